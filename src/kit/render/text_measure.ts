/** What a line of text is measured with. */
export interface TextFont {
  family: string;
  size: number;
  bold: boolean;
  italic: boolean;
}

/** Width of one line (no line breaks) in design units. */
export type TextMeasurer = (text: string, font: TextFont) => number;

function isThaiMark(cp: number): boolean {
  return cp === 0x0e31 || (cp >= 0x0e34 && cp <= 0x0e3a) || (cp >= 0x0e47 && cp <= 0x0e4e);
}

function isFullWidth(cp: number): boolean {
  return (
    (cp >= 0x2e80 && cp <= 0x30ff) || // CJK radicals, punctuation, kana
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xac00 && cp <= 0xd7af) || // Hangul
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xff00 && cp <= 0xff60) || // full-width forms
    (cp >= 0x20000 && cp <= 0x2fa1f)
  );
}

/**
 * The fixed rule used in Node, stable across machines so tests can assert sizes: 1 em for
 * CJK, nothing for Thai combining marks, 0.6 em for everything else.
 */
export const headlessMeasure: TextMeasurer = (text, font) => {
  let narrow = 0;
  let full = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (isThaiMark(cp)) continue;
    if (isFullWidth(cp)) full++;
    else narrow++;
  }
  // Counted first and scaled once, so whole sizes come out exact.
  return (narrow * 3 * font.size) / 5 + full * font.size;
};

let measurer: TextMeasurer = headlessMeasure;

/** The backend installs its own measurer; null restores the headless rule. */
export function setTextMeasurer(fn: TextMeasurer | null): void {
  measurer = fn ?? headlessMeasure;
}

export function measureText(text: string, font: TextFont): number {
  return measurer(text, font);
}
