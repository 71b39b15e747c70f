/*
 * Exercises one tile built from the real prefab: every test fills it through setItem and checks
 * the layout state, the pictures requested, the visible badges and the countdown text. Picture
 * loading is replaced by a recorder, so nothing is fetched. A fresh tile is made for each test,
 * and some tests fill it twice because the hall reuses tiles. Maintenance tests need both the
 * system date and the director's frame time to move, since the remaining time comes from the first
 * and the ticks from the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ResoureManager } from "../framework/resoure_manager";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { director } from "../kit/director";
import { clickNode } from "../kit/input";
import type { Node } from "../kit/node";

import { loginAs, SAMPLE_CATALOG, useHallEnv } from "./fixtures/hall_env";
import { type CpInfo, GameDataModel, type GameInfo } from "./GameDataModel";
import { hall_game_item, type TileRecord } from "./hall_game_item";

const env = useHallEnv();
let tile: hall_game_item;
/** Pictures asked for: the sprite's node name and the path or address. */
let pictures: [string, string][];

beforeEach(async () => {
  pictures = [];
  // Resetting a tile clears its sprites with a blank path; those calls are dropped so that only
  // real picture requests are listed.
  vi.spyOn(SpriteDataModel, "SetSprite").mockImplementation((s, path) => {
    if (path) pictures.push([s.node.name, path]);
  });
  const prefab = await new Promise<Prefab>((resolve, reject) =>
    ResoureManager.loadRes("prefabs/hall/GameIcon", Prefab, (err, p) => (err ? reject(err) : resolve(p!))),
  );
  const node = instantiate(prefab);
  // The tile has to be in the running scene for the director to drive its scheduled ticks.
  director.getScene()!.addChild(node);
  tile = node.getComponent(hall_game_item)!;
  loginAs(10001, { VipLv: 2 });
});
// Restores the real clock even when a test fails halfway, so a frozen date cannot leak into later
// tests.
afterEach(async () => {
  vi.useRealTimers();
});

/**
 * Defaults describe an open game of an open outside provider with no VIP limit. The game's fields
 * are spread last, so a test can override the id or status.
 */
function record(game: GameInfo, cp: CpInfo = { CpID: 2101, Status: 1, VipLimit: 0 }): TileRecord {
  return { CPInfo: cp, GameInfo: { Data: { GameID: 21010001, Status: 1, ...game }, Like: false, Update: false } };
}
const shown = (n: Node | null) => (n?.children ?? []).filter((c) => c.active).map((c) => c.name);
const state = () => tile.uiSwitch!.switchStates[tile.uiSwitch!.curState]!.name;

describe("hall_game_item: picture and layout", () => {
  // "_original" in the address picks the unframed Icon sprite, and "_big" matters only together
  // with it: a_big.png alone stays in layout 0 under the mask.
  it.each([
    ["http://x/2101/a_original.png", "1", "Icon"],
    ["http://x/2101/a_original_big.png", "2", "Icon"],
    ["http://x/2101/a_big.png", "0", "MaskIcon"],
    ["http://x/2101/a.png", "0", "MaskIcon"],
  ])("an outside game's %s gets layout %s in %s", (IconUrl, layout, sprite) => {
    tile.setItem(record({ IconUrl }), () => {}, false);
    expect(state()).toBe(layout);
    expect(pictures).toEqual([[sprite, IconUrl]]);
  });

  it("loads nothing for an address that is not a web one", () => {
    tile.setItem(record({ IconUrl: "2101/a.png" }), () => {}, false);
    expect(pictures).toEqual([]);
  });

  it("draws an own game from its packaged picture, tall only on a tall-tile page", () => {
    // Provider 1000 is the own one, so the web address in the record is ignored and the picture
    // path is built from the game id.
    const own = { CpID: 1000, Status: 1, VipLimit: 0 };
    tile.setItem(record({ GameID: 10000001, IconUrl: "http://x/1000/a.png" }, own), () => {}, true, true, true);
    expect(state()).toBe("2");
    expect(pictures).toEqual([
      ["Icon", "images/gameIcon/Tall/10000001/spriteFrame"],
      ["Logo", "images/cpLogo/1000/spriteFrame"],
    ]);
    // The mask's parent is hidden for own games, which draw through Icon and leave the mask
    // without a picture.
    expect(tile.maskIcon!.node.parent!.active).toBe(false);
    expect(tile.cpNode!.active).toBe(true);
    // Starts a new list so the second fill of the same tile is judged alone. It passes no logo
    // flag, so the logo must disappear again.
    pictures = [];
    tile.setItem(record({ GameID: 10000001, IconUrl: "http://x/1000/a.png" }, own), () => {}, false);
    expect(pictures).toEqual([["Icon", "images/gameIcon/10000001/spriteFrame"]]);
    expect(tile.cpNode!.active).toBe(false);
    expect(tile.node.name).toBe("10000001");
  });
});

