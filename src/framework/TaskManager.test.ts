/*
 * Checks the two ways TaskManager runs its tasks: starting order, the result, failures, and the
 * exact fractions handed to the progress callback. Each test fills its own manager, so no tasks
 * carry over between them. Most runners settle by themselves; where the moment of finishing
 * matters, a runner returns a deferred promise that the test settles by hand. Expected fractions
 * are finished weight divided by total weight.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TaskManager } from "./TaskManager";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** A task that finishes when its `finish` is called. */
function deferred() {
  // The promise constructor runs its callback at once, so both functions are set before the
  // return; the `!` tells the type checker so.
  let finish!: (v: boolean | undefined) => void;
  let fail!: (e: Error) => void;
  const done = new Promise<boolean | undefined>((res, rej) => {
    finish = res;
    fail = rej;
  });
  return { done, finish, fail };
}

describe("TaskManager.runSerial", () => {
  it("reports 0, then each finished share, and calls progress with the receiver", async () => {
    const tm = new TaskManager();
    const order: string[] = [];
    for (const [name, weight] of [
      ["a", 100],
      ["b", 100],
      ["c", 500],
    ] as const) {
      tm.add(name, weight, async () => {
        order.push(name);
        return true;
      });
    }
    const receiver = { seen: [] as number[] };
    // A `function`, not an arrow: an arrow would ignore the receiver that is passed as `this`.
    const ok = await tm.runSerial(function (this: typeof receiver, f) {
      this.seen.push(f);
    }, receiver);
    expect(ok).toBe(true);
    expect(order).toEqual(["a", "b", "c"]);
    // The weights add up to 700, so the finished weights 0, 100, 200 and 700 are each divided by
    // that.
    expect(receiver.seen).toEqual([0, 100 / 700, 200 / 700, 1]);
  });

  it("reports a task's own progress within its share", async () => {
    const tm = new TaskManager();
    tm.add("a", 1, async () => true);
    tm.add("b", 3, async (_t, progress) => {
      progress(0.5);
      return true;
    });
    const seen: number[] = [];
    await tm.runSerial((f) => seen.push(f));
    // Of the total weight 4, a gives 1/4; b at its half gives (1 + 3 * 0.5) / 4 = 0.625.
    expect(seen).toEqual([0, 0.25, 0.25 + 0.75 * 0.5, 1]);
  });

  it.each([
    ["false", false],
    ["nothing", undefined],
  ])("stops at a task that yields %s; later tasks never start", async (_case, result) => {
    const tm = new TaskManager();
    const later = vi.fn(async () => true);
    tm.add("a", 1, async () => true);
    tm.add("b", 1, async () => result);
    tm.add("c", 1, later);
    const seen: number[] = [];
    expect(await tm.runSerial((f) => seen.push(f))).toBe(false);
    expect(later).not.toHaveBeenCalled();
    // Just a's share of the total 3 arrives: the run returns before the stopping task's weight is
    // added.
    expect(seen).toEqual([0, 1 / 3]);
  });

  it("fails with a runner's failure and starts nothing after it", async () => {
    const tm = new TaskManager();
    const later = vi.fn(async () => true);
    tm.add("a", 1, async () => {
      throw new Error("load failed");
    });
    tm.add("b", 1, later);
    await expect(tm.runSerial()).rejects.toThrow("load failed");
    expect(later).not.toHaveBeenCalled();
  });

  it("runs every task again on a second run; zero weights count as equal shares", async () => {
    const tm = new TaskManager();
    const runner = vi.fn(async () => true);
    tm.add("a", 0, runner);
    tm.add("b", 0, runner);
    const seen: number[] = [];
    await tm.runSerial((f) => seen.push(f));
    await tm.runSerial();
    // Two tasks times two runs: a run leaves the task list as it was.
    expect(runner).toHaveBeenCalledTimes(4);
    expect(seen).toEqual([0, 0.5, 1]);
  });
});

describe("TaskManager.runParallel", () => {
  it("starts every runner at once and reports as tasks finish, without a first 0", async () => {
    const tm = new TaskManager();
    const a = deferred();
    const b = deferred();
    const started: string[] = [];
    tm.add("a", 1, () => {
      started.push("a");
      return a.done;
    });
    tm.add("b", 3, (_t, progress) => {
      started.push("b");
      progress(0.5);
      return b.done;
    });
    const seen: number[] = [];
    const run = tm.runParallel((f) => seen.push(f));
    // Checked before any await: the runners are called synchronously while runParallel builds its
    // list of promises.
    expect(started).toEqual(["a", "b"]);
    b.finish(true);
    await Promise.resolve();
    a.finish(undefined); // nothing counts as success here
    expect(await run).toBe(true);
    // Half of b's weight 3 over 4 is 0.375 while nothing is finished; then b makes 3/4 and a
    // completes 4/4.
    expect(seen).toEqual([0.375, 0.75, 1]);
  });

  it("ends with false when any task yields false, after all finish", async () => {
    const tm = new TaskManager();
    const slow = deferred();
    tm.add("a", 1, async () => false);
    tm.add("b", 1, () => slow.done);
    let settled = false;
    const run = tm.runParallel().then((v) => {
      settled = true;
      return v;
    });
    // The false from a does not cut the run short, because the results are searched after the slow
    // task has ended too.
    await Promise.resolve();
    expect(settled).toBe(false);
    slow.finish(true);
    expect(await run).toBe(false);
  });

  it("fails at once with a runner's failure while the others go on", async () => {
    const tm = new TaskManager();
    const slow = deferred();
    const other = vi.fn(() => slow.done);
    tm.add("a", 1, other);
    tm.add("b", 1, async () => {
      throw new Error("bundle missing");
    });
    await expect(tm.runParallel()).rejects.toThrow("bundle missing");
    expect(other).toHaveBeenCalled();
    // The rejection cancels nothing, so the other task is still pending and is finished here by
    // hand.
    slow.finish(true);
  });
});
