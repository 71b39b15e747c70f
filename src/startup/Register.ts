/*
 * Lets a guest bind a phone number and password, or, in reset mode, sets a new password with an
 * SMS code. `onShow` picks the mode from the caller's data and stores it as a verification code
 * type, which later decides both the kind of code requested and the request sent on confirm.
 * Requests go out through `LoginServer` and the answers come back as events, so sending and
 * handling are separate methods joined by the listeners set in `onInit`. A reply hides the network
 * prompt, reports the result, closes the screen and passes control back through the caller's
 * callback.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { language_manager } from "../framework/language_manager";
import { local_storage } from "../framework/local_storage";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { parseHundredths } from "../framework/money";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Button } from "../kit/widgets/button";
import type { EditBox } from "../kit/widgets/edit_box";
import type { Label } from "../kit/widgets/label";
import type { netproto } from "../net/netproto";
import { credentialStore } from "../platform/credential_store";
import type { UISwitcher } from "../widgets/ui_switcher";
import { setButtonKey } from "./LanguageHint";
import { LoginServer, VerifyCodeType } from "./login_serve";
import { UserDataModel } from "./UserDataModel";
import {
  buttonLabel,
  isPhoneTooShort,
  LOGIN_PASSWORD_KEY,
  LOGIN_PHONE_KEY,
  phoneNumber,
  showAreaNum,
  startCodeCountdown,
  WRONG_PHONE_CODE,
} from "./verify_code";

const EVENT = CommonName.EVENT;
/** `type` of the screen's data that selects the reset mode. */
export const REGISTER_RESET_MODE = 2;

/**
 * Both fields are optional: without `type` the screen binds a guest, and without `callback` nobody
 * is told when it ends.
 */
export interface RegisterData {
  type?: number;
  callback?: (() => void) | null;
}

/**
 * The widgets start as null and may stay so, hence the null checks wherever the module uses them.
 */
export class RegisterView extends ViewBase {
  close: Node | null = null;
  phone: EditBox | null = null;
  verifyCode: EditBox | null = null;
  getCode: Button | null = null;
  pwd: EditBox | null = null;
  repeatPwd: EditBox | null = null;
  register: Node | null = null;
  resetPwd: Node | null = null;
  switcher: UISwitcher | null = null;
  rewardLabel: Label | null = null;

  override onLoad(): void {
    setButtonKey(this.getCode?.node, "login_get_verify_code");
    setButtonKey(this.register, "register_bind");
    setButtonKey(this.resetPwd, "chongshe");
    showAreaNum(this.phone);
  }
}
registerClass("RegisterView", RegisterView);

/** The form's four fields; all must be filled and the two passwords equal. */
export interface RegisterForm {
  phone: string;
  code: string;
  password: string;
  repeat: string;
}

/**
 * Returns a real boolean, not the last string tested. Two empty passwords are equal but still
 * fail, because the filled checks come first.
 */
export function registerFormValid(form: RegisterForm): boolean {
  return !!form.phone && !!form.code && !!form.password && !!form.repeat && form.password === form.repeat;
}

