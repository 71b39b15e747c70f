/*
 * Drives tweens by calling TweenSystem.update with chosen time steps, so no real clock or frame
 * loop is involved. A test builds a chain, starts it, steps the time and then compares the
 * target's values, the callbacks seen and the count of running tweens. The system is a single
 * shared instance, which is why running tweens are stopped before each test. Sums that may round
 * are compared with toBeCloseTo, while end values that are assigned directly are compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tween, TweenSystem, tween } from "./tween";

interface Vec {
  x: number;
  y: number;
  z: number;
}

/** Stands in for a node: position is copied in and out, and every assigned object is kept. */
class FakeNode {
  isValid = true;
  angle = 0;
  opacity = 255;
  assigned: Vec[] = [];
  private pos: Vec = { x: 0, y: 0, z: 0 };
  /**
   * Returns a copy, so changing a field of the result does not move the node; a tween has to
   * assign a whole vector.
   */
  get position(): Vec {
    return { ...this.pos };
  }
  set position(p: Vec) {
    // Keeps the very object that was passed in, so a test can tell whether one was handed over
    // twice.
    this.assigned.push(p);
    this.pos = { ...p };
  }
}

const step = (dt: number, times = 1) => {
  for (let i = 0; i < times; i++) TweenSystem.instance.update(dt);
};

beforeEach(() => Tween.stopAll());
afterEach(() => vi.restoreAllMocks());

describe("to and by", () => {
  it("interpolates a number and lands exactly on the end value", () => {
    const o = { v: 0.1 };
    tween(o).to(1, { v: 0.3 }).start();
    step(0.25);
    expect(o.v).toBeCloseTo(0.15, 12);
    step(0.75);
    // Exact, because at ratio 1 the end value itself is assigned instead of being computed from
    // the start value.
    expect(o.v).toBe(0.3);
    expect(Tween.getRunningCount(o)).toBe(0);
  });

  it("reads start values when the step begins, not when the tween is built", () => {
    const o = { v: 0 };
    const t = tween(o).delay(1).to(1, { v: 10 }).start();
    o.v = 5;
    step(0.5);
    o.v = 8; // changed while the delay ran: the move starts from here
    // Ends the delay with no time left over, so the move begins at 8 and advances by 0. Half a
    // second later it is halfway from 8 to 10.
    step(0.5);
    expect(o.v).toBe(8);
    step(0.5);
    expect(o.v).toBe(9);
    expect(t.getTarget()).toBe(o);
  });

  it("assigns a fresh vector per step, keeps untouched fields, and adds with by", () => {
    const n = new FakeNode();
    n.position = { x: 1, y: 2, z: 3 };
    // Forgets the assignment made by the setup above, leaving those of the tween.
    n.assigned = [];
    tween(n)
      .by(1, { position: { x: 10 } })
      .to(1, { position: { x: 0, y: 0 } }, { easing: "quadOut" })
      .start();
    step(0.5);
    expect(n.position).toEqual({ x: 6, y: 2, z: 3 });
    step(0.5);
    expect(n.position).toEqual({ x: 11, y: 2, z: 3 });
    step(0.5);
    // The second move starts from x 11 and y 2. quadOut gives 0.75 at half time, so a quarter of
    // each distance to 0 remains; z is not named and stays 3.
    expect(n.position).toEqual({ x: 11 * 0.25, y: 0.5, z: 3 });
    expect(new Set(n.assigned).size).toBe(n.assigned.length);
  });

  it("passes the eased ratio to onUpdate, with no properties at all", () => {
    const o = {};
    const seen: string[] = [];
    const ratios: number[] = [];
    tween(o)
      .to(
        1,
        {},
        {
          easing: "quadOut",
          onStart: () => seen.push("start"),
          onUpdate: (_t, r) => ratios.push(r),
          onComplete: () => seen.push("complete"),
        },
      )
      .start();
    // The tween ends on the second step, so the third adds no ratio.
    step(0.5, 3);
    expect(ratios).toEqual([0.75, 1]);
    expect(seen).toEqual(["start", "complete"]);
  });

  it("reports a property that is not a number or a vector and stops that tween", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const o: Record<string, any> = { name: "bar", label: "text" };
    tween(o).to(1, { label: 5 }).start();
    // Start values are read on the first update, so the error shows up here and is logged, not
    // thrown from start().
    step(0.1);
    expect(String(err.mock.calls[0])).toMatch(/property "label" of "bar" is not a number or a vector/);
    expect(Tween.getRunningCount(o)).toBe(0);
  });

  it("rejects bad durations, counts and easings when built", () => {
    expect(() => tween({ v: 0 }).to(-1, { v: 1 })).toThrow("duration >= 0");
    expect(() => tween({ v: 0 }).delay(Number.NaN)).toThrow("duration >= 0");
    expect(() => tween({ v: 0 }).repeat(0)).toThrow("count >= 1");
    expect(() => tween({ v: 0 }).repeat(2)).toThrow("repeat() needs an action before it");
    expect(() => tween({ v: 0 }).to(1, { v: 1 }, { easing: "wobble" as "linear" })).toThrow('unknown easing "wobble"');
    expect(() => tween().to(1, {}).start()).toThrow("start() needs a target");
  });
});

