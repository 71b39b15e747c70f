import { chmodSync, existsSync } from "node:fs";
import { MemoryCredentialStore } from "./credential_store.js";
import { readStringMap, stringMapToJson, writeFileAtomic } from "./node_file.js";

const OWNER_ONLY = 0o600;

/**
 * Node store in a JSON file readable by its owner only. The file is read when the store
 * is made, so a write can never replace values that were not loaded yet.
 */
export class FileCredentialStore extends MemoryCredentialStore {
  constructor(readonly path: string) {
    super();
    if (existsSync(path)) chmodSync(path, OWNER_ONLY);
    for (const [key, value] of readStringMap(path, "FileCredentialStore")) this.values.set(key, value);
  }

  override set(key: string, value: string): void {
    super.set(key, value);
    this.save();
  }

  override remove(key: string): void {
    super.remove(key);
    this.save();
  }

  override clear(): void {
    super.clear();
    this.save();
  }

  private save(): void {
    writeFileAtomic(this.path, stringMapToJson(this.values), OWNER_ONLY);
  }
}
