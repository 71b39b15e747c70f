import type { SpriteAtlas } from "../assets/data_assets";
import type { SpriteFrame } from "../assets/sprite_frame";

/** One named animation: how long a pass lasts and, optionally, the frames drawn over it. */
export interface SkeletonAnimation {
  readonly name: string;
  readonly duration: number;
  readonly frames: readonly SpriteFrame[];
}

/**
 * Our skeleton and armature format:
 * `{"animations": {"idle": {"duration": 1, "frames"?: ["atlas frame name", ...]}}}`.
 * Frames are spread evenly over the duration; names come from the atlas given beside the JSON.
 */
export class SkeletonData {
  readonly animations = new Map<string, SkeletonAnimation>();

  static parse(json: unknown, atlas: SpriteAtlas | null, where: string): SkeletonData {
    const anims = (json as { animations?: unknown } | null)?.animations;
    if (typeof anims !== "object" || anims === null || Array.isArray(anims)) {
      throw new Error(`${where}: needs an "animations" object`);
    }
    const data = new SkeletonData();
    for (const [name, raw] of Object.entries(anims as Record<string, { duration?: unknown; frames?: unknown }>)) {
      const duration = raw?.duration;
      if (typeof duration !== "number" || !(duration > 0)) {
        throw new Error(`${where}: animation "${name}" needs a duration above 0`);
      }
      data.animations.set(name, {
        name,
        duration,
        frames: framesOf(raw.frames, atlas, `${where}: animation "${name}"`),
      });
    }
    return data;
  }

  get names(): string[] {
    return [...this.animations.keys()];
  }
}

function framesOf(names: unknown, atlas: SpriteAtlas | null, where: string): SpriteFrame[] {
  if (names === undefined) return [];
  if (!Array.isArray(names)) throw new Error(`${where}: "frames" must be a list of names`);
  if (!atlas) throw new Error(`${where}: has frames but no atlas is given`);
  return names.map((n) => {
    const f = typeof n === "string" ? atlas.getSpriteFrame(n) : null;
    if (!f) throw new Error(`${where}: the atlas has no frame "${String(n)}"`);
    return f;
  });
}

// Passes that end a hair under a whole duration still count.
const EPS = 1e-9;

/** An animation on a track: its time and the passes it has played. `plays` 0 repeats forever. */
export class TrackEntry {
  trackTime = 0;
  completed = 0;

  constructor(
    readonly trackIndex: number,
    readonly animation: SkeletonAnimation,
    readonly plays: number,
  ) {}

  get loop(): boolean {
    return this.plays !== 1;
  }

  get isComplete(): boolean {
    return this.plays > 0 && this.completed >= this.plays;
  }

  /** Moves the entry on by `dt` seconds; returns how many passes ended in that time. */
  advance(dt: number): number {
    if (this.isComplete) return 0;
    this.trackTime += dt;
    let n = Math.floor(this.trackTime / this.animation.duration + EPS) - this.completed;
    if (this.plays > 0) n = Math.min(n, this.plays - this.completed);
    this.completed += n;
    return n;
  }

  /** The frame to draw now: a finished entry holds its last one. */
  get frame(): SpriteFrame | null {
    const { frames, duration } = this.animation;
    if (frames.length === 0) return null;
    if (this.isComplete) return frames[frames.length - 1]!;
    const t = (this.trackTime % duration) / duration;
    return frames[Math.min(Math.floor(t * frames.length + EPS), frames.length - 1)]!;
  }
}