describe("time", () => {
  it("carries the overflow of one step into the next in the same update", () => {
    const o = { v: 0 };
    const calls: number[] = [];
    tween(o)
      .to(0.5, { v: 1 })
      .call(() => calls.push(o.v))
      .delay(0.2)
      .to(0.5, { v: 2 })
      .start();
    step(0.3);
    expect(o.v).toBeCloseTo(0.6, 12);
    // The move has run 0.6 of its 0.5 seconds. The call takes no time and passes the spare 0.1 on
    // to the delay.
    step(0.3);
    expect(calls).toEqual([1]);
    step(0.3); // 0.1 into the delay, then 0.2 into the second move
    expect(o.v).toBeCloseTo(1.4, 12);
  });

  it("ends a step on the frame that reaches it, despite round-off of 1/30 frames", () => {
    const o = { v: 0 };
    const done = vi.fn();
    tween(o).to(0.5, { v: 1 }).call(done).start();
    // Fourteen frames make about 0.467 seconds. The fifteenth reaches 0.5 only up to round-off,
    // which the tween's small tolerance absorbs.
    step(1 / 30, 14);
    expect(done).not.toHaveBeenCalled();
    step(1 / 30);
    expect(done).toHaveBeenCalledOnce();
    expect(o.v).toBe(1);
  });

  it("starts a tween started during an update at the next update", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    tween(a)
      .call(() => tween(b).to(1, { v: 1 }).start())
      .start();
    // The update lists the running tweens before stepping them, so b's tween joins too late to
    // receive this half second.
    step(0.5);
    expect(b.v).toBe(0);
    step(0.5);
    expect(b.v).toBe(0.5);
  });

  it("restarts a running tween from its first step on start()", () => {
    const o = { v: 0 };
    const t = tween(o).by(1, { v: 10 }).start();
    step(0.5);
    // The value is 5 here. The restarted move reads that as its start and heads for 15, so half a
    // second later it is at 10.
    t.start();
    step(0.5);
    expect(o.v).toBe(10);
    expect(Tween.getRunningCount(o)).toBe(1);
  });
});

describe("composition", () => {
  it("runs sequence and parallel parts on their own targets and carries the time of the slowest", () => {
    const host = { v: 0 };
    const other = { v: 0 };
    const after = vi.fn();
    // A part without a target runs on the host; the part built on other keeps its own.
    tween(host)
      .parallel(tween().to(0.2, { v: 1 }), tween(other).to(0.4, { v: 1 }))
      .sequence(tween().by(0.2, { v: 1 }), tween().by(0.2, { v: 1 }))
      .call(after)
      .start();
    step(0.3);
    expect(host.v).toBe(1);
    expect(other.v).toBeCloseTo(0.75, 12);
    step(0.2); // parallel ends at 0.4, then 0.1 into the sequence
    expect(host.v).toBeCloseTo(1.5, 12);
    expect(other.v).toBe(1);
    // The first by has 0.1 left to run, the second takes the remaining 0.2, and the call follows
    // in the same update.
    step(0.3);
    expect(host.v).toBe(3);
    expect(after).toHaveBeenCalledOnce();
  });

  it("repeats the previous action, an embedded tween, or the whole chain after union", () => {
    const o = { v: 0, w: 0 };
    tween(o).by(0.1, { v: 1 }).repeat(3).start();
    // Two whole passes and half of the third, each pass adding 1 to the value the last one left.
    step(0.25);
    expect(o.v).toBeCloseTo(2.5, 12);
    step(1);
    expect(o.v).toBeCloseTo(3, 12);
    expect(Tween.getRunningCount(o)).toBe(0);

    const order: string[] = [];
    // union makes the call and the delay one action, so the repeat after it takes both; without it
    // only the delay would be repeated.
    tween(o)
      .call(() => order.push("a"))
      .delay(0.1)
      .union()
      .repeat(2)
      .repeat(
        2,
        tween().call(() => order.push("b")),
      )
      .start();
    step(1);
    expect(order).toEqual(["a", "a", "b", "b"]);
  });

  it("repeats forever, and a pass that takes no time runs once per update instead of hanging", () => {
    const o = { v: 0 };
    const ticks = vi.fn();
    const spins = vi.fn();
    tween(o).delay(0.1).call(ticks).union().repeatForever().start();
    tween(o).repeatForever(tween().call(spins)).start();
    // Three passes of 0.1 fit, and the 0.05 left over completes a fourth with the next step. The
    // pass without duration runs once in each of the two updates.
    step(0.35);
    step(0.05);
    expect(ticks).toHaveBeenCalledTimes(4);
    expect(spins).toHaveBeenCalledTimes(2);
  });

  it("then appends another tween, and set assigns values", () => {
    const o = { v: 0, w: 0 };
    tween(o)
      .set({ w: 7 })
      .then(tween(o).to(1, { v: 4 }))
      .start();
    step(0.5);
    // Setting takes no time, so the appended move gets the full half second and reaches 2 of 4.
    expect(o).toEqual({ v: 2, w: 7 });
    expect(() => tween(o).then({} as Tween)).toThrow("then() takes a Tween");
  });

  it("clones onto another target without sharing state", () => {
    const a = { v: 0 };
    const b = { v: 100 };
    const t = tween(a).by(1, { v: 10 }).tag(3);
    t.start();
    step(0.5);
    // The copy starts its own run and reads 100 from b, although a is already halfway; it also
    // carries tag 3, which the stop by tag below relies on.
    t.clone(b).start();
    step(0.5);
    expect([a.v, b.v]).toEqual([10, 105]);
    Tween.stopAllByTag(3);
    expect(Tween.getRunningCount(b)).toBe(0);
  });
});

