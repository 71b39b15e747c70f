import { Component } from "../kit/component";
import { Dirty } from "../kit/dirty";
import { registerClass } from "../kit/registry";
import { type Material, materialsOf } from "../kit/widgets/material";
import type { Sprite } from "../kit/widgets/sprite";

const UV_SPEED = "u_uvSpeed";
/** Texture widths a second the scroll uniform grows by. */
const SCROLL_RATE = 0.2;

/** Scrolls a sprite's texture through its material's "u_uvSpeed" while switched on. */
export class ImgLoop extends Component {
  sp: Sprite | null = null;
  private material: Material | null = null;
  private looping = false;

  override onLoad(): void {
    if (this.sp) this.material = materialsOf(this.sp)[0]!;
  }

  showLoop(on: boolean): void {
    this.looping = on;
  }

  override update(dt: number): void {
    if (!this.looping || !this.material) return;
    const v = this.material.getProperty(UV_SPEED, 0);
    const [x, y] = Array.isArray(v) ? (v as number[]) : [0, 0];
    this.material.setProperty(UV_SPEED, [(x ?? 0) + SCROLL_RATE * dt, y ?? 0], 0);
    // The renderer reads the scroll when it redraws the sprite.
    this.sp?.node.markDirty(Dirty.Content);
  }
}
registerClass("ImgLoop", ImgLoop);
