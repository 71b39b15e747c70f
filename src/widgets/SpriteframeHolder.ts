import type { SpriteFrame } from "../kit/assets/sprite_frame";
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import type { Sprite } from "../kit/widgets/sprite";

export interface SpriteFrameKeyPair {
  spriteFrame: SpriteFrame | null;
  key: string;
}

/** A table of pictures by text key (a game tile's "xz" download and "gx" update badges). */
export class SpriteframeHolder extends Component {
  spriteFrameList: SpriteFrameKeyPair[] = [];

  /** The picture of the first pair with that key. */
  getSpriteFrameByKey(key: string): SpriteFrame | null {
    return this.spriteFrameList.find((p) => p.key === key)?.spriteFrame ?? null;
  }

  /** The picture keyed by the id, else the one keyed "0", else none. */
  setRoleSkin(sprite: Sprite, id: number | string): void {
    sprite.spriteFrame = this.getSpriteFrameByKey(String(id)) ?? this.getSpriteFrameByKey("0");
  }
}
registerClass("SpriteframeHolder", SpriteframeHolder);
