/*
 * Runs BrowserCredentialStore over an in-memory plain store with real AES-GCM keys from Web
 * Crypto. Two stores built on the same MemoryKeyValueStore and key act like two page loads: the
 * second knows only what the first persisted. Values are encrypted behind the synchronous calls,
 * so flush() has to be awaited before the stored item is sure to show them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserCredentialStore, CIPHERTEXT_ITEM } from "./credential_store.js";
import { MemoryKeyValueStore } from "./kv_store.js";

const newKey = () =>
  crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]) as Promise<CryptoKey>;

/**
 * Waits for load(), so get() on the returned store already answers from whatever could be
 * decrypted. A key that does not fit gives an empty store, not a rejection.
 */
async function makeStore(ciphertexts: MemoryKeyValueStore, key: CryptoKey) {
  const store = new BrowserCredentialStore({ ciphertexts, key: async () => key });
  await store.load();
  return store;
}

describe("BrowserCredentialStore", () => {
  // Puts console.warn back, so a silenced warning in one test does not carry over to the next.
  afterEach(() => vi.restoreAllMocks());

  it("reads synchronously after writes and restores encrypted values in a new instance", async () => {
    const kv = new MemoryKeyValueStore();
    const key = await newKey();
    const a = await makeStore(kv, key);
    a.set("Cer", "cert-ไทย-secret");
    a.set("Password", "hunter2");
    // Queued saves start only after this synchronous run and read memory at that moment, so both
    // saves of Password seal "hunter3".
    a.set("Password", "hunter3");
    expect(a.get("Cer")).toBe("cert-ไทย-secret");
    await a.flush();
    const raw = kv.getItem(CIPHERTEXT_ITEM) ?? "";
    expect(raw).not.toContain("secret");
    expect(raw).not.toContain("hunter");

    const b = await makeStore(kv, key);
    expect(b.get("Cer")).toBe("cert-ไทย-secret");
    expect(b.get("Password")).toBe("hunter3");
    b.remove("Cer");
    await b.flush();
    expect((await makeStore(kv, key)).get("Cer")).toBeNull();
    b.clear();
    await b.flush();
    // Once no sealed entry is left the item itself is removed, so the result is null and not "{}".
    expect(kv.getItem(CIPHERTEXT_ITEM)).toBeNull();
  });

  it("keeps changes made before load and persists them once the key is there", async () => {
    const kv = new MemoryKeyValueStore();
    const key = await newKey();
    (await makeStore(kv, key)).set("Cer", "old");
    const store = new BrowserCredentialStore({ ciphertexts: kv, key: async () => key });
    // Memory holds "new" at once, while its save waits for load() to finish. load() fills in only
    // names that memory lacks, so a stored value cannot replace this one.
    store.set("Cer", "new");
    await store.load();
    await store.flush();
    expect(store.get("Cer")).toBe("new");
    expect((await makeStore(kv, key)).get("Cer")).toBe("new");
  });

  it("drops entries that were moved to another name or sealed under another key", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const kv = new MemoryKeyValueStore();
    const key = await newKey();
    const a = await makeStore(kv, key);
    a.set("A", "1");
    a.set("B", "2");
    await a.flush();
    const sealed = JSON.parse(kv.getItem(CIPHERTEXT_ITEM)!);
    // The entry name is authenticated along with the ciphertext, so B's text fails to decrypt
    // under A but still opens under B.
    kv.setItem(CIPHERTEXT_ITEM, JSON.stringify({ A: sealed.B, B: sealed.B }));
    const b = await makeStore(kv, key);
    expect(b.get("A")).toBeNull();
    expect(b.get("B")).toBe("2");
    expect((await makeStore(kv, await newKey())).get("B")).toBeNull();
  });

  // The rows fail at different steps: the first in JSON.parse, which discards the whole item, the
  // second in base64Decode, which drops only that entry.
  it.each([
    ["an unreadable item", "{oops"],
    ["a value that is not Base64", JSON.stringify({ Cer: "***" })],
  ])("loads empty over %s without throwing", async (_, raw) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const kv = new MemoryKeyValueStore();
    kv.setItem(CIPHERTEXT_ITEM, raw);
    const store = await makeStore(kv, await newKey());
    expect(store.get("Cer")).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it("works from memory only when no key can be had, leaving the stored data alone", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const kv = new MemoryKeyValueStore();
    kv.setItem(CIPHERTEXT_ITEM, "{}");
    const store = new BrowserCredentialStore({
      ciphertexts: kv,
      key: () => Promise.reject(new Error("IndexedDB blocked")),
    });
    await store.load();
    store.set("Cer", "x");
    await store.flush();
    expect(store.get("Cer")).toBe("x");
    // Without a key a save returns before it touches the item. With one, the sealed Cer would have
    // replaced "{}".
    expect(kv.getItem(CIPHERTEXT_ITEM)).toBe("{}");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("IndexedDB blocked"));
  });
});
