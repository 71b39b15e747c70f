/*
 * Answers the client's deposit, withdrawal and safe box requests against the hall's account
 * records. A deposit is created as an unpaid order, paid through its pay page or payOrder, and
 * credited once the client has acknowledged the push or the wait has ended. Each credit also
 * raises the player's betting requirement, which lowers what a withdrawal may take. Orders and
 * wallets live in memory and belong to one installPayments call, while cash and the safe box
 * balance sit on the hall record. The caller sets `hall` before account routes can find a player,
 * and `webBase` before page orders are made. Requests and replies of the API carry whole units,
 * whereas balances and limits are compared in hundredths.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { settings } from "../src/framework/settings";
import { netproto } from "../src/net/netproto";
import type { ApiParams, ApiResult, ApiServer } from "./api_server";
import { CENTS, creditCash } from "./hall_cash";
import type { HallServer } from "./hall_server";

const { MessageBClassID: B, HallMsgClassID: H, NotifyServerClassID: N } = netproto;

/** Attribute pushes of a deposit: completion (acknowledged by the client), then the switch with the credited amount. */
const ATTR_RECHARGE = 2;
const ATTR_MODULE_SWITCH = 23;
export const PAY_PAGE_PATH = "/pay/page";
/** How long a completion waits for the client's acknowledgement before the cash is credited anyway. */
const ACK_TIMEOUT_MS = 10_000;
/**
 * Told to the client with a code order; no timer here runs on it.
 */
const CODE_ORDER_SECONDS = 900;

/** The hall's codes the stand-in answers with (they have texts in the client's error table). */
export const PayCode = Object.freeze({
  Ok: 0,
  Failed: 1,
  AccountError: 6,
  NoMoney: 8,
  WrongMoneyPassword: 21,
  OutOfRange: 26,
} as const);

/**
 * A payment channel as the client receives it. channel_url.Type "4" marks a code channel and any
 * other type a page channel; createOrder refuses an order sent to the wrong route for its channel.
 */
export interface StandInChannel {
  ID: number;
  nameStr: string;
  /**
   * May be text, as in channel 12, so it has to go through Number before any arithmetic.
   */
  ExchangeRate: number | string;
  /**
   * In units: AfterDiscount is what the player pays and is matched against the posted amount, Give
   * is the bonus added on top.
   */
  QuickAmountArr: { AfterDiscount: number; BeforeDiscount: number; Give: number }[];
  /**
   * Shown to the client only; createOrder accepts just the listed quick amounts.
   */
  RechargeRange: string;
  channel_url: { Type: string; Url: string; Currency: string };
}

export const PAY_CHANNELS: readonly StandInChannel[] = [
  {
    ID: 11,
    nameStr: "QuickPay",
    ExchangeRate: 1,
    QuickAmountArr: [
      { AfterDiscount: 100, BeforeDiscount: 100, Give: 0 },
      { AfterDiscount: 300, BeforeDiscount: 330, Give: 30 },
      { AfterDiscount: 500, BeforeDiscount: 575, Give: 75 },
      { AfterDiscount: 1000, BeforeDiscount: 1200, Give: 200 },
      { AfterDiscount: 19.99, BeforeDiscount: 19.99, Give: 0 },
    ],
    RechargeRange: "10-50000",
    channel_url: { Type: "1", Url: "/payment/createOrder", Currency: "THB" },
  },
  {
    ID: 12,
    nameStr: "PIX",
    ExchangeRate: "1",
    QuickAmountArr: [
      { AfterDiscount: 50, BeforeDiscount: 50, Give: 0 },
      { AfterDiscount: 200, BeforeDiscount: 210, Give: 10 },
      { AfterDiscount: 1.15, BeforeDiscount: 1.15, Give: 0 },
    ],
    RechargeRange: "1-20000",
    channel_url: { Type: "4", Url: "/payment/pix", Currency: "BRL" },
  },
];

