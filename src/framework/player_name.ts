/** Width rules and shortening of player names and other short user texts. */

const VARIATION_SELECTOR = 0xfe0f;

/** Thai vowel and tone marks that sit on the letter before them. */
function isThaiMark(unit: number): boolean {
  return unit === 0x0e31 || (unit >= 0x0e33 && unit <= 0x0e39) || (unit >= 0x0e47 && unit <= 0x0e4e);
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * The first `max` groups of the name, ".." appended when it had more. A group is a letter with the
 * Thai marks that follow it; a low surrogate stays with its high one, so no picture is cut in half.
 */
export function thFilterPlayerName(name: string | null | undefined, max = 10): string {
  if (!name) return "";
  const groups: string[] = [];
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    const joins = groups.length > 0 && (isThaiMark(unit) || isLowSurrogate(unit));
    if (joins) groups[groups.length - 1] += name[i];
    else groups.push(name[i]!);
  }
  if (groups.length <= max) return name;
  return `${groups.slice(0, max).join("")}..`;
}

/** Characters (a surrogate pair is one) with their start in the text; U+FE0F is left out. */
function characters(text: string): { code: number; start: number }[] {
  const out: { code: number; start: number }[] = [];
  let start = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code !== VARIATION_SELECTOR) out.push({ code, start });
    start += char.length;
  }
  return out;
}

const cost = (code: number) => (code < 128 ? 1 : 2);

/**
 * The name cut to a width of `width` wide characters (ASCII counts half), with the suffix in place
 * of the last character that fitted when the name had to be cut. When not even one character fits
 * the result is the suffix alone.
 */
export function playerNameClamp(name: string | null | undefined, width: number, suffix?: string): string {
  if (!name || name.trim() === "") return "";
  const chars = characters(name);
  const budget = 2 * width;
  let used = 0;
  let k = -1;
  while (k + 1 < chars.length && used + cost(chars[k + 1]!.code) <= budget) used += cost(chars[++k]!.code);
  if (k === chars.length - 1) return name;
  if (!suffix) return name.slice(0, chars[k + 1]!.start);
  return name.slice(0, k >= 0 ? chars[k]!.start : 0) + suffix;
}

/** Display width: ASCII counts 1, other characters 2, U+FE0F nothing. */
export function getStrLength(text: string | null | undefined): number {
  if (!text) return 0;
  return characters(text).reduce((sum, c) => sum + cost(c.code), 0);
}

/** Per 16-bit unit: 0.5 for units 1 to 127, 1 for the others. */
export function getNameLen(text: string | null | undefined): number {
  if (!text) return 0;
  let len = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    len += unit >= 1 && unit <= 127 ? 0.5 : 1;
  }
  return len;
}
