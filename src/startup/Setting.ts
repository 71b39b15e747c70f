/*
 * Wires the settings view to the audio, language, login and update services. The view class holds
 * the nodes and gives its buttons their text keys, while the module class points to that view and
 * reaches it through `ui`. onInit binds what does not depend on how the screen was opened, and
 * onShow fills in what does: the bundle passed as data decides the version text and whether the
 * account button appears. The switches take their state from AudioManager and write changes back
 * to it, so no setting is kept here.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import type { Toggle } from "../kit/widgets/toggle";
import type { UIToggle } from "../widgets/UIToggle";
import { HotUpdateManager } from "./HotUpdateManager";
import { setButtonKey } from "./LanguageHint";
import { LoginServer } from "./login_serve";
import { UserDataModel } from "./UserDataModel";
// The switches of the template.
import "../widgets/UIToggle";

const MAIN_BUNDLE = "main";

export class SettingView extends ViewBase {
  close: Node | null = null;
  music: UIToggle | null = null;
  sound: UIToggle | null = null;
  switchLanguage: Node | null = null;
  id: Label | null = null;
  logout: Node | null = null;
  version: Label | null = null;
  repair: Node | null = null;

  override onLoad(): void {
    setButtonKey(this.switchLanguage, "qiehuanyuyan");
    setButtonKey(this.logout, "userinfo_switch_account");
    setButtonKey(this.repair, "zidongxiufu");
  }
}
registerClass("SettingView", SettingView);

/** The bundle whose version the screen shows: the data, or "main" when none is given. */
export function settingBundle(data: unknown): string {
  // The data is untyped, so a number, an object or undefined falls back to "main" just as an empty
  // text does.
  return typeof data === "string" && data !== "" ? data : MAIN_BUNDLE;
}

/** The "Setting" screen: music and sound switches, language, account switch, version and repair. */
export class Setting extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_setting";
    this.viewType = SettingView;
  }

  private get ui(): SettingView {
    return this.view as SettingView;
  }

  override onInit(): void {
    const v = this.ui;
    const audio = AudioManager.instance;
    Utility.onButtonClick(v.close, this.onClose, this, false);
    Utility.onButtonClick(v.logout, this.onSwitchAccount, this);
    // The stored state first, so that setting it runs no handler.
    if (v.music) v.music.isChecked = audio.getSwitchMusic();
    if (v.sound) v.sound.isChecked = audio.getSwitchEffect();
    Utility.onToggleClick(v.music, (t: Toggle) => AudioManager.instance.setSwitchMusic(t.isChecked));
    Utility.onToggleClick(v.sound, (t: Toggle) => AudioManager.instance.setSwitchEffect(t.isChecked));
    Utility.onButtonClick(v.switchLanguage, this.onSwitchLanguage, this, false);
    if (v.id) v.id.string = `ID: ${UserDataModel.GetCurrentUserID()}`;
    Utility.onButtonClick(v.repair, this.onRepair, this, false);
  }

  override onShow(data?: unknown): void {
    const bundle = settingBundle(data);
    const v = this.ui;
    // Switching accounts is offered only when the screen is about the main bundle. Opened with
    // another bundle's name, it shows that bundle's version and no account button.
    if (v.logout) v.logout.active = bundle === MAIN_BUNDLE;
    AudioManager.instance.playOpenWindowSound();
    if (v.version) v.version.string = `V ${HotUpdateManager.getLocalVersion(bundle)}`;
  }

  private onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.Settings);
  }

  private onSwitchAccount(): void {
    LoginServer.logout();
    // Settings and Hall close in the callback, not straight after the call, so they stay up until
    // openModule reports back.
    Utility.openModule(ConstName.Login, undefined, () => {
      Utility.closeModule(ConstName.Settings);
      Utility.closeModule(ConstName.Hall);
    });
  }

  private onSwitchLanguage(): void {
    Utility.openModule(ConstName.SwitchLanguage);
    Utility.closeModule(ConstName.Settings);
  }

  private onRepair(): void {
    // Removing the local files is handed to the dialog as its callback, so pressing the repair
    // button alone deletes nothing.
    ModuleManager.instance.showDialog_CancelConfirm(Utility.getLanByKey("xiufutishi"), () =>
      HotUpdateManager.RemoveLocalRes(),
    );
  }
}
registerClass("Setting", Setting);
