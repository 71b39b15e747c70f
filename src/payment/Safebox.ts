/*
 * Lets the player move money between cash and safe box, with one request under way at a time. The
 * module keeps both balances in hundredths and the view shows them as plain text. A press on a
 * confirm button goes through send, which checks the typed amount against the matching balance
 * before asking the server. The answer comes back separately through onReply, which releases the
 * buttons and, on success, takes over the new balances. A timer releases them if no answer comes.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { language_manager } from "../framework/language_manager";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { EditBox } from "../kit/widgets/edit_box";
import type { Label } from "../kit/widgets/label";
import { ToggleContainer } from "../kit/widgets/toggle_container";
import { netproto } from "../net/netproto";
import { NetworkManager } from "../net/networkManager";
import { LoginServer } from "../startup/login_serve";
import { UserDataModel } from "../startup/UserDataModel";
import { cents, plain } from "./pay_money";

const { MessageBClassID: B, HallMsgClassID: H } = netproto;
/**
 * These values go to the server as OP and are compared with the OP of its answer, so they are part
 * of the protocol and cannot be renumbered freely.
 */
const STORE = 0;
const TAKE_OUT = 1;
/** A request that gets no answer in this time lets the buttons send again. */
const ANSWER_WAIT = 15;

export class SafeboxView extends ViewBase {
  menuToggle: ToggleContainer | null = null;
  moneyLabel: Label | null = null;
  storeLabel: Label | null = null;
  storeNode: Node | null = null;
  storeEditorBox: EditBox | null = null;
  storeConfirmBtn: Node | null = null;
  takeOutNode: Node | null = null;
  takeOutEditorBox: EditBox | null = null;
  takeOutBtn: Node | null = null;
  clearBtn: Node | null = null;
  backBtn: Node | null = null;
  add100Btn: Node | null = null;
  add1kBtn: Node | null = null;
  add10kBtn: Node | null = null;
  addAllBtn: Node | null = null;

  /** Both balances as plain numbers, in currency units. */
  refreshStore(cash: string, bank: string): void {
    if (this.moneyLabel) this.moneyLabel.string = cash;
    if (this.storeLabel) this.storeLabel.string = bank;
  }

  showState(store: boolean): void {
    if (this.storeNode) this.storeNode.active = store;
    if (this.takeOutNode) this.takeOutNode.active = !store;
  }
}
registerClass("SafeboxView", SafeboxView);

/** Why an amount is not sent, as a language key; null when it may go. */
export function safeboxRefusal(text: string, op: number, available: number): string | null {
  // Empty text gets its own hint, ahead of the check for unreadable amounts.
  if (text === "") return op === STORE ? "safebox_tip1" : "safebox_tip4";
  const amount = cents(text);
  if (amount === null) return "pay_amount_invalid";
  // `available` is in hundredths like `amount`: with 10000 available, "100" gives 10000 and
  // passes, "100.01" gives 10001 and is refused.
  if (amount > available) return op === STORE ? "safebox_tip2" : "safebox_tip5";
  if (amount <= 0) return "safebox_tip3";
  return null;
}

