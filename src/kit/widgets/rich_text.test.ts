/*
 * Checks rich text from tag source to taps: parsing into styled runs, layout into lines and
 * pieces, click dispatch, and the bounding of server text. Parser and bounding tests call plain
 * functions, while most layout and all click tests build a node through `rich` in the scene made
 * afresh before each test. Expected sizes rest on the headless measure of 0.6 em a character, so a
 * change to that rule or to the font size in `rich` shifts nearly every number here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../component";
import { director } from "../director";
import type { EventTouch } from "../input";
import { clickNode, input } from "../input";
import { Node, Scene } from "../node";
import { registerClass } from "../registry";
import { HeadlessBackend } from "../render/headless";
import { headlessMeasure, setTextMeasurer } from "../render/text_measure";
import { Button } from "./button";
import { RichText } from "./rich_text";
import { layoutRichText } from "./rich_text_layout";
import { boundServerRichText, escapeRichText, parseRichText, type RichRun } from "./rich_text_parse";

/** Runs as [text, what is set in the style] for short expectations. */
function brief(runs: RichRun[]): [string, Record<string, unknown>][] {
  // Style fields that are unset are left out, so an expectation names just what a run carries. The
  // colour is compared as toHex gives it, without alpha: `#FCF760ff` comes out as `#fcf760`.
  return runs.map((r) => {
    const s: Record<string, unknown> = {};
    if (r.style.color) s.color = r.style.color.toHex();
    if (r.style.size) s.size = r.style.size;
    if (r.style.bold) s.b = true;
    if (r.style.italic) s.i = true;
    if (r.style.underline) s.u = true;
    if (r.style.click) s.click = `${r.style.click.handler}(${r.style.click.param})`;
    return [r.text, s];
  });
}

describe("parseRichText", () => {
  // Each row is a name, a source and the runs wanted. A tag the parser refuses stays in the text
  // and joins its neighbours in one run, so `<font>x</font>` is a single run and not three.
  it.each<[string, string, [string, Record<string, unknown>][]]>([
    ["plain text", "hello", [["hello", {}]]],
    [
      "colour",
      "a<color=#ff0000>red</color>b",
      [
        ["a", {}],
        ["red", { color: "#ff0000" }],
        ["b", {}],
      ],
    ],
    [
      "colour with alpha, short form",
      "<color=#FCF760ff>w</color><color=#0f0>g</color>",
      [
        ["w", { color: "#fcf760" }],
        ["g", { color: "#00ff00" }],
      ],
    ],
    [
      "nested",
      "<b><i>bi</i>b</b>",
      [
        ["bi", { b: true, i: true }],
        ["b", { b: true }],
      ],
    ],
    ["size and underline", "<size=30><u>big</u></size>", [["big", { size: 30, u: true }]]],
    ["click with param", '<on click="onTap" param="7">tap</on>', [["tap", { click: "onTap(7)" }]]],
    ["click on a colour tag", "<color=#00ff00 click='go'>x</color>", [["x", { color: "#00ff00", click: "go()" }]]],
    ["line break", "a<br/>b", [["a\nb", {}]]],
    ["unknown tag stays text", "<font>x</font>", [["<font>x</font>", {}]]],
    ["html stays text", "<img src=x onerror=alert(1)>", [["<img src=x onerror=alert(1)>", {}]]],
    ["bad colour stays text", "<color=zz>x</color>", [["<color=zz>x</color>", {}]]],
    ["bad handler stays text", '<on click="a.b()">x</on>', [['<on click="a.b()">x</on>', {}]]],
    ["close with nothing open stays text", "a</b> 1 < 2 > 0", [["a</b> 1 < 2 > 0", {}]]],
    ["unclosed tag runs to the end", "<b>x", [["x", { b: true }]]],
    [
      "closing an outer tag closes the inner ones",
      "<b><i>x</b>y",
      [
        ["x", { b: true, i: true }],
        ["y", {}],
      ],
    ],
  ])("%s", (_name, src, want) => {
    expect(brief(parseRichText(src))).toEqual(want);
  });

  it("escaped server text shows as it is, tags and all", () => {
    // The source already holds `&lt;`, so the escape must cover the ampersand too; otherwise that
    // part would come back as `<`.
    const server = '<color=#ff0000>&lt;win</color> <on click="destroy">';
    expect(brief(parseRichText(escapeRichText(server)))).toEqual([[server, {}]]);
    // Only the escaped part is inert: the colour tag written around it still applies, while the
    // inner `<b>` shows as text.
    const mixed = `<color=#ffd700>${escapeRichText("<b>Tom & Jerry</b>")}</color>`;
    expect(brief(parseRichText(mixed))).toEqual([["<b>Tom & Jerry</b>", { color: "#ffd700" }]]);
  });
});

