// Draws every SVG picture of the asset bundles into a PNG beside it, at the SVG's own size. The
// browser decodes a PNG off the page's thread, while each SVG drawn as an image builds a document
// on it; the bundle manifest lists the PNG of a picture that has both. The SVGs stay the sources:
// the PNGs are not committed, and one whose SVG is gone is removed.
//
// The small pictures of each folder under "images/" are also packed into sheets (".sheet-N.png",
// described by ".sheets.json"), so that a screen's pictures arrive in a few requests and textures
// rather than one each. Each picture keeps a 2-pixel border of its own edge pixels around it in
// the sheet, so that scaled drawing never samples a neighbour.
//
// Run: node scripts/gen-bitmaps.mjs   (draws only what is older than its SVGs)
import { existsSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const BUNDLES = [join(ROOT, "resources"), join(ROOT, "samples")];
/** Pictures larger than this on either side stay alone: a sheet of backgrounds would only waste memory. */
const MAX_PACKED = 512;
const SHEET_SIZE = 1024;
const PAD = 2;
const SHEETS_FILE = ".sheets.json";
/** Bumped when the sheet layout changes, so old sheets are drawn again. */
const SHEETS_VERSION = 1;

function walk(dir, out = []) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === "node_modules") continue;
    const path = join(dir, e.name);
    if (e.isDirectory() && !e.name.startsWith(".")) walk(path, out);
    else if (e.isFile()) out.push(path);
  }
  return out;
}

const mtime = (path) => statSync(path, { throwIfNoEntry: false })?.mtimeMs;

const drawings = new Map();

/** The SVG's pixels, drawn once per run for both its PNG and its sheet. */
function draw(svg) {
  let img = drawings.get(svg);
  if (!img) {
    // Text in the pictures is outlined already, so no fonts are loaded.
    img = new Resvg(readFileSync(svg), { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
    drawings.set(svg, img);
  }
  return img;
}

let drawn = 0;
let removed = 0;
let sheets = 0;
for (const bundle of BUNDLES) {
  const files = walk(bundle);
  const svgs = new Set(files.filter((f) => f.endsWith(".svg")));
  for (const svg of svgs) {
    const png = `${svg.slice(0, -4)}.png`;
    const pngTime = mtime(png);
    if (pngTime !== undefined && pngTime >= mtime(svg)) continue;
    writeFileSync(png, draw(svg).asPng());
    drawn++;
  }
  for (const f of files) {
    const sheet = /\/\.sheet-\d+\.png$/.test(f);
    if (f.endsWith(".png") && !sheet && !svgs.has(`${f.slice(0, -4)}.svg`)) {
      unlinkSync(f);
      removed++;
    }
  }
  const folders = new Map();
  for (const svg of svgs) {
    if (!relative(bundle, svg).startsWith("images/")) continue;
    const dir = dirname(svg);
    if (!folders.has(dir)) folders.set(dir, []);
    folders.get(dir).push(svg);
  }
  for (const [dir, list] of folders) if (packFolder(dir, list.sort())) sheets++;
  // Sheets of a folder that has no pictures left.
  for (const f of files) {
    if (f.endsWith(`/${SHEETS_FILE}`) && !folders.has(dirname(f))) clearSheets(dirname(f));
  }
}
if (drawn || removed || sheets)
  console.log(`gen-bitmaps: drew ${drawn} pictures and ${sheets} sheet sets, removed ${removed}`);

function clearSheets(dir) {
  for (const f of readdirSync(dir)) if (f === SHEETS_FILE || /^\.sheet-\d+\.png$/.test(f)) unlinkSync(join(dir, f));
}

/** Packs the folder's small pictures into sheets when any changed; true when it drew them. */
function packFolder(dir, svgs) {
  const index = join(dir, SHEETS_FILE);
  const names = svgs.map((s) => s.slice(dir.length + 1, -4));
  if (existsSync(index)) {
    const old = JSON.parse(readFileSync(index, "utf8"));
    const newest = Math.max(...svgs.map(mtime));
    if (old.version === SHEETS_VERSION && old.sources?.join("\n") === names.join("\n") && mtime(index) >= newest) {
      return false;
    }
  }
  clearSheets(dir);
  const pictures = [];
  for (const svg of svgs) {
    const img = draw(svg);
    if (img.width <= MAX_PACKED && img.height <= MAX_PACKED) {
      pictures.push({ name: svg.slice(dir.length + 1, -4), img });
    }
  }
  // A folder of one picture gains nothing from a sheet.
  if (pictures.length < 2) {
    writeFileSync(index, `${JSON.stringify({ version: SHEETS_VERSION, sources: names, sheets: [], frames: {} })}\n`);
    return true;
  }
  const frames = {};
  const out = [];
  // Shelves, tallest pictures first.
  pictures.sort((a, b) => b.img.height - a.img.height || b.img.width - a.img.width);
  let sheet = null;
  for (const p of pictures) {
    const w = p.img.width + 2 * PAD;
    const h = p.img.height + 2 * PAD;
    let at = sheet && place(sheet, w, h);
    if (!at) {
      sheet = { x: 0, y: 0, shelf: 0, items: [] };
      out.push(sheet);
      at = place(sheet, w, h);
    }
    sheet.items.push({ p, ...at });
    frames[p.name] = [out.length - 1, at.x + PAD, at.y + PAD, p.img.width, p.img.height];
  }
  const files = out.map((s, i) => {
    const file = `.sheet-${i}.png`;
    writeFileSync(join(dir, file), encodeSheet(s));
    return file;
  });
  writeFileSync(index, `${JSON.stringify({ version: SHEETS_VERSION, sources: names, sheets: files, frames })}\n`);
  return true;
}

/** The next free place of a w x h box on the sheet's shelves, or null when the sheet is full. */
function place(sheet, w, h) {
  if (sheet.x + w > SHEET_SIZE) {
    sheet.y += sheet.shelf;
    sheet.x = 0;
    sheet.shelf = 0;
  }
  if (sheet.y + h > SHEET_SIZE) return null;
  const at = { x: sheet.x, y: sheet.y };
  sheet.x += w;
  sheet.shelf = Math.max(sheet.shelf, h);
  return at;
}

/** The sheet's pixels, straight alpha, each picture with its edge pixels repeated into its border. */
function encodeSheet(sheet) {
  const width = Math.max(...sheet.items.map(({ p, x }) => x + p.img.width + 2 * PAD));
  const height = Math.max(...sheet.items.map(({ p, y }) => y + p.img.height + 2 * PAD));
  const px = Buffer.alloc(width * height * 4);
  for (const { p, x, y } of sheet.items) {
    const { width: w, height: h } = p.img;
    const src = p.img.pixels;
    for (let sy = -PAD; sy < h + PAD; sy++) {
      const cy = Math.min(h - 1, Math.max(0, sy));
      for (let sx = -PAD; sx < w + PAD; sx++) {
        const cx = Math.min(w - 1, Math.max(0, sx));
        const s = (cy * w + cx) * 4;
        const d = ((y + PAD + sy) * width + (x + PAD + sx)) * 4;
        const a = src[s + 3];
        // The renderer's pixels are premultiplied; a PNG holds straight colour.
        for (let k = 0; k < 3; k++) px[d + k] = a === 0 ? 0 : Math.min(255, Math.round((src[s + k] * 255) / a));
        px[d + 3] = a;
      }
    }
  }
  return encodePng(width, height, px);
}

function encodePng(width, height, rgba) {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "ascii");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
