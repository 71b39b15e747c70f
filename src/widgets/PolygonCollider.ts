import { Component, registerClass, Vec2, type Vec2Like } from "../kit";

/** True when `p` lies inside the polygon (even-odd rule; points on an edge may fall either way). */
export function pointInPolygon(p: Vec2Like, polygon: readonly Vec2Like[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]!;
    const b = polygon[j]!;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** A polygon in its node's space (anchor at the origin), moved by `offset`. */
export class PolygonCollider extends Component {
  offset = new Vec2(0, 0);
  points: Vec2[] = [new Vec2(-50, -50), new Vec2(50, -50), new Vec2(50, 50), new Vec2(-50, 50)];

  /** The points with the offset applied. */
  offsetPoints(): Vec2[] {
    return this.points.map((p) => new Vec2(p.x + this.offset.x, p.y + this.offset.y));
  }

  containsLocal(p: Vec2Like): boolean {
    return pointInPolygon(p, this.offsetPoints());
  }
}
registerClass("PolygonCollider", PolygonCollider);
