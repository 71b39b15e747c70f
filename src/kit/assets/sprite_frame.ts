import { Rect, Size } from "../math";
import { Asset } from "./asset";

/** Renderer-side texture handle; the headless backend leaves it empty. */
export interface TextureHandle {
  readonly width: number;
  readonly height: number;
  destroy?(): void;
}

/**
 * A picture, or a region of one (atlas frames). `insets` are the sliced-sprite borders
 * (left, top, right, bottom) in pixels.
 */
export class SpriteFrame extends Asset {
  /** Image URL the renderer loads the texture from. */
  url = "";
  rect = new Rect();
  originalSize = new Size();
  /** Position of the trimmed rect inside the original picture; unused when untrimmed. */
  offset = { x: 0, y: 0 };
  rotated = false;
  insets = { left: 0, top: 0, right: 0, bottom: 0 };
  /** Set by the renderer once the image is decoded. */
  texture: TextureHandle | null = null;
  /** Pixels, when the frame was read back from a render texture. */
  pixels: Uint8Array | null = null;

  static fromSize(url: string, width: number, height: number): SpriteFrame {
    const f = new SpriteFrame();
    f.url = url;
    f.rect = new Rect(0, 0, width, height);
    f.originalSize = new Size(width, height);
    return f;
  }

  get width(): number {
    return this.rect.width;
  }

  get height(): number {
    return this.rect.height;
  }

  clone(): SpriteFrame {
    const f = new SpriteFrame();
    Object.assign(f, { url: this.url, texture: this.texture, rotated: this.rotated });
    f.rect = this.rect.clone();
    f.originalSize = this.originalSize.clone();
    f.offset = { ...this.offset };
    f.insets = { ...this.insets };
    return f;
  }

  protected override onRelease(): void {
    this.texture = null;
  }
}
