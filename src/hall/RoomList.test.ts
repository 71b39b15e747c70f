/*
 * Checks the room list screen: which games and rooms it shows, how a room press leads to the
 * loading screen, the question asked when the balance is above a room's limit, and the scroll
 * position on opening. Each test starts with the same catalog in a new user environment. Loading
 * openings and the confirm dialog are caught and stored, so a test can inspect them and answer YES
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import { director } from "../kit/director";
import {
  closeOut,
  loginAs,
  open,
  press,
  startUserEnv,
  stopUserEnv,
  textOf,
  type UserEnv,
} from "../startup/fixtures/user_env";
import { GameDataModel, type GameInfo } from "./GameDataModel";
import type { RoomList, RoomListView } from "./RoomList";
import "./game_screens";

const CLICK = CommonName.PUBLIC_SOUNDURL.ButtonClick;
/**
 * A room's description is itself JSON text: `minbet` ends up in the button's Min label and `desc`
 * in its Range label.
 */
const desc = (minbet: string, range: string) => JSON.stringify({ minbet, desc: range });

/** Seven games with rooms (the first two with rooms of their own) and one without room choice. */
function catalog(): GameInfo[] {
  // The flags are out of order on purpose: sorting must give 1, 2, 10, whereas sorting them as
  // text would put "10" before "2".
  const roomsA = [
    { Flag: "10", LoginMoney: 100_000, LoginMoneyMax: 0, RoomDesc: desc("1000", "VIP") },
    { Flag: "2", LoginMoney: 4_000, LoginMoneyMax: 10_000, RoomDesc: desc("10", "10-100") },
    { Flag: "1", LoginMoney: 0, LoginMoneyMax: 2_000, RoomDesc: "" },
  ];
  // Seven rooms, two more than the screen shows, listed in descending order.
  const roomsB = [7, 6, 5, 4, 3, 2, 1].map((f) => ({ Flag: String(f), LoginMoney: 0, LoginMoneyMax: 0, RoomDesc: "" }));
  const others = [3, 4, 5, 6, 7].map((n) => ({
    GameID: 10000000 + n,
    NoSelRoom: 1,
    GameRoomList: [{ Flag: "1", LoginMoney: 0, LoginMoneyMax: 0, RoomDesc: "" }],
  }));
  return [
    { GameID: 10000001, NoSelRoom: 1, GameRoomList: roomsA },
    { GameID: 10000009, NoSelRoom: 0, GameRoomList: roomsA },
    { GameID: 10000002, NoSelRoom: 1, GameRoomList: roomsB },
    ...others,
  ];
}

let env: UserEnv;
let loadings: unknown[];
let dialogs: { text: string; left: string; right: string; onRight?: () => void }[];

beforeEach(async () => {
  env = await startUserEnv();
  GameDataModel.SetAllGameInfo({ GameList: catalog() });
  // The click guard's time is shared by all tests; without the reset, a press made just before in
  // another test could swallow the first one here.
  Utility._lastClickTime = 0;
  loadings = [];
  dialogs = [];
  // Bound before the spy replaces it, so every screen but the loading screen still opens for real.
  const show = env.mm.showModule.bind(env.mm);
  vi.spyOn(env.mm, "showModule").mockImplementation((key, data, onShown) => {
    if (key === ConstName.GameLoading) return void loadings.push(data);
    return show(key, data, onShown);
  });
  vi.spyOn(env.mm, "showDialog_BackToLifeConfirm").mockImplementation(
    (_title, text, left, right, onRight) => void dialogs.push({ text, left, right, onRight }),
  );
});

afterEach(() => stopUserEnv(env));

async function openRooms(gameId: number): Promise<RoomListView> {
  const screen = await open<RoomList>(env, ConstName.RoomList, gameId);
  return screen.view as RoomListView;
}

/**
 * Inactive tiles are left out, so the index counts shown games only.
 */
const tiles = (v: RoomListView) => v.games!.content!.children.filter((t) => t.active);
const shownRooms = (v: RoomListView) =>
  v
    .rooms!.children.filter((b) => b.active)
    .map((b) => [textOf(b.getChildByName("Min")), textOf(b.getChildByName("Range"))]);
const clickRoom = (v: RoomListView, index: number) => press(v.roomButton(index));

