/*
 * Fetches the sign-in state, draws the week and the month boxes from it, and sends claims. onLoad
 * posts the list request, and its reply goes through fill into data, from which fillMonth draws
 * all entries. A claimed box changes its look at once and is refilled by a forced refresh. A
 * claimed day takes a longer path: the refresh is only stored, closing the reward window starts
 * the stamp animation, and the month is redrawn from data after the stamp has flown. The countdown
 * runs separately on a one-second schedule.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { instantiate } from "../kit/assets/prefab";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import type { Label } from "../kit/widgets/label";
import type { ProgressBar } from "../kit/widgets/progress_bar";
import { SkeletonPlayer } from "../kit/widgets/skeleton";
import { UIOpacity } from "../kit/widgets/ui_opacity";
import { HttpDataModel } from "../net/HttpDataModel";
import { UserDataModel } from "../startup/UserDataModel";
import type { ActivityMarqueen } from "../widgets/ActivityMarqueen";
import "../widgets/ActivityMarqueen";
import { VipLevel } from "../widgets/VipLevel";
import { ActivityBase, type ActivityTransData, onSkeletonDone, playOnce } from "./ActivityBase";
import { claimLine, setClickable, showChild } from "./activity_ui";

export const SIGN_IN_LIST_PATH = "/v2/activity/getVipSignInBonus";
export const SIGN_IN_CLAIM_PATH = "/v2/activity/receiveVipSignInBonus";
export const SIGN_IN_SOUND_APPEAR = "sound/signIn/chuxian";
export const SIGN_IN_SOUND_FLY = "sound/signIn/fei";

/** A day of the week or a box of the month, as the server reports it. */
export interface SignInEntry {
  /**
   * Printed on a box and sent back as the claim's progress, so it identifies the entry to the
   * server.
   */
  showDay: number;
  /** 0 not yet, 1 claimable, 2 claimed. */
  isReceive: number;
  /**
   * Independent of isReceive: an entry can be claimable and locked at once, and then the lock
   * decides what a press does.
   */
  isLock: boolean;
  requireVipLv: number;
}

export interface SignInData {
  /**
   * Progress within the month's rotation, shown as monthSchedule/monthRotationDays.
   */
  monthSchedule: number;
  monthRotationDays: number;
  month: SignInEntry[];
  week: SignInEntry[];
  userLv: number;
  msgList?: { user: number | string; day: number | string; reward: number | string }[];
}

/**
 * Sent as the claim's type, so the numbers are part of the request format.
 */
enum Claim {
  Day = 0,
  Box = 1,
}
const RECEIVABLE = 1;
const RECEIVED = 2;

/** Seconds from local h:m:s to the next midnight: 86400 at 00:00:00, 1 at 23:59:59. */
export function secondsToMidnight(now: Date): number {
  return 3600 * (23 - now.getHours()) + 60 * (59 - now.getMinutes()) + (60 - now.getSeconds());
}

/**
 * The VIP sign-in panel: seven days a week and month boxes to claim, some behind a VIP level,
 * with a countdown to local midnight and a ticker of other players' claims.
 */
export class SignInReward extends ActivityBase {
  monthProgress: ProgressBar | null = null;
  monthDays: Label | null = null;
  boxNode: Node | null = null;
  daysNode: Node | null = null;
  refreshTime: Label | null = null;
  signInedNode: Node | null = null;
  signInedLizi: SkeletonPlayer | null = null;
  title: Node | null = null;
  close: Node | null = null;
  marqueen: ActivityMarqueen | null = null;

  data: SignInData | null = null;
  groupID = 0;
  /**
   * Seconds left until local midnight, taken from the clock once and then counted down.
   */
  private countdown = 0;
  /** Entries whose claim has been sent and not yet answered: no second claim meanwhile. */
  private readonly claiming = new Set<string>();

