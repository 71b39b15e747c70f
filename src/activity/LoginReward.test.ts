/*
 * Checks the daily login window and the register reward popup in a simulated activity environment.
 * The shared env is started before each test and stopped after it; its posts, sounds and module
 * manager are what many expectations look at. Server answers are supplied by hand through reply,
 * and time moves through run, so each test decides when a claim is answered and how far the timers
 * get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { Utility } from "../framework/utility";
import { Label } from "../kit/widgets/label";
import { loginAs, open, press, run, stopUserEnv } from "../startup/fixtures/user_env";
import { UserDataModel } from "../startup/UserDataModel";
import { type ActivityEnv, reply, startActivityEnv } from "./fixtures/activity_env";
import {
  LOGIN_REWARD_CLAIM_PATH,
  LOGIN_REWARD_CONFIG_PATH,
  type LoginReward,
  type LoginRewardView,
  type RegisterReward,
  type RegisterRewardView,
} from "./LoginReward";

let env: ActivityEnv;

beforeEach(async () => {
  env = await startActivityEnv();
});

afterEach(async () => {
  await stopUserEnv(env);
});

/** Seven days; `takeable` is the day that can be taken now, days before it are taken. */
const days = (takeable: number) =>
  Array.from({ length: 7 }, (_, i) => ({
    Day: i + 1,
    Reward: (i + 1) * 10,
    IsReward: i + 1 === takeable,
    IsShow: i + 1 >= takeable && takeable > 0,
  }));

/**
 * The window posts its request while opening, so the reply has to come after open. With 3, days 1
 * and 2 are taken, day 3 can be taken and days 4 to 7 are still open; with 0, all seven are taken.
 */
async function openLogin(takeable: number) {
  loginAs(10001);
  const window = await open<LoginReward>(env, CommonName.MODULE.LoginReward);
  reply(env, LOGIN_REWARD_CONFIG_PATH, { Config: days(takeable) });
  return { window, v: window.view as LoginRewardView };
}

/**
 * A missing ButtonGray component gives undefined rather than false, so it cannot pass for either
 * state.
 */
const gray = (v: LoginRewardView) => (v.get!.getComponent("ButtonGray") as unknown as { gray: boolean } | null)?.gray;

describe("LoginReward", () => {
  it("with no day to take: the button greys, the date is noted once per reply, the window stays", async () => {
    const note = vi.spyOn(UserDataModel, "SetRecieveLoginRewardDate");
    const { window, v } = await openLogin(0);
    expect(gray(v)).toBe(true);
    expect(note).toHaveBeenCalledTimes(1);
    // Calls the handler directly to stand for a second reply; the count of 2 shows that the date
    // is noted again.
    window.onConfig({ Config: days(0) });
    expect(note).toHaveBeenCalledTimes(2);
    press(v.get);
    // Three seconds is longer than the 2.5 s close delay, so a close scheduled by mistake would
    // show here.
    run(3);
    expect(env.posts.filter((p) => p.Url === LOGIN_REWARD_CLAIM_PATH)).toHaveLength(0);
    expect(env.mm.getModule(CommonName.MODULE.LoginReward)).not.toBeNull();
  });

  it("marks taken days and today, and shows each reward", async () => {
    const { v } = await openLogin(3);
    const row = (d: number) => v.rewardNode!.getChildByName(String(d))!;
    // Day 4 is not marked because it is still open, although it cannot be taken yet.
    expect([1, 2, 3, 4].map((d) => row(d).getChildByPath("main/yilingqu")!.active)).toEqual([true, true, false, false]);
    expect([1, 3].map((d) => row(d).getChildByName("Today")!.active)).toEqual([false, true]);
    expect(row(5).getChildByPath("main/Layout/Label")!.getComponent(Label)?.string).toBe("50");
  });

  it("taking day 3: sent once with its day, the stamp lands, the coins fly, and the window closes 2.5 s later", async () => {
    // Replaced by an empty function, so the test only counts the call and no coins are animated.
    const fly = vi.spyOn(Utility, "showCoinFly").mockImplementation(() => {});
    const { v } = await openLogin(3);
    press(v.get);
    // The second press comes while the first claim is unanswered and must not send another.
    press(v.get);
    const claims = env.posts.filter((p) => p.Url === LOGIN_REWARD_CLAIM_PATH);
    expect(claims.map((p) => p.Params)).toEqual([{ day: 3 }]);
    reply(env, LOGIN_REWARD_CLAIM_PATH, { code: 200, data: null });
    expect(v.got!.active).toBe(true);
    run(0.35);
    expect([v.got!.active, gray(v), fly.mock.calls.length]).toEqual([false, true, 1]);
    expect(env.sounds).toContain("sound/public/gai");
    // This is 2.65 s after the reply, yet the window is still there, because the delay counts from
    // the landing of the stamp. The next 0.8 s passes the end of it.
    run(2.3);
    expect(env.mm.getModule(CommonName.MODULE.LoginReward)).not.toBeNull();
    run(0.8);
    expect(env.mm.getModule(CommonName.MODULE.LoginReward)).toBeNull();
  });

  it("a refused take changes nothing and can be tried again", async () => {
    const { v } = await openLogin(3);
    press(v.get);
    // The refusal must also release the button, which the second post below proves.
    reply(env, LOGIN_REWARD_CLAIM_PATH, { code: 500, message: "later" });
    expect(v.rewardNode!.getChildByPath("3/main/yilingqu")!.active).toBe(false);
    press(v.get);
    expect(env.posts.filter((p) => p.Url === LOGIN_REWARD_CLAIM_PATH)).toHaveLength(2);
  });
});

describe("RegisterReward", () => {
  it.each([
    ["250 hundredths", 250, "2.5"],
    ["a value that is no number", "abc", "0"],
    ["no user", null, "0"],
  ])("shows the reward of %s", async (_case, value, shown) => {
    // A null value skips the login, so the popup opens with no user data behind it.
    if (value !== null) loginAs(10001, { ConvertRateTipMsg: value as never });
    const window = await open<RegisterReward>(env, CommonName.MODULE.RegisterReward);
    expect((window.view as RegisterRewardView).registerReward!.string).toBe(shown);
  });

  it("the register button hands the callback to the register screen", async () => {
    loginAs(10001, { ConvertRateTipMsg: "500" });
    // With the register screen replaced, nothing else can call the callback, so the last
    // expectation shows that the popup itself did not.
    const openModule = vi.spyOn(Utility, "openModule").mockImplementation(() => {});
    const CloseCallback = vi.fn();
    const window = await open<RegisterReward>(env, CommonName.MODULE.RegisterReward, { CloseCallback });
    press((window.view as RegisterRewardView).registerBtn);
    expect(openModule).toHaveBeenCalledWith(CommonName.MODULE.Register, { type: 1, callback: CloseCallback });
    run(0.5);
    expect(env.mm.getModule(CommonName.MODULE.RegisterReward)).toBeNull();
    expect(CloseCallback).not.toHaveBeenCalled();
  });
});
