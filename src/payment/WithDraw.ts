/*
 * Shows what a player can withdraw and leads the chosen amount to the bank panel. Each config
 * answer is stored in `config` and drawn by `showConfig`, which refills the amount toggles and
 * chooses the first; `chooseAmount` then sets `amount` and redraws the fee line. Submit passes
 * both to `submitStep`, whose result decides between a toast, phone binding and the panel. A
 * successful order asks for the config again, so the same path also refreshes the screen. Sums
 * stay in hundredths, with rates as fractions, until they are shown.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import type { RichText } from "../kit/widgets/rich_text";
import { Toggle } from "../kit/widgets/toggle";
import { UserDataModel } from "../startup/UserDataModel";
import { cents, fraction, money, plain, times } from "./pay_money";
import { fillRows, richSentence, setRich, setText, show } from "./pay_ui";
import type { SubmitView } from "./SubmitView";
import { WithdrawAPI, type WithdrawConfig } from "./WithdrawAPI";

export class WithDrawView extends ViewBase {
  closeBtn: Node | null = null;
  totalScore: Label | null = null;
  enableScore: Label | null = null;
  enbaleLocked: Node | null = null;
  descBtn: Node | null = null;
  descTips: RichText | null = null;
  buttons: Node | null = null;
  submitBtn: Node | null = null;
  recordBtn: Node | null = null;
  serviceBtn: Node | null = null;
  detailTips1: RichText | null = null;
  detailTips2: RichText | null = null;
  detailTips2Btn: Node | null = null;
  submitView: SubmitView | null = null;
}
registerClass("WithDrawView", WithDrawView);

/**
 * Stands in for a rate that cannot be read, giving a zero fee; the denominator of 1 keeps the
 * formulas valid.
 */
const ZERO_RATE = { num: 0, den: 1 };

/** The fixed amounts of the config, in hundredths; entries that are no number are skipped. */
export function withdrawAmounts(dwsc: unknown): number[] {
  let list: unknown;
  try {
    // The list may come as JSON text or already parsed; a result that is no array gives no
    // amounts.
    list = typeof dwsc === "string" ? JSON.parse(dwsc) : dwsc;
  } catch {
    console.warn("WithDraw: the amount list is not JSON");
    return [];
  }
  if (!Array.isArray(list)) return [];
  // Compares with null because a plain truth test would also drop an amount of 0.
  return list.map(cents).filter((c): c is number => c !== null);
}

/** The fee (rounded to hundredths) and the total of an amount, all in hundredths. */
export function withdrawFee(amount: number, rate: unknown): { fee: number; total: number; percent: string } {
  const r = fraction(rate) ?? ZERO_RATE;
  const fee = times(amount, r);
  // Multiplying the rate by 10000 gives hundredths of a percent: 0.015 becomes 150, shown as
  // "1.5".
  return { fee, total: amount + fee, percent: plain(times(10000, r)) };
}

/** The client's balance check: amount plus its unrounded fee must not pass the withdrawable cash. */
export function canAfford(amount: number, rate: unknown, withdrawable: unknown): boolean {
  const r = fraction(rate) ?? ZERO_RATE;
  const limit = cents(withdrawable) ?? 0;
  // Both sides are multiplied by the denominator, so nothing is divided or rounded. With 0.015 as
  // 15/1000, an amount of 29 gives 29 × 1015 = 29435, which is over 29 × 1000 but within 30 ×
  // 1000. Unreadable cash counts as 0.
  return amount * (r.den + r.num) <= limit * r.den;
}

/** The next step of submit, in the client's order of checks. */
export function submitStep(
  config: WithdrawConfig | null,
  amount: number,
  guest: boolean,
): "none" | "no_cash" | "bind_phone" | "submit" {
  if (!config) return "none";
  // Comes before the guest check, so a guest who is short of cash is told about the cash and not
  // sent to bind a phone.
  if (!canAfford(amount, config.withdrawalRate, config.cash?.THB)) return "no_cash";
  if (!config.with_no_bind_phone && guest) return "bind_phone";
  return "submit";
}

