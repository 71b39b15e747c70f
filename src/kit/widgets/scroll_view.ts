import { Component } from "../component";
import { NodeEventType } from "../event_types";
import { EventTouch } from "../input";
import { Vec2, type Vec2Like } from "../math";
import type { Node } from "../node";
import { registerClass } from "../registry";

const EventType = {
  SCROLL_TO_TOP: "scroll-to-top",
  SCROLL_TO_BOTTOM: "scroll-to-bottom",
  SCROLL_TO_LEFT: "scroll-to-left",
  SCROLL_TO_RIGHT: "scroll-to-right",
  SCROLLING: "scrolling",
  BOUNCE_TOP: "bounce-top",
  BOUNCE_BOTTOM: "bounce-bottom",
  BOUNCE_LEFT: "bounce-left",
  BOUNCE_RIGHT: "bounce-right",
  SCROLL_BEGAN: "scroll-began",
  SCROLL_ENDED: "scroll-ended",
  TOUCH_UP: "touch-up",
} as const;

/** A drag longer than this (design units) is a scroll: presses below it are cancelled. */
const DRAG_THRESHOLD = 7;
/** Only the moves of the last moments before release count towards a fling. */
const VELOCITY_WINDOW = 0.1;
const MIN_FLING_SPEED = 30;
/** Seconds of travel at release speed that an inertial scroll covers with no brake. */
const INERTIA_TRAVEL = 0.7;
/** Resistance while dragging beyond an edge. */
const ELASTIC_FACTOR = 0.5;
const EPS = 1e-4;

/** Content positions (in the view's space) at which the content meets the view's edges. */
export interface ScrollBounds {
  /** Content's right edge on the view's right edge: scrolled fully right. */
  minX: number;
  /** Content's left edge on the view's left edge. */
  maxX: number;
  /** Content's top edge on the view's top edge: the top shows. */
  minY: number;
  /** Content's bottom edge on the view's bottom edge. */
  maxY: number;
}

/** What a drag left behind when the finger lifted. */
export interface ScrollRelease {
  /** Content speed, design units per second, view space. */
  velocity: Vec2;
  /** How far the content moved during the drag. */
  moved: Vec2;
}

interface AutoScroll {
  from: Vec2;
  delta: Vec2;
  time: number;
  elapsed: number;
  attenuated: boolean;
  /** An inertial scroll stops at an edge (and bounces when elastic). */
  inertial: boolean;
}

interface Edges {
  top: boolean;
  bottom: boolean;
  left: boolean;
  right: boolean;
}

interface Drag {
  id: number;
  moved: boolean;
  start: Vec2;
  samples: { d: Vec2; t: number }[];
}

const quintOut = (k: number) => (k - 1) ** 5 + 1;

/**
 * Moves a content node inside its parent (the view, which carries a Mask) by touch drags,
 * with inertia, elastic edges and timed scrolls. Content smaller than the view sits at its
 * top-left. Events go out on the node with the scroll view: "scrolling", "scroll-began",
 * "scroll-ended", "scroll-to-top" and the other edges (once on reaching them), "bounce-*",
 * "touch-up". A drag past a few units cancels the press of a button under the finger.
 */
export class ScrollView extends Component {
  static readonly EventType = EventType;

  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0..1: how fast an inertial scroll slows down; 1 stops at once. */
  brake = 0.5;
  elastic = true;
  /** Seconds an elastic edge takes to spring back. */
  bounceDuration = 1;
  /** Cancels the touches of controls inside once the content is dragged. */
  cancelInnerEvents = true;
  /** Read by the input: content outside the scroll view takes no hits. */
  readonly clipsHits = true;

  private _content: Node | null = null;
  private drag: Drag | null = null;
  private auto: AutoScroll | null = null;
  private scrolling = false;
  private clock = 0;
  private adjustPending = false;
  private edges: Edges = { top: false, bottom: false, left: false, right: false };

