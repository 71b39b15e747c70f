/*
 * Enabling shows and resets `particle`, then schedules one call of `hide`; a disable, a destroy or
 * the next enable cancels a call still pending.
 */
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import type { ParticleSystem2D } from "../kit/widgets/particle_system_2d";

/** Restarts a particle system when shown and hides it after `duration` (else its own duration). */
export class PlayParticle extends Component {
  particle: ParticleSystem2D | null = null;
  duration = 0;

  override onEnable(): void {
    const ps = this.particle;
    if (!ps) return;
    this.unscheduleAllCallbacks();
    ps.node.active = true;
    ps.resetSystem();
    // With `duration` 0 and a system duration of 2, it hides after 2 s; a negative system duration
    // becomes 0, and then no hiding is scheduled.
    const hideAfter = this.duration > 0 ? this.duration : Math.max(ps.duration, 0);
    if (hideAfter > 0) this.scheduleOnce(this.hide, hideAfter);
  }

  override onDisable(): void {
    this.unscheduleAllCallbacks();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }

  /**
   * An arrow function in a field keeps `this` when the scheduler calls it later.
   */
  private readonly hide = (): void => {
    if (this.isValid && this.particle?.isValid) this.particle.node.active = false;
  };
}
registerClass("PlayParticle", PlayParticle);
