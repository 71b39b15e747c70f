/*
 * Lets the player log in with a phone number and either a password or an SMS code, and remembers
 * the phone and the password between visits. `onLoad` binds the controls once, while `Show` and
 * `Hide` frame each visit: the first listens for code replies and fills the boxes, the second
 * stops listening. The field `prefilled` ties the password handlers together: while it is not
 * empty, the box stands for the kept password, stays masked and is restored if left untouched. The
 * first typed text empties it, and from then on the box is an ordinary one.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { language_manager } from "../framework/language_manager";
import { local_storage } from "../framework/local_storage";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Button } from "../kit/widgets/button";
import { EditBox } from "../kit/widgets/edit_box";
import { Toggle } from "../kit/widgets/toggle";
import type { netproto } from "../net/netproto";
import { credentialStore } from "../platform/credential_store";
import type { UISwitcher } from "../widgets/ui_switcher";
import { setButtonKey } from "./LanguageHint";
import { LoginServer, VerifyCodeType } from "./login_serve";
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

export const LoginType = Object.freeze({ Password: 1, Code: 2 } as const);

/** The phone login panel of the login screen: password or SMS code. */
export class LoginAccount extends Component {
  close: Node | null = null;
  switcher: UISwitcher | null = null;
  phone: EditBox | null = null;
  pwd: EditBox | null = null;
  pwdVisible: Toggle | null = null;
  verifyCode: EditBox | null = null;
  getCode: Node | null = null;
  useCode: Node | null = null;
  usePwd: Node | null = null;
  confirm: Node | null = null;
  useLoginType: number = LoginType.Password;
  /** The kept password while the box still holds it as pre-filled; empty once the player types. */
  private prefilled = "";

  override onLoad(): void {
    // `onClose` adds the closing sound to `Hide`. `Hide` itself stays silent because the login
    // screen also calls it while it sets up.
    Utility.onButtonClick(this.close, this.onClose, this, false);
    Utility.onButtonClick(this.useCode, () => this.setLoginType(LoginType.Code, "UseCode"));
    Utility.onButtonClick(this.usePwd, () => this.setLoginType(LoginType.Password, "UsePwd"));
    Utility.onButtonClick(this.getCode, this.sendCode, this);
    Utility.onButtonClick(this.confirm, this.login, this);
    setButtonKey(this.getCode, "login_get_verify_code");
    setButtonKey(this.confirm, "login_login");
    this.pwdVisible?.node.on(Toggle.EVENT_TOGGLE, this.showPassword, this);
    this.showPassword();
    this.phone?.node.on(EditBox.EVENT_EDITING_DID_ENDED, this.keepPhone, this);
    this.pwd?.node.on(EditBox.EVENT_EDITING_DID_BEGAN, this.onPasswordBegan, this);
    this.pwd?.node.on(EditBox.EVENT_TEXT_CHANGED, this.onPasswordTyped, this);
    this.pwd?.node.on(EditBox.EVENT_EDITING_DID_ENDED, this.keepPassword, this);
    showAreaNum(this.phone);
  }

  override onDestroy(): void {
    // Covers a panel destroyed while it is still shown, when `Hide` has not run to remove the
    // listener.
    event_manager.instance.off(CommonName.EVENT.Respon_VerifyCode, this.onVerifyCode, this);
  }

  Show(): void {
    event_manager.instance.on(CommonName.EVENT.Respon_VerifyCode, this.onVerifyCode, this);
    AudioManager.instance.playOpenWindowSound();
    if (this.phone) this.phone.string = local_storage.getString(LOGIN_PHONE_KEY, "");
    // Set before `showPassword` runs, which reads this field to decide on the mask. With nothing
    // kept it is empty, and the toggle alone decides.
    this.prefilled = credentialStore().get(LOGIN_PASSWORD_KEY) ?? "";
    if (this.pwd) this.pwd.string = this.prefilled;
    this.showPassword();
    this.node.active = true;
  }

  Hide(): void {
    event_manager.instance.off(CommonName.EVENT.Respon_VerifyCode, this.onVerifyCode, this);
    this.node.active = false;
  }

