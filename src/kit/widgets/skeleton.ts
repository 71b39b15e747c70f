import type { JsonAsset, SpriteAtlas } from "../assets/data_assets";
import { Component } from "../component";
import { registerClass } from "../registry";
import { type SkeletonAnimation, SkeletonData, TrackEntry } from "./skeleton_data";
import { Sprite } from "./sprite";

type EntryListener = (entry: TrackEntry) => void;

/**
 * A skeletal-animation player on tracks: `setAnimation(track, name, loop)`, a pause flag and a
 * time scale. The complete listener hears every pass; the end listener hears an entry that is
 * replaced or cleared. The highest track with frames draws on the node's Sprite.
 */
export class SkeletonPlayer extends Component {
  skeletonJson: JsonAsset | null = null;
  atlas: SpriteAtlas | null = null;
  /** Set on load, when given. */
  defaultAnimation = "";
  loop = true;
  paused = false;
  timeScale = 1;

  private data: SkeletonData | null = null;
  private readonly tracks = new Map<number, TrackEntry>();
  private onComplete: EntryListener | null = null;
  private onEnd: EntryListener | null = null;

  get skeletonData(): SkeletonData | null {
    if (!this.data && this.skeletonJson) {
      this.data = SkeletonData.parse(this.skeletonJson.json, this.atlas, `${this.name} skeleton`);
    }
    return this.data;
  }
  set skeletonData(d: SkeletonData | null) {
    this.clearTracks();
    this.data = d;
  }

  get animationNames(): string[] {
    return this.skeletonData?.names ?? [];
  }

  override onLoad(): void {
    if (this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  override onEnable(): void {
    this.schedule(this.tick, 0);
  }

  override onDisable(): void {
    this.unschedule(this.tick);
  }

  findAnimation(name: string): SkeletonAnimation | null {
    return this.skeletonData?.animations.get(name) ?? null;
  }

  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry {
    const anim = this.findAnimation(name);
    if (!anim) throw new Error(`${this.name}: no animation "${name}"`);
    this.clearTrack(trackIndex);
    const entry = new TrackEntry(trackIndex, anim, loop ? 0 : 1);
    this.tracks.set(trackIndex, entry);
    this.draw();
    return entry;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this.tracks.get(trackIndex) ?? null;
  }

  clearTrack(trackIndex: number): void {
    const entry = this.tracks.get(trackIndex);
    if (!entry) return;
    this.tracks.delete(trackIndex);
    this.onEnd?.(entry);
  }

  clearTracks(): void {
    for (const i of [...this.tracks.keys()]) this.clearTrack(i);
  }

  setCompleteListener(cb: EntryListener | null): void {
    this.onComplete = cb;
  }

  setEndListener(cb: EntryListener | null): void {
    this.onEnd = cb;
  }

  private readonly tick = (dt: number): void => {
    if (this.paused || this.tracks.size === 0) return;
    for (const entry of [...this.tracks.values()]) {
      const passes = entry.advance(dt * this.timeScale);
      // A listener may replace the entry; the replaced one reports no further passes.
      for (let i = 0; i < passes && this.tracks.get(entry.trackIndex) === entry; i++) this.onComplete?.(entry);
    }
    this.draw();
  };

  private draw(): void {
    const sprite = this.node?.getComponent(Sprite);
    if (!sprite) return;
    const top = [...this.tracks.values()].filter((e) => e.frame).sort((a, b) => b.trackIndex - a.trackIndex)[0];
    if (top) sprite.spriteFrame = top.frame;
  }
}
// Registered under the name the subtree pause looks skeletons up by.
registerClass("Skeleton", SkeletonPlayer);
