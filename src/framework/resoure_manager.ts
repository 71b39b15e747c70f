import type { Asset } from "../kit/assets/asset";
import { assetManager } from "../kit/assets/asset_manager";
import type { Bundle, LoadCallback, ProgressCallback } from "../kit/assets/bundle";
import type { AssetType } from "../kit/assets/loaders";
import type { SceneAsset } from "../kit/assets/prefab";
import type { SpriteFrame } from "../kit/assets/sprite_frame";
import { appSeam } from "./app_seam";

export const RESOURCES_BUNDLE = "resources";

type Callback<T> = (err: Error | null, value: T | null) => void;

// Two callers asking for one bundle before it arrives share one load, so it is reported once.
const arriving = new Map<string, Promise<Bundle>>();

function fetchBundle(name: string): Promise<Bundle> {
  return new Promise((resolve, reject) =>
    assetManager.loadBundle(name, (err, bundle) => (err || !bundle ? reject(err) : resolve(bundle))),
  );
}

/** A promise that callers may ignore: a rejection nobody waits for is not reported as unhandled. */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

/** Loads and releases assets by path inside named bundles, over the kit's bundle registry. */
export class ResoureManager {
  /** The bundle by name, loaded from "assets/" + name when not in memory; a new arrival is reported to the hot updater. */
  static loadAssetsBundle(name: string): Promise<Bundle> {
    const loaded = assetManager.getBundle(name);
    if (loaded) return Promise.resolve(loaded);
    let pending = arriving.get(name);
    if (!pending) {
      pending = fetchBundle(name).then(
        (bundle) => {
          arriving.delete(name);
          appSeam.updates?.addLoadBundleList(name);
          return bundle;
        },
        (err: Error) => {
          arriving.delete(name);
          console.error(err.message);
          throw err;
        },
      );
      arriving.set(name, pending);
    }
    return quiet(pending);
  }

  /** An asset of the bundle "resources". */
  static loadRes<T extends Asset>(path: string, type: AssetType<T> | null, callback: Callback<T>): void {
    ResoureManager.loadAssetsBundle(RESOURCES_BUNDLE).then(
      (bundle) => bundle.load(path, type, (err, asset) => callback(err, asset)),
      (err: Error) => callback(err, null),
    );
  }

  /** An asset of a named bundle; the promise yields null on any failure, and a bundle that fails skips `onComplete`. */
  static loadBundle<T extends Asset>(
    bundleName: string,
    path: string,
    type: AssetType<T> | null,
    onProgress?: ProgressCallback | null,
    onComplete?: Callback<T> | null,
  ): Promise<T | null> {
    return ResoureManager.loadAssetsBundle(bundleName).then(
      (bundle) =>
        new Promise<T | null>((resolve) =>
          bundle.load<T>([path], type, onProgress ?? null, (err, assets) => {
            const asset = err ? null : (assets[0] ?? null);
            if (err) console.error(`loadBundle error : ${path}`, err.message);
            resolve(asset);
            onComplete?.(err, asset);
          }),
        ),
      () => {
        console.error(`loadBundle error : ${path}`);
        return null;
      },
    );
  }

  /** A scene asset of a named bundle; the promise yields null on failure, and `onComplete` gets the error. */
  static loadScene(
    bundleName: string,
    sceneName: string,
    onComplete?: Callback<SceneAsset> | null,
    onProgress?: ProgressCallback | null,
  ): Promise<SceneAsset | null> {
    return ResoureManager.loadAssetsBundle(bundleName).then(
      (bundle) =>
        new Promise<SceneAsset | null>((resolve) =>
          bundle.loadScene(sceneName, onProgress ?? null, (err, scene) => {
            if (err) console.error(`loadScene Error: ${err.message}`);
            resolve(err ? null : scene);
            onComplete?.(err, err ? null : scene);
          }),
        ),
      (err: Error) => {
        onComplete?.(err, null);
        return null;
      },
    );
  }

