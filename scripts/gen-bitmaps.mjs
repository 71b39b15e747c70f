// Draws every SVG picture of the asset bundles into a PNG beside it, at the SVG's own size. The
// browser decodes a PNG off the page's thread, while each SVG drawn as an image builds a document
// on it; the bundle manifest lists the PNG of a picture that has both. The SVGs stay the sources:
// the PNGs are not committed, and one whose SVG is gone is removed.
//
// Run: node scripts/gen-bitmaps.mjs   (draws only pictures whose SVG is newer than their PNG)
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const BUNDLES = [join(ROOT, "resources"), join(ROOT, "samples")];

function walk(dir, out = []) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name.startsWith(".") || e.name === "node_modules") continue;
    const path = join(dir, e.name);
    if (e.isDirectory()) walk(path, out);
    else if (e.isFile()) out.push(path);
  }
  return out;
}

const mtime = (path) => statSync(path, { throwIfNoEntry: false })?.mtimeMs;

let drawn = 0;
let removed = 0;
for (const bundle of BUNDLES) {
  const files = walk(bundle);
  const svgs = new Set(files.filter((f) => f.endsWith(".svg")));
  for (const svg of svgs) {
    const png = `${svg.slice(0, -4)}.png`;
    const pngTime = mtime(png);
    if (pngTime !== undefined && pngTime >= mtime(svg)) continue;
    // Text in the pictures is outlined already, so no fonts are loaded.
    const resvg = new Resvg(readFileSync(svg), { font: { loadSystemFonts: false }, shapeRendering: 2 });
    writeFileSync(png, resvg.render().asPng());
    drawn++;
  }
  for (const f of files) {
    if (f.endsWith(".png") && !svgs.has(`${f.slice(0, -4)}.svg`)) {
      unlinkSync(f);
      removed++;
    }
  }
}
if (drawn || removed) console.log(`gen-bitmaps: drew ${drawn} pictures, removed ${removed}`);
