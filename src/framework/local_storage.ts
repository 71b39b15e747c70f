import { kvStore } from "../platform/kv_store";

/** Keys owned by no single feature. */
export const StorageType = Object.freeze({ ResUrl: "ResUrl" } as const);

/** Typed reads and writes over the persistent key-value store; store failures are logged, never thrown. */
export class local_storage {
  static setString(key: string, value: unknown): boolean {
    return write(key, () => String(value));
  }

  /** With a default, a missing or empty value yields the default; without one, a missing value is absent. */
  static getString(key: string, defaultValue: string): string;
  static getString(key: string, defaultValue?: string): string | undefined;
  static getString(key: string, defaultValue?: string): string | undefined {
    const text = read(key);
    if (defaultValue !== undefined && (text === undefined || text === "")) return defaultValue;
    return text;
  }

  static setNumber(key: string, value: number): boolean {
    return write(key, () => String(value));
  }

  /** A stored text that is not a number yields NaN. */
  static getNumber(key: string, defaultValue: number): number;
  static getNumber(key: string, defaultValue?: number): number | undefined;
  static getNumber(key: string, defaultValue?: number): number | undefined {
    const text = read(key);
    if (text === undefined || text === "") return defaultValue;
    return Number(text);
  }

  static setJson(key: string, value: unknown): boolean {
    return write(key, () => JSON.stringify(value) ?? "null");
  }

  /** The stored JSON text as it stands; callers that want the value use `getJsonValue`. */
  static getJson(key: string): string | undefined {
    return read(key);
  }

  /** The stored JSON parsed; a missing or malformed value is logged and yields the fallback. */
  static getJsonValue<T>(key: string, fallback: T): T;
  static getJsonValue<T>(key: string): T | null;
  static getJsonValue<T>(key: string, fallback: T | null = null): T | null {
    const text = read(key);
    if (text === undefined) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch (err) {
      console.warn(`local_storage: malformed JSON under "${key}":`, err);
      return fallback;
    }
  }

  /** Stores the value as it is; the store turns it into text. */
  static setItem(key: string, value: unknown): boolean {
    return write(key, () => value as string);
  }

  static getItem(key: string): string | undefined {
    return read(key);
  }

  static hasItem(key: string): boolean {
    return kvStore().getItem(key) !== null;
  }

  static removeStorage(key: string): void {
    kvStore().removeItem(key);
  }
}

function read(key: string): string | undefined {
  try {
    return kvStore().getItem(key) ?? undefined;
  } catch (err) {
    console.warn(`local_storage: reading "${key}" failed:`, err);
    return undefined;
  }
}

/** False when the store refused the write (full, or unavailable): callers must not take it as kept. */
function write(key: string, text: () => string): boolean {
  try {
    kvStore().setItem(key, text());
    return true;
  } catch (err) {
    console.warn(`local_storage: writing "${key}" failed:`, err);
    return false;
  }
}
