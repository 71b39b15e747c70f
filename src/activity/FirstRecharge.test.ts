/*
 * Tests the first deposit offer: its tier texts, the table of tiers, the window before the first
 * deposit, and the claiming of daily rewards after it. Replies are built by tier and config, where
 * a list of numbers gives the state of each day. openWith opens the window and answers its
 * configuration request, after which the tests press buttons and advance the clock with run.
 * Closing is checked too, because without a first deposit it leads on to the deposit screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import type { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { Label } from "../kit/widgets/label";
import { HttpDataModel } from "../net/HttpDataModel";
import { loginAs, open, press, run, stopUserEnv } from "../startup/fixtures/user_env";
import { GameResConfig } from "../startup/GameResConfig";
import { UserDataModel } from "../startup/UserDataModel";
import {
  FIRST_RECHARGE_CLAIM_PATH,
  FIRST_RECHARGE_CONFIG_PATH,
  type FirstRecharge,
  type FirstRechargeConfig,
  type FirstRechargeDesc,
  type FirstRechargeDescView,
  type FirstRechargeTier,
  type FirstRechargeView,
  tierRange,
  tierRate,
} from "./FirstRecharge";
import { type ActivityEnv, lastPost, reply, startActivityEnv } from "./fixtures/activity_env";

const KEY = CommonName.MODULE.FirstRecharge;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;
let env: ActivityEnv;

beforeEach(async () => {
  env = await startActivityEnv();
  loginAs(10001);
});

afterEach(async () => {
  await stopUserEnv(env);
});

/**
 * A tier whose shown reward is twice its minimum, so 100 gives 200. Both immediate bonuses default
 * to "0", meaning none, and the login rewards equal their day number, which makes a mixed-up
 * column easy to see.
 */
const tier = (min: number, max: number, immediate = "0", rate = "0"): FirstRechargeTier => ({
  RechargeMin: min,
  RechargeMax: max,
  BillingPointShow: min * 2,
  ImmediateReward: immediate,
  ImmediateRewardRate: rate,
  LoginDay1Reward: 1,
  LoginDay2Reward: 2,
  LoginDay3Reward: 3,
  LoginDay4Reward: 4,
  LoginDay5Reward: 5,
});

/** A configuration reply; `days` are the `IsReceive` values of days 1 to n. */
function config(days: number[], tiers = [tier(100, 499), tier(500, 999999)], done = true): FirstRechargeConfig {
  // In days, 1 is a reward due now, 2 one already claimed, and 0 one that cannot be claimed. [2,
  // 1, 0] therefore makes day 2 due. The outer IsReceive is true as soon as one day is due, and
  // done says whether the first deposit was made.
  return {
    code: 200,
    message: "",
    data: { ...tier(500, 999999), BillingPointShow: "888" },
    annex: {
      FirstRechargeLoginRewardConfig: tiers,
      ReceiveSwitch: {
        IsReceive: days.includes(1),
        IsFirstRecharge: done,
        List: days.map((IsReceive, i) => ({ Day: i + 1, IsReceive })),
      },
    },
  };
}

/**
 * Gives undefined for a missing node or label, so a wrong path shows up as a failed comparison and
 * not as an exception.
 */
const label = (node: { getComponent: (c: typeof Label) => Label | null } | null | undefined) =>
  node?.getComponent(Label)?.string;

/**
 * The window is already filled when this returns. The optional record is what the window is opened
 * with.
 */
async function openWith(reply0: FirstRechargeConfig, record?: unknown) {
  const window = await open<FirstRecharge>(env, KEY, record);
  reply(env, FIRST_RECHARGE_CONFIG_PATH, reply0);
  return { window, v: window.view as FirstRechargeView };
}

