/*
 * Maps the device's file calls onto synchronous Node fs calls. Reads check what lies at the path
 * first and give -1, "" or null when there is no file, while changes run through one wrapper that
 * turns a thrown error into a warning and false. The search paths are only held here; the other
 * methods take their paths as given.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { asFolder, type NativeFiles } from "./native_files.js";

function attempt(what: string, path: string, work: () => void): boolean {
  try {
    work();
    return true;
  } catch (err) {
    console.warn(`native files: ${what} ${path} failed: ${(err as Error).message}`);
    return false;
  }
}

/** The device's file utilities over Node fs: a writable folder and a folder of packaged files. */
export class NodeNativeFiles implements NativeFiles {
  readonly writablePath: string;
  readonly defaultResourceRootPath: string;
  private searchPaths: string[] = [];

  constructor(writableDir: string, packagedDir: string) {
    // resolve drops a trailing slash and asFolder puts one back: with /app as the working folder,
    // data becomes /app/data/.
    this.writablePath = asFolder(resolve(writableDir));
    this.defaultResourceRootPath = asFolder(resolve(packagedDir));
    mkdirSync(this.writablePath, { recursive: true });
  }

  isFileExist(path: string): boolean {
    return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
  }

  isDirectoryExist(path: string): boolean {
    return statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;
  }

  getFileSize(path: string): number {
    const info = statSync(path, { throwIfNoEntry: false });
    // An empty file gives 0, so -1 is left for a missing path or a folder.
    return info?.isFile() ? info.size : -1;
  }

  getStringFromFile(path: string): string {
    return this.isFileExist(path) ? readFileSync(path, "utf8") : "";
  }

  getDataFromFile(path: string): Uint8Array | null {
    return this.isFileExist(path) ? new Uint8Array(readFileSync(path)) : null;
  }

  writeDataToFile(data: Uint8Array | string, path: string): boolean {
    return attempt("write", path, () => {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
    });
  }

  renameFile(from: string, to: string): boolean {
    return attempt("move to", to, () => {
      mkdirSync(dirname(to), { recursive: true });
      // A rename cannot cross file systems; such a move gives false and leaves the source in
      // place.
      renameSync(from, to);
    });
  }

  removeFile(path: string): boolean {
    // With force a missing file counts as removed; a folder makes rmSync throw, which gives false.
    return attempt("remove", path, () => rmSync(path, { force: true }));
  }

  createDirectory(path: string): boolean {
    return attempt("create", path, () => mkdirSync(path, { recursive: true }));
  }

  removeDirectory(path: string): boolean {
    if (!existsSync(path)) return true;
    return attempt("remove", path, () => rmSync(path, { recursive: true, force: true }));
  }

  getSearchPaths(): string[] {
    // A copy, so a caller changing the array does not change the stored order.
    return [...this.searchPaths];
  }

  setSearchPaths(paths: string[]): void {
    this.searchPaths = paths.map(asFolder);
  }
}
