// Loading this module registers the referral screens by key.

export { BindInviter, BindInviterView } from "./BindInviter";
export { BonusRank, Invite, InviteBase, InviteRules, InviteView, MyInvites } from "./Invite";
export { InviteDesc, InviteDescView } from "./InviteDesc";
export { InviteFriends } from "./InviteFriends";
export { MyFriends, MyFriendsView } from "./MyFriends";
export { MyPromotion, Promotion, PromotionActivity, PromotionView, Specification } from "./Promotion";
export { BonusDetail, BonusRecord, ContributionDetail, Underling, WithdrawRecord } from "./promotion_lists";
export {
  BonusReceiveRecord,
  BonusReceiveRecordView,
  FriendBonusDetail,
  FriendBonusDetailView,
  RechargeBonus,
  RechargeBonusDetail,
  RechargeBonusDetailView,
  RechargeBonusView,
} from "./reward_logs";
export { ShareQRCode, ShareQRCodeView } from "./ShareQRCode";
