import { Component } from "../component";
import { Emitter, type Listener } from "../event_target";
import { registerClass } from "../registry";
import { type AnimationClip, cycleLength, frameAt, WrapMode } from "./animation_clip";
import { Sprite } from "./sprite";

// Steps that land a hair under a whole frame still count as that frame.
const EPS = 1e-9;

/** One clip in play: its own time, speed and wrap mode. */
export class AnimationState {
  time = 0;
  speed: number;
  wrapMode: number;
  isPlaying = false;
  isPaused = false;
  /** @internal */ lastStep = -1;

  constructor(
    readonly clip: AnimationClip,
    readonly name = clip.name,
  ) {
    this.speed = clip.speed;
    this.wrapMode = clip.wrapMode;
  }
}

/**
 * Plays frame clips on the node's Sprite. Events: "play", "stop", "finished" (a clip that does
 * not repeat is over), "lastframe" (the last frame of a pass shows); listeners get the type and
 * the state. Frames advance on the scheduler, so pausing the component's timers pauses it.
 */
export class Animation extends Component {
  static readonly WrapMode = WrapMode;

  clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;

  private readonly states = new Map<string, AnimationState>();
  private current: AnimationState | null = null;
  private readonly events = new Emitter();

  override onLoad(): void {
    if (this.playOnLoad) this.play();
  }

  override onDisable(): void {
    this.unschedule(this.tick);
  }

  override onEnable(): void {
    if (this.current?.isPlaying) this.schedule(this.tick, 0);
  }

  override onDestroy(): void {
    this.events.removeAllListeners();
  }

  on(type: string, cb: Listener, target?: unknown): void {
    this.events.on(type, cb, target);
  }

  once(type: string, cb: Listener, target?: unknown): void {
    this.events.once(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    this.events.off(type, cb, target);
  }

  hasEventListener(type: string): boolean {
    return this.events.has(type);
  }

  /** Adds a clip (under `name`, or its own name) and returns its state. */
  addClip(clip: AnimationClip, name = clip.name): AnimationState {
    if (!name) throw new Error(`${this.name}: a clip needs a name`);
    if (!this.clips.includes(clip)) this.clips.push(clip);
    const state = new AnimationState(clip, name);
    this.states.set(name, state);
    return state;
  }

  getState(name: string): AnimationState | null {
    this.ensureStates();
    return this.states.get(name) ?? null;
  }

  get currentState(): AnimationState | null {
    return this.current;
  }

  /** Starts a clip from its first frame; without a name, the default clip or else the first. */
  play(name?: string): AnimationState | null {
    this.ensureStates();
    const clipName = name ?? (this.defaultClip ?? this.clips[0])?.name;
    if (clipName === undefined) return null;
    const state = this.states.get(clipName);
    if (!state) throw new Error(`${this.name}: no clip named "${clipName}"`);
    if (this.current && this.current !== state && this.current.isPlaying) this.stop();
    this.current = state;
    Object.assign(state, { time: 0, lastStep: -1, isPlaying: true, isPaused: false });
    this.showStep(state, 0);
    this.schedule(this.tick, 0);
    this.events.emit("play", "play", state);
    return state;
  }

  stop(): void {
    const s = this.current;
    this.unschedule(this.tick);
    if (!s?.isPlaying) return;
    s.isPlaying = false;
    s.isPaused = false;
    this.events.emit("stop", "stop", s);
  }

  pause(): void {
    if (this.current?.isPlaying) this.current.isPaused = true;
  }

  resume(): void {
    if (this.current) this.current.isPaused = false;
  }

  private ensureStates(): void {
    for (const clip of this.clips) if (clip.name && !this.states.has(clip.name)) this.addClip(clip);
  }

  private readonly tick = (dt: number): void => {
    const s = this.current;
    if (!s?.isPlaying || s.isPaused) return;
    s.time += dt * s.speed;
    const step = Math.floor(s.time * s.clip.sample + EPS);
    if (frameAt(step, s.clip.frames.length, s.wrapMode) >= 0) {
      if (step !== s.lastStep) this.showStep(s, step);
      return;
    }
    // Over: the last frame stays, even when a long frame jumped past it.
    const last = cycleLength(s.clip.frames.length, s.wrapMode) - 1;
    if (last >= 0 && s.lastStep !== last) this.showStep(s, last);
    s.isPlaying = false;
    this.unschedule(this.tick);
    this.events.emit("finished", "finished", s);
  };

  private showStep(s: AnimationState, step: number): void {
    const count = s.clip.frames.length;
    const idx = frameAt(step, count, s.wrapMode);
    s.lastStep = step;
    if (idx < 0) return;
    const sprite = this.node.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = s.clip.frames[idx]!;
    if (step % cycleLength(count, s.wrapMode) === cycleLength(count, s.wrapMode) - 1) {
      this.events.emit("lastframe", "lastframe", s);
    }
  }
}
registerClass("Animation", Animation);
