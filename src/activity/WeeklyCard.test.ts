/*
 * Checks the weekly card on two levels. The pure rules in `cardParts` are tested against hand-made
 * configurations, without a window. The window itself is opened in the shared activity
 * environment, given its configuration by a faked reply, and driven by button presses. `openCards`
 * does that opening for each window test, and the assertions then read node states, label texts,
 * recorded posts and calls to spied `Utility` methods. Time moves only through `run`, so a test
 * must advance it before it looks at anything scheduled.
 */
import { describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import type { Label } from "../kit/widgets/label";
import { closeOut, open, press, run } from "../startup/fixtures/user_env";
import "../payment/Recharge";
import { GameResConfig } from "../startup/GameResConfig";
import { reply, useActivityEnv } from "./fixtures/activity_env";
import {
  CARD_PARTS,
  cardParts,
  WEEKLY_CARD_CONFIG_PATH,
  WEEKLY_CARD_TAKE_PATH,
  type WeeklyCard,
  type WeeklyCardConfig,
  type WeeklyCardView,
} from "./WeeklyCard";

const env = useActivityEnv();

/**
 * Number 3 is left out on purpose, so a card child "3" has no offer and must hide. The first price
 * is the string "49.90", which has to come out as 49.9.
 */
const OFFERS = [
  { No: 1, Money: "49.90", RewardMoney: 70, DayReward: 10, RewardDayNum: 7 },
  { No: 2, Money: 99, RewardMoney: 147, DayReward: 21, RewardDayNum: 7 },
  { No: 4, Money: 500, RewardMoney: 800, DayReward: 100, RewardDayNum: 7 },
];
/**
 * Price 98.5 and reward 150 differ from offer 2's 99 and 147, so an assertion can tell which of
 * the two records a value came from.
 */
const held = (renew: number) => ({
  CardNo: 2,
  Money: "98.5",
  RewardMoney: 150,
  DayReward: 21,
  RewardDayNum: 7,
  UserReceiveDay: 3,
  EffectiveDays: 4,
  IsRenew: renew,
});
const noCard: WeeklyCardConfig = { IsBuy: 0, WeeklyCardConfig: OFFERS };
/**
 * `renew` is the reply's own flag, read by `cardParts`, while `cardRenew` sits on the held card
 * and is read only after a successful take.
 */
const holding = (taken: number, renew = 0, cardRenew = 0): WeeklyCardConfig => ({
  IsBuy: 1,
  IsCollectToday: taken,
  IsRenew: renew,
  Card: held(cardRenew),
  OtherCard: [{ CardNo: 1 }],
  WeeklyCardConfig: OFFERS,
});

/**
 * Results follow the order of `CARD_PARTS`, so expected lists must be written in that order.
 * `slice(5)` cuts the leading "Node/", turning "Node/GetGray" into "GetGray".
 */
const shownParts = (config: WeeklyCardConfig, name: string) =>
  CARD_PARTS.filter((p) => cardParts(config, name).shown[p]).map((p) => p.slice(5));

describe("WeeklyCard", () => {
  it.each([
    ["no card: buy on every card", noCard, "2", ["Buy"], 1],
    ["card 2 held, not taken, 3 days taken: take day 4 and its validity", holding(0), "2", ["Get", "Time"], 4],
    [
      "card 2 held: another card greyed, and marked when it is among the other cards",
      holding(0),
      "1",
      ["BuyGray", "Bought"],
      4,
    ],
    ["taken today, renew on: greyed take and buy again", holding(1, 1), "2", ["GetGray", "Time", "ReBuy"], 3],
    ["taken today, renew on: buy again on the other cards too", holding(1, 1), "3", ["BuyGray", "ReBuy"], 3],
    ["taken today, renew off: no buy again", holding(1, 0), "2", ["GetGray", "Time"], 3],
  ])("%s", (_case, config, name, parts, day) => {
    expect(shownParts(config, name)).toEqual(parts);
    // With 3 days received the day is 4 before today's take and 3 after it; with no card it is 0 +
    // 1 = 1.
    expect(cardParts(config, name).day).toBe(day);
  });

  async function openCards(config: WeeklyCardConfig, record?: object) {
    const win = await open<WeeklyCard>(env, CommonName.MODULE.WeeklyCard, record);
    reply(env, WEEKLY_CARD_CONFIG_PATH, config);
    // Half a second covers the staggered entrance of three shown cards, whose last rate block is
    // due at 0.1 * 2 + 0.2 = 0.4 s.
    run(0.5);
    const v = win.view as WeeklyCardView;
    const card = (name: string) => v.contentNode!.getChildByName(name)!;
    const text = (c: Node, p: string) => (c.getChildByPath(p)!.getComponent("Label") as Label).string;
    return { win, card, text };
  }

  it("shows offered cards only, priced as decimal numbers, and buys through the deposit screen", async () => {
    const CloseCallback = vi.fn();
    const { card, text } = await openCards(noCard, { CloseCallback });
    expect(["1", "2", "3"].map((n) => card(n).active)).toEqual([true, true, false]);
    expect([text(card("1"), "Node/Coin/Label"), text(card("1"), "Node/Buy/Layout/Label")]).toEqual(["49.9", "49.9"]);
    expect(text(card("1"), "Node/ReBuy/Layout/Label")).toBe("฿49.9");
    // Keys without text show as they are.
    expect(text(card("1"), "Node/Tips/1/Tips")).toBe("zhouka_tips5");
    // Answering the callback with null stands for a screen that did not open, so the card window
    // is not closed and the test can go on using it.
    const opened = vi.spyOn(Utility, "openModule").mockImplementation((_k, _d, cb) => cb?.(null));
    press(card("1").getChildByPath("Node/Buy"));
    expect(opened).toHaveBeenCalledWith(
      ConstName.Recharge,
      { Amount: 49.9, WeeklyCardIdx: "1", WeeklyCardReward: 70, NoInput: true, Callback: CloseCallback },
      expect.any(Function),
    );
    opened.mockRestore();
    // Deposits off: the manager refuses the deposit screen, the window stays and still closes.
    vi.spyOn(GameResConfig, "getRechargeOpen").mockReturnValue(false);
    press(card("1").getChildByPath("Node/Buy"));
    closeOut();
    expect(env.mm.getModule(ConstName.Recharge)).toBeNull();
    expect(env.mm.getModule(CommonName.MODULE.WeeklyCard)).not.toBeNull();
    press((env.mm.getModule(CommonName.MODULE.WeeklyCard)!.view as WeeklyCardView).close);
    closeOut();
    expect(env.mm.getModule(CommonName.MODULE.WeeklyCard)).toBeNull();
    // Passing the callback on in the deposit record must not run it; the one call comes from
    // closing the window.
    expect(CloseCallback).toHaveBeenCalledTimes(1);
  });

  it("buying the held card again uses the held card's price and number", async () => {
    const { card } = await openCards(holding(1, 1));
    const opened = vi.spyOn(Utility, "openModule").mockImplementation(() => {});
    press(card("2").getChildByPath("Node/ReBuy"));
    press(card("1").getChildByPath("Node/ReBuy"));
    // The held card gives its numeric `CardNo` 2, any other card the node's name, the string "1".
    // Card 1 falls back to its offer's price and reward.
    expect(opened.mock.calls.map((c) => c[1])).toMatchObject([
      { Amount: 98.5, WeeklyCardIdx: 2, WeeklyCardReward: 150 },
      { Amount: 49.9, WeeklyCardIdx: "1", WeeklyCardReward: 70 },
    ]);
  });

  it("a take is sent once; on success it greys the take, flies coins and closes 2.5 s later", async () => {
    const { card } = await openCards(holding(0, 1, 1));
    const coins = vi.spyOn(Utility, "showCoinFly").mockImplementation(() => {});
    const get = card("2").getChildByPath("Node/Get")!;
    // The second press comes while the first request is still unanswered, which is the case the
    // window's `taking` flag blocks.
    press(get);
    press(get);
    expect(env.posts.filter((p) => p.Url === WEEKLY_CARD_TAKE_PATH)).toHaveLength(1);
    reply(env, WEEKLY_CARD_TAKE_PATH, { code: 200, message: "ok", data: null });
    const shown = (p: string) => card("2").getChildByPath(p)!.active;
    expect([shown("Node/Get"), shown("Node/GetGray"), shown("Node/ReBuy")]).toEqual([false, true, true]);
    expect(coins).toHaveBeenCalledTimes(1);
    // The kept configuration is refreshed, so a reopening does not offer the take again.
    expect(env.posts.at(-1)).toMatchObject({ Url: WEEKLY_CARD_CONFIG_PATH, ForceRequest: true });
    // The two runs stand on either side of the 2.5 s delay: at 2.4 s the window is still there, at
    // 2.6 s it has begun to close.
    run(2.4);
    expect(env.mm.getModule(CommonName.MODULE.WeeklyCard)).not.toBeNull();
    run(0.2);
    closeOut();
    expect(env.mm.getModule(CommonName.MODULE.WeeklyCard)).toBeNull();
  });

  it("a failed take keeps the buttons and lets the player try again", async () => {
    const { card } = await openCards(holding(0));
    const get = card("2").getChildByPath("Node/Get")!;
    press(get);
    reply(env, WEEKLY_CARD_TAKE_PATH, { code: 400, message: "taken" });
    expect(get.active).toBe(true);
    // A second post proves that the failed answer released the flag as well as leaving the button
    // visible.
    press(get);
    expect(env.posts.filter((p) => p.Url === WEEKLY_CARD_TAKE_PATH)).toHaveLength(2);
  });
});
