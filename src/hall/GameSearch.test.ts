// The real hall must be registered before the user fixture brings in its stand-in.
import "./Hall";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { closeOut, open, press, run } from "../startup/fixtures/user_env";
import { type HallEnv, openHall, SAMPLE_CATALOG, startHallEnv, stopHallEnv } from "./fixtures/hall_env";
import { GameDataModel } from "./GameDataModel";
import type { GameSearch, GameSearchView } from "./GameSearch";
import { hall_game_item } from "./hall_game_item";
import "./game_screens";

/** The sample catalog plus a game in no category and one whose provider is unknown. */
function catalog() {
  // Cloned, so that the games pushed below do not pile up in the shared sample from test to test.
  const c = structuredClone(SAMPLE_CATALOG);
  // The two spaces in "Party  Star" matter: the key "ystar" finds it only if both are dropped.
  c.GameList!.push(
    { GameID: 10000099, GameName: "Party  Star", IconUrl: "p.png", Status: 1 },
    { GameID: 30000001, GameName: "Lost Star", IconUrl: "l.png", Status: 1 },
  );
  return c;
}

let env: HallEnv;
let errors: string[];

beforeEach(async () => {
  env = await startHallEnv();
  GameDataModel.SetAllGameInfo(catalog());
  vi.spyOn(SpriteDataModel, "SetSprite").mockImplementation(() => {});
  // The last click time is static and outlives a test, so each one starts from 0.
  Utility._lastClickTime = 0;
  errors = [];
  // The real function is bound before the spy replaces it; calling `console.error` inside the mock
  // would call the mock again.
  const error = console.error.bind(console);
  vi.spyOn(console, "error").mockImplementation((...args) => {
    errors.push(args.map(String).join(" "));
    // Messages of the search screen are collected without being printed, as some tests cause them
    // on purpose. Others are collected and still printed.
    if (!String(args[0]).startsWith("GameSearch")) error(...args);
  });
});
afterEach(() => stopHallEnv(env));

async function openSearch(): Promise<GameSearchView> {
  const screen = await open<GameSearch>(env, ConstName.GameSearch);
  return screen.view as GameSearchView;
}

/** The clear button stands where the search button was: only a shown search button is pressed. */
function search(v: GameSearchView, text: string): void {
  expect(v.search!.active).toBe(true);
  v.searchBox!.string = text;
  Utility._lastClickTime = 0;
  press(v.search);
  // Moves time on so that the list can fill its slots before a test counts them; the press itself
  // does not wait for `loadSlots`.
  run(0.1);
}

/**
 * The list has no data before the first search, which counts as no hits here.
 */
const hits = (v: GameSearchView) => (v.recycle!.data as number[]) ?? [];
const slotCount = (v: GameSearchView) => v.recycle!.slots.length;
/**
 * The index must be that of an existing slot. A slot without a child, or whose child has no tile
 * component, gives null.
 */
const tileAt = (v: GameSearchView, i: number) => v.recycle!.slots[i]!.child?.getComponent(hall_game_item) ?? null;
const buttons = (v: GameSearchView) => ({ search: v.search!.active, del: v.del!.active });

