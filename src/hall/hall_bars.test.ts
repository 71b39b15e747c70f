/*
 * Drives a whole hall through its nodes: each test opens one with chosen user data, clicks buttons
 * by path and reads labels, active flags and what the shared environment recorded. The recording
 * arrays also collect what opening the hall causes, so tests empty them after openHall and before
 * the click they measure. Switches and server settings go in before the hall opens, because the
 * bars take their first state from them. Waiting is done by advancing the director, not by real
 * time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { Utility } from "../framework/utility";
import { director } from "../kit/director";
import { clickNode } from "../kit/input";
import { HttpDataModel } from "../net/HttpDataModel";
import { GameResConfig } from "../startup/GameResConfig";
import { RedPointType, UserDataModel } from "../startup/UserDataModel";
import { openHall, useHallEnv } from "./fixtures/hall_env";
import type { Hall } from "./Hall";
import type { HallView } from "./HallView";
import { RECHARGE_SWITCH_TAPS } from "./hall_bottom";

const env = useHallEnv();
// The server list is static and outlives a test, so a hidden deposit button set by one case would
// otherwise reach the next.
afterEach(async () => {
  GameResConfig.serverListData = null as never;
});

/**
 * Paths are relative to MainNode. The assertion only satisfies the type checker, so a renamed node
 * shows up as a failure where the result is used.
 */
const at = (hall: Hall, path: string) => (hall.view as HallView).node.getChildByPath(`MainNode/${path}`)!;

describe("hall_top", () => {
  it("shows the player's id, VIP level and balance with thousands separators, and follows refreshes", async () => {
    // Cash is held in hundredths: 123456750 becomes 1,234,567.50, shown without the trailing zero.
    const hall = await openHall(env, undefined, { VipLv: 4, CashAmount: 123456750 });
    const top = (hall.view as HallView).top!;
    expect([top.userId!.string, top.scoreLab!.string, top.vipLevel!.lv]).toEqual(["ID 10001", "1,234,567.5", 4]);
    // The spread keeps the other user fields, so only the balance changes. The label is read after
    // the dispatch, which is what tells the top bar to redraw.
    UserDataModel.RefreshUserData({ ...UserDataModel.GetUserData(), CashAmount: 50 });
    event_manager.instance.dispatch(CommonName.EVENT.Respon_Refresh_UserInfo);
    expect(top.scoreLab!.string).toBe("0.5");
  });

  it("shows the new balance of an automatic re-login's user record", async () => {
    const hall = await openHall(env, undefined, { CashAmount: 10000 });
    const top = (hall.view as HallView).top!;
    expect(top.scoreLab!.string).toBe("100");
    const user = UserDataModel.GetCurrentUser()!;
    // The test dispatches no refresh event after replacing the record; showing the already open
    // hall again is the step that must bring 999900 to the label as 9,999.
    UserDataModel.SetCurrentUser({ ...user, UserData: { ...user.UserData, CashAmount: 999900 } });
    env.mm.showModule("Hall", { Reconnected: true });
    expect(top.scoreLab!.string).toBe("9,999");
  });

  // Columns are the switch value, the gift button, the ready animation and the locked animation. A
  // missing, non-numeric or zero value hides the gift, while 3 shows it with neither animation.
  it.each([
    [undefined, false, false, false],
    ["x", false, false, false],
    [0, false, false, false],
    [1, true, true, false],
    [2, true, false, true],
    [3, true, false, false],
  ])("'Benefit' %s: gift %s, ready %s, locked %s", async (value, gift, ready, locked) => {
    // The undefined row leaves the switches untouched, which covers a configuration without the
    // key at all.
    if (value !== undefined) UserDataModel.RefreshModuleSwitch(JSON.stringify({ Benefit: value }));
    const hall = await openHall(env);
    const top = (hall.view as HallView).top!;
    expect([top.gift!.active, top.giftSpine1!.node.active, top.giftSpine2!.node.active]).toEqual([gift, ready, locked]);
  });

  it("claims a ready gift and shows its reward a second after the answer", async () => {
    UserDataModel.RefreshModuleSwitch('{"Benefit":1}');
    // The mock answers inside the click itself, so the empty list checked right after it shows
    // that the delay comes after the answer and not from the request.
    const post = vi.spyOn(HttpDataModel, "Post").mockImplementation((r) => r.Callback?.({ reward: 12.5 }));
    const hall = await openHall(env);
    env.shown.length = 0;
    clickNode(at(hall, "Top/Score/Gift"));
    expect(post.mock.calls[0]![0]).toMatchObject({ Url: "/v2/vip/benefit", ForceRequest: true, FailToast: true });
    expect(env.shown).toEqual([]);
    director.advance(1100);
    // The answer's 12.5 is in whole units and the reward screen takes hundredths, hence 1250.
    expect(env.shown.filter((s) => s.key === "Reward").map((s) => (s.data as any).Items)).toEqual([
      [{ ItemType: 1, ItemNum: 1250 }],
    ]);
  });

  it("offers the next VIP level for a locked gift", async () => {
    UserDataModel.RefreshModuleSwitch('{"Benefit":2}');
    const dialog = vi.spyOn(env.mm, "showDialog_Confirm").mockImplementation(() => {});
    const hall = await openHall(env, undefined, { VipLv: 4 });
    clickNode(at(hall, "Top/Score/Gift"));
    expect(dialog.mock.calls[0]![0]).toBe(Utility.formatByLangKey("qingsengjidaovip", 5));
    // Comparing with the formatted text alone would also pass if the language entry dropped its
    // argument, so the level itself, 4 + 1, is checked too.
    expect(dialog.mock.calls[0]![0]).toContain("5");
  });

  it("locks the balance refresh for 3 s after asking", async () => {
    const hall = await openHall(env);
    const btn = at(hall, "Top/Score/Refresh");
    env.sent.length = 0;
    clickNode(btn);
    expect(env.sent).toHaveLength(1);
    clickNode(btn);
    expect(env.sent).toHaveLength(1);
    // Just past the 3 s lock, so the third click sends the second message.
    director.advance(3100);
    clickNode(btn);
    expect(env.sent).toHaveLength(2);
  });
});

