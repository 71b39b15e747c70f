import { logger } from "../framework/Logger";
import { Component, Layout, Node, registerClass, Sprite, type SpriteFrame } from "../kit";

/** One character and the picture drawn for it. */
export class ImgNumKeyPair {
  key = "";
  spriteFrame: SpriteFrame | null = null;
}

/** Draws a text as a row of pictures, one per character, looked up in `nums`. */
export class ImageNum extends Component {
  nums: ImgNumKeyPair[] = [];
  spacing = 0;
  private _num = "";

  get num(): string {
    return this._num;
  }
  set num(v: string) {
    this._num = v;
    this.SetNum(v);
  }

  /** Gives the node a fitting row layout and unkeyed pairs their list position, unless a layout is already there. */
  init(): void {
    if (this.node.getComponent(Layout)) return;
    const layout = this.node.addComponent(Layout);
    layout.type = Layout.Type.HORIZONTAL;
    layout.resizeMode = Layout.ResizeMode.CONTAINER;
    layout.spacingX = this.spacing;
    this.nums.forEach((pair, i) => {
      if (!pair.key) pair.key = String(i);
    });
  }

  SetNum(value: string | number): void {
    this.init();
    const spare = [...this.node.children];
    for (const child of spare) child.active = false;
    let next = 0;
    for (const ch of String(value)) {
      const pair = this.nums.find((p) => p.key === ch);
      if (!pair) {
        logger.debug(`${ch}不存在`);
        continue;
      }
      const child = spare[next++];
      if (child) {
        const sprite = child.getComponent(Sprite) ?? child.addComponent(Sprite);
        sprite.spriteFrame = pair.spriteFrame;
        child.active = true;
      } else {
        const made = new Node(`num${next - 1}`);
        made.layer = this.node.layer;
        made.addComponent(Sprite).spriteFrame = pair.spriteFrame;
        this.node.addChild(made);
      }
    }
  }
}
registerClass("ImageNum", ImageNum);
