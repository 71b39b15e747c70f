/*
 * Exercises how EventManager stores, walks and removes its pairs of callback and target. Each case
 * makes its own instance, so no listener carries over. Where the number of pairs or the deletion
 * of an empty entry matters, the case reads dict directly, because the add and remove methods
 * return nothing.
 */
import { describe, expect, it } from "vitest";
import { EventManager } from "./EventManager";

describe("EventManager", () => {
  it.each([
    ["same callback and target", true, 1],
    ["same callback, other target", false, 2],
  ])("addListener twice with %s leaves the right number of pairs", (_, sameTarget, pairs) => {
    const em = new EventManager();
    const cb = () => {};
    const a = {};
    em.addListener("e", cb, a);
    // Targets are compared by identity, so the fresh object counts as another target although it
    // is just as empty as a.
    em.addListener("e", cb, sameTarget ? a : {});
    expect(em.dict.get("e")).toHaveLength(pairs);
  });

  it("a handler removing itself does not make the next one skipped", () => {
    const em = new EventManager();
    const heard: string[] = [];
    const first = (x: number) => {
      heard.push(`first:${x}`);
      // This shortens the list during the walk: at index 0 it goes from three pairs to two, and
      // walk repeats index 0, where "second" now stands.
      em.removeListener("e", first, null);
    };
    em.addListener("e", first, null);
    em.addListener("e", (x: number) => heard.push(`second:${x}`), null);
    em.addListener("e", (x: number) => heard.push(`third:${x}`), null);
    em.dispatch("e", 7);
    expect(heard).toEqual(["first:7", "second:7", "third:7"]);
    em.dispatch("e", 8);
    expect(heard.slice(3)).toEqual(["second:8", "third:8"]);
  });

  it("dispatchObj calls only the target's handlers, with `this` and spread arguments, and returns the last result", () => {
    const em = new EventManager();
    const a = { id: "a" };
    const b = { id: "b" };
    const calls: string[] = [];
    // Has to be a plain function: walk passes the target as this through apply, which an arrow
    // function would ignore.
    function handler(this: { id: string }, x: number, y: number) {
      calls.push(`${this.id}:${x}+${y}`);
      return `${this.id}${x + y}`;
    }
    em.addListener("e", handler, a);
    em.addListener("e", handler, b);
    em.addListener("e", () => "a-last", a);
    // The first pair of a returns "a3", b's pair is skipped, and the later result "a-last"
    // replaces "a3".
    expect(em.dispatchObj("e", a, 1, 2)).toBe("a-last");
    expect(calls).toEqual(["a:1+2"]);
    // A null target matches every pair in the order added, so "a7" and "b7" are both replaced by
    // "a-last".
    expect(em.dispatchObj("e", null, 3, 4)).toBe("a-last");
    expect(calls).toEqual(["a:1+2", "a:3+4", "b:3+4"]);
    expect(em.dispatchObj("none", a)).toBeUndefined();
  });

  it("removeAll drops the target's pairs from every event and every event left empty", () => {
    const em = new EventManager();
    const a = {};
    const b = {};
    em.addListener("x", () => {}, a);
    em.addListener("y", () => {}, a);
    em.addListener("y", () => {}, b);
    // "x" held just a's pair and loses its entry; "y" gets a filtered list that still holds b's
    // pair.
    em.removeAll(a);
    expect([...em.dict.keys()]).toEqual(["y"]);
    expect(em.dict.get("y")?.map((p) => p.target)).toEqual([b]);
  });

  it("removeListener removes only the first matching pair and the empty entry", () => {
    const em = new EventManager();
    const cb = () => {};
    em.addListener("e", cb, 1);
    em.removeListener("e", cb, 2);
    expect(em.dict.get("e")).toHaveLength(1);
    em.removeListener("e", cb, 1);
    expect(em.dict.has("e")).toBe(false);
  });
});
