import { director } from "../director";
import type { Scene } from "../node";
import type { Asset } from "./asset";
import { Bundle, type LoadCallback, type LoadHost, notifyReleased } from "./bundle";
import { getAssetFetcher, withLoadTimeout } from "./fetcher";
import { kindOfExt, loadFile, loadImage } from "./loaders";
import { parseManifest } from "./manifest";

function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

/**
 * The bundle registry and the cache of remote assets. Every load is asynchronous and calls
 * back exactly once, with an error that names the bundle and the path when it fails.
 */
export class AssetManager implements LoadHost {
  private readonly bundles = new Map<string, Bundle>();
  private readonly loadingBundles = new Map<string, Promise<Bundle>>();
  private readonly remote = new Map<string, Promise<Asset>>();
  private inFlight = 0;
  private idleWaiters: (() => void)[] = [];

  /** A bundle by name ("assets/" + name) or by the URL of its folder; the callback gets the bundle. */
  loadBundle(nameOrUrl: string, onComplete?: LoadCallback<Bundle | null>): void {
    this.track(this.bundleFor(nameOrUrl), (err, bundle) => {
      if (onComplete) onComplete(err, bundle);
      else if (err) console.error(err.message);
    });
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  /** Loaded bundles, oldest first. */
  get loadedBundles(): Bundle[] {
    return [...this.bundles.values()];
  }

  /** Releases everything the bundle holds and forgets it; a later load fetches it again. */
  removeBundle(bundle: Bundle): void {
    bundle.destroy();
    if (this.bundles.get(bundle.name) === bundle) this.bundles.delete(bundle.name);
  }

  /**
   * An asset by URL, its kind told by the extension of the URL or of `options.ext` (images
   * become sprite frames). One load per URL; later calls get the cached asset until released.
   */
  loadRemote<T extends Asset = Asset>(url: string, onComplete?: LoadCallback<T | null>): void;
  loadRemote<T extends Asset = Asset>(
    url: string,
    options: { ext?: string },
    onComplete?: LoadCallback<T | null>,
  ): void;
  loadRemote(url: string, a?: unknown, b?: unknown): void {
    const [options, onComplete] = (typeof a === "function" ? [{}, a] : [a ?? {}, b]) as [
      { ext?: string },
      LoadCallback<Asset | null> | undefined,
    ];
    this.track(this.remoteAsset(url, options.ext), (err, asset) => {
      if (onComplete) onComplete(err, asset);
      else if (err) console.error(err.message);
    });
  }

  /** Releases an asset whatever its count; the assets it holds are decremented. */
  releaseAsset(asset: Asset): void {
    asset.release();
  }

  /** Releases every bundle and remote asset and empties the registry. */
  releaseAll(): void {
    for (const b of [...this.bundles.values()]) this.removeBundle(b);
    for (const p of [...this.remote.values()])
      p.then(
        (a) => a.release(),
        () => {},
      );
    this.remote.clear();
  }

  /** Resolves once no load is running and every callback has been called (tests). */
  whenIdle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** @internal Runs a load and calls `done` once, later; a callback that throws is logged. */
  track<T>(work: Promise<T>, done: (err: Error | null, value: T | null) => void): void {
    this.inFlight++;
    const deliver = (err: Error | null, value: T | null) => {
      try {
        done(err, value);
      } catch (e) {
        console.error("asset load callback threw:", e);
      }
      if (--this.inFlight === 0) for (const w of this.idleWaiters.splice(0)) w();
    };
    work.then(
      (v) => deliver(null, v),
      (e) => deliver(toError(e), null),
    );
  }

  /** @internal The scene source of the director: the named scene from the newest bundle that has it. */
  loadSceneByName(name: string, done: (err: Error | null, scene?: Scene) => void): void {
    const bundle = this.loadedBundles.reverse().find((b) => b.manifest.scenes[name]);
    if (!bundle) {
      queueMicrotask(() => done(new Error(`no loaded bundle has a scene "${name}"`)));
      return;
    }
    bundle.loadScene(name, (err, asset) => {
      if (err || !asset) return done(err ?? new Error(`scene "${name}" did not load`));
      let scene: Scene;
      try {
        scene = asset.scene;
      } catch (e) {
        return done(toError(e));
      }
      done(null, scene);
    });
  }

  private bundleFor(nameOrUrl: string): Promise<Bundle> {
    const isUrl = /[/:]/.test(nameOrUrl);
    const base = isUrl ? nameOrUrl.replace(/\/*$/, "/") : `assets/${nameOrUrl}/`;
    const name = isUrl ? (base.split("/").filter(Boolean).pop() ?? base) : nameOrUrl;
    const loaded = this.bundles.get(name);
    if (loaded) return Promise.resolve(loaded);
    let pending = this.loadingBundles.get(name);
    if (!pending) {
      pending = this.fetchBundle(name, base).finally(() => this.loadingBundles.delete(name));
      this.loadingBundles.set(name, pending);
    }
    return pending;
  }

  private async fetchBundle(name: string, base: string): Promise<Bundle> {
    if (!name) throw new Error("loadBundle: no bundle name");
    const fetcher = getAssetFetcher();
    try {
      const manifest = parseManifest(await fetcher.json(`${base}manifest.json`));
      // The entry registers the game's component classes; templates look them up by name.
      const entry = base + manifest.entry;
      if (manifest.entry) await withLoadTimeout(fetcher.importModule(entry), `the entry module ${entry}`);
      const bundle = new Bundle(name, base, manifest, this);
      this.bundles.set(name, bundle);
      return bundle;
    } catch (err) {
      throw new Error(`bundle "${name}" (${base}) failed to load: ${toError(err).message}`, { cause: err });
    }
  }

  private remoteAsset(url: string, ext?: string): Promise<Asset> {
    const kind = kindOfExt(ext ? `x.${ext.replace(/^\./, "")}` : url);
    if (!kind) return Promise.reject(new Error(`loadRemote ${url}: unknown file type; pass { ext }`));
    const key = `${kind} ${url}`;
    let pending = this.remote.get(key);
    if (!pending) {
      pending = (kind === "sprite-frame" ? loadImage(url) : loadFile({ kind, url })).then(
        (asset) => {
          asset.path = url;
          asset._onReleased = (a) => {
            if (this.remote.get(key) === pending) this.remote.delete(key);
            notifyReleased(a);
          };
          return asset;
        },
        (err) => {
          this.remote.delete(key);
          throw new Error(`loadRemote ${url}: ${toError(err).message}`, { cause: err });
        },
      );
      this.remote.set(key, pending);
    }
    return pending;
  }
}

export const assetManager = new AssetManager();
director.setSceneSource((name, done) => assetManager.loadSceneByName(name, done));
