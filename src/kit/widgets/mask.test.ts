/*
 * Checks which taps reach a button through a mask, for each shape, inverted or not. The button is
 * a child of the mask and larger than it, so a missed tap is due to clipping and not to the
 * button's own bounds. Taps go through the real input path, and a shared click counter, reset
 * before each test, tells whether they landed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { input } from "../input";
import { Node, Scene } from "../node";
import { Button } from "./button";
import { Mask } from "./mask";

let scene: Scene;
let clicks: number;

/** A 100x100 mask at (200, 200) over a 300x300 button that reaches well outside it. */
function masked(setup: (m: Mask) => void = () => {}): Mask {
  const n = new Node("mask");
  n.setContentSize(100, 100);
  n.setPosition(200, 200);
  const mask = n.addComponent(Mask);
  setup(mask);
  const btn = new Node("btn");
  btn.setContentSize(300, 300);
  btn.addComponent(Button).node.on("click", () => clicks++);
  n.addChild(btn);
  scene.addChild(n);
  return mask;
}

/** Which of the points a tap clicks the button at. */
function tapped(points: [number, number][]): boolean[] {
  return points.map(([x, y]) => {
    // Comparing with the count before the tap lets several points be probed in one test.
    const before = clicks;
    input.pointerDown(1, x, y);
    input.pointerUp(1, x, y);
    return clicks > before;
  });
}

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
  clicks = 0;
});

// Centre, near a corner (inside the rectangle, outside the ellipse), outside the rectangle.
const PROBES: [number, number][] = [
  [200, 200],
  [155, 245],
  [290, 200],
];

describe("Mask hit clipping", () => {
  it.each<[string, (m: Mask) => void, boolean[]]>([
    ["rectangle", () => {}, [true, true, false]],
    ["ellipse", (m) => (m.type = Mask.Type.ELLIPSE), [true, false, false]],
    ["inverted rectangle", (m) => (m.inverted = true), [false, false, true]],
    [
      "inverted ellipse",
      (m) => {
        m.type = Mask.Type.ELLIPSE;
        m.inverted = true;
      },
      [false, true, true],
    ],
    ["switched off", (m) => (m.enabled = false), [true, true, true]],
  ])("%s", (_name, setup, want) => {
    masked(setup);
    expect(tapped(PROBES)).toEqual(want);
  });

  it("a graphics stencil clips to its polygon (a triangle here), inverted or not", () => {
    const mask = masked((m) => {
      m.type = Mask.Type.GRAPHICS_STENCIL;
      const g = m.graphics;
      g.moveTo(-50, -50);
      g.lineTo(50, -50);
      g.lineTo(-50, 50);
      g.close();
      g.fill();
    });
    const points: [number, number][] = [
      [170, 170],
      [230, 230],
      [290, 290],
    ];
    // The slanted side is the line x + y = 0 in the mask's space. (170, 170) is (-30, -30) there
    // and inside; (230, 230) is (30, 30), within the rectangle but past that side.
    expect(tapped(points)).toEqual([true, false, false]);
    mask.inverted = true;
    expect(tapped(points)).toEqual([false, true, true]);
  });
});
