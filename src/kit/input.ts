import { director } from "./director";
import { NodeEventType } from "./event_types";
import { Vec2 } from "./math";
import type { Node } from "./node";
import { Tween } from "./tween";
import { view } from "./view";

/**
 * The least a tap target measures on screen, in CSS pixels: a smaller button (on a small
 * phone, where the design is scaled down) also takes taps in a box of this size around its
 * centre, when the finger lands on its own screen's backdrop.
 */
export const MIN_TAP_PX = 44;

/**
 * What components make of their node for taps: a tap target (buttons, toggles), a backdrop that
 * only blocks, or a switched-off blocker whose screen lets every tap through (a closing screen).
 */
interface TapRole {
  tapTarget?: boolean;
  inputBackdrop?: boolean;
  letsTapsThrough?: boolean;
}

function isTapTarget(n: Node): boolean {
  return n.components.some((c) => (c as TapRole).tapTarget && c.enabledInHierarchy);
}

function isBackdrop(n: Node): boolean {
  return n.components.some((c) => (c as TapRole).inputBackdrop);
}

/**
 * A small button takes near taps only while it is drawn as it rests: not in a screen that
 * lets taps through, and not while a screen around it scales in or out (its buttons then
 * shrink towards one point, and a tap meant for what lies under would land on one of them).
 */
function atRest(n: Node): boolean {
  for (let a = n.parent; a; a = a.parent) {
    if (Tween.getRunningCount(a) > 0) return false;
    if (a.components.some((c) => (c as TapRole).letsTapsThrough)) return false;
  }
  return true;
}

/** Squared distance from the node's centre when the point lies in its widened tap box, else -1. */
function tapBoxDistance(n: Node, p: Vec2): number {
  const min = MIN_TAP_PX / view.getScale();
  const box = n.getBoundingBoxToWorld();
  if (box.width <= 0 || box.height <= 0) return -1;
  if (box.width >= min && box.height >= min) return -1;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const dx = p.x - cx;
  const dy = p.y - cy;
  if (Math.abs(dx) > Math.max(box.width, min) / 2 || Math.abs(dy) > Math.max(box.height, min) / 2) return -1;
  return dx * dx + dy * dy;
}

/** True when the point is on the node, or in its tap box when it is a tap target. */
export function onTapTarget(n: Node, p: Vec2): boolean {
  return n.hitTest(p) || (isTapTarget(n) && tapBoxDistance(n, p) >= 0);
}

/** A pointer event as nodes receive it; locations are in design (UI) units, y up. */
export class EventTouch {
  propagationStopped = false;
  currentTarget: Node | null = null;
  constructor(
    public type: string,
    readonly id: number,
    readonly target: Node,
    private readonly location: Vec2,
    private readonly previous: Vec2,
    private readonly startLocation: Vec2,
    readonly isMouse: boolean,
  ) {}
  getUILocation(): Vec2 {
    return this.location.clone();
  }
  getLocation(): Vec2 {
    return this.location.clone();
  }
  getPreviousLocation(): Vec2 {
    return this.previous.clone();
  }
  getUIPreviousLocation(): Vec2 {
    return this.previous.clone();
  }
  getStartLocation(): Vec2 {
    return this.startLocation.clone();
  }
  getUIStartLocation(): Vec2 {
    return this.startLocation.clone();
  }
  getDelta(): Vec2 {
    return new Vec2(this.location.x - this.previous.x, this.location.y - this.previous.y);
  }
  getUIDelta(): Vec2 {
    return this.getDelta();
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

/** Components that clip what their node's subtree can be hit at (masks, scroll views). */
interface HitClip {
  clipsHits?: boolean;
}

function clippedOut(node: Node, p: Vec2): boolean {
  for (let a = node.parent; a; a = a.parent) {
    for (const c of a.components) {
      if ((c as HitClip).clipsHits && c.enabledInHierarchy && !a.hitTest(p)) return true;
    }
  }
  return false;
}

/**
 * Topmost active node under the point that listens to pointer events. When that is a backdrop
 * (a blocker) or nothing, the nearest small tap target at rest, drawn above it on the same
 * screen, whose tap box holds the point takes the tap instead; anything else under the point
 * (a button, a text box, a list) keeps it.
 */
export function hitTestTree(root: Node, p: Vec2): Node | null {
  const near: { node: Node; distance: number }[] = [];
  const visit = (n: Node): Node | null => {
    if (!n.activeInHierarchy) return null;
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = visit(kids[i]!);
      if (hit) return hit;
    }
    if (n._pointerListeners === 0) return null;
    if (n.hitTest(p)) {
      if (clippedOut(n, p)) return null;
      return isBackdrop(n) ? (nearest(near, n.parent) ?? n) : n;
    }
    if (isTapTarget(n)) {
      const distance = tapBoxDistance(n, p);
      if (distance >= 0 && !clippedOut(n, p) && atRest(n)) near.push({ node: n, distance });
    }
    return null;
  };
  return visit(root) ?? nearest(near, null);
}

function within(n: Node, ancestor: Node): boolean {
  for (let a = n.parent; a; a = a.parent) if (a === ancestor) return true;
  return false;
}

/** The nearest of the candidates within `screen` (the backdrop's parent), or of all for none. */
function nearest(near: { node: Node; distance: number }[], screen: Node | null): Node | null {
  let best: { node: Node; distance: number } | null = null;
  for (const c of near) {
    if (screen && !within(c.node, screen)) continue;
    if (!best || c.distance < best.distance) best = c;
  }
  return best?.node ?? null;
}

interface Active {
  target: Node;
  start: Vec2;
  last: Vec2;
  isMouse: boolean;
}

/**
 * Turns pointer input (from the renderer or from tests) into node events: the topmost hit
 * node gets touch-start and the event bubbles to its ancestors; move and end go to the same
 * node, and an end outside it arrives as touch-cancel.
 */
export class InputManager {
  private active = new Map<number, Active>();
  enabled = true;
  multiTouch = true;

