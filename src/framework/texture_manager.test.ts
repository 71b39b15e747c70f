/*
 * Exercises two ways of sharing one load among several requesters. The texture cases replace the
 * real download with a queue of callbacks, so each test decides when a download fails or succeeds,
 * and they move the frame clock by hand to trigger retries. The asset case drives the waiters
 * directly by reporting completion itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame } from "../kit/assets/sprite_frame";
import { director } from "../kit/director";
import { Scene } from "../kit/node";
import { load_asset_manager } from "./load_asset_manager";
import { ResoureManager } from "./resoure_manager";
import { texture_manager } from "./texture_manager";

type Loaded = (err: Error | null, frame: SpriteFrame | null) => void;

afterEach(() => {
  texture_manager.instance.clear();
  // clear() empties the frame and retry caches but not the wait list, so requests left over from a
  // test are dropped here.
  texture_manager.instance._waitList = [];
  vi.restoreAllMocks();
});

describe("texture_manager", () => {
  it("waits 1, 3 and 5 s between tries of a URL and then gives up", () => {
    const m = new texture_manager();
    // The first call creates the entry with count 0; later calls raise it to 1, 2 and 3, and index
    // 3 is past the three pauses, hence -1.
    expect([1, 2, 3, 4].map(() => m.getReloadTime("u"))).toEqual([1000, 3000, 5000, -1]);
    m.removeReloadCache("u");
    expect(m.getReloadTime("u")).toBe(1000);
  });

  it("retries a failed URL after a second and answers every request for it with one cached frame", () => {
    director.runScene(new Scene("test"));
    const frame = SpriteFrame.fromSize("a.png", 4, 4);
    const pending: Loaded[] = [];
    vi.spyOn(ResoureManager, "loadRemoteTexture").mockImplementation((_url, cb) => void pending.push(cb!));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = texture_manager.instance;
    const got: string[] = [];
    m.loadRemoteTexture("http://a.png", () => got.push("first"));
    m.loadRemoteTexture("http://a.png", () => got.push("second"));
    pending.shift()!(new Error("down"), null);
    // Both requests started their own download and share one failure count, so the first failure
    // schedules a retry after 1 s and this one after 3 s.
    pending.shift()!(new Error("down"), null);
    expect(pending).toHaveLength(0);
    // 1.1 s passes the first retry but not the second, which leaves exactly one new download
    // pending.
    director.advance(1100);
    expect(pending).toHaveLength(1);
    pending.shift()!(null, frame);
    expect(got).toEqual(["first", "second"]);
    expect(m.hasSpriteFrame("http://a.png")).toBe(true);
    let cached: SpriteFrame | null = null;
    // A cached URL is answered inside the call itself, so the result can be compared on the next
    // line.
    m.loadRemoteTexture("http://a.png", (f) => (cached = f));
    expect(cached).toBe(frame);
  });
});

describe("load_asset_manager", () => {
  it("answers the waiters of a URL that are not cancelled, once", () => {
    const m = new load_asset_manager();
    const asset = SpriteFrame.fromSize("a.png", 1, 1);
    const answered: string[] = [];
    const a = m.loadAsset("u");
    a.onComplete = () => answered.push("a");
    const b = m.loadAsset("u");
    b.onComplete = () => answered.push("b");
    b.onDestory = true;
    m.loadAssetComplete("u", asset);
    // The repeated completion finds nobody left to answer, so "a" is recorded once.
    m.loadAssetComplete("u", asset);
    expect(answered).toEqual(["a"]);
    expect(a.asset).toBe(asset);
  });
});
