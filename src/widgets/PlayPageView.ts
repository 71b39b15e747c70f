import type { SpriteFrame } from "../kit/assets/sprite_frame";
import { Component } from "../kit/component";
import { NodeEventType } from "../kit/event_types";
import { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import { Layout } from "../kit/widgets/layout";
import { PageView } from "../kit/widgets/page_view";
import { ScrollView } from "../kit/widgets/scroll_view";
import { Sprite } from "../kit/widgets/sprite";

/**
 * Turns the page view on its node into a banner carousel: every `interval` seconds it scrolls
 * one page, back and forth (0, 1, ..., last, last - 1, ..., 0, 1, ...), with dots of its own
 * under `indicatorParent`. A mouse button held on the pages holds it still.
 */
export class PlayPageView extends Component {
  indicatorParent: Node | null = null;
  normal: SpriteFrame | null = null;
  /** Drawn over the current page's dot. */
  highlight: SpriteFrame | null = null;
  spacing = 10;
  /** Seconds before each automatic move. */
  interval = 5;
  /** Seconds each automatic scroll takes. */
  duration = 1;
  moveRight = true;
  maxPageIndex = 0;
  autoPlay = false;
  /** The highlight node of each dot, by page. */
  indicators: Node[] = [];
  createFlag = false;
  scrollEnded = true;
  private pressed = false;
  private pageView: PageView | null = null;

  override onLoad(): void {
    const pv = this.node.getComponent(PageView);
    if (!pv) {
      console.error(`PlayPageView on "${this.node.name}": the node has no PageView`);
      return;
    }
    this.pageView = pv;
    // Dragging the banner must not cancel a press on a control of its pages.
    pv.cancelInnerEvents = false;
    const content = pv.content;
    content?.on(NodeEventType.MOUSE_DOWN, this.onPress, this);
    content?.on(NodeEventType.MOUSE_UP, this.onRelease, this);
    content?.on(NodeEventType.TOUCH_CANCEL, this.onRelease, this);
    this.node.on(ScrollView.EventType.SCROLLING, this.onScrolling, this);
    this.node.on(ScrollView.EventType.SCROLL_ENDED, this.onScrollEnded, this);
  }

  /** Starts the carousel; with one page or none nothing moves. */
  play(): void {
    const pv = this.pageView;
    if (!this.isValid || !this.node.isValid || !pv) return;
    if (this.indicatorParent && !this.createFlag) this.createIndicators(pv.getPages().length);
    this.maxPageIndex = pv.getPages().length - 1;
    if (this.maxPageIndex <= 0) return;
    this.scrollToNext();
    this.autoPlay = true;
  }

  override onEnable(): void {
    if (this.autoPlay) this.play();
  }

  override onDisable(): void {
    this.stopTweens();
    this.pageView?.scrollToPage(this.pageView.getCurrentPageIndex(), 0);
    this.showIndicators();
  }

  override onDestroy(): void {
    this.stopTweens();
  }

  /** Waits `interval`, then scrolls one page on from the page that was current when the wait began. */
  private scrollToNext(): void {
    const pv = this.pageView;
    const content = pv?.content;
    if (!pv || !content) return;
    const from = pv.getCurrentPageIndex();
    this.stopTweens();
    tween(content)
      .delay(this.interval)
      .call(() => {
        pv.scrollToPage(this.nextPage(from), this.duration);
        this.scrollToNext();
      })
      .start();
  }

  private nextPage(from: number): number {
    let target = this.moveRight ? from + 1 : from - 1;
    if (from === 0) {
      target = 1;
      this.moveRight = true;
    }
    if (from === this.maxPageIndex) {
      target = this.maxPageIndex - 1;
      this.moveRight = false;
    }
    return target;
  }

  private stopTweens(): void {
    const content = this.pageView?.content;
    if (content) Tween.stopAllByTarget(content);
    Tween.stopAllByTarget(this.node);
  }

  private createIndicators(pages: number): void {
    const parent = this.indicatorParent!;
    const layout = parent.getComponent(Layout) ?? parent.addComponent(Layout);
    layout.type = Layout.Type.HORIZONTAL;
    layout.resizeMode = Layout.ResizeMode.CONTAINER;
    layout.spacingX = this.spacing;
    for (let i = 0; i < pages; i++) {
      const dot = new Node(`dot${i}`);
      dot.addComponent(Sprite).spriteFrame = this.normal;
      const lit = new Node("highlight");
      lit.addComponent(Sprite).spriteFrame = this.highlight;
      lit.active = i === 0;
      dot.addChild(lit);
      parent.addChild(dot);
      this.indicators.push(lit);
    }
    this.createFlag = true;
  }

  private showIndicators(): void {
    const current = this.pageView?.getCurrentPageIndex() ?? 0;
    this.indicators.forEach((lit, i) => {
      lit.active = i === current;
    });
  }

  private onPress(): void {
    this.pressed = true;
    this.stopTweens();
  }

  /** The next move comes a full `interval` after the release; a carousel never played stays still. */
  private onRelease(): void {
    this.pressed = false;
    if (this.autoPlay) this.scrollToNext();
  }

  private onScrolling(): void {
    // An automatic move lights its target's dot as soon as it starts.
    if (!this.pressed && this.scrollEnded) this.showIndicators();
    this.scrollEnded = false;
  }

  private onScrollEnded(): void {
    this.scrollEnded = true;
    this.showIndicators();
  }
}
registerClass("PlayPageView", PlayPageView);
