/*
 * Drives three windows: one that binds a bank account, one that pages through withdrawals, and a
 * popup whose text comes from the server. Each module sets its prefab path and view class in its
 * constructor, wires its buttons in `onInit`, and draws lists through `fillRows`. Bank lists,
 * record pages and popup answers arrive later by callback and are dropped when the module is no
 * longer `valid`. A successful bind closes its window and opens the withdrawal screen, while the
 * popup's button closes it and may open another screen.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName, isKnownScreenKey } from "../framework/ConstName";
import { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { EditBox } from "../kit/widgets/edit_box";
import type { Label } from "../kit/widgets/label";
import { HttpDataModel } from "../net/HttpDataModel";
import { UserDataModel } from "../startup/UserDataModel";
import type { PageTurn } from "../widgets/pageTurn";
import { fillRows, setText, show } from "./pay_ui";
import { type Bank, WithdrawAPI } from "./WithdrawAPI";
import type { WithdrawOrder } from "./withdraw_record";

// --- bank binding -------------------------------------------------------------------------------

export class BankBindView extends ViewBase {
  closeBtn: Node | null = null;
  confirmBtn: Node | null = null;
  selectBtn: Node | null = null;
  bankNoEditBox: EditBox | null = null;
  bankNameEditBox: EditBox | null = null;
  nameEditBox: EditBox | null = null;
  selectPanel: Node | null = null;
  /**
   * The one child of `selectItemRoot` that `onBanks` spares when it clears the rows of an earlier
   * list.
   */
  selectItem: Node | null = null;
  selectItemRoot: Node | null = null;
  bankPanelClose: Node | null = null;
  currentBankName: Label | null = null;
}
registerClass("BankBindView", BankBindView);

/** "Kasikorn Bank(KBANK)": the name, then the code in parentheses. */
const bindText = (bank: Bank) => `${bank.Title}(${bank.Code})`;

/** Binds a bank account to the player, then opens the withdrawal screen. */
export class BankBind extends ModuleBase {
  /**
   * Null until `choose` runs and again after each `onShow`; `onConfirm` sends nothing while it is
   * null.
   */
  bank: Bank | null = null;
  /**
   * True from the bind request until its callback, so a second tap on confirm sends nothing
   * meanwhile.
   */
  sending = false;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_bankbind";
    this.viewType = BankBindView;
  }

  get ui(): BankBindView {
    // The cast holds because the constructor sets `viewType` to the same class; change both
    // together.
    return this.view as BankBindView;
  }

  override onInit(): void {
    const v = this.ui;
    // The last argument switches off the button's own click sound, since `onClose` plays the
    // closing sound itself.
    Utility.onButtonClick(v.closeBtn, this.onClose, this, false);
    Utility.onButtonClick(v.confirmBtn, this.onConfirm, this);
    Utility.onButtonClick(v.selectBtn, () => this.showList(true), this);
    Utility.onButtonClick(v.bankPanelClose, () => this.showList(false), this, false);
    v.bankNoEditBox?.node.on("editing-did-ended", this.trimAccount, this);
  }

  override onShow(): void {
    // Showing the window again drops the earlier choice, and the label goes back to the prompt to
    // match. The input boxes keep their text.
    this.bank = null;
    if (this.ui.currentBankName) this.ui.currentBankName.string = Utility.getLanByKey("bankbind_select_bank_tips");
    AudioManager.instance.playOpenWindowSound();
    this.showList(false);
    // A reply without data or without a list counts as an empty list, which leaves no bank to
    // choose.
    WithdrawAPI.requsetBankList(this, (data) => this.onBanks(data?.list ?? []));
  }

  trimAccount(): void {
    const box = this.ui.bankNoEditBox;
    if (box) box.string = box.string.trim();
  }

  private showList(on: boolean): void {
    show(this.ui.selectPanel, on);
    // The panel and the node that closes it switch together, so neither is left showing without
    // the other.
    show(this.ui.bankPanelClose, on);
  }

  onBanks(list: Bank[]): void {
    const v = this.ui;
    if (!this.valid || !v.selectItemRoot || !v.selectItem) return;
    // Loops over a copy of the children, because destroying a row may change the array being
    // walked.
    for (const child of [...v.selectItemRoot.children]) if (child !== v.selectItem) child.destroy();
    // Anything but an array is drawn as no rows: `fillRows` hides the existing ones and shows
    // none.
    fillRows(v.selectItemRoot, Array.isArray(list) ? list : [], (item, bank) => {
      setText(item.getChildByName("LabelBank") ?? item.getChildByName("Label"), bindText(bank));
      Utility.onButtonClick(item, () => this.choose(bank), this);
    });
  }

  choose(bank: Bank): void {
    this.bank = bank;
    if (this.ui.currentBankName) this.ui.currentBankName.string = bindText(bank);
    this.showList(false);
  }

  onConfirm(): void {
    const v = this.ui;
    const sn = (v.bankNoEditBox?.string ?? "").trim();
    const name = v.nameEditBox?.string ?? "";
    // Stops without a message when no bank is chosen, either text is empty, or a bind is still
    // under way. The account number is trimmed before the test, so spaces alone count as empty.
    if (!this.bank || sn === "" || name === "" || this.sending) return;
    // Set before the request goes out, so that a callback running at once would still leave the
    // flag false.
    this.sending = true;
    const params = { user_id: UserDataModel.GetCurrentUserID(), bank_id: this.bank.ID, name, bank_sn: sn };
    WithdrawAPI.requestBindBankCard(this, params, (data) => {
      // Cleared before the data test: an answer without data leaves the window open with its
      // inputs, and the player can confirm again.
      this.sending = false;
      if (!data) return;
      this.onClose();
      Utility.openModule(ConstName.Withdraw);
    });
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(CommonName.MODULE.BankBind);
  }
}
registerClass("BankBind", BankBind);

