import { logger } from "../framework/Logger";
import type { SpriteFrame } from "../kit/assets/sprite_frame";
import { Dirty } from "../kit/dirty";
import { Size } from "../kit/math";
import { registerClass } from "../kit/registry";
import { Sprite } from "../kit/widgets/sprite";

/** One animation of a grid sprite sheet: tiles `start` to `end` (row by row from the top left). */
export class anm {
  start = 0;
  end = 10;
  x = 1;
  y = 1;
  frame = 0.05;
  sp: SpriteFrame | null = null;
  loop = true;
}

/**
 * Texture coordinates (u, v of four corners) of a rectangle measured from the texture's top
 * left; written into `out`, so a running animation makes nothing new.
 */
export function recalculateUV(
  frame: SpriteFrame,
  W: number,
  H: number,
  out: number[],
  flipX = false,
  flipY = false,
): void {
  const { x, y, width: w, height: h } = frame.rect;
  const [rw, rh] = frame.rotated ? [h, w] : [w, h];
  let l = W ? x / W : 0;
  let r = W ? (x + rw) / W : 1;
  let t = H ? y / H : 0;
  let b = H ? (y + rh) / H : 1;
  if (flipX) [l, r] = [r, l];
  if (flipY) [t, b] = [b, t];
  const corners = frame.rotated ? [l, t, l, b, r, t, r, b] : [l, b, r, b, l, t, r, t];
  for (let i = 0; i < 8; i++) out[i] = corners[i]!;
}

/** A sprite that shows the tiles of a grid sheet in turn. */
export class SpriteSheetAnimator extends Sprite {
  static override executionOrder = 109;

  anms: anm[] = [];
  _currentAnm = 0;
  playOnLoad = true;
  _editorPlaying = false;

  anmFrame = 0.05;
  startFrame = 0;
  endFrame = 10;
  frame = 0;
  _offset = 0;
  _size = new Size();
  /** The eight texture coordinates of the tile on show. */
  readonly uv: number[] = new Array(8).fill(0);

  get defaultAnm(): number {
    return this._currentAnm;
  }
  set defaultAnm(i: number) {
    this._currentAnm = i;
    this.setAnmSize(i);
    if (this._editorPlaying) this.playNewAnm();
  }

  get Anmimation(): number {
    return this._currentAnm;
  }
  set Anmimation(i: number) {
    this._currentAnm = i;
    this.playNewAnm();
  }

  get playInEditor(): boolean {
    return this._editorPlaying;
  }
  set playInEditor(v: boolean) {
    this._editorPlaying = v;
    if (v) this.playNewAnm();
    else this.stop();
  }

  get duration(): number {
    const a = this.anms[this._currentAnm];
    return a ? a.frame * (a.end - a.start) : 0;
  }

  override onEnable(): void {
    super.onEnable();
    this.sizeMode = Sprite.SizeMode.TRIMMED;
    this._offset = 0;
    this.setAnmSize(0);
    if (this.playOnLoad || this._editorPlaying) this.playNewAnm();
  }

  play(): void {
    this.schedule(this.playAnm, this.anmFrame);
  }

  stop(): void {
    this.unschedule(this.playAnm);
  }

  readonly playAnm = (): void => {
    if (this.frame > this.endFrame) {
      if (!this.anms[this._currentAnm]?.loop) {
        this.stop();
        return;
      }
      this.frame = this.startFrame;
    }
    this.updateRect(this.frame);
    this.frame++;
  };

  playNewAnm(): void {
    this.stop();
    this.setAnmSize(this._currentAnm);
  }

  setAnmSize(index: number): void {
    const a = this.anms[index];
    const why = !a
      ? "not exist"
      : !a.sp
        ? "has not spriteframe"
        : a.end < a.start
          ? "end frame should be greater than start frame"
          : "";
    if (!a?.sp || why) {
      this.stop();
      logger.error(`animation_${index} ${why}`);
      return;
    }
    this.startFrame = this.frame = a.start;
    this.endFrame = a.end;
    this.anmFrame = a.frame;
    if (this.spriteFrame !== a.sp) this.spriteFrame = a.sp;
    const [W, H] = this.sheetSize(a.sp);
    this._size.width = W / a.x;
    this._size.height = H / a.y;
    // The sheet's frame itself takes the tile size: every user of that frame sees it.
    a.sp.rect.width = this._size.width;
    a.sp.rect.height = this._size.height;
    this.node.setContentSize(this._size.width, this._size.height);
    this.refresh(a.sp);
    this.playAnm();
    this.play();
  }

  updateRect(t: number): void {
    const sp = this.spriteFrame;
    const c = this.anms[this._currentAnm]?.x ?? 1;
    if (!sp) return;
    sp.rect.x = this._offset + (t % c) * this._size.width;
    sp.rect.y = Math.floor(t / c) * this._size.height;
    this.refresh(sp);
  }

  /** The whole sheet's size: the texture once loaded, else the picture's own size. */
  private sheetSize(sp: SpriteFrame): [number, number] {
    return sp.texture ? [sp.texture.width, sp.texture.height] : [sp.originalSize.width, sp.originalSize.height];
  }

  private refresh(sp: SpriteFrame): void {
    const [W, H] = this.sheetSize(sp);
    recalculateUV(sp, W, H, this.uv);
    this.node.markDirty(Dirty.Content);
  }
}
registerClass("SpriteSheetAnimator", SpriteSheetAnimator);
