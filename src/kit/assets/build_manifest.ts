import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { readImageSize } from "./image_size";
import type { AssetKind, Manifest, ManifestEntry } from "./manifest";

const IMAGE = /\.(svg|png|jpe?g|webp)$/i;
const SOUND = /\.(mp3|wav|ogg)$/i;
/** A game bundle's entry module sits at the top of its folder. */
const ENTRIES = ["index.js", "index.mjs", "index.ts"];

/** Kind and path (without extension) of a bundle file, or null for files that are no asset. */
function classify(file: string): { type: AssetKind; path: string } | null {
  const strip = (ext: RegExp) => file.replace(ext, "");
  if (/\.scene\.json$/i.test(file)) return { type: "scene", path: strip(/\.scene\.json$/i) };
  if (/\.atlas\.json$/i.test(file)) return { type: "atlas", path: strip(/\.atlas\.json$/i) };
  if (/\.json$/i.test(file)) {
    const type = file.startsWith("scenes/") ? "scene" : file.startsWith("prefabs/") ? "prefab" : "json";
    return { type, path: strip(/\.json$/i) };
  }
  if (IMAGE.test(file)) return { type: "sprite-frame", path: strip(IMAGE) };
  if (SOUND.test(file)) return { type: "audio", path: strip(SOUND) };
  if (/\.txt$/i.test(file)) return { type: "text", path: strip(/\.txt$/i) };
  return null;
}

/** Whether one of the two pictures is an SVG and the other its PNG. */
function drawnFrom(a: string, b: string): boolean {
  const [svg, png] = /\.svg$/i.test(a) ? [a, b] : [b, a];
  return /\.svg$/i.test(svg) && /\.png$/i.test(png);
}

function listFiles(root: string, dir = ""): string[] {
  const out: string[] = [];
  const entries = readdirSync(join(root, dir), { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name));
  for (const e of entries) {
    if (e.name.startsWith(".")) continue;
    const rel = dir ? `${dir}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...listFiles(root, rel));
    else if (e.isFile()) out.push(rel);
  }
  return out;
}

/**
 * Walks a bundle folder and lists its assets: prefabs/**.json are templates, scenes/*.json and
 * *.scene.json scenes, images sprite frames (with their size), *.atlas.json atlases (the image
 * of the same path belongs to the atlas), sounds audio clips, other JSON and *.txt data.
 */
export function buildManifest(folder: string): Manifest {
  const manifest: Manifest = { assets: {}, scenes: {} };
  const files = listFiles(folder);
  const found = new Map<string, { type: AssetKind; file: string }>();
  for (const file of files) {
    if (file === "manifest.json" || ENTRIES.includes(file)) continue;
    const c = classify(file);
    if (!c) continue;
    const prev = found.get(c.path);
    if (!prev || (c.type === "atlas" && prev.type === "sprite-frame")) found.set(c.path, { type: c.type, file });
    else if (prev.type === "sprite-frame" && c.type === "sprite-frame" && drawnFrom(prev.file, file)) {
      // The PNG drawn from an SVG is what the bundle serves: it decodes off the page's thread.
      found.set(c.path, { type: c.type, file: /\.png$/i.test(file) ? file : prev.file });
    } else if (!(prev.type === "atlas" && c.type === "sprite-frame")) {
      throw new Error(`bundle folder ${folder}: "${prev.file}" and "${file}" both map to the path "${c.path}"`);
    }
  }
  for (const [path, { type, file }] of found) {
    const entry: ManifestEntry = { type, file };
    const image = type === "atlas" ? files.find((f) => IMAGE.test(f) && f.replace(IMAGE, "") === path) : file;
    if (type === "sprite-frame" || (type === "atlas" && image)) {
      const size = readImageSize(readFileSync(join(folder, image!)));
      if (size) Object.assign(entry, { w: size.width, h: size.height });
    }
    manifest.assets[path] = entry;
    if (type === "scene") addScene(manifest, folder, path);
  }
  addSheets(manifest, folder);
  const entry = ENTRIES.find((f) => files.includes(f));
  if (entry) manifest.entry = entry;
  return manifest;
}

/** Where a folder's small pictures are packed (written by the picture script): frames by name. */
const SHEETS_FILE = ".sheets.json";

/**
 * Points each picture packed into a sheet at its place there; a sheet that no longer matches its
 * picture's size is ignored, so the picture loads on its own.
 */
function addSheets(manifest: Manifest, folder: string): void {
  const dirs = new Set<string>();
  for (const [path, e] of Object.entries(manifest.assets)) {
    if (e.type === "sprite-frame") dirs.add(path.slice(0, path.lastIndexOf("/") + 1));
  }
  for (const dir of dirs) {
    const index = join(folder, dir, SHEETS_FILE);
    if (!existsSync(index)) continue;
    const { sheets, frames } = JSON.parse(readFileSync(index, "utf8")) as {
      sheets: string[];
      frames: Record<string, [number, number, number, number, number]>;
    };
    for (const [name, [sheet, x, y, w, h]] of Object.entries(frames)) {
      const entry = manifest.assets[dir + name];
      const file = sheets[sheet];
      if (entry?.type !== "sprite-frame" || !file || entry.w !== w || entry.h !== h) continue;
      entry.sheet = dir + file;
      entry.rect = [x, y, w, h];
    }
  }
}

function addScene(manifest: Manifest, folder: string, path: string): void {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const prev = manifest.scenes[name];
  if (prev) throw new Error(`bundle folder ${folder}: scenes "${prev}" and "${path}" share the name "${name}"`);
  manifest.scenes[name] = path;
}
