import { base64Decode, base64Encode, utf8Decode, utf8Encode } from "./crypto.js";
import { BrowserKeyValueStore, type KeyValueStore } from "./kv_store.js";

/**
 * Store for secrets (certificates, kept passwords, payer details). Reads are synchronous
 * from memory; `load()` fills that memory once at boot, before the first `get`.
 */
export interface CredentialStore {
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  /** Resolves once every change made so far has been persisted. */
  flush(): Promise<void>;
}

/** Memory only: the fake for tests and the Node store without a file. */
export class MemoryCredentialStore implements CredentialStore {
  protected readonly values = new Map<string, string>();

  async load(): Promise<void> {}
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
  async flush(): Promise<void> {}
}

/** The single plain-store item holding every ciphertext, as JSON of name -> Base64(iv + ciphertext). */
export const CIPHERTEXT_ITEM = "protected_credentials";

const IV_BYTES = 12;

export interface BrowserCredentialOptions {
  /** Where the ciphertexts live (localStorage by default). */
  ciphertexts?: KeyValueStore;
  /** The AES-GCM key (by default a non-extractable key kept in IndexedDB). */
  key?: () => Promise<CryptoKey>;
}

/**
 * Browser store: values encrypted with AES-GCM, the entry name bound in as additional
 * data so a ciphertext cannot be moved to another name. Writes update memory at once
 * and are encrypted and persisted in order behind it.
 */
export class BrowserCredentialStore extends MemoryCredentialStore {
  private readonly ciphertexts: KeyValueStore;
  private readonly keyProvider: () => Promise<CryptoKey>;
  private readonly sealed = new Map<string, string>();
  private cryptoKey: CryptoKey | null = null;
  private saving: Promise<void>;
  private markLoaded!: () => void;

  constructor(options: BrowserCredentialOptions = {}) {
    super();
    this.ciphertexts = options.ciphertexts ?? new BrowserKeyValueStore();
    this.keyProvider = options.key ?? indexedDbKey;
    // Changes made before load() wait for the key.
    this.saving = new Promise((resolve) => (this.markLoaded = resolve));
  }

  override async load(): Promise<void> {
    try {
      this.cryptoKey = await this.keyProvider();
    } catch (err) {
      console.warn(`BrowserCredentialStore: no key, credentials kept in memory only: ${(err as Error).message}`);
      this.markLoaded();
      return;
    }
    for (const [name, text] of readSealed(this.ciphertexts)) {
      try {
        const value = await open(this.cryptoKey, name, text);
        this.sealed.set(name, text);
        if (!this.values.has(name)) this.values.set(name, value);
      } catch {
        console.warn(`BrowserCredentialStore: dropping "${name}": it does not decrypt under the current key`);
      }
    }
    this.markLoaded();
  }

  override set(key: string, value: string): void {
    super.set(key, value);
    this.queue(key);
  }

  override remove(key: string): void {
    super.remove(key);
    this.queue(key);
  }

  override clear(): void {
    super.clear();
    this.queue(null);
  }

  override flush(): Promise<void> {
    return this.saving;
  }

  /** Persists the current memory value of `name` (or of everything when null). */
  private queue(name: string | null): void {
    this.saving = this.saving
      .then(() => this.persist(name))
      .catch((err) => console.warn(`BrowserCredentialStore: could not persist: ${(err as Error).message}`));
  }

  private async persist(name: string | null): Promise<void> {
    if (!this.cryptoKey) return;
    if (name === null) this.sealed.clear();
    else {
      const value = this.values.get(name);
      if (value === undefined) this.sealed.delete(name);
      else this.sealed.set(name, await seal(this.cryptoKey, name, value));
    }
    if (this.sealed.size === 0) this.ciphertexts.removeItem(CIPHERTEXT_ITEM);
    else this.ciphertexts.setItem(CIPHERTEXT_ITEM, JSON.stringify(Object.fromEntries(this.sealed)));
  }
}

function readSealed(store: KeyValueStore): [string, string][] {
  const raw = store.getItem(CIPHERTEXT_ITEM);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null) throw new Error("not a JSON object");
    return Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === "string");
  } catch (err) {
    console.warn(`BrowserCredentialStore: ignoring unreadable "${CIPHERTEXT_ITEM}": ${(err as Error).message}`);
    return [];
  }
}

async function seal(key: CryptoKey, name: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: utf8Encode(name) },
    key,
    utf8Encode(value),
  );
  const out = new Uint8Array(IV_BYTES + cipher.byteLength);
  out.set(iv);
  out.set(new Uint8Array(cipher), IV_BYTES);
  return base64Encode(out);
}

async function open(key: CryptoKey, name: string, text: string): Promise<string> {
  const bytes = base64Decode(text);
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: bytes.subarray(0, IV_BYTES), additionalData: utf8Encode(name) },
    key,
    bytes.subarray(IV_BYTES),
  );
  return utf8Decode(new Uint8Array(plain));
}

const KEY_DB = "protected_store";
const KEY_TABLE = "keys";
const KEY_ID = "credentials";

/** Loads the store's key from IndexedDB, creating a non-extractable one on first use. */
export async function indexedDbKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  const table = (mode: IDBTransactionMode) => db.transaction(KEY_TABLE, mode).objectStore(KEY_TABLE);
  try {
    const existing = await idbRequest(table("readonly").get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    try {
      await idbRequest(table("readwrite").add(key, KEY_ID));
      return key;
    } catch {
      // Another tab stored its key first: use that one.
      const stored = await idbRequest(table("readonly").get(KEY_ID));
      if (stored instanceof CryptoKey) return stored;
      throw new Error("indexedDbKey: could not store or read the credential key");
    }
  } finally {
    db.close();
  }
}

function openKeyDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(KEY_DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(KEY_TABLE);
  return idbRequest(req);
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

let current: CredentialStore = new MemoryCredentialStore();

/** The store chosen at start; tests swap in their own. */
export function credentialStore(): CredentialStore {
  return current;
}

export function setCredentialStore(store: CredentialStore): void {
  current = store;
}
