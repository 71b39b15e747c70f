/*
 * Exercises loading, caching, reference counts and failures of bundles and remote assets, using
 * fixture folders on disk and the shared `assetManager`. Before each test a new fetcher is
 * installed that records requests and can hold them back; afterwards everything is released and
 * the hooks are reset, so no cached asset reaches the next test. Callback calls are turned into
 * promises by `called`. Where timing matters, a test holds requests, acts while a load is running,
 * lets them go and then awaits the result or `whenIdle`.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../director";
import type { Asset } from "./asset";
import { assetManager } from "./asset_manager";
import type { Bundle } from "./bundle";
import { AudioClip, JsonAsset, SpriteAtlas, TextAsset } from "./data_assets";
import { setAssetFetcher, setImageLoader, setLoadTimeout } from "./fetcher";
import "./fixtures/components";
import { createFsFetcher } from "./fs_fetcher";
import { HoldableFetcher } from "./holdable_fetcher";
import type { AssetType } from "./loaders";
import { Prefab } from "./prefab";
import { SpriteFrame } from "./sprite_frame";

/**
 * Resolved from this module, so the working directory doesn't matter. The trailing slash has to
 * stay, because paths are appended to it directly.
 */
const fixtures = fileURLToPath(new URL("./fixtures/", import.meta.url));
/**
 * Replaced before each test, so the counts taken from `fetcher.requests` cover one test only.
 */
let fetcher: HoldableFetcher;

/** Runs a callback-style call and resolves with what its callback got. */
function called<T>(start: (cb: (err: Error | null, value: T) => void) => void): Promise<[Error | null, T]> {
  // Resolves even when the load fails, so a test can inspect the error. A promise settles once and
  // would hide a second callback, which is why the call-once tests use `vi.fn()` instead.
  return new Promise((resolve) => start((err, value) => resolve([err, value])));
}

/**
 * Throws the load error, so a broken fixture reports its own cause instead of a null bundle
 * further on.
 */
async function basic(): Promise<Bundle> {
  const [err, bundle] = await called<Bundle | null>((cb) => assetManager.loadBundle("basic", cb));
  if (err || !bundle) throw err;
  return bundle;
}

// The fetcher must be in place before any load starts, as the manager asks for the current one
// with each bundle it fetches. The second prefix maps to the basic bundle's images, so remote
// loads read the same pictures from disk.
beforeEach(() => {
  fetcher = new HoldableFetcher(
    createFsFetcher({ "assets/": fixtures, "http://cdn.test/": `${fixtures}basic/images/` }),
  );
  setAssetFetcher(fetcher);
});

afterEach(() => {
  // Comes first, so bundles are destroyed while the test's fetcher and render backend are still
  // installed.
  assetManager.releaseAll();
  setAssetFetcher(null);
  setImageLoader(null);
  director.setRenderBackend(null);
  vi.restoreAllMocks();
});

