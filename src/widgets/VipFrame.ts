import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";

/** A VIP level badge: the label at "Layout/Label" shows the level set last. */
export class VipFrame extends Component {
  /** The level shown last; the label keeps the template's text until a level is set. */
  _lv = 0;

  get lv(): number {
    return this._lv;
  }
  set lv(level: number) {
    this.SetLevel(level);
  }

  SetLevel(level: number): void {
    this._lv = level;
    const label = this.node.getChildByPath("Layout/Label")?.getComponent(Label);
    if (label) label.string = String(level);
    else console.warn(`${this.name}: no label at "Layout/Label" for level ${level}`);
  }
}
registerClass("VipFrame", VipFrame);
