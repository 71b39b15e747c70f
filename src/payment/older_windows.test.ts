/*
 * Exercises three screens: binding a bank account, paging through withdrawal records, and a dialog
 * whose content comes from the server. Each test opens its screen in a new `env`, answers the
 * recorded requests by hand and presses nodes as a player would. Because an answer arrives only
 * when the test gives it, the tests can also check what a press does while requests are still
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeOut, press, run, textOf } from "../startup/fixtures/user_env";
import { answer, openScreen, type PayEnv, sentTo, startPayEnv, stopPayEnv } from "./fixtures/pay_env";
import {
  type BankBind,
  type BankBindView,
  oldStateKey,
  type PblicWithdrawRecord,
  type PblicWithdrawRecordView,
  type SpecialDialog,
  type SpecialDialogView,
} from "./older_windows";

let env: PayEnv;

beforeEach(async () => {
  env = await startPayEnv();
});

afterEach(async () => {
  await stopPayEnv(env);
});

const BANKS = [
  { ID: 1, Code: "KBANK", Title: "Kasikorn Bank" },
  { ID: 2, Code: "SCB", Title: "Siam Commercial Bank" },
];

describe("BankBind", () => {
  // The bank rows exist only after the list is answered, so the helper answers it and lets a
  // moment pass before handing over the view.
  async function openBind() {
    const screen = await openScreen<BankBind>(env, "BankBind");
    answer(env, "/pay/getBankList", { list: BANKS });
    run(0.1);
    return { screen, v: screen.view as BankBindView };
  }

  it("lists the banks as name (code), and confirm sends nothing until bank, number and name are there", async () => {
    const { v } = await openBind();
    expect(v.currentBankName!.string).toBe("Please select a bank");
    const items = v.selectItemRoot!.children.filter((c) => c.active);
    expect(items.map((i) => textOf(i.getChildByName("LabelBank")))).toEqual([
      "Kasikorn Bank(KBANK)",
      "Siam Commercial Bank(SCB)",
    ]);
    // First of three incomplete attempts: nothing filled in, then a bank and name without a
    // number, then a bank and number without a name. The checks at the end expect no request and
    // no toast from any of them.
    press(v.confirmBtn);
    press(v.selectBtn);
    run(0.1);
    // Choosing a row must both set the label and close the selection panel.
    press(items[1]);
    expect([v.currentBankName!.string, v.selectPanel!.active]).toEqual(["Siam Commercial Bank(SCB)", false]);
    v.nameEditBox!.string = "Somchai";
    press(v.confirmBtn);
    v.nameEditBox!.string = "";
    v.bankNoEditBox!.string = "123456";
    press(v.confirmBtn);
    expect(sentTo(env, "/pay/bindUserBank")).toEqual([]);
    expect(env.toasts).toEqual([]);
  });

  it("sends the number without surrounding blanks and the name as typed, then opens the withdrawal screen", async () => {
    const { screen, v } = await openBind();
    screen.choose(BANKS[0]!);
    // Blanks surround both values, to show that the number is trimmed while the name is sent
    // unchanged.
    v.bankNoEditBox!.string = "  0011223344  ";
    v.nameEditBox!.string = " Somchai ";
    press(v.confirmBtn);
    const sent = sentTo(env, "/pay/bindUserBank");
    expect(sent[0]!.Params).toEqual({ user_id: 10001, bank_id: 1, name: " Somchai ", bank_sn: "0011223344" });
    // Binding must be forced through as a new request, and the success message is left to the
    // request layer.
    expect(sent[0]).toMatchObject({ ForceRequest: true, SuccessToast: true });
    answer(env, "/pay/bindUserBank", { bank_id: 1 });
    // The withdrawal screen is checked once the closing has run out, when the binding screen is
    // gone from the module manager.
    closeOut();
    expect(env.mm.getModule("BankBind")).toBeNull();
    expect(env.shown.at(-1)?.key).toBe("WithDraw");
  });
});

describe("PblicWithdrawRecord", () => {
  // States are cut to whole numbers and held between 0 and 4: 5 becomes 4, -1 becomes 0, "3.7"
  // becomes 3, and text that is no number becomes 0.
  it.each([
    [5, "withdraw_state_4"],
    [-1, "withdraw_state_0"],
    ["3.7", "withdraw_state_3"],
    ["x", "withdraw_state_0"],
  ])("state %j shows %s", (status, key) => {
    expect(oldStateKey(status)).toBe(key);
  });

  it("asks for any page before the first arrives, keeps pages it has and never asks for them again", async () => {
    const screen = await openScreen<PblicWithdrawRecord>(env, "PblicWithdrawRecord");
    const v = screen.view as PblicWithdrawRecordView;
    const asked = () => sentTo(env, "/pay/getUserWithdrawalOrderList").map((p) => p.Params?.page);
    press(v.pageTurn!.previous);
    press(v.pageTurn!.next);
    // Opening asks for page 1. Both presses count from that page because no answer has moved it
    // yet, so they ask for 0 and 2.
    expect(asked()).toEqual([1, 0, 2]);
    expect(sentTo(env, "/pay/getUserWithdrawalOrderList")[0]!.Params).toMatchObject({ pageSize: 11 });
    const page = (n: number) => ({ bank: { BankSn: `A${n}` }, Money: n, CreateAt: "t", Status: 5 });
    // Three requests to the same address are pending, so the first is answered through its own
    // callback.
    sentTo(env, "/pay/getUserWithdrawalOrderList")[0]!.Callback!({ total: 2, list: [page(1), page(2)] });
    const rows = () => v.itemRoot!.children.filter((c) => c.active);
    expect(
      rows().map((r) => [textOf(r.getChildByPath("Account/Label")), textOf(r.getChildByPath("State/LabelCheck"))]),
    ).toEqual([
      ["A1", "TRANSFERRING"],
      ["A2", "TRANSFERRING"],
    ]);
    press(v.pageTurn!.previous);
    press(v.pageTurn!.next);
    // With page 1 shown, previous sends nothing. Next asks for page 2 again, because the earlier
    // request for it was never answered and no page was kept.
    expect(asked()).toEqual([1, 0, 2, 2]);
    sentTo(env, "/pay/getUserWithdrawalOrderList")[3]!.Callback!({ total: 2, list: [page(3)] });
    expect(rows()).toHaveLength(1);
    press(v.pageTurn!.previous);
    // Going back shows page 1 from the kept rows, so the count of requests stays at four.
    expect(asked()).toHaveLength(4);
    expect(textOf(rows()[0]!.getChildByPath("Account/Label"))).toBe("A1");
  });
});

describe("SpecialDialog", () => {
  async function openDialog(data: unknown) {
    const screen = await openScreen<SpecialDialog>(env, "SpecialDialog");
    const request = sentTo(env, "/pay/getWithdrawalOrderErrPopup")[0]!;
    expect(request).toMatchObject({ Params: {} });
    // The pop-up request is a quiet one: neither forced nor announced by a toast, whether it
    // succeeds or fails.
    expect(request.ForceRequest || request.SuccessToast || request.FailToast).toBeFalsy();
    request.Callback!(data);
    return { screen, v: screen.view as SpecialDialogView };
  }

  it("shows the server's title and lines, and its button opens the named screen", async () => {
    const { v } = await openDialog({
      Title: "On hold",
      Tip: ["Line one", "Line two"],
      Button: { Name: "Withdraw", Module: "WithDraw" },
    });
    expect([v.title!.string, v.btnLabel!.string]).toEqual(["On hold", "Withdraw"]);
    expect(v.content!.children.filter((c) => c.active).map((c) => textOf(c))).toEqual(["Line one", "Line two"]);
    press(v.btn);
    // The dialog has to finish closing; after that it is gone and the screen named by the button
    // is the last one opened.
    closeOut();
    expect(env.mm.getModule("SpecialDialog")).toBeNull();
    expect(env.shown.at(-1)?.key).toBe("WithDraw");
  });

  // "constructor" is a name that plain JavaScript objects inherit, so a careless key lookup would
  // find something under it. It must open no screen.
  it.each([
    ["no button", {}, null],
    ["a target that is no screen key", { Name: "x", Module: "constructor" }, null],
  ])("with %s only closes", async (_what, Button, opened) => {
    const { v } = await openDialog({ Title: "T", Tip: [], Button });
    // Without a name from the server the button falls back to "OK".
    if (!("Name" in Button)) expect(v.btnLabel!.string).toBe("OK");
    press(v.btn);
    closeOut();
    // Takes the first screen opened besides the dialog itself, or null when there was none.
    expect(env.shown.filter((s) => s.key !== "SpecialDialog").map((s) => s.key)[0] ?? null).toBe(opened);
  });
});
