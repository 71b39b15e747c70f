/*
 * Shows the low-balance text and sends the two buttons either to the caller's callbacks or to
 * default steps. Each showing stores its options in `data`, which the button handlers read later.
 * Whichever branch a handler takes, it ends by closing the dialog.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { language_manager } from "../framework/language_manager";
import { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import { setButtonKey } from "../startup/LanguageHint";

/** Shrinks the panel for a hosted game that runs in portrait. */
export const PORTRAIT_SCALE = 0.35;

export interface MoneyNotEnoughData {
  /**
   * Runs on cancel in place of the close sound. If recharge is pressed without a
   * `rechargeCallback`, it is passed to the deposit screen instead.
   */
  closeCallback?: () => void;
  /**
   * Replaces the opening of the deposit screen; `closeCallback` is then not used.
   */
  rechargeCallback?: () => void;
  portrait?: boolean;
}

export class MoneyNotEnoughView extends ViewBase {
  main: Node | null = null;
  content: Label | null = null;
  cancel: Node | null = null;
  recharge: Node | null = null;

  override onLoad(): void {
    setButtonKey(this.cancel, "common_prompt_cancal");
    setButtonKey(this.recharge, "chongzhi");
  }
}
registerClass("MoneyNotEnoughView", MoneyNotEnoughView);

/** The "MoneyNotEnough" dialog: the balance is too low; cancel, or go to the deposit screen. */
export class MoneyNotEnough extends ModuleBase {
  private data: MoneyNotEnoughData | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_moneyNotEnough";
    this.viewType = MoneyNotEnoughView;
  }

  private get ui(): MoneyNotEnoughView {
    return this.view as MoneyNotEnoughView;
  }

  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.cancel, this.onCancel, this, false);
    Utility.onButtonClick(v.recharge, this.onRecharge, this, false);
    AudioManager.instance.playOpenWindowSound();
  }

  override onShow(data?: MoneyNotEnoughData): void {
    // A showing without options must reset this to null, or the buttons would run the callbacks of
    // an earlier caller.
    this.data = data ?? null;
    // On every showing, so that a screen reused after a language change reads the current one.
    const content = this.ui.content;
    if (content) content.string = language_manager.instance.getErrorMsgByID(CommonName.ErrorCode.MoneyNotEnough);
    // The scale is set in both cases, so a screen reused after a portrait showing returns from
    // 0.35 to 1.
    const scale = data?.portrait ? PORTRAIT_SCALE : 1;
    this.ui.main?.setScale(scale, scale, 1);
  }

  private onCancel(): void {
    const close = this.data?.closeCallback;
    if (close) {
      // Cleared before the call, with the callback held in a local, so one showing runs it at most
      // once.
      this.data = null;
      close();
    } else AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.MoneyNotEnough);
  }

  private onRecharge(): void {
    const recharge = this.data?.rechargeCallback;
    if (recharge) {
      this.data = null;
      // `closeCallback` may be undefined here; the deposit screen is then opened with an undefined
      // `Callback`.
      recharge();
    } else Utility.openModule(ConstName.Recharge, { Callback: this.data?.closeCallback });
    Utility.closeModule(ConstName.MoneyNotEnough);
  }
}
registerClass("MoneyNotEnough", MoneyNotEnough);
