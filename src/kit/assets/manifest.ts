export const ASSET_KINDS = ["prefab", "json", "text", "sprite-frame", "atlas", "audio", "scene"] as const;
export type AssetKind = (typeof ASSET_KINDS)[number];

/** One asset of a bundle: its kind, its file relative to the bundle and, for images, its size. */
export interface ManifestEntry {
  type: AssetKind;
  file: string;
  w?: number;
  h?: number;
  /** For a picture packed into a sheet: the sheet's file and the picture's place in it (x, y, w, h). */
  sheet?: string;
  rect?: [number, number, number, number];
}

/**
 * A bundle's "manifest.json": assets by path without extension, scenes by name (the value is
 * the scene asset's path) and, for game bundles, the ES module that registers its classes.
 */
export interface Manifest {
  assets: Record<string, ManifestEntry>;
  scenes: Record<string, string>;
  entry?: string;
}

function isKind(v: unknown): v is AssetKind {
  return (ASSET_KINDS as readonly unknown[]).includes(v);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Checks a manifest read from the network; the error says which field is wrong. */
export function parseManifest(data: unknown): Manifest {
  if (!isRecord(data)) throw new Error("manifest is not a JSON object");
  const { assets = {}, scenes = {}, entry } = data;
  if (!isRecord(assets)) throw new Error('manifest "assets" is not an object');
  if (!isRecord(scenes)) throw new Error('manifest "scenes" is not an object');
  if (entry !== undefined && typeof entry !== "string") throw new Error('manifest "entry" is not a text');
  const out: Manifest = { assets: {}, scenes: {} };
  for (const [path, e] of Object.entries(assets)) {
    if (!isRecord(e) || !isKind(e.type) || typeof e.file !== "string") {
      throw new Error(`manifest asset "${path}" needs a known "type" and a "file"`);
    }
    const size = (k: "w" | "h") => (typeof e[k] === "number" && e[k] > 0 ? (e[k] as number) : undefined);
    out.assets[path] = { type: e.type, file: e.file, w: size("w"), h: size("h") };
    if (e.sheet !== undefined) {
      const rect = e.rect;
      const isRect =
        Array.isArray(rect) && rect.length === 4 && rect.every((n) => typeof n === "number" && Number.isFinite(n));
      if (typeof e.sheet !== "string" || !isRect) {
        throw new Error(`manifest asset "${path}" names a sheet without its place in it ("rect": [x, y, w, h])`);
      }
      out.assets[path]!.sheet = e.sheet;
      out.assets[path]!.rect = rect as [number, number, number, number];
    }
  }
  for (const [name, path] of Object.entries(scenes)) {
    if (typeof path !== "string" || out.assets[path]?.type !== "scene") {
      throw new Error(`manifest scene "${name}" names no scene asset ("${String(path)}")`);
    }
    out.scenes[name] = path;
  }
  if (entry) out.entry = entry;
  return out;
}