  override onLoad(): void {
    super.onLoad();
    // Read before reqConfig below, which sends it; claims use the same value.
    this.groupID = UserDataModel.GetUserData()?.LianyunID ?? 0;
    for (const day of this.daysNode?.children ?? []) {
      const label = day.getChildByName("Day")?.getComponent("Label") as Label | null;
      // The day nodes are named by their number, and that name supplies the number in the label.
      if (label) label.string = Utility.formatByLangKey("dijitian", day.name);
      const lizi = day.getChildByName("Lizi")?.getComponent(SkeletonPlayer) ?? null;
      onSkeletonDone(lizi, "animation", () => {
        if (lizi) lizi.node.active = false;
      });
      const stamp = day.getChildByName("Zhang")?.getComponent(SkeletonPlayer) ?? null;
      // The landing animation is followed by "animation3" on the same skeleton. Registered once
      // here, it works for each later playSigned.
      onSkeletonDone(stamp, "animation1", () => playOnce(stamp, "animation3"));
    }
    onSkeletonDone(this.signInedLizi, "animation", () => {
      if (this.signInedLizi) this.signInedLizi.node.active = false;
    });
    this.reqConfig();
    this.startCountdown();
    Utility.onButtonClick(this.close, this.onClose, this, false);
  }

  override Show(data?: ActivityTransData): void {
    super.Show(data);
    const alone = !!data?.IsAlone;
    // The position is set in both cases, so a panel shown alone before returns to 0 when it is
    // embedded.
    this.main?.setPosition(0, alone ? -30 : 0, 0);
    if (this.title) this.title.active = alone;
    if (this.close) this.close.active = alone;
  }

  /** `fresh` after a claim: a kept answer from before it would show the entry claimable again. */
  reqConfig(then?: (data: SignInData) => void, fresh = false): void {
    HttpDataModel.Post({
      Target: this,
      Url: SIGN_IN_LIST_PATH,
      Params: { group_id: this.groupID },
      ForceRequest: fresh,
      FailToast: true,
      Callback: (reply?: SignInData) => {
        // Nothing is drawn for a failed request or for a reply that comes after the panel was
        // destroyed.
        if (!reply || !this.isValid) return;
        // A given callback replaces fill, it does not run in addition; onDay relies on this to
        // keep the new state off the screen for a while.
        if (then) then(reply);
        else this.fill(reply);
      },
    });
  }

  /** The entry's button stays off until the answer; a refused or lost claim turns it on again. */
  reqSignIn(
    params: { type: Claim; progress: number },
    entry: Node,
    then: (reply: { reward?: number | string }) => void,
  ): void {
    // The type is part of the key because a day and a box can share a number: day 3 is "0:3" and
    // box 3 is "1:3".
    const key = `${params.type}:${params.progress}`;
    if (this.claiming.has(key)) return;
    this.claiming.add(key);
    setClickable(entry, false);
    HttpDataModel.Post({
      Target: this,
      Url: SIGN_IN_CLAIM_PATH,
      Params: { ...params, group_id: this.groupID },
      ForceRequest: true,
      FailToast: true,
      FailCallback: true,
      Callback: (reply?: { reward?: number | string }) => {
        // Cleared for success and failure alike, otherwise a refused entry could not be claimed
        // again while this panel lives.
        this.claiming.delete(key);
        if (!reply) {
          if (entry.isValid) setClickable(entry, true);
          return;
        }
        // The button remains off after a success; the next fill decides from the fresh state
        // whether it may be pressed.
        then(reply);
      },
    });
  }

  fill(reply: SignInData): void {
    this.data = reply;
    this.fillMonth(false);
    // A hidden ticker is left alone, and a missing msgList gives it an empty set of lines.
    if (this.marqueen?.node.active) {
      const lines = (reply.msgList ?? []).map((m) =>
        claimLine("lingqudenglujiangli", [`U${m.user}`, m.day, Utility.formatCash(m.reward)], 2),
      );
      this.marqueen.Show(lines);
    }
  }

