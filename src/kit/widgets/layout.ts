/*
 * Turns a node's active children into items with a length along the line and one across it, packs
 * them into lines, and converts the lines into positions. Rows, columns and both grid fill orders
 * share this path, because the real axes return only when sizes and positions are written. Setters
 * and node events queue the component through `queueLayout`, and the queued job calls
 * `updateLayout`. The order inside a layout matters: children are resized before they are
 * measured, and the node is resized before they are placed.
 */
import { Component } from "../component";
import { NodeEventType } from "../event_types";
import { Size } from "../math";
import type { Node } from "../node";
import { registerClass } from "../registry";
import { queueLayout } from "./ui_pass";

const Type = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
const ResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
const AxisDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
const HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
const VerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
const Constraint = { NONE: 0, FIXED_ROW: 1, FIXED_COL: 2 } as const;

/**
 * A child measured for packing. In a row `main` is its width and `cross` its height; in a column
 * they swap.
 */
interface Item {
  node: Node;
  /** Along the line and across it, scaled when the layout is affected by scale. */
  main: number;
  cross: number;
}

/**
 * One row or column of items. `main` includes the spacing between the items but no padding, and
 * `cross` is that of its largest item.
 */
interface Line {
  items: Item[];
  main: number;
  cross: number;
}

/**
 * Places the active children of its node in a row, a column or a grid, and with CONTAINER
 * sizes the node to them. Lays out again before the next frame is drawn whenever children
 * are added, removed, shown, hidden, reordered or resized; `updateLayout()` does it at once.
 */
export class Layout extends Component {
  static readonly Type = Type;
  static readonly ResizeMode = ResizeMode;
  static readonly AxisDirection = AxisDirection;
  static readonly HorizontalDirection = HorizontalDirection;
  static readonly VerticalDirection = VerticalDirection;
  static readonly Constraint = Constraint;

  private _type: number = Type.NONE;
  private _resizeMode: number = ResizeMode.NONE;
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _spacingX = 0;
  private _spacingY = 0;
  private _horizontalDirection: number = HorizontalDirection.LEFT_TO_RIGHT;
  private _verticalDirection: number = VerticalDirection.TOP_TO_BOTTOM;
  private _startAxis: number = AxisDirection.HORIZONTAL;
  private _cellSize = new Size(40, 40);
  private _constraint: number = Constraint.NONE;
  private _constraintNum = 2;
  private _affectedByScale = false;

  /**
   * While set, `markLayoutDirty` does nothing, so size events raised by this layout's own writes
   * don't queue it again. The flag belongs to one component, so a layout on the parent node still
   * hears that this node was resized.
   */
  private _laying = false;
  /**
   * The active children, in order, at the last layout; `lateUpdate` compares against this list.
   */
  private _laidOut: Node[] = [];
  /** The node's children stamp when they were laid out. */
  private _laidOutStamp = -1;

