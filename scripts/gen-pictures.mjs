// Writes the app's pictures that carry text from the templates in scripts/pictures/, with every
// <text> outlined into a <path> from the shipped fonts: an SVG drawn as an image cannot use the
// page's fonts, so a picture that kept its text would show the machine's fonts (or boxes for
// Thai and Chinese).
//
// A template at scripts/pictures/<path>.svg becomes <path>.svg. A template under a folder named
// "_lang_" is a language picture: it is written once per language, each <text> taking its text
// from its data-<lang> attribute. A text wider than its room (data-fit, or the picture's width
// less a small margin) is set smaller; a text whose outline still leaves the picture is an error.
//
// Run: node scripts/gen-pictures.mjs        (writes the pictures)
//      node scripts/gen-pictures.mjs --check (fails if a written picture differs from its template)
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import opentype from "opentype.js";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const TEMPLATES = join(ROOT, "scripts", "pictures");
const LANGUAGES = ["en", "id", "pt", "th", "zh"];
const MARGIN = 4;

const FILES = join(ROOT, "node_modules", "@fontsource");
function fontFiles(family, weight) {
  const dir = join(FILES, family, "files");
  const named = (subset) => join(dir, `${family}-${subset}-${weight}-normal.woff`);
  if (family === "noto-sans-sc") {
    // The common characters first, then the numbered subsets the page also loads by range.
    const numbered = readdirSync(dir)
      .filter((f) => new RegExp(`^noto-sans-sc-\\d+-${weight}-normal\\.woff$`).test(f))
      .map((f) => join(dir, f));
    return [named("chinese-simplified"), ...numbered];
  }
  return ["latin", "latin-ext", "thai"].map(named);
}

const loaded = new Map();
function load(file) {
  let font = loaded.get(file);
  if (!font) {
    const buf = readFileSync(file);
    font = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
    loaded.set(file, font);
  }
  return font;
}

/** The faces to try, in order, for a text's font-family and weight. */
function facesFor(family, weight) {
  const display = /sarabun/i.test(family) && !/kanit/i.test(family) ? "sarabun" : "kanit";
  return [...fontFiles(display, weight), ...fontFiles("noto-sans-sc", weight)];
}

function faceForChar(faces, ch) {
  for (const file of faces) {
    const font = load(file);
    if (font.charToGlyphIndex(ch) > 0) return font;
  }
  throw new Error(`no shipped font has the character "${ch}" (U+${ch.codePointAt(0).toString(16)})`);
}

/** Splits a text into runs of one face each; combining marks stay with their base character. */
function runs(faces, text) {
  const out = [];
  for (const ch of text) {
    const mark = /\p{M}/u.test(ch);
    const last = out[out.length - 1];
    const font = mark && last ? last.font : ch === " " && last ? last.font : faceForChar(faces, ch);
    if (last && last.font === font) last.text += ch;
    else out.push({ font, text: ch });
  }
  return out;
}

function width(parts, size) {
  return parts.reduce((sum, r) => sum + r.font.getAdvanceWidth(r.text, size), 0);
}

function attributes(source) {
  const attrs = {};
  for (const m of source.matchAll(/([\w:-]+)="([^"]*)"/g)) attrs[m[1]] = m[2];
  return attrs;
}

const decode = (s) =>
  s
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&");

const num = (v) => String(Math.round(v * 100) / 100);

// Our own writer: the library's rounding writes NaN for some coordinates.
function pathData(commands) {
  return commands
    .map((c) => {
      if (c.type === "M" || c.type === "L") return `${c.type}${num(c.x)} ${num(c.y)}`;
      if (c.type === "Q") return `Q${num(c.x1)} ${num(c.y1)} ${num(c.x)} ${num(c.y)}`;
      if (c.type === "C") return `C${num(c.x1)} ${num(c.y1)} ${num(c.x2)} ${num(c.y2)} ${num(c.x)} ${num(c.y)}`;
      return "Z";
    })
    .join("");
}

/** Attributes that belong to the glyphs' look and so stay on the path. */
const PAINT = ["fill", "stroke", "stroke-width", "paint-order", "opacity", "fill-opacity", "stroke-linejoin"];

