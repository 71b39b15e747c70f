/*
 * Covers the side panel's two faces: the searchable game list of a provider group and the room
 * buttons of one game. The search rules are checked directly on `searchGroup`, with game names
 * changed in the catalog, and then through the edit box and the cancel button. The room tests
 * replace a game's room list, press the buttons and read the texts, pictures, sounds, messages and
 * events that follow. The panel comes from a demo page, for a user whose balance is set
 * beforehand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonGray } from "../framework/ButtonGray";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { EditBox } from "../kit/widgets/edit_box";
import { netproto } from "../net/netproto";
import { place, recordOf, recordPictures } from "./fixtures/classic_env";
import { loginAs, press, run, settle, textOf, useHallEnv } from "./fixtures/hall_env";
import { GameDataModel } from "./GameDataModel";
import { HallViceNode, searchGroup } from "./HallViceNode";

const env = useHallEnv();
let panel: HallViceNode;
let pictures: [string, string][];

const BACCARAT = 10000025;
const room = (Flag: string, RoomDesc: string) => ({ Flag, RoomDesc, LoginMoney: 0, LoginMoneyMax: 0 });
/**
 * A room's description is itself JSON text, holding the lowest bet and the range to show.
 */
const desc = (minbet: string, text: string) => JSON.stringify({ minbet, desc: text });

beforeEach(async () => {
  pictures = recordPictures();
  loginAs(10001, { CashAmount: 123450 });
  panel = (await place("prefabs/ListDemo")).getChildByName("ViceNode")!.getComponent(HallViceNode)!;
});

const shown = () => panel.roomItems.map((n) => n.active);
const texts = (i: number) => [
  textOf(panel.roomItems[i]!.getChildByName("Min")),
  textOf(panel.roomItems[i]!.getChildByName("Des")),
];

describe("HallViceNode: search", () => {
  const GROUP = [10000001, 10000003, 10000004];
  beforeEach(() => {
    const names = ["Fruit Party", "Big Fruit Party", "Fruit  Party"];
    GROUP.forEach((id, i) => {
      GameDataModel.GetGameInfoByID(id)!.Data.GameName = names[i];
    });
  });

  it.each([
    ["", GROUP],
    ["fruit", GROUP],
    [" FRUIT", GROUP],
    // Only the first space goes, from the key and from each name.
    ["FRUIT PARTY", [10000001]],
    ["fruit  party", [10000003, 10000004]],
    ["moon", []],
  ])("the key %j finds %j", (key, found) => {
    // The names become "fruitparty", "bigfruit party" and "fruit party". The key "FRUIT PARTY"
    // becomes "fruitparty" and fits the first alone, while "fruit  party" keeps one space and fits
    // the other two.
    expect(searchGroup(GROUP, key)).toEqual(found);
  });

  it("searches the shown group when editing ends; the cancel button empties the box and shows the group again", async () => {
    panel.showGameList({ ID: 1000, SubID: GROUP });
    // The list comes from a template loaded on the first call, so `gameList` is null until this
    // has settled.
    await settle();
    const list = panel.gameList!;
    expect(list.gameListData).toEqual(GROUP);
    panel.search!.string = "big";
    panel.search!.node.emit(EditBox.EVENT_EDITING_DID_ENDED, panel.search);
    expect(list.gameListData).toEqual([10000003]);
    press(panel.searchCancel);
    // Cancelling runs the search again with an empty key, which brings back the group in its own
    // order.
    expect([panel.search!.string, list.gameListData]).toEqual(["", GROUP]);
    panel.hide();
    expect(panel.node.active).toBe(false);
  });
});

describe("HallViceNode: room buttons", () => {
  it("shows a game's rooms sorted by flag, the second row for more than three, and starts a room by its flag", async () => {
    const entry = recordOf(BACCARAT).GameInfo;
    // The flags are out of order and include 10, which would come before 2 if they were compared
    // as text. The texts cover two valid descriptions, one that is not JSON and an empty one.
    entry.Data.GameRoomList = [
      room("3", desc("5", "500+")),
      room("10", "not json"),
      room("1", desc("0.1", "10-5K")),
      room("2", ""),
    ];
    const onRoom = vi.fn();
    panel.showGameList({ ID: 1000, SubID: [BACCARAT] });
    await settle();
    panel.showRoomList(entry, onRoom);
    expect([panel.gameListNode!.active, panel.like!.node.active, panel.search!.node.active]).toEqual([
      false,
      false,
      false,
    ]);
    expect([panel.roomListNode!.active, panel.roomListRoot2!.active]).toEqual([true, true]);
    expect(shown()).toEqual([true, true, true, true, false, false]);
    // In flag order 1, 2, 3, 10: the empty and the unreadable description leave both labels blank
    // and do not hide the button.
    expect([0, 1, 2, 3].map(texts)).toEqual([
      ["0.1", "10-5K"],
      ["", ""],
      ["5", "500+"],
      ["", ""],
    ]);
    // The balance of 123450 is shown divided by 100, without the closing zero.
    expect(textOf(panel.gold!.node)).toBe("1,234.5");
    expect(pictures).toContainEqual(["GameName", "images/RoomList/Name/10000025"]);
    expect(pictures).toContainEqual(["Icon", "images/RoomList/Icon/10000025"]);
    expect(panel.roomItems[0]!.scale.x).toBeCloseTo(0.8);
    // The growth from 0.8 takes 0.3 s, so it is over after 0.35 s.
    run(0.35);
    expect(panel.roomItems[0]!.scale.x).toBeCloseTo(1);
    press(panel.roomItems[2]);
    // The third button carries flag "3", its place after sorting and not its place in the list
    // above.
    expect(onRoom.mock.calls).toEqual([["3"]]);
    expect(env.sounds).toEqual([CommonName.PUBLIC_SOUNDURL.GameClick]);
    // One room is left, so the second row goes and the five buttons filled or hidden before must
    // be off.
    entry.Data.GameRoomList = [room("1", "")];
    panel.showRoomList(entry, onRoom);
    expect([panel.roomListRoot2!.active, shown()]).toEqual([false, [true, false, false, false, false, false]]);
  });

  it("the back button, the deposit button, the balance refresh and the like filter", async () => {
    const back = vi.fn();
    panel.setListeners({ Back: back });
    panel.showGameList({ ID: 1000, SubID: [BACCARAT] });
    await settle();
    const heard: unknown[] = [];
    event_manager.instance.on(CommonName.EVENT.Show_Like, (on: unknown) => heard.push(on), heard);
    press(panel.like!.node);
    expect(heard).toEqual([true]);
    panel.showRoomList(recordOf(BACCARAT).GameInfo, () => {});
    press(panel.roomBack);
    expect(back).toHaveBeenCalledOnce();
    press(panel.recharge);
    expect(env.shown.map((s) => s.key)).toContain("Recharge");
    press(panel.refresh);
    expect(env.sent.map((s) => s.sub)).toContain(netproto.HallMsgClassID.RefreshUserMoneyReqID);
    expect(panel.refresh!.getComponent(ButtonGray)?.gray).toBe(true);
    // The button stays gray for 3 s, whether or not an answer has come.
    run(3.1);
    expect(panel.refresh!.getComponent(ButtonGray)?.gray).toBe(false);
    loginAs(10001, { CashAmount: 99 });
    // Changing the user's balance does not touch the label; this event makes the panel read it
    // again.
    event_manager.instance.dispatch(CommonName.EVENT.Respon_Refresh_UserInfo);
    expect(textOf(panel.gold!.node)).toBe("0.99");
  });
});
