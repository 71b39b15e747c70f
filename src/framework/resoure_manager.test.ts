/*
 * Runs ResoureManager against fixture bundles on disk, through the kit's own asset registry. That
 * registry is shared by all tests, so each one starts with the fixture fetcher installed and ends
 * with everything released. Console output is captured in `errors` and `warnings`, since several
 * failures differ mainly in what is logged and whether the promise, the callback or both hear of
 * them.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../kit/assets/asset_manager";
import type { Bundle } from "../kit/assets/bundle";
import { JsonAsset } from "../kit/assets/data_assets";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { HotUpdateManager } from "../startup/HotUpdateManager";
import { ResoureManager } from "./resoure_manager";

const bundles = fileURLToPath(new URL("./fixtures/bundles/", import.meta.url));

/**
 * Turns a callback-style call into a promise of its error and value. It resolves on failure too,
 * so a test can inspect both without catching.
 */
function called<T>(start: (cb: (err: Error | null, value: T) => void) => void): Promise<[Error | null, T]> {
  return new Promise((resolve) => start((err, value) => resolve([err, value])));
}

let errors: unknown[][];
let warnings: unknown[][];

beforeEach(() => {
  // Bundles load from "assets/" plus their name, so this prefix sends every bundle load to the
  // fixture folder.
  setAssetFetcher(createFsFetcher({ "assets/": bundles }));
  // Each entry is the argument list of one console call, so `e[0]` further down is the first thing
  // logged.
  errors = [];
  warnings = [];
  vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(a));
  vi.spyOn(console, "warn").mockImplementation((...a) => void warnings.push(a));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // Loads still under way must land first, or a bundle could arrive after the release and be in
  // memory for the next test.
  await assetManager.whenIdle();
  assetManager.releaseAll();
  setAssetFetcher(null);
  vi.restoreAllMocks();
});

describe("ResoureManager bundles", () => {
  it("reports a bundle to the hot updater once, when it first arrives", async () => {
    const report = vi.spyOn(HotUpdateManager, "addLoadBundleList");
    // The second call comes before the bundle has arrived, so it joins the pending load instead of
    // starting and reporting its own.
    const [a, b] = await Promise.all([
      ResoureManager.loadAssetsBundle("slots"),
      ResoureManager.loadAssetsBundle("slots"),
    ]);
    expect(a).toBe(b);
    // The bundle is in memory by now, so this load takes the early return and adds no second
    // report.
    await ResoureManager.loadBundle("slots", "scenes/game", null);
    expect(report.mock.calls).toEqual([["slots"]]);
  });

  it("preloadBundle loads without reporting", async () => {
    const report = vi.spyOn(HotUpdateManager, "addLoadBundleList");
    const [err, bundle] = await called<Bundle | null>((cb) => ResoureManager.preloadBundle("hall", cb));
    expect(err).toBeNull();
    expect(bundle?.name).toBe("hall");
    expect(report).not.toHaveBeenCalled();
    const [missing, none] = await called((cb) => ResoureManager.preloadBundle("nowhere", cb));
    expect(missing?.message).toContain('bundle "nowhere"');
    expect(none).toBeNull();
    // The error's message and stack follow in the same call, so just the first two arguments are
    // compared.
    expect(errors.at(-1)?.slice(0, 2)).toEqual(["res preload fail：", "nowhere"]);
  });

  it("a bundle that cannot be loaded fails the promise with its error", async () => {
    await expect(ResoureManager.loadAssetsBundle("nowhere")).rejects.toThrow('bundle "nowhere"');
    expect(assetManager.getBundle("nowhere")).toBeNull();
  });
});

