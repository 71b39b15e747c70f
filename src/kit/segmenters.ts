// Making a word segmenter loads the platform's break rules and dictionaries (about 15 ms on a
// phone-class CPU), so each is made the first time a text really needs breaking.
let words: Intl.Segmenter | null = null;
let graphemes: Intl.Segmenter | null = null;

/** Word boundaries, Thai and Chinese words (which have no spaces between them) included. */
export function wordSegmenter(): Intl.Segmenter {
  words ??= new Intl.Segmenter(undefined, { granularity: "word" });
  return words;
}

/** Grapheme boundaries: a mark never leaves its base letter. */
export function graphemeSegmenter(): Intl.Segmenter {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return graphemes;
}