describe("FirstRecharge tiers", () => {
  // A maximum of 999999 or more counts as open-ended. A fixed bonus wins over a rate: "20" with
  // "5" shows "20", and the rate appears only when the fixed bonus is "0".
  it.each([
    ["no upper bound", tier(500, 999999), "≥ 500", "--"],
    ["far above it", tier(500, 5000000), "≥ 500", "--"],
    ["a range", tier(100, 499), "100-499", "--"],
    ["a fixed bonus", tier(100, 499, "20", "5"), "100-499", "20"],
    ["a bonus rate", tier(100, 499, "0", "5"), "100-499", "5%"],
  ])("%s", (_case, t, range, rate) => {
    expect([tierRange(t), tierRate(t)]).toEqual([range, rate]);
  });

  // One tier with a bonus is enough to show the column on all rows; a tier without one then shows
  // "--".
  it.each([
    ["no immediate bonus: the column stays hidden", [tier(100, 499), tier(500, 999999)], ["--", "--"], false],
    [
      "one tier with a rate: the column shows on every row",
      [tier(100, 499), tier(500, 999999, "0", "5")],
      ["--", "5%"],
      true,
    ],
  ])("the tier table with %s", async (_case, tiers, rates, column) => {
    const desc = await open<FirstRechargeDesc>(env, CommonName.MODULE.FirstRechargeDesc, config([2], tiers));
    const v = desc.view as FirstRechargeDescView;
    // Siblings of the row template include other nodes, such as the explanation, so rows are
    // picked by name and by being active.
    const rows = v.item!.parent!.children.filter((r) => r.active && r.name === "item");
    expect(rows.map((r) => label(r.getChildByPath("Amount/Label")))).toEqual(["100-499", "≥ 500"]);
    expect(rows.map((r) => label(r.getChildByPath("Rate/Label")))).toEqual(rates);
    expect(rows.map((r) => label(r.getChildByName("Day3")))).toEqual(["3", "3"]);
    // With column false this asks only that at least one row hides its Rate node.
    expect(rows.every((r) => r.getChildByName("Rate")!.active)).toBe(column);
    // The keys have no text, so the explanation shows the three keys, behind the rows.
    expect(v.desc!.string).toBe("shouchonghuodong_tips1\nshouchonghuodong_tips2\nshouchonghuodong_tips3");
    // Rows added after the explanation would push it up, so it has to be the last child again.
    expect(v.desc!.node.parent!.getSiblingIndex()).toBe(v.item!.parent!.children.length - 1);
  });
});

