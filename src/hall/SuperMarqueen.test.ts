/*
 * Drives the winner banner from its prefab through filling, sliding, queueing and hiding. Each
 * test gets a new banner in a new scene, and the director's clock is moved by hand so that
 * positions can be compared at exact moments. Running tweens and the static game ids outlast a
 * banner, so they are reset after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GameConfig } from "../framework/GameConfig";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { director } from "../kit/director";
import { Scene } from "../kit/node";
import { Tween } from "../kit/tween";
import { loadResources, make, settle } from "./fixtures/marquee_env";
import { SuperMarqueen } from "./SuperMarqueen";

let banner: SuperMarqueen;
/**
 * MsgContent is itself a JSON text inside the announcement, which is why the winner is encoded
 * separately.
 */
const ann = (w: Record<string, unknown>) => ({ AnnType: 10, MsgContent: JSON.stringify(w) });
const x = () => banner.moveNode!.x;

beforeAll(loadResources);
afterAll(() => setAssetFetcher(null));

beforeEach(async () => {
  director.runScene(new Scene("test"));
  const node = await make("prefabs/public_super_marqueen");
  director.getScene()!.addChild(node);
  banner = node.getComponent(SuperMarqueen)!;
});

afterEach(() => {
  Tween.stopAll();
  SuperMarqueen.hideDuringGameID = 0;
  GameConfig.runningGameID = 0;
  vi.restoreAllMocks();
});

describe("SuperMarqueen", () => {
  it("fills the banner from the winner JSON, the VIP frame only with g", async () => {
    banner.Show([ann({ a: "Somchai", b: 3, c: "won", d: "1,200", e: "Fortune Tiger", f: "x120", g: "7.9" })]);
    // The icon's picture loads asynchronously and must be in place before it is checked below.
    await settle();
    expect([banner.user, banner.action, banner.money, banner.game, banner.desc].map((l) => l!.string)).toEqual([
      "Somchai",
      "won",
      "1,200",
      "Fortune Tiger",
      "x120",
    ]);
    expect(banner.frame!.node.active).toBe(true);
    // The level comes in as the text "7.9" and loses its fraction.
    expect(banner.frame!.lv).toBe(7);
    expect(banner.icon!.spriteFrame).not.toBeNull();
    Tween.stopAll();
    banner.Hide();
    banner.Show([ann({ a: "Ann" })]);
    expect(banner.frame!.node.active).toBe(false);
  });

  it("slides in 310 units in 0.5 s, holds 8 s, slides back, waits 1 s, then plays the next and hides when done", () => {
    banner.Show([ann({ a: "one" }), ann({ a: "two" })]);
    director.advance(500);
    expect(x()).toBeCloseTo(-310, 0);
    director.advance(8000);
    expect(x()).toBeCloseTo(-310, 0);
    director.advance(500);
    expect(x()).toBeCloseTo(0, 0);
    expect(banner.user!.string).toBe("one");
    // The slide in, hold and slide back have used 9000 ms; the pause adds 1000, and 34 ms more is
    // just over one frame at 30 frames a second.
    director.advance(1000 + 34);
    expect(banner.user!.string).toBe("two");
    expect(banner.node.active).toBe(true);
    // The second winner needs the same 500 + 8000 + 500 + 1000 = 10000 ms before the empty queue
    // hides the banner.
    director.advance(10_000);
    expect(banner.node.active).toBe(false);
  });

  it("keeps the first 100 queued, skips unreadable winners, and Clear destroys it", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The queue takes the broken entry and w0 to w98; the remaining 21, w99 to w119, are dropped.
    banner.Show([
      { AnnType: 10, MsgContent: "{broken" },
      ...Array.from({ length: 120 }, (_, i) => ann({ a: `w${i}` })),
    ]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(banner.user!.string).toBe("w0");
    // 121 given, the first 100 kept: the broken one and w0 are out of the queue.
    expect(banner.queued).toBe(98);
    banner.Clear();
    // One frame gives the destruction time to take effect.
    director.tick(1 / 30);
    expect(banner.isValid).toBe(false);
  });

  it("hides and stops during the configured game", () => {
    SuperMarqueen.hideDuringGameID = 1001;
    // Hiding depends on both ids being equal, so the test sets the same number twice.
    GameConfig.runningGameID = 1001;
    banner.Show([ann({ a: "one" })]);
    expect(banner.node.active).toBe(false);
    expect(Tween.getRunningCount(banner.moveNode!)).toBe(0);
  });
});
