/*
 * Loads scenes through both routes, a bundle's own `loadScene` and the director's search over
 * loaded bundles. Files come from the fixtures folder through a file system fetcher. Director,
 * asset manager and fetcher are shared by the tests, so each test starts in a new scene named
 * "start" and ends with all assets released and the fetcher unset.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../node";
import { getClassByName } from "../registry";
import { assetManager } from "./asset_manager";
import type { Bundle } from "./bundle";
import { setAssetFetcher } from "./fetcher";
import { TplProbe } from "./fixtures/components";
import { createFsFetcher } from "./fs_fetcher";
import { SceneAsset } from "./prefab";
import { SpriteFrame } from "./sprite_frame";

const fixtures = fileURLToPath(new URL("./fixtures/", import.meta.url));

/**
 * Turns a callback call into a promise of the pair it received. An error is part of the pair and
 * does not reject, so callers have to look at the first element.
 */
function called<T>(start: (cb: (err: Error | null, value: T) => void) => void): Promise<[Error | null, T]> {
  return new Promise((resolve) => start((err, value) => resolve([err, value])));
}

/**
 * Unlike `called`, this throws when the bundle does not load, so a test stops at its setup and not
 * at a later assertion.
 */
async function bundle(name: string): Promise<Bundle> {
  const [err, b] = await called<Bundle | null>((cb) => assetManager.loadBundle(name, cb));
  if (err || !b) throw err;
  return b;
}

beforeEach(() => {
  setAssetFetcher(createFsFetcher({ "assets/": fixtures }));
  director.runScene(new Scene("start"));
});

afterEach(() => {
  assetManager.releaseAll();
  setAssetFetcher(null);
});

describe("scenes", () => {
  it("director.loadScene finds the scene in a loaded bundle and keeps persistent roots", async () => {
    await bundle("basic");
    const keep = new Node("Keep");
    director.addPersistRootNode(keep);
    const [err, scene] = await called<Scene | undefined>((cb) => director.loadScene("level", cb));
    expect(err).toBeNull();
    expect(scene).toBeInstanceOf(Scene);
    expect(director.getScene()).toBe(scene);
    expect(scene!.name).toBe("level");
    // The persistent root is moved into the new scene behind the children that the template
    // created.
    expect(scene!.children.map((c) => c.name)).toEqual(["Canvas", "Keep"]);
    const canvas = scene!.getChildByName("Canvas")!;
    expect(canvas.getComponent(TplProbe)!.frame).toBeInstanceOf(SpriteFrame);
    expect(canvas.getChildByPath("Panel/Title")!.activeInHierarchy).toBe(true);
    // The director outlives the test, so without this the node would be carried into the scenes of
    // later tests.
    director.removePersistRootNode(keep);
  });

  it("builds a fresh scene on every read and reports progress up to the total", async () => {
    const b = await bundle("basic");
    const progress: number[][] = [];
    const [err, asset] = await called<SceneAsset | null>((cb) =>
      b.loadScene("level", (f, t) => progress.push([f, t]), cb),
    );
    expect(err).toBeNull();
    expect(asset).toBeInstanceOf(SceneAsset);
    // Two reads of the getter give two separate trees, so a caller who needs one scene must keep
    // the result of a single read.
    expect(asset!.scene).not.toBe(asset!.scene);
    // Only the last report is fixed: finished equals total, which is 3 for this fixture.
    expect(progress.at(-1)).toEqual([3, 3]);
  });

  it("an unknown scene fails with its name", async () => {
    const b = await bundle("basic");
    const [err] = await called((cb) => b.loadScene("nowhere", cb));
    expect(err?.message).toBe('bundle "basic" has no scene "nowhere"');
    const [err2] = await called<Scene | undefined>((cb) => director.loadScene("nowhere", cb));
    expect(err2?.message).toBe('no loaded bundle has a scene "nowhere"');
    // A failed load leaves the running scene in place.
    expect(director.getScene()!.name).toBe("start");
  });

  it("a game bundle's entry registers its classes before its scene loads", async () => {
    await bundle("game");
    // Checked before `loadScene`, which shows that loading the bundle alone registers the class. A
    // scene template names its components by class name, so the class has to exist by then.
    expect(getClassByName("FixtureGameScene")).toBeTypeOf("function");
    const [err, scene] = await called<Scene | undefined>((cb) => director.loadScene("game", cb));
    expect(err).toBeNull();
    // The class comes from the bundle's entry and is not imported here, so it is looked up by name
    // and described by the two fields the test reads.
    const comp = scene!.getChildByName("Root")!.getComponent("FixtureGameScene") as unknown as {
      speed: number;
      started: boolean;
    };
    expect(comp.speed).toBe(5);
    director.tick(1 / 30);
    expect(comp.started).toBe(true);
  });
});
