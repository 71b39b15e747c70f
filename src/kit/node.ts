/*
 * Implements the scene tree: nodes that hold a transform, a size, children and components. Setters
 * ignore unchanged values, store new ones and report the change to the director's change tracker,
 * while changes of activity go to its lifecycle, which calls the component hooks. World matrices
 * are computed only when read, by comparing stamps up the parent chain. Destroying marks a subtree
 * invalid at once and leaves the actual removal to the lifecycle's queue.
 */
import { Component } from "./component";
import { director } from "./director";
import { Dirty } from "./dirty";
import { Emitter } from "./event_target";
import { POINTER_EVENTS } from "./event_types";
import { Mat23, Rect, Size, Vec2, type Vec2Like, Vec3, type Vec3Like } from "./math";
import { getClassByName } from "./registry";

/**
 * The abstract constructor type lets lookups go by an abstract base class; addComponent needs a
 * class it can instantiate.
 */
type ComponentClass<T extends Component = Component> = abstract new (...a: any[]) => T;

let nextNodeId = 1;
/** Each computed world matrix gets a new stamp; a child compares its parent's with the one it was built from. */
let worldStamps = 0;

/** A node of the scene tree: transform, size, anchor, opacity, children and components. */
export class Node extends Emitter {
  name: string;
  readonly uuid = `n${nextNodeId++}`;
  layer = 0;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _valid = true;
  /** @internal */ _persistent = false;
  /** @internal */ _dirtyFlags = 0;
  /** @internal renderer-owned mirror of this node */ _renderData: unknown = undefined;
  /** @internal a component that sizes this node lazily (a label); brought up to date before the size is read */
  _sizer: { updateRenderData(): unknown } | null = null;
  /** @internal */ _pointerListeners = 0;
  /** @internal changes whenever a child is added, removed, reordered, shown or hidden */
  _kidsStamp = 0;
  /** @internal the stamp of the world matrix as last computed */
  _worldStamp = 0;

  private _x = 0;
  private _y = 0;
  private _z = 0;
  private _angle = 0;
  private _sx = 1;
  private _sy = 1;
  private _sz = 1;
  private _ax = 0.5;
  private _ay = 0.5;
  private _w = 0;
  private _h = 0;
  private _opacity = 255;
  private _localDirty = true;
  /**
   * Stamps start at 1 and a node without a parent compares against 0, so -1 matches neither.
   */
  private _parentStampSeen = -1;
  private readonly _world = new Mat23();
  private readonly _local = new Mat23();

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  // --- validity, activity -------------------------------------------------

