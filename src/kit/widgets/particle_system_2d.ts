import type { SpriteFrame } from "../assets/sprite_frame";
import { Component } from "../component";
import { Dirty } from "../dirty";
import { Color, Vec2 } from "../math";
import { registerClass } from "../registry";

/** One live particle, in the node's own space. */
export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
}

// Times summed from frames drift a hair below whole values.
const EPS = 1e-9;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * A small 2D emitter: particles leave the node's origin at `speed` along `angle` (degrees,
 * ± `angleVar`), fall with `gravity`, and fade from the start to the end colour and size over
 * `life` seconds. It emits for `duration` seconds (-1: forever). Headless it only keeps the
 * particles; the pixi view draws each one as a sprite.
 */
export class ParticleSystem2D extends Component {
  duration = -1;
  emissionRate = 10;
  totalParticles = 150;
  life = 1;
  speed = 100;
  angle = 90;
  angleVar = 0;
  gravity = new Vec2(0, 0);
  startColor = new Color(255, 255, 255, 255);
  endColor = new Color(255, 255, 255, 0);
  startSize = 20;
  endSize = 0;
  spriteFrame: SpriteFrame | null = null;
  playOnLoad = true;

  readonly particles: Particle[] = [];
  private emitting = false;
  private elapsed = 0;
  private pending = 0;

  get particleCount(): number {
    return this.particles.length;
  }

  /** True while it emits. */
  get active(): boolean {
    return this.emitting;
  }

  /** True when it neither emits nor has live particles. */
  get stopped(): boolean {
    return !this.emitting && this.particles.length === 0;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  override onEnable(): void {
    this.schedule(this.tick, 0);
  }

  override onDisable(): void {
    this.unschedule(this.tick);
  }

  /** Clears the particles and starts emitting from the beginning. */
  resetSystem(): void {
    this.particles.length = 0;
    this.elapsed = 0;
    this.pending = 0;
    this.emitting = true;
    this.changed();
  }

  /** Stops emitting; live particles run out their life. */
  stopSystem(): void {
    this.emitting = false;
  }

  /** Colour and size of a particle at its age, for the views. */
  looks(p: Particle): { color: Color; size: number } {
    const t = p.life > 0 ? Math.min(p.age / p.life, 1) : 1;
    const a = this.startColor;
    const b = this.endColor;
    const mix = (x: number, y: number) => Math.round(lerp(x, y, t));
    const color = new Color(mix(a.r, b.r), mix(a.g, b.g), mix(a.b, b.b), mix(a.a, b.a));
    return { color, size: lerp(this.startSize, this.endSize, t) };
  }

  private readonly tick = (dt: number): void => {
    const had = this.particles.length;
    this.age(dt);
    if (this.emitting) this.emit(dt);
    if (had > 0 || this.particles.length > 0) this.changed();
  };

  private age(dt: number): void {
    let kept = 0;
    for (const p of this.particles) {
      p.age += dt;
      if (p.age + EPS >= p.life) continue;
      p.vx += this.gravity.x * dt;
      p.vy += this.gravity.y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      this.particles[kept++] = p;
    }
    this.particles.length = kept;
  }

  private emit(dt: number): void {
    this.elapsed += dt;
    this.pending += this.emissionRate * dt;
    while (this.pending >= 1 && this.particles.length < this.totalParticles) {
      this.pending -= 1;
      const deg = this.angle + this.angleVar * (Math.random() * 2 - 1);
      const rad = (deg * Math.PI) / 180;
      this.particles.push({
        x: 0,
        y: 0,
        vx: Math.cos(rad) * this.speed,
        vy: Math.sin(rad) * this.speed,
        age: 0,
        life: this.life,
      });
    }
    // A full system does not save up particles for later.
    if (this.particles.length >= this.totalParticles) this.pending = Math.min(this.pending, 1);
    if (this.duration >= 0 && this.elapsed + EPS >= this.duration) this.emitting = false;
  }

  private changed(): void {
    this.node?.markDirty(Dirty.Content);
  }
}
registerClass("ParticleSystem2D", ParticleSystem2D);
