// Loading this module registers the account screens of the login road and their parts by key.
import "../framework/popups/SpriteInsets";
import "../widgets/ui_switcher";

export { LanguageHint } from "./LanguageHint";
export { Login, LoginView } from "./Login";
export { LoginAccount } from "./LoginAccount";
export { Register, RegisterView } from "./Register";
export { ResetPassword, ResetPasswordView } from "./ResetPassword";
export { SwitchAccount } from "./SwitchAccount";