export const BANKS = [
  { ID: 1, Code: "KBANK", Title: "Kasikorn Bank" },
  { ID: 2, Code: "SCB", Title: "Siam Commercial Bank" },
  { ID: 3, Code: "BBL", Title: "Bangkok Bank" },
  { ID: 4, Code: "KTB", Title: "Krungthai Bank" },
];

/**
 * One deposit. The same object sits in the orders map and in the player's wallet, so a change of
 * status shows in both.
 */
export interface DepositOrder {
  order_sn: string;
  userId: number;
  channel: StandInChannel;
  /** Hundredths paid and credited. */
  paid: number;
  credited: number;
  code: string;
  createdAt: string;
  /**
   * 1 is unpaid, 2 is paid. payOrder makes the one change from 1 to 2, and nothing moves an order
   * back.
   */
  status: 1 | 2;
}

/**
 * A withdrawal as it is listed to the client. Money is in units here, unlike the hundredths of a
 * deposit order.
 */
export interface WithdrawalOrder {
  bank: { BankSn: string };
  Money: number;
  CreateAt: string;
  Status: number;
}

interface BetLog {
  CreateAt: string;
  Cash: number;
  Type: number;
  Rate: number;
  TotalBet: number;
}

/** What the stand-in keeps of one player's wallet beyond the hall record. */
interface Wallet {
  deposits: DepositOrder[];
  withdrawals: WithdrawalOrder[];
  betLog: BetLog[];
  /** Hundredths of betting required in all, and placed so far. */
  betTarget: number;
  betDone: number;
  /**
   * The account last bound or withdrawn to, offered again by the withdrawal settings; null is sent
   * as an empty object.
   */
  lastBank: { bank: (typeof BANKS)[number]; BankSn: string; Name: string } | null;
  dayCount: number;
  /** Hundredths withdrawn today. */
  dayAmount: number;
}

export interface PaymentsStandIn {
  /** The pay page, served on the web origin. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /**
   * Null until the caller assigns it. Until then no account is found, and routes that need one
   * answer 404.
   */
  hall: HallServer | null;
  /** The web origin the pay page is reached on, ending with "/". */
  webBase: string;
  /** Guests may withdraw without binding a phone. */
  withNoBindPhone: boolean;
  /** Fee as a fraction of the amount. */
  withdrawalRate: number;
  readonly orders: Map<string, DepositOrder>;
  wallet(userId: number): Wallet;
  /** Pays an order as its pay page would; resolves once the completion pushes are out. */
  payOrder(order_sn: string): Promise<boolean>;
}

/**
 * UTC as "YYYY-MM-DD HH:MM:SS": the first 19 characters leave out the milliseconds and the Z.
 */
const now = () => new Date().toISOString().replace("T", " ").slice(0, 19);
const units = (hundredths: number) => hundredths / CENTS;
/**
 * Units to hundredths, rounded so that 1.15 gives 115 despite its floating-point error. Unreadable
 * input gives NaN, which equals nothing and so fails each comparison with a listed amount.
 */
const toCents = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * CENTS) : Number.NaN;
};
const refuse = (message: string, code = 400): ApiResult => ({ code, message });

/** One page of a list: `total` counts pages. */
function page<T>(list: readonly T[], params: ApiParams, fallbackSize: number): { total: number; list: T[] } {
  // A missing, unreadable or zero size takes the fallback; a negative one becomes 1, so the
  // division below never meets zero.
  const size = Math.max(1, Math.floor(Number(params.pageSize)) || fallbackSize);
  const p = Math.max(1, Math.floor(Number(params.page)) || 1);
  // Pages count from 1. With 11 rows and a size of 7 there are 2 pages, and page 2 holds the last
  // 4 rows. A page past the end is empty, and an empty list has 0 pages.
  return { total: Math.ceil(list.length / size), list: list.slice((p - 1) * size, p * size) };
}