function outline(attrs, text, canvas, where) {
  const faces = facesFor(attrs["font-family"] ?? "", attrs["font-weight"] === "400" ? 400 : 700);
  const parts = runs(faces, text);
  const x = Number(attrs.x ?? 0);
  const y = Number(attrs.y ?? 0);
  const anchor = attrs["text-anchor"] ?? "start";
  const room =
    Number(attrs["data-fit"]) ||
    (anchor === "middle"
      ? 2 * Math.min(x, canvas.width - x) - 2 * MARGIN
      : anchor === "end"
        ? x - MARGIN
        : canvas.width - x - MARGIN);
  let size = Number(attrs["font-size"] ?? 16);
  const natural = width(parts, size);
  if (natural > room) size *= room / natural;
  const total = width(parts, size);
  let pen = anchor === "middle" ? x - total / 2 : anchor === "end" ? x - total : x;
  let d = "";
  const box = { x1: Infinity, y1: Infinity, x2: -Infinity, y2: -Infinity };
  for (const r of parts) {
    const path = r.font.getPath(r.text, pen, y, size);
    d += pathData(path.commands);
    const b = path.getBoundingBox();
    if (b.x1 < b.x2) {
      box.x1 = Math.min(box.x1, b.x1);
      box.y1 = Math.min(box.y1, b.y1);
      box.x2 = Math.max(box.x2, b.x2);
      box.y2 = Math.max(box.y2, b.y2);
    }
    pen += r.font.getAdvanceWidth(r.text, size);
  }
  if (box.x1 < 0 || box.y1 < 0 || box.x2 > canvas.width || box.y2 > canvas.height) {
    const at = `${box.x1.toFixed(1)},${box.y1.toFixed(1)} to ${box.x2.toFixed(1)},${box.y2.toFixed(1)}`;
    throw new Error(`${where}: "${text}" leaves the ${canvas.width}x${canvas.height} picture (${at})`);
  }
  const paint = PAINT.filter((k) => attrs[k] !== undefined)
    .map((k) => ` ${k}="${attrs[k]}"`)
    .join("");
  return `<path${paint} d="${d}"/>`;
}

/** The picture for one language (or the one picture, when lang is null). */
export function render(template, lang, where) {
  const svg = attributes(template.match(/<svg[^>]*>/)[0]);
  const canvas = { width: Number(svg.width), height: Number(svg.height) };
  return template.replace(/<text([^>]*?)(?:\/>|>([^<]*)<\/text>)/g, (_, source, content) => {
    const attrs = attributes(source);
    const text = lang ? attrs[`data-${lang}`] : decode(content ?? "");
    if (!text) throw new Error(`${where}: a <text> has no ${lang ? `data-${lang}` : "content"}`);
    return outline(attrs, decode(text), canvas, where);
  });
}

function templates(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? templates(join(dir, e.name)) : e.name.endsWith(".svg") ? [join(dir, e.name)] : [],
  );
}

/** Pictures written a second time under another name: the classic tiles read the hall's by their own paths. */
const COPIES = [
  ["resources/images/gameIcon/", "resources/images/IconFrame/gameIcon/"],
  ["resources/images/cpLogo/", "resources/images/IconFrame/cpLogo/"],
  ["resources/images/hall/tag_", "resources/images/IconFrame/game_tag_"],
];

function withCopies([rel, content]) {
  const posix = rel.split(/[\\/]/).join("/");
  const copies = COPIES.filter(([from]) => posix.startsWith(from) && !posix.includes("/Tall/"));
  return [[rel, content], ...copies.map(([from, to]) => [to + posix.slice(from.length), content])];
}

/** Every picture as [output path relative to the repository, content]. */
export function pictures() {
  return templates(TEMPLATES).flatMap((file) => {
    const rel = relative(TEMPLATES, file);
    const template = readFileSync(file, "utf8");
    if (!rel.split(/[\\/]/).includes("_lang_")) return withCopies([rel, render(template, null, rel)]);
    return LANGUAGES.map((lang) => [rel.replace("_lang_", lang), render(template, lang, `${rel} (${lang})`)]);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes("--check");
  let stale = 0;
  for (const [rel, content] of pictures()) {
    const out = join(ROOT, rel);
    if (check) {
      if (!existsSync(out) || readFileSync(out, "utf8") !== content) {
        console.error(`out of date: ${rel}`);
        stale++;
      }
      continue;
    }
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, content);
  }
  if (stale) {
    console.error(`${stale} picture(s) differ from their templates: run node scripts/gen-pictures.mjs`);
    process.exit(1);
  }
}
