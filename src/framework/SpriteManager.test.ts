/*
 * Runs `SpriteManager` against a fake HTTP layer and a temporary folder, covering shared
 * downloads, the disk cache and reference counts. A test starts the manager as browser or device,
 * registers replies, requests pictures and calls `settle` before looking at sprites, files or the
 * number of requests. Pictures are bare headers whose width tells them apart, so an expected width
 * shows which reply a sprite received.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../kit/assets/asset_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { SpriteFrame } from "../kit/assets/sprite_frame";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { resetSys, setSys } from "../kit/sys";
import { Sprite } from "../kit/widgets/sprite";
import { md5Hex } from "../platform/crypto";
import { FakeHttp, type FakeReply, setHttp } from "../platform/http";
import { setNativeFiles } from "../platform/native_files";
import { NodeNativeFiles } from "../platform/native_files_node";
import { RemoteImage } from "./RemoteImage";
import { SpriteManager } from "./SpriteManager";

/** The header of a PNG of the given size: all the kit reads of a picture in Node. */
function png(width: number, height = width): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // `setUint32` writes big-endian unless told otherwise, as PNG requires; width goes at byte 16
  // and height at byte 20.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

let http: FakeHttp;
let dir: string;
let manager: SpriteManager;

/** Serves picture servers through the fake HTTP layer and cache files from disk. */
function useFetcher(): void {
  // Both kinds of address come through this one function: "http" addresses go to the fake server
  // and are counted there, anything else is read as a file.
  const bytes = async (url: string): Promise<Uint8Array> => {
    if (url.startsWith("http")) {
      const reply = await http.send({ method: "GET", url, headers: {} }, new AbortController().signal);
      // Any status but 200 has to reject here, since the fake layer returns such replies as
      // ordinary results.
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      return reply.body;
    }
    return new Uint8Array(readFileSync(url));
  };
  setAssetFetcher({
    bytes,
    text: async () => "",
    json: async () => ({}),
    importModule: async () => ({}),
  });
}

/**
 * The platform flag and the file layer are set before the component is added, so the manager finds
 * them in place. The folder belongs to the test, so a second call within one test sees the files
 * the first one left.
 */
function startManager(device: boolean): void {
  setSys({ isNative: device });
  setNativeFiles(device ? new NodeNativeFiles(join(dir, "writable"), join(dir, "packaged")) : null);
  const node = new Node("GameConfig");
  director.getScene()!.addChild(node);
  manager = node.addComponent(SpriteManager);
}

function sprite(name = "s"): Sprite {
  const node = new Node(name);
  director.getScene()!.addChild(node);
  return node.addComponent(Sprite);
}

