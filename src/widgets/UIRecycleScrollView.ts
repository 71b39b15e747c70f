import { instantiate, type Prefab } from "../kit/assets/prefab";
import { Component } from "../kit/component";
import { director } from "../kit/director";
import { type Rect, type Size, Vec2 } from "../kit/math";
import { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { View, view } from "../kit/view";
import { Layout } from "../kit/widgets/layout";
import { ScrollView } from "../kit/widgets/scroll_view";
import { flushUiPass } from "../kit/widgets/ui_pass";
import { slotDropMarks, UIRecycleItem } from "./UIRecycleItem";

/** The owning screen's fill operation, called on `target` with the slot's identifier and item node. */
export interface RecycleFill {
  target: unknown;
  eventHandler: (this: any, identifier: string, node: Node) => void;
}

/** Making new item nodes stops for the frame once a slice has run this long. */
const FILL_BUDGET_MS = 1;
const SCROLL_FRAME_RATE = 60;
const IDLE_FRAME_RATE = 30;

/**
 * Turns the scroll view of its node into a virtualised list: one light slot per entry, item
 * nodes (copies of `item`) only for the slots whose centre lies in `displayNode`'s box, pooled
 * when they leave it. The content's own layout places the slots and separators.
 */
export class UIRecycleScrollView extends Component {
  /** Replaced at load by the scroll view of this node. */
  scrollView: ScrollView | null = null;
  /** Its world box (with its active descendants) is the visible area. */
  displayNode: Node | null = null;
  item: Prefab | Node | null = null;
  /** Separator template; each child is one look of a separator. */
  line: Prefab | Node | null = null;
  /** Slots per separator group. */
  spaceCount = 6;

  /** The caller's entries; kept for the caller, never read here. */
  data: unknown[] | null = null;
  /** Leading slots that stand before the first separator group. */
  offsetCount = 0;
  InitializeChild: RecycleFill | null = null;
  slots: UIRecycleItem[] = [];
  /** Item nodes not in use; the last pooled is reused first. */
  freeSlots: Node[] = [];
  lineList: Node[] = [];
  isDirty = false;
  itemSize: Size | null = null;
  displayRect: Rect | null = null;
  /** The slots that hold an item node: a refresh tests these, not every slot, for leaving the view. */
  private readonly shown = new Set<UIRecycleItem>();
  /** `slotDropMarks()` when the slots were last looked through for marked ones. */
  private dropMarksSeen = 0;

  override onLoad(): void {
    this.scrollView = this.getComponent(ScrollView);
    const sv = this.scrollView;
    if (sv) {
      sv.node.on(ScrollView.EventType.SCROLLING, this.setDirty, this);
      sv.node.on(ScrollView.EventType.SCROLL_BEGAN, this.onScrollBegan, this);
      sv.node.on(ScrollView.EventType.SCROLL_ENDED, this.onScrollEnded, this);
    } else {
      console.error(`UIRecycleScrollView "${this.node.name}": the node has no ScrollView, the list stays empty`);
    }
    if (!this.displayNode) {
      console.error(`UIRecycleScrollView "${this.node.name}": no displayNode is set, no entry counts as in view`);
    }
    if (this.item) this.itemSize = templateSize(this.item);
    this.lineList = [];
    view.on(View.EVENT_RESIZE, this.onViewResize, this);
  }

  override onEnable(): void {
    this.setDirty();
  }

  override onDisable(): void {
    director.setFrameRate(IDLE_FRAME_RATE);
  }

  override onDestroy(): void {
    view.off(View.EVENT_RESIZE, this.onViewResize, this);
  }

  override lateUpdate(): void {
    if (this.isDirty) this.updateSlots();
  }

  /** Asks for a refresh in a later phase, never inside the call that asked. */
  setDirty(): void {
    this.scheduleOnce(this.markDirty, 0);
  }

  /** Rebuilds the list for `count` entries; the slots are filled by the next refresh. */
  async loadSlots(count: number): Promise<void> {
    const content = this.scrollView?.content;
    if (!content) {
      console.error(`UIRecycleScrollView "${this.node.name}": loadSlots(${count}) without a scroll view content`);
      return;
    }
    const old = [...content.children];
    content.removeAllChildren();
    this.cleanUpChildren();
    // Separators of the old build are never shown again.
    for (const n of old) n.destroy();
    this.displayRect = null;
    const total = Math.max(0, Math.trunc(count) || 0);
    for (let t = 0; t < total; t++) {
      if (t > 0 && (t - this.offsetCount + 1) % this.spaceCount === 1) this.addLine(t === this.offsetCount ? 0 : 1);
      this.addSlot(content, String(t));
    }
    this.setDirty();
  }

  /** Releases every slot's node into the pool and drops the slots. */
  cleanUpChildren(destroyPool = false): void {
    for (const slot of this.slots) {
      this.freeSlot(slot);
      slot.node.destroy();
    }
    this.slots = [];
    if (destroyPool) {
      for (const n of this.freeSlots) n.destroy();
      this.freeSlots = [];
    }
    this.lineList = [];
  }

  /** The node on top of the pool, else a new copy of `item`, else null. */
  getItem(): Node | null {
    while (this.freeSlots.length > 0) {
      const n = this.freeSlots.pop()!;
      if (n.isValid) return n;
    }
    return this.item ? instantiate(this.item) : null;
  }

  /** Puts the slot's item node, inactive, into the pool under the viewport. */
  freeSlot(slot: UIRecycleItem): void {
    const child = slot.child;
    if (child?.isValid) {
      child.active = false;
      const viewport = this.scrollView?.view;
      if (viewport) viewport.addChild(child);
      else child.removeFromParent();
      this.freeSlots.push(child);
    }
    slot.child = null;
    slot.filled = false;
    this.shown.delete(slot);
    // An empty slot keeps the size it had, so the slots after it stay where they are.
    const layout = slot.getComponent(Layout);
    if (layout) layout.enabled = false;
  }

  /** True when the node's world position lies in the visible rectangle or on its edge. */
  isInDisplayRect(node: Node): boolean {
    if (!this.displayNode?.isValid) return false;
    this.displayRect ??= worldBoxWithChildren(this.displayNode);
    return this.displayRect.contains(node.worldPosition);
  }

  /** Scrolls so entry `index` stands at the view's top (or left) edge, as far as the content allows. */
  scrollToIndex(index: number, time = 0): void {
    const sv = this.scrollView;
    const content = sv?.content;
    const slot = this.slots[index];
    if (!sv || !content || !slot) {
      console.error(`UIRecycleScrollView "${this.node.name}": scrollToIndex(${index}) has no such entry`);
      return;
    }
    flushUiPass();
    sv.stopAutoScroll();
    const box = slot.node.getBoundingBox();
    const r = content.getLocalRect();
    sv.scrollToOffset(new Vec2(box.x - r.x, r.yMax - box.yMax), time);
    this.setDirty();
  }

  /** Refresh: drops marked slots, releases slots out of view, fills the rest under the time budget. */
  updateSlots(): void {
    this.isDirty = false;
    if (this.slots.length === 0) return;
    // The visibility test reads slot positions: the content's layout must have placed them.
    flushUiPass();
    if (this.dropMarksSeen !== slotDropMarks()) {
      this.dropMarksSeen = slotDropMarks();
      for (let i = this.slots.length - 1; i >= 0; i--) {
        const slot = this.slots[i]!;
        if (slot.isDestroy) {
          this.freeSlot(slot);
          this.slots.splice(i, 1);
        }
      }
    }
    // Last entry first, so the pool hands out the nodes of the lowest entries first.
    const leaving = [...this.shown].filter((slot) => !this.isInDisplayRect(slot.node));
    leaving.sort((a, b) => entryIndex(b) - entryIndex(a));
    for (const slot of leaving) this.freeSlot(slot);
    this.executePreFrame(this.refreshRect(), FILL_BUDGET_MS, () => {
      for (const n of this.lineList) if (n.isValid) n.active = true;
    });
  }

  /**
   * The slots that may lie in view, as a range of indices. The content's layout places slots in entry order,
   * so along its main axis their positions only grow or only shrink: two binary searches find the slots whose
   * position along that axis falls in the visible rectangle. Without such a layout, every slot.
   */
  private candidateRange(): [number, number] {
    const slots = this.slots;
    const all: [number, number] = [0, slots.length - 1];
    const content = this.scrollView?.content;
    const axis = content ? layoutAxis(content) : null;
    if (!content || axis === null || slots.length < 2 || !this.displayNode?.isValid) return all;
    this.displayRect ??= worldBoxWithChildren(this.displayNode);
    const [lo, hi] = spanInNode(content, this.displayRect, axis);
    const at = axis === "x" ? (i: number) => slots[i]!.node.x : (i: number) => slots[i]!.node.y;
    const rising = at(0) <= at(slots.length - 1);
    // The first slot not yet before the span, then the first slot past it.
    const first = firstIndex(slots.length, (i) => (rising ? at(i) >= lo : at(i) <= hi));
    const past = firstIndex(slots.length, (i) => (rising ? at(i) > hi : at(i) < lo));
    return [first, past - 1];
  }

  /** The fill pass; it yields after each new node, the points at which the budget is tested. */
  private *refreshRect(): Generator<void, void, void> {
    const [first, last] = this.candidateRange();
    // The slot list is read afresh at every step: a rebuild may replace it mid-pass.
    for (let i = first; i <= last && i < this.slots.length; i++) {
      const slot = this.slots[i]!;
      if (!slot.isValid || slot.filled || !this.isInDisplayRect(slot.node)) continue;
      const reused = this.freeSlots.length > 0;
      const node = this.getItem();
      if (!node) continue;
      this.fill(slot, node);
      if (!reused) yield;
    }
  }

  /** Runs the pass in slices of about `budgetMs`, one slice a frame, at least one step each. */
  private executePreFrame(pass: Iterator<void>, budgetMs: number, done: () => void): void {
    const slice = (): void => {
      flushUiPass();
      const start = Date.now();
      for (;;) {
        if (pass.next().done) {
          done();
          return;
        }
        if (Date.now() - start > budgetMs) {
          this.scheduleOnce(slice, 0);
          return;
        }
      }
    };
    slice();
  }

  private fill(slot: UIRecycleItem, node: Node): void {
    node.name = slot.identifier;
    slot.node.addChild(node);
    node.setPosition(0, 0, 0);
    node.active = true;
    slot.child = node;
    slot.filled = true;
    this.shown.add(slot);
    const layout = slot.getComponent(Layout);
    if (layout) layout.enabled = true;
    const init = this.InitializeChild;
    if (!init) return;
    try {
      init.eventHandler.call(init.target, slot.identifier, node);
    } catch (err) {
      console.error(`UIRecycleScrollView "${this.node.name}": filling entry ${slot.identifier} failed:`, err);
    }
  }

  private addLine(childIndex: number): void {
    const content = this.scrollView?.content;
    if (!this.line || !content) return;
    const sep = instantiate(this.line);
    sep.children.forEach((c, i) => {
      c.active = i === childIndex;
    });
    content.addChild(sep);
    this.lineList.push(sep);
  }

  private addSlot(content: Node, identifier: string): void {
    const n = new Node(`UIRecycleItem_${identifier}`);
    if (this.itemSize) n.setContentSize(this.itemSize);
    const layout = n.addComponent(Layout);
    layout.type = Layout.Type.VERTICAL;
    layout.resizeMode = Layout.ResizeMode.CONTAINER;
    // Off while empty: an empty container would shrink to nothing.
    layout.enabled = false;
    const slot = n.addComponent(UIRecycleItem);
    slot.identifier = identifier;
    slot.filled = false;
    content.addChild(n);
    this.slots.push(slot);
  }

  private readonly markDirty = (): void => {
    this.isDirty = true;
  };

  private onScrollBegan(): void {
    if (this.enabledInHierarchy) director.setFrameRate(SCROLL_FRAME_RATE);
  }

  private onScrollEnded(): void {
    director.setFrameRate(IDLE_FRAME_RATE);
  }

  /** The display node may have been re-aligned: its box is taken again at the next test. */
  private onViewResize(): void {
    this.displayRect = null;
    this.setDirty();
  }
}
registerClass("UIRecycleScrollView", UIRecycleScrollView);

function entryIndex(slot: UIRecycleItem): number {
  return Number.parseInt(slot.identifier, 10);
}

/** Slack around the visible span, so that rounding never loses a slot on its edge. */
const SPAN_SLACK = 1;

/** The axis along which the node's layout places its children in order, or null when it has none. */
function layoutAxis(node: Node): "x" | "y" | null {
  const layout = node.getComponent(Layout);
  if (!layout?.enabledInHierarchy) return null;
  switch (layout.type) {
    case Layout.Type.HORIZONTAL:
      return "x";
    case Layout.Type.VERTICAL:
      return "y";
    case Layout.Type.GRID:
      // Rows fill across and follow one another down; columns fill down and follow one another across.
      return layout.startAxis === Layout.AxisDirection.HORIZONTAL ? "y" : "x";
    default:
      return null;
  }
}

/** The world rectangle's extent along `axis` in the node's own space, with some slack. */
function spanInNode(node: Node, world: Rect, axis: "x" | "y"): [number, number] {
  const toLocal = node.worldMatrix.invert();
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const [x, y] of [
    [world.x, world.y],
    [world.xMax, world.y],
    [world.x, world.yMax],
    [world.xMax, world.yMax],
  ] as const) {
    const p = toLocal.apply({ x, y });
    const v = axis === "x" ? p.x : p.y;
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  return [lo - SPAN_SLACK, hi + SPAN_SLACK];
}

/** The least index in 0..count for which `test` holds, given that it holds for every index after one that does. */
function firstIndex(count: number, test: (i: number) => boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function templateSize(item: Prefab | Node): Size {
  if (item instanceof Node) return item.contentSize;
  const probe = instantiate(item);
  const size = probe.contentSize;
  probe.destroy();
  return size;
}

/** The node's world box joined with those of its active descendants. */
function worldBoxWithChildren(node: Node): Rect {
  const box = node.getBoundingBoxToWorld();
  for (const c of node.children) {
    if (!c.active) continue;
    const r = worldBoxWithChildren(c);
    const x = Math.min(box.x, r.x);
    const y = Math.min(box.y, r.y);
    box.width = Math.max(box.xMax, r.xMax) - x;
    box.height = Math.max(box.yMax, r.yMax) - y;
    box.x = x;
    box.y = y;
  }
  return box;
}