  get type(): number {
    return this._type;
  }
  set type(v: number) {
    this._type = v;
    this.markLayoutDirty();
  }
  get resizeMode(): number {
    return this._resizeMode;
  }
  set resizeMode(v: number) {
    this._resizeMode = v;
    this.markLayoutDirty();
  }
  get paddingLeft(): number {
    return this._paddingLeft;
  }
  set paddingLeft(v: number) {
    this._paddingLeft = v;
    this.markLayoutDirty();
  }
  get paddingRight(): number {
    return this._paddingRight;
  }
  set paddingRight(v: number) {
    this._paddingRight = v;
    this.markLayoutDirty();
  }
  get paddingTop(): number {
    return this._paddingTop;
  }
  set paddingTop(v: number) {
    this._paddingTop = v;
    this.markLayoutDirty();
  }
  get paddingBottom(): number {
    return this._paddingBottom;
  }
  set paddingBottom(v: number) {
    this._paddingBottom = v;
    this.markLayoutDirty();
  }
  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(v: number) {
    this._spacingX = v;
    this.markLayoutDirty();
  }
  get spacingY(): number {
    return this._spacingY;
  }
  set spacingY(v: number) {
    this._spacingY = v;
    this.markLayoutDirty();
  }
  get horizontalDirection(): number {
    return this._horizontalDirection;
  }
  set horizontalDirection(v: number) {
    this._horizontalDirection = v;
    this.markLayoutDirty();
  }
  get verticalDirection(): number {
    return this._verticalDirection;
  }
  set verticalDirection(v: number) {
    this._verticalDirection = v;
    this.markLayoutDirty();
  }
  /** GRID: fill rows first (HORIZONTAL) or columns first (VERTICAL). */
  get startAxis(): number {
    return this._startAxis;
  }
  set startAxis(v: number) {
    this._startAxis = v;
    this.markLayoutDirty();
  }
  /** GRID with CHILDREN: the size every child takes. */
  get cellSize(): Size {
    return this._cellSize;
  }
  set cellSize(v: { width: number; height: number }) {
    // Copies the values, so later edits to the object passed in have no effect. The getter returns
    // the stored object itself, and writing to its fields bypasses this setter and queues nothing.
    this._cellSize = new Size(v.width, v.height);
    this.markLayoutDirty();
  }
  get constraint(): number {
    return this._constraint;
  }
  set constraint(v: number) {
    this._constraint = v;
    this.markLayoutDirty();
  }
  get constraintNum(): number {
    return this._constraintNum;
  }
  set constraintNum(v: number) {
    // Keeps a whole number of at least 1, since `itemsPerLine` divides by it: 2.9 becomes 2 and 0
    // becomes 1.
    this._constraintNum = Math.max(1, Math.floor(v));
    this.markLayoutDirty();
  }
  get affectedByScale(): boolean {
    return this._affectedByScale;
  }
  set affectedByScale(v: boolean) {
    this._affectedByScale = v;
    this.markLayoutDirty();
  }

