import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import type { RichText } from "../kit/widgets/rich_text";
import { type GlobalNotify, NotifyData } from "./NotifyData";

/** Scroll speed in units per second. */
export const MARQUEE_SPEED = 60;

/**
 * The global notice marquee on the top layer: scrolls each global notice once, in arrival
 * order, through the mask's window, and deactivates its node when none is left.
 */
export class GlobalMarqueen extends Component {
  root: Node | null = null;
  /** The visible window; its width sets the start and the distance. */
  mask: Node | null = null;
  /** Alone on its node, so click tags in server text reach no handler. */
  content: RichText | null = null;

  private queue: GlobalNotify[] = [];
  private moving = false;

  /** Takes the store's list as the queue; a notice already moving finishes first. */
  Show(): void {
    this.node.active = true;
    this.queue = NotifyData.getGlobalNotifyList();
    this.play();
  }

  private play(): void {
    if (this.moving) return;
    const notice = this.queue.shift();
    if (!notice) {
      this.hide();
      return;
    }
    this.scroll(notice.MsgContent);
  }

  private scroll(text: string): void {
    const label = this.content;
    if (!label || !this.mask) {
      console.error(`${this.name}: needs "mask" and "content" to scroll a notice`);
      this.hide();
      return;
    }
    const node = label.node;
    Tween.stopAllByTarget(node);
    label.string = text;
    const width = label.updateRenderData().width;
    const windowWidth = this.mask.width;
    const distance = width + windowWidth;
    node.setPosition(windowWidth / 2, node.position.y);
    this.moving = true;
    tween(node)
      .by(distance / MARQUEE_SPEED, { x: -distance })
      .call(() => {
        this.moving = false;
        this.play();
      })
      .start();
  }

  private hide(): void {
    this.moving = false;
    this.node.active = false;
  }
}
registerClass("GlobalMarqueen", GlobalMarqueen);
