// Loading this module registers the activity screens by key and the activity panels by name.
export { ActivityBase } from "./ActivityBase";
export { ActivityList, ActivityListView } from "./ActivityList";
export { ActivityPopup, ActivityPopupView } from "./ActivityPopup";
export { BigWinnerPopup } from "./BigWinnerPopup";
export { BindingPhone } from "./BindingPhone";
export { LuckyCard } from "./LuckyCard";
export { HelpDesc, HelpDescView } from "./older_window";
export { SignInReward } from "./SignInReward";
export { Vip, VipView } from "./Vip";
