import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/**
 * Writes through a temporary file and a rename, so a crash mid-write never leaves a
 * truncated file. With `mode`, the file has exactly that mode (not the old file's).
 */
export function writeFileAtomic(path: string, text: string, mode?: number): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, text, mode === undefined ? undefined : { mode });
  if (mode !== undefined) chmodSync(tmp, mode);
  renameSync(tmp, path);
}

/**
 * Reads a JSON object of strings. A missing file is empty; a broken one is logged
 * and treated as empty, so a damaged store never stops the app from starting.
 */
export function readStringMap(path: string, what: string): Map<string, string> {
  const map = new Map<string, string>();
  if (!existsSync(path)) return map;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, "utf8"));
  } catch (err) {
    console.warn(`${what}: ignoring unreadable file ${path}: ${(err as Error).message}`);
    return map;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    console.warn(`${what}: ignoring ${path}: not a JSON object`);
    return map;
  }
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === "string") map.set(key, value);
  }
  return map;
}

export function stringMapToJson(map: ReadonlyMap<string, string>): string {
  return JSON.stringify(Object.fromEntries(map));
}
