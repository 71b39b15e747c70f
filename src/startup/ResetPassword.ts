/*
 * Sets a new login password for a phone account, proved by an SMS code. The user asks for a code,
 * fills in phone, code and password and confirms; both requests leave through `LoginServer`, and
 * their answers arrive as events handled by `onVerifyCode` and `onResetPwd`. The module reads its
 * fields straight from the view at each press and holds no form state of its own. Listeners set in
 * `onInit` are removed in `onDestroy`, and the reset reply ends in the same close path as the
 * close button.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { language_manager } from "../framework/language_manager";
import { local_storage } from "../framework/local_storage";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { EditBox } from "../kit/widgets/edit_box";
import type { Label } from "../kit/widgets/label";
import type { netproto } from "../net/netproto";
import { credentialStore } from "../platform/credential_store";
import { setButtonKey } from "./LanguageHint";
import { LoginServer, VerifyCodeType } from "./login_serve";
import {
  buttonLabel,
  LOGIN_PASSWORD_KEY,
  LOGIN_PHONE_KEY,
  phoneNumber,
  startCodeCountdown,
  WRONG_PHONE_CODE,
} from "./verify_code";

const EVENT = CommonName.EVENT;

/** Keys of the phone and password a reset keeps, under the area number of the country profile. */
export function resetStorageKeys(): { phone: string; password: string } {
  // Built anew at each call from the current area number. With "+66" the keys are
  // "+66-LoginPhoneNumber" and "+66-LoginPassword", so accounts of different countries do not
  // overwrite each other.
  return { phone: `${ConstName.AreaNum}-${LOGIN_PHONE_KEY}`, password: `${ConstName.AreaNum}-${LOGIN_PASSWORD_KEY}` };
}

/**
 * Widgets may be null, and the module guards each use. Unlike in `RegisterView`, `getCode` is a
 * node here, which is what `Utility.setGray` is given.
 */
export class ResetPasswordView extends ViewBase {
  close: Node | null = null;
  areaNum: Label | null = null;
  phone: EditBox | null = null;
  code: EditBox | null = null;
  password: EditBox | null = null;
  getCode: Node | null = null;
  reset: Node | null = null;

  override onLoad(): void {
    setButtonKey(this.getCode, "login_get_verify_code");
    setButtonKey(this.reset, "chongshe");
  }
}
registerClass("ResetPasswordView", ResetPasswordView);

/** "ResetPassword": a new login password for a phone account, by SMS code. */
export class ResetPassword extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/login/ResetPassword";
    this.viewType = ResetPasswordView;
  }

  /**
   * The cast relies on `viewType` in the constructor naming the same class.
   */
  private get form(): ResetPasswordView {
    return this.view as ResetPasswordView;
  }

  override onInit(): void {
    const view = this.form;
    // The area number is shown apart from the phone field, so the user types the local number
    // alone.
    if (view.areaNum) view.areaNum.string = ConstName.AreaNum;
    // With `false` the button makes no click sound; `onClose` plays the close sound instead.
    Utility.onButtonClick(view.close, this.onClose, this, false);
    // Filters when editing ends, not at each key, so the text does not change under the user's
    // cursor.
    view.phone?.node.on(EditBox.EVENT_EDITING_DID_ENDED, this.onPhoneEnded, this);
    Utility.onButtonClick(view.getCode, this.onGetCode, this);
    Utility.onButtonClick(view.reset, this.onReset, this);
    AudioManager.instance.playOpenWindowSound();
    // Keep these in step with the two `off` calls in `onDestroy`; event, method and target must
    // match for the removal to work.
    event_manager.instance.on(EVENT.Respon_VerifyCode, this.onVerifyCode, this);
    event_manager.instance.on(EVENT.ResponResetPwd, this.onResetPwd, this);
  }

  override onDestroy(): void {
    // Stops a countdown still running on this module, which would otherwise go on writing to the
    // button's label.
    this.unscheduleAllCallbacks();
    event_manager.instance.off(EVENT.Respon_VerifyCode, this.onVerifyCode, this);
    event_manager.instance.off(EVENT.ResponResetPwd, this.onResetPwd, this);
  }

  /** Only the digits stay: "12 34-56" becomes "123456". */
  private onPhoneEnded(): void {
    const phone = this.form.phone;
    // Falls back to an empty text when the filter returns nothing, so the field holds a string in
    // any case.
    if (phone) phone.string = Utility.filterUnNumberChar(phone.string) ?? "";
  }

  private onGetCode(): void {
    const phone = this.form.phone?.string ?? "";
    // Any phone that is not empty passes: "5" goes out as "+66-5".
    if (!phone) {
      ModuleManager.instance.toastLong(language_manager.instance.getErrorMsgByID(WRONG_PHONE_CODE));
      return;
    }
    // The code type is fixed, as this screen has no binding mode; a code requested here is meant
    // for a password reset.
    LoginServer.requestSendVerifyCode(phoneNumber(phone), VerifyCodeType.FindLoginPwd);
  }

  private onReset(): void {
    const view = this.form;
    const phone = view.phone?.string ?? "";
    const code = view.code?.string ?? "";
    const password = view.password?.string ?? "";
    // One missing field is enough to stop. There is no repeated password to compare, unlike in
    // `Register`.
    if (!phone || !code || !password) {
      ModuleManager.instance.toastLong(Utility.formatByLangKey("information_error"));
      return;
    }
    // Shown after the check, because a refused form gets no reply and the prompt would stay up.
    // `onResetPwd` hides it.
    ModuleManager.instance.showNetPrompt();
    LoginServer.requestResetPwd(phoneNumber(phone), code, password);
    const keys = resetStorageKeys();
    // The phone is kept without the area number, which is already part of the key.
    local_storage.setString(keys.phone, phone);
    credentialStore().set(keys.password, password);
  }

  private onVerifyCode(reply: netproto.SendPhoneVCodeRet): void {
    ModuleManager.instance.hideNetPrompt();
    const button = this.form.getCode;
    // While the countdown runs the button is grey and cannot be pressed; at the end the function
    // is called with false and the button returns. A `CountDown` of 60 starts at "(59s)".
    startCodeCountdown(this, buttonLabel(button), reply?.CountDown, (locked) => {
      if (button) Utility.setGray(button, locked);
    });
    ModuleManager.instance.toastLong(Utility.formatByLangKey("login_verify_code_send_successfully"));
  }

  private onResetPwd(reply: netproto.RetMessage): void {
    ModuleManager.instance.hideNetPrompt();
    // A failed reply has its message shown by `tryGetErrorMsg` itself, so a toast is added here
    // for success alone.
    if (!LoginServer.tryGetErrorMsg(reply)) {
      ModuleManager.instance.toastLong(Utility.formatByLangKey("reset_pwd_success"));
    }
    // Runs after success and failure alike, so the user has to open the screen again for another
    // try.
    this.onClose();
  }

  /**
   * Serves the close button and the reset reply, which is why the close sound is heard in both
   * cases.
   */
  private onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.ResetPassword);
  }
}
registerClass("ResetPassword", ResetPassword);
