/*
 * Checks how a label measures, wraps and shrinks its text, and when it marks its node dirty. Each
 * test runs on a headless backend and a fresh scene, where the expected sizes work out to 0.6 of
 * the font size per Latin letter. Reading the node's size or the label's layout brings a stale
 * layout up to date, so most tests set properties and then simply read the result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Dirty } from "../dirty";
import { Color } from "../math";
import { Node, Scene } from "../node";
import { FONT_BODY } from "../render/font_faces";
import { HeadlessBackend } from "../render/headless";
import { headlessMeasure, setTextMeasurer } from "../render/text_measure";
import { Label } from "./label";

/**
 * Builds a label on a node in the running scene, with font size 20 and line height 25 unless
 * overridden. The size is set before the component is added; without one the node is left to
 * follow its text.
 */
function label(
  props: Partial<Pick<Label, "fontSize" | "lineHeight" | "overflow" | "enableWrapText">> = {},
  size?: [number, number],
) {
  const node = new Node("text");
  director.getScene()!.addChild(node);
  if (size) node.setContentSize(size[0], size[1]);
  const l = node.addComponent(Label);
  // Assigning runs the label's setters, so each differing value drops the old layout just as
  // ordinary use would.
  Object.assign(l, { fontSize: 20, lineHeight: 25, ...props });
  return { node, l };
}

