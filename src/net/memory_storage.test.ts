/*
 * Checks what memory_storage keeps and gives back, for plain texts and for JSON values, including
 * those it refuses. The map is static, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { memory_storage } from "./memory_storage";

afterEach(() => {
  memory_storage.m_map.clear();
  vi.restoreAllMocks();
});

describe("memory_storage", () => {
  it("keeps texts and JSON values, and gives nothing for absent or empty entries", () => {
    memory_storage.setKeyValue("t", "text");
    memory_storage.setJson("j", { a: [1, "b"] });
    memory_storage.setKeyValue("empty", "");
    expect(memory_storage.getValue("t")).toBe("text");
    expect(memory_storage.getJson("j")).toEqual({ a: [1, "b"] });
    // An empty text is treated like a missing key and is not parsed, so it causes no warning.
    expect([memory_storage.getJson("empty"), memory_storage.getJson("none")]).toEqual([undefined, undefined]);
  });

  it("warns and keeps nothing for a value JSON cannot hold, and reads bad text as nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const loop: Record<string, unknown> = {};
    // The two refusals take different paths: JSON.stringify throws on a cycle but returns
    // undefined for a function.
    loop.self = loop;
    memory_storage.setJson("loop", loop);
    memory_storage.setJson("fn", () => 1);
    memory_storage.setKeyValue("bad", "{not json");
    expect(memory_storage.m_map.has("loop") || memory_storage.m_map.has("fn")).toBe(false);
    expect(memory_storage.getJson("bad")).toBeUndefined();
    // setJson warns twice and getJson once, on the bad text.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      expect.stringContaining("loop"),
      expect.stringContaining("fn"),
      expect.stringContaining("bad"),
    ]);
  });
});
