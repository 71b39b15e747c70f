import { director } from "../director";
import type { Asset } from "./asset";
import { type AssetType, kindOfType, loadFile } from "./loaders";
import type { AssetKind, Manifest, ManifestEntry } from "./manifest";
import type { Prefab, SceneAsset } from "./prefab";

export type LoadCallback<T> = (err: Error | null, value: T) => void;
export type ProgressCallback = (finished: number, total: number, item?: string) => void;

/** An asset a bundle lists, whether loaded or not. */
export interface AssetInfo {
  path: string;
  type: AssetKind;
  file: string;
  url: string;
}

/** What a bundle needs from the asset manager: running a load and delivering its callback. */
export interface LoadHost {
  track<T>(work: Promise<T>, done: (err: Error | null, value: T | null) => void): void;
}

/** Tells the renderer an asset is gone, so it can free the texture or sound it made for it. */
export function notifyReleased(asset: Asset): void {
  director.getRenderBackend()?.release?.(asset);
}

const isTemplate = (kind: AssetKind) => kind === "prefab" || kind === "scene";

/** Splits the optional progress callback off the completion callback. */
function callbacks<T>(a: unknown, b: unknown): [ProgressCallback | null, LoadCallback<T> | null] {
  return (b === undefined ? [null, a ?? null] : [a ?? null, b ?? null]) as [
    ProgressCallback | null,
    LoadCallback<T> | null,
  ];
}

/**
 * A folder of assets with a manifest. Loaded assets are cached by path; a release (of the
 * asset, by path, or of the whole bundle) drops them from the cache.
 */
export class Bundle {
  private readonly cache = new Map<string, Asset>();
  private readonly loading = new Map<string, Promise<Asset>>();
  /** Template path -> templates it waits for, to turn a nesting circle into an error. */
  private readonly waitsFor = new Map<string, Set<string>>();
  private removed = false;

  constructor(
    readonly name: string,
    /** URL of the folder, ending in "/". */
    readonly base: string,
    readonly manifest: Manifest,
    private readonly host: LoadHost,
  ) {}

  get isValid(): boolean {
    return !this.removed;
  }

  /** The manifest entry for a path; "x/spriteFrame" and "x/texture" name the image "x". */
  getInfoWithPath(path: string, type?: AssetType | null): AssetInfo | null {
    const kind = kindOfType(type);
    let key = path;
    let e: ManifestEntry | undefined = this.manifest.assets[key];
    const sub = /\/(spriteFrame|texture)$/.exec(path);
    if (!e && sub) {
      key = path.slice(0, sub.index);
      e = this.manifest.assets[key];
      if (e?.type !== "sprite-frame") e = undefined;
    }
    if (!e || (kind && e.type !== kind)) return null;
    return { path: key, type: e.type, file: e.file, url: this.base + e.file };
  }

  /** Every asset under a folder ("" is the whole bundle), of one type or of all. */
  getDirWithPath(dir: string, type?: AssetType | null): AssetInfo[] {
    const kind = kindOfType(type);
    const prefix = dir.replace(/\/+$/, "");
    const out: AssetInfo[] = [];
    for (const [path, e] of Object.entries(this.manifest.assets)) {
      if (prefix && path !== prefix && !path.startsWith(`${prefix}/`)) continue;
      if (!kind || e.type === kind) out.push({ path, type: e.type, file: e.file, url: this.base + e.file });
    }
    return out;
  }

  /** The asset when it is loaded; never loads. */
  get<T extends Asset = Asset>(path: string, type?: AssetType<T> | null): T | null {
    const info = this.getInfoWithPath(path, type);
    return info ? ((this.cache.get(info.path) as T | undefined) ?? null) : null;
  }

  load<T extends Asset = Asset>(path: string, type: AssetType<T> | null, onComplete?: LoadCallback<T | null>): void;
  load<T extends Asset = Asset>(paths: string[], type: AssetType<T> | null, onComplete?: LoadCallback<T[]>): void;
  load<T extends Asset = Asset>(
    paths: string[],
    type: AssetType<T> | null,
    onProgress: ProgressCallback | null,
    onComplete: LoadCallback<T[]>,
  ): void;
  load(paths: string | string[], type: AssetType | null, a?: unknown, b?: unknown): void {
    const [onProgress, onComplete] = callbacks<unknown>(a, b);
    if (typeof paths === "string") {
      this.host.track(
        (async () => this.loadAsset(paths, kindOfType(type)))(),
        this.reporting(onComplete, `load "${paths}"`),
      );
      return;
    }
    const work = (async () => this.loadMany(paths, kindOfType(type), onProgress))();
    this.host.track(work, this.reporting<unknown>(onComplete, "load", []));
  }

  /** Loads every asset under a folder; the callback gets them in manifest order. */
  loadDir<T extends Asset = Asset>(dir: string, type: AssetType<T> | null, onComplete?: LoadCallback<T[]>): void;
  loadDir<T extends Asset = Asset>(
    dir: string,
    type: AssetType<T> | null,
    onProgress: ProgressCallback | null,
    onComplete: LoadCallback<T[]>,
  ): void;
  loadDir(dir: string, type: AssetType | null, a?: unknown, b?: unknown): void {
    const [onProgress, onComplete] = callbacks<unknown>(a, b);
    const work = (async () => {
      const kind = kindOfType(type);
      return this.loadMany(
        this.getDirWithPath(dir, kind).map((i) => i.path),
        kind,
        onProgress,
      );
    })();
    this.host.track(work, this.reporting<unknown>(onComplete, `loadDir "${dir}"`, []));
  }

