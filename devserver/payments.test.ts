import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createApiServer } from "./api_server";
import { type HallServer, startHallServer } from "./hall_server";
import { installPayments, type PaymentsStandIn } from "./payments";

let hall: HallServer;
let pay: PaymentsStandIn;
let call: (path: string, params: Record<string, unknown>) => Promise<{ code?: number; data?: any }>;
let user = 0;

beforeEach(async () => {
  hall = await startHallServer({ port: 0 });
  const api = createApiServer();
  pay = installPayments(api);
  pay.hall = hall;
  pay.webBase = "http://stand-in/";
  // A handler may answer directly or with a promise; the await covers both. Successful replies
  // carry no code, which is why tests below read `code ?? 200`.
  call = async (path, params) => (await api.routes.get(path)!(params, path)) as { code?: number; data?: any };
  const made = hall.logins.accounts.register("+66-0812345678", "pw-123456", "");
  if (!("account" in made)) throw new Error("no account");
  user = made.account.UserID;
  made.account.record.CashAmount = 1000_00;
});

afterEach(async () => {
  await hall.close();
});

const cash = () => hall.logins.accounts.get(user)!.record.CashAmount;

describe("payment stand-ins", () => {
  it("a page order is paid once through its pay page: the cash and the turnover rise", async () => {
    const order = await call("/payment/createOrder", {
      user_id: user,
      amount: 300,
      config_id: 11,
      area_id: 1,
      is_no_jump: 0,
    });
    const url = new URL(order.data.url);
    expect(url.pathname).toBe("/pay/page");
    const sn = url.searchParams.get("order_sn")!;
    expect(await pay.payOrder(sn)).toBe(true);
    // The first call already moved the order to status 2, so the second one credits nothing.
    expect(await pay.payOrder(sn)).toBe(false);
    // 300 paid at rate 1 plus the gift of 30 credits 330.00 on top of the starting 1000.00.
    expect(cash()).toBe(1330_00);
    const config = await call("/pay/getExchangeConfig", { user_id: user });
    // The whole credit of 330 still has to be wagered, so of the 1330 in cash 1000 can be
    // withdrawn.
    expect(config.data.ecnf.CNF).toBe(330);
    expect(config.data.cash).toEqual({ Amount: 1330, THB: 1000 });
  });

  it.each([
    ["an amount the channel does not offer", { amount: 301, config_id: 11, is_no_jump: 0 }],
    ["a code channel posted as a page order", { amount: 50, config_id: 12, is_no_jump: 0 }],
    ["an amount that is no number", { amount: "abc", config_id: 11, is_no_jump: 0 }],
  ])("refuses %s", async (_what, params) => {
    expect((await call("/payment/createOrder", { user_id: user, area_id: 1, ...params })).code).toBe(400);
  });

  it("a code order answers its payment record; 1.15 is offered and kept as 115 hundredths", async () => {
    const order = await call("/payment/pix", { user_id: user, amount: 1.15, config_id: 12, area_id: 1, is_no_jump: 1 });
    expect(order.data.url).toMatchObject({
      order_sn: expect.any(String),
      code: expect.stringContaining("pix"),
      expiration_time: 900,
    });
    // In floating point 1.15 * 100 falls just under 115, so this holds only because the conversion
    // rounds rather than truncates.
    expect(pay.orders.get(order.data.url.order_sn)!.paid).toBe(115);
  });

  // The accepted row loses 100.00 plus the 2% fee, 102.00 in all. The last row asks for a listed
  // amount that the cash alone would cover, but 1000.00 plus 20.00 is more than the account has.
  // Each refusal must leave the cash as it was.
  it.each([
    ["a listed amount to a bank", { money: 100 }, 200, 1000_00 - 102_00],
    ["an amount off the list", { money: 150 }, 400, 1000_00],
    ["no bank", { money: 100, bank_id: 9 }, 400, 1000_00],
    ["an account number that is no number", { money: 100, bank_sn: "abc" }, 400, 1000_00],
    ["no name", { money: 100, name: "  " }, 400, 1000_00],
    ["more than the cash with its fee", { money: 1000 }, 400, 1000_00],
  ])("withdraws %s: code %i", async (_what, over, code, after) => {
    const reply = await call("/pay/addExchangeOrder", {
      user_id: user,
      bank_id: 1,
      bank_sn: "0011223344",
      name: "A B",
      ...over,
    });
    expect(reply.code ?? 200).toBe(code);
    expect(cash()).toBe(after);
  });

  it("keeps the daily count: the fourth withdrawal of a day is refused", async () => {
    const send = () =>
      call("/pay/addExchangeOrder", { user_id: user, money: 100, bank_id: 1, bank_sn: "0011223344", name: "A" });
    // Three withdrawals cost 306.00 of the 1000.00, so the fourth can fail on the count alone, not
    // on the balance.
    for (let i = 0; i < 3; i++) expect((await send()).code ?? 200).toBe(200);
    expect((await send()).code).toBe(400);
    const list = await call("/pay/getUserWithdrawalOrderList", { user_id: user, page: 1, pageSize: 2 });
    // Three orders at two a page make two pages; total counts pages, not orders.
    expect(list.data.total).toBe(2);
    expect(list.data.list).toHaveLength(2);
  });
});
