// Its template slices the bar's picture.
import "../framework/popups/SpriteInsets";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import type { RichText } from "../kit/widgets/rich_text";
import { boundServerRichText } from "../kit/widgets/rich_text_parse";
import { Widget } from "../kit/widgets/widget";
import { type GlobalNotify, NotifyData } from "./NotifyData";

/** Scroll speed in units per second. */
export const MARQUEE_SPEED = 60;
/** Characters of a notice shown; at the scroll speed a longer one would hold the marquee for hours. */
export const NOTICE_MAX_CHARS = 300;
/** The smallest size a notice's markup may ask for; the largest is the label's own size. */
const NOTICE_MIN_SIZE = 12;

/** A screen's template may hold a node of this name: the marquee covers it while that screen is on top. */
export const MARQUEE_SLOT = "MarqueeSlot";
/**
 * Elsewhere the marquee is a band along the top edge, centred: above every window's panel,
 * whose title ribbon starts lower, and clear of the corners where screens keep their buttons.
 */
export const MARQUEE_BAND = { top: 2, width: 680, height: 36 };
/** Screens that come and go over others without being the screen a player looks at. */
const PASSING = new Set(["Toast", "CoinFly"]);

/**
 * The slot of the top screen: the last active screen of the highest layer that has one,
 * searched from the layer nodes beside the marquee's own; null when that screen has none.
 */
export function topScreenSlot(marquee: Node): Node | null {
  const layers = marquee.parent?.parent?.children ?? [];
  for (let l = layers.length - 1; l >= 0; l--) {
    const screens = layers[l].children;
    for (let i = screens.length - 1; i >= 0; i--) {
      const screen = screens[i];
      if (screen === marquee || !screen.activeInHierarchy || PASSING.has(screen.name)) continue;
      const slot = findSlot(screen);
      return slot?.activeInHierarchy ? slot : null;
    }
  }
  return null;
}

function findSlot(node: Node): Node | null {
  for (const child of node.children) {
    if (child.name === MARQUEE_SLOT) return child;
    const found = findSlot(child);
    if (found) return found;
  }
  return null;
}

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
  /** Where the marquee sits now: a screen's slot, null for the band, undefined before the first placing. */
  private slot: Node | null | undefined = undefined;

  /** Takes the store's list as the queue; a notice already moving finishes first. */
  Show(): void {
    this.node.active = true;
    this.place();
    this.queue = NotifyData.getGlobalNotifyList();
    this.play();
  }

  override lateUpdate(): void {
    this.place();
  }

  /** Follows the top screen: over its slot when it has one, else in the band along the top edge. */
  private place(): void {
    const slot = topScreenSlot(this.node);
    if (slot === this.slot) return;
    this.slot = slot;
    const w = this.getComponent(Widget) ?? this.addComponent(Widget);
    w.target = slot;
    w.isAlignTop = true;
    w.top = slot ? 0 : MARQUEE_BAND.top;
    w.isAlignBottom = !!slot;
    w.bottom = 0;
    if (slot) {
      w.isAlignLeft = w.isAlignRight = true;
      w.left = w.right = 0;
    } else {
      w.isAlignHorizontalCenter = true;
      w.horizontalCenter = 0;
      this.node.setContentSize(MARQUEE_BAND.width, MARQUEE_BAND.height);
    }
    w.updateAlignment();
    for (const child of this.node.children) child.getComponent(Widget)?.updateAlignment();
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
    // The hall's markup shows as it comes, within bounds: no size beyond the band, no click target.
    label.string = boundServerRichText(text, {
      maxLength: NOTICE_MAX_CHARS,
      minSize: NOTICE_MIN_SIZE,
      maxSize: label.fontSize,
      singleLine: true,
    });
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
