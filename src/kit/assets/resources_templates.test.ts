/// <reference types="vite/client" />
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { assetManager } from "./asset_manager";
import { buildManifest } from "./build_manifest";
import type { Bundle } from "./bundle";
import { setAssetFetcher } from "./fetcher";
import { createFsFetcher } from "./fs_fetcher";
import { instantiate, type Prefab, type SceneAsset } from "./prefab";

const resources = fileURLToPath(new URL("../../../resources/", import.meta.url));

// Templates name their component classes; every module that may register one is loaded first.
const modules = import.meta.glob([
  "/src/**/*.ts",
  "!/src/**/*.test.ts",
  "!/src/**/*.d.ts",
  "!/src/main.ts",
  "!/src/kit/render/**",
  "!/src/**/fixtures/**",
]);
/**
 * Failed imports are collected instead of ending the run, since a module that no template needs
 * should not fail the test. They are reported only next to a template that failed, as a likely
 * cause.
 */
const importFailures: string[] = [];

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The glob gives a loader function per module, and nothing is imported until it is called.
  // Awaiting them here means the classes are registered before the first template looks one up by
  // name.
  for (const [path, load] of Object.entries(modules)) {
    await load().catch((err: Error) => importFailures.push(`${path}: ${err.message}`));
  }
  setAssetFetcher(createFsFetcher({ "assets/resources/": resources }));
});

afterAll(() => {
  assetManager.releaseAll();
  setAssetFetcher(null);
  vi.restoreAllMocks();
});

describe('every template of the bundle "resources"', () => {
  it("loads, resolves every reference and instantiates", async () => {
    const manifest = buildManifest(resources);
    const templates = Object.entries(manifest.assets).filter(([, e]) => e.type === "prefab" || e.type === "scene");
    const bundle = await new Promise<Bundle>((resolve, reject) =>
      assetManager.loadBundle("resources", (err, b) => (err ? reject(err) : resolve(b!))),
    );
    const failures: string[] = [];
    for (const [path, entry] of templates) {
      // Resolves with the error instead of rejecting, so the loop goes on and the final assertion
      // lists every failing template at once.
      const err = await new Promise<Error | null>((resolve) =>
        bundle.load(path, entry.type, (e, asset) => {
          if (e) return resolve(e);
          try {
            // Reading `scene` builds the whole tree, so the read alone is the test and its result
            // is dropped.
            if (entry.type === "scene") void (asset as SceneAsset).scene;
            else instantiate(asset as Prefab).destroy();
            resolve(null);
          } catch (thrown) {
            // An exception in this callback would not settle the promise by itself; it is handed
            // on as this template's result.
            resolve(thrown as Error);
          }
        }),
      );
      if (err) failures.push(err.message);
    }
    if (failures.length && importFailures.length)
      failures.push(`modules that did not load: ${importFailures.join("; ")}`);
    expect(failures).toEqual([]);
  });
});