describe("control by target and tag", () => {
  it("stops by tag, on every target or on one", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    tween(a).to(1, { v: 1 }).tag(9999999).start();
    tween(b).to(1, { v: 1 }).tag(9999999).start();
    tween(b).to(1, { v: 1 }).tag(10000000).start();
    // Given a target, this spares a's tween with the same tag as well as b's tween with another
    // tag.
    Tween.stopAllByTag(9999999, b);
    expect([Tween.getRunningCount(a), Tween.getRunningCount(b)]).toEqual([1, 1]);
    Tween.stopAllByTag(9999999);
    expect([Tween.getRunningCount(a), Tween.getRunningCount(b)]).toEqual([0, 1]);
  });

  it("stops, pauses and resumes the tweens of one target", () => {
    const n = new FakeNode();
    const other = { v: 0 };
    tween(n).to(1, { angle: 90 }).start();
    tween(n).to(1, { opacity: 0 }).start();
    tween(other).to(1, { v: 1 }).start();
    Tween.pauseAllByTarget(n);
    step(0.5);
    expect([n.angle, n.opacity, other.v]).toEqual([0, 255, 0.5]);
    // Paused tweens still count as running.
    expect(Tween.getRunningCount(n)).toBe(2);
    Tween.resumeAllByTarget(n);
    step(0.5);
    // The paused half second is not made up for: both values are halfway after one second of
    // steps.
    expect([n.angle, n.opacity]).toEqual([45, 127.5]);
    Tween.stopAllByTarget(n);
    step(0.5);
    expect(n.angle).toBe(45);
    expect(Tween.getRunningCount(n)).toBe(0);
    expect(other.v).toBe(1);
  });

  it("stops a tween silently once its target is no longer valid", () => {
    const n = new FakeNode();
    const done = vi.fn();
    tween(n).to(1, { angle: 90 }).call(done).start();
    step(0.5);
    n.isValid = false;
    // Validity is checked before stepping, so this second neither moves the angle nor reaches the
    // call.
    step(1);
    expect(n.angle).toBe(45);
    expect(done).not.toHaveBeenCalled();
    expect(Tween.getRunningCount(n)).toBe(0);
  });

  it("logs a throwing callback, stops that tween, and runs the others", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const bad = { v: 0 };
    const worse = { v: 0 };
    const good = { v: 0 };
    tween(bad)
      .call(() => {
        throw new Error("boom");
      })
      .to(1, { v: 1 })
      .start();
    tween(worse)
      .to(1, { v: 1 }, { onUpdate: () => JSON.parse("{") })
      .start();
    tween(good).to(1, { v: 1 }).start();
    step(0.5);
    step(0.5);
    // One report per failing tween over two updates, since each was stopped at its first error.
    expect(err).toHaveBeenCalledTimes(2);
    expect(err.mock.calls[0][1]).toHaveProperty("message", "boom");
    // bad stays at 0 because its call threw before the move after it could begin.
    expect([bad.v, good.v]).toEqual([0, 1]);
    expect(Tween.getRunningCount(bad) + Tween.getRunningCount(worse)).toBe(0);
  });
});
