import { Component } from "../component";
import { Node } from "../node";
import { Asset } from "./asset";

/** What a copy maps from the original tree: nodes to their copies. */
type NodeMap = Map<Node, Node>;

/**
 * A new tree like a live node's: node fields, children, and components with their values.
 * A value that names a node or component inside the copied subtree points at its copy; one
 * outside (and every asset) is shared. Listeners are not copied, and the copy is outside any
 * scene, so no hook has run yet.
 */
export function copyNode(original: Node): Node {
  if (!original.isValid) throw new Error(`instantiate: node "${original.name}" was destroyed`);
  const map: NodeMap = new Map();
  const root = copyTree(original, map);
  for (const [from, to] of map) {
    from.components.forEach((c, i) => {
      copyValues(c, to.components[i]!, map);
    });
    // A sprite frame or label set above may have resized the node; the original's size stands.
    to.setContentSize(from.width, from.height);
  }
  return root;
}

function copyTree(from: Node, map: NodeMap): Node {
  const to = new Node(from.name);
  map.set(from, to);
  to.active = from.active;
  to.setPosition(from.position);
  to.setScale(from.scale);
  to.angle = from.angle;
  to.setAnchorPoint(from.anchorX, from.anchorY);
  to.setContentSize(from.width, from.height);
  to.opacity = from.opacity;
  to.layer = from.layer;
  for (const c of from.components) {
    const comp = to.addComponent(c.constructor as new () => Component);
    comp.enabled = c.enabled;
  }
  for (const child of from.children) if (child.isValid) to.addChild(copyTree(child, map));
  return to;
}

/** The fields every component has; a copy gets its own. */
const BASE_KEYS = new Set<string>([...Object.keys(new Component()), "enabled"]);

/**
 * Public fields, then properties with a getter and a setter, in declaration order. Fields
 * named with "_" are a component's inner state and are left to the copy's own setters.
 */
function copyValues(from: Component, to: Component, map: NodeMap): void {
  const src = from as unknown as Record<string, unknown>;
  const dst = to as unknown as Record<string, unknown>;
  const keys = Object.keys(from).filter((k) => !k.startsWith("_") && !BASE_KEYS.has(k));
  for (const key of [...keys, ...accessors(from)]) {
    const v = src[key];
    // A map, a set or another object of inner state: the copy keeps its own. So does a
    // function: a handler field is bound to the original and would drive it, not the copy.
    if (isOpaque(v) || typeof v === "function") continue;
    dst[key] = copyValue(v, map);
  }
}

function isOpaque(v: unknown): boolean {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  if (v instanceof Node || v instanceof Component || v instanceof Asset) return false;
  const proto = Object.getPrototypeOf(v);
  return proto !== Object.prototype && proto !== null && typeof (v as { clone?: unknown }).clone !== "function";
}

function accessors(comp: Component): string[] {
  const keys: string[] = [];
  for (let p = Object.getPrototypeOf(comp); p && p !== Component.prototype; p = Object.getPrototypeOf(p)) {
    for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (d.get && d.set && !BASE_KEYS.has(key) && !keys.includes(key)) keys.push(key);
    }
  }
  return keys;
}

function copyValue(v: unknown, map: NodeMap): unknown {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Node) return map.get(v) ?? v;
  if (v instanceof Component) {
    const node = map.get(v.node);
    return node ? node.components[v.node.components.indexOf(v)] : v;
  }
  if (v instanceof Asset) return v;
  if (Array.isArray(v)) return v.map((x) => copyValue(x, map));
  const proto = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copyValue(x, map)]));
  }
  // Colours, vectors and sizes copy themselves; other class instances inside a list are shared.
  const clone = (v as { clone?: unknown }).clone;
  return typeof clone === "function" ? clone.call(v) : v;
}
