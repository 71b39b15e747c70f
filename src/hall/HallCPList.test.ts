/*
 * Drives a provider strip on a clock that moves when a provider is looked up, so the number of
 * cards per frame follows exactly from the budget. Before each test the catalog is filled, the
 * lookup is wrapped to charge `cardCost`, and the strip is taken from a demo page. The tests then
 * call `show` and `forceRefresh`, tick the director for later frames, and read the outcome from
 * the scroll view's children, the recorded pictures and the logged errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { language_manager } from "../framework/language_manager";
import { setClockSource } from "../kit/clock";
import { director } from "../kit/director";
import { place, recordPictures } from "./fixtures/classic_env";
import { press, textOf, useHallEnv } from "./fixtures/hall_env";
import { type CpInfo, GameDataModel } from "./GameDataModel";
import { CARD_BUDGET_MS, type CategoryRecord, HallCPList } from "./HallCPList";

const env = useHallEnv();
let strip: HallCPList;
let pictures: [string, string][];
/** The kit's clock, in ms; each card built costs `cardCost` of it. */
let now: number;
let cardCost: number;

const PROVIDERS = Array.from({ length: 10 }, (_, i) => 3001 + i);
const T = Date.parse("2026-05-01T10:00:00Z");

/**
 * Provider 3001 asks for VIP 4, and 3002 is closed with 90 seconds to go; the other eight are open
 * without a limit. Category 2 holds the ten of them with labels running 0, 1, 2, 3 and round
 * again. Category 3 pairs 3001 with 9999, which has no provider entry.
 */
function catalog(): void {
  const cp = (CpID: number): CpInfo => ({ CpID, IconUrl: `cp/${CpID}`, Status: 1, VipLimit: 0 });
  GameDataModel.SetAllGameInfo({
    IconUrlHead: "http://icons.test/",
    CategoryList: [
      { CategoryID: 1, DisplayIDList: [] },
      { CategoryID: 2, DisplayIDList: PROVIDERS.map((ID, i) => ({ ID, SubID: [ID * 10000 + 1], Label: i % 4 })) },
      {
        CategoryID: 3,
        DisplayIDList: [
          { ID: 3001, SubID: [] },
          { ID: 9999, SubID: [] },
        ],
      },
    ],
    GameList: [],
    CpList: [...PROVIDERS.slice(2).map(cp), { ...cp(3001), VipLimit: 4 }, { ...cp(3002), Status: 0, DiffTime: 90 }],
  });
}

const category = (id: number): CategoryRecord => GameDataModel.categoryList.get(id)!;
const cards = () => strip.scrollView!.content!.children;
const card = (id: number) => cards().find((c) => c.name === String(id))!;

beforeEach(async () => {
  // Real timers keep working for the awaited loading, since `Date` alone is faked. The frame
  // budget does not depend on it: that runs on the clock source set below.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T);
  catalog();
  pictures = recordPictures();
  now = 0;
  cardCost = 1;
  setClockSource(() => now);
  // Building a card looks its provider up once: that is where it spends its time.
  const lookup = GameDataModel.GetCPInfoByCPID.bind(GameDataModel);
  // The wrapper calls the bound original; calling the method by its name in here would enter the
  // mock again without end.
  vi.spyOn(GameDataModel, "GetCPInfoByCPID").mockImplementation((id) => {
    now += cardCost;
    return lookup(id);
  });
  const page = await place("prefabs/ListDemo");
  strip = page.getChildByName("CPList")!.getComponent(HallCPList)!;
});
afterEach(() => {
  setClockSource(null);
  vi.useRealTimers();
});

describe("HallCPList", () => {
  it("builds cards until the frame's budget is spent and the rest in later frames", () => {
    strip.show(category(2));
    const perFrame = [cards().length];
    for (let i = 0; i < 4; i++) {
      director.tick(1 / 30);
      perFrame.push(cards().length);
    }
    expect(CARD_BUDGET_MS).toBe(3);
    // At 1 ms a card, the check after the third one finds 3 - 0 >= 3 and ends the slice. Ten cards
    // need 3 + 3 + 3 + 1, and the fifth count shows that nothing is added after the last.
    expect(perFrame).toEqual([3, 6, 9, 10, 10]);
    expect(cards().map((c) => c.name)).toEqual(PROVIDERS.map(String));
  });

  it("a card that costs the whole budget still leaves one card a frame", () => {
    // The budget is checked after a card is built, so 5 >= 3 ends a slice at one card: one from
    // `show`, one from the tick.
    cardCost = 5;
    strip.show(category(2));
    director.tick(1 / 30);
    expect(cards().length).toBe(2);
  });

  it("keeps the first category's cards on a later show until forceRefresh; a group without its provider is left out", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // At no cost the budget is not reached, and `show` builds the ten cards before it returns.
    cardCost = 0;
    strip.show(category(2));
    strip.show(category(3));
    expect([cards().length, strip.data]).toEqual([10, category(2)]);
    strip.forceRefresh();
    director.tick(1 / 30);
    strip.show(category(3));
    director.tick(1 / 30);
    expect(cards().map((c) => c.name)).toEqual(["3001"]);
    expect(String(errors.mock.calls[0]?.[0])).toContain("provider 9999");
  });

  it("a forceRefresh in the middle of a build stops it", () => {
    // `show` has made three cards and scheduled the rest. Without the stop, the two ticks would
    // add six more.
    strip.show(category(2));
    strip.forceRefresh();
    director.tick(1 / 30);
    director.tick(1 / 30);
    expect(cards().length).toBe(0);
  });

  it("fills a card: picture by category, VIP entry condition, tag, maintenance countdown; a click passes the group", async () => {
    cardCost = 0;
    const onClick = vi.fn();
    strip.onClick = onClick;
    strip.show(category(2));
    const vip = card(3001).getChildByName("VipLimit")!;
    expect([vip.active, textOf(vip)]).toEqual([true, "Entry conditions: VIP 4"]);
    expect(card(3003).getChildByName("VipLimit")!.active).toBe(false);
    expect(pictures).toContainEqual(["Sprite", "http://icons.test/cp/3001_2.png"]);
    expect(pictures).toContainEqual(["Tag", "images/IconFrame/game_tag_1"]);
    // The tag follows the group's `Label`: 3001 has 0 and hides it, 3002 has 1 and shows
    // game_tag_1.
    expect([card(3001).getChildByName("Tag")!.active, card(3002).getChildByName("Tag")!.active]).toEqual([false, true]);
    const state = card(3002).getChildByName("State")!;
    expect([state.active, textOf(state.getChildByName("Tips")), textOf(state.getChildByName("Time"))]).toEqual([
      true,
      "UNDER MAINTENANCE...",
      "00:01:30",
    ]);
    expect(card(3001).getChildByName("State")!.active).toBe(false);
    // The date moves by the full 90 seconds of `DiffTime`, and the frames after it let the
    // countdown write its empty text.
    vi.setSystemTime(T + 90_000);
    director.advance(200);
    expect(textOf(state.getChildByName("Time"))).toBe("");
    director.tick(1 / 30); // the strip's layout places the cards
    press(card(3004));
    expect(onClick).toHaveBeenCalledWith(category(2).DisplayIDList![3]);
    expect(env.sounds).toEqual([]);
    // Kept cards follow the language.
    await language_manager.instance.setLang("th");
    expect([textOf(vip), textOf(state.getChildByName("Tips"))]).toEqual(["เงื่อนไขการเข้า: VIP 4", "กำลังปรับปรุง..."]);
  });
});
