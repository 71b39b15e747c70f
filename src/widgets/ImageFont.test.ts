/*
 * Checks how `setNum` splits a number over three slots, and that a refused number changes nothing.
 * Results are read back through `shown`, which maps the frames of the active slots to digits.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director, Node, Scene, Sprite, SpriteFrame } from "../kit";
import { ImageFont } from "./ImageFont";

/**
 * Index equals digit, so `indexOf` can turn a slot's frame back into its number.
 */
const digits = Array.from({ length: 10 }, (_, i) => SpriteFrame.fromSize(`d${i}.png`, 20, 30));

function imageFont(): ImageFont {
  const node = new Node("font");
  const comp = node.addComponent(ImageFont);
  comp.sourceSprites = digits;
  comp.numSprites = [0, 1, 2].map((i) => {
    const slot = new Node(`slot${i}`);
    node.addChild(slot);
    return slot.addComponent(Sprite);
  });
  director.getScene()!.addChild(node);
  return comp;
}

/** The digits the active slots show. */
const shown = (f: ImageFont) => f.numSprites.filter((s) => s.node.active).map((s) => digits.indexOf(s.spriteFrame!));

describe("ImageFont", () => {
  beforeEach(() => director.runScene(new Scene("font")));

  it.each([
    [7, [7]],
    [42, [4, 2]],
    [99, [9, 9]],
    [100, [1, 0, 0]],
    [999, [9, 9, 9]],
  ])("shows %i as %j", (n, want) => {
    const f = imageFont();
    f.setNum(n);
    expect(shown(f)).toEqual(want);
  });

  // 1000 returns silently, -1 and 2.5 after a warning, all before `showCount` runs, so 42 stays in
  // its two slots.
  it.each([1000, -1, 2.5])("leaves the slots as they were for %d", (n) => {
    const f = imageFont();
    f.setNum(42);
    f.setNum(n);
    expect(shown(f)).toEqual([4, 2]);
  });
});
