import { local_storage } from "../framework/local_storage";
import { nativeFiles } from "../platform/native_files";
import { type ManifestFile, type UpdateEvent, UpdateEventCode, UpdateManager } from "../platform/update_manager";
import type { ManifestData } from "../platform/update_manifest";
import { HotUpdateConfig, MAIN_BUNDLE } from "./HotUpdateConfig";
import { HotUpdateManager } from "./HotUpdateManager";
import { UnloadScripts } from "./UnloadScripts";

export const BundleUpdateState = Object.freeze({ None: 0, Updateing: 1, Failed: 2, Success: 3 } as const);
export type BundleUpdateState = (typeof BundleUpdateState)[keyof typeof BundleUpdateState];

export const HOT_UPDATE_SEARCH_PATHS = "HotUpdateSearchPaths";

/** What a caller of a download hears; a later caller of the same download replaces these. */
export class HotUpdateCallback {
  /** Percent, 0 to 100. */
  onProgress: ((percent: number) => void) | null = null;
  onSuccess: (() => void) | null = null;
  onFailed: (() => void) | null = null;
}

/** One download of one bundle, from its remote manifest into its local folder. */
export class BundleUpdateHandler extends HotUpdateCallback {
  readonly getStoragePath: string;
  isUpdating: BundleUpdateState = BundleUpdateState.None;
  /** Further passes over failed files that remain. */
  maxRetry = 3;
  fileCount = 0;
  assetsManager: UpdateManager | null = null;

  constructor(
    readonly bundle: string,
    readonly version: string,
    readonly getHotUpdateUrl: string,
  ) {
    super();
    this.getStoragePath = HotUpdateConfig.storagePath(bundle);
  }

  /**
   * Our own order of versions for the update manager: the first differing part (a missing part
   * of the second counts as 0) gives the first minus the second; all equal, -1 when the second
   * has more parts.
   */
  static versionCompare(a: string, b: string): number {
    const pa = a.split(".");
    const pb = b.split(".");
    for (let i = 0; i < pa.length; i++) {
      const diff = (Number.parseInt(pa[i]!, 10) || 0) - (Number.parseInt(pb[i] ?? "0", 10) || 0);
      if (diff !== 0) return diff;
    }
    return pb.length > pa.length ? -1 : 0;
  }

  start(): void {
    const files = nativeFiles();
    if (!files) {
      this.fail("no local files on this platform");
      return;
    }
    const manager = new UpdateManager(this.getStoragePath, files);
    this.assetsManager = manager;
    manager.setVerifyCallback((path, asset) => this.verifyFile(path, asset));
    manager.setVersionCompareHandle(BundleUpdateHandler.versionCompare);
    const minimal = this.minimalManifest();
    manager.loadLocalManifest(HotUpdateConfig.getPrjectManifest(this.bundle) ?? JSON.stringify(minimal), this.bundle);
    // The addresses always come from the remote table, the version from the local files.
    manager.overlayLocalManifest(minimal);
    if (!manager.getLocalManifest()) {
      this.fail("its local manifest could not be loaded");
      return;
    }
    this.isUpdating = BundleUpdateState.Updateing;
    manager.setEventCallback((event) => this.onEvent(event));
    void manager.checkUpdate();
  }

  /** Deletes the update manager's temporary folder of this bundle, when there is one. */
  removeTempDirectory(): void {
    const files = nativeFiles();
    const temp = `${this.getStoragePath.replace(/\/$/, "")}_temp`;
    if (files?.isDirectoryExist(temp)) files.removeDirectory(temp);
  }

  private minimalManifest(): ManifestData {
    const path = this.getHotUpdateUrl;
    return {
      packageUrl: `${path}/`,
      remoteManifestUrl: `${path}/project.manifest`,
      remoteVersionUrl: `${path}/version.manifest`,
      version: HotUpdateManager.getLocalVersion(this.bundle),
    };
  }

  private onEvent(event: UpdateEvent): void {
    const manager = this.assetsManager!;
    switch (event.code) {
      case UpdateEventCode.NoLocalManifest:
      case UpdateEventCode.ManifestDownloadFailed:
      case UpdateEventCode.ManifestParseFailed:
      case UpdateEventCode.AlreadyUpToDate:
        this.fail(event.message);
        return;
      case UpdateEventCode.NewVersionFound:
        console.log(`${this.bundle}: ${event.message}, ${Math.ceil(event.totalBytes / 1024)} KB to download`);
        // With nothing to fetch the update only stores the new manifest and finishes at once.
        void manager.update();
        return;
      case UpdateEventCode.Progress:
        this.notify(this.onProgress, 100 * Math.min(1, Math.max(0, event.percent)));
        return;
      case UpdateEventCode.FileFailed:
        console.warn(`${this.bundle}: ${event.message}`);
        return;
      case UpdateEventCode.Failed:
        if (this.maxRetry <= 0) {
          this.fail(event.message);
          return;
        }
        this.maxRetry--;
        console.log(`${this.bundle}: ${event.message}; trying them again, ${this.maxRetry} more passes after this`);
        void manager.downloadFailedAssets();
        return;
      case UpdateEventCode.Finished:
        this.succeed();
        return;
    }
  }

  private verifyFile(path: string, asset: ManifestFile): boolean {
    const files = nativeFiles();
    if (!files || files.getFileSize(path) !== asset.size) {
      console.log(`资源更新校验失败 : ${path}`);
      return false;
    }
    this.fileCount++;
    return true;
  }

  private fail(why: string): void {
    console.warn(`${this.bundle}: update to ${this.version} failed: ${why}`);
    this.isUpdating = BundleUpdateState.Failed;
    this.assetsManager?.setEventCallback(null);
    this.notify(this.onFailed);
  }

  private succeed(): void {
    // A game bundle whose files fail the check is a failed update: its new files are not put
    // in front and its old code stays.
    if (this.bundle !== MAIN_BUNDLE && !HotUpdateManager.bundleVerify(this.bundle)) {
      console.error(`资源校验失败 ${this.bundle}`);
      this.fail("its files fail the check against the manifest");
      return;
    }
    this.putSearchPaths();
    if (this.bundle !== MAIN_BUNDLE) UnloadScripts.unloadBundle(this.bundle);
    console.log(`${this.bundle}: updated to ${this.version}, ${this.fileCount} files verified`);
    this.isUpdating = BundleUpdateState.Success;
    this.notify(this.onProgress, 100);
    this.notify(this.onSuccess);
  }

  /** A caller's callback that throws is logged; the download's own state is already set. */
  private notify<A extends unknown[]>(cb: ((...args: A) => void) | null, ...args: A): void {
    try {
      cb?.(...args);
    } catch (err) {
      console.error(`${this.bundle}: update callback threw:`, err);
    }
  }

  /** The new files go in front of every other search folder, now and, through the host, at the next start. */
  private putSearchPaths(): void {
    const files = nativeFiles()!;
    const own = this.assetsManager?.getLocalManifest()?.getSearchPaths() ?? [];
    const paths = [...new Set([...own, HotUpdateConfig.localResPath, ...files.getSearchPaths()])];
    local_storage.setJson(HOT_UPDATE_SEARCH_PATHS, paths);
    files.setSearchPaths(paths);
  }
}
