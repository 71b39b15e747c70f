/*
 * Checks the storage helpers against an in-memory store that is installed afresh before each test,
 * so nothing stored carries over. Tests reach that store from two sides: through `local_storage`,
 * and directly through `store` to plant raw text or see what was written. The second group swaps
 * in a store that throws, to tell the calls that absorb a failure from those that let it through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type KeyValueStore, MemoryKeyValueStore, setKvStore } from "../platform/kv_store";
import { local_storage } from "./local_storage";

let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKvStore(store);
});
// Puts the real `console.warn` back, so the warning counts below start from zero in each test.
afterEach(() => vi.restoreAllMocks());

describe("local_storage reads and writes", () => {
  it("round-trips texts and numbers", () => {
    expect(local_storage.setString("s", "abc")).toBe(true);
    local_storage.setNumber("n", 12);
    local_storage.setNumber("f", 0.5);
    expect(local_storage.getString("s")).toBe("abc");
    expect(store.getItem("n")).toBe("12");
    expect(local_storage.getNumber("n")).toBe(12);
    expect(local_storage.getNumber("f", 0)).toBe(0.5);
  });

  it.each([
    ["missing, no default", null, undefined, undefined],
    ["missing, default", null, "d", "d"],
    ["empty, no default", "", undefined, ""],
    ["empty, default", "", "d", "d"],
  ])("getString of a %s key", (_case, stored, def, expected) => {
    // A null row leaves the key unwritten, which keeps "missing" apart from "empty".
    if (stored !== null) store.setItem("k", stored);
    expect(local_storage.getString("k", def)).toBe(expected);
  });

  // The default covers missing and empty text only: "abc" with default 0 still gives NaN. `toBe`
  // compares with Object.is, so NaN matches NaN.
  it.each([
    ["12", undefined, 12],
    ["", 0, 0],
    [null, undefined, undefined],
    [null, 5, 5],
    ["abc", 0, Number.NaN],
  ])("getNumber of %j with default %j yields %j", (stored, def, expected) => {
    if (stored !== null) store.setItem("k", stored);
    expect(local_storage.getNumber("k", def)).toBe(expected);
  });

  it("getJson returns the stored JSON text, not the value", () => {
    local_storage.setJson("j", { UserID: 7, Phone: "1" });
    expect(local_storage.getJson("j")).toBe('{"UserID":7,"Phone":"1"}');
    expect(local_storage.getJson("none")).toBeUndefined();
  });

  it("getJsonValue parses, and logs a malformed value and yields the fallback", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    local_storage.setJson("j", [1, 2]);
    store.setItem("bad", "{not json");
    expect(local_storage.getJsonValue("j", [])).toEqual([1, 2]);
    expect(local_storage.getJsonValue("bad", [])).toEqual([]);
    expect(local_storage.getJsonValue("bad")).toBeNull();
    expect(local_storage.getJsonValue("none", "x")).toBe("x");
    // Both warnings come from the two reads of "bad"; the absent key "none" returns its fallback
    // before any parsing, without a warning.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0][0])).toContain('"bad"');
  });

  it("setItem, getItem, hasItem and removeStorage", () => {
    local_storage.setItem("i", 5);
    local_storage.setItem("e", "");
    expect(local_storage.getItem("i")).toBe("5");
    // An empty value still counts as present, because `hasItem` tests for null rather than for
    // empty text.
    expect(local_storage.hasItem("e")).toBe(true);
    local_storage.removeStorage("e");
    local_storage.removeStorage("never");
    expect(local_storage.hasItem("e")).toBe(false);
    expect(local_storage.getItem("e")).toBeUndefined();
  });
});

describe("local_storage store failures", () => {
  const failing: KeyValueStore = {
    getItem: () => {
      throw new Error("unavailable");
    },
    setItem: () => {
      throw new Error("quota");
    },
    removeItem: () => {
      throw new Error("unavailable");
    },
    clear: () => {},
  };

  it("reads and writes log a warning with the key; a refused write answers false", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    setKvStore(failing);
    expect(local_storage.setString("k", "v")).toBe(false);
    expect(local_storage.getString("k")).toBeUndefined();
    expect(local_storage.getNumber("k", 3)).toBe(3);
    expect(local_storage.getJson("k")).toBeUndefined();
    // One warning for the refused write and one for each of the three reads. A failed read looks
    // like a missing key, which is why `getNumber` gives its default 3.
    expect(warn).toHaveBeenCalledTimes(4);
    expect(String(warn.mock.calls[0][0])).toContain('"k"');
  });

  // These two call the store without a catch, so callers have to expect an exception from them.
  it("hasItem and removeStorage pass the failure on", () => {
    setKvStore(failing);
    expect(() => local_storage.hasItem("k")).toThrow("unavailable");
    expect(() => local_storage.removeStorage("k")).toThrow("unavailable");
  });
});
