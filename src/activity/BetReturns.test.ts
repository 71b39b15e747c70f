/*
 * Tests the bet rebate in two layers. A table checks the texts derived from a configuration
 * without opening a window; the other tests open the window, answer its configuration request by
 * hand and press its buttons. Requests are collected in the shared env, so a test decides when and
 * how each answer arrives. A press has to come after the configuration answer, which openRebate
 * sees to.
 */
import { describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { Utility } from "../framework/utility";
import { closeOut, open, press, run } from "../startup/fixtures/user_env";
import {
  BET_REBATE_CLAIM_PATH,
  BET_REBATE_CONFIG_PATH,
  type BetRebateConfig,
  type BetReturns,
  type BetReturnsView,
  rebateTexts,
} from "./BetReturns";
import { lastPost, reply, useActivityEnv } from "./fixtures/activity_env";

const env = useActivityEnv();

const TIPS = ["Rebates of yesterday", "Worked out at 00:00 daily", "Also at 12:00"];
/**
 * Amounts are strings in some fields and numbers in others, because both forms have to be
 * accepted.
 */
const CONFIG: BetRebateConfig = {
  ZyRate: "0.50",
  CpRate: 1,
  Yesterday: { Reward: "12.50", CanReceive: "1" },
  Today: { Reward: 3.2 },
  Tips: TIPS,
};

describe("BetReturns", () => {
  it.each([
    [
      "rates as decimal numbers, amounts as they come",
      CONFIG,
      { rate1: "0.5%", rate2: "1%", today: "12.50", tomorrow: "3.2" },
    ],
    ["CanReceive 1 as a number claims", { ...CONFIG, Yesterday: { CanReceive: 1 } }, { canClaim: true }],
    ["CanReceive 0 does not", { ...CONFIG, Yesterday: { CanReceive: 0 } }, { canClaim: false }],
    ["CanReceive 2 does not", { ...CONFIG, Yesterday: { CanReceive: "2" } }, { canClaim: false }],
    ["the first rule naming a time of day", CONFIG, { tip: "Worked out at 00:00 daily" }],
    ["no such rule: no line", { ...CONFIG, Tips: ["a", "b"] }, { tip: "" }],
  ])("%s", (_case, config, expected) => {
    // toMatchObject compares just the fields a row names, so a row can check one result and ignore
    // the rest.
    expect(rebateTexts(config)).toMatchObject(expected);
  });

  // Checks that opening the window posted the configuration request, then answers it, so the view
  // is already filled when this returns.
  async function openRebate(config: BetRebateConfig = CONFIG) {
    const win = await open<BetReturns>(env, CommonName.MODULE.BetReturns);
    expect(lastPost(env, BET_REBATE_CONFIG_PATH).Params).toMatchObject({ activity_key: "BetRebate" });
    reply(env, BET_REBATE_CONFIG_PATH, config);
    return { win, v: win.view as BetReturnsView };
  }

  it("claims once; success shows the claimed mark, flies coins and closes 2.5 s later", async () => {
    const { v } = await openRebate();
    const coins = vi.spyOn(Utility, "showCoinFly").mockImplementation(() => {});
    expect([v.rate1!.string, v.todayReward!.string, v.get!.active, v.got!.active]).toEqual([
      "0.5%",
      "12.50",
      true,
      false,
    ]);
    press(v.get);
    // The claim is still unanswered, so this second press must return without posting.
    press(v.get);
    expect(env.posts.filter((p) => p.Url === BET_REBATE_CLAIM_PATH)).toHaveLength(1);
    // A kept answer arriving meanwhile does not bring the button back for a second claim.
    lastPost(env, BET_REBATE_CONFIG_PATH).Callback?.(CONFIG);
    reply(env, BET_REBATE_CLAIM_PATH, { code: 200, message: "ok", data: null });
    expect([v.get!.active, v.got!.active]).toEqual([false, true]);
    expect(coins).toHaveBeenCalledTimes(1);
    // 2.6 s is just past the 2.5 s wait before the window closes itself.
    run(2.6);
    closeOut();
    expect(env.mm.getModule(CommonName.MODULE.BetReturns)).toBeNull();
  });

  it("a failed claim keeps the claim button", async () => {
    const { v } = await openRebate();
    press(v.get);
    reply(env, BET_REBATE_CLAIM_PATH, { code: 400, message: "claimed" });
    expect([v.get!.active, v.got!.active]).toEqual([true, false]);
  });

  it("help opens the rules in the help window", async () => {
    await openRebate();
    // The spy is set after the window is open, so it replaces just the opening of the help window.
    const opened = vi.spyOn(Utility, "openModule").mockImplementation(() => {});
    press((env.mm.getModule(CommonName.MODULE.BetReturns)!.view as BetReturnsView).help);
    expect(opened).toHaveBeenCalledWith(CommonName.MODULE.HelpDesc, { Content: TIPS });
  });
});
