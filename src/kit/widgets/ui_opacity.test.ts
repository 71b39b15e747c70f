/*
 * Checks that UIOpacity drives the node's opacity only while enabled, and that opacities multiply
 * down the tree.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../node";
import { UIOpacity } from "./ui_opacity";

describe("UIOpacity", () => {
  beforeEach(() => director.runScene(new Scene("test")));

  it("multiplies into the world opacity of the subtree, clamps, and gives it back when disabled", () => {
    const parent = new Node("p");
    const child = new Node("c");
    parent.addChild(child);
    director.getScene()!.addChild(parent);
    const po = parent.addComponent(UIOpacity);
    po.opacity = 127.5;
    // 300 is clamped to 255, so the child adds a factor of 1 and the result is 127.5 / 255 = 0.5.
    child.addComponent(UIOpacity).opacity = 300;
    expect(child.worldOpacity).toBeCloseTo(0.5);
    po.enabled = false;
    expect(child.worldOpacity).toBe(1);
    // Set while disabled, the value is only stored; enabling applies it.
    po.opacity = 0;
    po.enabled = true;
    expect(child.worldOpacity).toBe(0);
  });
});
