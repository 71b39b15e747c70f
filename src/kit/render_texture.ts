import type { TextureHandle } from "./assets/sprite_frame";
import { director } from "./director";
import type { Camera } from "./widgets/camera";

/** What a backend hands back for one camera rendered into a texture. */
export interface CaptureResult {
  /** RGBA, 8 bits a channel, the texture's top row first; a camera mirrored in y draws its view upside down. */
  pixels: Uint8Array;
  /** A texture that draws the picture upright, when the backend can draw one. */
  texture: TextureHandle | null;
}

/** A render backend that can draw one camera's view into pixels at once, inside the call. */
export interface CaptureBackend {
  capture(camera: Camera, width: number, height: number): CaptureResult | null;
}

function canCapture(backend: unknown): backend is CaptureBackend {
  return typeof (backend as Partial<CaptureBackend> | null)?.capture === "function";
}

/**
 * A texture a camera draws into, with its pixels read back into memory. Without a backend that
 * can draw (or before anything was drawn) it reads back as transparent black.
 */
export class RenderTexture {
  readonly width: number;
  readonly height: number;
  /** The backend's drawable picture; null when nothing was drawn or the backend draws nothing. */
  handle: TextureHandle | null = null;
  private data: Uint8Array | null = null;

  constructor(width: number, height: number) {
    if (!Number.isFinite(width) || !Number.isFinite(height) || width < 0 || height < 0) {
      throw new Error(`RenderTexture: bad size ${width} x ${height}`);
    }
    this.width = Math.round(width);
    this.height = Math.round(height);
  }

  /** Draws what `camera` sees now, `height` pixels for its whole view height. */
  render(camera: Camera): void {
    const backend = director.getRenderBackend();
    if (!canCapture(backend) || this.width === 0 || this.height === 0) return;
    const got = backend.capture(camera, this.width, this.height);
    if (!got) return;
    if (got.pixels.length !== this.width * this.height * 4) {
      throw new Error(`RenderTexture: backend gave ${got.pixels.length} bytes for ${this.width} x ${this.height}`);
    }
    this.handle?.destroy?.();
    this.data = got.pixels;
    this.handle = got.texture;
  }

  /** A copy of the pixels, the texture's top row first. */
  readPixels(): Uint8Array {
    return this.data ? this.data.slice() : new Uint8Array(this.width * this.height * 4);
  }

  destroy(): void {
    this.handle?.destroy?.();
    this.handle = null;
    this.data = null;
  }
}