/**
 * The deposit and withdrawal API with its pay page, and the safe box on the hall: per-user wallet
 * state, limits checked here, every credit and debit pushed as the hall's cash push.
 */
export function installPayments(api: ApiServer): PaymentsStandIn {
  const wallets = new Map<number, Wallet>();
  const orders = new Map<string, DepositOrder>();
  // Goes up with each order, so two orders made in the same millisecond still get different
  // numbers.
  let serial = 1000;

  // Creates the wallet on first use and returns the same object afterwards, so callers change it
  // in place.
  const wallet = (userId: number): Wallet => {
    let w = wallets.get(userId);
    if (!w) {
      w = {
        deposits: [],
        withdrawals: [],
        betLog: [],
        betTarget: 0,
        betDone: 0,
        lastBank: null,
        dayCount: 0,
        dayAmount: 0,
      };
      wallets.set(userId, w);
    }
    return w;
  };

  // Reads `pay.hall` at each call, so the hall may be assigned after the routes are registered.
  // Gives undefined for an unknown player as well as for a missing hall.
  const account = (params: ApiParams) => pay.hall?.logins.accounts.get(Number(params.user_id));

  const createOrder = (params: ApiParams, type: "page" | "code"): ApiResult => {
    const user = account(params);
    if (!user) return refuse("unknown user", 404);
    const channel = PAY_CHANNELS.find((c) => c.ID === Number(params.config_id));
    // The two comparisons must agree: channel 12 has type "4", so posting it as a page order
    // compares true with false and is refused.
    if (!channel || (channel.channel_url.Type === "4") !== (type === "code")) return refuse("no such channel here");
    if (Number(params.is_no_jump) !== (type === "code" ? 1 : 0)) return refuse("is_no_jump does not match the channel");
    const paid = toCents(params.amount);
    // Compared in hundredths, so "300" and 300 match the same entry and 19.99 isn't lost to
    // floating point.
    const quick = channel.QuickAmountArr.find((q) => toCents(q.AfterDiscount) === paid);
    if (!quick) return refuse("the amount is not offered on this channel");
    const order_sn = `D${Date.now()}${serial++}`;
    // The rate applies to the paid amount only and the gift is added unscaled: 300 on channel 11
    // gives 30000 + 3000 = 33000 hundredths.
    const credited = Math.round(paid * Number(channel.ExchangeRate)) + toCents(quick.Give);
    const order: DepositOrder = {
      order_sn,
      userId: user.UserID,
      channel,
      paid,
      credited,
      code: `00020126360014br.gov.bcb.pix0114${order_sn}5204000053039865406${units(paid)}6304`,
      createdAt: now(),
      status: 1,
    };
    orders.set(order_sn, order);
    // Put in front, so the order list shows the newest first without sorting.
    wallet(user.UserID).deposits.unshift(order);
    // webBase already ends with "/", so the leading slash of the path is cut off.
    if (type === "page") return { data: { url: `${pay.webBase}${PAY_PAGE_PATH.slice(1)}?order_sn=${order_sn}` } };
    return {
      data: { url: { date: order.createdAt, order_sn, code: order.code, expiration_time: CODE_ORDER_SECONDS } },
    };
  };

  /** Completion: the recharge push, the client's acknowledgement, then the cash and the switch push. */
  const complete = async (order: DepositOrder): Promise<void> => {
    const hall = pay.hall;
    if (!hall) return;
    // One player may have several sessions open; each of them gets the pushes.
    const clients = [...hall.logins.sessions].filter(([, id]) => id === order.userId).map(([c]) => c);
    // Noted before the pushes go out, so the wait covers an acknowledgement that comes in quickly
    // and leaves earlier frames aside.
    const from = hall.received.length;
    for (const c of clients)
      hall.pushTo(c, B.NotifyServer, N.AttrChangeID, { Attrs: [{ TypeID: ATTR_RECHARGE, SParam: order.order_sn }] });
    // With no session open nobody can acknowledge, so the cash is credited at once. Otherwise a
    // timeout is only logged and the credit still follows, so a silent client doesn't lose its
    // deposit.
    if (clients.length) {
      await hall
        .waitFor(B.Hall, H.AttrFocusSuccessID, { from, timeoutMs: ACK_TIMEOUT_MS })
        .catch(() => console.warn(`payments: no acknowledgement of ${order.order_sn}; crediting anyway`));
    }
    // Comes after the wait and before the switch push; the client sees the recharge, then the new
    // cash, then the credited amount.
    creditCash(hall, order.userId, order.credited);
    const w = wallet(order.userId);
    // A deposit must be wagered once before it can be withdrawn.
    w.betTarget += order.credited;
    // Newest first, with the amounts in units since the log is sent to the client as it stands.
    w.betLog.unshift({
      CreateAt: now(),
      Cash: units(order.credited),
      Type: 1,
      Rate: 1,
      TotalBet: units(order.credited),
    });
    const sw = JSON.stringify({ recharge: units(order.credited) });
    for (const c of clients)
      hall.pushTo(c, B.NotifyServer, N.AttrChangeID, { Attrs: [{ TypeID: ATTR_MODULE_SWITCH, SParam: sw }] });
  };

  // Resolves to false for an unknown or already paid order, and to true once the credit and the
  // pushes are done.
  const payOrder = async (order_sn: string): Promise<boolean> => {
    const order = orders.get(order_sn);
    if (!order || order.status === 2) return false;
    // Set before the first await. A second call during the wait for the acknowledgement then finds
    // the order paid, and the deposit can't be credited twice.
    order.status = 2;
    await complete(order);
    return true;
  };

  const withdrawConfig = (params: ApiParams): ApiResult => {
    const user = account(params);
    if (!user) return refuse("unknown user", 404);
    const w = wallet(user.UserID);
    const cash = user.record.CashAmount ?? 0;
    // Betting still to be done, never below zero, so wagering beyond the target doesn't raise what
    // can be withdrawn.
    const still = Math.max(0, w.betTarget - w.betDone);
    // Amounts are turned into units for the client. THB is the withdrawable part: with 1330.00 in
    // cash and 330.00 still to wager it is 1000, and it stays at 0 when the requirement exceeds
    // the cash.
    return {
      data: {
        ecnf: { CNF: units(still), Target: units(w.betTarget), Curr: units(w.betDone) },
        cash: { Amount: units(cash), THB: units(Math.max(0, cash - still)) },
        minMoney: 100,
        dwsc: JSON.stringify(WITHDRAW_AMOUNTS),
        withdrawalRate: pay.withdrawalRate,
        lv: user.record.VipLv ?? 0,
        dayAlreadyNum: w.dayCount,
        dayNumberLimit: DAY_COUNT_LIMIT,
        dayAlreadyWithdrawal: units(w.dayAmount),
        dayWithdrawalLimit: units(DAY_AMOUNT_LIMIT),
        bank_list: { list: BANKS },
        bank: w.lastBank ?? {},
        with_no_bind_phone: pay.withNoBindPhone,
      },
    };
  };

  // Checks the form, then the daily limits, then the balance. Nothing is changed until the debit
  // succeeds, so a refused request leaves cash, counters and the remembered bank as they were.
  const withdraw = (params: ApiParams): ApiResult => {
    const user = account(params);
    if (!user) return refuse("unknown user", 404);
    const w = wallet(user.UserID);
    const money = toCents(params.money);
    // Only listed amounts pass, which also turns away zero, negative and unreadable values before
    // the arithmetic below.
    if (!WITHDRAW_AMOUNTS.some((a) => toCents(a) === money)) return refuse("choose one of the listed amounts");
    const bank = BANKS.find((b) => b.ID === Number(params.bank_id));
    if (!bank) return refuse("choose a bank");
    // Handled as text, because a number would drop the leading zeros of an account number such as
    // "0011223344".
    const bankSn = String(params.bank_sn ?? "").trim();
    const name = String(params.name ?? "").trim();
    if (!/^\d{6,20}$/.test(bankSn)) return refuse("the account number must be 6 to 20 digits");
    if (name === "") return refuse("the holder's name is missing");
    if (!user.record.IsBindGuest && !pay.withNoBindPhone) return refuse("bind a phone number first");
    if (w.dayCount >= DAY_COUNT_LIMIT) return refuse("no more withdrawals today");
    // The daily limit counts the withdrawn amount without its fee.
    if (w.dayAmount + money > DAY_AMOUNT_LIMIT) return refuse("over today's withdrawal limit");
    const fee = Math.round(money * pay.withdrawalRate);
    const cash = user.record.CashAmount ?? 0;
    const still = Math.max(0, w.betTarget - w.betDone);
    // The fee is paid on top of the amount and must also fit into the free cash: 1000 at 2% needs
    // 1020.00.
    if (money + fee > cash - still) return refuse("insufficient withdrawable cash");
    // A null result means that the debit was not made, so this must come before the counters are
    // raised. The hall can't be null here, as the account was found through it.
    if (creditCash(pay.hall!, user.UserID, -(money + fee)) === null) return refuse("insufficient cash");
    w.dayCount++;
    w.dayAmount += money;
    w.lastBank = { bank, BankSn: bankSn, Name: name };
    const order = { bank: { BankSn: bankSn }, Money: units(money), CreateAt: now(), Status: 0 };
    w.withdrawals.unshift(order);
    return { message: "Withdrawal submitted", data: order };
  };

  api.on("/payment/list", () => ({ data: PAY_CHANNELS }));
  api.on("/payment/createOrder", (params) => createOrder(params, "page"));
  api.on("/payment/pix", (params) => createOrder(params, "code"));
  api.on("/payment/orderList", (params) => {
    const user = account(params);
    if (!user) return refuse("unknown user", 404);
    // Gives the orders the field names of the list reply, with hundredths turned into units.
    const rows = wallet(user.UserID).deposits.map((o) => ({
      RequestAt: o.createdAt,
      group_config: { nameStr: o.channel.nameStr },
      Amount: units(o.paid),
      TotalAmount: units(o.credited),
      StatusStr: o.status === 2 ? "Paid" : "Unpaid",
      Status: o.status,
    }));
    return { data: page(rows, params, 7) };
  });
  api.on("/pay/getExchangeConfig", withdrawConfig);
  api.on("/pay/addExchangeOrder", withdraw);
  api.on("/pay/getUserWithdrawalOrderList", (params) => {
    const user = account(params);
    return user ? { data: page(wallet(user.UserID).withdrawals, params, 7) } : refuse("unknown user", 404);
  });
  api.on("/pay/getBetLimitLog", (params) => {
    const user = account(params);
    return user ? { data: page(wallet(user.UserID).betLog, params, 5) } : refuse("unknown user", 404);
  });
  api.on("/pay/getBankList", () => ({ data: { list: BANKS } }));
  // Remembers an account without moving money. It applies the same rules for bank, number and name
  // as a withdrawal, but answers with one message for all three.
  api.on("/pay/bindUserBank", (params) => {
    const user = account(params);
    if (!user) return refuse("unknown user", 404);
    const bank = BANKS.find((b) => b.ID === Number(params.bank_id));
    const bankSn = String(params.bank_sn ?? "").trim();
    const name = String(params.name ?? "").trim();
    if (!bank || !/^\d{6,20}$/.test(bankSn) || name === "") return refuse("bank, account number and name are needed");
    wallet(user.UserID).lastBank = { bank, BankSn: bankSn, Name: name };
    return { message: "Bank account bound", data: { bank_id: bank.ID } };
  });
  api.on("/pay/getWithdrawalOrderErrPopup", () => ({
    data: {
      Title: "Withdrawal on hold",
      Tip: [
        "Your last withdrawal could not be paid to that account.",
        "Please check the account number and try again.",
      ],
      Button: { Name: "Withdraw", Module: "WithDraw" },
    },
  }));

  // The functions above use this object, but only when they are called, by which time it is
  // assigned.
  const pay: PaymentsStandIn = {
    hall: null,
    webBase: "",
    withNoBindPhone: true,
    withdrawalRate: 0.02,
    orders,
    wallet,
    payOrder,
    // Returns false for other paths and leaves the response untouched, so the caller can serve
    // them. Opening the page is itself the payment; there is no further form.
    handle: (req, res) => {
      const url = new URL(req.url ?? "/", "http://stand-in");
      if (url.pathname !== PAY_PAGE_PATH) return false;
      const sn = url.searchParams.get("order_sn") ?? "";
      const order = orders.get(sn);
      // Read before payOrder runs, because that call sets the status to 2 straight away and the
      // text would then say the order was already paid.
      const paid = order?.status === 1;
      // Not awaited: completion may wait up to 10 seconds for the client, and the page should
      // answer without that delay.
      if (paid) void payOrder(sn);
      const text = !order
        ? "No such order."
        : paid
          ? "Payment received. You can go back to the game."
          : "This order is already paid.";
      res.writeHead(order ? 200 : 404, { "Content-Type": "text/html; charset=utf-8" });
      res.end(`<!doctype html><meta charset="utf-8"><title>Stand-in payment</title><p id="result">${text}</p>`);
      return true;
    },
  };
  return pay;
}

