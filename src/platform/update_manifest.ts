import { asFolder } from "./native_files.js";

/** One file of a bundle version. */
export interface ManifestAsset {
  /** Bytes. */
  size: number;
  /** Lower-case hex MD5 of the file, when the manifest carries one. */
  md5?: string;
}

/** A "project.manifest" or "version.manifest" as JSON. */
export interface ManifestData {
  version: string;
  packageUrl?: string;
  remoteManifestUrl?: string;
  remoteVersionUrl?: string;
  /** File path, relative to the bundle's storage folder, to its size and MD5. */
  assets?: Record<string, ManifestAsset>;
  /** Folders, relative to the storage folder, to search before the others. */
  searchPaths?: string[];
}

const MD5 = /^[0-9a-f]{32}$/i;
const URL_FIELDS = ["packageUrl", "remoteManifestUrl", "remoteVersionUrl"] as const;

/** A relative path that stays inside the folder it is joined to. */
export function isSafeRelativePath(path: string): boolean {
  if (path === "" || path.startsWith("/") || /[\\\0]/.test(path) || /^[a-z]:/i.test(path)) return false;
  return path.split("/").every((part) => part !== "" && part !== "." && part !== "..");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseAssets(value: unknown, where: string): Record<string, ManifestAsset> {
  if (!isRecord(value)) throw new Error(`${where}: "assets" is not an object`);
  const assets: Record<string, ManifestAsset> = {};
  for (const [path, entry] of Object.entries(value)) {
    // A path from the server names a file we write: it must not climb out of the bundle's folder.
    if (!isSafeRelativePath(path)) throw new Error(`${where}: asset path ${JSON.stringify(path)} is not allowed`);
    if (!isRecord(entry)) throw new Error(`${where}: asset "${path}" is not an object`);
    const { size, md5 } = entry;
    if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0) {
      throw new Error(`${where}: asset "${path}" has no valid "size"`);
    }
    // A manifest may carry sizes only; an MD5 that is there must be one.
    if (md5 === undefined) {
      assets[path] = { size };
      continue;
    }
    if (typeof md5 !== "string" || !MD5.test(md5)) throw new Error(`${where}: asset "${path}" has no valid "md5"`);
    assets[path] = { size, md5: md5.toLowerCase() };
  }
  return assets;
}

function parseSearchPaths(value: unknown, where: string): string[] {
  if (!Array.isArray(value) || !value.every((p) => typeof p === "string" && isSafeRelativePath(p.replace(/\/$/, "")))) {
    throw new Error(`${where}: "searchPaths" is not a list of relative folders`);
  }
  return value as string[];
}

/** Parses and checks a manifest; the error says what is wrong and in which manifest. */
export function parseManifestText(text: string, where: string): ManifestData {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (err) {
    throw new Error(`${where}: not JSON (${(err as Error).message})`);
  }
  if (!isRecord(raw)) throw new Error(`${where}: not a JSON object`);
  if (typeof raw.version !== "string" || raw.version === "") throw new Error(`${where}: no "version"`);
  const data: ManifestData = { version: raw.version };
  for (const field of URL_FIELDS) {
    const value = raw[field];
    if (value === undefined) continue;
    if (typeof value !== "string") throw new Error(`${where}: "${field}" is not a text`);
    data[field] = value;
  }
  if (raw.assets !== undefined) data.assets = parseAssets(raw.assets, where);
  if (raw.searchPaths !== undefined) data.searchPaths = parseSearchPaths(raw.searchPaths, where);
  return data;
}

/** A loaded manifest and the folder its paths are relative to. */
export class Manifest {
  constructor(
    readonly data: ManifestData,
    readonly storagePath: string,
  ) {}

  get version(): string {
    return this.data.version;
  }

  get assets(): Record<string, ManifestAsset> {
    return this.data.assets ?? {};
  }

  /** The manifest's own search folders, as absolute paths under the storage folder. */
  getSearchPaths(): string[] {
    return (this.data.searchPaths ?? []).map((p) => asFolder(this.storagePath + p));
  }
}
