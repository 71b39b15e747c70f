import { graphemeSegmenter, wordSegmenter } from "../segmenters";
import { measureText, type TextFont, type TextMeasurer } from "./text_measure";

/** Lines of a label as laid out for drawing; sizes in design units. */
export interface TextLayout {
  lines: string[];
  lineWidths: number[];
  width: number;
  height: number;
  fontSize: number;
  lineHeight: number;
}

function segments(seg: Intl.Segmenter, text: string): string[] {
  return Array.from(seg.segment(text), (s) => s.segment);
}

/**
 * Greedy wrap at word boundaries (the segmenter knows Thai and Chinese words, which have no
 * spaces); a word wider than the line breaks between graphemes, so a Thai mark never leaves
 * its base letter.
 */
function wrapParagraph(text: string, width: number, font: TextFont, measure: TextMeasurer): string[] {
  const fits = (s: string) => measure(s.trimEnd(), font) <= width;
  // Most texts fit their line: one measure, and no segmenting.
  if (fits(text)) return [text.trimEnd()];
  const lines: string[] = [];
  let line = "";
  for (let seg of segments(wordSegmenter(), text)) {
    if (fits(line + seg)) {
      line += seg;
      continue;
    }
    if (line.trim() !== "") {
      lines.push(line.trimEnd());
      line = "";
      seg = seg.trimStart();
    }
    if (fits(line + seg)) {
      line += seg;
      continue;
    }
    for (const g of segments(graphemeSegmenter(), seg)) {
      if (line === "" || fits(line + g)) line += g;
      else {
        lines.push(line);
        line = g;
      }
    }
  }
  lines.push(line.trimEnd());
  return lines;
}

/** Lays text out at the font's size; `wrapWidth` <= 0 keeps only the explicit line breaks. */
export function layoutText(
  text: string,
  font: TextFont,
  lineHeight: number,
  wrapWidth: number,
  measure: TextMeasurer = measureText,
): TextLayout {
  const paragraphs = text.split(/\r\n|\r|\n/);
  const lines = wrapWidth > 0 ? paragraphs.flatMap((p) => wrapParagraph(p, wrapWidth, font, measure)) : paragraphs;
  const lineWidths = lines.map((l) => measure(l, font));
  return {
    lines,
    lineWidths,
    width: Math.max(0, ...lineWidths),
    height: lines.length * lineHeight,
    fontSize: font.size,
    lineHeight,
  };
}

/**
 * The largest font size, at most the label's own, whose layout fits the box. When nothing
 * fits (a box smaller than one glyph) the smallest size tried is returned.
 */
export function shrinkToFit(
  text: string,
  font: TextFont,
  lineHeight: number,
  box: { width: number; height: number },
  wrap: boolean,
): TextLayout {
  // Widths grow with the size in proportion, so each piece of text is measured once, at the label's
  // own size, however many sizes the search tries.
  const widths = new Map<string, number>();
  const atOwnSize = (s: string) => {
    let w = widths.get(s);
    if (w === undefined) {
      w = measureText(s, font);
      widths.set(s, w);
    }
    return w;
  };
  const at = (size: number) =>
    layoutText(text, { ...font, size }, (lineHeight * size) / font.size, wrap ? box.width : 0, (s) =>
      size === font.size ? atOwnSize(s) : (atOwnSize(s) * size) / font.size,
    );
  const fits = (l: TextLayout) => l.width <= box.width + 1e-6 && l.height <= box.height + 1e-6;
  const full = at(font.size);
  if (fits(full) || font.size <= 0) return full;
  let lo = 0;
  let hi = font.size;
  let best: TextLayout | null = null;
  let last = full;
  while (hi - lo > 0.25) {
    const mid = (lo + hi) / 2;
    last = at(mid);
    if (fits(last)) {
      lo = mid;
      best = last;
    } else hi = mid;
  }
  return best ?? last;
}
