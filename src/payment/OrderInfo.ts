/*
 * Shows one payment-code order and lets the user copy its code, save its QR picture or finish.
 * onInit wires the buttons and the save listener once, and onShow fills the labels and then starts
 * two separate timers. One is a repeating one-second countdown on the module, the other a one-shot
 * in time_manager that draws the QR picture. The one-shot is tracked by its handle, so a new show,
 * a close or a destroy can cancel it.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { ModuleBase } from "../framework/module_base";
import { time_manager } from "../framework/time_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { qrcode_tool } from "../hall/qrcode_tool";
import { ScreenShotApi } from "../hall/ScreenShotApi";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import type { PayCodeOrder } from "./RechargeAPI";

export class OrderInfoView extends ViewBase {
  close: Node | null = null;
  date: Label | null = null;
  tempo: Label | null = null;
  orderNum: Label | null = null;
  orderCode: Label | null = null;
  amount: Label | null = null;
  qrCode: qrcode_tool | null = null;
}
registerClass("OrderInfoView", OrderInfoView);

export interface OrderInfoData {
  /** The order amount in currency units. */
  Amount: number | string;
  Info: PayCodeOrder;
}

const QR_DELAY = 0.3;
const ZERO = "00:00:00";

/** The payment-code order: date, number, amount, code with its QR picture, and a countdown to expiry. */
export class OrderInfo extends ModuleBase {
  /**
   * Whole seconds until expiry; at zero or below the clock shows 00:00:00.
   */
  left = 0;
  /**
   * Handle of the delayed QR drawing, set back to 0 when it fires or before a new one is planned.
   */
  private qrTimer = 0;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/recharge/OrderInfo";
    this.viewType = OrderInfoView;
  }

  get ui(): OrderInfoView {
    return this.view as OrderInfoView;
  }

  override onInit(): void {
    const v = this.ui;
    const root = v.node;
    Utility.onButtonClick(v.close, this.onClose, this, false);
    Utility.onButtonClick(root.getChildByName("Copy"), this.onCopy, this);
    Utility.onButtonClick(root.getChildByName("Complete"), this.onComplete, this);
    Utility.onButtonClick(root.getChildByName("SaveQR"), this.onSaveQR, this);
    AudioManager.instance.playOpenWindowSound();
    // onDestroy removes the listener with the same target and method, so the two calls must stay
    // matched.
    ScreenShotApi.RegSaveListener(true, this, this.onSaved);
  }

  override onShow(data?: OrderInfoData): void {
    const v = this.ui;
    // An order without Info shows blank texts, and its missing expiry time becomes NaN, which
    // startCountdown treats as 0.
    const info = data?.Info ?? ({} as Partial<PayCodeOrder>);
    if (v.date) v.date.string = String(info.date ?? "");
    if (v.orderNum) v.orderNum.string = String(info.order_sn ?? "");
    if (v.orderCode) v.orderCode.string = String(info.code ?? "");
    if (v.amount) v.amount.string = `${ConstName.CurrencySymbol} ${data?.Amount ?? ""}`;
    this.startCountdown(Number(info.expiration_time));
    this.drawQR(String(info.code ?? ""));
  }

  private startCountdown(seconds: number): void {
    // Removes the earlier tick first, so showing the screen again does not count down twice per
    // second.
    this.unschedule(this.tick);
    // 900.7 becomes 900; text that is no number and infinite values become 0, and then no tick is
    // scheduled.
    this.left = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
    this.showLeft();
    if (this.left > 0) this.schedule(this.tick, 1);
  }

  private tick(): void {
    if (!this.valid) return;
    this.left = Math.max(0, this.left - 1);
    this.showLeft();
    // The countdown ends itself here; expiry changes nothing else on the screen.
    if (this.left === 0) this.unschedule(this.tick);
  }

  private showLeft(): void {
    const tempo = this.ui.tempo;
    if (tempo) tempo.string = this.left > 0 ? Utility.formatCountDownTime(this.left) : ZERO;
  }

  private drawQR(code: string): void {
    time_manager.instance.cancelSchedule(this.qrTimer);
    this.qrTimer = 0;
    if (!code) return;
    this.qrTimer = time_manager.instance.doScheduleOnce(() => {
      this.qrTimer = 0;
      const qr = this.ui?.qrCode;
      // The screen may have gone during the delay, so both the module and the QR component are
      // checked before drawing.
      if (!this.valid || !qr?.isValid) return;
      qr.data = code;
      qr.applayChanged();
    }, QR_DELAY);
  }

  onCopy(): void {
    // The text comes from the label, so what is copied is what the user sees.
    Utility.copyTextToClipboard(this.ui.orderCode?.string ?? "");
    Utility.showToast(Utility.getLanByKey("fuzhichenggongqingdakaipix"));
  }

  onComplete(): void {
    Utility.showToast(Utility.getLanByKey("xiexieguanggu"));
    this.onClose();
  }

  onSaveQR(): void {
    // Captures the parent of the QR node, so the picture includes what surrounds the code. The
    // result arrives later in onSaved.
    ScreenShotApi.Capture({ node: this.ui.qrCode?.node.parent ?? null, save: true });
  }

  onSaved(reply: { ret?: boolean }): void {
    // Just an exact true brings the toast; a failed or missing result passes silently.
    if (reply?.ret === true) Utility.showToast(Utility.getLanByKey("save_success"));
  }

  onClose(): void {
    // A picture still pending is not drawn on a closing screen.
    time_manager.instance.cancelSchedule(this.qrTimer);
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.OrderInfo);
  }

  override onDestroy(): void {
    ScreenShotApi.RegSaveListener(false, this, this.onSaved);
    // Covers a screen that is destroyed without going through onClose.
    time_manager.instance.cancelSchedule(this.qrTimer);
  }
}
registerClass("OrderInfo", OrderInfo);