describe("hall_bottom", () => {
  it("opens deposits and withdrawals at the 30th tap of the hidden switch, counting afresh in a new hall", async () => {
    // Must be set before openHall, since the bottom bar decides which money buttons to show while
    // it is initialised.
    GameResConfig.serverListData = { hied_pw_btn: 1 } as never;
    const hall = await openHall(env);
    const shown = () =>
      ["Bottom/Recharge", "Bottom/RechargeSwitch", "Bottom/Layout/Withdraw"].map((p) => at(hall, p).active);
    expect(shown()).toEqual([false, true, false]);
    // Starts at 1, so it makes 29 taps, one short of the threshold; the next single tap is the
    // 30th.
    for (let i = 1; i < RECHARGE_SWITCH_TAPS; i++) clickNode(at(hall, "Bottom/RechargeSwitch"));
    expect(shown()).toEqual([false, true, false]);
    clickNode(at(hall, "Bottom/RechargeSwitch"));
    expect(shown()).toEqual([true, false, true]);
    expect(GameResConfig.getRechargeOpen()).toBe(true);
    // The counter goes back to zero once the threshold is reached.
    expect((hall.view as HallView).bottom!.clickCount).toBe(0);
  });

  it("opens its screens by key without the common click sound", async () => {
    const hall = await openHall(env);
    env.shown.length = 0;
    env.sounds.length = 0;
    for (const p of ["Invite", "Layout/Settings", "Layout/CustomerService", "Layout/Email", "Layout/VIP", "Recharge"]) {
      clickNode(at(hall, `Bottom/${p}`));
    }
    expect(env.shown.map((s) => s.key)).toEqual(["Invite", "Setting", "CustomerService", "Email", "Vip", "Recharge"]);
    // Only the common click sound is ruled out; the opened screens may play others.
    expect(env.sounds.filter((s) => s.endsWith("ButtonClick"))).toEqual([]);
  });
});

describe("HallRedPoint", () => {
  it("shows a red point set before it started and follows its own kind only", async () => {
    // Added before the hall exists, so the dot has to read the current state when it starts and
    // cannot rely on change events alone.
    UserDataModel.addReadPointByType(RedPointType.ActivityList);
    const hall = await openHall(env);
    const dot = at(hall, "Top/ActivityList/Dot");
    const mail = at(hall, "Bottom/Layout/Email/Dot");
    expect([dot.active, mail.active]).toEqual([true, false]);
    UserDataModel.removeReadPointByType(RedPointType.ActivityList);
    UserDataModel.addReadPointByType(RedPointType.Mail);
    expect([dot.active, mail.active]).toEqual([false, true]);
    // A kind that neither dot follows must leave both as they were.
    UserDataModel.addReadPointByType(RedPointType.LuckyCard);
    expect([dot.active, mail.active]).toEqual([false, true]);
  });
});
