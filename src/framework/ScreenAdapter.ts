import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import { Widget } from "../kit/widgets/widget";
import { GameConfig } from "./GameConfig";

/** The screen edge a node is pushed away from. */
export const AdaptationStyle = Object.freeze({ Letf: 0, Righ: 1, Top: 2, Bottom: 3 } as const);
export type AdaptationStyle = (typeof AdaptationStyle)[keyof typeof AdaptationStyle];

/** Pushes its node away from one screen edge, once, on notched screens. */
export class ScreenAdapter extends Component {
  adaptationStyle: AdaptationStyle = AdaptationStyle.Letf;
  _hasAdaptation = false;

  override start(): void {
    if (!GameConfig.isIphoneX || this._hasAdaptation) return;
    this._hasAdaptation = true;
    const offset = GameConfig.iphonexOffset;
    const widget = this.getComponent(Widget);
    if (widget) this.growMargin(widget, offset);
    else this.move(offset);
  }

  /** A widget that does not align to the chosen edge is left alone. */
  private growMargin(w: Widget, offset: number): void {
    switch (this.adaptationStyle) {
      case AdaptationStyle.Letf:
        if (w.isAlignLeft) w.left += offset;
        break;
      case AdaptationStyle.Righ:
        if (w.isAlignRight) w.right += offset;
        break;
      case AdaptationStyle.Top:
        if (w.isAlignTop) w.top += offset;
        break;
      case AdaptationStyle.Bottom:
        if (w.isAlignBottom) w.bottom += offset;
        break;
    }
  }

  private move(offset: number): void {
    const { x, y } = this.node.position;
    const [dx, dy] = [
      [offset, 0],
      [-offset, 0],
      [0, -offset],
      [0, offset],
    ][this.adaptationStyle];
    this.node.setPosition(x + dx, y + dy, 0);
  }
}
registerClass("ScreenAdapter", ScreenAdapter);