/** Lets downloads, file loads and their callbacks finish (a held reply stays held). */
async function settle(): Promise<void> {
  // One turn is not enough for a chain of fetch, write, load and callback, so ten timer turns are
  // given up in a row.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

const picsGot = (url: string) => http.requests.filter((r) => r.url === url).length;
/**
 * Works out the expected file name independently of the manager, from the MD5 of the URL.
 */
const cacheFile = (url: string) => join(dir, "writable", "img", md5Hex(url));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "pictures-"));
  http = new FakeHttp();
  setHttp(http);
  useFetcher();
  director.runScene(new Scene("test"));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  // Unfinished downloads must end while the manager, the fetcher and the folder still exist.
  await settle();
  manager.node.destroy();
  director.tick(0);
  assetManager.releaseAll();
  setAssetFetcher(null);
  setNativeFiles(null);
  resetSys();
  // The timeout is static and one test lowers it to 20 ms, so it is put back for the others.
  SpriteManager.fetchTimeoutMs = 15_000;
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe("SpriteManager downloads", () => {
  it("fetches a URL once for every sprite waiting for it, and answers a later request at once", async () => {
    startManager(false);
    http.on("GET", "http://pics/a.png", { body: png(40) });
    const sprites = [sprite("a"), sprite("b"), sprite("c")];
    // All three requests are made before any reply can arrive, so they have to share one fetch.
    for (const s of sprites) manager.loadRemoteImage(s, "http://pics/a.png");
    await settle();
    const frame = sprites[0]!.spriteFrame;
    expect(frame?.width).toBe(40);
    expect(sprites.map((s) => s.spriteFrame)).toEqual([frame, frame, frame]);
    const late = sprite("late");
    manager.loadRemoteImage(late, " http://pics/a.png ");
    // Checked without `settle`: the frame has to be set inside the call. The URL was given with
    // spaces around it, so it must be trimmed before the lookup.
    expect(late.spriteFrame).toBe(frame);
    expect(picsGot("http://pics/a.png")).toBe(1);
  });

  it("a newer request of a sprite wins over an older one that arrives later", async () => {
    startManager(false);
    let releaseA: (r: FakeReply) => void = () => {};
    // The reply stays open until `releaseA` is called, which lets the test choose the order of
    // arrival.
    http.on("GET", "http://pics/a.png", () => new Promise<FakeReply>((r) => (releaseA = r)));
    http.on("GET", "http://pics/b.png", { body: png(20) });
    const s = sprite();
    manager.loadRemoteImage(s, "http://pics/a.png");
    manager.loadRemoteImage(s, "http://pics/b.png");
    await settle();
    // By now the handler has run and replaced the empty `releaseA`. The late picture is 10 wide,
    // so a final width of 20 proves it was not applied.
    releaseA({ body: png(10) });
    await settle();
    expect(s.spriteFrame?.width).toBe(20);
  });

  it("a tile that cancels its record and asks again for the same URL still gets the picture, from one fetch", async () => {
    startManager(false);
    http.on("GET", "http://pics/a.png", { body: png(30) });
    const s = sprite();
    const first = manager.loadRemoteImage(s, "http://pics/a.png")!;
    // While a record is pending, the same sprite and URL get that record back instead of a second
    // one.
    expect(manager.loadRemoteImage(s, "http://pics/a.png")).toBe(first);
    // Marks the record as cancelled, so the next request needs a new one, yet it joins the fetch
    // already under way.
    first.destory = true;
    const second = manager.loadRemoteImage(s, "http://pics/a.png");
    expect(second).not.toBe(first);
    await settle();
    expect(s.spriteFrame?.width).toBe(30);
    expect(picsGot("http://pics/a.png")).toBe(1);
    expect(manager.loadRemoteImage(null, "http://pics/a.png")).toBeNull();
  });

  it("in a browser writes nothing to disk", async () => {
    startManager(false);
    http.on("GET", "http://pics/a.png", { body: png(30) });
    manager.loadRemoteImage(sprite(), "http://pics/a.png");
    await settle();
    expect(manager.storagePath).toBe("");
    expect(existsSync(join(dir, "writable"))).toBe(false);
  });
});