  pointerDown(id: number, x: number, y: number, isMouse = false): void {
    const scene = director.getScene();
    if (!this.enabled || !scene) return;
    if (!this.multiTouch && this.active.size > 0) return;
    const p = new Vec2(x, y);
    const target = hitTestTree(scene, p);
    if (isMouse) this.mouse(NodeEventType.MOUSE_DOWN, target, p);
    if (!target) return;
    this.active.set(id, { target, start: p, last: p, isMouse });
    this.send(NodeEventType.TOUCH_START, id, target, p, p, p, isMouse);
  }

  pointerMove(id: number, x: number, y: number): void {
    const a = this.active.get(id);
    if (!a) return;
    const p = new Vec2(x, y);
    this.send(NodeEventType.TOUCH_MOVE, id, a.target, p, a.last, a.start, a.isMouse);
    a.last = p;
  }

  pointerUp(id: number, x: number, y: number): void {
    const a = this.active.get(id);
    const p = new Vec2(x, y);
    if (a?.isMouse) {
      const scene = director.getScene();
      if (scene) this.mouse(NodeEventType.MOUSE_UP, hitTestTree(scene, p), p);
    }
    if (!a) return;
    this.active.delete(id);
    const inside = a.target.isValid && a.target.activeInHierarchy && onTapTarget(a.target, p);
    this.send(
      inside ? NodeEventType.TOUCH_END : NodeEventType.TOUCH_CANCEL,
      id,
      a.target,
      p,
      a.last,
      a.start,
      a.isMouse,
    );
  }

  pointerCancel(id: number): void {
    const a = this.active.get(id);
    if (!a) return;
    this.active.delete(id);
    this.send(NodeEventType.TOUCH_CANCEL, id, a.target, a.last, a.last, a.start, a.isMouse);
  }

  /** Forgets every pointer in flight (scene switch, app hidden). */
  reset(): void {
    for (const id of [...this.active.keys()]) this.pointerCancel(id);
  }

  private send(type: string, id: number, target: Node, p: Vec2, prev: Vec2, start: Vec2, isMouse: boolean): void {
    if (!target.isValid) return;
    target.dispatchEvent(new EventTouch(type, id, target, p, prev, start, isMouse));
  }

  private mouse(type: string, target: Node | null, p: Vec2): void {
    if (target) target.dispatchEvent(new EventTouch(type, -1, target, p, p, p, true));
  }
}

export const input = new InputManager();

let nextTestPointer = 1000;

/** Tests: presses and releases on the node's centre, through the same path a real pointer takes. */
export function clickNode(node: Node, opts: { offset?: { x: number; y: number }; mouse?: boolean } = {}): void {
  const r = node.getBoundingBoxToWorld();
  const x = r.x + r.width / 2 + (opts.offset?.x ?? 0);
  const y = r.y + r.height / 2 + (opts.offset?.y ?? 0);
  const id = nextTestPointer++;
  input.pointerDown(id, x, y, !!opts.mouse);
  input.pointerUp(id, x, y);
}

/** Tests: a touch that starts on the node and moves by (dx, dy) in `steps` before ending. */
export function dragNode(node: Node, dx: number, dy: number, steps = 5): void {
  const r = node.getBoundingBoxToWorld();
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  const id = nextTestPointer++;
  input.pointerDown(id, x, y);
  for (let i = 1; i <= steps; i++) input.pointerMove(id, x + (dx * i) / steps, y + (dy * i) / steps);
  input.pointerUp(id, x + dx, y + dy);
}
