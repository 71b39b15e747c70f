/*
 * Turns margins into a node's size and position. Property setters, resize events and `lateUpdate`
 * do no layout themselves: they hand the widget to `queueAlign`, and `runUiJob` later calls
 * `updateAlignment`, which does the arithmetic. `_flags` says which margins count, and `_watched`
 * remembers whose events are being followed, so that they can be dropped again. While the widget
 * is disabled, changes are only stored; `onEnable` attaches the listeners and queues the first
 * alignment.
 */
import { Component } from "../component";
import { NodeEventType } from "../event_types";
import { Rect } from "../math";
import type { Node } from "../node";
import { registerClass } from "../registry";
import { View, view } from "../view";
import { queueAlign } from "./ui_pass";

const AlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;

/**
 * Each edge is one bit, so a set of edges fits in one number: LEFT with RIGHT is 8 + 32 = 40.
 */
const Edge = { TOP: 1, MID: 2, BOT: 4, LEFT: 8, CENTER: 16, RIGHT: 32 } as const;
const HORIZONTAL = Edge.LEFT | Edge.CENTER | Edge.RIGHT;
const VERTICAL = Edge.TOP | Edge.MID | Edge.BOT;

/**
 * Keeps its node aligned to the edges of its parent (or of `target`): an edge margin moves
 * the node, two opposite margins stretch it, a centre offset centres it. ONCE aligns when
 * enabled or when its margins change; ON_WINDOW_RESIZE also when the view, the target or the
 * node itself changes size; ALWAYS every frame. Margins are in design units.
 */
export class Widget extends Component {
  static readonly AlignMode = AlignMode;

  private _flags = 0;
  private _top = 0;
  private _bottom = 0;
  private _left = 0;
  private _right = 0;
  private _horizontalCenter = 0;
  private _verticalCenter = 0;
  private _alignMode: number = AlignMode.ON_WINDOW_RESIZE;
  private _target: Node | null = null;
  /**
   * The node that carries the listeners now. It is kept apart from `_target`, which may be null
   * (meaning the parent) or may already have been replaced when the old listeners must go.
   */
  private _watched: Node | null = null;
  /**
   * True while `updateAlignment` writes to the node, so that the size event it causes does not
   * queue another alignment.
   */
  private _aligning = false;

