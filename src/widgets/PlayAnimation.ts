/*
 * Adds the sprite and animation components its node lacks and runs `spriteFrameList` on them.
 * Loading provides the sprite; `play`, called on enabling or directly, provides the animation and
 * its clip; disabling stops it.
 */
import type { SpriteFrame } from "../kit/assets/sprite_frame";
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import { Animation } from "../kit/widgets/animation";
import { AnimationClip, WrapMode } from "../kit/widgets/animation_clip";
import { Sprite } from "../kit/widgets/sprite";

export { WrapMode };

/** Plays a list of sprite frames as a frame clip, one clip per wrap mode, built once. */
export class PlayAnimation extends Component {
  spriteFrameList: SpriteFrame[] = [];
  speed = 1;
  autoPlay = true;
  wrapMode: number = WrapMode.Loop;

  override onLoad(): void {
    if (!this.node.getComponent(Sprite)) this.node.addComponent(Sprite);
  }

  override onEnable(): void {
    if (this.autoPlay) this.play(this.wrapMode);
  }

  override onDisable(): void {
    // With `autoPlay` off and `play` not yet called, the node may have no Animation to stop.
    this.node.getComponent(Animation)?.stop();
  }

  play(mode: number): void {
    const anim = this.node.getComponent(Animation) ?? this.node.addComponent(Animation);
    const name = String(mode);
    // The clip is cached under the mode's number, so a later change of `spriteFrameList` or
    // `speed` has no effect on a mode already played.
    if (!anim.getState(name)) {
      const clip = AnimationClip.createWithSpriteFrames(this.spriteFrameList, 60);
      clip.name = name;
      clip.speed = this.speed;
      clip.wrapMode = mode;
      anim.addClip(clip);
    }
    anim.play(name);
  }
}
registerClass("PlayAnimation", PlayAnimation);