  fillMonth(animate: boolean): void {
    const d = this.data;
    if (!d) return;
    if (this.monthDays) this.monthDays.string = `${d.monthSchedule}/${d.monthRotationDays}`;
    // Capped at 1, and 0 for a rotation of zero days, which would otherwise divide by zero. Day 4
    // of 30 gives about 0.133.
    const share = d.monthRotationDays > 0 ? Math.min(1, d.monthSchedule / d.monthRotationDays) : 0;
    const bar = this.monthProgress;
    if (bar) {
      // A tween still running would keep overwriting the value set below.
      Tween.stopAllByTarget(bar);
      if (animate) tween(bar).delay(0.1).to(0.5, { progress: share }).start();
      else bar.progress = share;
    }
    (d.month ?? []).forEach((box, i) => {
      // Boxes are matched by position, counting from 1: the first entry goes to "Box1". An entry
      // without a node is skipped.
      const node = this.boxNode?.getChildByName(`Box${i + 1}`);
      if (node) this.fillBox(node, box);
    });
    const days = this.daysNode?.children ?? [];
    // Cut to the number of day nodes, which makes the indexed access below valid. Entries are
    // matched by position, not by showDay.
    (d.week ?? []).slice(0, days.length).forEach((day, i) => {
      this.fillDay(days[i]!, day, d.userLv);
    });
  }

  private fillBox(node: Node, box: SignInEntry): void {
    const days = node.getChildByName("Days");
    const label = days?.getChildByName("Label")?.getComponent("Label") as Label | null;
    if (label) label.string = String(box.showDay);
    // The looks are named after the isReceive values, so one of the three is on for any known
    // state.
    for (const look of ["0", "1", "2"]) showChild(node, look, Number(look) === box.isReceive);
    if (days) days.active = box.isReceive !== RECEIVED;
    showChild(node, "Lock", !!box.isLock);
    node.getChildByPath("Lock/VipLevel")?.getComponent(VipLevel)?.SetLevel(box.requireVipLv);
    // A locked box stays pressable as well, because its press leads to the deposit offer.
    const live = box.isLock || box.isReceive === RECEIVABLE;
    setClickable(node, live);
    if (live) Utility.onButtonClick(node, () => this.onBox(node, box), this);
  }

  private fillDay(node: Node, day: SignInEntry, userLv: number): void {
    showChild(node, "Locked", !!day.isLock);
    showChild(node, "SignIned", day.isReceive === RECEIVED);
    showChild(node, "Zhang", day.isReceive === RECEIVED);
    const badge = node.getChildByPath("Locked/VipLevel");
    badge?.getComponent(VipLevel)?.SetLevel(day.requireVipLv);
    // The badge is shown only to players below the level: at VIP 1 a requirement of 3 shows it and
    // a requirement of 1 does not.
    if (badge) badge.active = userLv < day.requireVipLv;
    // The lock outranks the claimable frame, so the two are not shown together.
    showChild(node, "Kuang", !day.isLock && day.isReceive === RECEIVABLE);
    const reward = node.getChildByName("Reward");
    // playSigned fades the reward out on this same node, so a refill has to restore the opacity.
    if (reward) (reward.getComponent(UIOpacity) ?? reward.addComponent(UIOpacity)).opacity = 255;
    const signed = node.getChildByName("SignIned");
    // Puts the mark at full opacity even if an earlier fade-in from playSigned had left it lower.
    if (signed && day.isReceive === RECEIVED)
      (signed.getComponent(UIOpacity) ?? signed.addComponent(UIOpacity)).opacity = 255;
    const live = day.isLock || day.isReceive === RECEIVABLE;
    setClickable(node, live);
    if (live) Utility.onButtonClick(node, () => this.onDay(node, day), this);
  }

  private offerRecharge(level: number): void {
    // Confirming opens the deposit screen. Locked days and boxes both end here, and no claim is
    // posted for them.
    ModuleManager.instance?.showDialog_Confirm(
      Utility.formatByLangKey("qingsengjidaovip", level),
      () => ModuleManager.instance?.showModule(ConstName.Recharge),
      undefined,
      false,
      true,
      Utility.getLanByKey("chongzhi"),
    );
  }

  private onBox(node: Node, box: SignInEntry): void {
    if (box.isLock) {
      this.offerRecharge(box.requireVipLv);
      return;
    }
    this.reqSignIn({ type: Claim.Box, progress: box.showDay }, node, (reply) => {
      this.ShowReward(reply.reward ?? 0);
      // Forced and without a callback, so the reply redraws the whole panel. The lines below
      // change the box right away and bridge the wait for it.
      this.reqConfig(undefined, true);
      showChild(node, "1", false);
      showChild(node, "2", true);
      showChild(node, "Days", false);
    });
  }

