import { NodeEventType } from "../event_types";
import { Vec2 } from "../math";
import type { Node } from "../node";
import { registerClass } from "../registry";
import { type ScrollRelease, ScrollView } from "./scroll_view";

const Direction = { HORIZONTAL: 0, VERTICAL: 1 } as const;

/** A release that moved the content less than this is a tap, whatever its speed. */
const MIN_TURN_DRAG = 7;

/**
 * A scroll view of pages, each the size of the view, side by side (or stacked) in the content.
 * A drag past `scrollThreshold` of a page, or a quick swipe faster than
 * `autoPageTurningThreshold`, turns one page; otherwise the page springs back. The current
 * page is the target as soon as a scroll to it starts; "page-turning" fires when a scroll
 * that changed it ends.
 */
export class PageView extends ScrollView {
  static readonly Direction = Direction;
  static readonly EVENT_PAGE_TURNING = "page-turning";

  /** 0..1 of a page that a drag must cover to turn it. */
  scrollThreshold = 0.5;
  /** Swipe speed (design units per second) that turns a page after a short drag. */
  autoPageTurningThreshold = 100;
  /** Seconds a page turn takes. */
  pageTurningSpeed = 0.3;

  private _direction: number = Direction.HORIZONTAL;
  private _pages: Node[] = [];
  private _curPageIdx = 0;
  private _lastPageIdx = 0;

  constructor() {
    super();
    this.vertical = false;
  }

  get direction(): number {
    return this._direction;
  }
  set direction(v: number) {
    this._direction = v;
    this.horizontal = v === Direction.HORIZONTAL;
    this.vertical = !this.horizontal;
    this.layoutPages();
  }

  override onLoad(): void {
    this._pages = this.content ? [...this.content.children] : [];
    this.layoutPages();
  }

  override onEnable(): void {
    super.onEnable();
    this.node.on(ScrollView.EventType.SCROLL_ENDED, this.onScrollEnded, this);
    this.view?.on(NodeEventType.SIZE_CHANGED, this.layoutPages, this);
  }

  override onDisable(): void {
    super.onDisable();
    this.view?.off(NodeEventType.SIZE_CHANGED, this.layoutPages, this);
  }

  getPages(): Node[] {
    return this._pages.slice();
  }

  getCurrentPageIndex(): number {
    return this._curPageIdx;
  }

  /** Shows the page at once. */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  /** Scrolls to the page (clamped to the pages there are) in `time` seconds. */
  scrollToPage(index: number, time = this.pageTurningSpeed): void {
    const n = this._pages.length;
    if (n === 0) return;
    this._curPageIdx = Math.max(0, Math.min(n - 1, Math.trunc(index)));
    this.scrollToOffset(this.pageOffset(this._curPageIdx), time);
  }

  addPage(page: Node): void {
    this.insertPage(page, this._pages.length);
  }

  insertPage(page: Node, index: number): void {
    const content = this.content;
    if (!content || this._pages.includes(page)) return;
    const i = Math.max(0, Math.min(this._pages.length, index));
    this._pages.splice(i, 0, page);
    content.insertChild(page, i);
    this.layoutPages();
  }

  removePage(page: Node): void {
    const i = this._pages.indexOf(page);
    if (i >= 0) this.removePageAtIndex(i);
  }

  removePageAtIndex(index: number): void {
    const page = this._pages[index];
    if (!page) return;
    this._pages.splice(index, 1);
    page.removeFromParent();
    this.afterRemoval();
  }

  removeAllPages(): void {
    for (const p of this._pages) p.removeFromParent();
    this._pages = [];
    this.afterRemoval();
  }

  protected override handleRelease(release: ScrollRelease): void {
    const n = this._pages.length;
    const view = this.view;
    if (n === 0 || !view) {
      super.handleRelease(release);
      return;
    }
    const across = this._direction === Direction.HORIZONTAL;
    // Positive: towards the next page (content moving left, or up).
    const moved = across ? -release.moved.x : release.moved.y;
    const speed = across ? -release.velocity.x : release.velocity.y;
    const size = across ? view.width : view.height;
    let next = this._curPageIdx;
    if (Math.abs(moved) >= this.scrollThreshold * size) next += Math.sign(moved);
    else if (Math.abs(moved) > MIN_TURN_DRAG && Math.abs(speed) >= this.autoPageTurningThreshold)
      next += Math.sign(speed);
    this.scrollToPage(next, this.pageTurningSpeed);
  }

  private afterRemoval(): void {
    this._curPageIdx = Math.max(0, Math.min(this._curPageIdx, this._pages.length - 1));
    this.layoutPages();
    this.setCurrentPageIndex(this._curPageIdx);
  }

  private onScrollEnded(): void {
    if (this._curPageIdx === this._lastPageIdx) return;
    this._lastPageIdx = this._curPageIdx;
    this.node.emit(PageView.EVENT_PAGE_TURNING, this);
  }

  private pageOffset(index: number): Vec2 {
    const view = this.view;
    if (!view) return new Vec2();
    return this._direction === Direction.HORIZONTAL
      ? new Vec2(index * view.width, 0)
      : new Vec2(0, index * view.height);
  }

  /** Every page takes the view's size; the content is as long as the pages together. */
  private layoutPages(): void {
    const content = this.content;
    const view = this.view;
    if (!content || !view) return;
    const w = view.width;
    const h = view.height;
    const n = this._pages.length;
    const across = this._direction === Direction.HORIZONTAL;
    content.setContentSize(across ? w * n : w, across ? h : h * n);
    const left = -content.anchorX * content.width;
    const top = (1 - content.anchorY) * content.height;
    this._pages.forEach((p, i) => {
      p.setContentSize(w, h);
      const x = across ? left + i * w : left;
      const y = across ? top - h : top - (i + 1) * h;
      p.setPosition(x + p.anchorX * w, y + p.anchorY * h);
    });
    this.showCurrentPage();
  }

  /** Puts the current page in the view at once, quietly: the pages moved, nothing scrolled. */
  private showCurrentPage(): void {
    const b = this.getBounds();
    if (!b || this.isAutoScrolling()) return;
    const off = this.pageOffset(this._curPageIdx);
    this.content!.setPosition(b.maxX - off.x, b.minY + off.y);
  }
}
registerClass("PageView", PageView);
