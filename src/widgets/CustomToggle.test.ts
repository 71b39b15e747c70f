/*
 * Checks that the label's colour follows the toggle's state, whether that state is set in code or
 * flipped by a click.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clickNode, director, Label, Node, Scene } from "../kit";
import { CustomToggle } from "./CustomToggle";

describe("CustomToggle", () => {
  beforeEach(() => director.runScene(new Scene("toggle")));

  it("colours its label red when off and white when on, by code or by a click", () => {
    const node = new Node("toggle");
    node.setContentSize(80, 80);
    node.setPosition(100, 100);
    const toggle = node.addComponent(CustomToggle);
    const label = new Node("label").addComponent(Label);
    node.addChild(label.node);
    toggle.targetLabel = label;
    director.getScene()!.addChild(node);

    // The label is assigned before this, because a colour is written only when the check mark
    // updates.
    toggle.isChecked = false;
    expect(label.color).toMatchObject({ r: 255, g: 0, b: 0 });
    clickNode(node);
    expect(toggle.isChecked).toBe(true);
    expect(label.color).toMatchObject({ r: 255, g: 255, b: 255 });
  });
});
