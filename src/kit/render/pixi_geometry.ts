/**
 * Pure geometry between the kit (design units, y up) and the pixi display (y down). Kept free
 * of pixi so it can be tested in Node.
 */
import type { Node } from "../node";
import type { TextLayout } from "./text_layout";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a pointer on the canvas lands in design units: y up, origin at the visible area's bottom-left. */
export function designPointFromClient(
  clientX: number,
  clientY: number,
  canvasRect: { left: number; top: number; width: number; height: number },
  visibleSize: { width: number; height: number },
): { x: number; y: number } {
  const fx = canvasRect.width > 0 ? (clientX - canvasRect.left) / canvasRect.width : 0;
  const fy = canvasRect.height > 0 ? (clientY - canvasRect.top) / canvasRect.height : 0;
  return { x: fx * visibleSize.width, y: (1 - fy) * visibleSize.height };
}

/** The node's rectangle in its own display space (y down). */
export function contentBox(node: Node): Box {
  const w = node.width;
  const h = node.height;
  return { x: -node.anchorX * w, y: -(1 - node.anchorY) * h, width: w, height: h };
}

/** The local transform of a node's display: y and the rotation flip with the axis. */
export function displayTransform(node: Node): {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
} {
  const s = node.scale;
  return { x: node.x, y: -node.y, rotation: (-node.angle * Math.PI) / 180, scaleX: s.x, scaleY: s.y };
}

/** The shown part of a horizontally or vertically filled picture, in fractions with y from the top. */
export function fillCrop(
  vertical: boolean,
  start: number,
  range: number,
): { x0: number; x1: number; y0: number; y1: number } {
  const a = Math.min(1, Math.max(0, Math.min(start, start + range)));
  const b = Math.min(1, Math.max(0, Math.max(start, start + range)));
  // Vertical fills grow from the bottom; the texture's rows run from the top.
  return vertical ? { x0: 0, x1: 1, y0: 1 - b, y1: 1 - a } : { x0: a, x1: b, y0: 0, y1: 1 };
}

/**
 * The mask of a radial fill as a flat polygon in display space: a sector from `start` (turns,
 * counter-clockwise from the right, as seen on screen) sweeping `range` turns. Null when the
 * whole picture shows.
 */
export function radialFillPolygon(
  box: Box,
  center: { x: number; y: number },
  start: number,
  range: number,
): number[] | null {
  if (Math.abs(range) >= 1) return null;
  const cx = box.x + center.x * box.width;
  const cy = box.y + (1 - center.y) * box.height;
  const r = Math.hypot(box.width, box.height) * 2;
  const from = start * 2 * Math.PI;
  const sweep = range * 2 * Math.PI;
  const steps = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 32)));
  const pts = [cx, cy];
  for (let i = 0; i <= steps; i++) {
    const t = from + (sweep * i) / steps;
    pts.push(cx + r * Math.cos(t), cy - r * Math.sin(t));
  }
  return pts;
}

const ALIGN = [0, 0.5, 1];

/** Anchor fractions of the text block for a label's alignment (0 left/top, 1 right/bottom). */
export function alignFractions(horizontalAlign: number, verticalAlign: number): { ax: number; ay: number } {
  return { ax: ALIGN[horizontalAlign] ?? 0.5, ay: ALIGN[verticalAlign] ?? 0.5 };
}

/** Underline strokes, one per line, placed like the text block inside the box. */
export function underlineSegments(
  layout: TextLayout,
  box: Box,
  horizontalAlign: number,
  verticalAlign: number,
): { x: number; y: number; width: number }[] {
  const { ax, ay } = alignFractions(horizontalAlign, verticalAlign);
  const top = box.y + ay * (box.height - layout.height);
  const out: { x: number; y: number; width: number }[] = [];
  layout.lines.forEach((_, i) => {
    const w = layout.lineWidths[i] ?? 0;
    if (w <= 0) return;
    out.push({
      x: box.x + ax * (box.width - w),
      y: top + (i + 0.5) * layout.lineHeight + 0.4 * layout.fontSize,
      width: w,
    });
  });
  return out;
}