/** The withdrawal screen: balances, fixed amounts with their fee, the VIP limits, and the bank sub-panel. */
export class WithDraw extends ModuleBase {
  /**
   * Null until the first answer, and until then submit does nothing. Each later answer replaces it
   * whole.
   */
  config: WithdrawConfig | null = null;
  /** The chosen amount in hundredths. */
  amount = 0;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/withdraw/public_withdraw";
    this.viewType = WithDrawView;
  }

  get ui(): WithDrawView {
    return this.view as WithDrawView;
  }

  override onInit(): void {
    const v = this.ui;
    v.submitView?.hide();
    // The template's toggles stay hidden until a config says which amounts exist.
    if (v.buttons) Utility.hideAllChildren(v.buttons);
    Utility.onButtonClick(v.closeBtn, this.onClose, this, false);
    Utility.onButtonClick(v.submitBtn, this.onSubmit, this, false);
    // The config is read at the press, because it is still null when this handler is bound.
    Utility.onButtonClick(v.descBtn, () => Utility.openModule(ConstName.WithdrawDesc, this.config?.ecnf), this, false);
    Utility.onButtonClick(v.recordBtn, () => Utility.openModule(ConstName.WithdrawRecord), this, false);
    Utility.onButtonClick(v.serviceBtn, () => Utility.openModule(ConstName.Service), this, false);
    Utility.onButtonClick(v.detailTips2Btn, () => Utility.openModule(ConstName.VIP), this, false);
  }

  override onShow(): void {
    AudioManager.instance.playOpenWindowSound();
    this.requestConfig();
  }

  requestConfig(): void {
    WithdrawAPI.requestConfig(this, (data) => {
      // The answer can come after the screen has closed, when its view must not be touched. An
      // answer without data keeps the previous config.
      if (!this.valid || !data) return;
      // Must be stored before drawing: `chooseAmount` takes the fee rate from `this.config`, not
      // from an argument.
      this.config = data;
      this.showConfig(data);
    });
  }

  private showConfig(c: WithdrawConfig): void {
    const v = this.ui;
    const still = cents(c.ecnf?.CNF) ?? 0;
    show(v.descBtn, still > 0);
    if (still > 0) setRich(v.descTips, richSentence("tikuan_tishi1", money(still)));
    const withdrawable = cents(c.cash?.THB) ?? 0;
    if (v.totalScore) v.totalScore.string = money(cents(c.cash?.Amount) ?? 0);
    if (v.enableScore) v.enableScore.string = money(withdrawable);
    // Locked only while strictly below the minimum; cash equal to it unlocks.
    show(v.enbaleLocked, withdrawable < (cents(c.minMoney) ?? 0));
    const amounts = withdrawAmounts(c.dwsc);
    fillRows(v.buttons, amounts, (toggle, amount) => {
      setText(toggle.getChildByName("Label"), money(amount));
      // `showConfig` runs again after a successful order, so the old listener is removed before
      // one for the new amount is bound.
      toggle.off(Toggle.EVENT_TOGGLE);
      Utility.onToggleClick(
        toggle,
        (t: Toggle) => {
          // The event of a toggle being switched off must not choose that toggle's amount.
          if (t.isChecked) this.chooseAmount(amount);
        },
        this,
      );
    });
    const shown = v.buttons?.children.filter((t) => t.active) ?? [];
    // Checked without an event, since the next step chooses the amount directly. That direct call
    // also covers an empty list, where the amount becomes 0.
    for (const [i, t] of shown.entries()) t.getComponent(Toggle)?.setIsCheckedWithoutNotify(i === 0);
    this.chooseAmount(amounts[0] ?? 0);
    show(v.detailTips2Btn, true);
    const symbol = ConstName.CurrencySymbol;
    setRich(
      v.detailTips2,
      richSentence(
        "tikuan_tishi3",
        String(c.lv ?? 0),
        `${c.dayAlreadyNum ?? 0}/${c.dayNumberLimit ?? 0}`,
        `${symbol}${c.dayAlreadyWithdrawal ?? 0}/${symbol}${Number(c.dayWithdrawalLimit ?? 0)}`,
      ),
    );
  }

  chooseAmount(amount: number): void {
    this.amount = amount;
    const { fee, total, percent } = withdrawFee(amount, this.config?.withdrawalRate);
    // For 500 at a rate of 0.02 this reads "฿10 (2%*฿500)".
    const feePart = `${money(fee)} (${percent}%*${money(amount)})`;
    setRich(this.ui.detailTips1, richSentence("tikuan_tishi2", money(amount), feePart, money(total)));
  }

  onSubmit(): void {
    const c = this.config;
    switch (submitStep(c, this.amount, UserDataModel.isGuest)) {
      case "no_cash":
        Utility.showToast(Utility.getLanByKey("no_cash"));
        return;
      case "bind_phone":
        Utility.openModule(ConstName.ActivityList, { ActivityName: ConstName.BindingPhone });
        Utility.showToast(Utility.getLanByKey("bangdingshoujicaiketixian"));
        return;
      case "submit":
        this.ui.submitView?.show({
          Amount: this.amount,
          BankList: c?.bank_list?.list ?? [],
          BankInfo: c?.bank,
          // The order changes the balances and the day's counts, so they are fetched again.
          SubmitSuccess: () => this.requestConfig(),
        });
        return;
      default:
        return;
    }
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.Withdraw);
  }
}
registerClass("WithDraw", WithDraw);
