/*
 * Checks the grey formula alone, then a full enable and disable cycle on a label with an outline.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Color, director, Node, Scene } from "../kit";
import { grayOf, LableGray } from "./LableGray";

describe("LableGray", () => {
  beforeEach(() => director.runScene(new Scene("gray")));

  // The weighted sum is rounded and alpha passes through: (240, 192, 64) gives 71.76 + 112.704 +
  // 7.296 = 191.76, so 192.
  it.each([
    [new Color(255, 255, 255, 255), [255, 255, 255, 255]],
    [new Color(0, 0, 0, 7), [0, 0, 0, 7]],
    [new Color(255, 0, 0, 255), [76, 76, 76, 255]],
    [new Color(0, 255, 0, 128), [150, 150, 150, 128]],
    [new Color(0, 0, 255, 255), [29, 29, 29, 255]],
    [new Color(240, 192, 64, 200), [192, 192, 192, 200]],
  ])("greys %o by the BT.601 weights", (c, rgba) => {
    const g = grayOf(c);
    expect([g.r, g.g, g.b, g.a]).toEqual(rgba);
  });

  it("greys the label and its outline while enabled and gives back the exact colours", () => {
    const node = new Node("text");
    const label = node.addComponent(LableGray);
    // Off while the colours are set, because `onEnable` saves and greys the colours it finds at
    // that moment.
    label.enabled = false;
    label.color = new Color(240, 192, 64, 200);
    label.enableOutline = true;
    label.outlineColor = new Color(0, 0, 255, 255);
    director.getScene()!.addChild(node);

    label.enabled = true;
    expect(label.color).toMatchObject({ r: 192, g: 192, b: 192, a: 200 });
    expect(label.outlineColor).toMatchObject({ r: 29, g: 29, b: 29 });
    // The colours come back from the saved copies; a single grey level could not be turned back
    // into three channels.
    label.enabled = false;
    expect(label.color).toMatchObject({ r: 240, g: 192, b: 64, a: 200 });
    expect(label.outlineColor).toMatchObject({ r: 0, g: 0, b: 255, a: 255 });
  });
});
