import { SpriteFrame } from "../kit/assets/sprite_frame";
import type { Sprite } from "../kit/widgets/sprite";
import { ResoureManager } from "./resoure_manager";
import { SpriteManager } from "./SpriteManager";

const FRAME_SUFFIX = "/spriteFrame";
const HEAD_FOLDER = "images/head/";

export type FrameCallback = (frame: SpriteFrame | null, err: Error | null) => void;

/** The one way screens set a picture on a sprite: by bundle path, by URL, or by head id. */
class SpriteDataModelClass {
  /** Frames of "resources" by path (ending in "/spriteFrame"); kept for the life of the app. */
  readonly spritesMap = new Map<string, SpriteFrame>();
  /** The number of each sprite's newest request: an older picture that arrives late is dropped. */
  private readonly requests = new WeakMap<Sprite, number>();

  /** Blank clears the sprite; "http..." downloads; anything else is a path in "resources". The newest request wins. */
  SetSprite(sprite: Sprite, text: string | null | undefined): void {
    text ??= "";
    const request = (this.requests.get(sprite) ?? 0) + 1;
    this.requests.set(sprite, request);
    const manager = SpriteManager.instance;
    if (text.startsWith("http")) {
      if (manager) manager.loadRemoteImage(sprite, text, true);
      else console.error(`SpriteDataModel: no SpriteManager to download ${text}`);
      return;
    }
    // A picture still downloading for this sprite would land over the one set now.
    manager?.cancelPending(sprite);
    if (text.trim() === "") {
      sprite.spriteFrame = null;
      return;
    }
    this.LoadResources(text, (frame) => {
      if (sprite.isValid && this.requests.get(sprite) === request) sprite.spriteFrame = frame;
    });
  }

  /** A head id of digits names a built-in head picture; other text is a path or URL; empty or 0 changes nothing. */
  SetHead(sprite: Sprite, headId: string | number | null | undefined, _flag = true): void {
    if (headId === undefined || headId === null || headId === "" || headId === 0) return;
    const text = String(headId);
    const n = Number.parseInt(text, 10);
    this.SetSprite(sprite, Number.isNaN(n) ? text : HEAD_FOLDER + n);
  }

  /** The frame at a path of "resources", from the map or loaded; a map hit answers before the call returns. */
  LoadResources(path: string, callback: FrameCallback): void {
    if (!path.endsWith(FRAME_SUFFIX)) path += FRAME_SUFFIX;
    const held = this.spritesMap.get(path);
    if (held) {
      callback(held, null);
      return;
    }
    ResoureManager.loadRes(path, SpriteFrame, (err, frame) => {
      if (err || !frame) {
        callback(null, err ?? new Error(`no picture at "${path}"`));
        return;
      }
      this.spritesMap.set(path, frame);
      callback(frame, null);
    });
  }
}

export const SpriteDataModel = new SpriteDataModelClass();
