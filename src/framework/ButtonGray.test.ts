/*
 * Builds a small node tree with a button, a sprite and a label, greys it through `Utility.setGray`
 * and then restores it, checking colours, input and greyscale each time. One test covers the whole
 * round trip, so its steps depend on their order.
 */
import { describe, expect, it } from "vitest";
import { director } from "../kit/director";
import { Color } from "../kit/math";
import { Node, Scene } from "../kit/node";
import { Button } from "../kit/widgets/button";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { ButtonGray } from "./ButtonGray";
import { Utility } from "./utility";

describe("greying a node through Utility.setGray", () => {
  it("greys the subtree from the colours first seen and gives them back", () => {
    director.runScene(new Scene("test"));
    const root = new Node("btn");
    director.getScene()!.addChild(root);
    const button = root.addComponent(Button);
    const sprite = root.addComponent(Sprite);
    const child = new Node("text");
    root.addChild(child);
    const label = child.addComponent(Label);
    label.color = new Color(200, 100, 50, 128);
    label.outlineColor = new Color(0, 0, 255);

    Utility.setGray(root, true);
    // 0.3 x 200 + 0.59 x 100 + 0.11 x 50 = 124.5, rounded; alpha kept.
    expect(label.color).toEqual(new Color(125, 125, 125, 128));
    expect(label.outlineColor).toEqual(new Color(28, 28, 28, 255));
    expect([button.interactable, sprite.grayscale]).toEqual([false, true]);

    // The label joins after the first greying has recorded its colours, so nothing is stored for
    // it and it comes back opaque white instead of its own 10, 10, 10.
    const late = new Node("late").addComponent(Label);
    late.color = new Color(10, 10, 10);
    root.addChild(late.node);
    Utility.setGray(root, false);
    expect(label.color).toEqual(new Color(200, 100, 50, 128));
    expect(late.color).toEqual(new Color(255, 255, 255, 255));
    expect([button.interactable, sprite.grayscale]).toEqual([true, false]);
    // Both calls must share one component, since the recorded colours live on it.
    expect(root.getComponents(ButtonGray)).toHaveLength(1);
  });
});