describe("FirstRecharge", () => {
  it("before the first deposit: the tiers with their minimum and reward, and the largest reward kept", async () => {
    const { v } = await openWith(config([], [tier(100, 499)], false));
    const rows = v.noRechargeNode!.getChildByName("Node")!.children;
    expect(v.noRechargeNode!.active).toBe(true);
    // The layout has four row nodes; with a single tier the other three have to be switched off.
    expect(rows.map((r) => r.active)).toEqual([true, false, false, false]);
    expect([label(rows[0]!.getChildByPath("Layout/Num")), label(rows[0]!.getChildByPath("Reward/Label"))]).toEqual([
      "100",
      "200",
    ]);
    // The largest reward comes from the reply's data, not from the tiers, and is also kept in the
    // user model for use outside this window.
    expect(label(v.noRechargeNode!.getChildByPath("Layout/Max/Label/Label"))).toBe("888");
    expect(UserDataModel.firstRechargeMaxReward).toBe("888");
  });

  // In [2, 1, 0] day 2 is the only one due, so claiming it finishes the window's work. In [1, 1,
  // 0] day 1 is claimed and day 2 is still due, so the button has to stay.
  it.each([
    ["the last due day: the button greys and the window closes 2.5 s after the coins", [2, 1, 0], false],
    ["a day while another is due: the window stays", [1, 1, 0], true],
  ])("claiming %s", async (_case, days, staysOpen) => {
    const fly = vi.spyOn(Utility, "showCoinFly").mockImplementation(() => {});
    const { v } = await openWith(config(days));
    // Days count from 1: for [2, 1, 0] the first 1 is at index 1, which gives day 2. Day nodes are
    // named by this number.
    const due = days.indexOf(1) + 1;
    expect(v.get!.active).toBe(true);
    press(v.get);
    // The first claim is unanswered, so this press must not post another.
    press(v.get);
    expect(env.posts.filter((p) => p.Url === FIRST_RECHARGE_CLAIM_PATH)).toHaveLength(1);
    reply(env, FIRST_RECHARGE_CLAIM_PATH, { code: 200, data: null });
    const row = v.dayNode!.getChildByName(String(due))!;
    expect(row.getChildByName("yilingqu")!.active).toBe(true);
    // The sound, the coins and the new button state follow the answer with a short delay, which
    // this step covers.
    run(0.35);
    expect(env.sounds).toContain("sound/public/gai");
    expect(fly).toHaveBeenCalledTimes(1);
    expect([v.get!.active, v.getGray!.active]).toEqual([staysOpen, !staysOpen]);
    // This is 2.65 s after the answer, and the window must still be open in both cases. The next
    // step reaches 3.45 s, by which time it has closed if no day is left.
    run(2.3);
    expect(env.mm.getModule(KEY)).not.toBeNull();
    run(0.8);
    expect(!!env.mm.getModule(KEY)).toBe(staysOpen);
  });

  // The opening request may be answered from a kept reply, which would still mark the day as due.
  // The request after a claim is therefore forced, as the list [false, true] shows.
  it("a successful claim asks for the configuration fresh, so that no kept answer offers the day again", async () => {
    const { v } = await openWith(config([1, 0]));
    press(v.get);
    reply(env, FIRST_RECHARGE_CLAIM_PATH, { code: 200, data: null });
    const configs = env.posts.filter((p) => p.Url === FIRST_RECHARGE_CONFIG_PATH);
    expect(configs.map((p) => !!p.ForceRequest)).toEqual([false, true]);
    // Day 1 now comes back as claimed and day 2 is not due, so the grey button has to replace the
    // active one.
    reply(env, FIRST_RECHARGE_CONFIG_PATH, config([2, 0]));
    run(0.35);
    expect([v.get!.active, v.getGray!.active]).toEqual([false, true]);
  });

  it("a refused claim changes nothing and the button can be pressed again", async () => {
    const { v } = await openWith(config([1, 0]));
    press(v.get);
    reply(env, FIRST_RECHARGE_CLAIM_PATH, { code: 400, message: "no" });
    // The refusal must have lifted the lock on the button, or this press would not produce the
    // second post.
    press(v.get);
    expect(env.posts.filter((p) => p.Url === FIRST_RECHARGE_CLAIM_PATH)).toHaveLength(2);
    expect(v.dayNode!.getChildByPath("1/yilingqu")!.active).toBe(false);
  });

  // Only the report depends on the record; the configuration is requested unforced in both cases.
  it.each([
    ["with Click true: no report", { Click: true }, 0],
    ["without a record: a report", undefined, 1],
  ])("opening %s", async (_case, record, reports) => {
    const report = vi.spyOn(HttpDataModel, "Report").mockImplementation(() => {});
    await open<FirstRecharge>(env, KEY, record);
    expect(report).toHaveBeenCalledTimes(reports);
    expect(lastPost(env, FIRST_RECHARGE_CONFIG_PATH)).toMatchObject({ ForceRequest: false, WholeData: true });
  });

  it("closing without a first deposit leads to the deposit screen, which takes the callback over", async () => {
    const CloseCallback = vi.fn();
    // The real method is taken before the spy replaces it, so that windows other than the deposit
    // screen still open normally.
    const showModule = ModuleManager.prototype.showModule;
    const opened: unknown[] = [];
    // A plain function, not an arrow, because the real method needs the module manager as its
    // this.
    vi.spyOn(env.mm, "showModule").mockImplementation(function (this: ModuleManager, key, data, onShown) {
      if (key !== CommonName.MODULE.Recharge) return showModule.call(this, key, data, onShown);
      opened.push(data);
      const fake = {} as ModuleBase;
      // Reports the deposit screen as shown at once, so the test does not have to load it.
      onShown?.(fake);
      return fake;
    });
    const { v } = await openWith(config([], [tier(100, 499)], false), { CloseCallback });
    press(v.noRechargeNode!.getChildByName("Close"));
    run(0.5);
    expect(opened).toEqual([{ Amount: undefined, Callback: CloseCallback }]);
    expect(env.mm.getModule(KEY)).toBeNull();
    // The callback was handed on to the deposit screen, so the closing window must not run it as
    // well.
    expect(CloseCallback).not.toHaveBeenCalled();
  });

  it("while deposits are off, closing without a first deposit still closes the window", async () => {
    // With deposits off there is no screen to go on to, so the window has to close by itself, with
    // the usual sound.
    vi.spyOn(GameResConfig, "getRechargeOpen").mockReturnValue(false);
    const { v } = await openWith(config([], [tier(100, 499)], false));
    press(v.noRechargeNode!.getChildByName("Close"));
    run(0.5);
    expect(env.mm.getModule(KEY)).toBeNull();
    expect(env.sounds).toContain(CLOSE);
  });

  it("the countdown event sets the time once, and 0 hides its block", async () => {
    const { window, v } = await openWith(config([], [tier(100, 499)], false));
    // 3725 s is 1 hour, 2 minutes and 5 seconds, which shows as "01:02:05".
    window.onLimitTime(3725);
    expect([v.time!.node.parent!.active, v.time!.string]).toEqual([true, "01:02:05"]);
    window.onLimitTime(0);
    expect(v.time!.node.parent!.active).toBe(false);
  });
});