  /**
   * Children present by now raised no event this component heard, so they are watched here; later
   * ones come through `onChildAdded`. Marking dirty at the end also picks up settings changed
   * while disabled, when `markLayoutDirty` ignores them.
   */
  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    n.on(NodeEventType.CHILD_REMOVED, this.onChildRemoved, this);
    n.on(NodeEventType.SIZE_CHANGED, this.markLayoutDirty, this);
    n.on(NodeEventType.ANCHOR_CHANGED, this.markLayoutDirty, this);
    for (const c of n.children) this.watch(c);
    this.markLayoutDirty();
  }

  override onDisable(): void {
    this.node.targetOff(this);
    // The child listeners live on the children, so clearing the node's own is not enough; left
    // behind, they would be registered twice after the next enable.
    for (const c of this.node.children) c.targetOff(this);
  }

  /** Catches what sends no event: children shown, hidden or reordered. */
  override lateUpdate(): void {
    const stamp = this.node._kidsStamp;
    // An unchanged stamp skips building and comparing the list on ordinary frames.
    if (stamp === this._laidOutStamp) return;
    const now = this.activeChildren();
    // The stamp can move although the active children and their order are the same. It is then
    // just recorded, and no layout is queued.
    if (now.length !== this._laidOut.length || now.some((c, i) => c !== this._laidOut[i])) this.markLayoutDirty();
    else this._laidOutStamp = stamp;
  }

  /** @internal frame-end pass */
  runUiJob(): void {
    this.updateLayout();
  }

  markLayoutDirty(): void {
    // Setters may run before the component has a node, hence the check. A disabled layout is not
    // queued, as `onEnable` will do it.
    if (!this._laying && this.node && this.enabledInHierarchy) queueLayout(this);
  }

  /**
   * Runs whether or not a layout is queued, and does not check that the component is enabled. The
   * `finally` matters: a throw that left the flag set would block all later queueing.
   */
  updateLayout(): void {
    this._laying = true;
    try {
      this.layout();
    } finally {
      this._laying = false;
    }
  }

  private onChildAdded(child: Node): void {
    this.watch(child);
    this.markLayoutDirty();
  }

  private onChildRemoved(child: Node): void {
    // Without this, a child moved to another parent would keep triggering this layout.
    child.targetOff(this);
    this.markLayoutDirty();
  }

  private watch(child: Node): void {
    child.on(NodeEventType.SIZE_CHANGED, this.markLayoutDirty, this);
    child.on(NodeEventType.ANCHOR_CHANGED, this.markLayoutDirty, this);
    // Scale changes come with position changes; only a scale-aware layout cares.
    child.on(NodeEventType.TRANSFORM_CHANGED, this.onChildTransform, this);
  }

  private onChildTransform(): void {
    if (this._affectedByScale) this.markLayoutDirty();
  }

  private activeChildren(): Node[] {
    return this.node.children.filter((c) => c.active);
  }

  /**
   * True when lines run along x. A grid follows its start axis, and the other helpers pick width
   * or height, padding and spacing from this.
   */
  private get horizontalMain(): boolean {
    return this._type === Type.HORIZONTAL || (this._type === Type.GRID && this._startAxis === AxisDirection.HORIZONTAL);
  }

  private layout(): void {
    const kids = this.activeChildren();
    // Recorded before the NONE check, so that `lateUpdate` settles for a layout that places
    // nothing too.
    this._laidOut = kids;
    this._laidOutStamp = this.node._kidsStamp;
    if (this._type === Type.NONE) return;
    if (this._resizeMode === ResizeMode.CHILDREN) this.resizeChildren(kids);
    const lines = this.pack(kids.map((n) => this.item(n)));
    if (this._resizeMode === ResizeMode.CONTAINER) this.resizeContainer(lines);
    this.place(lines);
  }

  private scaleOf(n: Node): { x: number; y: number } {
    if (!this._affectedByScale) return { x: 1, y: 1 };
    const s = n.scale;
    // A mirrored child with scale -1 takes as much room as an unmirrored one, so the sign is
    // dropped.
    return { x: Math.abs(s.x), y: Math.abs(s.y) };
  }

  private item(n: Node): Item {
    const s = this.scaleOf(n);
    const w = n.width * s.x;
    const h = n.height * s.y;
    return this.horizontalMain ? { node: n, main: w, cross: h } : { node: n, main: h, cross: w };
  }

  /** Row and column layouts share the node's length between the children; grids give each the cell. */
  private resizeChildren(kids: Node[]): void {
    if (kids.length === 0) return;
    if (this._type === Type.GRID) {
      for (const c of kids) {
        const s = this.scaleOf(c);
        // Divides by the scale so that the size on screen fills the cell: a cell 40 wide at scale
        // 2 gives a content width of 20. A scale of 0 counts as 1 to avoid dividing by zero.
        c.setContentSize(this._cellSize.width / (s.x || 1), this._cellSize.height / (s.y || 1));
      }
      return;
    }
    const h = this.horizontalMain;
    const free = h
      ? this.node.width - this._paddingLeft - this._paddingRight - this._spacingX * (kids.length - 1)
      : this.node.height - this._paddingTop - this._paddingBottom - this._spacingY * (kids.length - 1);
    // Padding or spacing larger than the node would make the share negative, so it stops at 0. The
    // length across the line is left alone.
    const each = Math.max(0, free / kids.length);
    for (const c of kids) {
      const s = this.scaleOf(c);
      if (h) c.width = each / (s.x || 1);
      else c.height = each / (s.y || 1);
    }
  }

  private get mainSpacing(): number {
    return this.horizontalMain ? this._spacingX : this._spacingY;
  }
  private get crossSpacing(): number {
    return this.horizontalMain ? this._spacingY : this._spacingX;
  }
  private get mainPadding(): number {
    return this.horizontalMain ? this._paddingLeft + this._paddingRight : this._paddingTop + this._paddingBottom;
  }
  private get crossPadding(): number {
    return this.horizontalMain ? this._paddingTop + this._paddingBottom : this._paddingLeft + this._paddingRight;
  }

  /** Breaks the items into lines: one line unless this is a grid. */
  private pack(items: Item[]): Line[] {
    const lines: Line[] = [];
    let line: Line | null = null;
    const perLine = this.itemsPerLine(items.length);
    // Uses the node's size before `resizeContainer` runs. An unconstrained grid keeps that length,
    // so the wrapping stays valid afterwards.
    const room = (this.horizontalMain ? this.node.width : this.node.height) - this.mainPadding;
    for (const it of items) {
      // A wrap needs a line that already holds an item, so an item longer than the room gets a
      // line of its own instead of producing empty ones. An exact fit stays on the line, because
      // the test is strictly greater.
      const full =
        line !== null &&
        this._type === Type.GRID &&
        (perLine > 0 ? line.items.length >= perLine : line.main + this.mainSpacing + it.main > room);
      if (!line || full) {
        line = { items: [], main: 0, cross: 0 };
        lines.push(line);
      }
      line.main += (line.items.length > 0 ? this.mainSpacing : 0) + it.main;
      line.cross = Math.max(line.cross, it.cross);
      line.items.push(it);
    }
    return lines;
  }

  /** GRID with a constraint: how many items fit one line; 0 when lines wrap at the node's edge. */
  private itemsPerLine(count: number): number {
    const num = this._constraintNum;
    if (this._constraint === Constraint.NONE) return 0;
    const alongMain = this.horizontalMain ? Constraint.FIXED_COL : Constraint.FIXED_ROW;
    // When the fixed count is the number of lines, the items per line follow from the total,
    // rounded up: 5 items in 2 lines give 3 and 2. The result is at least 1, because 0 would mean
    // wrapping at the edge.
    return this._constraint === alongMain ? num : Math.max(1, Math.ceil(count / num));
  }

  private resizeContainer(lines: Line[]): void {
    const n = this.node;
    // With no active children this is 0, and the sides being sized shrink to their padding.
    const longest = lines.reduce((m, l) => Math.max(m, l.main), 0);
    let main = this.horizontalMain ? n.width : n.height;
    let cross = this.horizontalMain ? n.height : n.width;
    // A row sets only its width and a column only its height; the other side keeps its value.
    if (this._type !== Type.GRID) {
      main = this.mainPadding + longest;
    } else {
      cross =
        this.crossPadding + lines.reduce((s, l) => s + l.cross, 0) + this.crossSpacing * Math.max(0, lines.length - 1);
      // Without a constraint the length along the line is what the items wrapped against, so it
      // must not change here.
      if (this._constraint !== Constraint.NONE) main = this.mainPadding + longest;
    }
    if (this.horizontalMain) n.setContentSize(main, cross);
    else n.setContentSize(cross, main);
  }

  private place(lines: Line[]): void {
    const h = this.horizontalMain;
    const grid = this._type === Type.GRID;
    let crossOffset = 0;
    for (const line of lines) {
      let mainOffset = 0;
      for (const it of line.items) {
        // Translates line terms back to x offset, width, y offset and height.
        const [xOff, w, yOff, hgt] = h
          ? [mainOffset, it.main, crossOffset, it.cross]
          : [crossOffset, it.cross, mainOffset, it.main];
        const c = it.node;
        // A row leaves each child's y alone and a column its x; a grid sets both.
        const x = h || grid ? this.placeX(xOff, w, c.anchorX) : c.x;
        const y = !h || grid ? this.placeY(yOff, hgt, c.anchorY) : c.y;
        c.setPosition(x, y, c.position.z);
        mainOffset += it.main + this.mainSpacing;
      }
      crossOffset += line.cross + this.crossSpacing;
    }
  }

  /** X of a child `offset` from the starting edge, `w` wide. */
  private placeX(offset: number, w: number, anchorX: number): number {
    const n = this.node;
    // Offsets count from the edge where the line starts, and the anchors convert edges to
    // positions. In a node 300 wide, anchored at its centre with padding 10, a child 60 wide at
    // offset 110 lands at 150 - 10 - 110 - 30 = 0 from the right.
    if (this._horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT) {
      return (1 - n.anchorX) * n.width - this._paddingRight - offset - (1 - anchorX) * w;
    }
    return -n.anchorX * n.width + this._paddingLeft + offset + anchorX * w;
  }

  private placeY(offset: number, h: number, anchorY: number): number {
    const n = this.node;
    if (this._verticalDirection === VerticalDirection.BOTTOM_TO_TOP) {
      return -n.anchorY * n.height + this._paddingBottom + offset + anchorY * h;
    }
    // Top to bottom, y falls as the offset grows. With the node's anchor at the top, padding 4 and
    // offset 40, a centred child 50 high gets 0 - 4 - 40 - 25 = -69.
    return (1 - n.anchorY) * n.height - this._paddingTop - offset - (1 - anchorY) * h;
  }
}
registerClass("Layout", Layout);