  get isValid(): boolean {
    return this._valid;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this.markDirty(Dirty.Visibility);
    const p = this._parent;
    if (p) p._kidsStamp++;
    // Under an inactive parent only the flag is stored; the lifecycle reads it when that parent is
    // activated.
    if (p?._activeInHierarchy) {
      if (v) director.lifecycle.activate(this);
      else director.lifecycle.deactivate(this);
    }
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  // --- tree ----------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  setParent(p: Node | null): void {
    if (this._parent === p) return;
    // Linking goes through the new parent, which also unlinks this node from the old one.
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  insertChild(child: Node, index: number): void {
    if (child === this) throw new Error(`cannot add node "${this.name}" to itself`);
    // Walks up from this node to see whether child is one of its ancestors. Runs before any
    // change, so a throw leaves the tree as it was.
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) throw new Error(`cannot add "${child.name}" under its own descendant "${this.name}"`);
    }
    // detach(false) leaves the active flag alone. Comparing it before and after the move means
    // that a child going from one active parent to another gets neither onDisable nor onEnable.
    const wasActive = child._activeInHierarchy;
    if (child._parent) child.detach(false);
    // Clamped after the detach, because moving a child within the same parent has just shortened
    // the list.
    index = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(index, 0, child);
    this._kidsStamp++;
    child._parent = this;
    child.invalidateWorld();
    this.markDirty(Dirty.Children);
    const nowActive = this._activeInHierarchy && child._active;
    if (nowActive && !wasActive) director.lifecycle.activate(child);
    else if (!nowActive && wasActive) director.lifecycle.deactivate(child);
    this.emit("child-added", child);
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    child.detach(true);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    // Iterates over a copy, since each detach removes an entry from the real list.
    for (const c of this._children.slice()) c.detach(true);
  }

  /** @internal Unlinks from the parent; `lifecycle` false when the caller re-links at once. */
  detach(lifecycle: boolean): void {
    const p = this._parent;
    if (!p) return;
    const i = p._children.indexOf(this);
    if (i >= 0) p._children.splice(i, 1);
    p._kidsStamp++;
    this._parent = null;
    // The cached world matrix still includes the old parent, so it must be rebuilt even though the
    // local values did not change.
    this._localDirty = true;
    p.markDirty(Dirty.Children);
    // The node is already unlinked when its onDisable hooks run, so they see a null parent. The
    // old parent's event follows after them.
    if (lifecycle && this._activeInHierarchy) director.lifecycle.deactivate(this);
    p.emit("child-removed", this);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    // Negative indexes count from the end: with four children, -1 means 3. Anything out of range
    // is clamped to the first or last place.
    const to = Math.max(0, Math.min(index < 0 ? list.length + index : index, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._kidsStamp++;
    p.markDirty(Dirty.Children);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** "a/b/c" below this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const seg of path.split("/")) {
      // Empty segments are skipped, so "/a//b" equals "a/b" and an empty path returns this node.
      if (!seg) continue;
      n = n.getChildByName(seg);
      if (!n) return null;
    }
    return n;
  }

  /** Absolute path from the running scene: "GameRoot/Canvas/Low/...". */
  static find(path: string, from?: Node | null): Node | null {
    // The search starts below the root, so the path does not include the root's own name.
    const root = from ?? director.getScene();
    return root ? root.getChildByPath(path) : null;
  }

  /** Depth-first walk; return true from `fn` to stop. */
  walk(fn: (n: Node) => boolean | undefined): boolean {
    if (fn(this)) return true;
    // A true result is passed up through every level, which ends the whole walk and not just this
    // branch.
    for (const c of this._children) if (c.walk(fn)) return true;
    return false;
  }

  // --- transform ------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y, this._z);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v, this._z);
  }
  get position(): Vec3 {
    return new Vec3(this._x, this._y, this._z);
  }
  set position(p: Vec3Like) {
    // Assigning a position without z resets it to 0, whereas setPosition keeps the current z.
    this.setPosition(p.x, p.y, p.z ?? 0);
  }
  setPosition(x: number | Vec3Like, y?: number, z?: number): void {
    if (typeof x === "object") ({ x, y, z } = x);
    y ??= this._y;
    z ??= this._z;
    if (x === this._x && y === this._y && z === this._z) return;
    this._x = x;
    this._y = y;
    this._z = z;
    this.transformChanged();
  }

  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this.transformChanged();
  }
  /** Only the z rotation matters in 2D. */
  get eulerAngles(): Vec3 {
    return new Vec3(0, 0, this._angle);
  }
  set eulerAngles(e: Vec3Like) {
    this.angle = e.z;
  }

  get scale(): Vec3 {
    return new Vec3(this._sx, this._sy, this._sz);
  }
  set scale(s: Vec3Like) {
    this.setScale(s.x, s.y, s.z ?? 1);
  }
  setScale(x: number | Vec3Like, y?: number, z?: number): void {
    if (typeof x === "object") ({ x, y, z } = x);
    // A single number scales x and y alike: setScale(2) gives (2, 2) and keeps z.
    y ??= x;
    z ??= this._sz;
    if (x === this._sx && y === this._sy && z === this._sz) return;
    this._sx = x;
    this._sy = y;
    this._sz = z;
    this.transformChanged();
  }

  // --- size and anchor --------------------------------------------------------

  get width(): number {
    // The size may be out of date until the sizer has run, so every public read of it asks the
    // sizer first.
    this._sizer?.updateRenderData();
    return this._w;
  }
  set width(v: number) {
    this.setContentSize(v, this._h);
  }
  get height(): number {
    this._sizer?.updateRenderData();
    return this._h;
  }
  set height(v: number) {
    this.setContentSize(this._w, v);
  }
  get contentSize(): Size {
    this._sizer?.updateRenderData();
    return new Size(this._w, this._h);
  }
  set contentSize(s: { width: number; height: number }) {
    this.setContentSize(s.width, s.height);
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === "object") ({ width: w, height: h } = w);
    // Uses the raw field and never asks the sizer, so a sizer can set the size from its own
    // updateRenderData without calling itself again.
    h ??= this._h;
    if (w === this._w && h === this._h) return;
    this._w = w;
    this._h = h;
    this.markDirty(Dirty.Content);
    this.emit("size-changed");
  }

  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._ay);
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._ax, v);
  }
  get anchorPoint(): Vec2 {
    return new Vec2(this._ax, this._ay);
  }
  set anchorPoint(p: Vec2Like) {
    this.setAnchorPoint(p.x, p.y);
  }
  setAnchorPoint(x: number | Vec2Like, y?: number): void {
    if (typeof x === "object") ({ x, y } = x);
    y ??= this._ay;
    if (x === this._ax && y === this._ay) return;
    this._ax = x;
    this._ay = y;
    this.markDirty(Dirty.Content);
    this.emit("anchor-changed");
  }

  /** 0..255; multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    // Clamped before the comparison, so writing 300 to a node at 255 changes nothing.
    v = Math.max(0, Math.min(255, v));
    if (v === this._opacity) return;
    this._opacity = v;
    this.markDirty(Dirty.Opacity);
  }

  // --- world space --------------------------------------------------------------

  /**
   * Built on demand: a moved node does not touch its subtree, each node finds out from its parent's stamp
   * that its own world matrix is out of date.
   */
  get worldMatrix(): Mat23 {
    const p = this._parent;
    // Must come before the parent's stamp is read, because this call may rebuild the parent's
    // matrix and give it a new stamp. It recurses to the root, so a moved ancestor is noticed at
    // any depth.
    const parentWorld = p ? p.worldMatrix : null;
    const parentStamp = p ? p._worldStamp : 0;
    if (this._localDirty || this._parentStampSeen !== parentStamp) {
      this._local.fromTRS(this._x, this._y, this._angle, this._sx, this._sy);
      if (parentWorld) this._world.multiply(parentWorld, this._local);
      else this._world.copy(this._local);
      this._localDirty = false;
      this._parentStampSeen = parentStamp;
      // The new stamp tells the children that their matrices are out of date: a child built from
      // stamp 7 rebuilds once its parent shows 12.
      this._worldStamp = ++worldStamps;
    }
    // This is the cached object itself, not a copy. Callers must not write to it, and its values
    // change on a later rebuild.
    return this._world;
  }

  get worldPosition(): Vec3 {
    const m = this.worldMatrix;
    // Only x and y pass through the parents; z is the node's own local value.
    return new Vec3(m.tx, m.ty, this._z);
  }
  set worldPosition(p: Vec3Like) {
    this.setWorldPosition(p);
  }
  setWorldPosition(p: Vec3Like): void {
    // Undoes the parent's transform: with the parent at (100, 50) and scale 2, world (140, 90)
    // becomes local (20, 20). Under a parent scaled to zero the result is (0, 0).
    const local = this._parent ? this._parent.worldMatrix.invert().apply(p) : new Vec2(p.x, p.y);
    this.setPosition(local.x, local.y, p.z ?? this._z);
  }

  get worldScale(): Vec3 {
    let sx = this._sx;
    let sy = this._sy;
    for (let p = this._parent; p; p = p._parent) {
      // Plain products of the scale factors; rotation in between is not taken into account.
      sx *= p._sx;
      sy *= p._sy;
    }
    return new Vec3(sx, sy, 1);
  }

  /** Opacity multiplied down from the root, 0..1. */
  get worldOpacity(): number {
    let o = this._opacity / 255;
    // Two nested nodes at opacity 51 give 0.2 * 0.2, about 0.04.
    for (let p = this._parent; p; p = p._parent) o *= p._opacity / 255;
    return o;
  }

  convertToWorldSpaceAR(p: Vec3Like | Vec2Like): Vec3 {
    const w = this.worldMatrix.apply(p);
    return new Vec3(w.x, w.y, 0);
  }

  convertToNodeSpaceAR(worldPoint: Vec3Like | Vec2Like): Vec3 {
    // The result is relative to the anchor, which is the local origin. A node scaled to zero gives
    // (0, 0) for every point.
    const l = this.worldMatrix.invert().apply(worldPoint);
    return new Vec3(l.x, l.y, 0);
  }

  /** The node's own rectangle in its local space (anchor at the origin). */
  getLocalRect(): Rect {
    this._sizer?.updateRenderData();
    // With anchor (0.5, 0.5) and size 100 by 40 this is x -50, y -20, width 100, height 40.
    return new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
  }

  getBoundingBox(): Rect {
    // The box is in the parent's space. Overwriting the local matrix does no harm, since
    // worldMatrix refills it before each use.
    return transformRect(this.getLocalRect(), this._local.fromTRS(this._x, this._y, this._angle, this._sx, this._sy));
  }

  getBoundingBoxToWorld(): Rect {
    return transformRect(this.getLocalRect(), this.worldMatrix);
  }

  /** True when the world point falls inside the node's rectangle. */
  hitTest(worldPoint: Vec2Like): boolean {
    // Scaled to nothing (a window's first frame of scaling in), it covers no point at all.
    const m = this.worldMatrix;
    // Without this test the zero matrix from invert would map every point to the local origin,
    // which usually lies inside the rectangle.
    if (m.a * m.d - m.b * m.c === 0) return false;
    const l = m.invert().apply(worldPoint);
    for (const c of this._components) {
      const custom = (c as { hitTestLocal?: (p: Vec2) => boolean }).hitTestLocal;
      // The first component with its own test decides alone; the rectangle is then not consulted.
      if (custom) return custom.call(c, l);
    }
    return this.getLocalRect().contains(l);
  }

  private transformChanged(): void {
    // Marks this node only. Descendants notice through the stamps, and they emit no event of their
    // own.
    this.invalidateWorld();
    this.emit("transform-changed");
  }

  private invalidateWorld(): void {
    this.markDirty(Dirty.Transform);
    this._localDirty = true;
  }

  // --- components --------------------------------------------------------------

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(cls: new () => T): T;
  addComponent(name: string): Component;
  addComponent(clsOrName: (new () => Component) | string): Component {
    const cls = typeof clsOrName === "string" ? getClassByName(clsOrName) : clsOrName;
    if (typeof cls !== "function") throw new Error(`unknown component class "${String(clsOrName)}"`);
    if (!this._valid) throw new Error(`addComponent on destroyed node "${this.name}"`);
    const comp = new (cls as new () => Component)();
    if (!(comp instanceof Component)) throw new Error(`"${String(clsOrName)}" is not a component class`);
    // Set before activation, because the lifecycle reads the component's node and onLoad may use
    // it.
    comp.node = this;
    this._components.push(comp);
    // On an inactive node the component just waits in the list until the node is activated.
    if (this._activeInHierarchy) director.lifecycle.activateComponent(comp);
    return comp;
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(cls: ComponentClass | string): Component | null {
    const c = typeof cls === "string" ? getClassByName(cls) : cls;
    if (!c) return null;
    // Subclasses match too. Components already destroyed but still listed until the end of the
    // frame are skipped.
    for (const comp of this._components) if (comp instanceof (c as ComponentClass) && comp._valid) return comp;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return this._components.filter((c): c is T => c instanceof cls && c._valid);
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    let found: T | null = null;
    this.walk((n) => {
      // The walk begins with this node itself and also enters inactive children. It stops at the
      // first match, so a later miss cannot overwrite it.
      found = n.getComponent(cls);
      return found !== null;
    });
    return found;
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T>): T[] {
    const out: T[] = [];
    this.walk((n) => {
      out.push(...n.getComponents(cls));
      return false;
    });
    return out;
  }

  removeComponent(compOrCls: Component | ComponentClass): void {
    const comp = compOrCls instanceof Component ? compOrCls : this.getComponent(compOrCls);
    comp?.destroy();
  }

  // --- destroy --------------------------------------------------------------------

  /** isValid turns false at once for the whole subtree; removal and onDestroy at frame end. */
  destroy(): boolean {
    // A node already marked, directly or through an ancestor, is not queued again.
    if (!this._valid) return false;
    const mark = (n: Node) => {
      n._valid = false;
      for (const c of n._components) c._valid = false;
      for (const ch of n._children) mark(ch);
    };
    mark(this);
    // Only the top node is queued; the flush takes its subtree along.
    director.lifecycle.queueDestroy(this);
    return true;
  }

  destroyAllChildren(): void {
    // No copy is needed here, since destroy only marks and queues and leaves the child list
    // unchanged.
    for (const c of this._children) c.destroy();
  }

  // --- events ------------------------------------------------------------------------

  protected override onListenerAdded(type: string): void {
    // Keeps a count of pointer listeners that onListenerRemoved lowers again; other event types
    // leave it alone.
    if (POINTER_EVENTS.has(type)) this._pointerListeners++;
  }

  protected override onListenerRemoved(type: string): void {
    if (POINTER_EVENTS.has(type)) this._pointerListeners--;
  }

  /** Emits on this node, then on each ancestor, until an event stops propagating. */
  dispatchEvent(event: { type: string; propagationStopped: boolean; currentTarget: Node | null }): void {
    // The parent is read after the listeners have run, so a listener that detaches the node ends
    // the climb there. One event object serves the whole chain, with currentTarget rewritten at
    // each step.
    for (let n: Node | null = this; n && !event.propagationStopped; n = n._parent) {
      event.currentTarget = n;
      n.emit(event.type, event);
    }
  }

  /** @internal */
  markDirty(flags: number): void {
    director.changes.mark(this, flags);
  }
}

function transformRect(r: Rect, m: Mat23): Rect {
  // Under rotation any corner can become the extreme one, so all four are mapped and the smallest
  // upright box around them is returned. A centred 100 by 40 rectangle turned by 90 degrees
  // becomes about 40 by 100.
  const pts = [
    m.apply({ x: r.x, y: r.y }),
    m.apply({ x: r.xMax, y: r.y }),
    m.apply({ x: r.x, y: r.yMax }),
    m.apply({ x: r.xMax, y: r.yMax }),
  ];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return new Rect(x, y, Math.max(...xs) - x, Math.max(...ys) - y);
}

/** The root of a running tree. */
export class Scene extends Node {
  /** @internal */ _autoRelease = false;
}
