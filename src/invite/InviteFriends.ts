/*
 * Runs the invite-friends panel: a link to copy or share, a coin reward for sharing, and rewards
 * for reaching numbers of effective invitees. onLoad binds the buttons and sets a provisional
 * link. Show then lays the panel out for standalone or embedded use and requests the popup data,
 * whose reply goes through fill to the ticker, the link and the tiers. Sharing is tracked by
 * ShareReward, which calls back to clear the badges and to show the coins. A granted tier claim
 * updates just that tier's node, with no new request for the tiers.
 */
import { ActivityBase, type ActivityTransData } from "../activity/ActivityBase";
import { ConstName } from "../framework/ConstName";
import { GameSDKInterface, type ShareRecord } from "../framework/GameSDKInterface";
import { ModuleManager } from "../framework/module_manager";
import { parseHundredths } from "../framework/money";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { escapeRichText } from "../kit/widgets/rich_text_parse";
import type { Sprite } from "../kit/widgets/sprite";
import { HttpDataModel } from "../net/HttpDataModel";
import { GameResConfig } from "../startup/GameResConfig";
import { ConfigKey, UserDataModel } from "../startup/UserDataModel";
import type { ActivityMarqueen } from "../widgets/ActivityMarqueen";
// The panel's template names the ticker.
import "../widgets/ActivityMarqueen";
import { ShareReward, shareRewardHundredths } from "./share_reward";

export const HALL_POPUP_PATH = "/v2/agent/hallPopupV2";
export const TIER_CLAIM_PATH = "/v2/agent/receiveInvitationRewardV2";

/** Where each tier interval lies on the bar's fill range. */
export const FILL_SEGMENTS: readonly (readonly [number, number])[] = [
  [0.1, 0.22],
  [0.29, 0.41],
  [0.47, 0.59],
  [0.66, 0.78],
  [0.85, 0.97],
];

export interface InviteTier {
  id?: number | string;
  userCount?: number | string;
  /** 0 not yet met, 1 claimable, 2 claimed. */
  isGive?: number | string;
}

/** The reply of "/v2/agent/hallPopupV2"; amounts in currency units. */
export interface HallPopup {
  popup?: { Param?: number | string; SParam?: number | string }[];
  shareUrl?: string;
  effectiveList?: { EffectiveUsers?: number | string };
  effectiveConfig?: InviteTier[];
}

/** The bar's fill for `users` effective invitees against the tiers' head counts. */
export function progressFill(users: number, counts: readonly number[]): number {
  // 0 is the floor of the first interval. The numeric sort lets tiers come in any order; the
  // default sort compares text and would put 100 before 20.
  const thresholds = [0, ...counts].sort((a, b) => a - b);
  const o = thresholds.findIndex((lo, i) => {
    const hi = thresholds[i + 1];
    return users >= lo && (hi === undefined || hi === 0 || users < hi);
  });
  const lo = thresholds[o];
  const hi = thresholds[o + 1];
  const segment = FILL_SEGMENTS[o];
  // The bar is full for a count at or past the last tier, for an empty tier list, and for an
  // interval beyond the five segments.
  if (o < 0 || lo === undefined || hi === undefined || !segment) return 1;
  const [start, end] = segment;
  // With tiers 10 and 20, 15 users sit halfway through the second segment: 0.29 + 0.5 × 0.12 =
  // 0.35. The fill jumps between segments: just under 10 users it nears 0.22, at 10 it is 0.29.
  return start + ((users - lo) / (hi - lo)) * (end - start);
}

/**
 * Keyed by the names of the share buttons' nodes, which onLoad passes to onShare; a button whose
 * name has no entry shares nothing.
 */
const SHARES: Record<string, (record: ShareRecord) => void> = {
  FB: (r) => GameSDKInterface.FacebookShareBySystemShare(r),
  Line: (r) => GameSDKInterface.LineShare(r),
  TG: (r) => GameSDKInterface.TelegramShare(r),
  Other: (r) => GameSDKInterface.OtherShare(r),
};