describe("Label", () => {
  beforeEach(() => {
    director.setRenderBackend(new HeadlessBackend());
    director.runScene(new Scene("test"));
  });
  afterEach(() => director.setRenderBackend(null));

  it("with NONE the node follows the measured text at once", () => {
    const { node, l } = label();
    l.string = "Hello";
    // Five letters at 12 each give 60, and one line gives 25.
    expect([node.width, node.height]).toEqual([60, 25]);
    l.string = "ab\ncdef";
    expect([node.width, node.height]).toEqual([48, 50]);
    l.fontSize = 40;
    // The longest line, "cdef", now measures 4 × 24 = 96.
    expect(node.width).toBe(96);
  });

  it("measures Thai marks as nothing and Chinese at full width", () => {
    const { node, l } = label();
    l.string = "สวัสดี";
    // Four base letters at 12 each; the two vowel marks add no width.
    expect(node.width).toBe(48);
    l.string = "欢迎";
    expect(node.width).toBe(40);
  });

  it("takes numbers and empty values as text", () => {
    const { l } = label();
    l.string = 12345;
    expect(l.string).toBe("12345");
    l.string = null;
    expect(l.string).toBe("");
  });

  it("with RESIZE_HEIGHT wraps at the node's width and sets its height", () => {
    const { node, l } = label({ overflow: Label.Overflow.RESIZE_HEIGHT }, [100, 10]);
    l.string = "aaa bbb ccc ddd";
    // "aaa bbb" takes 7 × 12 = 84 of the 100 available, while adding " ccc" would need 132.
    expect(l.layout.lines).toEqual(["aaa bbb", "ccc ddd"]);
    expect([node.width, node.height]).toEqual([100, 50]);
    node.width = 50;
    // The new width differs from the one the layout was made for, which forces another layout. At
    // 50 only one 36-wide word fits per line, so four lines of 25 make the height 100.
    expect(l.updateRenderData().lines).toHaveLength(4);
    expect(node.height).toBe(100);
  });

  it("lays out once the settings are in, whatever order they come in", () => {
    const node = new Node("sized");
    node.setContentSize(120, 40);
    director.getScene()!.addChild(node);
    const l = node.addComponent(Label);
    l.string = "a long text that will not fit";
    l.fontSize = 30;
    l.overflow = Label.Overflow.SHRINK;
    // Had the text been laid out while overflow was still NONE, the node would have taken the
    // text's size and lost its 120 by 40 box.
    expect([node.width, node.height]).toEqual([120, 40]);
    expect(l.actualFontSize).toBeLessThan(30);
  });

  it("the headless backend brings changed labels up to date before each frame", () => {
    const { node, l } = label({ overflow: Label.Overflow.RESIZE_HEIGHT }, [100, 10]);
    l.string = "aaa bbb ccc ddd";
    director.tick(0);
    const measured: string[] = [];
    setTextMeasurer((text, font) => {
      measured.push(text);
      return headlessMeasure(text, font);
    });
    try {
      // Only the node's size changes here, with no label setter called, so the tick has to notice
      // the difference itself.
      node.width = 400;
      director.tick(0);
      expect(measured).toContain("aaa bbb ccc ddd");
    } finally {
      // The measurer is shared beyond this label, so it is reset even when the expectation fails.
      setTextMeasurer(null);
    }
  });

  it("with SHRINK lowers the drawn font size to fit and keeps the node's size", () => {
    const { node, l } = label({ fontSize: 40, lineHeight: 40, overflow: Label.Overflow.SHRINK }, [60, 30]);
    l.string = "Hello";
    // Width is the limit: "Hello" is 3 times the font size wide, so a box of 60 allows at most 20.
    // The range accepts a result slightly under that.
    expect(l.actualFontSize).toBeLessThanOrEqual(20);
    expect(l.actualFontSize).toBeGreaterThan(19);
    expect(l.fontSize).toBe(40);
    expect([node.width, node.height]).toEqual([60, 30]);
    l.string = "Hi";
    // Now height is the limit: "Hi" at 30 is only 36 wide, but the line height, equal to the font
    // size here, fills the 30 available.
    expect(l.actualFontSize).toBe(30);
  });

  it("with CLAMP keeps the node's size and wraps only when wrapping is on", () => {
    const { node, l } = label({ overflow: Label.Overflow.CLAMP }, [50, 20]);
    l.string = "aaa bbb ccc";
    expect([node.width, node.height]).toEqual([50, 20]);
    expect(l.layout.lines).toEqual(["aaa", "bbb", "ccc"]);
    l.enableWrapText = false;
    expect(l.layout.lines).toEqual(["aaa bbb ccc"]);
  });

  it("draws with the body face unless told otherwise", () => {
    const { l } = label();
    expect(l.fontFamily).toBe(FONT_BODY);
    // An empty family falls back to the body face instead of being stored.
    l.fontFamily = "";
    expect(l.fontFamily).toBe(FONT_BODY);
  });

  it.each<[string, (l: Label) => void]>([
    ["string", (l) => (l.string = "x")],
    ["fontSize", (l) => (l.fontSize = 30)],
    ["color", (l) => (l.color = new Color(255, 0, 0))],
    ["horizontalAlign", (l) => (l.horizontalAlign = Label.HorizontalAlign.LEFT)],
    ["verticalAlign", (l) => (l.verticalAlign = Label.VerticalAlign.TOP)],
    ["isUnderline", (l) => (l.isUnderline = true)],
    ["enableOutline", (l) => (l.enableOutline = true)],
    ["outlineColor", (l) => (l.outlineColor = new Color(1, 1, 1))],
    ["enableShadow", (l) => (l.enableShadow = true)],
    ["shadowOffset", (l) => (l.shadowOffset = { x: 4, y: -4 })],
  ])("changing %s marks the node's content dirty", (_, change) => {
    const { node, l } = label();
    // The tick clears the marks left by building the label, so a flag seen afterwards comes from
    // the change alone.
    director.tick(0);
    expect(node._dirtyFlags).toBe(0);
    change(l);
    expect(node._dirtyFlags & Dirty.Content).toBe(Dirty.Content);
  });

  it("marks nothing when a value is set to what it already is", () => {
    const { node, l } = label();
    l.string = "same";
    director.tick(0);
    l.string = "same";
    // These are new objects equal to the defaults, so the setter has to compare colours and
    // offsets by value, not by identity.
    l.color = new Color();
    l.shadowOffset = { x: 2, y: -2 };
    expect(node._dirtyFlags).toBe(0);
  });
});
