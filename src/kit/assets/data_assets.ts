import { Asset } from "./asset";
import type { SpriteFrame } from "./sprite_frame";

/** A parsed .json file. */
export class JsonAsset extends Asset {
  json: unknown = null;
}

/** A .txt file. */
export class TextAsset extends Asset {
  text = "";
}

/** A sound file; the audio backend loads and plays it from `url`. */
export class AudioClip extends Asset {
  url = "";
}

/** Named frames cut from one image. */
export class SpriteAtlas extends Asset {
  readonly frames = new Map<string, SpriteFrame>();

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }

  protected override onRelease(): void {
    for (const f of this.frames.values()) f.release();
  }
}