describe("hall_game_item: badges", () => {
  // 7 is positive but has no badge node of that name, so nothing is shown; with the flag off even
  // a known label stays hidden.
  it.each([
    [1, true, ["1"]],
    [3, true, ["3"]],
    [0, true, []],
    [7, true, []],
    [2, false, []],
  ])("Label %s with the tag flag %s shows %j", (Label, flag, tags) => {
    tile.setItem(record({ Label }), () => {}, false, flag);
    expect(shown(tile.tag)).toEqual(tags);
  });

  // The lock needs a limit strictly above the player's level: 5 against 4 locks, 5 against 5 does
  // not.
  it.each([
    [0, 0, null],
    [5, 4, "V5"],
    [5, 5, null],
    [5, 9, null],
  ])("a provider VIP limit of %s for a VIP %s player shows the lock %s", (VipLimit, VipLv, lock) => {
    loginAs(10001, { VipLv });
    tile.setItem(record({}, { CpID: 2101, Status: 1, VipLimit }), () => {}, false);
    expect(tile.vipLimit!.active ? tile.vipLimitLv!.string : null).toBe(lock);
  });
});

describe("hall_game_item: maintenance", () => {
  const at = (iso: string) => vi.setSystemTime(new Date(iso));

  beforeEach(() => {
    // Only Date is faked; promises and timers stay real, so the asynchronous prefab loading is not
    // held up.
    vi.useFakeTimers({ toFake: ["Date"] });
    at("2026-01-01T10:00:00Z");
    // Loaded after the date is fixed, because countdowns are measured from the catalog's load
    // time. The clone keeps the shared sample unchanged.
    GameDataModel.SetAllGameInfo(structuredClone(SAMPLE_CATALOG));
  });

  /** Moves the clock and the frame loop on together. */
  function pass(ms: number): void {
    // The date moves first, so every tick run by the advance below already reads the final time.
    at(new Date(Date.now() + ms).toISOString());
    director.advance(ms);
  }

  it("counts a closed provider's time down in hours and minutes, the first tick a second in", () => {
    tile.setItem(record({ Status: 1 }, { CpID: 2102, Status: 0, DiffTime: 7200 }), () => {}, false);
    expect([tile.state!.active, tile.fixingNode!.active, tile.fixingTime!.string]).toEqual([true, true, ""]);
    // At the first tick 7199 s are left and the tile formats one more, 7200, giving 02:00. A
    // minute later 7139 + 1 = 7140 s gives 01:59.
    pass(1000);
    expect(tile.fixingTime!.string).toBe("02:00");
    pass(60_000);
    expect(tile.fixingTime!.string).toBe("01:59");
    pass(7200_000);
    expect(tile.fixingTime!.string).toBe("00:00");
  });

  it("shows 00:00 at once when the game's maintenance time has run out, and no overlay when open", () => {
    // Two minutes pass against a 60 s maintenance, so the end already lies in the past when the
    // tile is filled and no tick is needed.
    pass(120_000);
    tile.setItem(record({ Status: 0, DiffTime: 60 }), () => {}, false);
    expect([tile.state!.active, tile.fixingTime!.string]).toEqual([true, "00:00"]);
    tile.setItem(record({ Status: 1 }), () => {}, false);
    expect([tile.state!.active, tile.fixingTime!.string]).toEqual([false, ""]);
  });

  it("stops a reused tile's old countdown", () => {
    tile.setItem(record({}, { CpID: 2102, Status: 0, DiffTime: 7200 }), () => {}, false);
    // The provider is open this time, so the game's own 600 s count. After 61 s, 539 + 1 = 540 s
    // are left, or 00:09; the old countdown would have written 01:59.
    tile.setItem(record({ Status: 0, DiffTime: 600 }), () => {}, false);
    pass(1000);
    pass(60_000);
    expect(tile.fixingTime!.string).toBe("00:09");
  });
});

describe("hall_game_item: click", () => {
  it("hands the record on with the game sound, once per 200 ms app-wide, maintenance or lock", () => {
    const clicks: TileRecord[] = [];
    // Closed for maintenance and above the player's VIP level at once: the tile still passes the
    // click on and leaves the decision to its handler.
    const r = record({ Status: 0 }, { CpID: 2101, Status: 1, VipLimit: 9 });
    tile.setItem(r, (x) => clicks.push(x), false);
    env.sounds.length = 0;
    vi.useFakeTimers({ toFake: ["Date"] });
    clickNode(tile.node);
    clickNode(tile.node);
    // With the date frozen, the second click falls 0 ms after the first and is dropped; 250 ms
    // clears the 200 ms guard, so the third gets through.
    vi.setSystemTime(Date.now() + 250);
    clickNode(tile.node);
    expect(clicks).toEqual([r, r]);
    expect(env.sounds).toEqual([CommonName.PUBLIC_SOUNDURL.GameClick, CommonName.PUBLIC_SOUNDURL.GameClick]);
    tile.reset();
    clickNode(tile.node);
    expect(clicks).toHaveLength(2);
  });
});
