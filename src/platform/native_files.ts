/**
 * The device's file utilities: a writable folder, the packaged resources, and the search paths
 * through which downloaded files take the place of packaged ones. Paths are absolute; folder
 * paths end with "/". Absent off the device (a browser): callers then have no local files.
 */
export interface NativeFiles {
  /** The app's own writable folder. */
  readonly writablePath: string;
  /** Where the files packaged with the app lie. */
  readonly defaultResourceRootPath: string;
  isFileExist(path: string): boolean;
  isDirectoryExist(path: string): boolean;
  /** The file's size in bytes, -1 when there is no such file. */
  getFileSize(path: string): number;
  /** The file's text, "" when it cannot be read. */
  getStringFromFile(path: string): string;
  getDataFromFile(path: string): Uint8Array | null;
  /** Writes the file, creating its folders; false when the write failed. */
  writeDataToFile(data: Uint8Array | string, path: string): boolean;
  /** Moves a file into place, creating the target's folders and replacing what was there. */
  renameFile(from: string, to: string): boolean;
  removeFile(path: string): boolean;
  createDirectory(path: string): boolean;
  /** Deletes the folder with everything in it. */
  removeDirectory(path: string): boolean;
  getSearchPaths(): string[];
  setSearchPaths(paths: string[]): void;
}

let current: NativeFiles | null = null;

export function nativeFiles(): NativeFiles | null {
  return current;
}

/** Chosen once at start: the Node layer on a device build or in tests, none in a browser. */
export function setNativeFiles(files: NativeFiles | null): void {
  current = files;
}

/** `path` with exactly one "/" at its end. */
export function asFolder(path: string): string {
  return path.replace(/\/*$/, "/");
}
