/*
 * Lets a guest bind the account to a phone number, by asking for a code and then sending phone,
 * code and password. Requests go out through LoginServer and their answers come back as events of
 * the shared event manager, which the panel listens to from loading until it is destroyed. A
 * successful binding refreshes the user record, shows the reward and leaves the screen. The panel
 * works embedded in the activity list or alone, and Show sets its background and close button to
 * match.
 */
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { language_manager } from "../framework/language_manager";
import { local_storage } from "../framework/local_storage";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Button } from "../kit/widgets/button";
import { EditBox } from "../kit/widgets/edit_box";
import type { Label } from "../kit/widgets/label";
import type { netproto } from "../net/netproto";
import { credentialStore } from "../platform/credential_store";
import { LoginServer, VerifyCodeType } from "../startup/login_serve";
import { UserDataModel } from "../startup/UserDataModel";
import {
  buttonLabel,
  LOGIN_PASSWORD_KEY,
  LOGIN_PHONE_KEY,
  phoneNumber,
  startCodeCountdown,
  WRONG_PHONE_CODE,
} from "../startup/verify_code";
import { ActivityBase, type ActivityTransData } from "./ActivityBase";
import "../startup/LanguageHint";

const EVENT = CommonName.EVENT;

/** The guest binds this device's account to a phone number, for the registration reward. */
export class BindingPhone extends ActivityBase {
  areaNum: Label | null = null;
  phone: EditBox | null = null;
  code: EditBox | null = null;
  password: EditBox | null = null;
  getCode: Node | null = null;
  submit: Node | null = null;
  reward: Node | null = null;
  close: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.areaNum) this.areaNum.string = ConstName.AreaNum;
    // The badge depends on the reward known at loading time and is hidden when that is 0 or less.
    const reward = UserDataModel.registerReward;
    if (this.reward) this.reward.active = reward > 0;
    const value = this.reward?.getChildByPath("Sprite/Value")?.getComponent("Label") as Label | null;
    if (value) value.string = `+${Utility.convertNum(reward)}`;
    Utility.onButtonClick(this.getCode, this.onGetCode, this);
    Utility.onButtonClick(this.submit, this.onSubmit, this);
    Utility.onButtonClick(this.close, this.onClose, this, false);
    this.phone?.node.on(EditBox.EVENT_EDITING_DID_ENDED, this.onPhoneEdited, this);
    // The event manager outlives the panel, so onDestroy has to remove both listeners with the
    // same function and target.
    event_manager.instance.on(EVENT.Respon_VerifyCode, this.onVerifyCode, this);
    event_manager.instance.on(EVENT.ResponBindGuest, this.onBindGuest, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    event_manager.instance.off(EVENT.Respon_VerifyCode, this.onVerifyCode, this);
    event_manager.instance.off(EVENT.ResponBindGuest, this.onBindGuest, this);
  }

  /**
   * Alone, the panel shows its own close button and bg1; embedded, it shows bg and no close
   * button.
   */
  override Show(data?: ActivityTransData): void {
    super.Show(data);
    const alone = !!data?.IsAlone;
    if (this.close) this.close.active = alone;
    const bg = this.main?.getChildByName("bg");
    const bg1 = this.main?.getChildByName("bg1");
    if (bg) bg.active = !alone;
    if (bg1) bg1.active = alone;
  }

  private onPhoneEdited(): void {
    // "081 234-5678" becomes "0812345678". This happens when editing ends, not with each key.
    if (this.phone) this.phone.string = Utility.filterUnNumberChar(this.phone.string);
  }

  /**
   * Trimmed text of a box, or an empty string if the box is missing, so callers need one test for
   * both.
   */
  private text(box: EditBox | null): string {
    return box?.string.trim() ?? "";
  }

  private onGetCode(): void {
    const phone = this.text(this.phone);
    if (!phone) {
      ModuleManager.instance?.toastLong(language_manager.instance.getErrorMsgByID(WRONG_PHONE_CODE));
      return;
    }
    // The net prompt is not shown here, though onVerifyCode hides it when the answer comes.
    LoginServer.requestSendVerifyCode(phoneNumber(phone), VerifyCodeType.Register);
  }

  private onVerifyCode(reply?: netproto.SendPhoneVCodeRet): void {
    if (!this.isValid) return;
    ModuleManager.instance?.hideNetPrompt();
    const button = this.getCode?.getComponent(Button) ?? null;
    // The callback is told whether the button is locked, and greys it and blocks presses together,
    // so a new code cannot be asked for during the countdown.
    startCodeCountdown(this, buttonLabel(this.getCode), reply?.CountDown, (locked) => {
      if (this.getCode) Utility.setGray(this.getCode, locked);
      if (button) button.interactable = !locked;
    });
    ModuleManager.instance?.toastLong(Utility.getLanByKey("login_verify_code_send_successfully"));
  }

  private onSubmit(): void {
    const phone = this.text(this.phone);
    const code = this.text(this.code);
    // The password is not trimmed, since spaces may belong to it; a password of spaces alone
    // therefore passes the check below.
    const password = this.password?.string ?? "";
    if (!phone || !code || !password) {
      ModuleManager.instance?.toastLong(Utility.getLanByKey("information_error"));
      return;
    }
    ModuleManager.instance?.showNetPrompt();
    LoginServer.requestBindGuest(phoneNumber(phone), code, password);
    // Both are kept as soon as the request is out, without waiting for the answer. The phone is
    // stored as typed, without the area prefix.
    local_storage.setString(LOGIN_PHONE_KEY, phone);
    credentialStore().set(LOGIN_PASSWORD_KEY, password);
  }

  private onBindGuest(reply?: netproto.RetMessage): void {
    if (!this.isValid) return;
    ModuleManager.instance?.hideNetPrompt();
    // An answer with an error ends here, with the form unchanged and ready to be sent again.
    if (LoginServer.tryGetErrorMsg(reply)) return;
    // The record says "bound" only once it is read again; until then the player would still be a guest.
    LoginServer.requestRefreshUserInfo();
    // The record holds the reward in hundredths already.
    const hundredths = Math.round(Number(UserDataModel.GetUserData()?.ConvertRateTipMsg));
    // A missing, unreadable, zero or negative reward becomes 0, while "500" is passed on as 500.
    Utility.showGetCoins(Number.isFinite(hundredths) && hundredths > 0 ? hundredths : 0);
    // Alone, the panel leaves by its own closing; embedded, it goes with the list that holds it.
    if (this.transData?.IsAlone) this.onClose();
    else Utility.closeModule(ConstName.ActivityList);
  }
}
registerClass("BindingPhone", BindingPhone);
