/*
 * Checks the withdrawal screen at two levels: the pure sum and step functions through tables of
 * cases, then the opened screen by pressing its nodes and answering its requests. `env` is started
 * anew before each test and stopped after it, and it records the requests, toasts and opened
 * screens that the tests compare. Opening the screen asks for the config, so `openWithdraw`
 * answers that request before a test touches the amounts or the submit panel. Literals such as
 * 100_00 are hundredths, while config values and the sent `money` are currency units.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConstName } from "../framework/ConstName";
import { closeOut, press, run, textOf } from "../startup/fixtures/user_env";
import { answer, openScreen, type PayEnv, refuse, sentTo, startPayEnv, stopPayEnv } from "./fixtures/pay_env";
import { canAfford, submitStep, type WithDraw, type WithDrawView, withdrawAmounts, withdrawFee } from "./WithDraw";
import type { WithdrawConfig } from "./WithdrawAPI";

const BANKS = [
  { ID: 1, Code: "KBANK", Title: "Kasikorn Bank" },
  { ID: 2, Code: "SCB", Title: "Siam Commercial Bank" },
];

/**
 * The defaults let the first amount through: 100 plus a 2 fee is within the 1000 withdrawable.
 * `over` replaces whole top-level fields, so `cash: { THB: 50 }` also drops `Amount`.
 */
const config = (over: Partial<WithdrawConfig> = {}): WithdrawConfig => ({
  ecnf: { CNF: 0, Target: 100, Curr: 100 },
  cash: { Amount: 1000, THB: 1000 },
  minMoney: 100,
  dwsc: "[100, 200, 500]",
  withdrawalRate: 0.02,
  lv: 3,
  dayAlreadyNum: 1,
  dayNumberLimit: 3,
  dayAlreadyWithdrawal: 100,
  dayWithdrawalLimit: "50000",
  bank_list: { list: BANKS },
  bank: {},
  with_no_bind_phone: false,
  ...over,
});

describe("withdrawal sums", () => {
  // The fee is rounded to whole hundredths with halves going up: 1999 × 0.02 = 39.98 gives 40, 115
  // × 0.1 = 11.5 gives 12, and 29 × 0.5 = 14.5 gives 15. A rate that is no number charges nothing.
  it.each([
    [100_00, 0.02, 2_00, 102_00, "2"],
    [150_00, 0.015, 2_25, 152_25, "1.5"],
    [100_00, "0.025", 2_50, 102_50, "2.5"],
    [19_99, 0.02, 40, 20_39, "2"],
    [1_15, 0.1, 12, 1_27, "10"],
    [29, 0.5, 15, 44, "50"],
    [0, 0.02, 0, 0, "2"],
    [100_00, "abc", 0, 100_00, "0"],
  ])("%i hundredths at rate %j: fee %i, total %i, %s%%", (amount, rate, fee, total, percent) => {
    expect(withdrawFee(amount, rate)).toEqual({ fee, total, percent });
  });

  // For 29 hundredths at 0.015 the exact fee is 0.435, so 29.435 is needed. A limit of 29 fails
  // although the fee would round to 0, and a limit of 30 passes.
  it.each([
    ["amount plus fee equal to the withdrawable cash passes", 100_00, 0.02, 102, true],
    ["one hundredth less withdrawable is refused", 100_00, 0.02, 101.99, false],
    ["the unrounded fee counts: 0.015 of 0.29", 29, 0.015, 0.29, false],
    ["0.015 of 0.29 within 0.30", 29, 0.015, 0.3, true],
    ["withdrawable sent as text", 150_00, 0.015, "152.25", true],
    ["withdrawable that is no number is none", 100, 0, "abc", false],
  ])("%s", (_what, amount, rate, withdrawable, ok) => {
    expect(canAfford(amount, rate, withdrawable)).toBe(ok);
  });

  it("reads the fixed amounts through the hundredths helper and skips what is no number", () => {
    // 19.99, 1.15 and 0.29 are values that a plain floating-point multiplication by 100 leaves
    // just under the whole number, so cutting off the fraction would lose a hundredth.
    expect(withdrawAmounts('[100, "abc", 300, "19.99", "1.15", 0.29, ""]')).toEqual([100_00, 300_00, 19_99, 1_15, 29]);
    expect(withdrawAmounts("[]")).toEqual([]);
    expect(withdrawAmounts("not json")).toEqual([]);
  });

  // The guest with 50 in cash fails two checks at once and gets "no_cash", which pins the balance
  // check ahead of the phone check.
  it.each([
    ["no config yet", null, 100_00, false, "none"],
    ["too little cash, even for a guest", config({ cash: { THB: 50 } }), 100_00, true, "no_cash"],
    ["a guest without the exemption", config(), 100_00, true, "bind_phone"],
    ["a guest with the exemption", config({ with_no_bind_phone: true }), 100_00, true, "submit"],
    ["a bound player", config(), 100_00, false, "submit"],
    ["no amount at all passes the balance check", config({ dwsc: "[]" }), 0, false, "submit"],
  ])("submit with %s: %s", (_what, c, amount, guest, step) => {
    expect(submitStep(c, amount, guest)).toBe(step);
  });
});

