/*
 * Drives the sign-in panel through a simulated environment that records posts, rewards and sounds.
 * Each panel test loads the panel with openPanel, which also answers its list request, and then
 * presses nodes or replies to posts by hand, so the state between request and answer can be
 * checked. run advances the scheduled work and tweens. The shared sample mixes claimed, claimable,
 * pending and locked entries, and most expectations refer to its numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { ModuleManager } from "../framework/module_manager";
import { Button } from "../kit/widgets/button";
import type { Label } from "../kit/widgets/label";
import type { RichText } from "../kit/widgets/rich_text";
import { loginAs, press, run, stopUserEnv } from "../startup/fixtures/user_env";
import { type ActivityEnv, lastPost, loadPanel, reply, startActivityEnv } from "./fixtures/activity_env";
import {
  SIGN_IN_CLAIM_PATH,
  SIGN_IN_LIST_PATH,
  SIGN_IN_SOUND_APPEAR,
  type SignInData,
  type SignInEntry,
  type SignInReward,
  secondsToMidnight,
} from "./SignInReward";

let env: ActivityEnv;

beforeEach(async () => {
  env = await startActivityEnv();
  // Must come before a panel is loaded, because the panel reads its group from the user data once,
  // in onLoad. The 7 returns as group_id in the expected requests.
  loginAs(10001, { LianyunID: 7 });
});

afterEach(async () => {
  // The countdown test replaces Date; restoring it here also covers a run in which that test fails
  // halfway.
  vi.useRealTimers();
  await stopUserEnv(env);
});

/**
 * Unlocked and without a VIP requirement unless overridden, so a test spells out only what matters
 * to it.
 */
const entry = (showDay: number, isReceive: number, more: Partial<SignInEntry> = {}): SignInEntry => ({
  showDay,
  isReceive,
  isLock: false,
  requireVipLv: 0,
  ...more,
});

/**
 * Days 1 and 2 are claimed, day 3 is claimable, and day 6 is claimable but locked. Day 7 requires
 * exactly the player's own level 1, the boundary for the badge. The name in msgList carries markup
 * to check the escaping. Fields given in more replace the defaults whole; they are not merged.
 */
function sample(more: Partial<SignInData> = {}): SignInData {
  return {
    monthSchedule: 4,
    monthRotationDays: 30,
    week: [
      entry(1, 2),
      entry(2, 2),
      entry(3, 1),
      entry(4, 0),
      entry(5, 0),
      entry(6, 1, { isLock: true, requireVipLv: 3 }),
      entry(7, 0, { isLock: true, requireVipLv: 1 }),
    ],
    month: [entry(3, 1), entry(7, 0), entry(15, 0, { isLock: true, requireVipLv: 2 })],
    userLv: 1,
    msgList: [{ user: "<b>42</b>", day: 3, reward: 5 }],
    ...more,
  };
}

async function openPanel(data = sample(), alone = false): Promise<SignInReward> {
  const panel = await loadPanel<SignInReward>(ConstName.SignInReward, alone ? { IsAlone: true } : undefined);
  // Answers the request that onLoad has just posted, so callers receive a panel that is already
  // filled.
  reply(env, SIGN_IN_LIST_PATH, data);
  return panel;
}

const day = (p: SignInReward, n: number) => p.daysNode!.getChildByName(String(n))!;
const box = (p: SignInReward, n: number) => p.boxNode!.getChildByName(`Box${n}`)!;
/**
 * Returns those of the given names whose child is active, in the order asked. A child that does
 * not exist is left out just like a hidden one.
 */
const shown = (node: { getChildByName(n: string): { active: boolean } | null }, ...names: string[]) =>
  names.filter((n) => node.getChildByName(n)?.active);
const touchable = (node: { getComponent(c: typeof Button): Button | null }) => node.getComponent(Button)!.interactable;

