/*
 * Exercises the deposit record list through a simulated environment: each test opens the screen,
 * inspects the requests it sent, and feeds replies by hand. openRecords bundles the screen with
 * readers for its visible rows and page text. Environment setup and teardown surround every test,
 * so request counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConstName } from "../framework/ConstName";
import { closeOut, press, run, textOf } from "../startup/fixtures/user_env";
import { answer, openScreen, type PayEnv, sentTo, startPayEnv, stopPayEnv } from "./fixtures/pay_env";
import { depositStateColor, type RechargeRecord, type RechargeRecordView } from "./RechargeRecord";

let env: PayEnv;

beforeEach(async () => {
  env = await startPayEnv();
});

afterEach(async () => {
  await stopPayEnv(env);
});

/**
 * `i` becomes the last digit of the day, so it must be a single digit. Amount is text and
 * TotalAmount a number, which covers both forms.
 */
const record = (i: number, Status: number | string = 2) => ({
  RequestAt: `2026-12-2${i} 10:00`,
  group_config: { nameStr: "QuickPay" },
  Amount: "100.50",
  TotalAmount: 110,
  StatusStr: Status === 2 ? "Paid" : "Unpaid",
  Status,
});

async function openRecords() {
  const screen = await openScreen<RechargeRecord>(env, ConstName.RechargeRecord);
  const v = screen.view as RechargeRecordView;
  // Spare rows are hidden rather than removed, so only active ones count.
  const rows = () => v.valuesNode!.children.filter((r) => r.active);
  const pager = () => textOf(v.pageTurn!.node.getChildByName("page"));
  return { screen, v, rows, pager };
}

describe("depositStateColor", () => {
  it.each([
    [2, "00b11d"],
    ["2", "00b11d"],
    [0, "eb4343"],
    [1, "eb4343"],
    [3, "eb4343"],
    ["paid", "eb4343"],
  ])("state %j is %s", (status, color) => {
    // The number 2 and the text "2" both count as paid; any other value, readable or not, gives
    // red.
    expect(depositStateColor(status)).toBe(color);
  });
});

describe("RechargeRecord", () => {
  it("asks for page 1 of 7 and fills the columns", async () => {
    const { rows, pager } = await openRecords();
    expect(sentTo(env, "/payment/orderList")[0]!.Params).toMatchObject({ page: 1, pageSize: 7 });
    answer(env, "/payment/orderList", { total: 2, list: [record(1), record(2, "1")] });
    // `total` is a count of pages, not of records.
    expect(pager()).toBe("1/2");
    const cols = rows().map((r) => [0, 1, 2, 3, 4].map((c) => textOf(r.getChildByPath(`${c}/Label`))));
    expect(cols[0]).toEqual(["2026-12-21 10:00", "QuickPay", "฿100.5", "฿110", "Paid"]);
    expect(cols[1]![4]).toBe("Unpaid");
  });

  it("pages within 1 to the total only, and a short page hides the spare rows", async () => {
    const { v, rows } = await openRecords();
    answer(env, "/payment/orderList", { total: 2, list: Array.from({ length: 7 }, (_, i) => record(i)) });
    run(0.1);
    expect(rows()).toHaveLength(7);
    press(v.pageTurn!.previous);
    // Page 1 has nothing before it, so the count stays at the opening request.
    expect(sentTo(env, "/payment/orderList")).toHaveLength(1);
    press(v.pageTurn!.next);
    expect(sentTo(env, "/payment/orderList")[1]!.Params).toMatchObject({ page: 2 });
    answer(env, "/payment/orderList", { total: 2, list: [record(1), record(2), record(3)] });
    expect(rows()).toHaveLength(3);
    press(v.pageTurn!.next);
    // Page 2 of 2 is the last, so no third request goes out.
    expect(sentTo(env, "/payment/orderList")).toHaveLength(2);
  });

  it("an empty list shows no rows, reads 1/0 and asks for nothing more", async () => {
    const { v, rows, pager } = await openRecords();
    answer(env, "/payment/orderList", { total: 0, list: [] });
    // Even with zero pages the current page still reads 1.
    expect([rows().length, pager()]).toEqual([0, "1/0"]);
    press(v.pageTurn!.previous);
    press(v.pageTurn!.next);
    expect(sentTo(env, "/payment/orderList")).toHaveLength(1);
    press(v.close);
    closeOut();
    expect(env.mm.getModule(ConstName.RechargeRecord)).toBeNull();
  });
});
