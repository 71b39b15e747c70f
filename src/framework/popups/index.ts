// Loading this module registers the seven common popups and their views by key.
export { CoinFly, CoinFlyView, CoinSpin } from "./CoinFly";
export { Dialog, DialogView } from "./Dialog";
export { Loading, LoadingView } from "./Loading";
export { NetPrompt, NetPromptView } from "./NetPrompt";
export { Reward, RewardView } from "./Reward";
export { ScreenRotate, ScreenRotateView } from "./ScreenRotate";
export { SpriteInsets } from "./SpriteInsets";
export { Toast, ToastView } from "./Toast";
