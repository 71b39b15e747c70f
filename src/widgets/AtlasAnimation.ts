import type { SpriteAtlas } from "../kit/assets/data_assets";
import { registerClass } from "../kit/registry";
import { PlayAnimation } from "./PlayAnimation";

/** A frame animation of all the frames of an atlas, in the atlas's order. */
export class AtlasAnimation extends PlayAnimation {
  atlas: SpriteAtlas | null = null;

  override play(mode: number): void {
    if (this.spriteFrameList.length === 0 && this.atlas) this.spriteFrameList = this.atlas.getSpriteFrames();
    super.play(mode);
  }
}
registerClass("AtlasAnimation", AtlasAnimation);
