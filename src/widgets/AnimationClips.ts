import type { SpriteFrame } from "../kit/assets/sprite_frame";
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import { Animation } from "../kit/widgets/animation";
import { AnimationClip, WrapMode } from "../kit/widgets/animation_clip";

/** One named frame clip as a template writes it. */
export interface ClipSpec {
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
  list: ClipSpec[] = [];

  override onLoad(): void {
    const anim = this.node.getComponent(Animation) ?? this.node.addComponent(Animation);
    for (const spec of this.list) {
      const frames = (spec.frames ?? []).filter(Boolean);
      if (!spec.name || !frames.length) {
        console.warn(`${this.node.name}: clip "${spec.name}" has no frames; skipped`);
        continue;
      }
      const clip = AnimationClip.createWithSpriteFrames(frames, spec.sample ?? 12);
      clip.name = spec.name;
      clip.wrapMode = spec.wrapMode ?? WrapMode.Normal;
      anim.addClip(clip);
    }
  }
}
registerClass("AnimationClips", AnimationClips);