  get isAlignTop(): boolean {
    return this.has(Edge.TOP);
  }
  set isAlignTop(v: boolean) {
    this.setEdge(Edge.TOP, v);
  }
  get isAlignBottom(): boolean {
    return this.has(Edge.BOT);
  }
  set isAlignBottom(v: boolean) {
    this.setEdge(Edge.BOT, v);
  }
  get isAlignVerticalCenter(): boolean {
    return this.has(Edge.MID);
  }
  set isAlignVerticalCenter(v: boolean) {
    this.setEdge(Edge.MID, v);
  }
  get isAlignLeft(): boolean {
    return this.has(Edge.LEFT);
  }
  set isAlignLeft(v: boolean) {
    this.setEdge(Edge.LEFT, v);
  }
  get isAlignRight(): boolean {
    return this.has(Edge.RIGHT);
  }
  set isAlignRight(v: boolean) {
    this.setEdge(Edge.RIGHT, v);
  }
  get isAlignHorizontalCenter(): boolean {
    return this.has(Edge.CENTER);
  }
  set isAlignHorizontalCenter(v: boolean) {
    this.setEdge(Edge.CENTER, v);
  }
  get isStretchWidth(): boolean {
    return this.has(Edge.LEFT) && this.has(Edge.RIGHT);
  }
  get isStretchHeight(): boolean {
    return this.has(Edge.TOP) && this.has(Edge.BOT);
  }

  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = v;
    this.realign();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = v;
    this.realign();
  }
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = v;
    this.realign();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = v;
    this.realign();
  }
  get horizontalCenter(): number {
    return this._horizontalCenter;
  }
  set horizontalCenter(v: number) {
    this._horizontalCenter = v;
    this.realign();
  }
  get verticalCenter(): number {
    return this._verticalCenter;
  }
  set verticalCenter(v: number) {
    this._verticalCenter = v;
    this.realign();
  }

  get alignMode(): number {
    return this._alignMode;
  }
  /**
   * Changing the mode queues no alignment here; the handlers and `lateUpdate` read the new mode
   * the next time they run.
   */
  set alignMode(v: number) {
    this._alignMode = v;
    if (this.enabledInHierarchy) this.watchTarget();
  }

  /** What to align to; the parent when null. */
  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    this._target = n;
    if (this.enabledInHierarchy) this.watchTarget();
    this.realign();
  }

  override onEnable(): void {
    view.on(View.EVENT_RESIZE, this.onResize, this);
    // The node's own size and anchor matter too: with a right margin, for instance, x depends on
    // the node's width.
    this.node.on(NodeEventType.SIZE_CHANGED, this.onTargetChanged, this);
    this.node.on(NodeEventType.ANCHOR_CHANGED, this.onTargetChanged, this);
    this.watchTarget();
    this.realign();
  }

  override onDisable(): void {
    view.targetOff(this);
    this.node.targetOff(this);
    this._watched?.targetOff(this);
    this._watched = null;
  }

  override lateUpdate(): void {
    if (this._alignMode === AlignMode.ALWAYS) queueAlign(this);
  }

  /** @internal frame-end pass */
  runUiJob(): void {
    this.updateAlignment();
  }

  /** Aligns at once. */
  updateAlignment(): void {
    const n = this.node;
    const parent = n.parent;
    if (!parent) return;
    const r = this.targetRect(parent);
    const s = n.scale;
    // A mirrored node has a negative scale but still covers a positive width, and a scale of 0
    // counts as 1 so that the division below stays finite.
    const sx = Math.abs(s.x) || 1;
    const sy = Math.abs(s.y) || 1;
    let { x, y, width, height } = n;
    // Margins are measured in the parent's space, the content size before scaling. With a target
    // 800 wide, margins 20 and 30 and scale 2, the width becomes 750 / 2 = 375. Margins wider than
    // the target give 0, not a negative size.
    if (this.has(Edge.LEFT) && this.has(Edge.RIGHT)) width = Math.max(0, r.width - this._left - this._right) / sx;
    if (this.has(Edge.TOP) && this.has(Edge.BOT)) height = Math.max(0, r.height - this._top - this._bottom) / sy;
    const w = width * sx;
    const h = height * sy;
    // LEFT goes first, which also serves a stretched node, as its width already leaves room for
    // the right margin. With r.x = -400, left 20, w = 750 and anchor 0.5, x is -400 + 20 + 375 =
    // -5, so the node spans -380 to 370.
    if (this.has(Edge.LEFT)) x = r.x + this._left + n.anchorX * w;
    else if (this.has(Edge.RIGHT)) x = r.xMax - this._right - (1 - n.anchorX) * w;
    else if (this.has(Edge.CENTER)) x = r.x + r.width / 2 + this._horizontalCenter + (n.anchorX - 0.5) * w;
    // y grows upwards, so the bottom margin is added to r.y and the top margin is taken from yMax.
    if (this.has(Edge.BOT)) y = r.y + this._bottom + n.anchorY * h;
    else if (this.has(Edge.TOP)) y = r.yMax - this._top - (1 - n.anchorY) * h;
    else if (this.has(Edge.MID)) y = r.y + r.height / 2 + this._verticalCenter + (n.anchorY - 0.5) * h;
    // The flag is cleared in `finally`; if a throw left it set, `onTargetChanged` would ignore
    // every later event.
    this._aligning = true;
    try {
      n.setContentSize(width, height);
      n.setPosition(x, y, n.position.z);
    } finally {
      this._aligning = false;
    }
  }

  private has(edge: number): boolean {
    return (this._flags & edge) !== 0;
  }

  /** An edge and the centre of the same axis exclude each other. */
  private setEdge(edge: number, on: boolean): void {
    if (on) {
      // Choosing a centre clears the whole axis: LEFT and RIGHT (40) become CENTER (16). Choosing
      // an edge clears just the centre, so the opposite edge stays and the two together stretch
      // the node.
      const axis = edge & HORIZONTAL ? HORIZONTAL : VERTICAL;
      const centre = axis === HORIZONTAL ? Edge.CENTER : Edge.MID;
      this._flags &= edge === centre ? ~axis : ~centre;
      this._flags |= edge;
    } else {
      this._flags &= ~edge;
    }
    this.realign();
  }

  /** The target's rectangle in the parent's space; rotation of the target is not followed. */
  private targetRect(parent: Node): Rect {
    const t = this._target;
    if (!t || t === parent) return parent.getLocalRect();
    const box = t.getBoundingBoxToWorld();
    // Two opposite corners are converted separately; min and abs put them in order again when the
    // parent is mirrored and the corners swap sides.
    const a = parent.convertToNodeSpaceAR({ x: box.x, y: box.y });
    const b = parent.convertToNodeSpaceAR({ x: box.xMax, y: box.yMax });
    return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  }

  private onResize(): void {
    if (this._alignMode !== AlignMode.ONCE) this.realign();
  }

  private onTargetChanged(): void {
    if (this._alignMode !== AlignMode.ONCE && !this._aligning) this.realign();
  }

  /** Follows the size of whatever this aligns to: the parent, or the target. */
  private watchTarget(): void {
    // Dropping the old listeners first keeps repeated calls from registering the handlers twice.
    this._watched?.targetOff(this);
    const t = this._target ?? this.node.parent;
    this._watched = t;
    if (!t) return;
    t.on(NodeEventType.SIZE_CHANGED, this.onTargetChanged, this);
    t.on(NodeEventType.ANCHOR_CHANGED, this.onTargetChanged, this);
    // A separate target can move relative to the parent, so its transform counts. When the parent
    // itself moves, it carries this node along and nothing needs to be recomputed.
    if (this._target) t.on(NodeEventType.TRANSFORM_CHANGED, this.onTargetChanged, this);
  }

  private realign(): void {
    // Setters may run before the component has a node or while it is disabled; `onEnable` queues
    // the alignment for those cases.
    if (this.node && this.enabledInHierarchy) queueAlign(this);
  }
}
registerClass("Widget", Widget);
