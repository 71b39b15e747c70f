import { measureText, type TextFont } from "../render/text_measure";
import { graphemeSegmenter, wordSegmenter } from "../segmenters";
import type { RichRun, RichStyle } from "./rich_text_parse";

/** One drawn stretch: a run's text on one line. x is from the line's left end. */
export interface RichPiece {
  text: string;
  style: RichStyle;
  font: TextFont;
  /** Line box height of this piece's size. */
  lineHeight: number;
  x: number;
  width: number;
}

export interface RichLine {
  pieces: RichPiece[];
  /** From the left of the text box to the line's start (alignment). */
  offset: number;
  /** From the top of the text box. */
  top: number;
  width: number;
  height: number;
}

export interface RichLayout {
  lines: RichLine[];
  width: number;
  height: number;
}

export interface RichLayoutOptions {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  /** 0 or less: lines break only at line breaks. */
  maxWidth: number;
  /** 0 left, 1 centre, 2 right. */
  horizontalAlign: number;
}

interface Fragment {
  run: number;
  text: string;
}

class LineBuilder {
  readonly lines: { frags: Fragment[]; width: number }[] = [];
  private frags: Fragment[] = [];
  /** Of the open line, blanks at its end included. */
  private width = 0;

  constructor(
    private readonly measure: (f: Fragment) => number,
    private readonly maxWidth: number,
  ) {}

  /** A word (its fragments may belong to several runs): on this line if it fits, else on the next. */
  addWord(word: Fragment[]): void {
    // Blanks at the end of a word may hang past the edge.
    if (this.fits(word)) {
      this.push(word);
      return;
    }
    const lead = this.frags.length === 0 ? word : trimStart(word);
    if (this.frags.length > 0) this.breakLine();
    if (lead.length === 0) return;
    if (this.widthOf(lead, false) <= this.maxWidth + 1e-6) this.push(lead);
    else this.addByGraphemes(lead);
  }

  /** Whether the word fits on the current line. */
  fits(word: Fragment[]): boolean {
    return this.maxWidth <= 0 || this.width + this.widthOf(word, false) <= this.maxWidth + 1e-6;
  }

  breakLine(): void {
    const frags = trimEnd(this.frags);
    this.lines.push({ frags, width: this.widthOf(frags, false) });
    this.frags = [];
    this.width = 0;
  }

  /** A word wider than the line breaks between graphemes, so a mark never leaves its letter. */
  private addByGraphemes(word: Fragment[]): void {
    for (const f of word) {
      for (const { segment } of graphemeSegmenter().segment(f.text)) {
        const g = { run: f.run, text: segment };
        if (this.frags.length > 0 && this.width + this.measure(g) > this.maxWidth + 1e-6) this.breakLine();
        this.push([g]);
      }
    }
  }

  private push(word: Fragment[]): void {
    for (const f of word) {
      const last = this.frags[this.frags.length - 1];
      if (last && last.run === f.run) this.frags[this.frags.length - 1] = { run: f.run, text: last.text + f.text };
      else this.frags.push(f);
    }
    this.width = this.widthOf(this.frags, true);
  }

  /** Width of fragments; trailing blanks count only when `withBlanks` (they vanish at a line's end). */
  private widthOf(frags: Fragment[], withBlanks: boolean): number {
    const list = withBlanks ? frags : trimEnd(frags);
    return list.reduce((sum, f) => sum + this.measure(f), 0);
  }
}

function trimEnd(frags: Fragment[]): Fragment[] {
  const out = frags.slice();
  while (out.length > 0) {
    const last = out[out.length - 1]!;
    const t = last.text.trimEnd();
    if (t) {
      out[out.length - 1] = { run: last.run, text: t };
      break;
    }
    out.pop();
  }
  return out;
}

function trimStart(frags: Fragment[]): Fragment[] {
  const out = frags.slice();
  while (out.length > 0) {
    const t = out[0]!.text.trimStart();
    if (t) {
      out[0] = { run: out[0]!.run, text: t };
      break;
    }
    out.shift();
  }
  return out;
}

/** Splits one paragraph (runs without line breaks) into words, each word into its runs' parts. */
function wordsOf(paragraph: Fragment[]): Fragment[][] {
  const text = paragraph.map((f) => f.text).join("");
  const owner: number[] = [];
  for (const f of paragraph) for (let k = 0; k < f.text.length; k++) owner.push(f.run);
  const out: Fragment[][] = [];
  for (const { segment, index } of wordSegmenter().segment(text)) {
    const word: Fragment[] = [];
    for (let k = 0; k < segment.length; k++) {
      const run = owner[index + k]!;
      const last = word[word.length - 1];
      if (last && last.run === run) last.text += segment[k];
      else word.push({ run, text: segment[k]! });
    }
    out.push(word);
  }
  return out;
}

/** Paragraphs (split at line breaks) as fragments tagged with their run. */
function paragraphsOf(runs: RichRun[]): Fragment[][] {
  const paras: Fragment[][] = [[]];
  runs.forEach((r, run) => {
    r.text.split(/\r\n|\r|\n/).forEach((part, k) => {
      if (k > 0) paras.push([]);
      if (part) paras[paras.length - 1]!.push({ run, text: part });
    });
  });
  return paras;
}

/**
 * Lays styled runs out in lines: wrapped at word boundaries when `maxWidth` is set, each line
 * as tall as its largest text (at least `lineHeight`), aligned in the box.
 */
export function layoutRichText(runs: RichRun[], o: RichLayoutOptions): RichLayout {
  const fonts = runs.map(
    (r): TextFont => ({
      family: o.fontFamily,
      size: r.style.size ?? o.fontSize,
      bold: r.style.bold,
      italic: r.style.italic,
    }),
  );
  // The builder weighs the open line again after every word: each run's text is measured once.
  const widths = new Map<string, number>();
  const measure = (f: Fragment) => {
    const key = `${f.run}:${f.text}`;
    let w = widths.get(key);
    if (w === undefined) widths.set(key, (w = measureText(f.text, fonts[f.run]!)));
    return w;
  };
  const builder = new LineBuilder(measure, o.maxWidth);
  for (const para of paragraphsOf(runs)) {
    // Most paragraphs fit their line: laid out whole, with no segmenting.
    if (builder.fits(para)) builder.addWord(para);
    else for (const word of wordsOf(para)) builder.addWord(word);
    builder.breakLine();
  }
  const scale = o.fontSize > 0 ? o.lineHeight / o.fontSize : 1;
  let top = 0;
  const lines: RichLine[] = builder.lines.map(({ frags, width }) => {
    let x = 0;
    const pieces = frags.map((f): RichPiece => {
      const font = fonts[f.run]!;
      const piece = {
        text: f.text,
        style: runs[f.run]!.style,
        font,
        lineHeight: font.size * scale,
        x,
        width: measure(f),
      };
      x += piece.width;
      return piece;
    });
    const height = Math.max(o.lineHeight, ...pieces.map((p) => p.lineHeight));
    const line = { pieces, offset: 0, top, width, height };
    top += height;
    return line;
  });
  const width = o.maxWidth > 0 ? o.maxWidth : Math.max(0, ...lines.map((l) => l.width));
  const k = o.horizontalAlign === 1 ? 0.5 : o.horizontalAlign === 2 ? 1 : 0;
  for (const l of lines) l.offset = k * (width - l.width);
  return { lines, width, height: top };
}
