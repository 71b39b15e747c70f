/*
 * Exercises the two transfer panels, bank and wallet, through the real `TransferDeposit` host,
 * from opening the screen to reading what was sent. Requests are inspected with `sentTo` and
 * answered by hand with `answer`, so each test decides when a reply arrives. Dialogs are recorded
 * in `dialogs` instead of shown, and a test confirms one by calling its stored function. Expected
 * texts such as "zhuanzhang_6" are language keys, because keys without a table text show as
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Utility } from "../framework/utility";
import { EditBox } from "../kit/widgets/edit_box";
import { Label } from "../kit/widgets/label";
import { credentialStore } from "../platform/credential_store";
import { kvStore } from "../platform/kv_store";
import { loginAs, press, run } from "../startup/fixtures/user_env";
import { UserDataModel } from "../startup/UserDataModel";
import { splitBankLabel } from "./BankTransfer";
import { answer, openScreen, type PayEnv, sentTo, startPayEnv, stopPayEnv } from "./fixtures/pay_env";
import type { PayChannel } from "./RechargeAPI";
import { TRANSFER_DEPOSIT, type TransferDeposit, type TransferDepositView } from "./TransferDeposit";
import type { TransferPanel } from "./transfer_panel";

/**
 * Also the `Url` of `CHANNEL`, since the panel posts the order to the address its channel names.
 */
const ORDER_PATH = "/payment/bankTransfer";
const CHECK_PATH = "/payment/checkOrderStatus";
/**
 * The range "100-5000" becomes 10000 to 500000 hundredths, both ends allowed. `Currency` and
 * `ExchangeRate` feed the rate label.
 */
const CHANNEL: PayChannel = {
  ID: 21,
  nameStr: "Transfer",
  ExchangeRate: 1,
  RechargeRange: "100-5000",
  channel_url: { Type: "5", Url: ORDER_PATH, Currency: "THB" },
};
/**
 * `fillBank` picks the first entry, hence the KBANK code in the expected orders.
 */
const BANKS = [
  { ID: 1, Code: "KBANK", Title: "Kasikorn Bank" },
  { ID: 2, Code: "SCB", Title: "Siam Commercial Bank" },
];

let env: PayEnv;
/** The confirmation dialogs asked for: their text and what confirm does. */
let dialogs: { text: string; confirm?: () => void }[];

beforeEach(async () => {
  env = await startPayEnv();
  dialogs = [];
  // Keeps the confirm function without running it, so a test can check the state before
  // confirming, skip confirming, or confirm twice.
  vi.spyOn(env.mm, "showDialog_CancelConfirm").mockImplementation(
    (text, confirm) => void dialogs.push({ text, confirm }),
  );
  // The order reply's dialog goes into the same list, so it follows the confirmation at index 1.
  vi.spyOn(env.mm, "showDialog_Confirm").mockImplementation((text) => void dialogs.push({ text }));
});

afterEach(async () => {
  await stopPayEnv(env);
});

/**
 * The bank list is answered here, before the panel is returned, so the tests start with banks to
 * choose from.
 */
async function openPanel(Panel = "BankTransfer", Extras?: unknown): Promise<TransferPanel> {
  const host = await openScreen<TransferDeposit>(env, TRANSFER_DEPOSIT, { Channel: CHANNEL, Panel, Extras });
  answer(env, "/pay/getBankList", { list: BANKS });
  const v = host.view as TransferDepositView;
  return (Panel === "TrueMoneyWallet" ? v.wallet : v.bank) as TransferPanel;
}

/**
 * The non-null assertions make a renamed node fail the test at once instead of comparing against
 * nothing.
 */
const box = (p: TransferPanel, name: string) => p.node.getChildByPath(`Left/${name}`)!.getComponent(EditBox)!;
const labelAt = (p: TransferPanel, path: string) => p.node.getChildByPath(path)!.getComponent(Label)!.string;

/**
 * Fills all payer details as a player would, picking the bank through its list, so that the amount
 * is the one thing left that can stop an order.
 */
function fillBank(p: TransferPanel, amount = "100"): void {
  box(p, "AccountNum").string = "1234567890";
  box(p, "AccountName").string = "Somchai Jaidee";
  press(p.node.getChildByPath("Left/BankName/SelectBtn"));
  // Hidden rows are skipped, so the press lands on a bank the player could see.
  press(p.node.getChildByPath("BankListPanel/ScrollView/view/content")!.children.find((r) => r.active));
  expect(p.node.getChildByName("BankListPanel")!.active).toBe(false);
  box(p, "Amount").string = amount;
}