describe("loading by path and kind", () => {
  // Each row gives a path, the kind to ask for, the expected class and a check of the content.
  // Kinds appear both as names and as classes because `load` takes either. The path
  // "images/logo/spriteFrame" shows that this suffix leads to the picture listed as "images/logo".
  it.each([
    ["data/config", "json", JsonAsset, (a: Asset) => expect((a as JsonAsset).json).toEqual({ title: "hello", n: 3 })],
    ["notes", TextAsset, TextAsset, (a: Asset) => expect((a as TextAsset).text).toBe("plain text\n")],
    [
      "sound/click",
      "audio",
      AudioClip,
      (a: Asset) => expect((a as AudioClip).url).toBe("assets/basic/sound/click.wav"),
    ],
    [
      "images/icon",
      SpriteFrame,
      SpriteFrame,
      (a: Asset) => {
        const f = a as SpriteFrame;
        expect([f.url, f.width, f.height]).toEqual(["assets/basic/images/icon.png", 4, 2]);
      },
    ],
    ["images/logo/spriteFrame", "sprite-frame", SpriteFrame, (a: Asset) => expect((a as SpriteFrame).width).toBe(30)],
    [
      "images/ui",
      SpriteAtlas,
      SpriteAtlas,
      (a: Asset) => {
        // A frame from an atlas reports the atlas picture as its `url`, with its own rect and
        // insets: `btn` is 32 by 16, and `dot` begins at x 32 of the same picture.
        const btn = (a as SpriteAtlas).getSpriteFrame("btn")!;
        expect([btn.url, btn.rect.width, btn.rect.height, btn.insets.left]).toEqual([
          "assets/basic/images/ui.png",
          32,
          16,
          4,
        ]);
        expect((a as SpriteAtlas).getSpriteFrame("dot")!.rect.x).toBe(32);
      },
    ],
  ] as const)("%s", async (path, type, cls, check) => {
    const bundle = await basic();
    let sync = true;
    const result = called<Asset | null>((cb) => bundle.load(path, type as AssetType, cb));
    sync = false;
    const [err, asset] = await result;
    expect(err).toBeNull();
    expect(sync).toBe(false);
    expect(asset).toBeInstanceOf(cls);
    check(asset!);
    expect(asset!.bundleName).toBe("basic");
    // Asking again with the same path and kind must give the same object, whether the kind was a
    // name or a class.
    expect(bundle.get(path, type as AssetType)).toBe(asset);
  });

  it("loads a list with progress, shares one fetch per path and caches the result", async () => {
    const bundle = await basic();
    const progress: number[][] = [];
    // The list holds three entries but two distinct paths. Progress counts entries, so it runs to
    // 3 of 3, while the repeated path gives the same object twice and costs one request.
    const [err, assets] = await called<Asset[]>((cb) =>
      bundle.load(["data/config", "notes", "data/config"], null, (f, t) => progress.push([f, t]), cb),
    );
    expect(err).toBeNull();
    expect(assets[0]).toBe(assets[2]);
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(fetcher.requests.filter((u) => u.endsWith("config.json"))).toHaveLength(1);
    const [, again] = await called<Asset | null>((cb) => bundle.load("data/config", JsonAsset, cb));
    expect(again).toBe(assets[0]);
  });

  it("loadDir loads a folder by kind with progress; an empty folder answers later with nothing", async () => {
    const bundle = await basic();
    const progress: number[][] = [];
    // The search goes into subfolders, hence "data/more/deep", and the total of 2 is already known
    // at the first progress call.
    const [err, assets] = await called<Asset[]>((cb) =>
      bundle.loadDir("data", JsonAsset, (f, t) => progress.push([f, t]), cb),
    );
    expect(err).toBeNull();
    expect(assets.map((a) => a.path)).toEqual(["data/config", "data/more/deep"]);
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);
    // An empty path means the whole bundle. "images/ui" isn't in the result because it is listed
    // as an atlas, not as a sprite frame.
    expect(bundle.getDirWithPath("", SpriteFrame).map((i) => i.path)).toEqual(["images/icon", "images/logo"]);
    expect(await called<Asset[]>((cb) => bundle.loadDir("nothing/here", null, cb))).toEqual([null, []]);
  });

  it("holds requests until released, so a test decides when a load completes", async () => {
    const bundle = await basic();
    // Holding starts after the bundle has loaded; earlier, it would hold back the manifest as well
    // and `basic()` would not finish.
    fetcher.hold();
    const done = vi.fn();
    bundle.load("notes", "text", done);
    // Gives the request time to reach the fetcher, and a callback that fires too early time to
    // show itself.
    await new Promise((r) => setTimeout(r, 5));
    expect(fetcher.pending).toEqual(["assets/basic/notes.txt"]);
    expect(done).not.toHaveBeenCalled();
    fetcher.releaseAll();
    // The manager lowers its running count after the callback has returned, so once this resolves
    // `done` has been called.
    await assetManager.whenIdle();
    expect(done).toHaveBeenCalledOnce();
  });

  it("waits for the renderer's texture before delivering a sprite frame", async () => {
    const texture = { width: 4, height: 2 };
    setImageLoader(async () => texture);
    const bundle = await basic();
    const [, frame] = await called<SpriteFrame | null>((cb) => bundle.load("images/icon", SpriteFrame, cb));
    expect(frame!.texture).toBe(texture);
  });
});

describe("pictures packed into a sheet", () => {
  it("each is a frame at its place on the one sheet; a picture whose place no longer fits loads alone", async () => {
    const loaded: string[] = [];
    const sheet = { width: 64, height: 32 };
    setImageLoader(async (url) => {
      // Records each picture the loader is asked for, so the last check can prove that the sheet
      // was loaded and the separate file of "a" was not.
      loaded.push(url);
      return url.endsWith(".sheet-0.png") ? sheet : { width: 4, height: 2 };
    });
    const [err, bundle] = await called<Bundle | null>((cb) => assetManager.loadBundle("sheets", cb));
    if (err || !bundle) throw err;
    const frame = async (path: string) =>
      (await called<SpriteFrame | null>((cb) => bundle.load(path, SpriteFrame, cb)))[1]!;
    // The place of "a" fills the whole 64 by 32 sheet, and its texture is the very object the
    // loader returned, not a copy.
    const a = await frame("images/a");
    expect([a.url, a.texture, a.rect.x, a.rect.y, a.rect.width, a.rect.height]).toEqual([
      "assets/sheets/images/.sheet-0.png",
      sheet,
      0,
      0,
      64,
      32,
    ]);
    // "b" is 4x2 but its sheet place says 4x3: stale, so it keeps its own file.
    const b = await frame("images/b");
    expect([b.url, b.rect.width, b.rect.height]).toEqual(["assets/sheets/images/b.png", 4, 2]);
    expect(loaded).toEqual(["assets/sheets/images/.sheet-0.png", "assets/sheets/images/b.png"]);
  });
});

