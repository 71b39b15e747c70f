/*
 * Runs the bar above the hall: it finds its nodes by path, binds their buttons and keeps the
 * player's data on show. init does the wiring once and subscribes setUserInfo to the user-info
 * event, so a later change of balance or VIP level arrives through that event. The switch config
 * decides giftStatus, which both picks the visible gift skeleton and tells a press on the gift
 * whether to claim it or to point to a recharge. Widgets that are not found stay null and are
 * skipped.
 */
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { ModuleManager } from "../framework/module_manager";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { SkeletonPlayer } from "../kit/widgets/skeleton";
import { Sprite } from "../kit/widgets/sprite";
import { HttpDataModel } from "../net/HttpDataModel";
import { LoginServer } from "../startup/login_serve";
import { ConfigKey, UserDataModel } from "../startup/UserDataModel";
import { VipFrame } from "../widgets/VipFrame";

export const VIP_BENEFIT_PATH = "/v2/vip/benefit";
/**
 * Seconds the refresh button stays grey after a press, whether or not the balance arrives sooner.
 */
const REFRESH_LOCK_S = 3;
/**
 * Seconds between the reply to the claim and the reward display, during which the gift animation
 * can play.
 */
const REWARD_DELAY_S = 1;
const GIFT_READY = 1;
const GIFT_LOCKED = 2;

/** The hall's top bar: the player, the balance with its refresh, the VIP gift and the feature buttons. */
export class hall_top extends Component {
  userNode: Node | null = null;
  userHead: Sprite | null = null;
  vipLevel: VipFrame | null = null;
  /** "ID " and the player's id. */
  userId: Label | null = null;
  scoreNode: Node | null = null;
  scoreLab: Label | null = null;
  scoreRefreshBtn: Node | null = null;
  switchLanguageBtn: Node | null = null;
  activityList: Node | null = null;
  gameSearchBtn: Node | null = null;
  gift: Node | null = null;
  giftSpine1: SkeletonPlayer | null = null;
  giftSpine2: SkeletonPlayer | null = null;
  giftStatus = 0;

  init(): void {
    const at = (path: string) => this.node.getChildByPath(path);
    this.userNode = at("User");
    this.userHead = at("User/Head")?.getComponent(Sprite) ?? null;
    this.vipLevel = at("User/VipFrame")?.getComponent(VipFrame) ?? null;
    this.userId = at("User/Id")?.getComponent(Label) ?? null;
    this.scoreNode = at("Score");
    this.scoreLab = at("Score/Label")?.getComponent(Label) ?? null;
    this.scoreRefreshBtn = at("Score/Refresh");
    this.switchLanguageBtn = at("SwitchLanguage");
    this.activityList = at("ActivityList");
    this.gameSearchBtn = at("GameSearch");
    this.gift = at("Score/Gift");
    this.giftSpine1 = at("Score/Gift/1")?.getComponent(SkeletonPlayer) ?? null;
    this.giftSpine2 = at("Score/Gift/2")?.getComponent(SkeletonPlayer) ?? null;
    // Comes after the lookups above, since it switches the gift node and both skeletons that they
    // found.
    this.refreshSwitchConfig();
    this.bindButtons();
    this.giftSpine1?.setCompleteListener((entry) => {
      // Only the end of the claim animation hides the gift; other animations of the same skeleton
      // finish without effect.
      if (entry.animation.name === "animation2" && this.gift) this.gift.active = false;
    });
    event_manager.instance.on(CommonName.EVENT.Respon_Refresh_UserInfo, this.setUserInfo, this);
    // The event reports later changes only, so the data already present is shown by a direct call.
    this.setUserInfo();
  }

