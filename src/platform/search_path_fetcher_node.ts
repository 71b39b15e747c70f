import { isAbsolute, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { type AssetFetcher, parseJson } from "../kit/assets/fetcher.js";
import type { NativeFiles } from "./native_files.js";
import { scriptImportUrl } from "./script_registry.js";
import { isSafeRelativePath } from "./update_manifest.js";

/** The file that stands for a relative asset URL in the first search folder that has it. */
function findInSearchPaths(files: NativeFiles, url: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.replace(/[?#].*$/, ""));
  } catch {
    return null;
  }
  if (!isSafeRelativePath(path)) return null;
  for (const folder of files.getSearchPaths()) {
    if (files.isFileExist(folder + path)) return folder + path;
  }
  return null;
}

/**
 * Bundle files from the search folders first (downloaded updates), else from `fallback`.
 * Only relative URLs ("assets/<bundle>/...") are looked up.
 */
export function createSearchPathFetcher(files: NativeFiles, fallback: AssetFetcher): AssetFetcher {
  const local = (url: string) => findInSearchPaths(files, url);
  return {
    text: async (url) => {
      const file = local(url);
      return file ? files.getStringFromFile(file) : fallback.text(url);
    },
    json: async (url) => {
      const file = local(url);
      return file ? parseJson(files.getStringFromFile(file), url) : fallback.json(url);
    },
    bytes: async (url) => {
      const file = local(url);
      return (file && files.getDataFromFile(file)) || fallback.bytes(url);
    },
    importModule: async (url) => {
      const file = local(url);
      return file
        ? import(/* @vite-ignore */ scriptImportUrl(file, pathToFileURL(file).href))
        : fallback.importModule(url);
    },
  };
}

/**
 * The host's start-up step: the search folders stored by the last successful update (the JSON
 * text of a list of folders) are put in place before any bundle loads. A broken text is ignored.
 */
export function applyStoredSearchPaths(files: NativeFiles, stored: string | null | undefined): void {
  if (!stored) return;
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch (err) {
    console.warn(`search paths: ignoring stored list: ${(err as Error).message}`);
    return;
  }
  if (!Array.isArray(list) || !list.every((p) => typeof p === "string")) {
    console.warn("search paths: ignoring stored value, not a list of folders");
    return;
  }
  const own = list.filter((folder) => isAppFolder(files, folder));
  if (own.length < list.length) console.warn("search paths: ignoring folders outside the app's own");
  files.setSearchPaths(own);
}

/** True for an absolute folder inside the app's writable folder or its packaged files. */
function isAppFolder(files: NativeFiles, folder: string): boolean {
  if (!isAbsolute(folder) || folder.split(/[/\\]/).includes("..")) return false;
  const at = resolve(folder) + sep;
  return [files.writablePath, files.defaultResourceRootPath].some((root) => at.startsWith(resolve(root) + sep));
}
