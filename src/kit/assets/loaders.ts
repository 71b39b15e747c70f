import { Rect, Size } from "../math";
import type { Asset } from "./asset";
import { AudioClip, JsonAsset, SpriteAtlas, TextAsset } from "./data_assets";
import { getAssetFetcher, getImageLoader, withLoadTimeout } from "./fetcher";
import { readImageSize } from "./image_size";
import type { AssetKind } from "./manifest";
import { Prefab, SceneAsset } from "./prefab";
import { SpriteFrame } from "./sprite_frame";
import { compileTemplate, type TemplateSource } from "./template";

export type AssetClass<T extends Asset = Asset> = abstract new (...args: any[]) => T;
/** A kind name ("prefab", "sprite-frame", ...) or the asset class itself. */
export type AssetType<T extends Asset = Asset> = AssetClass<T> | AssetKind;

const CLASSES: Record<AssetKind, AssetClass> = {
  prefab: Prefab,
  json: JsonAsset,
  text: TextAsset,
  "sprite-frame": SpriteFrame,
  atlas: SpriteAtlas,
  audio: AudioClip,
  scene: SceneAsset,
};

/** The kind a type argument asks for; null (any kind) for no type or the `Asset` base. */
export function kindOfType(type: AssetType | null | undefined): AssetKind | null {
  if (type == null) return null;
  if (typeof type === "string") {
    if (!(type in CLASSES)) throw new Error(`unknown asset type "${type}"`);
    return type;
  }
  const kind = (Object.keys(CLASSES) as AssetKind[]).find((k) => CLASSES[k] === type);
  if (kind) return kind;
  if (Object.values(CLASSES).some((c) => c.prototype instanceof type)) return null;
  throw new Error(`${type.name || "that class"} is not an asset type`);
}

export interface LoadRequest {
  kind: AssetKind;
  url: string;
  w?: number;
  h?: number;
  /** For a picture packed into a sheet: the sheet's URL and the picture's place in it. */
  sheet?: string;
  rect?: [number, number, number, number];
  /** For templates: how nested templates and $asset values are loaded. */
  source?: TemplateSource;
  onProgress?: (finished: number, total: number) => void;
}

/** Loads one file into an asset of its kind. */
export async function loadFile(req: LoadRequest): Promise<Asset> {
  const fetcher = getAssetFetcher();
  switch (req.kind) {
    case "json":
      return Object.assign(new JsonAsset(), { json: await fetcher.json(req.url) });
    case "text":
      return Object.assign(new TextAsset(), { text: await fetcher.text(req.url) });
    case "audio":
      return Object.assign(new AudioClip(), { url: req.url });
    case "sprite-frame":
      return req.sheet && req.rect ? loadSheetFrame(req.sheet, req.rect) : loadImage(req.url, req.w, req.h);
    case "atlas":
      return loadAtlas(req.url);
    case "prefab":
    case "scene": {
      if (!req.source) throw new Error("a template needs its bundle");
      const { plan, deps } = await compileTemplate(await fetcher.json(req.url), req.source, req.onProgress);
      const asset = req.kind === "prefab" ? new Prefab() : new SceneAsset();
      asset.setPlan(plan, deps);
      return asset;
    }
  }
}

/** A sprite frame of a whole image; the renderer's texture, when it loads them, comes first. */
export async function loadImage(url: string, w?: number, h?: number): Promise<SpriteFrame> {
  const loader = getImageLoader();
  const texture = loader ? await withLoadTimeout(loader(url), `the picture ${url}`) : null;
  let width = w ?? texture?.width;
  let height = h ?? texture?.height;
  if (!width || !height) {
    const size = readImageSize(await getAssetFetcher().bytes(url));
    if (!size) throw new Error(`${url} is not an image of a known format`);
    ({ width, height } = size);
  }
  const frame = SpriteFrame.fromSize(url, width, height);
  frame.texture = texture;
  return frame;
}

/** A picture of a sheet: a frame on the sheet's texture, which every picture of the sheet shares. */
async function loadSheetFrame(
  url: string,
  [x, y, width, height]: [number, number, number, number],
): Promise<SpriteFrame> {
  const frame = await loadImage(url, width, height);
  frame.rect = new Rect(x, y, width, height);
  return frame;
}

type Quad = [number, number, number, number];

function quad(v: unknown, what: string): Quad {
  if (!Array.isArray(v) || v.length !== 4 || !v.every((x) => typeof x === "number")) {
    throw new Error(`${what} must be a list of 4 numbers`);
  }
  return v as Quad;
}

/**
 * `{"image": "ui.png", "frames": {"name": {"rect": [x, y, w, h], "originalSize"?: [w, h],
 * "offset"?: [x, y], "rotated"?: bool, "insets"?: [left, top, right, bottom]}}}`; the image
 * path is relative to the atlas file.
 */
async function loadAtlas(url: string): Promise<SpriteAtlas> {
  const data = (await getAssetFetcher().json(url)) as { image?: unknown; frames?: unknown };
  if (typeof data?.image !== "string" || typeof data.frames !== "object" || !data.frames) {
    throw new Error(`atlas ${url} needs "image" and "frames"`);
  }
  const imageUrl = url.slice(0, url.lastIndexOf("/") + 1) + data.image;
  const image = await loadImage(imageUrl);
  const atlas = new SpriteAtlas();
  for (const [name, f] of Object.entries(data.frames as Record<string, Record<string, unknown>>)) {
    const [x, y, width, height] = quad(f.rect, `atlas ${url}: frame "${name}" rect`);
    const frame = image.clone();
    frame.rect = new Rect(x, y, width, height);
    const [ow, oh] = (f.originalSize as number[] | undefined) ?? [width, height];
    frame.originalSize = new Size(ow, oh);
    if (f.offset) frame.offset = { x: (f.offset as number[])[0]!, y: (f.offset as number[])[1]! };
    frame.rotated = f.rotated === true;
    if (f.insets) {
      const [left, top, right, bottom] = quad(f.insets, `atlas ${url}: frame "${name}" insets`);
      frame.insets = { left, top, right, bottom };
    }
    atlas.frames.set(name, frame);
  }
  return atlas;
}

const EXT_KINDS: [RegExp, AssetKind][] = [
  [/\.(png|jpe?g|webp|svg|gif)$/i, "sprite-frame"],
  [/\.json$/i, "json"],
  [/\.txt$/i, "text"],
  [/\.(mp3|wav|ogg)$/i, "audio"],
];

/** The kind of a remote file from its extension (or the one given); null when unknown. */
export function kindOfExt(urlOrExt: string): AssetKind | null {
  const clean = urlOrExt.replace(/[?#].*$/, "");
  return EXT_KINDS.find(([re]) => re.test(clean))?.[1] ?? null;
}
