/*
 * Checks the recorder behind vector drawing, first through the component and then directly on the
 * path object. The recording tests read back groups of path calls with the paints that followed
 * them, while the geometry tests cover arc sweeps, flattening into polygons and even-odd point
 * tests. A fresh scene is run before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Color } from "../math";
import { Node, Scene } from "../node";
import { Graphics } from "./graphics";
import { arcSweep, flattenPath, GraphicsPath, insidePolygons } from "./graphics_path";

beforeEach(() => {
  director.runScene(new Scene("test"));
});

describe("Graphics recording", () => {
  it("paints take the colours of the moment; a path after a paint starts a new path", () => {
    const g = new Node("g").addComponent(Graphics);
    g.rect(0, 0, 10, 10);
    g.fillColor = new Color(255, 0, 0);
    g.fill();
    g.strokeColor = new Color(0, 0, 255);
    g.lineWidth = 3;
    g.stroke();
    // Green never reaches the expected record: no fill follows, and a fill copies its colour only
    // when it is called.
    g.fillColor = new Color(0, 255, 0);
    g.moveTo(0, 0);
    g.lineTo(5, 5);
    g.stroke();
    expect(g.groups.map((grp) => [grp.path.map((o) => o.op), grp.paints.map((p) => [p.op, p.color.toHex()])])).toEqual([
      [
        ["rect"],
        [
          ["fill", "#ff0000"],
          ["stroke", "#0000ff"],
        ],
      ],
      [["moveTo", "lineTo"], [["stroke", "#0000ff"]]],
    ]);
    expect(g.groups[0]!.paints[1]).toMatchObject({ width: 3 });
  });

  it("every call marks the node for drawing; clear empties the record", () => {
    const node = new Node("g");
    director.getScene()!.addChild(node);
    const g = node.addComponent(Graphics);
    // Ticking first settles the marks made by adding the node and component, so the mark checked
    // below comes from the circle call.
    director.tick(0);
    g.circle(0, 0, 5);
    expect(director.changes.changed.has(node)).toBe(true);
    g.clear();
    expect(g.groups).toEqual([]);
  });
});

describe("GraphicsPath geometry", () => {
  // With a start of 0 and an end of -π/2, the counter-clockwise sweep adds a full turn and gives
  // 1.5π. A difference of 7 exceeds 2π, so it is capped at one turn.
  it.each([
    [0, Math.PI, true, Math.PI],
    [0, Math.PI, false, -Math.PI],
    [0, -Math.PI / 2, true, 1.5 * Math.PI],
    [0, 7, true, 2 * Math.PI],
    [1, 1 - 7, false, -2 * Math.PI],
  ])("arc from %d to %d counter-clockwise %s sweeps %d", (a, b, ccw, sweep) => {
    expect(arcSweep(a, b, ccw)).toBeCloseTo(sweep);
  });

  it("point tests follow the painted shapes: curves flattened, holes even-odd, unpainted paths ignored", () => {
    const p = new GraphicsPath();
    p.rect(0, 0, 100, 100);
    p.rect(25, 25, 50, 50);
    p.fill();
    // (50, 50) lies in both rectangles of the one path, so it flips inside twice and ends up
    // outside.
    expect([p.contains(10, 10), p.contains(50, 50), p.contains(150, 50)]).toEqual([true, false, false]);
    p.circle(300, 0, 20);
    expect(p.contains(300, 0)).toBe(false);
    p.stroke();
    // A stroked path is hit across its interior: 15 from the centre is within the radius of 20, 25
    // is not.
    expect([p.contains(300, 15), p.contains(300, 25)]).toEqual([true, false]);
    p.moveTo(500, 0);
    p.arc(500, 0, 50, 0, Math.PI / 2, true);
    p.close();
    p.fill();
    expect([p.contains(520, 20), p.contains(480, 20), p.contains(520, -20)]).toEqual([true, false, false]);
  });

  it("flattens curves through their end points", () => {
    const [poly] = flattenPath([
      { op: "moveTo", x: 0, y: 0 },
      { op: "quadraticCurveTo", cx: 50, cy: 100, x: 100, y: 0 },
      { op: "bezierCurveTo", c1x: 100, c1y: -50, c2x: 0, c2y: -50, x: 0, y: 0 },
    ]);
    expect(poly!.slice(-2)).toEqual([0, 0]);
    // At x = 50 the outline runs from y = -37.5 up to 50, so 20 is inside and 60 outside, although
    // the control point sits at 100.
    expect(insidePolygons([poly!], 50, 20)).toBe(true);
    expect(insidePolygons([poly!], 50, 60)).toBe(false);
  });
});
