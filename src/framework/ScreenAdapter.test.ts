/*
 * Places a node, with or without a `Widget`, in a running scene and checks how far `ScreenAdapter`
 * shifts it. The notch flag is static on `GameConfig`, so a test sets it before building the node
 * and it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { Widget } from "../kit/widgets/widget";
import { GameConfig } from "./GameConfig";
import { AdaptationStyle, ScreenAdapter } from "./ScreenAdapter";

function adapted(style: AdaptationStyle, withWidget: boolean) {
  const scene = new Scene("s");
  director.runScene(scene);
  const node = new Node("n");
  node.setPosition(10, 20, 5);
  const widget = withWidget ? node.addComponent(Widget) : null;
  // Only the top edge is aligned, so any other style finds nothing to grow.
  if (widget) widget.isAlignTop = true;
  const adapter = node.addComponent(ScreenAdapter);
  adapter.adaptationStyle = style;
  scene.addChild(node);
  director.tick(0);
  return { node, widget, adapter };
}

afterEach(() => {
  GameConfig.isIphoneX = false;
});

describe("ScreenAdapter", () => {
  it("does nothing while the build is not a notched one", () => {
    const { node } = adapted(AdaptationStyle.Bottom, false);
    expect([node.x, node.y]).toEqual([10, 20]);
  });

  // From (10, 20) with an offset of 60: 10 + 60 = 70, 10 - 60 = -50, 20 - 60 = -40 and 20 + 60 =
  // 80.
  it.each([
    [AdaptationStyle.Letf, 70, 20],
    [AdaptationStyle.Righ, -50, 20],
    [AdaptationStyle.Top, 10, -40],
    [AdaptationStyle.Bottom, 10, 80],
  ])("style %i without a widget moves the node once, to depth 0", (style, x, y) => {
    GameConfig.isIphoneX = true;
    const { node, adapter } = adapted(style, false);
    // `start` has already run during the tick; without the `_hasAdaptation` guard this call would
    // shift the node twice, to 130 for the first case.
    adapter.start();
    expect([node.x, node.y, node.position.z]).toEqual([x, y, 0]);
  });

  it("Top on a top-aligned widget grows its top margin once; another edge leaves it alone", () => {
    GameConfig.isIphoneX = true;
    const { widget, adapter } = adapted(AdaptationStyle.Top, true);
    adapter.start();
    expect(widget?.top).toBe(GameConfig.iphonexOffset);
    const other = adapted(AdaptationStyle.Bottom, true);
    expect(other.widget?.bottom).toBe(0);
  });
});
