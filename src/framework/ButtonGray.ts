import { Component } from "../kit/component";
import { Color } from "../kit/math";
import { registerClass } from "../kit/registry";
import { Button } from "../kit/widgets/button";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";

/** The grey of a colour by its luminance, alpha kept. */
function grayOf(c: Color): Color {
  const level = Math.round(0.3 * c.r + 0.59 * c.g + 0.11 * c.b);
  return new Color(level, level, level, c.a);
}

/**
 * Greys out a node and its subtree: the node's button stops taking input, sprites draw in
 * greyscale, labels and their outlines take the grey of the colours they had when first seen.
 */
export class ButtonGray extends Component {
  /** Each label's colour as first seen. */
  readonly labelColor = new Map<Label, Color>();
  /** Each label's outline colour as first seen. */
  readonly outlineColor = new Map<Label, Color>();
  inited = false;

  private _gray = false;

  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    this._gray = v;
    this.init();
    this.apply();
  }

  override onLoad(): void {
    this.init();
  }

  private init(): void {
    if (this.inited) return;
    this.inited = true;
    for (const label of this.node.getComponentsInChildren(Label)) {
      this.labelColor.set(label, label.color.clone());
      this.outlineColor.set(label, label.outlineColor.clone());
    }
  }

  private apply(): void {
    const gray = this._gray;
    const button = this.node.getComponent(Button);
    if (button) button.interactable = !gray;
    for (const sprite of this.node.getComponentsInChildren(Sprite)) sprite.grayscale = gray;
    for (const label of this.node.getComponentsInChildren(Label)) {
      label.color = this.look(this.labelColor.get(label), gray);
      label.outlineColor = this.look(this.outlineColor.get(label), gray);
    }
  }

  /** A label seen only after the colours were recorded gets opaque white either way. */
  private look(recorded: Color | undefined, gray: boolean): Color {
    if (!recorded) return new Color(255, 255, 255, 255);
    return gray ? grayOf(recorded) : recorded.clone();
  }
}
registerClass("ButtonGray", ButtonGray);
