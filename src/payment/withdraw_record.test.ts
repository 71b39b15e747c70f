/*
 * Checks the mapping from withdrawal state to text key and colour, then drives both withdrawal
 * screens through a test payment environment. Each screen test opens a screen, inspects the
 * request it sent, feeds a reply to that request and reads back the resulting row cells. The
 * environment sits in one shared variable that is rebuilt around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConstName } from "../framework/ConstName";
import { Label } from "../kit/widgets/label";
import { textOf } from "../startup/fixtures/user_env";
import { answer, openScreen, type PayEnv, sentTo, startPayEnv, stopPayEnv } from "./fixtures/pay_env";
import type { PagedRecords } from "./paged_records";
import { withdrawState } from "./withdraw_record";

let env: PayEnv;

beforeEach(async () => {
  env = await startPayEnv();
});

afterEach(async () => {
  await stopPayEnv(env);
});

/**
 * Takes the first n column labels of each active row, so n = 4 reads the paths 0/Label to 3/Label.
 * Inactive rows are left out, because the tests compare only what is on display.
 */
const cells = (screen: PagedRecords<unknown>, n: number) =>
  screen.records
    .valuesNode!.children.filter((r) => r.active)
    .map((r) => Array.from({ length: n }, (_, c) => r.getChildByPath(`${c}/Label`)!));

describe("withdrawState", () => {
  // State 3 comes as text to cover the numeric conversion, and 7 has no colour entry, so it takes
  // the yellow fallback.
  it.each([
    [0, "withdraw_state_0", "F9DC4A"],
    [1, "withdraw_state_1", "F9DC4A"],
    [2, "withdraw_state_2", "EB4343"],
    ["3", "withdraw_state_3", "00B11D"],
    [4, "withdraw_state_4", "F9DC4A"],
    [5, "withdraw_state_5", "EB4343"],
    [7, "withdraw_state_7", "F9DC4A"],
  ])("state %j is %s in %s", (status, key, color) => {
    expect(withdrawState(status)).toEqual({ key, color });
  });
});

describe("withdraw_record and WithdrawDesc", () => {
  it("lists withdrawal orders seven to a page: the amount as it comes, the state text in its colour", async () => {
    const screen = await openScreen<PagedRecords<unknown>>(env, ConstName.WithdrawRecord);
    expect(sentTo(env, "/pay/getUserWithdrawalOrderList")[0]!.Params).toMatchObject({ page: 1, pageSize: 7 });
    answer(env, "/pay/getUserWithdrawalOrderList", {
      total: 1,
      list: [
        { bank: { BankSn: "0011223344" }, Money: 100.5, CreateAt: "2026-12-28 10:00", Status: 5 },
        { bank: { BankSn: "99" }, Money: 200, CreateAt: "2026-12-28 11:00", Status: 7 },
      ],
    });
    const rows = cells(screen, 4);
    expect(rows[0]!.map((c) => textOf(c))).toEqual(["0011223344", "100.5", "2026-12-28 10:00", "TRANSFER FAILED"]);
    expect(rows[0]![3]!.getComponent(Label)!.color.toHex()).toBe("#eb4343");
    // No text exists here for state 7, so the key itself is displayed.
    expect(textOf(rows[1]![3])).toBe("withdraw_state_7");
  });

  it("shows the turnover line only with betting left, and the log five to a page with the symbol", async () => {
    const screen = await openScreen<PagedRecords<unknown>>(env, ConstName.WithdrawDesc, {
      Target: 300,
      Curr: 100.5,
      CNF: 199.5,
    });
    const label = screen.view!.node.getChildByName("label2")!;
    expect(textOf(label)).toBe("Total bets required ฿300  Bet so far ฿100.5  Still to bet ฿199.5");
    expect(sentTo(env, "/pay/getBetLimitLog")[0]!.Params).toMatchObject({ page: 1, pageSize: 5 });
    answer(env, "/pay/getBetLimitLog", {
      total: 1,
      list: [
        { CreateAt: "2026-12-28", Cash: 100.5, Type: "1", Rate: 3, TotalBet: 301.5 },
        { CreateAt: "2026-12-27", Cash: 10, Type: 2, Rate: 1, TotalBet: 10 },
      ],
    });
    // The type matches as text "1" for a deposit, while the number 2 falls to the other branch and
    // reads as a bonus.
    expect(cells(screen, 5).map((r) => r.map((c) => textOf(c)))).toEqual([
      ["2026-12-28", "฿100.5", "Deposit", "x3", "฿301.5"],
      ["2026-12-27", "฿10", "Bonus", "x1", "฿10"],
    ]);
    // A fresh environment keeps the first screen's log request out of the count below.
    await stopPayEnv(env);
    env = await startPayEnv();
    const none = await openScreen<PagedRecords<unknown>>(env, ConstName.WithdrawDesc, { CNF: 0 });
    expect(textOf(none.view!.node.getChildByName("label2"))).toBe("");
    // An empty turnover line does not hold back the log request.
    expect(sentTo(env, "/pay/getBetLimitLog")).toHaveLength(1);
  });
});