/** "Register": binds the current guest to a phone (with a reward), or in reset mode sets a new password. */
export class Register extends ModuleBase {
  /**
   * Doubles as the screen's mode: `onGetCode` sends it with the request and `onConfirm` branches
   * on it, so a code and the request that uses it stay of the same kind.
   */
  getVerifyCodeType: VerifyCodeType = VerifyCodeType.Register;
  callback: (() => void) | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_register";
    this.viewType = RegisterView;
  }

  /**
   * Narrows the base class's view to the type set as `viewType` in the constructor; the two must
   * be kept in step.
   */
  private get form(): RegisterView {
    return this.view as RegisterView;
  }

  override onInit(): void {
    const view = this.form;
    // The `false` keeps the click sound off the close button, as `onClose` decides itself whether
    // a sound is played.
    Utility.onButtonClick(view.close, this.onClose, this, false);
    Utility.onButtonClick(view.register, this.onConfirm, this);
    // Both buttons share one handler; `onConfirm` tells the modes apart by `getVerifyCodeType`,
    // not by the button pressed.
    Utility.onButtonClick(view.resetPwd, this.onConfirm, this);
    Utility.onButtonClick(view.getCode, this.onGetCode, this);
    // Each `on` here needs its matching `off` in `onDestroy`, with the same event, method and
    // target.
    event_manager.instance.on(EVENT.Respon_VerifyCode, this.onVerifyCode, this);
    event_manager.instance.on(EVENT.ResponBindGuest, this.onBindGuest, this);
    event_manager.instance.on(EVENT.ResponResetPwd, this.onResetPwd, this);
  }

  override onShow(data?: RegisterData): void {
    const view = this.form;
    // Replaced on every show, so a callback from an earlier opening cannot be called for this one.
    this.callback = data?.callback ?? null;
    AudioManager.instance.playOpenWindowSound();
    if (data?.type === REGISTER_RESET_MODE) {
      this.getVerifyCodeType = VerifyCodeType.FindLoginPwd;
      view.switcher?.changeStateByName("ResetPwd");
      // Leaves before the reward label is written, since a reset brings no reward.
      return;
    }
    // `registerReward` is already in display units: 500 hundredths read as "+5".
    if (view.rewardLabel) view.rewardLabel.string = `+${UserDataModel.registerReward}`;
    this.getVerifyCodeType = VerifyCodeType.Register;
    view.switcher?.changeStateByName("Register");
  }

  /**
   * Undoes what `onInit` and the countdown set up. Without it a late reply would still reach a
   * destroyed screen, and a running countdown could write to a label that is gone.
   */
  override onDestroy(): void {
    this.callback = null;
    this.unscheduleAllCallbacks();
    event_manager.instance.off(EVENT.Respon_VerifyCode, this.onVerifyCode, this);
    event_manager.instance.off(EVENT.ResponBindGuest, this.onBindGuest, this);
    event_manager.instance.off(EVENT.ResponResetPwd, this.onResetPwd, this);
  }

  /**
   * A missing widget reads as an empty field, so the validity check refuses the form instead of
   * the code failing on null.
   */
  private readForm(): RegisterForm {
    const view = this.form;
    return {
      phone: view.phone?.string ?? "",
      code: view.verifyCode?.string ?? "",
      password: view.pwd?.string ?? "",
      repeat: view.repeatPwd?.string ?? "",
    };
  }

  /**
   * Tests the phone alone, because a code is requested before the other fields can be filled.
   * Seven digits are refused with a toast, eight go out.
   */
  private onGetCode(): void {
    const { phone } = this.readForm();
    if (isPhoneTooShort(phone)) {
      ModuleManager.instance.toastLong(language_manager.instance.getErrorMsgByID(WRONG_PHONE_CODE));
      return;
    }
    LoginServer.requestSendVerifyCode(phoneNumber(phone), this.getVerifyCodeType);
  }

  private onConfirm(): void {
    const form = this.readForm();
    // Checked before the prompt appears: a refused form sends nothing, so no reply would come to
    // hide the prompt again.
    if (!registerFormValid(form)) {
      ModuleManager.instance.toastLong(Utility.formatByLangKey("information_error"));
      return;
    }
    // Stays up until `onBindGuest` or `onResetPwd` hides it, so both must do so on success and on
    // failure alike.
    ModuleManager.instance.showNetPrompt();
    const tel = phoneNumber(form.phone);
    if (this.getVerifyCodeType === VerifyCodeType.Register) LoginServer.requestBindGuest(tel, form.code, form.password);
    else LoginServer.requestResetPwd(tel, form.code, form.password);
    // Keeps the number as typed, while the request above carries `tel` with the area number in
    // front.
    local_storage.setString(LOGIN_PHONE_KEY, form.phone);
    credentialStore().set(LOGIN_PASSWORD_KEY, form.password);
  }

  private onVerifyCode(reply: netproto.SendPhoneVCodeRet): void {
    ModuleManager.instance.hideNetPrompt();
    const button = this.form.getCode;
    // The countdown is tied to this module and reports through the function: `locked` is true
    // while it runs and false at its end, so the button takes the opposite value. For a
    // `CountDown` of 3 the label starts at "(2s)".
    startCodeCountdown(this, buttonLabel(button?.node), reply?.CountDown, (locked) => {
      if (button) button.interactable = !locked;
    });
    ModuleManager.instance.toastLong(Utility.formatByLangKey("login_verify_code_send_successfully"));
  }

  private onBindGuest(reply: netproto.RetMessage): void {
    ModuleManager.instance.hideNetPrompt();
    // Taken before closing, because `onDestroy` clears the field.
    const callback = this.callback;
    // `tryGetErrorMsg` gives a true value for a failed reply. Then no reward screen follows and
    // the callback runs now; on success it travels with the reward, where "5" is turned back into
    // 500 hundredths.
    if (LoginServer.tryGetErrorMsg(reply)) callback?.();
    else Utility.showGetCoins(parseHundredths(UserDataModel.registerReward), callback ?? undefined);
    Utility.closeModule(CommonName.MODULE.Register);
  }

  private onResetPwd(reply: netproto.RetMessage): void {
    ModuleManager.instance.hideNetPrompt();
    const callback = this.callback;
    if (!LoginServer.tryGetErrorMsg(reply)) {
      ModuleManager.instance.toastLong(Utility.formatByLangKey("reset_pwd_success"));
    }
    // Closes on failure too, and the callback runs in both cases, so a caller cannot tell from it
    // whether the reset worked.
    Utility.closeModule(CommonName.MODULE.Register);
    callback?.();
  }

  private onClose(): void {
    const callback = this.callback;
    // The close sound is left out when a callback exists, as control then passes on to the caller.
    if (!callback) AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(CommonName.MODULE.Register);
    callback?.();
  }
}
registerClass("Register", Register);
