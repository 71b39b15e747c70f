/*
 * Draws the frames of a parsed skeleton animation on the node's Sprite. `playAnimation` looks the
 * animation up and puts it in a new track entry; a timer that runs while the component is enabled
 * advances that entry, redraws and reports finished passes. The current entry is the shared state:
 * with none, the timer does nothing.
 */
import type { JsonAsset, SpriteAtlas } from "../assets/data_assets";
import { Component } from "../component";
import { Emitter, type Listener } from "../event_target";
import { registerClass } from "../registry";
import { SkeletonData, TrackEntry } from "./skeleton_data";
import { Sprite } from "./sprite";

const EventType = { START: "start", LOOP_COMPLETE: "loopComplete", COMPLETE: "complete" } as const;

/**
 * An armature player: one animation at a time, played a number of times (0: forever) at a
 * time scale (0 holds it still). Events: "start", "loopComplete" after every pass but the
 * last, "complete" after the last; listeners get the type and the animation's name.
 */
export class ArmaturePlayer extends Component {
  static readonly EventType = EventType;

  dragonAsset: JsonAsset | null = null;
  dragonAtlasAsset: SpriteAtlas | null = null;
  /** Played on load, when given, `playTimes` times. */
  animationName = "";
  playTimes = 0;
  timeScale = 1;

  private data: SkeletonData | null = null;
  private entry: TrackEntry | null = null;
  private readonly events = new Emitter();

  /**
   * Parsed on first use and then kept, so a later change of the assets shows only after
   * `armatureData` is set to null.
   */
  get armatureData(): SkeletonData | null {
    if (!this.data && this.dragonAsset) {
      this.data = SkeletonData.parse(this.dragonAsset.json, this.dragonAtlasAsset, `${this.name} armature`);
    }
    return this.data;
  }
  /**
   * The entry belongs to the old data, so it is dropped and nothing plays until the next
   * `playAnimation`.
   */
  set armatureData(d: SkeletonData | null) {
    this.entry = null;
    this.data = d;
  }

  get animationNames(): string[] {
    return this.armatureData?.names ?? [];
  }

  get isPlaying(): boolean {
    return !!this.entry && !this.entry.isComplete;
  }

  override onLoad(): void {
    if (this.animationName) this.playAnimation(this.animationName, this.playTimes);
  }

  override onEnable(): void {
    this.schedule(this.tick, 0);
  }

  override onDisable(): void {
    this.unschedule(this.tick);
  }

  override onDestroy(): void {
    this.events.removeAllListeners();
  }

  on(type: string, cb: Listener, target?: unknown): void {
    this.events.on(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    this.events.off(type, cb, target);
  }

  playAnimation(name: string, playTimes = 0): void {
    const anim = this.armatureData?.animations.get(name);
    if (!anim) throw new Error(`${this.name}: no animation "${name}"`);
    // Written as a negated test so that NaN is refused too.
    if (!(playTimes >= 0)) throw new Error(`${this.name}: play times must be 0 (forever) or more, got ${playTimes}`);
    this.entry = new TrackEntry(0, anim, Math.floor(playTimes));
    // Drawn before the event, so a "start" listener already finds the new frame on the Sprite.
    this.draw();
    this.events.emit(EventType.START, EventType.START, name);
  }

  /**
   * The Sprite keeps the frame it shows, and no event is sent.
   */
  stop(): void {
    this.entry = null;
  }

  private readonly tick = (dt: number): void => {
    const e = this.entry;
    if (!e || this.timeScale === 0) return;
    const passes = e.advance(dt * this.timeScale);
    this.draw();
    // One long step can finish several passes: 3 passes that end the entry give "loopComplete"
    // twice, then "complete". A listener may stop or start another animation; the entry check then
    // drops the old one's remaining events.
    for (let i = 0; i < passes && this.entry === e; i++) {
      const last = e.isComplete && i === passes - 1;
      const type = last ? EventType.COMPLETE : EventType.LOOP_COMPLETE;
      this.events.emit(type, type, e.animation.name);
    }
  };

  private draw(): void {
    const frame = this.entry?.frame;
    const sprite = this.node?.getComponent(Sprite);
    if (frame && sprite) sprite.spriteFrame = frame;
  }
}
// Registered under the name the subtree pause looks armatures up by.
registerClass("ArmatureDisplay", ArmaturePlayer);