let env: PayEnv;

// Most screen tests need a player who may withdraw; the phone-binding test restarts the
// environment with the flag off.
beforeEach(async () => {
  env = await startPayEnv({ IsBindGuest: true });
});

afterEach(async () => {
  await stopPayEnv(env);
});

/**
 * `toggles` is a function so that each call reads the current children, and it skips inactive ones
 * because the screen hides the template's toggles at the start.
 */
async function openWithdraw(c: WithdrawConfig = config()) {
  const screen = await openScreen<WithDraw>(env, ConstName.Withdraw);
  answer(env, "/pay/getExchangeConfig", c);
  run(0.1);
  const v = screen.view as WithDrawView;
  const toggles = () => v.buttons!.children.filter((t) => t.active);
  return { screen, v, toggles };
}

describe("WithDraw", () => {
  it("shows the balances, the lock, the amount toggles and the fee line; the tip only with turnover left", async () => {
    // Turnover of 12.5 is above zero, so the tip shows; 50.5 withdrawable is below the minimum of
    // 100, so the lock shows.
    const { v, toggles } = await openWithdraw(config({ ecnf: { CNF: 12.5 }, cash: { Amount: 1000, THB: 50.5 } }));
    expect([v.totalScore!.string, v.enableScore!.string, v.enbaleLocked!.active]).toEqual(["฿1000", "฿50.5", true]);
    expect(toggles().map((t) => textOf(t))).toEqual(["฿100", "฿200", "฿500"]);
    expect(v.descBtn!.active).toBe(true);
    expect(v.descTips!.string).toContain("฿12.5");
    expect(v.detailTips1!.string).toContain("฿2 (2%*฿100)");
    expect(v.detailTips1!.string).toContain("฿102");
    expect(v.detailTips2!.string).toContain("฿100/฿50000");
    // Pressing the third toggle must recompute the fee line: 2% of 500 is 10.
    press(toggles()[2]);
    expect(v.detailTips1!.string).toContain("฿10 (2%*฿500)");
  });

  it("escapes server text placed in rich text", async () => {
    // `lv` is typed as a number, so the cast is needed to feed markup through the field.
    const { v } = await openWithdraw(config({ lv: "<b>9</b>" as unknown as number }));
    expect(v.detailTips2!.string).toContain("&lt;b&gt;9&lt;/b&gt;");
    expect(v.detailTips2!.string).not.toContain("<b>");
  });

  it("sends a guest without the exemption to phone binding with a toast", async () => {
    // The guest flag has to be in place before the screen opens, hence the restart of the
    // environment that `beforeEach` made.
    await stopPayEnv(env);
    env = await startPayEnv({ IsBindGuest: false });
    const { v } = await openWithdraw();
    press(v.submitBtn);
    expect(env.shown.at(-1)).toEqual({ key: "ActivityList", data: { ActivityName: "BindingPhone" } });
    expect(env.toasts).toEqual(["Bind your phone number to withdraw"]);
    expect(v.submitView!.node.active).toBe(false);
  });

  it("refuses a withdrawal over the withdrawable cash with a toast", async () => {
    // The first amount needs 100 + 2 = 102, one hundredth more than is withdrawable.
    const { v } = await openWithdraw(config({ cash: { Amount: 1000, THB: 101.99 } }));
    press(v.submitBtn);
    expect(env.toasts).toEqual(["INSUFFICIENT CASH"]);
  });

  it("pre-fills the last account, checks the fields in order and sends one trimmed order at a time", async () => {
    const { v } = await openWithdraw(config({ bank: { bank: BANKS[1], BankSn: "123456789", Name: "Somchai" } }));
    press(v.submitBtn);
    const s = v.submitView!;
    expect([s.node.active, s.bankName!.string, s.accountNum!.string, s.accountName!.string]).toEqual([
      true,
      "[SCB]Siam Commercial Bank",
      "123456789",
      "Somchai",
    ]);
    // The name is emptied first and the number second. With both empty the number's prompt
    // appears, which proves the number is checked before the name.
    s.accountName!.string = "";
    press(s.confirm);
    expect(env.toasts.at(-1)).toBe("Enter account holder name");
    s.accountNum!.string = "";
    press(s.confirm);
    expect(env.toasts.at(-1)).toBe("Enter bank account number");
    s.accountNum!.string = "  0011223344 ";
    s.accountName!.string = " Somchai Jaidee ";
    press(s.confirm);
    // The second press comes while the first order is unanswered and must add no request.
    press(s.confirm);
    const sent = sentTo(env, "/pay/addExchangeOrder");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.Params).toEqual({ money: 100, bank_id: 2, bank_sn: "0011223344", name: "Somchai Jaidee" });
    // The refusal keeps the panel open and frees confirm, so the next press can send again.
    refuse(env, "/pay/addExchangeOrder");
    expect(s.node.active).toBe(true);
    press(s.confirm);
    answer(env, "/pay/addExchangeOrder", { Money: 100 });
    expect(s.node.active).toBe(false);
    // One config request comes from opening the screen and the other from the success callback.
    expect(sentTo(env, "/pay/getExchangeConfig")).toHaveLength(2);
  });

  it("a bank must be chosen first; choosing one from the list shows it", async () => {
    // The default config's `bank` is an empty object, so nothing is pre-filled.
    const { v } = await openWithdraw();
    press(v.submitBtn);
    const s = v.submitView!;
    press(s.confirm);
    expect(env.toasts.at(-1)).toBe("Please select a bank");
    press(s.selectBtn);
    run(0.1);
    expect(s.bankList!.active).toBe(true);
    press(s.bankItemRoot!.children[0]);
    expect([s.bankList!.active, s.bankName!.string]).toEqual([false, "[KBANK]Kasikorn Bank"]);
  });

  it("sends 19.99 from the list exactly", async () => {
    // The amount goes from text to 1999 hundredths and back to units, and must come out as 19.99
    // with no floating-point remainder.
    const { v } = await openWithdraw(config({ dwsc: '["19.99"]' }));
    press(v.submitBtn);
    const s = v.submitView!;
    s.chooseBank(BANKS[0]!);
    s.accountNum!.string = "12345678";
    s.accountName!.string = "A";
    press(s.confirm);
    expect(sentTo(env, "/pay/addExchangeOrder")[0]!.Params).toMatchObject({ money: 19.99 });
    press(s.close);
    press(v.closeBtn);
    closeOut();
    expect(env.mm.getModule(ConstName.Withdraw)).toBeNull();
  });
});
