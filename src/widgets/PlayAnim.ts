import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import type { Animation } from "../kit/widgets/animation";

/** Plays the first clip of a frame animation while its node is shown. */
export class PlayAnim extends Component {
  animation: Animation | null = null;

  override onEnable(): void {
    const clip = this.animation?.clips[0];
    if (clip) this.animation!.play(clip.name);
  }

  override onDisable(): void {
    this.animation?.stop();
  }
}
registerClass("PlayAnim", PlayAnim);
