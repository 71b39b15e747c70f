// Loading this module registers the activity screens by key and the activity panels by name.
export { ActivityBase } from "./ActivityBase";
export { ActivityHelpBase, HelpBaseComponent } from "./ActivityHelpBase";
export { ActivityList, ActivityListView } from "./ActivityList";
export { ActivityPopup, ActivityPopupView } from "./ActivityPopup";
export { BetReturns, BetReturnsView } from "./BetReturns";
export { BigWinnerPopup } from "./BigWinnerPopup";
export { BindingPhone } from "./BindingPhone";
export { FirstRecharge, FirstRechargeDesc } from "./FirstRecharge";
export { LoginReward, RegisterReward } from "./LoginReward";
export { LuckyCard } from "./LuckyCard";
export { LuckyDay } from "./LuckyDay";
export { HelpDesc, HelpDescView } from "./older_window";
export { RechargeParty, RechargePartyView } from "./RechargeParty";
export { SignInReward } from "./SignInReward";
export { Turnplate, TurnplateView, TurnplateWinners, TurnplateWinnersView } from "./Turnplate";
export { Vip, VipView } from "./Vip";
export { WeeklyCard, WeeklyCardView } from "./WeeklyCard";
