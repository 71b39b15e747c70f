import { Component } from "../component";
import { Dirty } from "../dirty";
import type { Vec2Like } from "../math";
import { registerClass } from "../registry";
import { GraphicsPath } from "./graphics_path";

const MaskType = { RECT: 0, ELLIPSE: 1, GRAPHICS_STENCIL: 2 } as const;

/**
 * Clips the node's subtree to a shape: its rectangle, the ellipse inside it, or the paths
 * drawn on `graphics` (GRAPHICS_STENCIL). Inverted, the subtree shows only outside the shape.
 * Hits are clipped the same way, so a list's rows scrolled out of sight take no touches.
 */
export class Mask extends Component {
  static readonly Type = MaskType;

  /** Read by the input: hits below this node must also fall inside the mask. */
  readonly clipsHits = true;
  /** The stencil of a GRAPHICS_STENCIL mask, in the node's own space. */
  readonly graphics = new GraphicsPath(() => this.changed());

  private _type: number = MaskType.RECT;
  private _inverted = false;

  get type(): number {
    return this._type;
  }
  set type(v: number) {
    if (v === this._type) return;
    this._type = v;
    this.changed();
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (v === this._inverted) return;
    this._inverted = v;
    this.changed();
  }

  /** True when a point of the node's space lies in the shape (before inversion). */
  insideShape(p: Vec2Like): boolean {
    const r = this.node.getLocalRect();
    if (this._type === MaskType.GRAPHICS_STENCIL) return this.graphics.contains(p.x, p.y);
    if (this._type === MaskType.ELLIPSE) {
      const rx = r.width / 2;
      const ry = r.height / 2;
      if (rx <= 0 || ry <= 0) return false;
      const dx = (p.x - (r.x + rx)) / rx;
      const dy = (p.y - (r.y + ry)) / ry;
      return dx * dx + dy * dy <= 1;
    }
    return r.contains(p);
  }

  /** The node's hit test while the mask is on: inside the shape, or outside it when inverted. */
  hitTestLocal(p: Vec2Like): boolean {
    if (!this.enabledInHierarchy) return this.node.getLocalRect().contains(p);
    return this.insideShape(p) !== this._inverted;
  }

  override onEnable(): void {
    this.changed();
  }

  override onDisable(): void {
    this.changed();
  }

  private changed(): void {
    this.node?.markDirty(Dirty.Content);
  }
}
registerClass("Mask", Mask);
