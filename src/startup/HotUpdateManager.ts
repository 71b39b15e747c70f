/** Stand-in for the hot-update service: nothing is ever pending until it is built. */
class _HotUpdateManager {
  /** The update kind pending for a bundle; 0 (`None`) here. */
  checkUpdate(_bundleName: string): number {
    return 0;
  }

  /** Bundles brought into memory this run, "main" excepted. */
  readonly loadedBundles = new Set<string>();

  addLoadBundleList(bundleName: string): void {
    if (bundleName !== "main") this.loadedBundles.add(bundleName);
  }

  /** On a device this compares the packaged main bundle with a downloaded one; off it there is none. */
  CheckMainVersion(): void {}
}

export const HotUpdateManager = new _HotUpdateManager();