  private bindButtons(): void {
    const open = (key: string) => () => ModuleManager.instance?.showModule(key);
    Utility.onButtonClick(this.userNode, open("UserInfo"), this, false);
    Utility.onButtonClick(this.switchLanguageBtn, open("SwitchLanguage"), this, false);
    Utility.onButtonClick(this.activityList, open(ConstName.ActivityList), this, false);
    Utility.onButtonClick(this.gameSearchBtn, open("GameSearch"), this, false);
    Utility.onButtonClick(this.gift, this.onGiftClick, this, false);
    Utility.onButtonClick(this.scoreRefreshBtn, this.onRefreshClick, this);
  }

  /** The gift follows the switch key "Benefit": 1 ready, 2 locked behind the next VIP level. */
  refreshSwitchConfig(): void {
    const n = Number(UserDataModel.GetSwitchConfigByKey(ConfigKey.Gift));
    // A missing key gives NaN, which becomes 0 and hides the gift. The text "2" gives 2, which
    // shows the gift with its second skeleton.
    this.giftStatus = Number.isFinite(n) ? n : 0;
    if (this.gift) this.gift.active = this.giftStatus > 0;
    if (this.giftSpine1) this.giftSpine1.node.active = this.giftStatus === GIFT_READY;
    if (this.giftSpine2) this.giftSpine2.node.active = this.giftStatus === GIFT_LOCKED;
  }

  setUserInfo(): void {
    const record = UserDataModel.GetUserData();
    // Without a current user or a record the bar keeps what it showed before.
    if (!UserDataModel.GetCurrentUser() || !record) return;
    if (this.userHead) SpriteDataModel.SetHead(this.userHead, record.HeadID);
    this.vipLevel?.SetLevel(record.VipLv ?? 0);
    if (this.userId) this.userId.string = `ID ${UserDataModel.GetCurrentUserID()}`;
    if (this.scoreLab) this.scoreLab.string = Utility.numThousandsFormat(UserDataModel.GetCashAmount());
  }

  private onRefreshClick(): void {
    const btn = this.scoreRefreshBtn;
    if (!btn) return;
    Utility.setGray(btn, true);
    LoginServer.refreshUserMoney();
    this.scheduleOnce(() => {
      // The button may have been destroyed while the timer ran.
      if (btn.isValid) Utility.setGray(btn, false);
    }, REFRESH_LOCK_S);
  }

  private onGiftClick(): void {
    if (this.giftStatus === GIFT_READY) this.claimGift();
    else if (this.giftStatus === GIFT_LOCKED) {
      // The next level is named in the question: a player at VIP 3 reads 4. Confirming opens the
      // recharge window.
      ModuleManager.instance?.showDialog_Confirm(
        Utility.formatByLangKey("qingsengjidaovip", UserDataModel.GetVipLv() + 1),
        () => ModuleManager.instance?.showModule(ConstName.Recharge),
        undefined,
        false,
        true,
        Utility.getLanByKey("chongzhi"),
      );
    }
  }

  private claimGift(): void {
    HttpDataModel.Post({
      Target: this,
      Url: VIP_BENEFIT_PATH,
      Params: {},
      ForceRequest: true,
      FailToast: true,
      SuccessToast: false,
      Callback: (data?: { reward?: number | string }) => {
        const spine = this.giftSpine1;
        // Played once on track 0. If the skeleton has no such animation nothing is played, so the
        // complete listener does not hide the gift.
        if (spine?.findAnimation("animation2")) spine.setAnimation(0, "animation2", false);
        // The reward is multiplied by the cash rate and rounded to a whole number: 2.5 at a rate
        // of 100 gives 250. A reply without a reward counts as 0.
        const coins = Math.round(Number(data?.reward ?? 0) * UserDataModel.getCashRate());
        this.scheduleOnce(() => Utility.showReward([{ ItemType: 1, ItemNum: coins }]), REWARD_DELAY_S);
      },
    });
  }

  override onDestroy(): void {
    // Names the same event, method and target as the subscription in init; with a different one
    // the listener would outlive the bar.
    event_manager.instance.off(CommonName.EVENT.Respon_Refresh_UserInfo, this.setUserInfo, this);
  }
}
registerClass("hall_top", hall_top);