describe("ResoureManager.loadBundle", () => {
  it("delivers the asset to the callback and the promise", async () => {
    const cb = vi.fn();
    const asset = await ResoureManager.loadBundle("resources", "data/one", JsonAsset, null, cb);
    expect(asset?.json).toEqual({ a: 1 });
    // The promise is resolved just before the callback runs, but in the same turn, so the callback
    // has been called by the time the await continues.
    expect(cb).toHaveBeenCalledWith(null, asset);
  });

  it("a missing asset: the callback gets the error, the promise nothing", async () => {
    const cb = vi.fn();
    expect(await ResoureManager.loadBundle("resources", "data/none", JsonAsset, null, cb)).toBeNull();
    expect(cb.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect(errors.some((e) => e[0] === "loadBundle error : data/none")).toBe(true);
  });

  it("a missing bundle: the promise yields nothing and the callback never runs", async () => {
    const cb = vi.fn();
    // Here the load fails before there is a bundle to ask, and that branch logs the path and
    // yields null without touching `onComplete`. Callers that rely on the callback alone hear
    // nothing, unlike with `loadScene` and `loadDir`.
    expect(await ResoureManager.loadBundle("nowhere", "data/one", JsonAsset, null, cb)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    // The failed bundle logs its own message first and the path comes in a separate call, hence
    // the search through all entries.
    expect(errors.some((e) => e[0] === "loadBundle error : data/one")).toBe(true);
  });

  it("loadRes reads the bundle resources", async () => {
    const [err, asset] = await called<JsonAsset | null>((cb) => ResoureManager.loadRes("data/more/two", JsonAsset, cb));
    expect(err).toBeNull();
    expect(asset?.json).toEqual({ b: 2 });
  });
});

describe("ResoureManager.loadScene and loadDir", () => {
  it("loadScene reports progress; a missing bundle hands its error to the callback", async () => {
    const progress: number[][] = [];
    // `loadScene` takes the progress callback last, after the completion, which is the reverse of
    // `loadBundle` and `loadDir`.
    const scene = await ResoureManager.loadScene("slots", "game", null, (f, t) => progress.push([f, t]));
    expect(scene?.name).toBe("game");
    expect(progress.at(-1)).toEqual([1, 1]);
    const cb = vi.fn();
    expect(await ResoureManager.loadScene("nowhere", "game", cb)).toBeNull();
    expect(cb.mock.calls[0]![0].message).toContain('bundle "nowhere"');
  });

  it("loadScene of an unknown scene logs and hands over the error", async () => {
    const [err, scene] = await called((cb) => ResoureManager.loadScene("hall", "nowhere", cb));
    expect(err?.message).toBe('bundle "hall" has no scene "nowhere"');
    expect(scene).toBeNull();
    expect(errors.some((e) => String(e[0]).startsWith("loadScene Error: "))).toBe(true);
  });

  it("loadDir yields the folder, and fails both ways when the bundle is missing", async () => {
    const assets = await ResoureManager.loadDir("resources", "data", JsonAsset);
    // The folder includes its subfolders. Sorting keeps the check independent of the order in
    // which assets are listed.
    expect(assets.map((a) => a.path).sort()).toEqual(["data/more/two", "data/one"]);
    const cb = vi.fn();
    // Unlike `loadBundle` and `loadScene`, which yield null, `loadDir` rejects, and the callback
    // gets the error as well.
    await expect(ResoureManager.loadDir("nowhere", "data", null, null, cb)).rejects.toThrow('bundle "nowhere"');
    expect(cb.mock.calls[0]![0]).toBeInstanceOf(Error);
  });
});

describe("ResoureManager get and release", () => {
  it("get never loads: nothing before the load, the asset after it, nothing after a release", async () => {
    // With no bundle in memory the lookup falls through to null rather than starting a load.
    expect(ResoureManager.get("data/one", JsonAsset)).toBeNull();
    const asset = await ResoureManager.loadBundle("resources", "data/one", JsonAsset);
    expect(ResoureManager.get("data/one", JsonAsset)).toBe(asset);
    ResoureManager.releaseAssetByPath("resources", "data/one");
    expect(ResoureManager.get("data/one", JsonAsset)).toBeNull();
    // Releasing invalidates the very object the caller still holds, so a kept reference must not
    // be used afterwards.
    expect(asset?.isValid).toBe(false);
  });

  it('releaseDir("") empties "resources" but keeps it; any other bundle goes', async () => {
    const one = await ResoureManager.loadBundle("resources", "data/one", JsonAsset);
    await ResoureManager.loadAssetsBundle("hall");
    // Same call, different outcome: both bundles lose their assets, but "resources" stays
    // registered so that later loads can go on using it.
    ResoureManager.releaseDir("", "resources");
    ResoureManager.releaseDir("", "hall");
    expect(one?.isValid).toBe(false);
    expect(assetManager.getBundle("resources")).not.toBeNull();
    expect(assetManager.getBundle("hall")).toBeNull();
  });

  it("releaseDir frees only what is under the folder", async () => {
    const [one, two] = await Promise.all([
      ResoureManager.loadBundle("resources", "data/one", JsonAsset),
      ResoureManager.loadBundle("resources", "data/more/two", JsonAsset),
    ]);
    // The bundle name is left out and defaults to "resources".
    ResoureManager.releaseDir("data/more");
    expect([one?.isValid, two?.isValid]).toEqual([true, false]);
  });

  it("releaseBundle warns, then removes a loaded bundle; an unloaded one only gets the warning", async () => {
    const scene = await ResoureManager.loadScene("slots", "game");
    ResoureManager.releaseBundle("slots", true);
    ResoureManager.releaseBundle("nowhere");
    expect(scene?.isValid).toBe(false);
    expect(assetManager.getBundle("slots")).toBeNull();
    // The warning is written before the bundle is looked up, so a name that was never loaded is
    // logged too.
    expect(warnings).toEqual([["remove bundle name:slots"], ["remove bundle name:nowhere"]]);
  });
});
