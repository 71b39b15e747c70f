/*
 * Checks the VIP window's paging, table cells, progress figures and recharge button against a
 * generated level list. The environment is rebuilt for every test and the player logged in before
 * the window opens, since the list request carries a value from the user data. openVip then opens
 * the window, checks that request and answers it, so the tests start from a filled table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import type { Label } from "../kit/widgets/label";
import { loginAs, open, press, run, stopUserEnv } from "../startup/fixtures/user_env";
import { type ActivityEnv, lastPost, reply, startActivityEnv } from "./fixtures/activity_env";
import { VIP_LIST_PATH, type Vip, type VipLevelRow, type VipView, vipProgress } from "./Vip";

let env: ActivityEnv;

beforeEach(async () => {
  env = await startActivityEnv();
  // The 3 comes back as group_id in the list request, which openVip checks.
  loginAs(10001, { LianyunID: 3 });
});

afterEach(async () => {
  await stopUserEnv(env);
});

/**
 * Levels run from 0 to n - 1, 100 apart in Exp, so a row's index equals its level. Level 7 gives
 * "70.00", 35 and 140, with 8 login days.
 */
const levels = (n: number): VipLevelRow[] =>
  Array.from({ length: n }, (_, Lv) => ({
    Lv,
    Exp: Lv * 100,
    GiveGold: `${Lv * 10}.00`,
    WeekGiveGold: Lv * 5,
    MonthGiveGold: Lv * 20,
    LoginBonusDays: Lv + 1,
    DayNumberLimit: 3,
    DayWithdrawalLimit: "5000.50",
  }));

async function openVip(count: number, lv: number, exp: number | string = 0): Promise<{ vip: Vip; v: VipView }> {
  const vip = await open<Vip>(env, ConstName.VIP);
  expect(lastPost(env, VIP_LIST_PATH).Params).toEqual({ group_id: 3 });
  reply(env, VIP_LIST_PATH, { info: levels(count), exp, lv });
  return { vip, v: vip.view as VipView };
}

/**
 * Gives the indexes of the active rows, which are also their levels here.
 */
const shownRows = (v: VipView) => v.valueRoot!.children.map((r, i) => (r.active ? i : -1)).filter((i) => i >= 0);
const str = (l: Label | null) => l?.string;

describe("Vip", () => {
  it("11 levels make 3 pages; a VIP 7 player sees levels 5 to 9 with both page buttons", async () => {
    const { vip, v } = await openVip(11, 7, 750);
    // 11 rows at 5 a page round up to 3 pages; level 7 lies on page 1, counted from 0.
    expect([vip.maxPage, vip.curPage]).toEqual([3, 1]);
    expect(shownRows(v)).toEqual([5, 6, 7, 8, 9]);
    expect([v.prePageBtn!.active, v.nextPageBtn!.active]).toEqual([true, true]);
    const row7 = v.valueRoot!.children[7]!;
    const cell = (c: number) => (row7.getChildByPath(`${c}/Label`)!.getComponent("Label") as Label).string;
    expect([0, 1, 2, 3, 4, 5, 6].map(cell)).toEqual(["V7", "฿70", "MAX ฿35", "MAX ฿140", "8", "3", "฿5000.5"]);
    expect(row7.getChildByName("Light")!.active).toBe(true);
    press(v.nextPageBtn);
    expect(shownRows(v)).toEqual([10]);
    expect([v.prePageBtn!.active, v.nextPageBtn!.active]).toEqual([true, false]);
    // Pages run from 0 to 2, so 3 is ignored and the current page stays.
    vip.showPage(3);
    expect(vip.curPage).toBe(2);
  });

  // An exact multiple of five must not add an empty third page.
  it("10 levels make exactly 2 pages", async () => {
    const { vip, v } = await openVip(10, 9, 950);
    expect(vip.maxPage).toBe(2);
    expect(shownRows(v)).toEqual([5, 6, 7, 8, 9]);
    expect(v.nextPageBtn!.active).toBe(false);
  });

  it("at the top level the bar is full, with no next level, progress or hint", async () => {
    const { v } = await openVip(11, 10, 99999);
    expect([str(v.curLv), str(v.nextLv), str(v.vipExpProgressLabel), str(v.needMoney)]).toEqual(["V10", "", "", ""]);
    expect(v.vipExpProgressBar!.progress).toBe(1);
  });

  it("E 120.5 between 100 and 200 shows 20.5/100 and 79.5 still to deposit", async () => {
    const { v } = await openVip(11, 1, "120.5");
    // In hundredths this is 12050 - 10000 = 2050 of a step of 10000, which leaves 7950, or 79.5.
    expect([str(v.curLv), str(v.nextLv), str(v.vipExpProgressLabel)]).toEqual(["V1", "V2", "20.5/100"]);
    expect(v.vipExpProgressBar!.progress).toBeCloseTo(0.205);
    expect(str(v.needMoney)).toBe("Recharge ฿79.5 to upgrade to VIP2");
  });

  // The last case guards against float loss, as 0.29 * 100 comes out just below 29 in floating
  // point. It leaves out share, which toMatchObject allows.
  it.each([
    ["E below C: progress 0, the whole step to go", 50, 100, 200, { have: 0, step: 10000, share: 0, left: 10000 }],
    [
      "two levels with one amount: reached, no division by zero",
      100,
      100,
      100,
      { have: 0, step: 0, share: 1, left: 0 },
    ],
    ["0.29 of a step of 0.3", "0.29", 0, "0.3", { have: 29, step: 30, left: 1 }],
  ])("%s", (_, e, c, n, expected) => {
    expect(vipProgress(e, c, n)).toMatchObject(expected);
  });

  it("the recharge button opens the deposit screen and closes this one once it is shown", async () => {
    // Running the callback at once plays the part of the deposit screen having been shown, which
    // is what triggers the close.
    const openModule = vi.spyOn(Utility, "openModule").mockImplementation((_k, _d, cb) => cb?.(null));
    const close = vi.spyOn(Utility, "closeModule");
    const { v } = await openVip(11, 1);
    press(v.rechargeBtn);
    expect(openModule.mock.calls[0]![0]).toBe(ConstName.Recharge);
    expect(close).toHaveBeenCalledWith(ConstName.VIP);
    run(0.5);
  });
});
