import { logger } from "../framework/Logger";
import { Component, registerClass, type Sprite, type SpriteFrame } from "../kit";

/** Shows a whole number from 0 to 999 in up to three fixed digit slots, left to right. */
export class ImageFont extends Component {
  /** The pictures of the digits 0 to 9, by index. */
  sourceSprites: SpriteFrame[] = [];
  /** The digit slots from left to right. */
  numSprites: Sprite[] = [];

  setNum(n: number): void {
    if (!Number.isInteger(n) || n < 0) {
      logger.warn(`ImageFont.setNum: ${n} is not a whole number from 0 to 999`);
      return;
    }
    if (n >= 1000) return;
    const digits =
      n < 10 ? [n] : n < 100 ? [Math.floor(n / 10), n % 10] : [Math.floor(n / 100), Math.floor(n / 10) % 10, n % 10];
    this.showCount(digits.length);
    digits.forEach((d, i) => {
      const slot = this.numSprites[i];
      if (slot) slot.spriteFrame = this.sourceSprites[d] ?? null;
    });
  }

  /** The first `count` slots shown, the rest hidden. */
  showCount(count: number): void {
    this.numSprites.forEach((s, i) => {
      s.node.active = i < count;
    });
  }
}
registerClass("ImageFont", ImageFont);
