/*
 * Checks hot updating from the version comparison through download, verification and activation to
 * the clean-up of old local files. The manager under test is one shared object, and its files,
 * key-value store, HTTP client and native host are set globally, so the hooks install fresh ones
 * and undo them around each test. Downloads only queue a handler; the director's clock must then
 * run the manager's pump, and real time must pass for replies to arrive. Some tests use a real
 * local server and temporary folders, others a fake network whose replies they control.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { publishHotUpdate } from "../../devserver/hot_update";
import { type StaticServer, startDevServer } from "../../devserver/static_server";
import { assetManager } from "../kit/assets/asset_manager";
import type { Bundle } from "../kit/assets/bundle";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { director } from "../kit/director";
import { getClassByName, registerClass } from "../kit/registry";
import { resetSys, setSys } from "../kit/sys";
import { FakeHttp, type FakeReply, FetchHttp, setHttp } from "../platform/http";
import { MemoryKeyValueStore, setKvStore } from "../platform/kv_store";
import { setNativeFiles } from "../platform/native_files";
import { NodeNativeFiles } from "../platform/native_files_node";
import { FakeNativeHost, setNativeHost } from "../platform/native_host";
import { applyStoredSearchPaths, createSearchPathFetcher } from "../platform/search_path_fetcher_node";
import { BundleUpdateHandler, BundleUpdateState } from "./BundleUpdateHandler";
import { HotUpdateConfig } from "./HotUpdateConfig";
import { HotUpdateManager, hotUpdateType } from "./HotUpdateManager";
import { UnloadScripts } from "./UnloadScripts";

let tmp: string;
let files: NodeNativeFiles;
let kv: MemoryKeyValueStore;
let logs: string[];

beforeEach(() => {
  // Each test gets its own folder tree, with "writable" for downloads and "packaged" for what
  // ships with the app. A manifest in the first wins over one in the second, so tests choose the
  // local version by where they write it.
  tmp = mkdtempSync(join(tmpdir(), "hotupdate-"));
  files = new NodeNativeFiles(join(tmp, "writable"), join(tmp, "packaged"));
  setNativeFiles(files);
  // The manager treats the device as having no files unless this is true, and would then answer
  // that nothing needs an update.
  setSys({ isNative: true });
  kv = new MemoryKeyValueStore();
  setKvStore(kv);
  logs = [];
  for (const level of ["log", "warn", "error"] as const) {
    // Console output is kept as text instead of printed, because several tests check which
    // failures were reported and how often.
    vi.spyOn(console, level).mockImplementation((...a) => void logs.push(a.map(String).join(" ")));
  }
});

afterEach(() => {
  // The pump and the delayed restart are both scheduled with the manager as their target. Left in
  // place, they would fire during a later test that advances the clock.
  director.scheduler.unscheduleAllForTarget(HotUpdateManager);
  HotUpdateManager.remoteVersions = new Map();
  HotUpdateManager.updateHandlers = [];
  HotUpdateManager.loadBundleList.clear();
  setNativeFiles(null);
  setNativeHost(null);
  setHttp(new FetchHttp());
  resetSys();
  vi.restoreAllMocks();
  rmSync(tmp, { recursive: true, force: true });
});

function writeJson(path: string, value: unknown): void {
  mkdirSync(join(path, ".."), { recursive: true });
  // A string is written as it stands, so "" produces an empty file and "abc" a file of three
  // bytes; other values become JSON.
  writeFileSync(path, typeof value === "string" ? value : JSON.stringify(value));
}

/** Runs pump passes until the handler has finished; the network answers in between. */
async function finish(handler: BundleUpdateHandler): Promise<void> {
  // Both end states, Failed and Success, stop the loop, since neither is below Failed. A tick of
  // 0.2 s matches the pump's interval, and the 5 ms of real time lets replies in. After 500 passes
  // it returns without an error, so callers must check the final state themselves.
  for (let i = 0; i < 500 && handler.isUpdating < BundleUpdateState.Failed; i++) {
    director.tick(0.2);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Assigning the callbacks replaces earlier ones, so a second watch on the same handler silences
 * the first list.
 */
function watch(handler: BundleUpdateHandler): string[] {
  const heard: string[] = [];
  handler.onProgress = (p) => heard.push(`progress ${p}`);
  handler.onSuccess = () => heard.push("success");
  handler.onFailed = () => heard.push("failed");
  return heard;
}

describe("version rule", () => {
  it.each([
    ["2.0.0", hotUpdateType.Update_Download, hotUpdateType.Update_Download],
    ["1.3.0", hotUpdateType.Update, hotUpdateType.Update_Restart],
    ["1.2.4", hotUpdateType.Update, hotUpdateType.Update_Restart],
    ["1.2.2", -1, -1],
    ["0.9.9", -1, -1],
    ["1.2.3.9", hotUpdateType.None, hotUpdateType.None],
    ["", hotUpdateType.None, hotUpdateType.None],
  ])("local 1.2.3 against remote %j: %i, or %i once loaded this run", (remote, fresh, loaded) => {
    writeJson(join(files.defaultResourceRootPath, "assets/g/project.manifest"), { version: "1.2.3" });
    HotUpdateManager.setRemoteVersion({ g: { version: remote, path: "http://x.test/g" } });
    expect(HotUpdateManager.getLocalVersion("g")).toBe("1.2.3");
    expect(HotUpdateManager.checkUpdate("g")).toBe(fresh);
    HotUpdateManager.addLoadBundleList("g");
    expect(HotUpdateManager.checkUpdate("g")).toBe(loaded);
  });

  // A fourth part can only veto: 5 against 4 gives None, but 3 against 4 still gives -1. The loop
  // runs over the local parts, so the last part of 1.2.1 is not looked at when the local version
  // is 1.2.
  it.each([
    ["1.2.3.4", "1.2.3.5", hotUpdateType.None],
    ["1.2.3.4", "1.2.3.3", -1],
    ["1.2", "1.2.1", hotUpdateType.None],
  ])("%s against %s: %i", (local, remote, kind) => {
    expect(HotUpdateManager.versionCompareHandle(local, remote)).toBe(kind);
  });

  it("the handler's own order: first minus second, -1 when only the second has more parts", () => {
    const cmp = BundleUpdateHandler.versionCompare;
    expect([cmp("1.0.0", "1.0.1"), cmp("1.3", "1.2.9"), cmp("1.2", "1.2.0.1"), cmp("1.2.3", "1.2.3")]).toEqual([
      -1, 1, -1, 0,
    ]);
  });

  it("main is never loaded, and a bundle without a remote entry needs nothing", () => {
    HotUpdateManager.addLoadBundleList("main");
    expect(HotUpdateManager.loadBundleList.has("main")).toBe(false);
    expect(HotUpdateManager.checkUpdate("nowhere")).toBe(hotUpdateType.None);
  });

  it("a version push names a bundle folder: one that climbs out is ignored", () => {
    // The slashes fail the one-segment name rule. The name would otherwise become part of the path
    // under which downloads are stored.
    HotUpdateManager.setVersion({ BunldID: "../../etc", Ver1: "9.0.0", Path: "http://x.test/e", SkinVer: "" });
    HotUpdateManager.setVersion({ BunldID: "slot", Ver1: "2.0.0", Path: "http://x.test/s", SkinVer: "3" });
    expect([...HotUpdateManager.remoteVersions]).toEqual([
      ["slot", { version: "2.0.0", path: "http://x.test/s", skin: "3" }],
    ]);
  });
});

describe("off the device", () => {
  it("nothing is ever updated", () => {
    setSys({ isNative: false });
    HotUpdateManager.setRemoteVersion({ g: { version: "9.0.0", path: "http://x.test/g" } });
    // On a device this empty manifest would make bundleVerify return false, and the folder it
    // creates would be deleted by RemoveLocalRes. Both therefore show that the device check comes
    // first.
    writeJson(join(HotUpdateConfig.localResPath, "assets/g/project.manifest"), "");
    expect(HotUpdateManager.checkUpdate("g")).toBe(hotUpdateType.None);
    expect(HotUpdateManager.isUpdate("g")).toBe(false);
    expect(HotUpdateManager.download("g")).toBeUndefined();
    expect(HotUpdateManager.getLocalVersion("main")).toBe("1.0.0");
    expect(HotUpdateManager.bundleVerify("g")).toBe(true);
    HotUpdateManager.RemoveLocalRes();
    expect(files.isDirectoryExist(HotUpdateConfig.localResPath)).toBe(true);
  });
});

describe("downloads from the update server", () => {
  let server: StaticServer;
  let remote: string;

  beforeAll(async () => {
    remote = mkdtempSync(join(tmpdir(), "hotupdate-remote-"));
    // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
    server = await startDevServer({ port: 0, root: remote, mounts: [{ prefix: "/hot/", dir: remote }] });
  });

  afterAll(async () => {
    await server.close();
    rmSync(remote, { recursive: true, force: true });
  });

  /** Publishes a version of a game bundle whose entry reports the version it runs. */
  function publish(bundle: string, version: string, data = `{"v":"${version}"}`): string {
    const folder = join(remote, bundle);
    // Clearing the folder keeps files of an earlier version out of the newly published one.
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    writeFileSync(
      join(folder, "index.js"),
      `globalThis.__hotGame.registerClass("HotGame", class { static v = "${version}"; });\n` +
        `globalThis.__hotGame.ran.push("${version}");\n`,
    );
    writeJson(join(folder, "data.json"), data);
    publishHotUpdate(folder, version, { kitBundle: true });
    // setRemoteVersion replaces the whole table, so after this call the manager knows the remote
    // version of this bundle only.
    HotUpdateManager.setRemoteVersion({ [bundle]: { version, path: `${server.url}hot/${bundle}` } });
    return folder;
  }

  function loadBundle(name: string): Promise<Bundle> {
    return new Promise((resolve, reject) =>
      assetManager.loadBundle(name, (err, b) => (err || !b ? reject(err) : resolve(b))),
    );
  }

  it("a newer version downloads, verifies, takes the search paths, and its new code runs on the next load", async () => {
    const hooks = { registerClass, ran: [] as string[] };
    // The published index.js calls these hooks as it is evaluated, so they must be in place before
    // the bundle loads. `ran` then lists which versions of the code were executed, in order.
    (globalThis as Record<string, unknown>).__hotGame = hooks;
    setAssetFetcher(createSearchPathFetcher(files, createFsFetcher({})));
    try {
      publish("game1", "1.0.1");
      expect(HotUpdateManager.checkUpdate("game1")).toBe(hotUpdateType.Update);
      const first = HotUpdateManager.download("game1")!;
      const firstHeard = watch(first);
      const again = HotUpdateManager.download("game1");
      // An unfinished handler is shared between callers. The second watch therefore takes over its
      // callbacks, which is why `firstHeard` stays empty.
      expect(again).toBe(first);
      const heard = watch(again!);
      await finish(first);

      expect(first.isUpdating).toBe(BundleUpdateState.Success);
      expect(firstHeard).toEqual([]);
      expect(heard.at(-2)).toBe("progress 100");
      expect(heard.at(-1)).toBe("success");
      expect(first.fileCount).toBe(3);
      const storage = HotUpdateConfig.storagePath("game1");
      expect(storage).toBe(`${files.writablePath}localResPath/assets/game1/`);
      expect(readFileSync(`${storage}data.json`, "utf8")).toBe('{"v":"1.0.1"}');
      // Before the download no manifest existed and the version fell back to 1.0.0; now the
      // downloaded manifest is found first.
      expect(HotUpdateManager.getLocalVersion("game1")).toBe("1.0.1");
      expect(HotUpdateManager.isUpdate("game1")).toBe(false);
      expect(JSON.parse(kv.getItem("HotUpdateSearchPaths")!)).toEqual([HotUpdateConfig.localResPath]);
      expect(files.isDirectoryExist(`${files.writablePath}localResPath/assets/game1_temp`)).toBe(false);

      // At the next start the host puts the stored paths in place before any bundle loads.
      files.setSearchPaths([]);
      applyStoredSearchPaths(files, kv.getItem("HotUpdateSearchPaths"));
      const v1 = await loadBundle("game1");
      expect(hooks.ran).toEqual(["1.0.1"]);
      expect((getClassByName("HotGame") as unknown as { v: string }).v).toBe("1.0.1");

      // A major version is downloaded in place even though the bundle is loaded; its old classes go.
      HotUpdateManager.addLoadBundleList("game1");
      publish("game1", "2.0.0");
      expect(HotUpdateManager.checkUpdate("game1")).toBe(hotUpdateType.Update_Download);
      const second = HotUpdateManager.download("game1")!;
      // The first handler has finished, and download reuses only unfinished ones.
      expect(second).not.toBe(first);
      await finish(second);
      expect(second.isUpdating).toBe(BundleUpdateState.Success);
      // The old class is already unregistered when the download ends, before the new code has been
      // loaded.
      expect(getClassByName("HotGame")).toBeUndefined();
      assetManager.removeBundle(v1);
      await loadBundle("game1");
      expect(hooks.ran).toEqual(["1.0.1", "2.0.0"]);
      expect((getClassByName("HotGame") as unknown as { v: string }).v).toBe("2.0.0");
    } finally {
      // afterEach does not reset the asset manager, the fetcher or the global hook, so they are
      // restored here even when an expectation fails.
      await assetManager.whenIdle();
      assetManager.releaseAll();
      setAssetFetcher(null);
      delete (globalThis as Record<string, unknown>).__hotGame;
    }
  });

  it("a new version whose files are all in place only stores the new manifest", async () => {
    const folder = publish("game2", "1.0.1");
    const h1 = HotUpdateManager.download("game2")!;
    await finish(h1);
    // Only the version changes; index.js and data.json stay as they were downloaded. There is
    // nothing to fetch, so the file count is 0 and progress goes straight to 100.
    publishHotUpdate(folder, "1.0.2");
    HotUpdateManager.setVersion({ BunldID: "game2", Ver1: "1.0.2", Path: `${server.url}hot/game2` });
    const h2 = HotUpdateManager.download("game2")!;
    const heard = watch(h2);
    await finish(h2);
    expect(heard).toEqual(["progress 100", "success"]);
    expect(h2.fileCount).toBe(0);
    expect(HotUpdateManager.getLocalVersion("game2")).toBe("1.0.2");
  });

  it.each([
    ["MD5", (text: string) => text.replace("1.0.1", "6.6.6")],
    ["size", (text: string) => `${text} `],
  ])(
    "a file whose %s differs from the manifest is refused, reported, and the bundle stays as it was",
    async (what, tamper) => {
      const folder = publish("game3", "1.0.1");
      // The change comes after publishing, so the manifest still describes the old content.
      // Replacing 1.0.1 by 6.6.6 keeps the length and upsets only the MD5, while an added space
      // changes the size.
      writeFileSync(join(folder, "data.json"), tamper(readFileSync(join(folder, "data.json"), "utf8")));
      const handler = HotUpdateManager.download("game3")!;
      const heard = watch(handler);
      await finish(handler);

      expect(handler.isUpdating).toBe(BundleUpdateState.Failed);
      expect(heard.filter((h) => !h.startsWith("progress"))).toEqual(["failed"]);
      expect(handler.maxRetry).toBe(0);
      // Four reports are the first attempt plus three retries, which also explains why maxRetry
      // ends at 0.
      expect(logs.filter((l) => l.includes("data.json") && l.includes(what))).toHaveLength(4);
      const storage = HotUpdateConfig.storagePath("game3");
      expect(files.isFileExist(`${storage}data.json`)).toBe(false);
      // index.js was not altered, yet it is missing too: downloaded files reach the bundle's
      // folder together or not at all.
      expect(files.isFileExist(`${storage}index.js`)).toBe(false);
      expect(HotUpdateManager.getLocalVersion("game3")).toBe("1.0.0");
      expect(kv.getItem("HotUpdateSearchPaths")).toBeNull();
    },
  );
});

describe("download handlers", () => {
  /** A network whose replies the test gives, request by request. */
  function heldNetwork() {
    // Replies are held by URL, so a test can answer them in whatever order it likes. Answering a
    // URL that has not been requested throws.
    const waiting = new Map<string, (reply: FakeReply) => void>();
    const http = new FakeHttp((req) => new Promise<FakeReply>((resolve) => waiting.set(req.url, resolve)));
    setHttp(http);
    return { http, answer: (url: string, reply: FakeReply) => waiting.get(url)!(reply) };
  }

  const flush = () => new Promise((r) => setTimeout(r, 5));

  it("at most three run; the fourth starts on the first pass after one finishes", async () => {
    const net = heldNetwork();
    const names = ["b1", "b2", "b3", "b4", "b5"];
    HotUpdateManager.setRemoteVersion(
      Object.fromEntries(names.map((n) => [n, { version: "1.0.1", path: `http://x.test/${n}` }])),
    );
    const handlers = names.map((n) => HotUpdateManager.download(n)!);
    const states = () => handlers.map((h) => h.isUpdating);
    // Asking for a download starts nothing: 0 is a handler waiting for the pump, 1 a running one
    // and 2, further down, a failed one.
    expect(states()).toEqual([0, 0, 0, 0, 0]);
    director.tick(0.2);
    await flush();
    expect(states()).toEqual([1, 1, 1, 0, 0]);
    expect(net.http.requests.map((r) => r.url)).toEqual(
      names.slice(0, 3).map((n) => `http://x.test/${n}/version.manifest`),
    );

    // The version table said 1.0.1, but the server's manifest is not newer: that download fails.
    const failed = vi.fn();
    handlers[0]!.onFailed = failed;
    net.answer("http://x.test/b1/version.manifest", { json: { version: "1.0.0" } });
    await flush();
    expect(failed).toHaveBeenCalledOnce();
    // The free slot is not filled at the moment of failure; b4 waits for the next pump pass, which
    // also drops b1 from the list.
    expect(states()).toEqual([2, 1, 1, 0, 0]);
    director.tick(0.2);
    await flush();
    expect(states()).toEqual([2, 1, 1, 1, 0]);
    expect(HotUpdateManager.updateHandlers.map((h) => h.bundle)).toEqual(["b2", "b3", "b4", "b5"]);
    // A failed download is tried again with a fresh handler.
    expect(HotUpdateManager.download("b1")).not.toBe(handlers[0]);
  });

  it.each([
    [2, "succeeds", BundleUpdateState.Success, 1],
    [9, "fails", BundleUpdateState.Failed, 0],
  ])(
    "a file that fails %i times: passes over the failed files only, then %s",
    async (failures, _, end, retriesLeft) => {
      const base = "http://x.test/r";
      const good = "hello";
      const manifest = {
        version: "1.0.1",
        assets: {
          "a.txt": { size: 5, md5: "5d41402abc4b2a76b9719d911017c592" },
          "b.txt": { size: 5, md5: "5d41402abc4b2a76b9719d911017c592" },
        },
      };
      // Counts down with each request for b.txt. Starting at 2, the first two requests get status
      // 500 and the third gets the body.
      let left = failures;
      const http = new FakeHttp()
        .on("GET", `${base}/version.manifest`, { json: { version: "1.0.1" } })
        .on("GET", `${base}/project.manifest`, { json: manifest })
        .on("GET", `${base}/a.txt`, { body: good })
        .on("GET", `${base}/b.txt`, () => (left-- > 0 ? { status: 500 } : { body: good }));
      setHttp(http);
      HotUpdateManager.setRemoteVersion({ r: { version: "1.0.1", path: base } });
      const handler = HotUpdateManager.download("r")!;
      await finish(handler);
      expect(handler.isUpdating).toBe(end);
      // A handler has three retries. Two failures use two and leave 1; with nine failures on
      // offer, the retries run out at 0 after the fourth request.
      expect(handler.maxRetry).toBe(retriesLeft);
      const gets = (file: string) => http.requests.filter((r) => r.url === `${base}/${file}`).length;
      // a.txt arrives on the first pass and is not fetched again. b.txt is requested min(2, 3) + 1
      // = 3 times in the first case and min(9, 3) + 1 = 4 in the second.
      expect([gets("a.txt"), gets("b.txt")]).toEqual([1, Math.min(failures, 3) + 1]);
      // a.txt was received intact in both cases, but it reaches the bundle's folder only when the
      // whole download succeeds.
      expect(files.isFileExist(`${HotUpdateConfig.storagePath("r")}a.txt`)).toBe(end === BundleUpdateState.Success);
    },
  );

  it("a game bundle whose files fail the check after the download fails: no search paths, old code kept", async () => {
    const base = "http://x.test/c";
    setHttp(
      new FakeHttp()
        .on("GET", `${base}/version.manifest`, { json: { version: "1.0.1" } })
        .on("GET", `${base}/project.manifest`, { json: { version: "1.0.1", assets: {} } }),
    );
    // The manifest lists no assets, so the real check would pass. Forcing false is what brings the
    // handler to the failure after the download.
    vi.spyOn(HotUpdateManager, "bundleVerify").mockReturnValue(false);
    // The spy has no replacement, so it only records calls; unloading before a passed check would
    // remove code that is still needed.
    const unload = vi.spyOn(UnloadScripts, "unloadBundle");
    HotUpdateManager.setRemoteVersion({ c: { version: "1.0.1", path: base } });
    const handler = HotUpdateManager.download("c")!;
    const heard = watch(handler);
    await finish(handler);
    expect(handler.isUpdating).toBe(BundleUpdateState.Failed);
    expect(heard).toEqual(["failed"]);
    expect(unload).not.toHaveBeenCalled();
    expect(kv.getItem("HotUpdateSearchPaths")).toBeNull();
  });

  it("a callback that throws is logged and leaves the download's state set", async () => {
    setHttp(new FakeHttp().on("GET", "http://x.test/t/version.manifest", "network-error"));
    HotUpdateManager.setRemoteVersion({ t: { version: "1.0.1", path: "http://x.test/t" } });
    const handler = HotUpdateManager.download("t")!;
    // The throw happens inside the handler's own failure report, so the state must not depend on
    // the callback returning normally.
    handler.onFailed = () => {
      throw new Error("caller broke");
    };
    await finish(handler);
    expect(handler.isUpdating).toBe(BundleUpdateState.Failed);
    expect(logs.some((l) => l.includes("caller broke"))).toBe(true);
  });
});

describe("local files", () => {
  it("puts back only stored search folders inside the app's own folders", () => {
    const inside = `${files.writablePath}localResPath/`;
    const packaged = `${files.defaultResourceRootPath}assets/`;
    // Two entries look as if they were inside: "../elsewhere/" starts with the writable path but
    // climbs out of it, and "writable2" merely shares the first letters of the folder's name. A
    // plain comparison of leading text would have to cope with both.
    const stored = [inside, "/etc/", `${files.writablePath}../elsewhere/`, "relative/", packaged, `${tmp}/writable2/`];
    applyStoredSearchPaths(files, JSON.stringify(stored));
    expect(files.getSearchPaths()).toEqual([inside, packaged]);
  });

  // bundleVerify compares sizes and not hashes, so the md5 values here play no part. a.txt is
  // written with three bytes: a listed size of 3 passes and 4 fails. Without a downloaded manifest
  // there is nothing to check and the result is true, whereas an empty one counts as damaged.
  it.each([
    ["no downloaded manifest", null, true],
    ["an empty manifest", "", false],
    ["no assets listed", { version: "1.0.1" }, true],
    ["every file with its size", { version: "1.0.1", assets: { "a.txt": { size: 3, md5: "0".repeat(32) } } }, true],
    ["a file of another size", { version: "1.0.1", assets: { "a.txt": { size: 4, md5: "0".repeat(32) } } }, false],
    ["a missing file", { version: "1.0.1", assets: { "b.txt": { size: 3, md5: "0".repeat(32) } } }, false],
  ])("bundleVerify with %s: %s", (_, manifest, ok) => {
    const storage = HotUpdateConfig.storagePath("v");
    writeJson(`${storage}a.txt`, "abc");
    if (manifest !== null) writeJson(`${storage}project.manifest`, manifest);
    expect(HotUpdateManager.bundleVerify("v")).toBe(ok);
  });

  // The packaged version is compared as the local one and the downloaded version as the remote
  // one. 1.1.0 against 1.0.0 gives -1, so the folder is deleted; 1.1.0 against 1.2.0 gives a
  // positive kind and keeps it. Without a packaged manifest 1.0.0 is assumed, and equal versions
  // keep the folder.
  it.each([
    ["older than the packaged one: deleted, restart a second later", "1.0.0", "1.1.0", true],
    ["newer than the packaged one: kept", "1.2.0", "1.1.0", false],
    ["with no packaged manifest, against 1.0.0: kept", "1.0.0", null, false],
  ])("a downloaded main bundle %s", (_, downloaded, packaged, removed) => {
    const host = new FakeNativeHost("android");
    setNativeHost(host);
    writeJson(`${HotUpdateConfig.localResPath}project.manifest`, { version: downloaded });
    if (packaged) writeJson(`${files.defaultResourceRootPath}project.manifest`, { version: packaged });
    HotUpdateManager.CheckMainVersion();
    expect(files.isDirectoryExist(HotUpdateConfig.localResPath)).toBe(!removed);
    // The files go at once but the restart is delayed by 1 s: nothing has reached the host at 900
    // ms, and at 1100 ms the single call has.
    director.advance(900);
    expect(host.calls).toEqual([]);
    director.advance(200);
    expect(host.calls.map((c) => c.method)).toEqual(removed ? ["restart"] : []);
  });
});