  static loadSceneWithProgress(
    bundleName: string,
    sceneName: string,
    onProgress?: ProgressCallback | null,
    onComplete?: Callback<SceneAsset> | null,
  ): Promise<SceneAsset | null> {
    return ResoureManager.loadScene(bundleName, sceneName, onComplete, onProgress);
  }

  /** Every asset under a folder; the promise fails with the error, also when the bundle cannot be loaded. */
  static loadDir<T extends Asset>(
    bundleName: string,
    dir: string,
    type: AssetType<T> | null,
    onProgress?: ProgressCallback | null,
    onComplete?: LoadCallback<T[] | null> | null,
  ): Promise<T[]> {
    const work = ResoureManager.loadAssetsBundle(bundleName).then(
      (bundle) =>
        new Promise<T[]>((resolve, reject) =>
          bundle.loadDir<T>(dir, type, onProgress ?? null, (err, assets) => {
            if (err) reject(err);
            else resolve(assets);
            onComplete?.(err, err ? null : assets);
          }),
        ),
      (err: Error) => {
        onComplete?.(err, null);
        throw err;
      },
    );
    return quiet(work);
  }

  /** The asset when its bundle is loaded and it is in memory; never loads. */
  static get<T extends Asset>(path: string, type?: AssetType<T> | null, bundleName = RESOURCES_BUNDLE): T | null {
    return assetManager.getBundle(bundleName)?.get<T>(path, type) ?? null;
  }

  static loadRemote<T extends Asset>(url: string, callback?: Callback<T>): void {
    assetManager.loadRemote<T>(url, (err, asset) => callback?.(err, asset));
  }

  /** An image by URL, whatever the URL ends with. */
  static loadRemoteTexture(url: string, callback?: Callback<SpriteFrame>): void {
    assetManager.loadRemote<SpriteFrame>(url, { ext: "png" }, (err, asset) => callback?.(err, asset));
  }

  /** Loads the bundle without reporting it to the hot updater. */
  static preloadBundle(name: string, callback?: Callback<Bundle>): void {
    const loaded = assetManager.getBundle(name);
    if (loaded) {
      callback?.(null, loaded);
      return;
    }
    assetManager.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        const e = err ?? new Error(`bundle "${name}" did not load`);
        console.error("res preload fail：", name, e.message, e.stack);
        callback?.(e, null);
        return;
      }
      callback?.(null, bundle);
    });
  }

  static releaseAsset(asset: Asset): void {
    assetManager.releaseAsset(asset);
  }

  static releaseAssetByPath(bundleName: string, path: string): void {
    assetManager.getBundle(bundleName)?.release(path);
  }

  /** Releases the loaded assets under a folder; "" is the whole bundle, which then goes too unless it is "resources". */
  static releaseDir(dir: string, bundleName = RESOURCES_BUNDLE): void {
    const bundle = assetManager.getBundle(bundleName);
    if (!bundle) return;
    for (const info of bundle.getDirWithPath(dir)) bundle.release(info.path);
    if (dir === "" && bundleName !== RESOURCES_BUNDLE) assetManager.removeBundle(bundle);
  }

  /** Removes the bundle from the registry; the kit frees every asset of a removed bundle, with or without the flag. */
  static releaseBundle(bundleName: string, releaseAll = false): void {
    console.warn(`remove bundle name:${bundleName}`);
    const bundle = assetManager.getBundle(bundleName);
    if (!bundle) return;
    if (releaseAll) bundle.releaseAll();
    assetManager.removeBundle(bundle);
  }

  static releaseAll(): void {
    assetManager.releaseAll();
  }

  /** Logs the key of every asset in memory, then the count. */
  static dump(): void {
    let count = 0;
    for (const bundle of assetManager.loadedBundles) {
      for (const info of bundle.getDirWithPath("")) {
        if (!bundle.get(info.path)) continue;
        console.log(`${bundle.name}/${info.path}`);
        count++;
      }
    }
    console.log(`asset count: ${count}`);
  }
}
