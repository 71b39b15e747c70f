import { Component } from "../component";
import { clamp } from "../math";
import { registerClass } from "../registry";

/**
 * Opacity 0..255 of the node and everything under it, as a component so tweens can animate
 * `uiOpacity.opacity`. Disabling it gives the node full opacity back.
 */
export class UIOpacity extends Component {
  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = clamp(v, 0, 255);
    if (v === this._opacity) return;
    this._opacity = v;
    if (this.enabledInHierarchy) this.node.opacity = v;
  }

  override onEnable(): void {
    this.node.opacity = this._opacity;
  }

  override onDisable(): void {
    this.node.opacity = 255;
  }
}
registerClass("UIOpacity", UIOpacity);
