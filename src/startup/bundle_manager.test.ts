/*
 * Runs bundle_manager against fixture bundles read from disk through the real asset manager, so
 * delivery order and waiting are the real ones. Requests are queued before loadBundle, released
 * when the bundle arrives, and checked once whenIdle reports that no load is left. The asset
 * manager and the loadBundleList are shared by both cases, so each case ends by emptying them.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Asset } from "../kit/assets/asset";
import { assetManager } from "../kit/assets/asset_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { bundle_manager } from "./bundle_manager";
import { HotUpdateManager } from "./HotUpdateManager";

const bundles = fileURLToPath(new URL("../framework/fixtures/bundles/", import.meta.url));

beforeEach(() => {
  setAssetFetcher(createFsFetcher({ "assets/": bundles }));
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  // Loads still under way must finish before the release and before the fetcher they read through
  // is removed.
  await assetManager.whenIdle();
  assetManager.releaseAll();
  setAssetFetcher(null);
  HotUpdateManager.loadBundleList.clear();
  vi.restoreAllMocks();
});

describe("bundle_manager", () => {
  it("requests wait for the bundle, share one load per path, and a loaded path answers at once", async () => {
    const manager = new bundle_manager("resources");
    const heard: string[] = [];
    const hear = (who: string) => (asset: Asset) => heard.push(`${who} ${asset.path}`);
    manager.loadAssets("data/one", hear("a"));
    manager.loadAssets(["data/one", "data/more/two"], hear("b"), { isValid: true });
    manager.loadAssets("data/one", hear("gone"), { isValid: false });
    // The flag is set after loadAssets returns but before the bundle arrives, so the queued
    // request is skipped at delivery.
    manager.loadAssets("data/one", hear("stopped")).interrupt = true;
    await manager.loadBundle();
    await assetManager.whenIdle();
    // Two paths load independently, so the log is sorted before it is compared.
    expect(heard.sort()).toEqual(["a data/one", "b data/more/two", "b data/one"]);
    expect(HotUpdateManager.loadBundleList.has("resources")).toBe(true);

    manager.loadAssets("data/one", hear("late"));
    expect(heard.at(-1)).toBe("late data/one");
  });

  it("a path that fails is dropped without calling its waiters; a missing bundle rejects", async () => {
    const manager = new bundle_manager("resources");
    const waiter = vi.fn();
    manager.loadAssets("data/none", waiter);
    await manager.loadBundle();
    await assetManager.whenIdle();
    // This second request runs another pass, which drops the failed "data/none" task; its waiter
    // must stay uncalled even then.
    manager.loadAssets("data/one", null);
    await assetManager.whenIdle();
    expect(waiter).not.toHaveBeenCalled();
    await expect(new bundle_manager("nowhere").loadBundle()).rejects.toThrow('bundle "nowhere"');
  });
});