  private onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    this.Hide();
  }

  private setLoginType(type: number, state: string): void {
    this.useLoginType = type;
    this.switcher?.changeStateByName(state);
  }

  /**
   * Clear text while the toggle is on; its child "Off" shows while it is off. A pre-filled password
   * is never shown: the eye reveals only what the player typed.
   */
  private showPassword(): void {
    // Both conditions count: with the toggle on and "secret1" pre-filled the result is still
    // false, so the box stays masked and "Off" stays visible.
    const on = !!this.pwdVisible?.isChecked && this.prefilled === "";
    if (this.pwd) this.pwd.inputFlag = on ? EditBox.InputFlag.DEFAULT : EditBox.InputFlag.PASSWORD;
    const off = this.pwdVisible?.node.getChildByName("Off");
    if (off) off.active = !on;
  }

  private keepPhone(): void {
    local_storage.setString(LOGIN_PHONE_KEY, this.phone?.string ?? "");
  }

  // Typing into a pre-filled box starts a new password, so no kept character can be revealed.
  private onPasswordBegan(): void {
    // Only the box is emptied. `prefilled` keeps its value, so `keepPassword` can put the password
    // back if nothing is typed.
    if (this.prefilled !== "" && this.pwd) this.pwd.string = "";
  }

  private onPasswordTyped(): void {
    // An empty text does not count as typing, so emptying the box at the start of editing cannot
    // end the pre-filled state. With "secret1" kept, the first "a" ends it and the later
    // characters return here at once.
    if (this.prefilled === "" || !this.pwd?.string) return;
    this.prefilled = "";
    this.showPassword();
  }

  /** A pre-filled box left without typing gets its kept password back. */
  private keepPassword(): void {
    // Still pre-filled means that nothing was typed, so the box is refilled and the store is left
    // alone. Without this branch, a mere tap into the box would overwrite the kept password with
    // an empty one.
    if (this.prefilled !== "") {
      if (this.pwd) this.pwd.string = this.prefilled;
      return;
    }
    credentialStore().set(LOGIN_PASSWORD_KEY, this.pwd?.string ?? "");
  }

  private sendCode(): void {
    const phone = this.phone?.string ?? "";
    // Checked here so that a short number costs no request; the player sees the error text for a
    // wrong phone instead.
    if (isPhoneTooShort(phone)) {
      ModuleManager.instance.toastLong(language_manager.instance.getErrorMsgByID(WRONG_PHONE_CODE));
      return;
    }
    LoginServer.requestSendVerifyCode(phoneNumber(phone), VerifyCodeType.Login);
  }

  private onVerifyCode(reply: netproto.SendPhoneVCodeRet): void {
    ModuleManager.instance.hideNetPrompt();
    const button = this.getCode?.getComponent(Button);
    // The countdown calls back with true when the wait starts and false when it is over. It does
    // not know the button, so the lock is applied here.
    startCodeCountdown(this, buttonLabel(this.getCode), reply?.CountDown, (locked) => {
      if (button) button.interactable = !locked;
    });
    ModuleManager.instance.toastLong(Utility.formatByLangKey("login_verify_code_send_successfully"));
  }

  private login(): void {
    const phone = this.phone?.string ?? "";
    const password = this.pwd?.string ?? "";
    const code = this.verifyCode?.string ?? "";
    const byPassword = this.useLoginType === LoginType.Password;
    // Only the field of the chosen mode is required: in code mode a filled password box does not
    // help, and an empty one does no harm.
    if (!phone || (byPassword ? !password : !code)) {
      ModuleManager.instance.toast(Utility.formatByLangKey("information_error"));
      return;
    }
    // Raised only after the check above, since a refused login sends nothing whose answer could
    // take the prompt down again.
    ModuleManager.instance.showNetPrompt();
    if (byPassword) LoginServer.requestLoginWithPhoneAndPwd(phoneNumber(phone), password);
    else LoginServer.requestLoginWithPhoneAndCode(phoneNumber(phone), code);
  }
}
registerClass("LoginAccount", LoginAccount);
