/*
 * Plays whole scene switches with fixture bundles and the kit's director, checking what is
 * stopped, released and called back, and when. A switch needs both finished loads and a frame
 * tick, so `settle` drains the loads and `switchTo` alternates it with ticks until the callback
 * comes. Spies record the audio stops, the bundles removed and the language tables released. Each
 * test gets a new manager, so no last bundle or running switch carries over.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { assetManager } from "../kit/assets/asset_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { Director, director } from "../kit/director";
import { type Node, Scene } from "../kit/node";
import { AudioManager } from "./audio_manager";
import { language_manager } from "./language_manager";
import { ResoureManager } from "./resoure_manager";
import { _SceneManager, type SceneDone } from "./scene_manager";

const bundles = fileURLToPath(new URL("./fixtures/bundles/", import.meta.url));

let manager: _SceneManager;
let releasedTables: string[];
let stopAll: Mock<() => void>;
let removedBundles: string[];

/** Lets every load that is under way arrive (loads chain one after the other). */
async function settle(): Promise<void> {
  // One load can start the next from a promise callback, so a single idle wait is not enough; each
  // round lets such a follow-up begin and the next round waits for it.
  for (let i = 0; i < 5; i++) {
    await assetManager.whenIdle();
    await new Promise((r) => setImmediate(r));
  }
}

/** Runs a switch to its end: the load, the launch and the frame after it. */
async function switchTo(scene: string, bundle: string): Promise<[Error | null, Node | undefined]> {
  let result: [Error | null, Node | undefined] | null = null;
  manager.loadScene(scene, bundle, (err, s) => (result = [err, s]));
  // The callback comes on a frame after the launch, so loads alone never complete a switch. Ten
  // rounds are the limit, which turns a switch that never calls back into an error instead of a
  // hang.
  for (let i = 0; i < 10 && !result; i++) {
    await settle();
    director.tick(1 / 30);
  }
  if (!result) throw new Error(`switch to ${bundle}/${scene} never finished`);
  return result;
}

beforeEach(() => {
  setAssetFetcher(createFsFetcher({ "assets/": bundles }));
  director.runScene(new Scene("first"));
  manager = new _SceneManager();
  releasedTables = [];
  removedBundles = [];
  stopAll = vi.fn<() => void>();
  vi.spyOn(AudioManager.prototype, "stopAll").mockImplementation(stopAll);
  vi.spyOn(language_manager.instance, "releaseGameAssets").mockImplementation((b) => void releasedTables.push(b));
  // Taken before the spy goes in, so the spy can record the name and still do the real removal;
  // calling it through the class would call the spy again.
  const release = ResoureManager.releaseBundle;
  vi.spyOn(ResoureManager, "releaseBundle").mockImplementation((b, all) => {
    removedBundles.push(b);
    release(b, all);
  });
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await assetManager.whenIdle();
  assetManager.releaseAll();
  setAssetFetcher(null);
  vi.restoreAllMocks();
});

describe("SceneManager.loadScene", () => {
  it("drops a second switch while one runs, and an empty name, without calling back", async () => {
    const second = vi.fn<SceneDone>();
    manager.loadScene("", "slots", second);
    // Not awaited yet: `switchTo` runs up to its first wait, so this switch is already under way
    // when the next line asks for another.
    const first = switchTo("game", "slots");
    manager.loadScene("main", "hall", second);
    const [err, scene] = await first;
    expect(err).toBeNull();
    expect(director.getScene()).toBe(scene);
    expect(scene!.name).toBe("game");
    expect(second).not.toHaveBeenCalled();
  });

  it("stops all audio before the new scene starts, and calls back one frame after the launch", async () => {
    // Holds the number of audio stops at each launch, so [1] below means one launch with one stop
    // before it.
    const stopsAtLaunch: number[] = [];
    const listener = () => stopsAtLaunch.push(stopAll.mock.calls.length);
    director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, listener);
    const done = vi.fn<SceneDone>();
    manager.loadScene("game", "slots", done);
    await settle();
    director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, listener);
    expect(stopsAtLaunch).toEqual([1]);
    expect(director.getScene()!.name).toBe("game");
    // The new scene is already current, but the manager stays locked and silent until the next
    // tick.
    expect(done).not.toHaveBeenCalled();
    expect(manager._loadingScene).toBe(true);
    director.tick(1 / 30);
    expect(done).toHaveBeenCalledWith(null, director.getScene());
    expect(manager._loadingScene).toBe(false);
  });

  it("releases the bundle left, with its language tables, but never the app's first scene or the bundle entered", async () => {
    await switchTo("game", "slots");
    // The scene left here was run directly by the director and came from no bundle, so there is
    // nothing to release.
    expect(removedBundles).toEqual([]);
    await switchTo("main", "hall");
    expect([removedBundles, releasedTables]).toEqual([["slots"], ["slots"]]);
    expect(assetManager.getBundle("slots")).toBeNull();
    // Both scenes live in "hall", so the bundle must survive the switch and the list does not
    // grow.
    await switchTo("lobby", "hall");
    expect(removedBundles).toEqual(["slots"]);
    await switchTo("game", "slots");
    expect([removedBundles, releasedTables]).toEqual([
      ["slots", "hall"],
      ["slots", "hall"],
    ]);
  });

  it('never releases "resources"', async () => {
    // Set by hand to make the manager believe the scene being left came from "resources".
    manager._lastBundleName = "resources";
    await switchTo("game", "slots");
    expect(removedBundles).toEqual([]);
    expect(releasedTables).toEqual([]);
  });

  it("a failed load stops the audio, keeps the scene and its bundle, and accepts the next switch at once", async () => {
    await switchTo("game", "slots");
    const game = director.getScene();
    // Drops the stop made by the successful switch, so the two counted below belong to the two
    // failures.
    stopAll.mockClear();
    // The first pair fails on the scene inside a bundle that exists, the second on the bundle
    // itself.
    for (const [scene, bundle] of [
      ["bad", "hall"],
      ["main", "nowhere"],
    ]) {
      const [err] = await switchTo(scene!, bundle!);
      expect(err).toBeInstanceOf(Error);
      expect(director.getScene()).toBe(game);
      expect(manager._loadingScene).toBe(false);
    }
    expect(stopAll).toHaveBeenCalledTimes(2);
    expect(removedBundles).toEqual([]);
    // The last bundle must still name the scene on screen, since it decides what the next
    // successful switch releases.
    expect(manager._lastBundleName).toBe("slots");
    const [err] = await switchTo("main", "hall");
    expect(err).toBeNull();
  });
});