// --- older withdrawal record ----------------------------------------------------------------------

export class PblicWithdrawRecordView extends ViewBase {
  closeBtn: Node | null = null;
  itemRoot: Node | null = null;
  itemNode: Node | null = null;
  pageTurn: PageTurn | null = null;
}
registerClass("PblicWithdrawRecordView", PblicWithdrawRecordView);

/**
 * Rows asked for per page, sent as `pageSize`.
 */
export const OLD_RECORD_PAGE = 11;
const LAST_STATE = 4;

/** The older record's state text: the state limited to 0 to 4, no colours. */
export function oldStateKey(status: unknown): string {
  // Text that is no number becomes 0 and fractions are cut, then the limits apply: "2.9" gives
  // `withdraw_state_2`, 7 gives `withdraw_state_4`, and -1 or "abc" gives `withdraw_state_0`.
  const n = Math.trunc(Number(status)) || 0;
  return `withdraw_state_${Math.min(LAST_STATE, Math.max(0, n))}`;
}

/** The older withdrawal record: pages are kept once fetched and never asked for again. */
export class PblicWithdrawRecord extends ModuleBase {
  /**
   * Lists by page number, counted from 1. Empty lists are not stored, so a page that came back
   * empty is asked for again on the next visit.
   */
  pages = new Map<number, WithdrawOrder[]>();
  page = 1;
  /**
   * Upper limit for page numbers, replaced by the `total` of each answer that carries data.
   */
  total = 1;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_withdrawRecord";
    this.viewType = PblicWithdrawRecordView;
  }

  get ui(): PblicWithdrawRecordView {
    return this.view as PblicWithdrawRecordView;
  }

  override onInit(): void {
    const v = this.ui;
    show(v.itemNode, false);
    Utility.onButtonClick(v.closeBtn, this.onClose, this, false);
    v.pageTurn?.setListeners({
      Previous: () => this.showPage(this.page - 1),
      Next: () => this.showPage(this.page + 1),
    });
  }

  override onShow(): void {
    AudioManager.instance.playOpenWindowSound();
    this.showPage(1);
  }

  /**
   * Runs twice for a page not yet stored: the first call sends the request and returns, then
   * `onPage` stores the list and calls again to draw it.
   */
  showPage(p: number): void {
    // The range test waits until a page is stored, so page 1 can still be requested after an empty
    // answer has set `total` to 0. With `total` 3, Next on page 3 asks for 4 and stops here.
    if (this.pages.size > 0 && (p < 1 || p > this.total)) return;
    const list = this.pages.get(p);
    if (!list) {
      const params = { user_id: UserDataModel.GetCurrentUserID(), page: p, pageSize: OLD_RECORD_PAGE };
      // The callback holds on to `p`, so an answer is stored under the page it was asked for, even
      // when another page has been shown since.
      WithdrawAPI.requestWithdrawRecord(this, params, (data) => this.onPage(p, data));
      return;
    }
    // Changed once the list is at hand, so Previous and Next keep counting from the visible page
    // while a request is pending.
    this.page = p;
    const v = this.ui;
    v.pageTurn?.setPage(p, this.total);
    fillRows(v.itemRoot, list, (row, o) => {
      setText(row.getChildByPath("Account/Label"), String(o.bank?.BankSn ?? ""));
      setText(row.getChildByPath("Amount/Label"), String(o.Money ?? ""));
      setText(row.getChildByPath("Time/Label"), String(o.CreateAt ?? ""));
      setText(row.getChildByPath("State/LabelCheck"), Utility.getLanByKey(oldStateKey(o.Status)));
    });
  }

  onPage(p: number, data?: { total?: number; list?: WithdrawOrder[] }): void {
    if (!this.valid || !data) return;
    this.total = Number(data.total) || 0;
    // Returns before `showPage`, so the rows and page number on screen stay as they were; `total`
    // has already been updated.
    if (!Array.isArray(data.list) || data.list.length === 0) return;
    this.pages.set(p, data.list);
    this.showPage(p);
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule("PblicWithdrawRecord");
  }
}
registerClass("PblicWithdrawRecord", PblicWithdrawRecord);

