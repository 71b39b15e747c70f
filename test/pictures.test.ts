import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { readImageSize } from "../src/kit/assets/image_size";

const ROOT = join(import.meta.dirname, "..");
const SHIPPED = ["resources", "bundles", "samples", "devserver/static"];

function svgs(dir: string): string[] {
  let entries: import("node:fs").Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) =>
    e.isDirectory() ? svgs(join(dir, e.name)) : e.name.endsWith(".svg") ? [join(dir, e.name)] : [],
  );
}

describe("shipped pictures", () => {
  it("carry no text, which would be drawn in the machine's fonts", () => {
    const files = SHIPPED.flatMap((d) => svgs(join(ROOT, d)));
    expect(files.length).toBeGreaterThan(100);
    const withText = files
      .filter((f) => /<(text|tspan|textPath)[\s>/]/.test(readFileSync(f, "utf8")))
      .map((f) => relative(ROOT, f));
    expect(withText, "outline the text with scripts/gen-pictures.mjs, or use a label").toEqual([]);
  });

  it("are the outlines of their templates in scripts/pictures", () => {
    execFileSync(process.execPath, [join(ROOT, "scripts/gen-pictures.mjs"), "--check"], { stdio: "pipe" });
  });
});

describe("picture sheets", () => {
  // Written before each run and test by scripts/gen-bitmaps.mjs.
  const indexes = svgs(join(ROOT, "resources/images"))
    .map((f) => join(dirname(f), ".sheets.json"))
    .filter((f, i, all) => all.indexOf(f) === i && existsSync(f));

  it.skipIf(indexes.length === 0)("hold each picture at its size, inside its sheet, apart from the others", () => {
    const size = (file: string) => readImageSize(new Uint8Array(readFileSync(file)))!;
    const faults: string[] = [];
    let frames = 0;
    for (const index of indexes) {
      const dir = dirname(index);
      const data = JSON.parse(readFileSync(index, "utf8")) as {
        sheets: string[];
        frames: Record<string, [number, number, number, number, number]>;
      };
      const sheets = data.sheets.map((f) => size(join(dir, f)));
      const placed = Object.entries(data.frames);
      frames += placed.length;
      for (const [name, [n, x, y, w, h]] of placed) {
        const where = `${relative(ROOT, dir)}/${name}`;
        const own = size(join(dir, `${name}.png`));
        if (own.width !== w || own.height !== h)
          faults.push(`${where}: ${w}x${h} in the sheet, ${own.width}x${own.height} alone`);
        const sheet = sheets[n]!;
        if (x < 2 || y < 2 || x + w + 2 > sheet.width || y + h + 2 > sheet.height)
          faults.push(`${where}: leaves its sheet`);
        for (const [other, [m, ox, oy, ow, oh]] of placed) {
          const apart = ox >= x + w + 4 || x >= ox + ow + 4 || oy >= y + h + 4 || y >= oy + oh + 4;
          if (other < name && m === n && !apart) faults.push(`${where}: overlaps ${other}`);
        }
      }
    }
    expect(frames).toBeGreaterThan(100);
    expect(faults).toEqual([]);
  });
});