  /** Loads a scene by name; progress counts the scene and what it depends on. */
  loadScene(name: string, onComplete?: LoadCallback<SceneAsset | null>): void;
  loadScene(name: string, onProgress: ProgressCallback | null, onComplete: LoadCallback<SceneAsset | null>): void;
  loadScene(name: string, a?: unknown, b?: unknown): void {
    const [onProgress, onComplete] = callbacks<SceneAsset | null>(a, b);
    const work = (async () => {
      const path = this.manifest.scenes[name];
      if (!path) throw new Error(`bundle "${this.name}" has no scene "${name}"`);
      let total = 1;
      const asset = await this.loadAsset(path, "scene", undefined, (f, t) => {
        total = t + 1;
        onProgress?.(f, total, path);
      });
      onProgress?.(total, total, path);
      return asset as SceneAsset;
    })();
    this.host.track(work, this.reporting(onComplete, `loadScene "${name}"`));
  }

  /** Releases the loaded asset at a path, whatever its count; what it holds is decremented. */
  release(path: string, type?: AssetType | null): void {
    const info = this.getInfoWithPath(path, type);
    if (info) this.cache.get(info.path)?.release();
  }

  releaseAll(): void {
    for (const asset of [...this.cache.values()]) asset.release();
  }

  /** @internal The asset manager's removal: everything is released and later loads fail. */
  destroy(): void {
    this.removed = true;
    this.releaseAll();
  }

  /** @internal Promise form used by templates and the asset manager. */
  async loadAsset(
    path: string,
    kind: AssetKind | null,
    requester?: string,
    onProgress?: (finished: number, total: number) => void,
  ): Promise<Asset> {
    if (this.removed) throw new Error(`bundle "${this.name}" was removed; cannot load "${path}"`);
    const info = this.getInfoWithPath(path);
    if (!info) throw new Error(`bundle "${this.name}" has no asset "${path}"`);
    if (kind && info.type !== kind)
      throw new Error(`bundle "${this.name}": "${path}" is a ${info.type}, not a ${kind}`);
    const cached = this.cache.get(info.path);
    if (cached) return cached;
    if (requester && isTemplate(info.type)) this.addWait(requester, info.path);
    let pending = this.loading.get(info.path);
    if (!pending) {
      pending = this.loadEntry(info, onProgress);
      this.loading.set(info.path, pending);
    }
    return pending;
  }

  private async loadMany(
    paths: string[],
    kind: AssetKind | null,
    onProgress: ProgressCallback | null,
  ): Promise<Asset[]> {
    let finished = 0;
    return Promise.all(
      paths.map(async (p) => {
        const asset = await this.loadAsset(p, kind);
        onProgress?.(++finished, paths.length, p);
        return asset;
      }),
    );
  }

  private async loadEntry(info: AssetInfo, onProgress?: (finished: number, total: number) => void): Promise<Asset> {
    const key = info.path;
    const entry = this.manifest.assets[key]!;
    try {
      const asset = await loadFile({
        kind: info.type,
        url: info.url,
        w: entry.w,
        h: entry.h,
        sheet: entry.sheet && this.base + entry.sheet,
        rect: entry.rect,
        onProgress,
        source: {
          loadAsset: (p, k) => this.loadAsset(p, k, key),
          loadTemplate: (p) => this.loadAsset(p, "prefab", key) as Promise<Prefab>,
        },
      });
      if (this.removed) {
        asset.release();
        throw new Error(`the bundle was removed while it loaded`);
      }
      asset.path = key;
      asset.bundleName = this.name;
      asset._onReleased = (a) => this.forget(key, a);
      this.cache.set(key, asset);
      return asset;
    } catch (err) {
      throw new Error(`bundle "${this.name}": cannot load ${info.type} "${key}": ${(err as Error).message}`, {
        cause: err,
      });
    } finally {
      this.loading.delete(key);
      this.waitsFor.delete(key);
    }
  }

  private forget(key: string, asset: Asset): void {
    if (this.cache.get(key) === asset) this.cache.delete(key);
    notifyReleased(asset);
  }

  /** Records that `from` waits for `to`; a wait that closes a circle is an error. */
  private addWait(from: string, to: string): void {
    if (this.reaches(to, from, new Set())) {
      throw new Error(`template "${from}" cannot nest "${to}": "${to}" already nests "${from}"`);
    }
    let set = this.waitsFor.get(from);
    if (!set) this.waitsFor.set(from, (set = new Set()));
    set.add(to);
  }

  private reaches(from: string, to: string, seen: Set<string>): boolean {
    if (from === to) return true;
    if (seen.has(from)) return false;
    seen.add(from);
    for (const next of this.waitsFor.get(from) ?? []) if (this.reaches(next, to, seen)) return true;
    return false;
  }

  /** A completion callback for the host; without one, a failure is still logged. */
  private reporting<T>(
    onComplete: LoadCallback<T> | null,
    what: string,
    onError?: T,
  ): (err: Error | null, value: T | null) => void {
    return (err, value) => {
      if (!onComplete) {
        if (err) console.error(`bundle "${this.name}": ${what} failed:`, err.message);
        return;
      }
      onComplete(err, (err ? (onError ?? null) : value) as T);
    };
  }
}