describe("GameSearch: matching", () => {
  // Each row is a typed key and the ids it must find. " PaR Ty " is lowered and stripped to
  // "party", so it has to give the same two games as the row before it.
  it.each([
    ["party", [10000001, 10000099]],
    [" PaR Ty ", [10000001, 10000099]],
    // Runs from the end of one word into the next: the name's spaces are dropped too.
    ["tparty", [10000001]],
    ["ystar", [10000099]],
    // Catalog order, not the Hot page's order (10000004 first there).
    ["a", [10000001, 10000003, 10000004, 10000025, 21010001, 10000099, 30000001]],
  ])("the key %j finds %j", async (text, ids) => {
    const v = await openSearch();
    search(v, text);
    expect(hits(v)).toEqual(ids);
    // The ids handed to the list and the slots it made are checked apart, since a hit could be in
    // the data and still get no slot.
    expect(slotCount(v)).toBe(ids.length);
    expect(buttons(v)).toEqual({ search: false, del: true });
  });

  it("other white space counts as typed", async () => {
    const v = await openSearch();
    // The tab stays in the key, and no name contains one, although the same words joined by a
    // plain space would be stripped and compared.
    search(v, "fruit\tparty");
    expect(hits(v)).toEqual([]);
  });

  it("clear empties box and list; a key of no name shows an empty list with the clear button", async () => {
    const v = await openSearch();
    search(v, "star");
    expect(slotCount(v)).toBe(3);
    Utility._lastClickTime = 0;
    press(v.del);
    // Counted without moving time on: the list has to be empty as soon as the press returns.
    expect(slotCount(v)).toBe(0);
    expect(v.searchBox!.string).toBe("");
    expect(buttons(v)).toEqual({ search: true, del: false });
    search(v, "zzz");
    expect(slotCount(v)).toBe(0);
    // The clear button depends on a search having run, not on its having found anything.
    expect(buttons(v)).toEqual({ search: false, del: true });
  });

  it("a key of only spaces behaves like the clear button", async () => {
    const v = await openSearch();
    // Three spaces strip down to an empty key, which `onSearch` passes to `onClear`. Matched as it
    // is, an empty key would be part of every name.
    search(v, "   ");
    expect(slotCount(v)).toBe(0);
    expect(v.searchBox!.string).toBe("");
    expect(buttons(v)).toEqual({ search: true, del: false });
  });

  it("a search before any catalog shows an empty list", async () => {
    // `matchGames` falls back to an empty game list here, and the buttons still switch as after
    // any other search.
    GameDataModel.allGameInfo = null;
    const v = await openSearch();
    search(v, "star");
    expect(slotCount(v)).toBe(0);
    expect(buttons(v)).toEqual({ search: false, del: true });
  });
});

describe("GameSearch: tiles", () => {
  it("fills hits with the provider logo and no tag; a hit without provider keeps its place unfilled", async () => {
    const v = await openSearch();
    search(v, "star");
    // The two games added by `catalog` come last because they were pushed onto the end, so the one
    // without a provider is in slot 2.
    expect(hits(v)).toEqual([21010001, 10000099, 30000001]);
    const star = tileAt(v, 0)!;
    expect(star.data?.GameInfo.Data.GameID).toBe(21010001);
    expect(star.cpNode!.active).toBe(true);
    expect(star.tag!.children.filter((c) => c.active)).toEqual([]);
    // Provider 2101 asks for VIP 3; the sample user has less.
    expect(star.vipLimit!.active).toBe(true);
    // The slot exists, but `refreshItem` returned before `setItem`, so its tile never received a
    // record.
    expect(tileAt(v, 2)?.data ?? null).toBeNull();
    // Exactly one message also shows that the slot was offered for filling once.
    expect(errors.filter((e) => e.includes("30000001"))).toHaveLength(1);
  });
});

describe("GameSearch: game click", () => {
  it("hands the tile record to the hall, closes, and opens afresh next time", async () => {
    const hall = await openHall(env);
    // The search looks the handler up on the hall at click time, so a spy placed after opening the
    // hall is still the one called.
    const routed = vi.spyOn(hall, "onGameClick");
    let v = await openSearch();
    search(v, "baccarat");
    Utility._lastClickTime = 0;
    press(tileAt(v, 0)!.node);
    expect(routed).toHaveBeenCalledTimes(1);
    expect(routed.mock.calls[0]![0].GameInfo.Data.GameID).toBe(10000025);
    // The hall sends a room game to the room list.
    expect(env.shown.map((s) => s.key)).toContain(ConstName.RoomList);
    // The module is looked up only after the closing has been run to its end.
    closeOut();
    expect(env.mm.getModule(ConstName.GameSearch)).toBeNull();
    // The closed module is gone, so this builds a new one, and neither the old key nor the old
    // hits may carry over.
    v = await openSearch();
    expect(v.searchBox!.string).toBe("");
    expect(slotCount(v)).toBe(0);
    expect(buttons(v)).toEqual({ search: true, del: false });
  });

  it("without a hall screen the click only closes the search", async () => {
    const v = await openSearch();
    search(v, "moon");
    Utility._lastClickTime = 0;
    press(tileAt(v, 0)!.node);
    closeOut();
    expect(env.mm.getModule(ConstName.GameSearch)).toBeNull();
    // With no hall to take the record, the click must not start anything by itself.
    expect(env.addr).toEqual([]);
  });

  it("the close button closes the screen", async () => {
    const v = await openSearch();
    // Nothing has been searched yet, so `onClose` has to cope with a list that was never filled.
    press(v.close);
    closeOut();
    expect(env.mm.getModule(ConstName.GameSearch)).toBeNull();
  });
});
