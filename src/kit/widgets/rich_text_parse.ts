import { Color } from "../math";

/** A click target named by a tag: a method of a component on the rich text's node. */
export interface RichClick {
  handler: string;
  param: string;
}

export interface RichStyle {
  color: Color | null;
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  click: RichClick | null;
}

/** A stretch of text in one style; may hold line breaks. */
export interface RichRun {
  text: string;
  style: RichStyle;
}

const PLAIN: RichStyle = { color: null, size: null, bold: false, italic: false, underline: false, click: null };

// <name>, <name=value>, </name>, <name attr="v" ...>, <br/>: never anything else.
const TAG =
  /^<(\/?)([a-zA-Z]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s>"']+))?((?:\s+[a-zA-Z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>"']+))*)\s*(\/?)>/;
const ATTR = /([a-zA-Z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s>"']+)/g;
const HANDLER = /^[A-Za-z_$][\w$]*$/;
const STYLE_TAGS = new Set(["color", "size", "b", "i", "u", "on"]);

const unquote = (v: string) => (/^(["']).*\1$/.test(v) ? v.slice(1, -1) : v);

function parseColor(v: string): Color | null {
  let h = v.replace(/^#/, "");
  if (/^[0-9a-fA-F]{3}$/.test(h)) h = [...h].map((c) => c + c).join("");
  try {
    return Color.fromHex(h);
  } catch {
    return null;
  }
}

/** The style an opening tag gives on top of `base`, or null when the tag is not one of ours. */
function openTag(name: string, value: string | undefined, attrs: string, base: RichStyle): RichStyle | null {
  const style: RichStyle = { ...base };
  if (name === "color") {
    const c = value === undefined ? null : parseColor(unquote(value));
    if (!c) return null;
    style.color = c;
  } else if (name === "size") {
    const n = value === undefined ? Number.NaN : Number(unquote(value));
    if (!Number.isFinite(n) || n <= 0) return null;
    style.size = n;
  } else if (name === "b") style.bold = true;
  else if (name === "i") style.italic = true;
  else if (name === "u") style.underline = true;
  else if (name !== "on") return null;
  if ((name === "b" || name === "i" || name === "u" || name === "on") && value !== undefined) return null;
  const found = new Map<string, string>();
  for (const m of attrs.matchAll(ATTR)) found.set(m[1]!.toLowerCase(), unquote(m[2]!));
  for (const k of found.keys()) if (k !== "click" && k !== "param") return null;
  const handler = found.get("click");
  if (handler !== undefined) {
    if (!HANDLER.test(handler)) return null;
    style.click = { handler, param: found.get("param") ?? "" };
  } else if (name === "on") return null;
  return style;
}

function decode(text: string): string {
  return text.replace(/&(lt|gt|amp);/g, (_, e: string) => (e === "lt" ? "<" : e === "gt" ? ">" : "&"));
}

/**
 * Splits rich text into styled runs. Tags: <color=#rrggbb[aa]>, <size=n>, <b>, <i>, <u>,
 * <on click="handler" param="...">, a click="..." attribute on any of them, and <br/>.
 * Anything else that looks like a tag, and a closing tag with nothing open to close, stays
 * as text; "&lt;", "&gt;" and "&amp;" stand for the characters (see escapeRichText).
 */
export function parseRichText(src: string): RichRun[] {
  const runs: RichRun[] = [];
  const stack: { name: string; style: RichStyle }[] = [];
  const style = () => stack[stack.length - 1]?.style ?? PLAIN;
  let text = "";
  const flush = () => {
    if (text) runs.push({ text: decode(text), style: style() });
    text = "";
  };
  let i = 0;
  while (i < src.length) {
    const lt = src.indexOf("<", i);
    if (lt < 0) {
      text += src.slice(i);
      break;
    }
    text += src.slice(i, lt);
    const m = TAG.exec(src.slice(lt));
    const consumed = m ? applyTag(m, stack, style(), flush, (t) => (text += t)) : false;
    if (!consumed) {
      text += "<";
      i = lt + 1;
      continue;
    }
    i = lt + m![0].length;
  }
  flush();
  return runs;
}

/** Applies a matched tag; false when it is to be shown as text. */
function applyTag(
  m: RegExpExecArray,
  stack: { name: string; style: RichStyle }[],
  current: RichStyle,
  flush: () => void,
  append: (t: string) => void,
): boolean {
  const [, closing, rawName, value, attrs, selfClosing] = m;
  const name = rawName!.toLowerCase();
  if (name === "br") {
    if (closing || value !== undefined || attrs) return false;
    append("\n");
    return true;
  }
  if (!STYLE_TAGS.has(name) || selfClosing) return false;
  if (closing) {
    if (value !== undefined || attrs) return false;
    let at = stack.length - 1;
    while (at >= 0 && stack[at]!.name !== name) at--;
    if (at < 0) return false;
    flush();
    stack.length = at;
    return true;
  }
  const style = openTag(name, value, attrs ?? "", current);
  if (!style) return false;
  flush();
  stack.push({ name, style });
  return true;
}

/** Text from outside (a server, a player) shown as it is inside rich text: no tag takes effect. */
export function escapeRichText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** What server markup may ask for. */
export interface ServerTextBounds {
  /** Characters of text kept; a longer text is cut and ends in "…". */
  maxLength: number;
  /** The sizes a size tag may ask for. */
  minSize: number;
  maxSize: number;
  /** Line breaks become blanks, for one-line texts such as a marquee. */
  singleLine?: boolean;
}

// Markup around the text is short; a source beyond this many times the kept length is not parsed at all.
const MARKUP_ALLOWANCE = 8;

/**
 * Server markup made safe to show: colours, sizes within the bounds, bold, italic and underline
 * stay; click targets go; the text is cut at the bounds' length.
 */
export function boundServerRichText(src: string, bounds: ServerTextBounds): string {
  const runs = parseRichText(src.slice(0, bounds.maxLength * MARKUP_ALLOWANCE));
  const texts = runs.map((run) => (bounds.singleLine ? run.text.replace(/\s*\n\s*/g, " ") : run.text));
  const total = texts.reduce((n, t) => n + t.length, 0);
  // Room for the "…" that ends a cut text.
  let left = total > bounds.maxLength ? bounds.maxLength - 1 : bounds.maxLength;
  let out = "";
  for (let i = 0; i < runs.length && left > 0; i++) {
    const text = texts[i]!.slice(0, left);
    left -= text.length;
    out += styled(escapeRichText(text), runs[i]!.style, bounds);
  }
  return total > bounds.maxLength ? `${out}…` : out;
}

function styled(text: string, s: RichStyle, bounds: ServerTextBounds): string {
  let piece = text;
  if (s.underline) piece = `<u>${piece}</u>`;
  if (s.italic) piece = `<i>${piece}</i>`;
  if (s.bold) piece = `<b>${piece}</b>`;
  if (s.size !== null) piece = `<size=${Math.min(bounds.maxSize, Math.max(bounds.minSize, s.size))}>${piece}</size>`;
  if (s.color) piece = `<color=${s.color.toHex()}>${piece}</color>`;
  return piece;
}
