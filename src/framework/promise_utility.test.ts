/*
 * Drives callback-style steps by hand to pin down when they start, in what order they settle and
 * what a failure does. The helper `manual` builds steps that log their start in a shared trail and
 * then wait, so each test picks the finishing order itself. Between steps of a sequence, `flush`
 * lets the promise callbacks run.
 */
import { describe, expect, it, vi } from "vitest";
import { type PromiseStep, promise_utility } from "./promise_utility";

/** A step that finishes when its `finish` is called. */
function manual(name: string, trail: string[]) {
  // Does nothing until the step runs and swaps in the real callback, so finishing a step that has
  // not started has no effect.
  let done: Parameters<PromiseStep>[0] = () => {};
  const step: PromiseStep = (cb) => {
    trail.push(`start:${name}`);
    done = cb;
  };
  return { step, finish: (err?: unknown) => done(err, name) };
}

/**
 * The timer fires after the promise callbacks already queued, and it is in those that a sequence
 * starts its next step.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("promise_utility", () => {
  it("all keeps step order, rejects with the first error; race settles as the first to finish", async () => {
    const trail: string[] = [];
    const [a, b] = [manual("a", trail), manual("b", trail)];
    const all = promise_utility.all([a.step, b.step]);
    // Both steps have started before anything is awaited, because a promise runs its executor at
    // once.
    expect(trail).toEqual(["start:a", "start:b"]);
    // The second step finishes first, yet the result below keeps the order of the list.
    b.finish();
    a.finish();
    await expect(all).resolves.toEqual(["a", "b"]);
    await expect(promise_utility.all([(cb) => cb(null, 1), (cb) => cb("bad")])).rejects.toBe("bad");
    const [c, d] = [manual("c", trail), manual("d", trail)];
    const race = promise_utility.race([c.step, d.step]);
    d.finish();
    c.finish("late error");
    await expect(race).resolves.toBe("d");
  });

  it("sequence runs steps one after another, emptying the list, then calls the completion", async () => {
    const trail: string[] = [];
    const steps = ["a", "b", "c"].map((n) => manual(n, trail));
    const list = steps.map((s) => s.step);
    const done = vi.fn();
    promise_utility.sequence(list).then(done);
    expect(trail).toEqual(["start:a"]);
    steps[0].finish();
    await flush();
    expect(trail).toEqual(["start:a", "start:b"]);
    steps[1].finish();
    await flush();
    steps[2].finish();
    await flush();
    expect(trail).toEqual(["start:a", "start:b", "start:c"]);
    expect(done).toHaveBeenCalledOnce();
    expect(list).toEqual([]);
  });

  it("sequence of no steps completes on registration; a failed step stops it", async () => {
    const done = vi.fn();
    promise_utility.sequence([]).then(done);
    // An empty list finishes inside `sequence` itself, so `then` finds it finished and calls back
    // immediately, with no flush.
    expect(done).toHaveBeenCalledOnce();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const later = vi.fn();
    const failed = vi.fn();
    promise_utility.sequence([(cb) => cb("boom"), later]).then(failed);
    await flush();
    expect([later.mock.calls.length, failed.mock.calls.length]).toEqual([0, 0]);
    vi.restoreAllMocks();
  });
});
