/*
 * Runs the bank side of a transfer deposit on top of TransferPanel: which bank the payer uses, how
 * it is remembered and what goes into the order. The chosen bank lives in two places, the bank
 * field and the text of the Left/BankName label, and the steps here keep them in agreement. A
 * stored bank is restored in onPrepare, a pick from the list replaces it, and storePayer reads the
 * label back and stores its two parts. The order then takes its bank code from the field.
 */
import { Utility } from "../framework/utility";
import type { SpriteAtlas } from "../kit/assets/data_assets";
import { instantiate } from "../kit/assets/prefab";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import type { HttpParams } from "../net/http_util";
import { setText, show } from "./pay_ui";
import { type PayerField, type ReceivingAccount, TransferPanel } from "./transfer_panel";

/** A bank of the list: its name and code. */
export interface BankEntry {
  Title: string;
  Code: string;
}

const NAME_KEY = "_BankNameKey";
const CODE_KEY = "_BankIDKey";

/** "Kasikorn Bank(KBANK)": the name, then the code in parentheses. */
export const bankLabel = (name: string, code: string) => `${name}(${code})`;

/** A bank label split at its first "(": the name, and the code without its ")". */
export function splitBankLabel(label: string): { name: string; code: string } {
  // "Kasikorn Bank(KBANK)" has its "(" at index 13, which gives "Kasikorn Bank" and "KBANK". A
  // label without "(" is all name, with an empty code.
  const at = label.indexOf("(");
  if (at < 0) return { name: label, code: "" };
  return { name: label.slice(0, at), code: label.slice(at + 1).replace(")", "") };
}

/** The bank-transfer deposit panel: the payer's bank account, the receiving bank with its icon. */
export class BankTransfer extends TransferPanel {
  /** The receiving banks' icons, by `ht_bank_code`. */
  bankIcons: SpriteAtlas | null = null;
  /**
   * Null until a stored bank is restored, a row is chosen or storePayer rebuilds it from the
   * label.
   */
  bank: BankEntry | null = null;
  private banksFilled = false;

  protected readonly fields: readonly PayerField[] = [
    { input: "AccountNum", suffix: "_AccountNumKey" },
    { input: "AccountName", suffix: "_AccountNameKey" },
  ];
  protected readonly missingKey = "zhuanzhang_7";

  private get bankText(): string {
    return this.find("Left/BankName/Label")?.getComponent(Label)?.string ?? "";
  }

  protected override onPrepare(): void {
    this.bind("Left/BankName/SelectBtn", () => show(this.find("BankListPanel"), true));
    this.bind("BankListPanel/Block", () => show(this.find("BankListPanel"), false), false);
    const name = this.stored(NAME_KEY);
    const code = this.stored(CODE_KEY);
    // Both parts are needed; with just one stored, the field stays null and the label is left as
    // it was.
    if (name && code) {
      this.bank = { Title: name, Code: code };
      setText(this.find("Left/BankName/Label"), bankLabel(name, code));
    }
  }

  /** Fills the bank list once; later calls, and calls without a list, are ignored. */
  InitBankList(list?: BankEntry[] | null): void {
    if (this.banksFilled || !Array.isArray(list) || !this.isValid) return;
    const content = this.find("BankListPanel/ScrollView/view/content");
    const item = content?.getChildByName("Item");
    if (!content || !item) return;
    // Set after the nodes are found, so a call that came too early does not use up the single
    // fill.
    this.banksFilled = true;
    // The template row is hidden before it is cloned, which is why each clone is switched on by
    // itself below.
    item.active = false;
    for (const bank of list) {
      const row = instantiate(item);
      row.name = String(bank.Code);
      content.addChild(row);
      row.active = true;
      setText(row.getChildByName("Label"), bankLabel(String(bank.Title), String(bank.Code)));
      Utility.onButtonClick(row, () => this.chooseBank(bank), this);
    }
  }

  /**
   * Updates the field and the label together, because missingPayer and storePayer read the label
   * while orderParams reads the field. Nothing is stored at this point.
   */
  private chooseBank(bank: BankEntry): void {
    this.bank = bank;
    setText(this.find("Left/BankName/Label"), bankLabel(bank.Title, bank.Code));
    show(this.find("BankListPanel"), false);
  }

  protected override missingPayer(): boolean {
    // A label of nothing but spaces counts as no bank chosen.
    return super.missingPayer() || this.bankText.trim() === "";
  }

  protected override storePayer(): void {
    super.storePayer();
    const { name, code } = splitBankLabel(this.bankText);
    // Rebuilding the field from the label makes the order's code match the text the payer saw.
    this.bank = { Title: name, Code: code };
    this.keep(NAME_KEY, name);
    this.keep(CODE_KEY, code);
  }

  protected confirmLines(): string[] {
    return [
      Utility.getLanByKey("zhuanzhang_14"),
      this.line("bankbind_bank_account", this.payer("AccountNum")),
      this.line("bankbind_bank_name", this.bankText),
      this.line("bankbind_account_name", this.payer("AccountName")),
    ];
  }

  protected orderParams(): HttpParams {
    return {
      bank_sn: this.payer("AccountNum"),
      bank_code: this.bank?.Code ?? "",
      bank_user_name: this.payer("AccountName"),
    };
  }

  protected replyLead(): string[] {
    return [Utility.getLanByKey("zhuanzhang_13")];
  }

  protected override onAccount(account: ReceivingAccount): void {
    const icon = this.find("Right/RecieveBank/Mask/Icon")?.getComponent(Sprite);
    const frame = this.bankIcons?.getSpriteFrame(String(account.ht_bank_code ?? "")) ?? null;
    // Without a matching icon frame the sprite keeps its present picture; the code text below is
    // still updated.
    if (icon && frame) icon.spriteFrame = frame;
    setText(this.find("Right/RecieveBank/Code"), String(account.bank_code ?? ""));
  }
}
registerClass("BankTransfer", BankTransfer);
