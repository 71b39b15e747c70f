import { Color } from "../math";

/** One path command, in the node's own space (y up, origin at the anchor). Angles in radians. */
export type PathOp =
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | { op: "bezierCurveTo"; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: "quadraticCurveTo"; cx: number; cy: number; x: number; y: number }
  | { op: "arc"; cx: number; cy: number; r: number; start: number; sweep: number }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "circle"; cx: number; cy: number; r: number }
  | { op: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { op: "close" };

export type PaintOp = { op: "fill"; color: Color } | { op: "stroke"; color: Color; width: number };

/** Paths drawn between two paints, and the paints that followed them (fill then stroke share a path). */
export interface PathGroup {
  readonly path: PathOp[];
  readonly paints: PaintOp[];
}

const TAU = Math.PI * 2;
/** Points per full turn when curves are flattened for hit tests. */
const CURVE_STEPS = 32;

/**
 * The drawing calls of a graphics surface, recorded for the renderer to replay and flattened
 * into polygons for point tests. A path call after a paint starts a new path, so
 * `rect(); fill(); stroke()` paints one rectangle twice.
 */
export class GraphicsPath {
  fillColor = new Color(255, 255, 255);
  strokeColor = new Color(0, 0, 0);
  lineWidth = 2;

  private _groups: PathGroup[] = [];

  constructor(private readonly onChange: () => void = () => {}) {}

  get groups(): readonly PathGroup[] {
    return this._groups;
  }

  moveTo(x: number, y: number): void {
    this.add({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this.add({ op: "lineTo", x, y });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.add({ op: "bezierCurveTo", c1x, c1y, c2x, c2y, x, y });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.add({ op: "quadraticCurveTo", cx, cy, x, y });
  }
  /** Counter-clockwise (y up) from `startAngle` to `endAngle`, or clockwise; a sweep of a full turn or more is a circle. */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this.add({ op: "arc", cx, cy, r, start: startAngle, sweep: arcSweep(startAngle, endAngle, counterclockwise) });
  }
  /** (x, y) is the bottom-left corner. */
  rect(x: number, y: number, w: number, h: number): void {
    this.add({ op: "rect", x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.add({ op: "roundRect", x, y, w, h, r: Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2)) });
  }
  circle(cx: number, cy: number, r: number): void {
    this.add({ op: "circle", cx, cy, r });
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.add({ op: "ellipse", cx, cy, rx, ry });
  }
  close(): void {
    this.add({ op: "close" });
  }

  fill(): void {
    this.paint({ op: "fill", color: this.fillColor.clone() });
  }
  stroke(): void {
    this.paint({ op: "stroke", color: this.strokeColor.clone(), width: this.lineWidth });
  }

  clear(): void {
    this._groups = [];
    this.onChange();
  }

  /** True when the point lies in a painted path (even-odd inside each path, any path counts). */
  contains(x: number, y: number): boolean {
    return this._groups.some((g) => g.paints.length > 0 && insidePolygons(flattenPath(g.path), x, y));
  }

  private add(op: PathOp): void {
    let g = this._groups[this._groups.length - 1];
    if (!g || g.paints.length > 0) this._groups.push((g = { path: [], paints: [] }));
    g.path.push(op);
    this.onChange();
  }

  private paint(op: PaintOp): void {
    const g = this._groups[this._groups.length - 1];
    if (!g) return;
    g.paints.push(op);
    this.onChange();
  }
}

/** Signed sweep of an arc: positive turns counter-clockwise (y up). */
export function arcSweep(start: number, end: number, counterclockwise: boolean): number {
  let d = end - start;
  if (counterclockwise) {
    if (Math.abs(d) >= TAU) return TAU;
    while (d < 0) d += TAU;
  } else {
    if (Math.abs(d) >= TAU) return -TAU;
    while (d > 0) d -= TAU;
  }
  return d;
}

function ellipsePoints(cx: number, cy: number, rx: number, ry: number, start: number, sweep: number): number[] {
  const steps = Math.max(2, Math.ceil((Math.abs(sweep) / TAU) * CURVE_STEPS));
  const pts: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = start + (sweep * i) / steps;
    pts.push(cx + rx * Math.cos(a), cy + ry * Math.sin(a));
  }
  return pts;
}

function roundRectPoints(x: number, y: number, w: number, h: number, r: number): number[] {
  if (r <= 0) return [x, y, x + w, y, x + w, y + h, x, y + h];
  const q = Math.PI / 2;
  const corner = (cx: number, cy: number, from: number) => ellipsePoints(cx, cy, r, r, from, q);
  return [
    ...corner(x + w - r, y + r, -q),
    ...corner(x + w - r, y + h - r, 0),
    ...corner(x + r, y + h - r, q),
    ...corner(x + r, y + r, 2 * q),
  ];
}

/** The path as closed polygons (flat x, y lists); curves become short lines. */
export function flattenPath(path: readonly PathOp[]): number[][] {
  const polys: number[][] = [];
  // The open subpath; empty when none is open.
  let cur: number[] = [];
  const finish = () => {
    if (cur.length >= 6) polys.push(cur);
    cur = [];
  };
  const ensureStart = (x: number, y: number) => {
    if (cur.length === 0) cur.push(x, y);
  };
  for (const o of path) {
    switch (o.op) {
      case "moveTo":
        finish();
        cur.push(o.x, o.y);
        break;
      case "lineTo":
        ensureStart(o.x, o.y);
        cur.push(o.x, o.y);
        break;
      case "quadraticCurveTo":
        ensureStart(o.cx, o.cy);
        curvePoints(cur, (t, u, x0, y0) => [
          u * u * x0 + 2 * u * t * o.cx + t * t * o.x,
          u * u * y0 + 2 * u * t * o.cy + t * t * o.y,
        ]);
        break;
      case "bezierCurveTo":
        ensureStart(o.c1x, o.c1y);
        curvePoints(cur, (t, u, x0, y0) => [
          u * u * u * x0 + 3 * u * u * t * o.c1x + 3 * u * t * t * o.c2x + t * t * t * o.x,
          u * u * u * y0 + 3 * u * u * t * o.c1y + 3 * u * t * t * o.c2y + t * t * t * o.y,
        ]);
        break;
      case "arc": {
        const pts = ellipsePoints(o.cx, o.cy, o.r, o.r, o.start, o.sweep);
        ensureStart(pts[0]!, pts[1]!);
        cur.push(...pts);
        break;
      }
      case "rect":
        finish();
        polys.push([o.x, o.y, o.x + o.w, o.y, o.x + o.w, o.y + o.h, o.x, o.y + o.h]);
        break;
      case "roundRect":
        finish();
        polys.push(roundRectPoints(o.x, o.y, o.w, o.h, o.r));
        break;
      case "circle":
        finish();
        polys.push(ellipsePoints(o.cx, o.cy, o.r, o.r, 0, TAU));
        break;
      case "ellipse":
        finish();
        polys.push(ellipsePoints(o.cx, o.cy, o.rx, o.ry, 0, TAU));
        break;
      case "close":
        finish();
        break;
    }
  }
  finish();
  return polys;
}

/** Appends a curve from the subpath's last point; `at` gives the point at t (u = 1 - t). */
function curvePoints(cur: number[], at: (t: number, u: number, x0: number, y0: number) => number[]): void {
  const x0 = cur[cur.length - 2]!;
  const y0 = cur[cur.length - 1]!;
  const steps = CURVE_STEPS / 2;
  for (let i = 1; i <= steps; i++) cur.push(...at(i / steps, 1 - i / steps, x0, y0));
}

/** Even-odd point-in-polygon over a set of polygons (a hole inside a shape is outside). */
export function insidePolygons(polys: readonly number[][], x: number, y: number): boolean {
  let inside = false;
  for (const p of polys) {
    for (let i = 0, j = p.length - 2; i < p.length; j = i, i += 2) {
      const xi = p[i]!;
      const yi = p[i + 1]!;
      const xj = p[j]!;
      const yj = p[j + 1]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}