describe("SignInReward", () => {
  it("asks once, with the player's group, and fills month, boxes, days and ticker", async () => {
    const p = await openPanel();
    expect(lastPost(env, SIGN_IN_LIST_PATH).Params).toEqual({ group_id: 7 });
    expect(p.monthDays!.string).toBe("4/30");
    expect(p.monthProgress!.progress).toBeCloseTo(4 / 30);
    expect((day(p, 3).getChildByName("Day")!.getComponent("Label") as Label).string).toBe("DAY 3");
    // A claimed day has both the mark and the stamp but no frame.
    expect(shown(day(p, 1), "SignIned", "Zhang", "Kuang")).toEqual(["SignIned", "Zhang"]);
    expect(shown(day(p, 3), "SignIned", "Kuang", "Locked")).toEqual(["Kuang"]);
    // Claimed, claimable and not yet due: only the middle one reacts to a press.
    expect([touchable(day(p, 1)), touchable(day(p, 3)), touchable(day(p, 4))]).toEqual([false, true, false]);
    // Box 1 is claimable, so look "1" is on and its day count still shows; the count disappears
    // once a box is claimed.
    expect(shown(box(p, 1), "0", "1", "2", "Days", "Lock")).toEqual(["1", "Days"]);
    expect(shown(box(p, 3), "Lock")).toEqual(["Lock"]);
    const line = (p.marqueen!.mask!.children[0]!.getComponent("RichText") as RichText).string;
    expect(line).toBe(
      "<color=#ff4e00>U&lt;b&gt;42&lt;/b&gt; received the 3 day reward and got <color=#ffd900>฿5</color></color>",
    );
    // Showing the panel again must not post again, since the request belongs to onLoad.
    p.Show();
    expect(env.posts.filter((x) => x.Url === SIGN_IN_LIST_PATH)).toHaveLength(1);
  });

  it("a locked claimable day shows the lock, not the frame, and offers the deposit screen", async () => {
    // The dialog is stubbed so that its arguments can be read and its confirm handler called by
    // hand.
    const dialog = vi.spyOn(ModuleManager.instance, "showDialog_Confirm").mockImplementation(() => {});
    const p = await openPanel();
    const six = day(p, 6);
    expect(shown(six, "Locked", "Kuang")).toEqual(["Locked"]);
    // The player is VIP 1: day 7 needs 1, so its badge stays hidden; day 6 needs 3.
    expect([
      six.getChildByPath("Locked/VipLevel")!.active,
      day(p, 7).getChildByPath("Locked/VipLevel")!.active,
    ]).toEqual([true, false]);
    press(six);
    expect(dialog).toHaveBeenCalledTimes(1);
    const [text, onRecharge] = dialog.mock.calls[0]!;
    expect(text).toBe("Please upgrade to VIP3");
    const open = vi.spyOn(ModuleManager.instance, "showModule");
    onRecharge!();
    expect(open).toHaveBeenCalledWith(ConstName.Recharge);
    expect(env.posts.some((x) => x.Url === SIGN_IN_CLAIM_PATH)).toBe(false);
  });

  it("claims a day once: the button is off until the answer, the stamp plays after the reward closes", async () => {
    const p = await openPanel();
    const three = day(p, 3);
    press(three);
    // The second press comes before any answer and must not produce a second post.
    press(three);
    const claims = env.posts.filter((x) => x.Url === SIGN_IN_CLAIM_PATH);
    expect(claims).toHaveLength(1);
    expect(claims[0]!.Params).toEqual({ type: 0, progress: 3, group_id: 7 });
    expect(claims[0]!.ForceRequest).toBe(true);
    expect(touchable(three)).toBe(false);
    reply(env, SIGN_IN_CLAIM_PATH, { reward: 3 });
    // A reward of 3 is handed on as 300 units, so amounts are scaled by a hundred on the way to
    // the reward window.
    expect(env.rewards[0]!.items).toEqual([{ ItemType: 1, ItemNum: 300 }]);
    // The refresh after a claim is forced: a kept answer from before would show day 3 claimable again.
    const refresh = lastPost(env, SIGN_IN_LIST_PATH);
    expect(refresh.ForceRequest).toBe(true);
    // The refreshed data already has day 3 claimed and the month at 5, which makes any early
    // redraw visible in the next check.
    const after = sample({ monthSchedule: 5 });
    after.week[2] = entry(3, 2);
    refresh.Callback!(after);
    // The refresh is stored but not drawn: the mark has to wait until the reward window closes.
    expect(shown(three, "SignIned")).toEqual([]);
    // Stands for the player closing the reward window, which starts the stamp animation.
    env.rewards[0]!.then!();
    expect(env.sounds).toContain(SIGN_IN_SOUND_APPEAR);
    expect(shown(three, "SignIned", "Zhang", "Kuang", "Lizi")).toEqual(["SignIned", "Zhang", "Lizi"]);
    // Two seconds cover the 0.8 before the stamp flies, its flight of 0.5, and the month refill
    // one second after take-off, at 1.8.
    run(2);
    expect(p.monthDays!.string).toBe("5/30");
    expect(p.signInedNode!.children.filter((c) => c.name === "Zhang")).toHaveLength(0);
  });

  it("a refused claim leaves the day claimable and touchable", async () => {
    const p = await openPanel();
    press(day(p, 3));
    // An undefined reply is how a failed claim reaches the panel.
    lastPost(env, SIGN_IN_CLAIM_PATH).Callback!(undefined);
    expect(touchable(day(p, 3))).toBe(true);
    expect(shown(day(p, 3), "Kuang")).toEqual(["Kuang"]);
    expect(env.rewards).toEqual([]);
    // A second post proves that the pending mark was cleared along with the button being enabled.
    press(day(p, 3));
    expect(env.posts.filter((x) => x.Url === SIGN_IN_CLAIM_PATH)).toHaveLength(2);
  });

  it("claims a box and shows it claimed at once", async () => {
    const p = await openPanel();
    press(box(p, 1));
    expect(lastPost(env, SIGN_IN_CLAIM_PATH).Params).toMatchObject({ type: 1, progress: 3 });
    reply(env, SIGN_IN_CLAIM_PATH, { reward: 10 });
    expect(env.rewards[0]!.items).toEqual([{ ItemType: 1, ItemNum: 1000 }]);
    // The refresh has not been answered at this point, so the new look comes from the claim's own
    // reply.
    expect(shown(box(p, 1), "0", "1", "2", "Days")).toEqual(["2"]);
    expect(touchable(box(p, 1))).toBe(false);
  });

  it("fills at most the seven day nodes", async () => {
    const data = sample();
    // Nine entries against seven nodes: the surplus must neither add nodes nor fail.
    data.week.push(entry(8, 1), entry(9, 1));
    const p = await openPanel(data);
    expect(p.daysNode!.children).toHaveLength(7);
  });

  it("alone, the body sits 30 lower with title and close button; embedded, neither", async () => {
    const alone = await openPanel(sample(), true);
    run(0.6);
    expect([alone.main!.position.y, alone.title!.active, alone.close!.active]).toEqual([-30, true, true]);
    // Without data the panel counts as embedded, and the offset from the earlier call has to be
    // undone.
    alone.Show();
    expect([alone.main!.position.y, alone.title!.active, alone.close!.active]).toEqual([0, false, false]);
  });

  // Midnight yields the full day, not 0. For 12:30:15 the sum is 11 * 3600 + 29 * 60 + 45 = 41385.
  it.each([
    ["23:59:59", 1],
    ["00:00:00", 86400],
    ["12:30:15", 41385],
  ])("counts %s to midnight as %i seconds", (clock, seconds) => {
    const [h, m, s] = clock.split(":").map(Number) as [number, number, number];
    expect(secondsToMidnight(new Date(2026, 11, 28, h, m, s))).toBe(seconds);
  });

  it("shows the countdown and stops it at 00:00:00", async () => {
    // Only Date is faked; timers stay real, so the asynchronous loading still completes.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 28, 0, 0, 0));
    expect((await openPanel()).refreshTime!.string).toBe("24:00:00");
    vi.setSystemTime(new Date(2026, 11, 28, 23, 59, 59));
    const p = await openPanel();
    expect(p.refreshTime!.string).toBe("00:00:01");
    // Slightly more than one second, enough for a single tick.
    run(1.05);
    expect(p.refreshTime!.string).toBe("00:00:00");
    // Further time must not take the countdown below zero.
    run(3);
    expect(p.refreshTime!.string).toBe("00:00:00");
  });
});
