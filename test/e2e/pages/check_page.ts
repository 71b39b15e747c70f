// Helpers the browser check pages share: loading through the kit's callbacks, filled boxes, client points.
import { type Color, Graphics, Node, view } from "../../../src/kit";

/** A kit load (callback style) as a promise. */
export function load<T>(fn: (cb: (err: Error | null, v: T | null) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => fn((err, v) => (err ? reject(err) : resolve(v as T))));
}

/** Client point of a node's position, moved by (dx, dy) design units. */
export function clientPointOf(node: Node, dx = 0, dy = 0): { x: number; y: number } {
  const p = node.worldPosition;
  const rect = document.getElementById("game")!.getBoundingClientRect();
  const visible = view.getVisibleSize();
  const s = rect.height / visible.height;
  return { x: rect.left + (p.x + dx) * s, y: rect.top + (visible.height - (p.y + dy)) * s };
}

/** A node under `parent` at (x, y) showing a filled w x h rectangle centred on it. */
export function colourBox(parent: Node, name: string, x: number, y: number, w: number, h: number, color: Color): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  const g = n.addComponent(Graphics);
  g.fillColor = color;
  g.rect(-w / 2, -h / 2, w, h);
  g.fill();
  parent.addChild(n);
  return n;
}
