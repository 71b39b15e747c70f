/*
 * Answers reads from a map filled at construction and rewrites the whole file from it after a
 * change. Two instances on one path do not see each other's later changes, and the last to save
 * wins.
 */
import type { KeyValueStore } from "./kv_store.js";
import { readStringMap, stringMapToJson, writeFileAtomic } from "./node_file.js";

/** Node store kept in one JSON file, read once and written synchronously on every change. */
export class FileKeyValueStore implements KeyValueStore {
  private readonly data: Map<string, string>;

  constructor(readonly path: string) {
    this.data = readStringMap(path, "FileKeyValueStore");
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
    this.save();
  }

  removeItem(key: string): void {
    // An absent key changes nothing, so the file is not rewritten.
    if (this.data.delete(key)) this.save();
  }

  clear(): void {
    this.data.clear();
    this.save();
  }

  private save(): void {
    writeFileAtomic(this.path, stringMapToJson(this.data));
  }
}
