/*
 * Collects the bank, account number and holder's name for an amount chosen elsewhere, then posts a
 * withdrawal order from them. The opener passes everything in through `show`; picking a bank row
 * and typing fill the rest, and `onConfirm` reads it all back. `data` and `bank` carry the state
 * between those steps, and `sending` holds back a second order until the first is answered. A
 * successful answer runs the opener's callback, shows a dialog and hides the panel, while a
 * refusal leaves it open.
 */
import { AudioManager } from "../framework/audio_manager";
import { LanguageLabel } from "../framework/LanguageLabel";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { EditBox } from "../kit/widgets/edit_box";
import type { Label } from "../kit/widgets/label";
import { unitsOf } from "./pay_money";
import { fillRows, setText, show } from "./pay_ui";
import { type Bank, type LastBank, WithdrawAPI } from "./WithdrawAPI";

export interface SubmitData {
  /** The chosen amount, in hundredths. */
  Amount: number;
  BankList: Bank[];
  BankInfo?: LastBank | null;
  SubmitSuccess?: (data: unknown) => void;
}

/** "[KBANK]Kasikorn Bank": the code in square brackets, then the name. */
export const bankText = (bank: Bank) => `[${bank.Code}]${bank.Title}`;

/** The withdrawal's bank, account number and holder's name; it creates the order. */
export class SubmitView extends Component {
  close: Node | null = null;
  accountNum: EditBox | null = null;
  accountName: EditBox | null = null;
  bankName: Label | null = null;
  selectBtn: Node | null = null;
  confirm: Node | null = null;
  bankList: Node | null = null;
  bankItemRoot: Node | null = null;
  data: SubmitData | null = null;
  bank: Bank | null = null;
  /**
   * Set on the first `show`, so reopening the panel does not bind the rows' click handlers a
   * second time.
   */
  private listBuilt = false;
  /** A withdrawal is on its way; confirm waits for its answer. */
  sending = false;

  override onLoad(): void {
    Utility.onButtonClick(this.close, this.onClose, this, false);
    // A click on the shade closes the list without touching `bank`, so an earlier choice stands.
    Utility.onButtonClick(this.bankList?.getChildByName("Shade"), () => show(this.bankList, false), this, false);
    Utility.onButtonClick(this.selectBtn, () => show(this.bankList, true), this);
    Utility.onButtonClick(this.confirm, this.onConfirm, this, false);
  }

  show(data: SubmitData): void {
    AudioManager.instance.playOpenWindowSound();
    this.data = data;
    this.node.active = true;
    if (!this.listBuilt) {
      this.listBuilt = true;
      fillRows(this.bankItemRoot, data.BankList ?? [], (item, bank) => {
        setText(item.getChildByName("Label"), bankText(bank));
        Utility.onButtonClick(item, () => this.chooseBank(bank), this);
      });
    }
    const info = data.BankInfo;
    // Goes through `chooseBank` so that the label and `bank` change together. A value absent from
    // the last account leaves its field as it is.
    if (info?.bank) this.chooseBank(info.bank);
    if (info && this.accountNum && info.BankSn !== undefined) this.accountNum.string = String(info.BankSn);
    if (info && this.accountName && info.Name !== undefined) this.accountName.string = String(info.Name);
  }

  hide(): void {
    this.node.active = false;
  }

  chooseBank(bank: Bank): void {
    show(this.bankList, false);
    if (this.bankName) {
      // The template's prompt text gives way to the chosen bank for good.
      const prompt = this.bankName.getComponent(LanguageLabel);
      if (prompt) prompt.enabled = false;
      this.bankName.string = bankText(bank);
    }
    this.bank = bank;
  }

  onConfirm(): void {
    const num = this.accountNum;
    const name = this.accountName;
    // The first gap wins, in the order bank, number, name. Only null means complete: a missing
    // placeholder gives an empty string, which still stops the order.
    const missing = !this.bank
      ? Utility.getLanByKey("bankbind_select_bank_tips")
      : !num?.string
        ? (num?.placeholder ?? "")
        : !name?.string
          ? (name?.placeholder ?? "")
          : null;
    if (missing !== null) {
      Utility.showToast(missing);
      return;
    }
    if (this.sending || !this.data || !this.bank || !num || !name) return;
    this.sending = true;
    // The amount is kept in hundredths but sent in currency units: 1999 goes out as 19.99.
    const params = {
      money: unitsOf(this.data.Amount),
      bank_id: this.bank.ID,
      bank_sn: num.string.trim(),
      name: name.string.trim(),
    };
    WithdrawAPI.requestWithdraw(this, params, (data) => {
      // Cleared before the refusal check; otherwise a refused order would block confirm from then
      // on.
      this.sending = false;
      // A refusal delivers nothing; the panel keeps its fields.
      if (data === undefined || !this.isValid) return;
      // Runs while `data` still belongs to this order; the withdrawal screen uses it to fetch its
      // config again.
      this.data?.SubmitSuccess?.(data);
      ModuleManager.instance?.showDialog_Confirm(Utility.getLanByKey("tikuan_tishi4"));
      this.hide();
    });
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    this.hide();
  }
}
registerClass("SubmitView", SubmitView);