let scene: Scene;

/**
 * Builds a node centred on (300, 300) whose line height is 1.2 times its font size, the ratio that
 * larger text scales by. `setup` runs before the text is set and before the node joins the scene.
 */
function rich(src: string, setup: (r: RichText) => void = () => {}): RichText {
  const n = new Node("rich");
  n.setPosition(300, 300);
  const r = n.addComponent(RichText);
  r.fontSize = 20;
  r.lineHeight = 24;
  setup(r);
  r.string = src;
  scene.addChild(n);
  return r;
}

/**
 * Records the param of each tap. `onTap` sits on this class's own prototype, below Component's,
 * which is what lets a click tag find it.
 */
class Screen extends Component {
  taps: string[] = [];
  onTap(_e: EventTouch, param: string): void {
    this.taps.push(param);
  }
}
registerClass("RichTextTestScreen", Screen);

beforeEach(() => {
  director.setRenderBackend(new HeadlessBackend());
  // A new scene each time keeps nodes of an earlier test from catching the taps of a later one.
  scene = new Scene("test");
  director.runScene(scene);
});

describe("RichText layout", () => {
  // Headless text: 0.6 em a character, 12 units at size 20.
  it("sizes the node to its longest line, or wraps words at maxWidth", () => {
    // 15 characters of 12 units give 180; the size is read without asking for a layout first.
    expect(rich("hello world foo").node.contentSize).toEqual({ width: 180, height: 24 });
    const wrapped = rich("hello world foo", (r) => (r.maxWidth = 120));
    // "hello world" would need 132 units, so "world" moves down and the blank before it is
    // dropped. "world foo" takes 108.
    expect(wrapped.layout.lines.map((l) => l.pieces.map((p) => p.text).join(""))).toEqual(["hello", "world foo"]);
    // With maxWidth set the node is that wide, not as wide as its longest line.
    expect(wrapped.node.contentSize).toEqual({ width: 120, height: 48 });
  });

  it("a word wider than the line breaks between characters; styles may change inside a word", () => {
    // 60 units hold five characters. The word is cut after each fifth one, and the change of style
    // splits a line into pieces without adding a break.
    const r = rich("ab<b>cdef</b>ghijkl", (x) => (x.maxWidth = 60));
    expect(r.layout.lines.map((l) => l.pieces.map((p) => `${p.text}${p.style.bold ? "*" : ""}`))).toEqual([
      ["ab", "cde*"],
      ["f*", "ghij"],
      ["kl"],
    ]);
  });

  it("a paragraph that fits is laid out whole: one measure for each run, not one for each word", () => {
    const measured: string[] = [];
    // Records every text measured and passes it on, so the widths stay the usual ones.
    setTextMeasurer((text, font) => {
      measured.push(text);
      return headlessMeasure(text, font);
    });
    try {
      const runs = parseRichText("one two <b>three four</b> five");
      const layout = layoutRichText(runs, {
        fontFamily: "Sarabun",
        fontSize: 20,
        lineHeight: 24,
        maxWidth: 1000,
        horizontalAlign: 0,
      });
      expect(layout.lines.map((l) => l.pieces.map((p) => p.text))).toEqual([["one two ", "three four", " five"]]);
      expect(new Set(measured)).toEqual(new Set(["one two ", "three four", " five"]));
      // The set above would hide a text measured twice; the count shows that repeats come from the
      // layout's cache.
      expect(measured).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails, so the recording measurer does not stay on for later
      // tests.
      setTextMeasurer(null);
    }
  });

  it("a line is as tall as its largest text, and aligned in the box", () => {
    // "A" at size 40 is 24 wide and "b" 12, so the first line is 36; "wide line" is 108 and sets
    // the box. The heights are 40 * 1.2 = 48 and 24.
    const r = rich("<size=40>A</size>b<br/>wide line", (x) => (x.horizontalAlign = RichText.HorizontalAlign.CENTER));
    const [first, second] = r.layout.lines;
    expect(first!.height).toBe(48);
    expect(second!.height).toBe(24);
    expect(r.node.height).toBe(72);
    expect(first!.offset).toBeCloseTo((108 - 36) / 2);
  });
});