describe("reference counts and release", () => {
  it("releases at zero, drops the cache entry and tells the renderer; a later load is a new asset", async () => {
    const release = vi.fn();
    director.setRenderBackend({ frame() {}, release });
    const bundle = await basic();
    const [, frame] = await called<SpriteFrame | null>((cb) => bundle.load("images/icon", SpriteFrame, cb));
    // The count goes to 2. The first `decRef` leaves 1 and the frame stays cached; the second
    // reaches 0, which releases it, empties the cache entry and calls the backend.
    frame!.addRef().addRef();
    frame!.decRef();
    expect(bundle.get("images/icon")).toBe(frame);
    frame!.decRef();
    expect(frame!.isValid).toBe(false);
    expect(bundle.get("images/icon")).toBeNull();
    expect(release).toHaveBeenCalledWith(frame);
    const [, again] = await called<SpriteFrame | null>((cb) => bundle.load("images/icon", SpriteFrame, cb));
    expect(again).not.toBe(frame);
  });

  it("a template holds its assets; releasing it gives them back", async () => {
    const bundle = await basic();
    const [err, card] = await called<Prefab | null>((cb) => bundle.load("prefabs/Card", Prefab, cb));
    expect(err).toBeNull();
    // The test never loads these two itself: loading Card brought them in and took one reference
    // on each.
    const icon = bundle.get("images/icon", SpriteFrame)!;
    const panel = bundle.get("prefabs/Panel", Prefab)!;
    expect([icon.refCount, panel.refCount]).toEqual([1, 1]);
    // Raises the icon to 2 while the panel stays at 1. Releasing Card takes one from each, so the
    // icon survives with 1 and the panel drops to 0 and is released.
    icon.addRef();
    bundle.release("prefabs/Card");
    expect(card!.isValid).toBe(false);
    expect([icon.refCount, icon.isValid]).toEqual([1, true]);
    expect(panel.isValid).toBe(false);
  });

  it("removeBundle releases everything it holds, and a load still running fails", async () => {
    const bundle = await basic();
    const [, json] = await called<Asset | null>((cb) => bundle.load("data/config", "json", cb));
    // Set after the JSON has arrived, so the bundle holds one finished asset and one load still
    // running when it is removed.
    fetcher.hold();
    const pending = called<Asset | null>((cb) => bundle.load("notes", "text", cb));
    await new Promise((r) => setTimeout(r, 5));
    assetManager.removeBundle(bundle);
    // The held file arrives after the removal. The load must then fail, since delivering it would
    // hand out an asset that no bundle owns or would release.
    fetcher.releaseAll();
    expect(json!.isValid).toBe(false);
    expect(assetManager.getBundle("basic")).toBeNull();
    const [err] = await pending;
    expect(err?.message).toMatch(/bundle "basic".*"notes".*removed/);
  });

  it("releaseAsset releases whatever the count", async () => {
    const bundle = await basic();
    const [, text] = await called<Asset | null>((cb) => bundle.load("notes", "text", cb));
    // With a count of 1, `decRef` logic would matter; `releaseAsset` skips the count and releases
    // directly, so the cache entry goes although a reference is held.
    text!.addRef();
    assetManager.releaseAsset(text!);
    expect(bundle.get("notes")).toBeNull();
  });
});

