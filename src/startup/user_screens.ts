// Loading this module registers the account screens "UserInfo", "Setting" and "SwitchLanguage" by key.
import "../framework/popups/SpriteInsets";

export { Setting, SettingView } from "./Setting";
export { SwitchLanguage, SwitchLanguageView } from "./SwitchLanguage";
export { UserInfo, UserInfoView } from "./UserInfo";