  /** The node that moves; its parent is the view. */
  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    if (n === this._content) return;
    this.unwatch();
    this._content = n;
    if (this.enabledInHierarchy) this.watch();
  }

  /** The content's parent: the visible window. */
  get view(): Node | null {
    return this._content?.parent ?? null;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
    this.watch();
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this.unwatch();
    this.drag = null;
    this.auto = null;
    this.endScroll();
  }

  override update(dt: number): void {
    this.clock += dt;
    if (this.auto) this.stepAuto(dt);
    else if (this.adjustPending && !this.drag) this.adjustIntoBounds();
  }

  // --- queries -----------------------------------------------------------------------------

  /** Where the content may sit, or null without a content inside a view. */
  getBounds(): ScrollBounds | null {
    const c = this._content;
    const view = c?.parent;
    if (!c || !view) return null;
    const v = view.getLocalRect();
    const b = c.getBoundingBox();
    const maxX = c.x + (v.x - b.x);
    const minX = Math.min(maxX, c.x + (v.xMax - b.xMax));
    const minY = c.y + (v.yMax - b.yMax);
    const maxY = Math.max(minY, c.y + (v.y - b.y));
    return { minX, maxX, minY, maxY };
  }

  /** Content's left edge less the view's (0 or below) and top edge less the view's (0 or above). */
  getScrollOffset(): Vec2 {
    const b = this.getBounds();
    if (!b) return new Vec2();
    return new Vec2(this._content!.x - b.maxX, this._content!.y - b.minY);
  }

  /** How far the content can scroll across and down. */
  getMaxScrollOffset(): Vec2 {
    const b = this.getBounds();
    return b ? new Vec2(b.maxX - b.minX, b.maxY - b.minY) : new Vec2();
  }

  isScrolling(): boolean {
    return this.scrolling;
  }

  isAutoScrolling(): boolean {
    return this.auto !== null;
  }

  // --- timed scrolls -------------------------------------------------------------------------

  scrollToTop(time = 0, attenuated = true): void {
    this.scrollToBound((b, p) => new Vec2(p.x, b.minY), time, attenuated);
  }

  scrollToBottom(time = 0, attenuated = true): void {
    this.scrollToBound((b, p) => new Vec2(p.x, b.maxY), time, attenuated);
  }

  scrollToLeft(time = 0, attenuated = true): void {
    this.scrollToBound((b, p) => new Vec2(b.maxX, p.y), time, attenuated);
  }

  scrollToRight(time = 0, attenuated = true): void {
    this.scrollToBound((b, p) => new Vec2(b.minX, p.y), time, attenuated);
  }

  /** Scrolls so the view's top-left shows the content at `offset` (x to the right, y down). */
  scrollToOffset(offset: Vec2Like, time = 0, attenuated = true): void {
    this.scrollToBound((b) => new Vec2(b.maxX - offset.x, b.minY + offset.y), time, attenuated);
  }

  /** Ends a timed, inertial or bouncing scroll where the content is now. */
  stopAutoScroll(): void {
    if (!this.auto) return;
    this.auto = null;
    if (!this.drag) this.endScroll();
  }

  /** PageView turns pages here; a plain scroll view flings or springs back. */
  protected handleRelease(release: ScrollRelease): void {
    const v = release.velocity;
    if (this.elastic && this.isOutOfBounds()) this.bounceBack();
    else if (this.inertia && this.brake < 1 && Math.hypot(v.x, v.y) > MIN_FLING_SPEED) this.fling(v);
    else this.endScroll();
  }

  /** Moves the content to `target` (clamped) in `time` seconds, or at once. */
  protected moveTo(target: Vec2, time: number, attenuated: boolean): void {
    const b = this.getBounds();
    if (!b) return;
    const pos = this.contentPos();
    // An axis that does not scroll stays where it is.
    const aimed = new Vec2(this.horizontal ? target.x : pos.x, this.vertical ? target.y : pos.y);
    const to = clampToBounds(aimed, b, this.horizontal, this.vertical);
    this.auto = null;
    if (time <= 0) {
      this.beginScroll();
      this.moveContent(new Vec2(to.x - pos.x, to.y - pos.y));
      if (!this.drag) this.endScroll();
      return;
    }
    this.startAuto(new Vec2(to.x - pos.x, to.y - pos.y), time, attenuated, false);
  }

  // --- touches ------------------------------------------------------------------------------

  private onTouchStart(e: EventTouch): void {
    if (!this.enabledInHierarchy || !this._content || this.drag) return;
    this.stopAutoScroll();
    this.drag = { id: e.id, moved: false, start: this.contentPos(), samples: [] };
    this.stopIfMine(e);
  }

  private onTouchMove(e: EventTouch): void {
    const drag = this.drag;
    if (!drag || e.id !== drag.id) return;
    const d = this.toViewDelta(e.getUIDelta());
    const b = this.getBounds();
    if (b && (d.x !== 0 || d.y !== 0)) {
      this.dragBy(d, b);
      drag.samples.push({ d, t: this.clock });
    }
    const start = e.getUIStartLocation();
    const at = e.getUILocation();
    if (!drag.moved && Math.hypot(at.x - start.x, at.y - start.y) > DRAG_THRESHOLD) {
      drag.moved = true;
      if (this.cancelInnerEvents && e.target !== this.node) cancelPress(e);
    }
    this.stopIfMine(e);
  }

  private onTouchEnd(e: EventTouch): void {
    const drag = this.drag;
    if (!drag || e.id !== drag.id) return;
    this.drag = null;
    this.node.emit(EventType.TOUCH_UP, this);
    const pos = this.contentPos();
    this.handleRelease({
      velocity: this.releaseVelocity(drag),
      moved: new Vec2(pos.x - drag.start.x, pos.y - drag.start.y),
    });
    this.stopIfMine(e);
  }

  private stopIfMine(e: EventTouch): void {
    if (e.target === this.node) e.stopPropagation();
  }

  private dragBy(d: Vec2, b: ScrollBounds): void {
    const pos = this.contentPos();
    let to = new Vec2(pos.x + d.x, pos.y + d.y);
    if (this.elastic) {
      const out = outOfBounds(pos, b);
      to = new Vec2(pos.x + d.x * (out.x ? ELASTIC_FACTOR : 1), pos.y + d.y * (out.y ? ELASTIC_FACTOR : 1));
    } else {
      to = clampToBounds(to, b, this.horizontal, this.vertical);
    }
    if (to.x === pos.x && to.y === pos.y) return;
    this.beginScroll();
    this.moveContent(new Vec2(to.x - pos.x, to.y - pos.y));
  }

  /** Speed over the moves of the last moments; a drag done within one frame has none. */
  private releaseVelocity(drag: Drag): Vec2 {
    const recent = drag.samples.filter((s) => s.t >= this.clock - VELOCITY_WINDOW);
    if (recent.length === 0) return new Vec2();
    const oldest = recent[0]!.t;
    const span = this.clock - oldest;
    if (span <= 0) return new Vec2();
    const sum = recent.filter((s) => s.t > oldest).reduce((a, s) => new Vec2(a.x + s.d.x, a.y + s.d.y), new Vec2());
    return new Vec2(sum.x / span, sum.y / span);
  }

  private toViewDelta(world: Vec2): Vec2 {
    const s = this.view?.worldScale ?? { x: 1, y: 1 };
    return new Vec2(this.horizontal && s.x ? world.x / s.x : 0, this.vertical && s.y ? world.y / s.y : 0);
  }

  // --- automatic movement ---------------------------------------------------------------------

  private scrollToBound(target: (b: ScrollBounds, pos: Vec2) => Vec2, time: number, attenuated: boolean): void {
    const b = this.getBounds();
    if (b) this.moveTo(target(b, this.contentPos()), time, attenuated);
  }

  private fling(v: Vec2): void {
    const travel = INERTIA_TRAVEL * (1 - Math.max(0, this.brake));
    // quint-out starts at 5x its mean speed: this time keeps the release speed.
    this.startAuto(new Vec2(v.x * travel, v.y * travel), 5 * travel, true, true);
  }

  private bounceBack(): void {
    const b = this.getBounds();
    if (!b) return;
    const pos = this.contentPos();
    const to = clampToBounds(pos, b, this.horizontal, this.vertical);
    const n = this.node;
    if (pos.y < b.minY - EPS) n.emit(EventType.BOUNCE_TOP, this);
    if (pos.y > b.maxY + EPS) n.emit(EventType.BOUNCE_BOTTOM, this);
    if (pos.x > b.maxX + EPS) n.emit(EventType.BOUNCE_LEFT, this);
    if (pos.x < b.minX - EPS) n.emit(EventType.BOUNCE_RIGHT, this);
    this.startAuto(new Vec2(to.x - pos.x, to.y - pos.y), this.bounceDuration, true, false);
  }

  private startAuto(delta: Vec2, time: number, attenuated: boolean, inertial: boolean): void {
    this.beginScroll();
    if (time <= 0 || (Math.abs(delta.x) < EPS && Math.abs(delta.y) < EPS)) {
      this.moveContent(delta);
      this.auto = null;
      this.endScroll();
      return;
    }
    this.auto = { from: this.contentPos(), delta, time, elapsed: 0, attenuated, inertial };
  }

  private stepAuto(dt: number): void {
    const a = this.auto!;
    a.elapsed += dt;
    const k = Math.min(1, a.elapsed / a.time);
    const f = a.attenuated ? quintOut(k) : k;
    const pos = this.contentPos();
    let to = new Vec2(a.from.x + a.delta.x * f, a.from.y + a.delta.y * f);
    const b = this.getBounds();
    const hitEdge = a.inertial && !!b && this.outside(to, b);
    if (hitEdge && !this.elastic) to = clampToBounds(to, b!, this.horizontal, this.vertical);
    this.moveContent(new Vec2(to.x - pos.x, to.y - pos.y));
    if (hitEdge) {
      this.auto = null;
      if (this.elastic) this.bounceBack();
      else this.endScroll();
    } else if (k >= 1) {
      this.auto = null;
      this.endScroll();
    }
  }

  /** Brings content left outside its bounds (the content or view was resized) back, at once. */
  private adjustIntoBounds(): void {
    this.adjustPending = false;
    const b = this.getBounds();
    if (!b || !this.outside(this.contentPos(), b)) return;
    const pos = this.contentPos();
    const to = clampToBounds(pos, b, this.horizontal, this.vertical);
    this.moveContent(new Vec2(to.x - pos.x, to.y - pos.y));
  }

  // --- content movement and events ----------------------------------------------------------------

  private moveContent(d: Vec2): void {
    const c = this._content;
    if (!c || (d.x === 0 && d.y === 0)) return;
    c.setPosition(c.x + d.x, c.y + d.y);
    this.node.emit(EventType.SCROLLING, this);
    this.emitEdges();
  }

  /** Edge events fire once when the content reaches an edge (of an axis that scrolls). */
  private emitEdges(): void {
    const now = this.edgeState();
    const n = this.node;
    if (this.vertical && now.top && !this.edges.top) n.emit(EventType.SCROLL_TO_TOP, this);
    if (this.vertical && now.bottom && !this.edges.bottom) n.emit(EventType.SCROLL_TO_BOTTOM, this);
    if (this.horizontal && now.left && !this.edges.left) n.emit(EventType.SCROLL_TO_LEFT, this);
    if (this.horizontal && now.right && !this.edges.right) n.emit(EventType.SCROLL_TO_RIGHT, this);
    this.edges = now;
  }

  private edgeState(): Edges {
    const b = this.getBounds();
    if (!b) return { top: false, bottom: false, left: false, right: false };
    const p = this.contentPos();
    return {
      top: p.y <= b.minY + EPS,
      bottom: p.y >= b.maxY - EPS,
      left: p.x >= b.maxX - EPS,
      right: p.x <= b.minX + EPS,
    };
  }

  private isOutOfBounds(): boolean {
    const b = this.getBounds();
    return !!b && this.outside(this.contentPos(), b);
  }

  /** Outside the bounds along an axis that scrolls. */
  private outside(p: Vec2, b: ScrollBounds): boolean {
    const o = outOfBounds(p, b);
    return (this.horizontal && o.x !== 0) || (this.vertical && o.y !== 0);
  }

  private beginScroll(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.node.emit(EventType.SCROLL_BEGAN, this);
  }

  private endScroll(): void {
    if (!this.scrolling) return;
    this.scrolling = false;
    this.node.emit(EventType.SCROLL_ENDED, this);
  }

  private contentPos(): Vec2 {
    const c = this._content;
    return c ? new Vec2(c.x, c.y) : new Vec2();
  }

  private readonly onResized = (): void => {
    this.adjustPending = true;
  };

  private watch(): void {
    const c = this._content;
    if (!c) return;
    c.on(NodeEventType.SIZE_CHANGED, this.onResized, this);
    c.parent?.on(NodeEventType.SIZE_CHANGED, this.onResized, this);
    this.edges = this.edgeState();
    this.adjustPending = true;
  }

  private unwatch(): void {
    const c = this._content;
    c?.off(NodeEventType.SIZE_CHANGED, this.onResized, this);
    c?.parent?.off(NodeEventType.SIZE_CHANGED, this.onResized, this);
  }
}
registerClass("ScrollView", ScrollView);

/** How far a content position lies outside the bounds, per axis (0 inside). */
function outOfBounds(p: Vec2, b: ScrollBounds): Vec2 {
  const x = p.x > b.maxX + EPS ? b.maxX - p.x : p.x < b.minX - EPS ? b.minX - p.x : 0;
  const y = p.y < b.minY - EPS ? b.minY - p.y : p.y > b.maxY + EPS ? b.maxY - p.y : 0;
  return new Vec2(x, y);
}

function clampToBounds(p: Vec2, b: ScrollBounds, horizontal: boolean, vertical: boolean): Vec2 {
  return new Vec2(
    horizontal ? Math.min(b.maxX, Math.max(b.minX, p.x)) : p.x,
    vertical ? Math.min(b.maxY, Math.max(b.minY, p.y)) : p.y,
  );
}

/** Drops the press of the control the finger started on; the scroll took the touch over. */
function cancelPress(e: EventTouch): void {
  const cancel = new EventTouch(
    NodeEventType.TOUCH_CANCEL,
    e.id,
    e.target,
    e.getUILocation(),
    e.getUIPreviousLocation(),
    e.getUIStartLocation(),
    e.isMouse,
  );
  e.target.emit(NodeEventType.TOUCH_CANCEL, cancel);
}
