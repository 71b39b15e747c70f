/*
 * Checks FileCredentialStore on real files, with a fresh temporary directory for each test. The
 * store reads its file in the constructor and rewrites it on every change, so the disk can be
 * inspected right after a call, with no flush to await.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileCredentialStore } from "./credential_store_node.js";

/**
 * Keeps the permission bits and drops the file type, so 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe("FileCredentialStore", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "cred-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps values across instances in a file only its owner can read", async () => {
    // The nested directory does not exist yet, so the first set() has to create it too.
    const path = join(dir, "nested", "credentials.json");
    const a = new FileCredentialStore(path);
    a.set("Cer", "c1");
    a.set("Password", "p1");
    a.remove("Password");
    expect(mode(path)).toBe(0o600);
    const b = new FileCredentialStore(path);
    await b.load();
    expect(b.get("Cer")).toBe("c1");
    expect(b.get("Password")).toBeNull();
    b.clear();
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({});
    expect(mode(path)).toBe(0o600);
  });

  it("tightens a file that was left readable by others", () => {
    const path = join(dir, "credentials.json");
    writeFileSync(path, JSON.stringify({ Cer: "c" }), { mode: 0o644 });
    const store = new FileCredentialStore(path);
    // Making the store is enough to tighten the mode; nothing has been written yet.
    expect(mode(path)).toBe(0o600);
    expect(store.get("Cer")).toBe("c");
    store.set("k", "v");
    expect(mode(path)).toBe(0o600);
  });
});