/** The share link, the share buttons with their reward, and the head-count tiers of effective invitees. */
export class InviteFriends extends ActivityBase {
  link: Label | null = null;
  copy: Node | null = null;
  shareNode: Node | null = null;
  progressNode: Node | null = null;
  progressBar: Sprite | null = null;
  marqueen: ActivityMarqueen | null = null;
  close: Node | null = null;

  shareUrl = "";
  /**
   * The promised reward in currency units. Clearing the badges leaves it untouched, so it can
   * still stand in when the server's reply names no amount.
   */
  shareRewardNum = 0;
  data: HallPopup | null = null;
  share: ShareReward | null = null;
  /**
   * Ids of tiers whose claim is under way or granted. An id leaves only when its claim fails, so a
   * granted tier stays blocked as long as this panel lives.
   */
  private readonly claiming = new Set<string>();

  get shareKey(): string {
    return this.share?.shareKey ?? "";
  }

  override onLoad(): void {
    super.onLoad();
    Utility.onButtonClick(this.copy, this.onCopy, this);
    Utility.onButtonClick(this.close, this.onClose, this, false);
    for (const button of this.shareNode?.children ?? []) {
      Utility.onButtonClick(button, () => this.onShare(button.name), this);
    }
    for (const tier of this.progressNode?.getChildByName("Rewards")?.children ?? []) {
      Utility.onButtonClick(tier.getChildByName("1"), () => this.onClaimTier(tier.name), this);
    }
    Utility.onButtonClick(
      this.progressNode?.getChildByPath("Total/Help"),
      () => Utility.openModule(ConstName.InviteDesc),
      this,
      false,
    );
    // A link built from the share domain and the user's id serves until the popup reply brings its
    // own shareUrl.
    const domain = GameResConfig.serverListData?.pro_share_domain ?? "";
    this.setLink(`${domain}${UserDataModel.GetCurrentUserID()}`);
    // The first callback clears the badges, the second shows the coins. A panel standing alone
    // closes through the function given to showGetCoins; an embedded one stays open.
    this.share = new ShareReward(
      this,
      () => this.setShareBadges(0),
      (reply) =>
        Utility.showGetCoins(shareRewardHundredths(reply, this.shareRewardNum), () => {
          if (this.transData?.IsAlone) this.onClose();
        }),
    );
  }

  override onDestroy(): void {
    this.share?.dispose();
    super.onDestroy();
  }

  /**
   * Standalone, the panel shows bg1 and its close button; embedded, it shows bg unless HideBg is
   * set. Without a MainPos, main goes back to the origin, so a position from an earlier Show
   * doesn't linger.
   */
  override Show(data?: ActivityTransData): void {
    super.Show(data);
    const alone = !!data?.IsAlone;
    const pos = data?.MainPos;
    this.main?.setPosition(pos?.x ?? 0, pos?.y ?? 0, pos?.z ?? 0);
    const bg = this.node.getChildByName("bg");
    const bg1 = this.main?.getChildByName("bg1");
    if (bg) bg.active = !alone && !data?.HideBg;
    if (bg1) bg1.active = alone;
    if (this.close) this.close.active = alone;
    const reward = Number(UserDataModel.GetSwitchConfigByKey(ConfigKey.ShareReward));
    this.shareRewardNum = Number.isFinite(reward) ? reward : 0;
    this.setShareBadges(this.shareRewardNum);
    HttpDataModel.Post({
      Target: this,
      Url: HALL_POPUP_PATH,
      Params: {},
      Callback: (reply?: HallPopup) => {
        // The reply can arrive after the panel is destroyed, or carry no data; in both cases the
        // nodes are left alone.
        if (this.isValid && reply) this.fill(reply);
      },
    });
  }

