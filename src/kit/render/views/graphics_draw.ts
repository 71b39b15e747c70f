import type { Graphics as PixiGraphics } from "pixi.js";
import type { PathGroup, PathOp } from "../../widgets/graphics_path";

/** Replays one path in display space: y flips, and with it the turning of arcs. */
function tracePath(g: PixiGraphics, path: readonly PathOp[]): void {
  for (const o of path) {
    switch (o.op) {
      case "moveTo":
        g.moveTo(o.x, -o.y);
        break;
      case "lineTo":
        g.lineTo(o.x, -o.y);
        break;
      case "bezierCurveTo":
        g.bezierCurveTo(o.c1x, -o.c1y, o.c2x, -o.c2y, o.x, -o.y);
        break;
      case "quadraticCurveTo":
        g.quadraticCurveTo(o.cx, -o.cy, o.x, -o.y);
        break;
      case "arc":
        g.arc(o.cx, -o.cy, o.r, -o.start, -(o.start + o.sweep), o.sweep > 0);
        break;
      case "rect":
        g.rect(o.x, -(o.y + o.h), o.w, o.h);
        break;
      case "roundRect":
        g.roundRect(o.x, -(o.y + o.h), o.w, o.h, o.r);
        break;
      case "circle":
        g.circle(o.cx, -o.cy, o.r);
        break;
      case "ellipse":
        g.ellipse(o.cx, -o.cy, o.rx, o.ry);
        break;
      case "close":
        g.closePath();
        break;
    }
  }
}

/**
 * Draws recorded paths with their paints; `solid` paints every one in opaque white instead
 * (a stencil). The path is traced again for each paint, so fill and stroke share it.
 */
export function drawPathGroups(g: PixiGraphics, groups: readonly PathGroup[], solid = false): void {
  g.clear();
  for (const grp of groups) {
    for (const paint of grp.paints) {
      g.beginPath();
      tracePath(g, grp.path);
      const color = solid ? 0xffffff : paint.color.toNumber();
      const alpha = solid ? 1 : paint.color.a / 255;
      if (paint.op === "fill") g.fill({ color, alpha });
      else g.stroke({ color, alpha, width: paint.width });
    }
  }
}
