/*
 * Checks how a Sprite sizes its node, when it marks the node's content dirty, and how its setters
 * treat the values they get. The tests put a sprite on a small node in a fresh scene, change one
 * thing and read the node's size or dirty flags. The dirty tests first tick the director so that
 * flags left from setting up are gone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/sprite_frame";
import { director } from "../director";
import { Dirty } from "../dirty";
import { Color, Rect, Size } from "../math";
import { Node, Scene } from "../node";
import { Sprite } from "./sprite";

/**
 * The trimmed rect (80 x 40) and the original size (100 x 60) differ, so a result shows which of
 * them was used.
 */
function trimmedFrame(): SpriteFrame {
  const f = SpriteFrame.fromSize("images/btn.png", 80, 40);
  f.originalSize = new Size(100, 60);
  return f;
}

function spriteOnNode(): { node: Node; sprite: Sprite } {
  const node = new Node("pic");
  // 10 x 10 matches no frame used here, so an untouched node can be told from a resized one.
  node.setContentSize(10, 10);
  director.getScene()!.addChild(node);
  return { node, sprite: node.addComponent(Sprite) };
}

describe("Sprite", () => {
  beforeEach(() => {
    director.runScene(new Scene("test"));
    director.tick(0);
  });

  it.each([
    ["TRIMMED sizes the node to the trimmed rect", Sprite.SizeMode.TRIMMED, 80, 40],
    ["RAW sizes the node to the original picture", Sprite.SizeMode.RAW, 100, 60],
    ["CUSTOM keeps the node's size", Sprite.SizeMode.CUSTOM, 10, 10],
  ])("%s", (_, mode, w, h) => {
    const { node, sprite } = spriteOnNode();
    // No frame is set yet, so this line resizes nothing; the resize comes from the spriteFrame
    // setter.
    sprite.sizeMode = mode;
    sprite.spriteFrame = trimmedFrame();
    expect([node.width, node.height]).toEqual([w, h]);
  });

  it("resizes when the size mode changes to one that follows the frame, and only then", () => {
    const { node, sprite } = spriteOnNode();
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    sprite.spriteFrame = trimmedFrame();
    // A size set by hand lasts until the mode changes to RAW, which applies the frame's original
    // size again.
    node.setContentSize(300, 20);
    sprite.sizeMode = Sprite.SizeMode.RAW;
    expect([node.width, node.height]).toEqual([100, 60]);
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    node.setContentSize(5, 5);
    sprite.spriteFrame = SpriteFrame.fromSize("x.png", 50, 50);
    expect([node.width, node.height]).toEqual([5, 5]);
  });

  it("leaves the node alone for a frame whose size is not known yet", () => {
    const { node, sprite } = spriteOnNode();
    const f = new SpriteFrame();
    f.url = "https://cdn.example/avatar?id=3";
    sprite.spriteFrame = f;
    expect([node.width, node.height]).toEqual([10, 10]);
    // The sprite does not watch its frame's rect, so applySizeMode has to be called once the size
    // is known.
    f.rect = new Rect(0, 0, 64, 64);
    sprite.applySizeMode();
    expect([node.width, node.height]).toEqual([64, 64]);
  });

  it.each<[string, (s: Sprite) => void]>([
    ["spriteFrame", (s) => (s.spriteFrame = trimmedFrame())],
    ["type", (s) => (s.type = Sprite.Type.SLICED)],
    ["color", (s) => (s.color = new Color(255, 0, 0))],
    ["grayscale", (s) => (s.grayscale = true)],
    ["fillType", (s) => (s.fillType = Sprite.FillType.RADIAL)],
    ["fillStart", (s) => (s.fillStart = 0.25)],
    ["fillRange", (s) => (s.fillRange = 0.5)],
    ["fillCenter", (s) => (s.fillCenter = { x: 0, y: 1 })],
    ["enabled", (s) => (s.enabled = false)],
  ])("changing %s marks the node's content dirty", (_, change) => {
    const { node, sprite } = spriteOnNode();
    // CUSTOM keeps the spriteFrame row from resizing the node, so the Content flag has to come
    // from the sprite's own marking.
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    director.tick(0);
    expect(node._dirtyFlags).toBe(0);
    change(sprite);
    expect(node._dirtyFlags & Dirty.Content).toBe(Dirty.Content);
  });

  it("marks nothing when a value is set to what it already is", () => {
    const { node, sprite } = spriteOnNode();
    sprite.color = new Color(1, 2, 3);
    director.tick(0);
    // An equal colour in a new object must count as no change; the two values below are the
    // defaults.
    sprite.color = new Color(1, 2, 3);
    sprite.fillRange = 0;
    sprite.spriteFrame = null;
    expect(node._dirtyFlags).toBe(0);
  });

  it("keeps fills in range and copies the colour it is given", () => {
    const { sprite } = spriteOnNode();
    sprite.fillStart = 1.5;
    sprite.fillRange = -3;
    expect([sprite.fillStart, sprite.fillRange]).toEqual([1, -1]);
    const c = new Color(9, 9, 9);
    sprite.color = c;
    // Changing the caller's object afterwards must not reach the sprite, which would miss the
    // change and not mark itself dirty.
    c.r = 200;
    expect(sprite.color.r).toBe(9);
  });
});