/** The safe box: moves money between the cash and the safe-box balance over the hall connection. */
export class Safebox extends ModuleBase {
  /** Hundredths. */
  cash = 0;
  bank = 0;
  /**
   * Whether the store tab is the one shown; it picks the field that the quick buttons write to.
   */
  store = true;
  /** A move is on its way; the buttons wait for its answer. */
  waiting = false;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_safebox";
    this.viewType = SafeboxView;
  }

  get ui(): SafeboxView {
    return this.view as SafeboxView;
  }

  override onInit(): void {
    const v = this.ui;
    v.menuToggle?.node.on(ToggleContainer.EVENT_CHECK, this.onTab, this);
    Utility.onButtonClick(v.backBtn, this.onBack, this, false);
    Utility.onButtonClick(v.storeConfirmBtn, () => this.send(STORE), this, false);
    Utility.onButtonClick(v.takeOutBtn, () => this.send(TAKE_OUT), this, false);
    Utility.onButtonClick(v.clearBtn, () => this.setField("0"), this, false);
    Utility.onButtonClick(v.add100Btn, () => this.setField("100"), this, false);
    Utility.onButtonClick(v.add1kBtn, () => this.setField("1000"), this, false);
    Utility.onButtonClick(v.add10kBtn, () => this.setField("10000"), this, false);
    Utility.onButtonClick(v.addAllBtn, this.onAll, this, false);
    // Answers arrive through this listener rather than through a callback of the request.
    // onDestroy passes the same arguments plus `false` to remove it.
    NetworkManager.RegisterMsgListener(B.Hall, H.DepositMoneyRetID, this.onReply, this);
  }

  override onShow(): void {
    AudioManager.instance.playOpenWindowSound();
    const user = UserDataModel.GetCurrentUser()?.UserData;
    this.cash = Number(user?.CashAmount ?? 0);
    this.bank = Number(user?.BankAmount ?? 0);
    this.redraw();
  }

  override onDestroy(): void {
    NetworkManager.RegisterMsgListener(B.Hall, H.DepositMoneyRetID, this.onReply, this, false);
  }

  private redraw(): void {
    this.ui?.refreshStore(plain(this.cash), plain(this.bank));
  }

  onTab(): void {
    AudioManager.instance.playButtonSound();
    // The first toggle is the store tab; if it is not checked, or is missing, the take-out side is
    // shown.
    this.store = !!this.ui.menuToggle?.toggleItems[0]?.isChecked;
    this.ui.showState(this.store);
  }

  /** The buttons set the shown tab's amount; they do not add to it. */
  setField(text: string): void {
    AudioManager.instance.playButtonSound();
    const box = this.store ? this.ui.storeEditorBox : this.ui.takeOutEditorBox;
    if (box) box.string = text;
  }

  onAll(): void {
    AudioManager.instance.playButtonSound();
    const v = this.ui;
    // Fills both fields whichever tab is shown, so switching tabs afterwards finds the full
    // balance there too.
    if (v.storeEditorBox) v.storeEditorBox.string = plain(this.cash);
    if (v.takeOutEditorBox) v.takeOutEditorBox.string = plain(this.bank);
  }

  send(op: number): void {
    AudioManager.instance.playButtonSound();
    const box = op === STORE ? this.ui.storeEditorBox : this.ui.takeOutEditorBox;
    const text = (box?.string ?? "").trim();
    // Each direction is limited by the balance the money leaves: cash for storing, the safe box
    // for taking out.
    const refusal = safeboxRefusal(text, op, op === STORE ? this.cash : this.bank);
    if (refusal) {
      ModuleManager.instance?.toast(Utility.getLanByKey(refusal));
      return;
    }
    // Comes after the refusal, so a bad amount still gets its message while a move is pending.
    if (this.waiting) return;
    this.waiting = true;
    // The method itself is passed, not a new arrow function, so that onReply can cancel this very
    // timer.
    this.scheduleOnce(this.rearm, ANSWER_WAIT);
    // The `!` holds because a null refusal means cents has already read this same text.
    LoginServer.requestBank({ Amount: cents(text)!, OP: op });
  }

  private rearm(): void {
    this.waiting = false;
  }

  onReply(msg?: netproto.MoneyDepositRet.$Properties): void {
    if (!this.valid || !msg) return;
    this.waiting = false;
    // A timer left running could release the buttons in the middle of a later request, well before
    // that one has had its full wait.
    this.unschedule(this.rearm);
    const code = Number(msg.Code ?? 0);
    if (code !== 0) {
      // Returning here leaves the fields and balances as they were, so the player can correct the
      // entry and send again.
      Utility.showToast(language_manager.instance.getErrorMsgByID(code));
      return;
    }
    LoginServer.requestRefreshUserInfo();
    const v = this.ui;
    // Taken from the answer, not from the shown tab, because the player may have switched tabs
    // while waiting.
    const store = Number(msg.OP ?? 0) === STORE;
    const box = store ? v.storeEditorBox : v.takeOutEditorBox;
    if (box) box.string = "0";
    ModuleManager.instance?.toast(Utility.getLanByKey(store ? "safebox_tip6" : "safebox_tip7"));
    // The balances are replaced with the answer's own figures instead of being reckoned from the
    // amount sent.
    this.cash = Number(msg.CurrentMoney ?? 0);
    this.bank = Number(msg.CurrentBank ?? 0);
    this.redraw();
  }

  onBack(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(CommonName.MODULE.SafeBox);
  }
}
registerClass("Safebox", Safebox);
