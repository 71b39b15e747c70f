import type { SpriteFrame } from "../kit/assets/sprite_frame";
import { registerClass } from "../kit/registry";
import { Sprite } from "../kit/widgets/sprite";
import { SpriteManager } from "./SpriteManager";

/** A sprite that counts the remote frames it shows and gives each back when it drops it. */
export class RemoteImage extends Sprite {
  override get spriteFrame(): SpriteFrame | null {
    return super.spriteFrame;
  }
  override set spriteFrame(f: SpriteFrame | null) {
    const old = super.spriteFrame;
    if (f === old) return;
    f?.addRef();
    super.spriteFrame = f;
    SpriteManager.instance?.decRef(old);
  }

  override onDestroy(): void {
    SpriteManager.instance?.decRef(super.spriteFrame);
  }
}
registerClass("RemoteImage", RemoteImage);
