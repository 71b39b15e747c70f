/*
 * Drives HallResPreload.Start with a fake loading screen and a mocked ResoureManager.loadDir,
 * whose promises stay open until a test settles them. The director's clock moves the progress bar,
 * while settling the promises moves the folder queue, so the tests can vary time and loading
 * separately. `pending` holds the open loads and `shown` what the screen was given; both are
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResoureManager } from "../framework/resoure_manager";
import { director } from "../kit/director";
import { Scene } from "../kit/node";
import { HallResPreload } from "./HallResPreload";

type Pending = { dir: string; resolve: () => void; reject: (e: Error) => void };

let pending: Pending[];
let shown: { tips: string; progressPercentage: number }[];
const screen = { onShow: (data: { tips: string; progressPercentage: number }) => shown.push(data) };

/**
 * Waiting for setImmediate lets queued promise callbacks run first, so the next folder's request
 * or the final callback has happened before a test looks.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  director.runScene(new Scene("preload"));
  pending = [];
  shown = [];
  vi.spyOn(ResoureManager, "loadDir").mockImplementation(
    (_bundle, dir) => new Promise((resolve, reject) => pending.push({ dir, resolve: () => resolve([]), reject })),
  );
  for (const m of ["log", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

async function finishNext(): Promise<void> {
  await flush();
  // The `!` makes this throw when no load is open, so the helper also proves that a folder was
  // requested.
  pending.shift()!.resolve();
  await flush();
}

describe("HallResPreload.Start", () => {
  it("loads images, sound and prefabs in turn while the bar creeps to 0.95 in 20 s and stays there", async () => {
    const done = vi.fn();
    new HallResPreload().Start(screen, done);
    await flush();
    expect(pending.map((p) => p.dir)).toEqual(["images"]);
    director.advance(10000);
    expect(shown.at(-1)!.progressPercentage).toBeCloseTo(0.475, 2);
    director.advance(15000);
    expect(shown.at(-1)).toEqual({ tips: "", progressPercentage: 0.95 });
    await finishNext();
    await finishNext();
    expect(done).not.toHaveBeenCalled();
    await finishNext();
    expect(done).toHaveBeenCalledTimes(1);
    expect(pending).toEqual([]);
  });

  it("finishing early calls back once and leaves the bar where it was", async () => {
    const done = vi.fn();
    new HallResPreload().Start(screen, done);
    director.advance(2000);
    for (let i = 0; i < 3; i++) await finishNext();
    const at = shown.at(-1)!.progressPercentage;
    expect(at).toBeCloseTo(0.095, 2);
    // A tween still running would reach 7 / 20 * 0.95 = 0.3325 here; Start stops it before calling
    // `done`.
    director.advance(5000);
    expect(shown.at(-1)!.progressPercentage).toBe(at);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a folder that fails ends the preload: the callback still runs, once", async () => {
    const done = vi.fn();
    new HallResPreload().Start(screen, done);
    await finishNext();
    // The rejection hits "sound"; loadFolder turns it into false, and "prefabs" is then not
    // requested.
    pending.shift()!.reject(new Error("sound is gone"));
    await flush();
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(pending).toEqual([]);
  });
});