  private onDay(node: Node, day: SignInEntry): void {
    if (day.isLock) {
      this.offerRecharge(day.requireVipLv);
      return;
    }
    this.reqSignIn({ type: Claim.Day, progress: day.showDay }, node, (reply) => {
      // Stores the fresh state without drawing it. A fill here would show the day as stamped while
      // the reward window is still open and before the animation has run.
      this.reqConfig((fresh) => {
        this.data = fresh;
      }, true);
      this.ShowReward(reply.reward ?? 0, () => {
        // The panel or the day node may have been destroyed while the reward window was open.
        if (this.isValid && node.isValid) this.playSigned(node);
      });
    });
  }

  /** The stamp lands on the day, then a copy of it flies to the month's counter. */
  private playSigned(day: Node): void {
    AudioManager.instance.playEffect(SIGN_IN_SOUND_APPEAR);
    const lizi = day.getChildByName("Lizi");
    if (lizi) {
      lizi.active = true;
      playOnce(lizi.getComponent(SkeletonPlayer), "animation");
    }
    showChild(day, "Kuang", false);
    const signed = day.getChildByName("SignIned");
    if (signed) {
      signed.active = true;
      const fade = signed.getComponent(UIOpacity) ?? signed.addComponent(UIOpacity);
      // Starts invisible and fades in over one second, while the reward below fades out over the
      // same second.
      fade.opacity = 0;
      tween(fade).to(1, { opacity: 255 }).start();
    }
    const reward = day.getChildByName("Reward");
    if (reward) {
      const fade = reward.getComponent(UIOpacity) ?? reward.addComponent(UIOpacity);
      fade.opacity = 255;
      tween(fade).to(1, { opacity: 0 }).start();
    }
    const stamp = day.getChildByName("Zhang");
    if (!stamp) return;
    stamp.active = true;
    playOnce(stamp.getComponent(SkeletonPlayer), "animation1");
    // Gives the landing animation 0.8 seconds before the copy takes off.
    this.scheduleOnce(() => this.flyStamp(stamp), 0.8);
  }

  private flyStamp(stamp: Node): void {
    const goal = this.signInedNode;
    // The stamp may have been destroyed during the delay; without it or the counter there is
    // nothing to fly.
    if (!goal || !stamp.isValid) return;
    // A copy flies so that the original stays on its day.
    const copy = instantiate(stamp);
    AudioManager.instance.playEffect(SIGN_IN_SOUND_FLY);
    goal.addChild(copy);
    // Set after addChild, because the tween works on the position relative to the new parent: the
    // copy starts over the day's stamp and ends at the counter's origin.
    copy.setWorldPosition(stamp.worldPosition);
    tween(copy)
      .to(0.5, { position: { x: 0, y: 0, z: 0 }, scale: { x: 0.4, y: 0.4, z: 1 } }, { easing: "sineIn" })
      .call(() => {
        copy.destroy();
        const lizi = this.signInedLizi;
        if (lizi?.isValid) {
          lizi.node.active = true;
          playOnce(lizi, "animation");
        }
      })
      .start();
    // The flight takes 0.5 seconds, so the redraw at 1 second lets the bar move after the stamp
    // has arrived.
    this.scheduleOnce(() => this.fillMonth(true), 1);
  }

  private startCountdown(): void {
    this.countdown = secondsToMidnight(new Date());
    this.showCountdown();
    this.schedule(this.tickCountdown, 1);
  }

  /**
   * An arrow function held in a field keeps this bound and gives schedule and unschedule the same
   * reference; a new function for each call could not be removed.
   */
  private readonly tickCountdown = (): void => {
    this.countdown = Math.max(0, this.countdown - 1);
    this.showCountdown();
    // Stops at midnight with 00:00:00 left standing; the tick itself neither restarts the count
    // nor requests new data.
    if (this.countdown === 0) this.unschedule(this.tickCountdown);
  };

  private showCountdown(): void {
    if (this.refreshTime) this.refreshTime.string = Utility.formatCountDownTime(this.countdown);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.unschedule(this.tickCountdown);
    // The bar's tween targets the widget and not this panel, so it is stopped explicitly.
    if (this.monthProgress) Tween.stopAllByTarget(this.monthProgress);
  }
}
registerClass("SignInReward", SignInReward);
