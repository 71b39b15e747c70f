/*
 * Pins the kit-to-display geometry with hand-worked numbers, so a sign or axis mistake shows up as
 * a wrong coordinate. The cases follow a value across the y flip in both directions: pointer to
 * design units, then node, fill and label to display space. Nodes and text layouts are built by
 * the kit's own code and handed to the helpers, and no renderer is involved.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../node";
import {
  alignFractions,
  contentBox,
  designPointFromClient,
  displayTransform,
  fillCrop,
  radialFillPolygon,
  underlineSegments,
} from "./pixi_geometry";
import { layoutText } from "./text_layout";

describe("designPointFromClient", () => {
  // A 1000x500 canvas placed at (20, 10) on the page shows a 1500x750 visible area.
  const rect = { left: 20, top: 10, width: 1000, height: 500 };
  const visible = { width: 1500, height: 750 };

  it.each([
    ["top-left corner", 20, 10, 0, 750],
    ["bottom-left corner is the origin", 20, 510, 0, 0],
    ["bottom-right corner", 1020, 510, 1500, 0],
    ["centre", 520, 260, 750, 375],
  ])("%s", (_, cx, cy, x, y) => {
    // For the centre, (520 - 20) / 1000 and (260 - 10) / 500 both give 0.5, hence 750 and 375.
    expect(designPointFromClient(cx, cy, rect, visible)).toEqual({ x, y });
  });

  it("does not divide by zero on a canvas with no size yet", () => {
    // Both fractions fall back to 0 here, which gives (0, 750); only finiteness is pinned.
    const p = designPointFromClient(5, 5, { left: 0, top: 0, width: 0, height: 0 }, visible);
    expect([Number.isFinite(p.x), Number.isFinite(p.y)]).toEqual([true, true]);
  });
});

describe("node to display space", () => {
  it("flips y and the rotation, and places the rect by the anchor from the top-left", () => {
    const n = new Node();
    n.setPosition(10, 20);
    n.angle = 90;
    n.setScale(2, 3);
    n.setContentSize(100, 40);
    n.setAnchorPoint(0, 1);
    const t = displayTransform(n);
    expect([t.x, t.y, t.scaleX, t.scaleY]).toEqual([10, -20, 2, 3]);
    expect(t.rotation).toBeCloseTo(-Math.PI / 2);
    // toEqual tells -0 from 0, and negating a zero anchor offset yields -0.
    expect(contentBox(n)).toEqual({ x: -0, y: -0, width: 100, height: 40 });
    n.setAnchorPoint(0.5, 0.5);
    expect(contentBox(n)).toEqual({ x: -50, y: -20, width: 100, height: 40 });
    n.setAnchorPoint(1, 0);
    expect(contentBox(n)).toEqual({ x: -100, y: -40, width: 100, height: 40 });
  });
});

describe("fills", () => {
  // The ends are sorted, then clamped: 0.5 with range -0.25 gives 0.25 to 0.5, and 0.75 + 0.5 =
  // 1.25 stops at 1.
  it.each([
    ["horizontal from the left", false, 0, 0.25, { x0: 0, x1: 0.25, y0: 0, y1: 1 }],
    ["horizontal, negative range", false, 0.5, -0.25, { x0: 0.25, x1: 0.5, y0: 0, y1: 1 }],
    ["horizontal, clipped to the picture", false, 0.75, 0.5, { x0: 0.75, x1: 1, y0: 0, y1: 1 }],
    ["vertical grows from the bottom", true, 0, 0.25, { x0: 0, x1: 1, y0: 0.75, y1: 1 }],
  ])("%s", (_, vertical, start, range, crop) => {
    expect(fillCrop(vertical, start, range)).toEqual(crop);
  });

  it("a radial fill starts at the centre and sweeps counter-clockwise on screen", () => {
    const box = { x: -50, y: -50, width: 100, height: 100 };
    const pts = radialFillPolygon(box, { x: 0.5, y: 0.5 }, 0, 0.25)!;
    expect(pts.slice(0, 2)).toEqual([0, 0]);
    const [ex, ey] = pts.slice(-2);
    // A quarter turn from the right ends straight up: display y is negative upwards.
    expect(ex).toBeCloseTo(0);
    // The radius is twice the box's diagonal, about 283, so the arc stays outside the picture and
    // never trims its corners.
    expect(ey!).toBeLessThan(-100);
    expect(radialFillPolygon(box, { x: 0, y: 0 }, 0, 1)).toBeNull();
    // Centre fractions count y from the bottom, so (0, 0) is the box's bottom-left, at display y
    // 50.
    expect(radialFillPolygon(box, { x: 0, y: 0 }, 0.3, 0.2)!.slice(0, 2)).toEqual([-50, 50]);
  });
});

describe("label placement", () => {
  it("maps alignments to anchor fractions, centre for unknown values", () => {
    expect(alignFractions(0, 0)).toEqual({ ax: 0, ay: 0 });
    expect(alignFractions(2, 2)).toEqual({ ax: 1, ay: 1 });
    expect(alignFractions(7, -1)).toEqual({ ax: 0.5, ay: 0.5 });
  });

  it("underlines each non-empty line where the aligned text sits", () => {
    const layout = layoutText("ab\n\nabcd", { family: "x", size: 20, bold: false, italic: false }, 30, 0);
    const box = { x: 0, y: 0, width: 100, height: 120 };
    const right = underlineSegments(layout, box, 2, 2);
    // Right alignment leaves 100 - 24 = 76 and 100 - 48 = 52. The blank line yields no segment but
    // still takes up a row.
    expect(right.map((s) => [s.x, s.width])).toEqual([
      [76, 24],
      [52, 48],
    ]);
    // Bottom-aligned: the 90-high block starts 30 down; a line's stroke sits below its middle.
    expect(right[0]!.y).toBeCloseTo(30 + 15 + 8);
    // Index 1 is "abcd", since the blank line was dropped.
    expect(underlineSegments(layout, box, 0, 0)[1]!.x).toBe(0);
  });
});
