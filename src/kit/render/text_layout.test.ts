/*
 * Checks text measuring, wrapping and shrinking against the fixed headless rule, so expected
 * widths can be worked out by hand: at size 20 an ASCII character is 12 wide and a Chinese one 20.
 * The measurer is module state shared by measuring, layout and shrinking, so a test that installs
 * its own has to put null back. Wrapping tests compare whole line arrays where breaks fall at
 * spaces, and looser properties where the segmenter picks the words.
 */
import { afterEach, describe, expect, it } from "vitest";
import { layoutText, shrinkToFit } from "./text_layout";
import { headlessMeasure, measureText, setTextMeasurer, type TextFont } from "./text_measure";

const font = (size = 20): TextFont => ({ family: "Sarabun", size, bold: false, italic: false });
const THAI_MARK = /^[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/;

describe("headless text measure", () => {
  // A measurer left installed would change the widths in the layout tests below, which measure
  // through the same module state.
  afterEach(() => setTextMeasurer(null));

  it.each([
    ["ASCII at 0.6 em", "Hello", 60],
    ["Thai combining marks take no width", "สวัสดี", 48],
    ["a Thai letter with tone and vowel marks is one advance", "กิ่", 12],
    ["CJK at a full em", "你好", 40],
    ["mixed text adds up", "Hi 你好", 76],
  ])("%s", (_, text, width) => {
    expect(measureText(text, font())).toBe(width);
  });

  it("uses the backend's measurer once set, and the fixed rule again after null", () => {
    setTextMeasurer((t) => t.length * 7);
    expect(measureText("abc", font())).toBe(21);
    setTextMeasurer(null);
    expect(measureText("abc", font())).toBe(36);
  });
});

describe("layoutText", () => {
  it("keeps explicit line breaks, empty lines included, and wraps nothing at width 0", () => {
    const l = layoutText("ab\n\ncdef ghij", font(), 25, 0);
    expect(l.lines).toEqual(["ab", "", "cdef ghij"]);
    // The longest line has 9 characters, 9 * 12 = 108, and the empty line still counts towards the
    // height: 3 * 25 = 75.
    expect([l.width, l.height]).toEqual([108, 75]);
  });

  it("wraps at spaces and drops the space at the break", () => {
    expect(layoutText("aaa bbb ccc", font(), 20, 100).lines).toEqual(["aaa bbb", "ccc"]);
    // "aaa" is 36 and fits 40; the space after it is trimmed before measuring, so it cannot force
    // a break by itself.
    expect(layoutText("aaa bbb", font(), 20, 40).lines).toEqual(["aaa", "bbb"]);
  });

  it("lays a paragraph that fits out as it stands, measuring it once rather than word by word", () => {
    const measured: string[] = [];
    const measure = (t: string, f: TextFont) => {
      measured.push(t);
      return headlessMeasure(t, f);
    };
    expect(layoutText("aaa bbb ccc ", font(), 20, 200, measure).lines).toEqual(["aaa bbb ccc"]);
    // One call is the whole-paragraph fit check, the other fills lineWidths; both see the text
    // without its trailing space.
    expect(measured).toEqual(["aaa bbb ccc", "aaa bbb ccc"]);
  });

  it("breaks a word wider than the line between characters", () => {
    // Four characters take 48 of the 50, a fifth would make 60.
    expect(layoutText("abcdefghij", font(), 20, 50).lines).toEqual(["abcd", "efgh", "ij"]);
  });

  it("wraps Chinese without spaces, within the width", () => {
    const l = layoutText("你好世界欢迎光临", font(), 20, 50);
    expect(l.lines.join("")).toBe("你好世界欢迎光临");
    // Two characters take 40 and a third would make 60, so eight need four lines or more.
    expect(l.lines.length).toBeGreaterThanOrEqual(4);
    for (const w of l.lineWidths) expect(w).toBeLessThanOrEqual(50);
  });

  it("wraps Thai at word boundaries and never starts a line with a combining mark", () => {
    const text = "สวัสดีครับยินดีต้อนรับสู่ห้องเกม";
    for (const width of [40, 60, 90]) {
      const l = layoutText(text, font(), 20, width);
      expect(l.lines.join("")).toBe(text);
      expect(l.lines.length).toBeGreaterThan(1);
      for (const line of l.lines) expect(line).not.toMatch(THAI_MARK);
    }
    // Whole words where they fit: the greeting stays together.
    expect(layoutText(text, font(), 20, 60).lines[0]).toBe("สวัสดี");
  });
});

describe("shrinkToFit", () => {
  it("keeps the font size when the text fits", () => {
    expect(shrinkToFit("Hi", font(40), 40, { width: 100, height: 50 }, false).fontSize).toBe(40);
  });

  it("finds the largest size that fits, scaling the line height with it", () => {
    const l = shrinkToFit("Hello", font(40), 50, { width: 60, height: 100 }, false);
    expect(l.fontSize).toBeLessThanOrEqual(20);
    // "Hello" is three times the font size wide, so 20 is the exact limit; the search stops once
    // its bounds are at most 0.25 apart.
    expect(l.fontSize).toBeGreaterThan(19.5);
    expect(l.lineHeight / l.fontSize).toBeCloseTo(50 / 40);
    expect(l.width).toBeLessThanOrEqual(60);
  });

  it("wraps while shrinking when wrapping is on", () => {
    // At size 40 each word is 96 wide and gets its own line, but four lines are 160 high. The
    // search ends at 25, where four lines are exactly 100.
    const l = shrinkToFit("aaaa bbbb cccc dddd", font(40), 40, { width: 100, height: 100 }, true);
    expect(l.fontSize).toBeLessThan(40);
    expect(l.lines.length).toBeGreaterThan(1);
    expect(l.width).toBeLessThanOrEqual(100);
    expect(l.height).toBeLessThanOrEqual(100);
  });

  it("measures each piece of text once, at the label's own size, whatever sizes it tries", () => {
    const seen: string[] = [];
    setTextMeasurer((text, f) => {
      seen.push(`${f.size}:${text}`);
      return headlessMeasure(text, f);
    });
    try {
      const l = shrinkToFit("aaaa bbbb cccc dddd", font(40), 40, { width: 100, height: 100 }, true);
      // Goes back to the headless rule first, so the comparison layout below does not add its own
      // sizes to `seen`.
      setTextMeasurer(null);
      // The same answer as laying it out at that size with every width measured there.
      expect(l).toEqual(layoutText("aaaa bbbb cccc dddd", font(l.fontSize), l.lineHeight, 100));
      expect(seen.every((s) => s.startsWith("40:"))).toBe(true);
      expect(new Set(seen).size).toBe(seen.length);
    } finally {
      setTextMeasurer(null);
    }
  });

  it("gives the smallest size tried when even that does not fit", () => {
    const l = shrinkToFit("Hello", font(40), 40, { width: 0.01, height: 0.01 }, false);
    // Each try fails and halves the upper bound, 20, 10, 5 and so on, until 0.15625 ends the
    // search.
    expect(l.fontSize).toBeLessThan(0.5);
  });
});
