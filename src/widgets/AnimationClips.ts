import type { SpriteFrame } from "../kit/assets/sprite_frame";
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import { Animation } from "../kit/widgets/animation";
import { AnimationClip, WrapMode } from "../kit/widgets/animation_clip";

/** One named frame clip as a template writes it. */
export interface ClipEntry {
  name: string;
  frames: SpriteFrame[];
  /** Frames a second. */
  sample?: number;
  wrapMode?: number;
}

/**
 * Gives the node's Animation the named frame clips that a template lists, so that code can play
 * them by name. A clip without frames is skipped with a warning.
 */
export class AnimationClips extends Component {
  list: ClipEntry[] = [];

  override onLoad(): void {
    const anim = this.node.getComponent(Animation) ?? this.node.addComponent(Animation);
    for (const entry of this.list) {
      const frames = (entry.frames ?? []).filter(Boolean);
      if (!entry.name || !frames.length) {
        console.warn(`${this.node.name}: clip "${entry.name}" has no frames; skipped`);
        continue;
      }
      const clip = AnimationClip.createWithSpriteFrames(frames, entry.sample ?? 12);
      clip.name = entry.name;
      clip.wrapMode = entry.wrapMode ?? WrapMode.Normal;
      anim.addClip(clip);
    }
  }
}
registerClass("AnimationClips", AnimationClips);
