/*
 * Runs the login screen: it binds the buttons, shows the version and the first remembered account,
 * and passes logins on to `LoginServer`. The view holds the nodes and gives its buttons their
 * language keys; the module does the rest in `onInit`. The two panels start hidden and work on
 * their own once shown, joined only by the listener that leads from the account switcher to the
 * phone login. Whatever `onInit` puts on the shared event manager has to come off again in
 * `onDestroy`.
 */
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { language_manager } from "../framework/language_manager";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { OS, sys } from "../kit/sys";
import type { Label } from "../kit/widgets/label";
import { HotUpdateManager } from "./HotUpdateManager";
import { setButtonKey } from "./LanguageHint";
// The panels of the template register with their modules.
import type { LoginAccount } from "./LoginAccount";
import "./LoginAccount";
import { LoginServer } from "./login_serve";
import type { SwitchAccount } from "./SwitchAccount";
import "./SwitchAccount";
import { type StoredAccount, UserDataModel } from "./UserDataModel";

export class LoginView extends ViewBase {
  versionLabel: Label | null = null;
  switchLanguage: Node | null = null;
  fastLogin: Node | null = null;
  accountLabel: Label | null = null;
  switchAccount: Node | null = null;
  switchPanel: SwitchAccount | null = null;
  loginPanel: LoginAccount | null = null;

  override onLoad(): void {
    setButtonKey(this.fastLogin, "kuaisukaishi");
    setButtonKey(this.switchAccount, "login_switch_account");
    setButtonKey(this.node.getChildByName("TestLogin"), "login_test_guest");
  }
}
registerClass("LoginView", LoginView);

/** The test button's place: a desktop browser, where a developer wants a fresh guest each time. */
export function showsTestLogin(): boolean {
  // A phone's browser counts as a browser too, so the system has to be tested as well: a browser
  // on Windows shows the button, one on Android does not.
  return sys.isBrowser && sys.os !== OS.ANDROID && sys.os !== OS.IOS;
}

/** The "Login" screen: quick start, the remembered accounts and the phone login. */
export class Login extends ModuleBase {
  /** The first remembered account at init; the quick start logs into it. */
  currentAccount: StoredAccount | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/login/public_login";
    this.viewType = LoginView;
  }

  override onInit(): void {
    const view = this.view as LoginView;
    Utility.onButtonClick(view.switchLanguage, () => Utility.openModule(ConstName.SwitchLanguage));
    Utility.onButtonClick(view.switchAccount, () => view.switchPanel?.Show(), this, false);
    Utility.onButtonClick(view.fastLogin, this.quickStart, this);
    event_manager.instance.on(CommonName.EVENT.LimitRegister, this.onLimitRegister, this);
    if (view.versionLabel) view.versionLabel.string = `V ${HotUpdateManager.getLocalVersion("main")}`;
    // The switcher does not know the phone panel; this listener is its only link to it, looked up
    // when it is called.
    view.switchPanel?.SetLoginOtherListener(() => view.loginPanel?.Show());
    view.switchPanel?.Hide();
    view.loginPanel?.Hide();
    // Read once, so accounts remembered or deleted later do not change this field while the screen
    // is open. An empty list gives `null`, which turns the quick start into a guest login.
    this.currentAccount = UserDataModel.GetStorageUserList()[0] ?? null;
    if (view.accountLabel) view.accountLabel.string = this.currentAccount?.Phone ?? "";
    const test = view.node.getChildByName("TestLogin");
    if (test) {
      test.active = showsTestLogin();
      Utility.onButtonClick(test, () => LoginServer.requestGuestLogin(true));
    }
  }

  override onDestroy(): void {
    // Needs the same function and target as the `on` call in `onInit`; a wrapped function would
    // not match and the listener would stay.
    event_manager.instance.off(CommonName.EVENT.LimitRegister, this.onLimitRegister, this);
    this.unscheduleAllCallbacks();
  }

  private quickStart(): void {
    const account = this.currentAccount;
    if (account) LoginServer.requestUserLoginWithCer({ UserID: account.UserID, Cer: account.Cer });
    else LoginServer.requestGuestLogin();
  }

  private onLimitRegister(code: number): void {
    // The login request may have left the busy prompt up, and it would take the clicks meant for
    // the dialog.
    ModuleManager.instance.hideNetPrompt();
    ModuleManager.instance.showDialog_Confirm(language_manager.instance.getErrorMsgByID(code));
  }
}
registerClass("Login", Login);