describe("failures call back once, later, with the bundle and path named", () => {
  // Each row names the case, the bundle, the path, the kind and the expected message. The first
  // three fail on what the bundle lists or on the kind asked for; the two of "broken" fail while
  // the file is read or parsed.
  it.each([
    ["a missing path", "basic", "images/nope", null, /bundle "basic" has no asset "images\/nope"/],
    ["the wrong kind", "basic", "notes", "json", /bundle "basic": "notes" is a text, not a json/],
    ["an unknown type", "basic", "notes", "sprite", /unknown asset type "sprite"/],
    [
      "bad JSON",
      "broken",
      "bad",
      "json",
      /bundle "broken": cannot load json "bad": bad JSON in assets\/broken\/bad_json/,
    ],
    ["a listed file that is missing", "broken", "gone", null, /bundle "broken": cannot load text "gone": cannot read/],
  ] as const)("%s", async (_what, name, path, type, message) => {
    // Even "broken" loads as a bundle: its faulty files are only touched when they are asked for.
    const [, bundle] = await called<Bundle | null>((cb) => assetManager.loadBundle(name, cb));
    const done = vi.fn();
    bundle!.load(path, type as never, done);
    // Checked in the same turn as the call: even an error that needs no request must not reach the
    // caller before `load` has returned.
    expect(done).not.toHaveBeenCalled();
    await assetManager.whenIdle();
    expect(done).toHaveBeenCalledOnce();
    const [err, value] = done.mock.calls[0]!;
    expect(err.message).toMatch(message);
    expect(value).toBeNull();
  });

  it("a bundle that fails names itself, and a later try fetches again", async () => {
    const [err, bundle] = await called<Bundle | null>((cb) => assetManager.loadBundle("missing", cb));
    expect(err?.message).toMatch(/bundle "missing" \(assets\/missing\/\) failed to load: cannot read/);
    expect(bundle).toBeNull();
    // A failed bundle isn't remembered, because the pending entry is removed when its promise
    // settles. The second try therefore makes a second request, which gives the count of 2.
    await called((cb) => assetManager.loadBundle("missing", cb));
    expect(fetcher.requests.filter((u) => u.includes("missing"))).toHaveLength(2);
  });

  it("a bundle whose entry module never loads fails after the load time-out, and a picture likewise", async () => {
    // The limit is shared by all loads and `afterEach` doesn't restore it, so the `finally` below
    // has to.
    setLoadTimeout(50);
    try {
      fetcher.hold();
      const loading = called<Bundle | null>((cb) => assetManager.loadBundle("game", cb));
      // Lets the manifest through and keeps the entry module held. No pause is needed first, as
      // `loadBundle` asks for the manifest before it returns.
      fetcher.release("manifest.json");
      const [err, bundle] = await loading;
      expect(err?.message).toMatch(
        /bundle "game" .*the entry module assets\/game\/index\.js did not load within 50 ms/,
      );
      expect(bundle).toBeNull();
      fetcher.releaseAll();

      // This promise never settles, so the time-out is the one thing that can end the picture
      // load.
      setImageLoader(() => new Promise(() => {}));
      const [imgErr] = await called((cb) => assetManager.loadRemote("http://cdn.test/icon.png", cb));
      expect(imgErr?.message).toMatch(/the picture http:\/\/cdn\.test\/icon\.png did not load within 50 ms/);
    } finally {
      setLoadTimeout(null);
    }
  });

  it("a callback that throws is logged and the loader goes on", async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const bundle = await basic();
    bundle.load("notes", "text", () => {
      throw new Error("boom");
    });
    // This resolving is part of the proof: if the throw kept the running count from dropping, the
    // wait would hang.
    await assetManager.whenIdle();
    expect(log).toHaveBeenCalledWith("asset load callback threw:", expect.any(Error));
    expect(await called((cb) => bundle.load("notes", "text", cb))).toEqual([null, expect.any(TextAsset)]);
  });
});

describe("bundles by name or URL and remote assets", () => {
  it("loads a bundle by URL under its folder name, once for concurrent calls", async () => {
    // The folder path and the plain name both come down to the key "basic", so the second call
    // joins the load already running and one manifest request serves both.
    const [a, b] = await Promise.all([
      called<Bundle | null>((cb) => assetManager.loadBundle("assets/basic", cb)),
      called<Bundle | null>((cb) => assetManager.loadBundle("basic", cb)),
    ]);
    expect(a[1]).toBe(b[1]);
    expect([a[1]!.name, a[1]!.base]).toEqual(["basic", "assets/basic/"]);
    expect(fetcher.requests.filter((u) => u.endsWith("manifest.json"))).toHaveLength(1);
  });

  it("loadRemote makes a sprite frame of an image URL, once per URL, with the kind from ext when given", async () => {
    const [err, frame] = await called<Asset | null>((cb) => assetManager.loadRemote("http://cdn.test/icon.png", cb));
    expect(err).toBeNull();
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect([(frame as SpriteFrame).width, frame!.path]).toEqual([4, "http://cdn.test/icon.png"]);
    const [, again] = await called<Asset | null>((cb) => assetManager.loadRemote("http://cdn.test/icon.png", cb));
    expect(again).toBe(frame);
    // The query after ".svg" hides the extension at the end of the URL, so `ext` supplies the
    // kind; its leading dot is optional. The height of 20 shows that the SVG was read.
    const [, byExt] = await called<Asset | null>((cb) =>
      assetManager.loadRemote("http://cdn.test/logo.svg?v=2", { ext: ".svg" }, cb),
    );
    expect((byExt as SpriteFrame).height).toBe(20);
    // With no extension and no `ext` the kind can't be told, so the load is refused before
    // anything is fetched.
    const [unknown] = await called((cb) => assetManager.loadRemote("http://cdn.test/icon", cb));
    expect(unknown?.message).toMatch(/http:\/\/cdn\.test\/icon: unknown file type/);
  });
});
