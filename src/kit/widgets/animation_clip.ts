import type { SpriteFrame } from "../assets/sprite_frame";

/**
 * Wrap-mode codes, as bit sets: 2 repeats, 16 plays back and forth, 32 runs backwards.
 * Default (0) plays like Normal.
 */
export const WrapMode = {
  Default: 0,
  Normal: 1,
  Loop: 2,
  PingPong: 22,
  Reverse: 36,
  LoopReverse: 38,
  PingPongReverse: 54,
} as const;

const LOOP_BIT = 2;
const PINGPONG_BIT = 16;
const REVERSE_BIT = 32;

/** A frame clip: sprite frames shown `sample` a second. */
export class AnimationClip {
  name = "";
  frames: SpriteFrame[] = [];
  sample = 60;
  speed = 1;
  wrapMode: number = WrapMode.Normal;

  static createWithSpriteFrames(frames: readonly SpriteFrame[], sample: number): AnimationClip {
    if (!(sample > 0)) throw new Error(`animation clip: sample rate must be above 0, got ${sample}`);
    const clip = new AnimationClip();
    clip.frames = [...frames];
    clip.sample = sample;
    return clip;
  }

  /** Seconds of one pass (forward, or forward and back for ping-pong) at speed 1. */
  get duration(): number {
    return cycleLength(this.frames.length, this.wrapMode) / this.sample;
  }
}

export function isLooping(mode: number): boolean {
  return (mode & LOOP_BIT) !== 0;
}

/** Frame steps in one pass: a ping-pong pass does not show its turning frames twice. */
export function cycleLength(count: number, mode: number): number {
  return mode & PINGPONG_BIT && count > 1 ? 2 * count - 2 : count;
}

/** The frame index shown at a whole frame step, or -1 once a clip that does not repeat is over. */
export function frameAt(step: number, count: number, mode: number): number {
  const cycle = cycleLength(count, mode);
  if (cycle === 0 || (!isLooping(mode) && step >= cycle)) return -1;
  const pos = step % cycle;
  const idx = pos < count ? pos : cycle - pos;
  return mode & REVERSE_BIT ? count - 1 - idx : idx;
}