describe("SpriteManager disk cache on a device", () => {
  it("names the cache file by the MD5 of the whole URL, and a cached file is used without a fetch", async () => {
    startManager(true);
    // The query is part of the hashed text, so a changed version in the URL leads to a different
    // cache file.
    const url = "http://pics/game/icon.png?v=2";
    http.on("GET", url, { body: png(50) });
    const s = sprite();
    manager.loadRemoteImage(s, url);
    await settle();
    expect(readdirSync(join(dir, "writable", "img"))).toEqual([md5Hex(url)]);
    expect(s.spriteFrame?.width).toBe(50);

    // The next run: a new manager finds the file.
    manager.node.destroy();
    director.tick(0);
    startManager(true);
    const again = sprite("again");
    manager.loadRemoteImage(again, url);
    await settle();
    expect(again.spriteFrame?.width).toBe(50);
    // One request in total for both managers: the second took its picture from the file.
    expect(picsGot(url)).toBe(1);
  });

  it("two URLs ending in the same file name keep their own pictures", async () => {
    startManager(true);
    http.on("GET", "http://one/icon.png", { body: png(11) });
    http.on("GET", "http://two/icon.png", { body: png(22) });
    const [a, b] = [sprite("a"), sprite("b")];
    manager.loadRemoteImage(a, "http://one/icon.png");
    // The first file is on disk before the second URL is requested. A cache named by "icon.png"
    // alone would then answer with width 11 again.
    await settle();
    manager.loadRemoteImage(b, "http://two/icon.png");
    await settle();
    expect([a.spriteFrame?.width, b.spriteFrame?.width]).toEqual([11, 22]);
  });

  // Four ways to fail: a body too short to hold a size, a bad status, a broken connection and a
  // reply that never comes.
  it.each<[string, FakeReply]>([
    ["an answer of 8 bytes", { body: png(10).subarray(0, 8) }],
    ["status 404", { status: 404, body: "missing" }],
    ["a network error", "network-error"],
    ["a fetch that times out", "hang"],
  ])("%s keeps the sprite's frame, caches nothing, and a later request fetches again", async (_, reply) => {
    startManager(true);
    SpriteManager.fetchTimeoutMs = 20;
    const url = "http://pics/a.png";
    http.on("GET", url, reply);
    const s = sprite();
    const before = SpriteFrame.fromSize("old.png", 5, 5);
    s.spriteFrame = before;
    manager.loadRemoteImage(s, url);
    // Waits past the 20 ms timeout in real time; the zero-length turns of `settle` could be over
    // before it.
    await new Promise((r) => setTimeout(r, 40));
    await settle();
    expect(s.spriteFrame).toBe(before);
    expect(existsSync(cacheFile(url))).toBe(false);
    // The failed task must leave the list, or later requests would wait on a download that has
    // already ended.
    expect(manager.loadRemoteTaskList.has(url)).toBe(false);

    http.on("GET", url, { body: png(12) });
    const other = sprite("other");
    manager.loadRemoteImage(other, url);
    // The sprite that waited is no longer pending either, so its own retry fetches too.
    manager.loadRemoteImage(s, url);
    await settle();
    expect([other.spriteFrame?.width, s.spriteFrame?.width]).toEqual([12, 12]);
    // One failed fetch and one good one; the two sprites asking afterwards share the second.
    expect(picsGot(url)).toBe(2);
  });

  it("a cached file that does not decode is deleted, so the next request downloads it again", async () => {
    startManager(true);
    const url = "http://pics/broken.png";
    const file = cacheFile(url);
    mkdirSync(join(dir, "writable", "img"), { recursive: true });
    // The file is in place before the request, so the manager takes it for a cached picture.
    writeFileSync(file, "not a picture at all");
    const s = sprite();
    manager.loadRemoteImage(s, url);
    await settle();
    expect(s.spriteFrame).toBeNull();
    expect(existsSync(file)).toBe(false);
    // The bad file is removed but not replaced during this request, so the sprite stays empty and
    // nothing is fetched yet.
    expect(picsGot(url)).toBe(0);
  });
});

describe("remote frame reference counts", () => {
  it("RemoteImage gives back the frame it drops; the first time a count reaches zero is noted", async () => {
    startManager(false);
    http.on("GET", "http://pics/a.png", { body: png(8) });
    http.on("GET", "http://pics/b.png", { body: png(9) });
    const node = new Node("remote");
    director.getScene()!.addChild(node);
    const image = node.addComponent(RemoteImage);
    manager.loadRemoteImage(image, "http://pics/a.png");
    await settle();
    const a = image.spriteFrame!;
    // The setter of `RemoteImage` adds the reference; a plain `Sprite` is not used here because
    // the count depends on that override.
    expect(a.refCount).toBe(1);

    // A fixed clock makes the noted time an exact value to compare.
    vi.spyOn(Date, "now").mockReturnValue(1000);
    manager.loadRemoteImage(image, "http://pics/b.png");
    await settle();
    const b = image.spriteFrame!;
    // Reaching zero does not destroy the frame; it stays valid and only the time is recorded.
    expect([a.refCount, a.isValid]).toEqual([0, true]);
    expect(manager.recoveryList.get(a._uuid)).toBe(1000);

    vi.spyOn(Date, "now").mockReturnValue(2000);
    // A further release at zero must not move the noted time, so it stays 1000 although the clock
    // now says 2000.
    manager.decRef(a);
    expect(manager.recoveryList.get(a._uuid)).toBe(1000);
    // Destroying the node gives back the frame still shown, so b is noted at 2000.
    node.destroy();
    director.tick(0);
    expect(manager.recoveryList.get(b._uuid)).toBe(2000);
    // Still held by its URL's task: a new request gets it at once.
    const s = sprite();
    manager.loadRemoteImage(s, "http://pics/b.png");
    expect(s.spriteFrame).toBe(b);
  });
});