// --- withdrawal-error popup -------------------------------------------------------------------------

export class SpecialDialogView extends ViewBase {
  title: Label | null = null;
  btn: Node | null = null;
  btnLabel: Label | null = null;
  content: Node | null = null;
  item: Node | null = null;
}
registerClass("SpecialDialogView", SpecialDialogView);

/**
 * Every part is optional: `onData` turns a missing title into empty text, a missing button name
 * into the standard OK text, and a missing `Tip` into no lines.
 */
export interface SpecialDialogData {
  Title?: string;
  Tip?: string[];
  Button?: { Name?: string; Module?: string };
}

export const ERR_POPUP_PATH = "/pay/getWithdrawalOrderErrPopup";

/** The server's popup for a withdrawal-order problem; its button may open a screen the server names. */
export class SpecialDialog extends ModuleBase {
  /**
   * Null until an answer arrives; until then the button just closes the popup.
   */
  data: SpecialDialogData | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_specialDialog";
    this.viewType = SpecialDialogView;
  }

  get ui(): SpecialDialogView {
    return this.view as SpecialDialogView;
  }

  override onInit(): void {
    Utility.onButtonClick(this.ui.btn, this.onButton, this, false);
    AudioManager.instance.playOpenWindowSound();
    // The popup opens before its content is known, and `onData` fills it when the answer comes.
    HttpDataModel.Post({
      Target: this,
      Url: ERR_POPUP_PATH,
      Params: {},
      Callback: (d: SpecialDialogData) => this.onData(d),
    });
  }

  onData(data?: SpecialDialogData): void {
    const v = this.ui;
    if (!this.valid || !data) return;
    this.data = data;
    if (v.title) v.title.string = String(data.Title ?? "");
    if (v.btnLabel)
      v.btnLabel.string = data.Button?.Name ? String(data.Button.Name) : Utility.getLanByKey("common_prompt_ok");
    // Entries are turned into strings because they come from the server and end up as label text,
    // one row per entry.
    const tips = Array.isArray(data.Tip) ? data.Tip.map(String) : [];
    fillRows(v.content, tips, (line, text) => setText(line, text));
  }

  onButton(): void {
    // Read before the popup closes, as it decides what follows: without a name the closing sound
    // plays, with one the key is checked and that sound is left out.
    const target = this.data?.Button?.Module;
    Utility.closeModule(CommonName.MODULE.SpecialDialog);
    if (!target) {
      AudioManager.instance.playCloseWindowSound();
      return;
    }
    // The server names the screen: only known screen keys open.
    if (isKnownScreenKey(target)) Utility.openModule(target);
    else console.warn(`SpecialDialog: refused to open "${String(target).slice(0, 40)}": not a screen key`);
  }
}
registerClass("SpecialDialog", SpecialDialog);
