import { director } from "./director";
import { NodeEventType } from "./event_types";
import { Vec2 } from "./math";
import type { Node } from "./node";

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

/** Topmost active node under the point that listens to pointer events. */
export function hitTestTree(root: Node, p: Vec2): Node | null {
  const visit = (n: Node): Node | null => {
    if (!n.activeInHierarchy) return null;
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = visit(kids[i]!);
      if (hit) return hit;
    }
    if (n._pointerListeners > 0 && n.hitTest(p) && !clippedOut(n, p)) return n;
    return null;
  };
  return visit(root);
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
    const inside = a.target.isValid && a.target.activeInHierarchy && a.target.hitTest(p);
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
