import { Component } from "../../kit/component";
import { Dirty } from "../../kit/dirty";
import { registerClass } from "../../kit/registry";
import { Sprite } from "../../kit/widgets/sprite";

/**
 * The slice borders (pixels) of the picture on this node's sliced sprite. They belong to the
 * picture, so the one shared template that draws it states them, and every use agrees.
 */
export class SpriteInsets extends Component {
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;

  override onLoad(): void {
    const frame = this.getComponent(Sprite)?.spriteFrame;
    if (!frame) {
      console.warn(`SpriteInsets: node "${this.node.name}" has no sprite with a picture`);
      return;
    }
    frame.insets = { left: this.left, top: this.top, right: this.right, bottom: this.bottom };
    this.node.markDirty(Dirty.Content);
  }
}
registerClass("SpriteInsets", SpriteInsets);
