import type { Asset } from "../kit/assets/asset";
import { assetManager } from "../kit/assets/asset_manager";
import type { Bundle } from "../kit/assets/bundle";
import { HotUpdateManager } from "./HotUpdateManager";

export const UpdateStatus = Object.freeze({ None: 0, Updateing: 1, Failed: 2, Success: 3 } as const);
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** One caller's request for assets of a bundle. */
export class ResLoadHandler {
  asset: Asset | null = null;
  interrupt = false;

  constructor(
    readonly paths: string[],
    readonly target: { isValid?: boolean } | null,
    readonly onComplete: ((asset: Asset) => void) | null,
  ) {}
}

/** The load of one path and the requests that wait for it. */
export class loadAssetTaskHandler {
  mAsset: Asset | null = null;
  mStatus: UpdateStatus = UpdateStatus.None;
  mTaskList: ResLoadHandler[] = [];
  mMaxCount = -1;

  constructor(readonly mName: string) {}
}

/** A loader facade whose operations do nothing. */
export class asset_mananger {
  loadBundle(): void {}
  loadAsset(): void {}
  loadAssetDir(): void {}
  loadScene(): void {}
}

/** Loads the assets of one bundle by path, one load per path however many ask for it. */
export class bundle_manager {
  bundle: Bundle | null = null;
  preRelease = false;
  private readonly tasks = new Map<string, loadAssetTaskHandler>();

  constructor(readonly name: string) {}

  loadBundle(): Promise<Bundle> {
    const loaded = assetManager.getBundle(this.name);
    if (loaded) return Promise.resolve(this.arrived(loaded));
    return new Promise((resolve, reject) =>
      assetManager.loadBundle(this.name, (err, bundle) => {
        if (err || !bundle) {
          console.error(`bundle_manager: ${err?.message ?? `bundle "${this.name}" did not load`}`);
          reject(err);
          return;
        }
        HotUpdateManager.addLoadBundleList(this.name);
        resolve(this.arrived(bundle));
      }),
    );
  }

  /** Asks for assets; the callback gets each one as it is in memory, unless the request was interrupted. */
  loadAssets(
    paths: string | string[],
    onComplete: ((asset: Asset) => void) | null,
    target: { isValid?: boolean } | null = null,
  ): ResLoadHandler {
    const request = new ResLoadHandler(typeof paths === "string" ? [paths] : paths, target, onComplete);
    for (const path of request.paths) {
      let task = this.tasks.get(path);
      if (!task) this.tasks.set(path, (task = new loadAssetTaskHandler(path)));
      if (task.mStatus === UpdateStatus.Success && task.mAsset) this.deliver(request, task.mAsset);
      else task.mTaskList.push(request);
    }
    this.pass();
    return request;
  }

  Release(): void {
    this.preRelease = true;
  }

  loadScene(): void {}

  remove(): void {}

  private arrived(bundle: Bundle): Bundle {
    this.bundle = bundle;
    this.pass();
    return bundle;
  }

  /** Starts every path not yet asked of the bundle; paths that failed are dropped. */
  private pass(): void {
    const bundle = this.bundle;
    if (!bundle) return;
    for (const [path, task] of this.tasks) {
      if (task.mStatus === UpdateStatus.Failed) this.tasks.delete(path);
      if (task.mStatus !== UpdateStatus.None) continue;
      task.mStatus = UpdateStatus.Updateing;
      bundle.load(path, null, (err, asset) => {
        if (err || !asset) {
          console.error(`bundle_manager: ${err?.message ?? `"${path}" did not load`}`);
          task.mStatus = UpdateStatus.Failed;
          return;
        }
        task.mStatus = UpdateStatus.Success;
        task.mAsset = asset;
        for (const request of task.mTaskList.splice(0)) this.deliver(request, asset);
      });
    }
  }

  /** A request whose target is gone, or that was interrupted, hears nothing. */
  private deliver(request: ResLoadHandler, asset: Asset): void {
    if (request.interrupt || request.target?.isValid === false) return;
    request.asset = asset;
    request.onComplete?.(asset);
  }
}
