/*
 * Exercises the publish and subscribe channel on a new bus per test, so handler lists do not leak
 * from one test to the next; the last test alone looks at the shared instance. The first group
 * checks what registration and removal leave in the lists, through `handles` or the results of a
 * dispatch. The second lets handlers add, remove, clear or dispatch again in mid-walk and compares
 * the recorded calls with the expected order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { event_manager } from "./event_manager";

/**
 * Two badges register the same prototype function, so their entries differ in target alone, and
 * the returned id shows which object was the receiver.
 */
class Badge {
  constructor(readonly id: string) {}
  onEvent(this: Badge): string {
    return this.id;
  }
}

const targets = (bus: event_manager, name: string) => bus.handles.get(name)?.map((e) => e.target);

afterEach(() => vi.restoreAllMocks());

describe("event_manager registration", () => {
  it("on keeps one entry per callback, owned by the last target, and says so once", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const bus = new event_manager();
    const [a, b] = [new Badge("a"), new Badge("b")];
    bus.on("E", Badge.prototype.onEvent, a);
    bus.on("E", Badge.prototype.onEvent, b);
    expect(targets(bus, "E")).toEqual([b]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith("重复注册事件:E");
  });

  it("mulOn adds an entry each time and off by target removes only that target's entry", () => {
    const bus = new event_manager();
    const [a, b] = [new Badge("a"), new Badge("b")];
    bus.mulOn("E", Badge.prototype.onEvent, a);
    bus.mulOn("E", Badge.prototype.onEvent, b);
    expect(bus.dispatch("E")).toEqual(["a", "b"]);
    bus.off("E", Badge.prototype.onEvent, a);
    expect(targets(bus, "E")).toEqual([b]);
  });

  it("on after two mulOn replaces both entries in place with the new target", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const bus = new event_manager();
    const [a, b, c] = [new Badge("a"), new Badge("b"), new Badge("c")];
    const other = () => "other";
    bus.mulOn("E", Badge.prototype.onEvent, a);
    bus.mulOn("E", other);
    bus.mulOn("E", Badge.prototype.onEvent, b);
    // The list is a, other, b. Positions 0 and 2 hold the shared function, so both are overwritten
    // with c's entry while the length stays three, and one dispatch calls c twice.
    bus.on("E", Badge.prototype.onEvent, c);
    expect(bus.dispatch("E")).toEqual(["c", "other", "c"]);
  });

  // The list starts as f without target, g with t1, f with t1. Searching by t1 first matches index
  // 1 and drops g; searching by f first matches index 0 and drops the entry without target.
  it.each([
    ["a target removes the first entry of that target, whatever the callback", true, ["f/-", "f/t1"]],
    ["no target removes the first entry of the callback", false, ["g/t1", "f/t1"]],
  ])("off with %s", (_case, withTarget, left) => {
    const bus = new event_manager();
    const t1 = { id: "t1" };
    const f = () => "f";
    const g = () => "g";
    bus.mulOn("E", f);
    bus.mulOn("E", g, t1);
    bus.mulOn("E", f, t1);
    if (withTarget) bus.off("E", () => "unrelated", t1);
    else bus.off("E", f);
    const entries = bus.handles
      .get("E")!
      .map((e) => `${e.callback()}/${(e.target as typeof t1 | undefined)?.id ?? "-"}`);
    expect(entries).toEqual(left);
  });

  it("off and has on unknown events or unmatched callbacks do nothing", () => {
    const bus = new event_manager();
    const f = () => 1;
    bus.off("none", f);
    bus.on("E", f);
    bus.off("E", () => 2);
    // Targets are compared by identity, so a new empty object matches no entry, and the search
    // does not fall back to the callback.
    bus.off("E", f, {});
    expect(bus.has("E", f)).toBe(true);
    expect(bus.has("none", f)).toBe(false);
    bus.off("E", f);
    expect(bus.has("E", f)).toBe(false);
    // Removing the last entry leaves an empty list under the name; `clearAll` is what drops the
    // name itself.
    expect(bus.handles.get("E")).toEqual([]);
  });
});

