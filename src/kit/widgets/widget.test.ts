/*
 * Checks that a Canvas follows the visible area and that Widgets place their nodes against their
 * parent. Each test starts with a fresh Canvas in a new scene, sets a widget up, may resize the
 * view, and ticks the director before reading sizes and positions. Positions are relative to the
 * parent's centre, so the expected numbers follow from half the parent's size.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../node";
import { view } from "../view";
import { Canvas } from "./canvas";
import { Widget } from "./widget";

let canvas: Node;

beforeEach(() => {
  const scene = new Scene("test");
  canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  director.runScene(scene);
});

// The view is shared by the tests, and their numbers assume this starting size.
afterEach(() => view.setFrameSize(1334, 750));

function widgetNode(setup: (w: Widget) => void, w = 100, h = 50): { node: Node; widget: Widget } {
  const node = new Node("w");
  node.setContentSize(w, h);
  const widget = node.addComponent(Widget);
  // Setup runs before the node joins the scene, so the align mode and margins are in place when
  // the widget is enabled.
  setup(widget);
  canvas.addChild(node);
  return { node, widget };
}

describe("Canvas", () => {
  it("covers the visible area, centred on it, through resizes", () => {
    expect([canvas.width, canvas.height, canvas.x, canvas.y]).toEqual([1334, 750, 667, 375]);
    view.setFrameSize(1600, 600);
    // The height stays 750 and the width follows the frame's shape: 1600 / 600 * 750 = 2000.
    expect([canvas.width, canvas.height, canvas.x, canvas.y]).toEqual([2000, 750, 1000, 375]);
  });
});

describe("Widget", () => {
  it("stretches to the Canvas with margins and follows a view resize", () => {
    const { node } = widgetNode((w) => {
      w.isAlignLeft = w.isAlignRight = w.isAlignTop = w.isAlignBottom = true;
      w.left = 10;
      w.right = 30;
      w.top = 20;
    });
    director.tick(0);
    // Width is 1334 - 10 - 30 and height 750 - 20, as the unset bottom margin counts as 0. The
    // centre moves by (10 - 30) / 2 = -10 across and by -10 down.
    expect([node.width, node.height, node.x, node.y]).toEqual([1294, 730, -10, -10]);
    view.setFrameSize(1500, 750);
    director.tick(0);
    expect([node.width, node.x]).toEqual([1460, -10]);
  });

  it.each([
    ["right and top", { isAlignRight: true, isAlignTop: true, right: 20, top: 5 }, [680, 345]],
    ["the centres", { isAlignHorizontalCenter: true, isAlignVerticalCenter: true, horizontalCenter: 7 }, [7, 0]],
  ])("aligns to %s after a resize, keeping its size", (_, setup, pos) => {
    const { node } = widgetNode((w) => Object.assign(w, setup));
    view.setFrameSize(2000, 1000);
    director.tick(0);
    // The visible area is now 1500 x 750, so right gives 750 - 20 - 50 = 680 and top gives 375 - 5
    // - 25 = 345.
    expect([node.x, node.y, node.width, node.height]).toEqual([...pos, 100, 50]);
  });

  it("an edge and the centre of the same axis exclude each other", () => {
    const { widget } = widgetNode((w) => {
      w.isAlignLeft = w.isAlignRight = true;
      w.isAlignHorizontalCenter = true;
    });
    expect([widget.isAlignLeft, widget.isAlignRight, widget.isAlignHorizontalCenter]).toEqual([false, false, true]);
    widget.isAlignRight = true;
    expect([widget.isAlignRight, widget.isAlignHorizontalCenter]).toEqual([true, false]);
  });

  it("ONCE aligns when enabled and not again on resize; updateAlignment aligns at once", () => {
    const { node, widget } = widgetNode((w) => {
      w.alignMode = Widget.AlignMode.ONCE;
      w.isAlignLeft = true;
    });
    director.tick(0);
    // The left edge is at -667, plus half the node's width of 100. At a width of 1500 the same sum
    // gives -700.
    expect(node.x).toBe(-617);
    view.setFrameSize(1500, 750);
    director.tick(0);
    expect(node.x).toBe(-617);
    widget.updateAlignment();
    expect(node.x).toBe(-700);
  });

  it("a child stretched to a stretched parent settles in the same frame", () => {
    const { node: outer } = widgetNode((w) => {
      w.isAlignLeft = w.isAlignRight = true;
      w.left = w.right = 100;
    });
    const inner = new Node("inner");
    const iw = inner.addComponent(Widget);
    iw.isAlignLeft = iw.isAlignRight = true;
    iw.left = 10;
    outer.addChild(inner);
    director.tick(0);
    // One tick must settle both levels: the outer node becomes 1334 - 200 = 1134 wide, and the
    // inner one takes its 10 margin off that new width.
    expect(inner.width).toBe(1134 - 10);
    view.setFrameSize(1500, 750);
    director.tick(0);
    expect(inner.width).toBe(1300 - 10);
  });
});
