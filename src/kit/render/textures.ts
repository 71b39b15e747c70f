import { Assets, ImageSource, Rectangle, Texture } from "pixi.js";
import type { SpriteFrame, TextureHandle } from "../assets/sprite_frame";
import { Rect, Size } from "../math";

function isSvg(url: string): boolean {
  return /^data:image\/svg\+xml[;,]/i.test(url) || /\.svg$/i.test(url.split(/[?#]/)[0]!);
}

/** Bitmap pictures by URL, loaded once each: the frames of a sheet all ask for the sheet's one picture. */
const bitmaps = new Map<string, Promise<Texture>>();

/**
 * A bitmap picture, whatever its URL looks like, decoded off the page's thread. Loaded directly: pixi's
 * asset loader resolves, parses and caches every URL on the page's thread first (about a millisecond a
 * picture at start), and its worker road adds a worker start and a message per picture.
 */
function loadBitmap(url: string): Promise<Texture> {
  let p = bitmaps.get(url);
  if (!p) {
    p = (async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
      const resource = await createImageBitmap(await response.blob());
      const source = new ImageSource({ resource, alphaMode: "premultiply-alpha-on-upload", label: url });
      return new Texture({ source, label: url });
    })();
    bitmaps.set(url, p);
    p.catch(() => bitmaps.delete(url));
  }
  return p;
}

let arrival: ((tex: Texture) => void) | null = null;

/** Hears every picture as it loads: the renderer sends them to the GPU ahead of the frame that first draws them. */
export function setTextureArrival(fn: ((tex: Texture) => void) | null): void {
  arrival = fn;
}

/** The image loader for the asset layer (`setImageLoader`): URL in, pixi texture out. SVGs go through pixi's SVG parser. */
export async function loadImageTexture(url: string): Promise<TextureHandle> {
  const tex = isSvg(url) ? await Assets.load<Texture>(url) : await loadBitmap(url);
  if (!(tex instanceof Texture)) throw new Error(`image "${url}" did not load as a texture`);
  arrival?.(tex);
  return tex;
}

const regions = new WeakMap<SpriteFrame, { base: Texture; key: string; tex: Texture }>();

/** The frame's region of its picture (atlas frames are a part of a bigger texture). */
export function frameTexture(frame: SpriteFrame): Texture | null {
  const base = frame.texture as Texture | null;
  if (!base) return null;
  const r = frame.rect;
  if (r.width <= 0 || r.height <= 0 || (r.x === 0 && r.y === 0 && r.width === base.width && r.height === base.height)) {
    return base;
  }
  const key = `${r.x},${r.y},${r.width},${r.height}`;
  const cached = regions.get(frame);
  if (cached && cached.base === base && cached.key === key) return cached.tex;
  cached?.tex.destroy(false);
  const tex = new Texture({
    source: base.source,
    frame: new Rectangle(base.frame.x + r.x, base.frame.y + r.y, r.width, r.height),
  });
  regions.set(frame, { base, key, tex });
  return tex;
}

const loading = new Map<string, Promise<TextureHandle>>();
const failed = new Set<string>();

/**
 * Loads a frame's picture by its URL (once per URL) and calls `done` when it is set. A URL that
 * failed is logged once and not tried again.
 */
export function requestFrameTexture(frame: SpriteFrame, done: () => void): void {
  const url = frame.url;
  if (!url || !frame.isValid || failed.has(url)) return;
  let p = loading.get(url);
  if (!p) {
    p = loadImageTexture(url);
    loading.set(url, p);
    p.then(
      () => loading.delete(url),
      (err) => {
        loading.delete(url);
        failed.add(url);
        console.warn(`image "${url}" failed to load:`, err);
      },
    );
  }
  p.then(
    (tex) => {
      if (!frame.isValid) return;
      if (!frame.texture) frame.texture = tex;
      if (frame.rect.width <= 0 || frame.rect.height <= 0) {
        frame.rect = new Rect(0, 0, tex.width, tex.height);
        frame.originalSize = new Size(tex.width, tex.height);
      }
      done();
    },
    () => {},
  );
}
