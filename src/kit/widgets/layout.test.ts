/*
 * Checks the positions and sizes that a layout gives to real nodes in a running scene, with a new
 * scene for each test. The `container` helper builds a node with its children and ticks once, so
 * the queued layout has already run when it returns. Expected positions are relative to the
 * parent's anchor, which sits at its centre unless a test moves it, and y grows upwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../node";
import { Layout } from "./layout";

let scene: Scene;

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
});

function container(w: number, h: number, setup: (l: Layout) => void, sizes: [number, number][]) {
  const root = new Node("content");
  root.setContentSize(w, h);
  const layout = root.addComponent(Layout);
  // The settings go in before the children exist, so the first layout already sees the final
  // configuration.
  setup(layout);
  const kids = sizes.map(([cw, ch], i) => {
    const c = new Node(`c${i}`);
    c.setContentSize(cw, ch);
    root.addChild(c);
    return c;
  });
  scene.addChild(root);
  // A tick of zero seconds is enough to run the queued layout without advancing time.
  director.tick(0);
  return { root, layout, kids };
}

const xs = (nodes: Node[]) => nodes.map((n) => n.x);
const ys = (nodes: Node[]) => nodes.map((n) => n.y);

describe("Layout", () => {
  it.each([
    ["left to right", Layout.HorizontalDirection.LEFT_TO_RIGHT, [-115, -60, 0]],
    ["right to left", Layout.HorizontalDirection.RIGHT_TO_LEFT, [115, 60, 0]],
  ])("horizontal %s places children edge to edge from the padding, keeping y", (_, dir, expected) => {
    // Left to right, the left edge is -150. The first centre is -150 + 10 + 25 = -115, the second
    // -150 + 10 + 55 + 25 = -60, the third -150 + 10 + 110 + 30 = 0. The other direction mirrors
    // this from +150.
    const { kids } = container(
      300,
      100,
      (l) => {
        l.type = Layout.Type.HORIZONTAL;
        l.paddingLeft = l.paddingRight = 10;
        l.spacingX = 5;
        l.horizontalDirection = dir;
      },
      [
        [50, 10],
        [50, 10],
        [60, 10],
      ],
    );
    expect(xs(kids)).toEqual(expected);
    expect(ys(kids)).toEqual([0, 0, 0]);
  });

  it("vertical with CONTAINER resizes the node to its children and skips inactive ones", () => {
    const root = new Node("content");
    // With the anchor on the top edge the top is y = 0, so the children's positions stay put when
    // the height grows below them.
    root.setAnchorPoint(0.5, 1);
    const layout = root.addComponent(Layout);
    layout.type = Layout.Type.VERTICAL;
    layout.resizeMode = Layout.ResizeMode.CONTAINER;
    layout.paddingTop = 4;
    layout.paddingBottom = 6;
    layout.spacingY = 10;
    const kids = [30, 40, 50].map((h, i) => {
      const c = new Node(`c${i}`);
      c.setContentSize(20, h);
      root.addChild(c);
      return c;
    });
    kids[1]!.active = false;
    scene.addChild(root);
    director.tick(0);
    expect(root.height).toBe(4 + 30 + 10 + 50 + 6);
    // The hidden child leaves no gap: the third sits at -(4 + 30 + 10) - 25 = -69.
    expect([kids[0]!.y, kids[2]!.y]).toEqual([-19, -69]);

    // Showing a child is noticed by `lateUpdate`, which compares the active children with the ones
    // last laid out.
    kids[1]!.active = true;
    director.tick(0);
    expect(root.height).toBe(4 + 30 + 10 + 40 + 10 + 50 + 6);
    expect(ys(kids)).toEqual([-19, -64, -119]);
  });

  it("grid fills rows, wraps at the node's width and grows the node's height", () => {
    const { root, kids } = container(
      200,
      0,
      (l) => {
        l.type = Layout.Type.GRID;
        l.resizeMode = Layout.ResizeMode.CONTAINER;
        l.spacingX = l.spacingY = 10;
      },
      Array.from({ length: 5 }, () => [50, 50] as [number, number]),
    );
    // Three items need 50 + 10 + 50 + 10 + 50 = 170 of the 200 available, and a fourth would need
    // 230, so the rows hold 3 and 2 items and the height is 50 + 10 + 50.
    expect(root.height).toBe(110);
    expect(xs(kids)).toEqual([-75, -15, 45, -75, -15]);
    expect(ys(kids)).toEqual([30, 30, 30, -30, -30]);
  });

  it("grid with a fixed column count filling columns first sizes both sides", () => {
    const { root, kids } = container(
      0,
      0,
      (l) => {
        l.type = Layout.Type.GRID;
        l.startAxis = Layout.AxisDirection.VERTICAL;
        l.resizeMode = Layout.ResizeMode.CONTAINER;
        l.constraint = Layout.Constraint.FIXED_COL;
        l.constraintNum = 2;
      },
      Array.from({ length: 4 }, () => [10, 20] as [number, number]),
    );
    // Columns are the lines here, so two columns for 4 items means ceil(4 / 2) = 2 items in each.
    expect([root.width, root.height]).toEqual([20, 40]);
    expect(xs(kids)).toEqual([-5, -5, 5, 5]);
    expect(ys(kids)).toEqual([10, -10, 10, -10]);
  });

  it("CHILDREN shares a row's width between the children", () => {
    const { kids } = container(
      320,
      50,
      (l) => {
        l.type = Layout.Type.HORIZONTAL;
        l.resizeMode = Layout.ResizeMode.CHILDREN;
        l.spacingX = 10;
      },
      [
        [1, 1],
        [1, 1],
        [1, 1],
      ],
    );
    // The two gaps take 20 of the 320, which leaves 300 / 3 for each child.
    expect(kids.map((k) => k.width)).toEqual([100, 100, 100]);
    expect(xs(kids)).toEqual([-110, 0, 110]);
  });

  it("lays out again before the next frame when a child is added or resized", () => {
    const { kids, root } = container(
      300,
      100,
      (l) => {
        l.type = Layout.Type.HORIZONTAL;
        l.resizeMode = Layout.ResizeMode.CONTAINER;
      },
      [[50, 10]],
    );
    const extra = new Node("extra");
    extra.setContentSize(30, 10);
    root.addChild(extra);
    // Both changes come before the tick, so a single pass has to account for 70 + 30.
    kids[0]!.width = 70;
    director.tick(0);
    expect(root.width).toBe(100);
    expect([kids[0]!.x, extra.x]).toEqual([-15, 35]);
  });

  it("a container sized by its children's own layouts settles within one frame", () => {
    const { root, kids } = container(
      0,
      0,
      (l) => {
        l.type = Layout.Type.VERTICAL;
        l.resizeMode = Layout.ResizeMode.CONTAINER;
      },
      [
        [0, 0],
        [0, 0],
      ],
    );
    for (const slot of kids) {
      const l = slot.addComponent(Layout);
      l.type = Layout.Type.VERTICAL;
      l.resizeMode = Layout.ResizeMode.CONTAINER;
      const item = new Node("item");
      item.setContentSize(10, 40);
      slot.addChild(item);
    }
    // Each slot grows from 0 to 40 in this tick, and that size change must bring the outer layout
    // back before the tick ends.
    director.tick(0);
    expect(root.height).toBe(80);
    expect(ys(kids)).toEqual([20, -20]);
  });

  it("updateLayout lays out at once", () => {
    const { layout, kids } = container(100, 100, () => {}, [[20, 20]]);
    // The type was NONE until now, so the child had not been placed; no tick follows, which leaves
    // the work to the direct call.
    layout.type = Layout.Type.HORIZONTAL;
    layout.updateLayout();
    expect(kids[0]!.x).toBe(-40);
  });
});