/**
 * In units, like the amounts the client posts. Declared below installPayments, which works because
 * its handlers read it only when a request comes in.
 */
const WITHDRAW_AMOUNTS = [100, 200, 500, 1000, 2000, 5000];
const DAY_COUNT_LIMIT = 3;
/** Hundredths a day. */
const DAY_AMOUNT_LIMIT = 5_000_000;

/** The safe box: store (OP 0) and take out (OP 1), checked against the balances and the money password. */
export function installSafeBox(hall: HallServer): void {
  hall.on(B.Hall, H.DepositMoneyID, (f, reply) => {
    const m = (f.message ?? {}) as netproto.MoneyDeposit.$Properties;
    const user = hall.logins.userOf(f.client);
    // A missing OP counts as 0, store, since protobuf may leave a zero field out of the message.
    const OP = Number(m.OP ?? 0);
    // Reads the balances when called, so a successful reply shows them after the move and a
    // refusal shows them unchanged. An unknown player gets zeros.
    const answer = (Code: number) =>
      reply(B.Hall, H.DepositMoneyRetID, {
        Code,
        OP,
        CurrentMoney: user?.record.CashAmount ?? 0,
        CurrentBank: user?.record.BankAmount ?? 0,
      });
    if (!user) return answer(PayCode.AccountError);
    if (m.MoneyPassword !== settings.moneyPassword) return answer(PayCode.WrongMoneyPassword);
    const amount = Number(m.Amount ?? 0);
    // Amounts are positive whole hundredths. A negative one would otherwise turn a store into a
    // withdrawal.
    if (!Number.isInteger(amount) || amount <= 0 || (OP !== 0 && OP !== 1)) return answer(PayCode.Failed);
    const bank = user.record.BankAmount ?? 0;
    if (OP === 0) {
      // The cash is taken first and the box raised only if that worked, so a store the cash can't
      // cover adds nothing.
      if (creditCash(hall, user.UserID, -amount) === null) return answer(PayCode.NoMoney);
      user.record.BankAmount = bank + amount;
    } else {
      // The box is checked and lowered before the cash rises, so the sum of both balances stays
      // the same.
      if (amount > bank) return answer(PayCode.NoMoney);
      user.record.BankAmount = bank - amount;
      creditCash(hall, user.UserID, amount);
    }
    answer(PayCode.Ok);
  });
}
