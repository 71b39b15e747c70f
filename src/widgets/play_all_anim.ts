/*
 * Plays whatever its node carries each time the node is enabled, and reports the end through one
 * callback. Frame and skeletal animation share the handler onEnd, so a node with both can report
 * once for each. Particles are restarted but report nothing, so a node with particles alone never
 * calls the callback.
 */
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import { Animation } from "../kit/widgets/animation";
import { ParticleSystem2D } from "../kit/widgets/particle_system_2d";
import { SkeletonPlayer } from "../kit/widgets/skeleton";

/** Starts the frame animation, skeletal animation and particles of its node when shown. */
export class play_all_anim extends Component {
  isAutoHide = false;
  private completeCb: (() => void) | null = null;
  private anim: Animation | null = null;
  private spine: SkeletonPlayer | null = null;
  private particles: ParticleSystem2D[] | null = null;

  setCompleteCb(cb: (() => void) | null): void {
    this.completeCb = cb;
  }

  override onEnable(): void {
    // Each lookup is kept after it first succeeds; a component that was missing is looked for
    // again on the next enable.
    this.anim ??= this.node.getComponent(Animation);
    this.spine ??= this.node.getComponent(SkeletonPlayer);
    this.particles ??= this.node.getComponentsInChildren(ParticleSystem2D);
    const anim = this.anim;
    if (anim) {
      const clip = anim.clips[0];
      if (clip) anim.play(clip.name);
      // The check keeps repeated enables from adding another listener.
      if (!anim.hasEventListener("finished")) anim.on("finished", this.onEnd);
    }
    const spine = this.spine;
    if (spine) {
      spine.paused = false;
      const first = spine.animationNames[0];
      if (first !== undefined) spine.setAnimation(0, first, false);
      spine.setCompleteListener(this.onEnd);
    }
    for (const ps of this.particles) {
      ps.stopSystem();
      ps.resetSystem();
    }
  }

  override onDisable(): void {
    this.anim?.stop();
    if (this.spine) this.spine.paused = true;
  }

  private readonly onEnd = (): void => {
    if (!this.isValid) return;
    // Hiding comes before the callback, so a callback that shows the node again has the last word.
    if (this.isAutoHide) this.node.active = false;
    this.completeCb?.();
  };
}
registerClass("play_all_anim", play_all_anim);