describe("RoomList", () => {
  it("lists the games with rooms in catalog order and the chosen game's rooms by flag, five at most", async () => {
    const v = await openRooms(10000001);
    expect(tiles(v).map((t) => t.name)).toEqual([
      "10000001",
      "10000002",
      ...[3, 4, 5, 6, 7].map((n) => `${10000000 + n}`),
    ]);
    expect(tiles(v).map((t) => t.getChildByName("On")!.active)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The room with flag 1 has an empty description, so both of its labels are empty but its
    // button is still shown.
    expect(shownRooms(v)).toEqual([
      ["", ""],
      ["10", "10-100"],
      ["1000", "VIP"],
    ]);
    expect(GameDataModel.GetGameListWithRoom()[0]!.GameRoomList!.map((r) => r.Flag)).toEqual(["1", "2", "10"]);
    press(tiles(v)[1]);
    expect(tiles(v)[1]!.getChildByName("On")!.active).toBe(true);
    expect(tiles(v)[0]!.getChildByName("On")!.active).toBe(false);
    expect(shownRooms(v)).toHaveLength(5);
    // The limit of five applies to the buttons only: all seven rooms stay in the catalog, sorted
    // by flag.
    expect(GameDataModel.GetGameListWithRoom()[1]!.GameRoomList!.map((r) => r.Flag)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
    ]);
  });

  it("a room click goes through the 200 ms guard, plays the click and opens the loading screen with the room", async () => {
    // A balance of 2,000 equals the first room's limit without passing it, so no question is
    // asked.
    loginAs(10001, { CashAmount: 2_000 });
    const v = await openRooms(10000001);
    // Drops the sounds of opening the screen, so that the check below sees the click alone.
    env.sounds.length = 0;
    clickRoom(v, 0);
    // Comes straight after the first press, within 200 ms, and is ignored: one opening and one
    // sound remain.
    clickRoom(v, 1);
    expect(loadings).toEqual([{ GameID: 10000001, Flag: "1" }]);
    expect(env.sounds).toEqual([CLICK]);
    expect(dialogs).toEqual([]);
    // Moves the last click 250 ms into the past, beyond the guard's 200 ms, without waiting.
    Utility._lastClickTime = Date.now() - 250;
    clickRoom(v, 2);
    // No check against the entry amount here: the server refuses a room the player cannot afford.
    expect(loadings).toEqual([
      { GameID: 10000001, Flag: "1" },
      { GameID: 10000001, Flag: "10" },
    ]);
  });

  // All three balances exceed the first room's limit of 2,000. 5,000 fits room 2, which takes
  // 4,000 to 10,000; 200,000 fits room 10, which starts at 100,000 and whose maximum of 0 sets no
  // limit. 3,000 falls between the rooms, so YES opens nothing.
  it.each([
    [5_000, "2"],
    [200_000, "10"],
    [3_000, undefined],
  ])("a balance of %d above the room's limit asks first; YES enters room %s", async (cash, flag) => {
    loginAs(10001, { CashAmount: cash });
    const v = await openRooms(10000001);
    clickRoom(v, 0);
    // Nothing may load before the question is answered.
    expect(loadings).toEqual([]);
    expect(dialogs.map((d) => [d.text, d.left, d.right])).toEqual([
      ["Your balance is too high, are you going to a premium room?", "NO", "YES"],
    ]);
    dialogs[0]!.onRight!();
    expect(loadings).toEqual(flag ? [{ GameID: 10000001, Flag: flag }] : []);
  });

  it("scrolls a later game into view on opening, but not the second", async () => {
    let v = await openRooms(10000002);
    director.tick(1 / 30);
    expect(v.games!.getScrollOffset().y).toBe(0);
    // The screen is destroyed so that the next opening starts from a new one, not from the scroll
    // position left here.
    env.mm.destroyModule(ConstName.RoomList);
    closeOut();
    v = await openRooms(10000006);
    director.tick(1 / 30);
    const offset = v.games!.getScrollOffset().y;
    expect(offset).toBeGreaterThan(0);
    // Game 10000006 is the sixth of seven tiles, so the expected offset is 6/7 of the greatest
    // one.
    expect(offset).toBeCloseTo((6 / 7) * v.games!.getMaxScrollOffset().y, 3);
  });
});
