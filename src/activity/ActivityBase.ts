import { AudioManager } from "../framework/audio_manager";
import { parseHundredths } from "../framework/money";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import type { Vec3Like } from "../kit/math";
import { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import type { SkeletonPlayer } from "../kit/widgets/skeleton";
import type { UIOpacity } from "../kit/widgets/ui_opacity";

/** The hall's activity icon, where a panel flies when it has no end target of its own. */
export const HALL_ACTIVITY_ICON = "GameRoot/Canvas/Low/Hall/public_hall/MainNode/Top/ActivityList";
/** The winners notice of the hall's top bar. */
export const HALL_WINNERS_NOTICE = "GameRoot/Canvas/Low/Hall/public_hall/MainNode/Top/WinnersNotice";

export const MASK_OPACITY = 180;
const POP_S = 0.5;
const SHRINK_S = 0.5;
const FLY_S = 0.3;
/** Where the effect waits for a frame before it is moved onto the target. */
const OFF_SCREEN: Vec3Like = { x: -2000, y: -2000, z: 0 };
export const CLOSE_ANIM = "animation";

/** How a host shows a panel; every field is optional. */
export interface ActivityTransData {
  /** A window of its own: open animation, maybe a backdrop, its own close button. */
  IsAlone?: boolean;
  /** With `IsAlone`: show the backdrop. */
  NeedMask?: boolean;
  /** Runs once the panel has left. */
  Callback?: () => void;
  /** Runs when the fly-away starts, so the host can let touches through. */
  HideBlock?: () => void;
  /** Where the panel flies when it leaves; default the hall's activity icon. */
  EndTarget?: Node | null;
  MainPos?: Vec3Like;
  HideBg?: boolean;
}

/** The end of a skeleton's current pass on track 0, for a listener bound once. */
export function onSkeletonDone(spine: SkeletonPlayer | null, name: string, done: () => void): void {
  spine?.setCompleteListener((entry) => {
    if (entry.animation.name === name) done();
  });
}

/** Plays an animation once when the skeleton has it; a missing one is logged, not thrown. */
export function playOnce(spine: SkeletonPlayer | null | undefined, name: string): void {
  if (!spine) return;
  if (spine.findAnimation(name)) spine.setAnimation(0, name, false);
  else console.error(`${spine.node.name}: the skeleton has no animation "${name}"`);
}

export interface FlySteps {
  shrinking?: (progress: number) => void;
  /** The body has shrunk; the effect has started off screen. */
  shrunk?: () => void;
  /** The body has reached the target and is hidden. */
  arrived?: () => void;
}

/** The effect when it can play its end animation; without one the leave must not wait for it. */
export function usableEffect(spine: SkeletonPlayer | null | undefined): SkeletonPlayer | null {
  return spine?.findAnimation(CLOSE_ANIM) ? spine : null;
}

/**
 * The fly-away of a window body: it shrinks, then moves onto the target while the effect is
 * started off screen and put on the target one frame later (so its first frame is not seen
 * where it starts); the body hides on arrival. The effect's own end finishes the leave.
 */
export function flyAway(
  host: Component,
  body: Node,
  target: Node,
  effect: SkeletonPlayer | null,
  steps: FlySteps,
): void {
  const to = target.worldPosition;
  Tween.stopAllByTarget(body);
  tween(body)
    .to(SHRINK_S, { scale: { x: 0.2, y: 0.2, z: 1 } }, { easing: "backIn", onUpdate: (_, p) => steps.shrinking?.(p) })
    .call(() => {
      if (effect) {
        effect.node.setWorldPosition(OFF_SCREEN);
        effect.node.active = true;
        playOnce(effect, CLOSE_ANIM);
        host.scheduleOnce(() => {
          if (effect.isValid) effect.node.setWorldPosition(to);
        }, 0);
      }
      steps.shrunk?.();
    })
    .to(FLY_S, { worldPosition: to, scale: { x: 0.05, y: 0.05, z: 1 } })
    .call(() => {
      if (effect) body.active = false;
      steps.arrived?.();
    })
    .start();
}

/**
 * Base of every activity panel: shown embedded in a host window or alone, popping in over a
 * dimmed backdrop; an alone panel leaves by shrinking and flying to an icon of the hall.
 */
export class ActivityBase extends Component {
  /** The body that pops in, shrinks and flies. */
  main: Node | null = null;
  /** The backdrop's opacity, 0 to 180. */
  mask: UIOpacity | null = null;
  /** Played once at the end target when the panel leaves. */
  closeAnim: SkeletonPlayer | null = null;

  transData: ActivityTransData | undefined = undefined;
  showCloseAnim = true;

  override onLoad(): void {
    onSkeletonDone(this.closeAnim, CLOSE_ANIM, () => {
      this.node.active = false;
      if (this.closeAnim) this.closeAnim.node.active = false;
      this.transData?.Callback?.();
    });
  }

  Show(data?: ActivityTransData): void {
    this.transData = data;
    if (this.closeAnim) this.closeAnim.node.active = false;
    const body = this.main;
    if (body) Tween.stopAllByTarget(body);
    if (data?.IsAlone) {
      AudioManager.instance.playOpenWindowSound();
      this.setMaskOpacity(0);
      this.setMaskActive(!!data.NeedMask);
      if (body) {
        body.setScale(0, 0, 0);
        body.setPosition(0, 0, 0);
        this.closeAnim?.node.setPosition(0, 0, 0);
        body.active = true;
        tween(body)
          .to(
            POP_S,
            { scale: { x: 1, y: 1, z: 1 } },
            { easing: "backOut", onUpdate: (_, p) => this.setMaskOpacity(MASK_OPACITY * p) },
          )
          .start();
      }
    } else {
      this.setMaskActive(false);
    }
    this.node.active = true;
  }

  getTransData(): ActivityTransData | undefined {
    return this.transData;
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    const target = this.endTarget();
    const body = this.main;
    if (!target || !body) {
      this.transData?.Callback?.();
      return;
    }
    const effect = this.showCloseAnim ? usableEffect(this.closeAnim) : null;
    flyAway(this, body, target, effect, {
      shrinking: (p) => this.setMaskOpacity(MASK_OPACITY * (1 - p)),
      shrunk: () => {
        this.transData?.HideBlock?.();
        this.setMaskActive(false);
      },
      arrived: () => {
        if (effect) return;
        this.transData?.Callback?.();
        this.node.active = false;
      },
    });
  }

  /** The given end target, else the hall's activity icon; nothing when neither is on screen. */
  private endTarget(): Node | null {
    const given = this.transData?.EndTarget;
    if (given?.isValid) return given;
    return Node.find(HALL_ACTIVITY_ICON);
  }

  /** Coins of `amount` currency units, worked in whole hundredths. */
  ShowReward(amount: number | string, then?: () => void): void {
    const hundredths = parseHundredths(amount);
    Utility.showReward([{ ItemType: 1, ItemNum: Number.isFinite(hundredths) ? hundredths : 0 }], then);
  }

  setMaskActive(on: boolean): void {
    if (this.mask) this.mask.node.active = on;
  }

  setMaskOpacity(value: number): void {
    if (this.mask) this.mask.opacity = value;
  }

  override onDestroy(): void {
    if (this.main) Tween.stopAllByTarget(this.main);
  }
}
registerClass("ActivityBase", ActivityBase);
