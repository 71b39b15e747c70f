/*
 * Drives the list demonstration page inside the hall environment: it opens the page, switches
 * category by a tab, then calls the side panel's listeners directly with catalog records. The
 * steps build on one another, because the last check reads both game launches, in order, from one
 * record of shown screens.
 */
import { describe, expect, it } from "vitest";
import { recordOf, recordPictures } from "./fixtures/classic_env";
import { open, press, settle, useHallEnv } from "./fixtures/hall_env";
import { LIST_DEMO_KEY, type ListDemoPage, type ListDemoPageView } from "./ListDemoPage";

const env = useHallEnv();

describe("ListDemoPage", () => {
  it("shows the first category's strip and first group; a tab switches the strip; tiles start games or show rooms", async () => {
    recordPictures();
    const page = await open<ListDemoPage>(env, LIST_DEMO_KEY);
    await settle();
    const v = page.view as ListDemoPageView;
    const cards = () => v.cpList!.scrollView!.content!.children.map((c) => c.name);
    expect([cards(), v.viceNode!.gameList!.gameListData]).toEqual([
      ["1000", "2101", "2102"],
      [10000001, 10000004],
    ]);
    press(v.tabs!.getChildByName("4"));
    expect([cards(), v.viceNode!.gameList!.gameListData]).toEqual([["1000", "2101"], [10000025]]);
    const listeners = v.viceNode!.listeners;
    // Record 10000025 shows its rooms first, and the room press adds Flag "1"; 10000001 starts
    // directly, so its data has no flag.
    listeners.GameClick!(recordOf(10000025));
    expect(v.viceNode!.roomListNode!.active).toBe(true);
    press(v.viceNode!.roomItems[0]);
    listeners.Back!();
    expect(v.viceNode!.gameListNode!.active).toBe(true);
    listeners.GameClick!(recordOf(10000001));
    expect(env.shown.filter((s) => s.key === "GameLoading").map((s) => s.data)).toEqual([
      { GameID: 10000025, Flag: "1" },
      { GameID: 10000001 },
    ]);
  });
});