describe("BankTransfer", () => {
  it("shows the channel's rate, the default amount and the placeholder of the range", async () => {
    const p = await openPanel();
    // Built from "1", the currency, the rate and the text of the key "jinbi", which reads COIN
    // here.
    expect(labelAt(p, "Right/Rate")).toBe("1THB=1COIN");
    // No extras were passed, so the panel falls back to its default amount.
    expect(box(p, "Amount").string).toBe("100");
    expect(box(p, "Amount").placeholder).toBe("zhuanzhang_6");
    expect(labelAt(p, "Right/RecieveAccountNum/Label")).toBe("zhuanzhang_7");
  });

  // Null means refused. "99.99" is 9999 hundredths, under 10000, and "5000.01" is 500001, over
  // 500000. "1e2" and "-100" fail the plain-decimal pattern although both are numbers. " 250.5 "
  // is trimmed, becomes 25050 hundredths and is written back as "250.5".
  it.each([
    ["99.99", null],
    ["100", "100"],
    ["5000", "5000"],
    ["5000.01", null],
    ["", null],
    ["1e2", null],
    ["-100", null],
    [" 250.5 ", "250.5"],
  ])("the amount %j is sent as %j", async (typed, sent) => {
    const p = await openPanel();
    fillBank(p, typed);
    press(p.node.getChildByName("CreateOrder"));
    // The payer details are complete, so the toast must come from the amount check, and no dialog
    // may have been asked for.
    if (sent === null) {
      expect(env.toasts).toEqual(["zhuanzhang_6"]);
      expect(dialogs).toEqual([]);
      return;
    }
    expect(dialogs[0]!.text.split("\n")).toEqual([
      "zhuanzhang_14",
      "BANK ACCOUNT: 1234567890",
      "BANK NAME: Kasikorn Bank(KBANK)",
      "NAME: Somchai Jaidee",
    ]);
    // The request goes out on confirming, not on pressing CreateOrder.
    dialogs[0]!.confirm!();
    // `toEqual` compares the whole object, so an extra parameter such as `weekly_card_no` would
    // fail here; `area_id` just has to be present.
    expect(sentTo(env, ORDER_PATH).map((r) => r.Params)).toEqual([
      {
        amount: sent,
        config_id: 21,
        area_id: expect.anything(),
        bank_sn: "1234567890",
        bank_code: "KBANK",
        bank_user_name: "Somchai Jaidee",
      },
    ]);
  });

  it("refuses missing payer details with its toast, and copies nothing before an order", async () => {
    const copy = vi.spyOn(Utility, "copyTextToClipboard").mockImplementation(() => {});
    const p = await openPanel();
    press(p.node.getChildByName("CreateOrder"));
    press(p.node.getChildByPath("Right/RecieveAccountNum/Copy"));
    // One toast per press: `onCreate` finds the payer fields empty, and copying finds no receiving
    // account. Both use the panel's `missingKey`.
    expect(env.toasts).toEqual(["zhuanzhang_7", "zhuanzhang_7"]);
    expect(copy).not.toHaveBeenCalled();
  });

  it("keeps the payer details per user in the protected store, also when cancelled, and drops them on logout", async () => {
    const p = await openPanel();
    fillBank(p);
    // The dialog is never confirmed, which stands for a cancelled order: the details are stored
    // before the dialog is asked for.
    press(p.node.getChildByName("CreateOrder"));
    const store = credentialStore();
    // Keys are the user id followed by the suffix, as in "10001_AccountNumKey". The bank label is
    // stored in two parts, name and code.
    expect(
      ["_AccountNumKey", "_AccountNameKey", "_BankNameKey", "_BankIDKey"].map((s) => store.get(`10001${s}`)),
    ).toEqual(["1234567890", "Somchai Jaidee", "Kasikorn Bank", "KBANK"]);
    // The account number must not turn up in the ordinary key-value store either.
    expect(JSON.stringify(Object.entries(kvStore()))).not.toContain("1234567890");
    env.mm.destroyModule(TRANSFER_DEPOSIT);
    run(0.5);
    const again = await openPanel();
    // A freshly opened panel reads the details back and joins bank name and code into one label
    // again.
    expect([box(again, "AccountNum").string, labelAt(again, "Left/BankName/Label")]).toEqual([
      "1234567890",
      "Kasikorn Bank(KBANK)",
    ]);
    env.mm.destroyModule(TRANSFER_DEPOSIT);
    run(0.5);
    // Clearing the user data runs the hook that removes the leaving player's stored details.
    UserDataModel.clear();
    expect(store.get("10001_AccountNumKey")).toBeNull();
    loginAs(10002);
    const other = await openPanel();
    // The next player has another id, hence other keys, and starts with an empty field.
    expect(box(other, "AccountNum").string).toBe("");
  });

  it.each([
    ["Kasikorn Bank(KBANK)", { name: "Kasikorn Bank", code: "KBANK" }],
    ["No code", { name: "No code", code: "" }],
  ])("splits the bank label %j", (text, parts) => {
    expect(splitBankLabel(text)).toEqual(parts);
  });

  it("an order shows the receiving account; copy and the status check follow, each sent once", async () => {
    const copy = vi.spyOn(Utility, "copyTextToClipboard").mockImplementation(() => {});
    const p = await openPanel();
    fillBank(p);
    press(p.node.getChildByName("CreateOrder"));
    dialogs[0]!.confirm!();
    // A second confirm of the same dialog: the first set `busy`, so this one returns before
    // sending.
    dialogs[0]!.confirm!();
    expect(sentTo(env, ORDER_PATH)).toHaveLength(1);
    answer(env, ORDER_PATH, {
      bank_sn: "998877",
      bank_user_name: "Hall Ltd",
      bank_code: "SCB",
      ht_bank_code: "SCB",
      expiration_time: "15:30",
      order_sn: "T1",
    });
    // The line of the time limit shows the bare key, because without a table text there is no
    // placeholder for "15:30" to fill.
    expect(dialogs[1]!.text.split("\n")).toEqual(["zhuanzhang_13", "zhuanzhang_15", "zhuanzhang_11"]);
    expect([labelAt(p, "Right/RecieveAccountNum/Label"), labelAt(p, "Right/RecieveBank/Code")]).toEqual([
      "998877",
      "SCB",
    ]);
    // The two buttons swap: once an order has its account, the player can check it but not create
    // another.
    expect([p.node.getChildByName("CreateOrder")!.active, p.node.getChildByName("CheckOrder")!.active]).toEqual([
      false,
      true,
    ]);
    press(p.node.getChildByPath("Right/RecieveAccountNum/Copy"));
    expect(copy).toHaveBeenCalledWith("998877");
    expect(env.toasts).toEqual(["fuzhichenggong"]);
    press(p.node.getChildByName("CheckOrder"));
    // The first check is still unanswered, so this press sends nothing.
    press(p.node.getChildByName("CheckOrder"));
    expect(sentTo(env, CHECK_PATH).map((r) => r.Params)).toEqual([expect.objectContaining({ order_sn: "T1" })]);
    answer(env, CHECK_PATH, { status: 1 });
    // An answered check brings CreateOrder back, while the receiving account stays readable.
    expect(p.node.getChildByName("CreateOrder")!.active).toBe(true);
    expect(labelAt(p, "Right/RecieveAccountNum/Label")).toBe("998877");
  });

  it("the weekly card's extras preset the amount, lock it and show the card's tag", async () => {
    const p = await openPanel("BankTransfer", { Amount: 300, NoInput: true, WeeklyCardIdx: 2, WeeklyCardReward: 50 });
    // `NoInput` disables the box, yet code can still set its text, as `fillBank` does below.
    expect([box(p, "Amount").string, box(p, "Amount").enabled]).toEqual(["300", false]);
    expect(labelAt(p, "WeeklyCardTips/Layout/Tag")).toBe("zhoukajiangli_2");
    expect(labelAt(p, "WeeklyCardTips/Layout/Label")).toBe("+50");
    fillBank(p, "300");
    press(p.node.getChildByName("CreateOrder"));
    dialogs[0]!.confirm!();
    // The card's index travels with the order as `weekly_card_no`; the reward is display text and
    // is not checked here.
    expect(sentTo(env, ORDER_PATH)[0]!.Params).toMatchObject({ amount: "300", weekly_card_no: 2 });
  });
});

