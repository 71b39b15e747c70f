/*
 * Checks the safe box from the rule that refuses an amount up to the full exchange of request and
 * reply. The user starts with known balances, buttons are pressed on the real view, and replies
 * are passed straight to onReply. Messages sent to the server are read back from the environment,
 * with all sums in hundredths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeOut, H, press, run } from "../startup/fixtures/user_env";
import { openScreen, type PayEnv, startPayEnv, stopPayEnv } from "./fixtures/pay_env";
import { type Safebox, type SafeboxView, safeboxRefusal } from "./Safebox";

let env: PayEnv;
let toasts: string[];

beforeEach(async () => {
  // 250.50 cash, 50 in the safe box.
  env = await startPayEnv({ CashAmount: 25050, BankAmount: 5000 });
  toasts = [];
  // Replaces the module manager's toast so its texts can be compared. The error text of a refused
  // move is read from env.toasts instead.
  vi.spyOn(env.mm, "toast").mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(async () => {
  await stopPayEnv(env);
});

async function openBox() {
  const screen = await openScreen<Safebox>(env, "Safebox");
  return { screen, v: screen.view as SafeboxView };
}

/**
 * Filters out other traffic, such as the user refresh that follows a successful move.
 */
const banks = () => env.sent.filter((s) => s.sub === H.DepositMoneyID).map((s) => s.message);

describe("safeboxRefusal", () => {
  it.each([
    ["", 0, 100, "safebox_tip1"],
    ["", 1, 100, "safebox_tip4"],
    ["abc", 0, 100_00, "pay_amount_invalid"],
    ["1.2.3", 1, 100_00, "pay_amount_invalid"],
    ["100.01", 0, 100_00, "safebox_tip2"],
    ["100.01", 1, 100_00, "safebox_tip5"],
    ["100", 0, 100_00, null],
    ["0", 0, 100_00, "safebox_tip3"],
    ["-5", 1, 100_00, "safebox_tip3"],
    ["1.15", 0, 100_00, null],
  ])("%j (op %i, %i available) -> %s", (text, op, available, key) => {
    // Available sums are hundredths, so 100_00 stands for 100.00: "100" may just go and "100.01"
    // is one hundredth too much. "-5" passes the upper limit and falls to the check for amounts
    // above zero.
    expect(safeboxRefusal(text, op, available)).toBe(key);
  });
});

describe("Safebox", () => {
  it("shows both balances as plain numbers and the store tab first", async () => {
    const { v } = await openBox();
    expect([v.moneyLabel!.string, v.storeLabel!.string]).toEqual(["250.5", "50"]);
    expect([v.storeNode!.active, v.takeOutNode!.active]).toEqual([true, false]);
  });

  it("quick buttons set the shown tab's field, they do not add; All fills both fields", async () => {
    const { v } = await openBox();
    press(v.add100Btn);
    press(v.add100Btn);
    // Two presses would give 200 if the buttons added.
    expect(v.storeEditorBox!.string).toBe("100");
    press(v.menuToggle!.toggleItems[1]!.node);
    expect([v.storeNode!.active, v.takeOutNode!.active]).toEqual([false, true]);
    press(v.add1kBtn);
    expect([v.storeEditorBox!.string, v.takeOutEditorBox!.string]).toEqual(["100", "1000"]);
    press(v.add10kBtn);
    press(v.clearBtn);
    expect(v.takeOutEditorBox!.string).toBe("0");
    press(v.addAllBtn);
    // The take-out tab is the one shown here, yet the store field changes too, each field getting
    // its own balance.
    expect([v.storeEditorBox!.string, v.takeOutEditorBox!.string]).toEqual(["250.5", "50"]);
  });

  it.each([
    ["250.50", 0, 25050],
    ["1.15", 0, 115],
    ["0.29", 1, 29],
    ["19.99", 1, 1999],
  ])("sends %s (op %i) as %i hundredths, once until the answer", async (text, op, amount) => {
    // In binary floating point 1.15 * 100 comes out just under 115, and 0.29 and 19.99 fall short
    // in the same way. Cutting off the decimals would lose a hundredth, which these amounts would
    // reveal.
    const { v } = await openBox();
    if (op === 1) press(v.menuToggle!.toggleItems[1]!.node);
    const box = op === 0 ? v.storeEditorBox! : v.takeOutEditorBox!;
    box.string = text;
    press(op === 0 ? v.storeConfirmBtn : v.takeOutBtn);
    // The second press comes before any answer and must not produce a second message.
    press(op === 0 ? v.storeConfirmBtn : v.takeOutBtn);
    expect(banks()).toEqual([{ Amount: amount, MoneyPassword: expect.any(String), OP: op }]);
  });

  it("refuses bad amounts with their toast and sends nothing", async () => {
    const { v } = await openBox();
    // 250.51 is a single hundredth above the 25050 in cash.
    for (const text of ["", "abc", "250.51", "0"]) {
      v.storeEditorBox!.string = text;
      press(v.storeConfirmBtn);
    }
    expect(toasts).toEqual([
      "Please enter the amount to store",
      "Please enter a valid amount",
      "The amount is more than your cash",
      "The amount must be above zero",
    ]);
    expect(banks()).toEqual([]);
  });

  it("a good answer resets only its own field, refreshes the user and takes the answer's balances", async () => {
    const { screen, v } = await openBox();
    v.storeEditorBox!.string = "7";
    v.takeOutEditorBox!.string = "5";
    press(v.menuToggle!.toggleItems[1]!.node);
    press(v.takeOutBtn);
    // Taking out 5.00 moves 500 hundredths: 25050 becomes 25550 and 5000 becomes 4500.
    screen.onReply({ Code: 0, OP: 1, CurrentMoney: 25550, CurrentBank: 4500 });
    expect([v.storeEditorBox!.string, v.takeOutEditorBox!.string]).toEqual(["7", "0"]);
    expect([v.moneyLabel!.string, v.storeLabel!.string]).toEqual(["255.5", "45"]);
    expect(toasts).toEqual(["Taken out of the safe box"]);
    expect(env.sent.some((s) => s.sub === H.RequestUserHallInfoID)).toBe(true);
    // The buttons are armed again.
    v.takeOutEditorBox!.string = "1";
    press(v.takeOutBtn);
    expect(banks()).toHaveLength(2);
  });

  it("a refusal shows the code's error text and keeps the amounts; no answer re-arms after a while", async () => {
    const { screen, v } = await openBox();
    v.storeEditorBox!.string = "10";
    press(v.storeConfirmBtn);
    // The zero balances in this refusal must not reach the labels.
    screen.onReply({ Code: 21, OP: 0, CurrentMoney: 0, CurrentBank: 0 });
    expect(env.toasts[0]).toContain("Wrong safe box password");
    expect(v.moneyLabel!.string).toBe("250.5");
    press(v.storeConfirmBtn);
    // The refusal has already re-armed the buttons, so this press sends at once.
    expect(banks()).toHaveLength(2);
    // Goes past the wait of 15, after which a third request may leave although the second was not
    // answered.
    run(16);
    press(v.storeConfirmBtn);
    expect(banks()).toHaveLength(3);
    press(v.backBtn);
    closeOut();
    expect(env.mm.getModule("Safebox")).toBeNull();
  });
});
