/*
 * Checks the picture row that `ImageNum` builds: which characters get a picture, how child nodes
 * are reused, and when the automatic layout and keys are skipped. The tests set up a component,
 * give it a value, then look at its children, mostly through `shown`, which returns the frames of
 * the active ones. The logger's `debug` is mocked where a character has no pair, and restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../framework/Logger";
import { director, Layout, Node, Scene, Sprite, SpriteFrame } from "../kit";
import { ImageNum, ImgNumKeyPair } from "./ImageNum";

const digits = Array.from({ length: 10 }, (_, i) => SpriteFrame.fromSize(`d${i}.png`, 20, 30));

function pairs(keys: string[] = []): ImgNumKeyPair[] {
  // Pairs left with an empty key get their list index as key from `init`, during the first
  // `SetNum`.
  return digits.map((f, i) => Object.assign(new ImgNumKeyPair(), { key: keys[i] ?? "", spriteFrame: f }));
}

function imageNum(children = 0): ImageNum {
  const node = new Node("num");
  for (let i = 0; i < children; i++) node.addChild(new Node(`c${i}`));
  const comp = node.addComponent(ImageNum);
  comp.nums = pairs();
  // Set before the first value, since `init` copies it into the layout only when it creates that
  // layout.
  comp.spacing = 4;
  director.getScene()!.addChild(node);
  return comp;
}

const shown = (n: Node) => n.children.filter((c) => c.active).map((c) => c.getComponent(Sprite)?.spriteFrame);

describe("ImageNum", () => {
  beforeEach(() => director.runScene(new Scene("num")));
  afterEach(() => vi.restoreAllMocks());

  it("draws one picture per known character, logs unknown ones and lays the row out", () => {
    const log = vi.spyOn(logger, "debug").mockImplementation(() => {});
    const comp = imageNum();
    comp.num = "12a";
    expect(shown(comp.node)).toEqual([digits[1], digits[2]]);
    expect(log).toHaveBeenCalledWith("a不存在");
    director.tick(0);
    expect(comp.node.width).toBe(20 + 4 + 20);
  });

  it("reuses children, leaving the unused ones inactive, and makes more when they run out", () => {
    const comp = imageNum(5);
    comp.SetNum(12);
    expect(comp.node.children.map((c) => c.active)).toEqual([true, true, false, false, false]);
    // The five children are reused, and two more, `num5` and `num6`, are made for the last two
    // digits.
    comp.SetNum(9876543);
    expect(comp.node.children).toHaveLength(7);
    expect(shown(comp.node)).toEqual([9, 8, 7, 6, 5, 4, 3].map((d) => digits[d]));
  });

  it("leaves a layout already there and its empty keys alone", () => {
    const node = new Node("num");
    const layout = node.addComponent(Layout);
    layout.type = Layout.Type.VERTICAL;
    const comp = node.addComponent(ImageNum);
    comp.nums = pairs(["", "1"]);
    director.getScene()!.addChild(node);
    vi.spyOn(logger, "debug").mockImplementation(() => {});
    // The existing layout makes `init` return early, so "0" finds no pair and "1" picks the second
    // picture.
    comp.SetNum("01");
    expect(node.getComponents(Layout)).toEqual([layout]);
    expect(layout.type).toBe(Layout.Type.VERTICAL);
    expect(comp.nums[0]!.key).toBe("");
    expect(shown(node)).toEqual([digits[1]]);
  });
});