describe("TrueMoneyWallet", () => {
  it("sends the bank code TMW and the typed id, and keeps the wallet details under their own keys", async () => {
    const p = await openPanel("TrueMoneyWallet");
    press(p.node.getChildByName("CreateOrder"));
    // With every field empty the wallet shows its own missing-details toast, not the bank panel's.
    expect(env.toasts).toEqual(["tmw_12"]);
    box(p, "AccountNum").string = "0812345678";
    box(p, "ID").string = "tmw-77";
    box(p, "AccountName").string = "Nok";
    press(p.node.getChildByName("CreateOrder"));
    expect(dialogs[0]!.text.split("\n")).toEqual(["tmw_13", "tmw_14: 0812345678", "tmw_5: tmw-77", "tmw_15: Nok"]);
    dialogs[0]!.confirm!();
    // `toMatchObject` checks just these parameters, the ones in which a wallet order differs from
    // a bank order.
    expect(sentTo(env, ORDER_PATH)[0]!.Params).toMatchObject({
      bank_code: "TMW",
      tmw_id: "tmw-77",
      bank_sn: "0812345678",
      bank_user_name: "Nok",
    });
    expect(credentialStore().get("10001_TMWIDKey")).toBe("tmw-77");
  });

  it("the help button shows its panel, and a tap on the panel hides it", async () => {
    const p = await openPanel("TrueMoneyWallet");
    const help = p.node.getChildByName("HelpPanel")!;
    press(p.node.getChildByPath("Left/ID/HelpBtn"));
    expect(help.active).toBe(true);
    // The tap goes to the panel's "Block" child, which carries the closing handler.
    press(help.getChildByName("Block"));
    expect(help.active).toBe(false);
  });
});