describe("RichText clicks", () => {
  // "ab" spans 0..24 and "cd" 24..48 across a node 48 wide centred on x 300.
  const src = 'ab<on click="onTap" param="p">cd</on>';

  it("a tap on a click stretch calls the handler of the node's component with the param", () => {
    const r = rich(src);
    const screen = r.node.addComponent(Screen);
    // 12 right of the centre is 36 from the left, inside "cd"; the next tap lands at 12, inside
    // "ab", and must add nothing.
    clickNode(r.node, { offset: { x: 12, y: 0 } });
    clickNode(r.node, { offset: { x: -12, y: 0 } });
    expect(screen.taps).toEqual(["p"]);
  });

  it("a tag cannot reach lifecycle hooks or the kit's own component methods", () => {
    // `onLoad` is refused by name. `destroy` and `schedule` are not defined by Screen, and the
    // search for a handler ends before Component's own methods.
    const r = rich('<on click="onLoad">a</on><on click="destroy">b</on><on click="schedule">c</on>');
    const screen = r.node.addComponent(Screen);
    // The three letters are 12 wide each, so these offsets hit the middle of each one.
    for (const dx of [-12, 0, 12]) clickNode(r.node, { offset: { x: dx, y: 0 } });
    expect(screen.isValid).toBe(true);
    expect(r.isValid).toBe(true);
  });

  it("rich text without click tags lets touches through to what lies below", () => {
    const below = new Node("below");
    below.setContentSize(400, 400);
    below.setPosition(300, 300);
    scene.addChild(below);
    let clicks = 0;
    below.addComponent(Button).node.on("click", () => clicks++);
    // Added after the button's node and covering the same point, but with no click run it
    // registers no touch listener.
    rich("just text");
    input.pointerDown(1, 300, 300);
    input.pointerUp(1, 300, 300);
    expect(clicks).toBe(1);
  });
});

describe("boundServerRichText", () => {
  const bounds = { maxLength: 20, minSize: 12, maxSize: 30, singleLine: true };
  // Sizes are clamped to 12..30, click tags and attributes go while other styling stays, and line
  // breaks become spaces. Length counts shown characters with the ellipsis but without tags: 15 +
  // 4 + 1 = 20 in the last row.
  it.each([
    ["<size=100000>big</size> and <size=1>tiny</size>", "<size=30>big</size> and <size=12>tiny</size>"],
    ['<on click="logout">press</on> <u click="onClose" param="1">here</u>', "press <u>here</u>"],
    ["<color=#ff0000><b>hot</b></color> &lt;b&gt;", "<color=#ff0000><b>hot</b></color> &lt;b&gt;"],
    ["two<br/>lines\nhere", "two lines here"],
    ["x".repeat(100_000), `${"x".repeat(19)}…`],
    [`<i>${"y".repeat(15)}</i>${"z".repeat(10)}`, `<i>${"y".repeat(15)}</i>${"z".repeat(4)}…`],
  ])("%j shows as %j", (src, shown) => {
    expect(boundServerRichText(src, bounds)).toBe(shown);
  });

  it("leaves nothing a click could reach, at any size", () => {
    // Parses the bounded text again, since what matters is the runs a RichText would get from it.
    const runs = parseRichText(boundServerRichText('<size=9999 click="x">a</size><on click="y">b</on>', bounds));
    expect(runs.map((r) => [r.text, r.style.size, r.style.click])).toEqual([
      ["a", 30, null],
      ["b", null, null],
    ]);
  });
});