  private fill(reply: HallPopup): void {
    this.data = reply;
    // The id and the amount are escaped because the line is rich text, where a "<" in them could
    // be read as a tag.
    const lines = (reply.popup ?? []).map((p) => {
      const amount = `<color=#ffd900>${escapeRichText(Utility.formatCash(p.SParam ?? 0))}</color>`;
      const text = Utility.formatByLangKey("lingquyaoqingjiangli", escapeRichText(`U${p.Param ?? ""}`), amount);
      return `<color=#ff4e00>${text}</color>`;
    });
    this.marqueen?.Show(lines);
    if (typeof reply.shareUrl === "string" && reply.shareUrl !== "") this.setLink(reply.shareUrl);
    this.showProgress(reply);
  }

  private showProgress(reply: HallPopup): void {
    const users = Number(reply.effectiveList?.EffectiveUsers ?? 0) || 0;
    const counts: number[] = [];
    const rewards = this.progressNode?.getChildByName("Rewards");
    for (const tier of reply.effectiveConfig ?? []) {
      // Tiers are matched to nodes by id. One without a node is skipped and adds no threshold to
      // the bar either.
      const node = rewards?.getChildByName(String(tier.id));
      if (!node) continue;
      const label = node.getChildByName("Label")?.getComponent(Label);
      if (label) label.string = String(tier.userCount ?? "");
      // Converted to a number first, so that 1 and "1" both pick the node "1"; a missing isGive
      // becomes "NaN" and hides all three.
      const look = String(Number(tier.isGive));
      for (const state of ["0", "1", "2"]) {
        const child = node.getChildByName(state);
        if (child) child.active = state === look;
      }
      counts.push(Number(tier.userCount) || 0);
    }
    if (this.progressBar) this.progressBar.fillRange = progressFill(users, counts);
    const total = this.progressNode?.getChildByPath("Total/Label")?.getComponent(Label);
    if (total) total.string = String(users);
  }

  /** Each share button's badge shows "+n" for a reward above 0, and nothing otherwise. */
  setShareBadges(reward: number): void {
    for (const button of this.shareNode?.children ?? []) {
      const badge = button.getChildByName("Reward");
      if (!badge) continue;
      badge.active = reward > 0;
      const label = badge.getChildByPath("Layout/Label")?.getComponent(Label);
      if (label) label.string = `+${reward}`;
    }
  }

  private setLink(url: string): void {
    this.shareUrl = url;
    if (this.link) this.link.string = url;
  }

  private onCopy(): void {
    Utility.copyTextToClipboard(this.shareUrl);
    ModuleManager.instance?.toastLong(Utility.getLanByKey("copy_and_send"));
  }

  onShare(key: string): void {
    const send = SHARES[key];
    if (!send) return;
    this.share?.started(key);
    send({ shareType: 0, shareUrl: this.shareUrl, imgPath: "" });
  }

  /** A tier is claimed once: its button answers again only after a failed claim. */
  private onClaimTier(id: string): void {
    if (this.claiming.has(id)) return;
    this.claiming.add(id);
    HttpDataModel.Post({
      Target: this,
      Url: TIER_CLAIM_PATH,
      Params: { ic_id: id },
      ForceRequest: true,
      FailToast: true,
      FailCallback: true,
      Callback: (reply?: { reward?: number | string; ic_id?: number | string }) => {
        // No reply means the claim failed; freeing the id lets the player try again.
        if (!reply) {
          this.claiming.delete(id);
          return;
        }
        const hundredths = parseHundredths(reply.reward ?? 0);
        Utility.showGetCoins(Number.isFinite(hundredths) ? hundredths : 0);
        // The coins are shown even when the panel is already gone; from here on its nodes are
        // needed.
        if (!this.isValid || !this.data) return;
        const tier = this.progressNode?.getChildByPath(`Rewards/${reply.ic_id ?? id}`);
        for (const state of ["0", "1", "2"]) {
          const child = tier?.getChildByName(state);
          if (child) child.active = state === "2";
        }
      },
    });
  }
}
registerClass(ConstName.InviteFriends, InviteFriends);
