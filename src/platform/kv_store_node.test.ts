/*
 * Exercises the file-backed store against real files in a new temporary folder per test.
 * Persistence is checked by opening another instance on the same path, since an instance reads its
 * file only when constructed.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileKeyValueStore } from "./kv_store_node.js";

describe("FileKeyValueStore", () => {
  let dir: string;
  let path: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "kv-"));
    // The sub folder does not exist yet, so the first write has to create it.
    path = join(dir, "sub", "store.json");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps values across instances, including removals and clear", () => {
    const a = new FileKeyValueStore(path);
    a.setItem("UserID", "42");
    a.setItem("game_volume", "0.5");
    a.removeItem("game_volume");
    const b = new FileKeyValueStore(path);
    expect(b.getItem("UserID")).toBe("42");
    expect(b.getItem("game_volume")).toBeNull();
    b.clear();
    expect(new FileKeyValueStore(path).getItem("UserID")).toBeNull();
    // Saving goes through a temporary file beside the target; the rename takes it away, so one
    // name is left.
    expect(readdirSync(join(dir, "sub"))).toEqual(["store.json"]);
  });

  it.each([
    ["broken JSON", "{not json"],
    ["a JSON array", "[1,2]"],
  ])("starts empty on %s and overwrites it on the next write", (_, content) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const flat = join(dir, "store.json");
    writeFileSync(flat, content);
    const store = new FileKeyValueStore(flat);
    expect(store.getItem("0")).toBeNull();
    // For the array this is the telling check: read as an object, its numbers would be dropped
    // without a warning.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("FileKeyValueStore"));
    store.setItem("k", "v");
    expect(new FileKeyValueStore(flat).getItem("k")).toBe("v");
    warn.mockRestore();
  });

  it("skips values that are not strings", () => {
    const flat = join(dir, "store.json");
    writeFileSync(flat, JSON.stringify({ a: "1", b: 2 }));
    const store = new FileKeyValueStore(flat);
    expect(store.getItem("a")).toBe("1");
    expect(store.getItem("b")).toBeNull();
  });
});