describe("event_manager dispatch", () => {
  it("calls handlers in registration order with the target as receiver and returns their results", () => {
    const bus = new event_manager();
    const t = { k: 10 };
    bus.on(
      "E",
      function (this: typeof t, x: number) {
        return this.k + x;
      },
      t,
    );
    bus.mulOn("E", () => undefined, undefined);
    bus.mulOn("E", (x: number) => x * 2, undefined);
    expect(bus.dispatch("E", 1)).toEqual([11, undefined, 2]);
    expect(bus.dispatch("nobody")).toEqual([]);
  });

  // Seven arguments are the limit for passing them one by one. With eight the handler gets a
  // single argument, the whole list, so its rest parameter holds one nested array.
  it.each([
    [7, [1, 2, 3, 4, 5, 6, 7]],
    [8, [[1, 2, 3, 4, 5, 6, 7, 8]]],
  ])("passes %i arguments as %j", (count, expected) => {
    const bus = new event_manager();
    let received: unknown[] = [];
    bus.on("E", (...args: unknown[]) => {
      received = args;
    });
    bus.dispatch("E", ...Array.from({ length: count }, (_, i) => i + 1));
    expect(received).toEqual(expected);
  });

  type Step = (bus: event_manager, fns: Record<string, () => void>) => void;
  it.each<[string, string, Step, string[]]>([
    ["a removes itself", "a", (bus, f) => bus.off("E", f.a), ["a", "b", "c"]],
    ["b removes the earlier a", "b", (bus, f) => bus.off("E", f.a), ["a", "b", "c"]],
    ["a removes the later b", "a", (bus, f) => bus.off("E", f.b), ["a", "c"]],
    [
      "b removes a and itself",
      "b",
      (bus, f) => {
        // The cursor stands at 1 while b runs. Removing a (index 0) pulls it to 0, removing b (now
        // index 0) pulls it to -1, and the loop's increment lands on 0, which is c.
        bus.off("E", f.a);
        bus.off("E", f.b);
      },
      ["a", "b", "c"],
    ],
    ["a appends d", "a", (bus, f) => bus.on("E", f.d), ["a", "b", "c", "d"]],
    ["a clears the bus", "a", (bus) => bus.clearAll(), ["a"]],
  ])("when %s during dispatch, no handler is skipped or called twice", (_case, actor, step, expected) => {
    const bus = new event_manager();
    const calls: string[] = [];
    const fns: Record<string, () => void> = {};
    let done = false;
    for (const id of ["a", "b", "c", "d"]) {
      fns[id] = () => {
        calls.push(id);
        if (id === actor && !done) {
          done = true;
          step(bus, fns);
        }
      };
    }
    for (const id of ["a", "b", "c"]) bus.on("E", fns[id]);
    bus.dispatch("E");
    expect(calls).toEqual(expected);
  });

  it("a nested dispatch that removes an entry keeps the outer walk in step", () => {
    const bus = new event_manager();
    const calls: string[] = [];
    const c = () => calls.push("c");
    const a = () => {
      calls.push("a");
      // Dispatches again on the first call only, or the recursion would not end. When the inner b
      // removes a, both cursors move back: the inner from 1 to 0, the outer from 0 to -1, so each
      // goes on with its own next entry.
      if (calls.length === 1) bus.dispatch("E");
    };
    const b = () => {
      calls.push("b");
      bus.off("E", a);
    };
    bus.on("E", a);
    bus.on("E", b);
    bus.on("E", c);
    bus.dispatch("E");
    // inner: a, b (removes a), c; outer resumes after a: b, c
    expect(calls).toEqual(["a", "a", "b", "c", "b", "c"]);
  });

  it("a throwing handler is logged and the next handlers still run", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const bus = new event_manager();
    bus.on("E", () => 1);
    bus.on("E", () => {
      throw new Error("boom");
    });
    bus.on("E", () => 3);
    // The failed handler still takes a place in the results, so positions keep matching the
    // registration order.
    expect(bus.dispatch("E")).toEqual([1, undefined, 3]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('"E"');
  });

  it("is one shared instance", () => {
    expect(event_manager.instance).toBe(event_manager.instance);
    expect(event_manager.instance).toBeInstanceOf(event_manager);
  });
});
