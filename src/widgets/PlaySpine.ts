/*
 * Enabling picks the animation, starts it and registers the completion listener; disabling only
 * pauses the skeleton.
 */
import { logger } from "../framework/Logger";
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import type { SkeletonPlayer } from "../kit/widgets/skeleton";

/** Plays a skeletal animation on track 0 while its node is shown; reports each completed pass. */
export class PlaySpine extends Component {
  spine: SkeletonPlayer | null = null;
  /** Empty: the skeleton's first animation. */
  animName = "";
  loop = false;
  isAutoHide = false;
  private completeCb: (() => void) | null = null;

  setCompleteCb(cb: (() => void) | null): void {
    this.completeCb = cb;
  }

  override onEnable(): void {
    const spine = this.spine;
    if (!spine) return;
    const name = this.animName || (spine.animationNames[0] ?? "");
    // An unknown name leaves the skeleton untouched: it is not unpaused and gets no new listener.
    if (!spine.findAnimation(name)) {
      logger.warn(`donot find spine anim name :${name}`);
      return;
    }
    // Undoes the pause left by an earlier `onDisable`.
    spine.paused = false;
    spine.setAnimation(0, name, this.loop);
    spine.setCompleteListener(() => {
      if (!this.isValid) return;
      // Hides this component's own node before the callback runs, so even with `loop` set it
      // disappears after the first pass.
      if (this.isAutoHide) this.node.active = false;
      // Looked up at each completion, so a callback set or cleared after the start still takes
      // effect.
      this.completeCb?.();
    });
  }

  override onDisable(): void {
    if (this.spine) this.spine.paused = true;
  }
}
registerClass("PlaySpine", PlaySpine);
