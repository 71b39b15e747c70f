import { md5Hex } from "./crypto.js";
import { httpGet } from "./http.js";
import { asFolder, type NativeFiles } from "./native_files.js";
import { Manifest, type ManifestAsset, type ManifestData, parseManifestText } from "./update_manifest.js";

export const UpdateEventCode = Object.freeze({
  NoLocalManifest: 0,
  ManifestDownloadFailed: 1,
  ManifestParseFailed: 2,
  NewVersionFound: 3,
  AlreadyUpToDate: 4,
  Progress: 5,
  FileUpdated: 6,
  FileFailed: 7,
  Finished: 8,
  /** The pass ended with failed files; `downloadFailedAssets` tries them again. */
  Failed: 9,
} as const);
export type UpdateEventCode = (typeof UpdateEventCode)[keyof typeof UpdateEventCode];

export interface UpdateEvent {
  code: UpdateEventCode;
  message: string;
  /** The file an event of one file is about. */
  assetPath?: string;
  /** Bytes of verified files against the download's total, 0..1. */
  percent: number;
  downloadedBytes: number;
  totalBytes: number;
  failedCount: number;
}

export interface ManifestFile extends ManifestAsset {
  path: string;
}

/** A last word on a downloaded file, after its size and MD5 have passed; false rejects it. */
export type VerifyCallback = (filePath: string, asset: ManifestFile) => boolean;
/** Below 0 when the second version is newer than the first. */
export type VersionCompare = (a: string, b: string) => number;

export interface UpdateManagerOptions {
  /** Files fetched at once within this download. */
  maxConcurrentFiles?: number;
  /** A fetch that receives nothing for this long fails; a slow one that keeps receiving goes on. */
  idleTimeoutMs?: number;
}

const MANIFEST_FILE = "project.manifest";
export const IDLE_TIMEOUT_MS = 10_000;
/** Manifests list files by name, size and MD5: far below this even for big bundles. */
const MANIFEST_MAX_BYTES = 16 * 1024 * 1024;

function defaultCompare(a: string, b: string): number {
  const pa = a.split(".");
  const pb = b.split(".");
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = Number.parseInt(pa[i] ?? "0", 10) - Number.parseInt(pb[i] ?? "0", 10);
    if (diff !== 0) return diff;
  }
  return 0;
}

function encodePath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}

/** Why downloaded bytes are not the file the manifest lists, or null when they are: the size always, the MD5 when listed. */
function mismatch(bytes: Uint8Array, asset: ManifestAsset): string | null {
  if (bytes.length !== asset.size) return `size ${bytes.length}, manifest says ${asset.size}`;
  if (asset.md5 === undefined) return null;
  const md5 = md5Hex(bytes);
  return md5 === asset.md5 ? null : `MD5 ${md5}, manifest says ${asset.md5}`;
}

/** Only equal MD5s tell that a local file is the remote one; without them the file is fetched. */
function sameFile(local: ManifestAsset | undefined, remote: ManifestAsset): boolean {
  return local?.md5 !== undefined && local.md5 === remote.md5 && local.size === remote.size;
}

/**
 * Brings one bundle's folder to the version of its remote manifest. Files that differ from the
 * local manifest are downloaded into a temporary folder and checked against the remote manifest's
 * size and MD5; only when every file has passed are they moved into the storage folder with the
 * new manifest, so a failed download leaves the bundle as it was.
 */
export class UpdateManager {
  readonly storagePath: string;
  readonly tempPath: string;
  private local: Manifest | null = null;
  private remote: Manifest | null = null;
  private toFetch: ManifestFile[] = [];
  private failed: ManifestFile[] = [];
  private running = false;
  private downloadedBytes = 0;
  private totalBytes = 0;
  private verify: VerifyCallback | null = null;
  private compare: VersionCompare = defaultCompare;
  private onEvent: ((event: UpdateEvent) => void) | null = null;
  private readonly maxConcurrentFiles: number;
  private readonly idleTimeoutMs: number;

  constructor(
    storagePath: string,
    private readonly files: NativeFiles,
    options: UpdateManagerOptions = {},
  ) {
    this.storagePath = asFolder(storagePath);
    this.tempPath = `${this.storagePath.slice(0, -1)}_temp/`;
    this.maxConcurrentFiles = Math.max(1, options.maxConcurrentFiles ?? 4);
    this.idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  }

  setVerifyCallback(cb: VerifyCallback | null): void {
    this.verify = cb;
  }

  setVersionCompareHandle(cb: VersionCompare): void {
    this.compare = cb;
  }

  setEventCallback(cb: ((event: UpdateEvent) => void) | null): void {
    this.onEvent = cb;
  }

  /** Loads the manifest text as the local one; a text that does not parse leaves none loaded. */
  loadLocalManifest(text: string, where = "local manifest"): boolean {
    try {
      this.local = new Manifest(parseManifestText(text, where), this.storagePath);
    } catch (err) {
      console.warn(`update manager: ${(err as Error).message}`);
      this.local = null;
    }
    return this.local !== null;
  }

  /** Replaces fields of the loaded local manifest (the addresses and the version). */
  overlayLocalManifest(fields: Partial<ManifestData>): void {
    if (this.local) this.local = new Manifest({ ...this.local.data, ...fields }, this.storagePath);
  }

  getLocalManifest(): Manifest | null {
    return this.local;
  }

  getTotalBytes(): number {
    return this.totalBytes;
  }

  getDownloadedBytes(): number {
    return this.downloadedBytes;
  }

  /** Compares with the remote version; ends in NewVersionFound, AlreadyUpToDate or an error event. */
  async checkUpdate(): Promise<void> {
    const local = this.local;
    if (!local) return this.emit(UpdateEventCode.NoLocalManifest, "no local manifest is loaded");
    const { remoteVersionUrl, remoteManifestUrl } = local.data;
    if (remoteVersionUrl) {
      const version = await this.fetchManifest(remoteVersionUrl);
      if (!version) return;
      if (!this.isNewer(version.version)) return this.upToDate(version.version);
    }
    if (!remoteManifestUrl) return this.emit(UpdateEventCode.ManifestDownloadFailed, "no remote manifest address");
    const remote = await this.fetchManifest(remoteManifestUrl);
    if (!remote) return;
    if (!this.isNewer(remote.version)) return this.upToDate(remote.version);
    this.remote = new Manifest(remote, this.storagePath);
    this.toFetch = Object.entries(this.remote.assets)
      .filter(([path, asset]) => !sameFile(local.assets[path], asset))
      .map(([path, asset]) => ({ path, ...asset }));
    this.totalBytes = this.toFetch.reduce((sum, f) => sum + f.size, 0);
    this.downloadedBytes = 0;
    this.emit(UpdateEventCode.NewVersionFound, `version ${remote.version}, ${this.toFetch.length} files`);
  }

  /** Downloads the files of the new version found by `checkUpdate`. */
  async update(): Promise<void> {
    if (!this.remote || this.running) return;
    this.files.removeDirectory(this.tempPath);
    await this.downloadFiles(this.toFetch);
  }

  /** Downloads again only the files that failed in the last pass. */
  async downloadFailedAssets(): Promise<void> {
    if (!this.remote || this.running) return;
    await this.downloadFiles(this.failed);
  }

  private isNewer(remoteVersion: string): boolean {
    return this.compare(this.local?.version ?? "", remoteVersion) < 0;
  }

  private upToDate(remoteVersion: string): void {
    this.emit(UpdateEventCode.AlreadyUpToDate, `local ${this.local?.version} is not older than ${remoteVersion}`);
  }

  private async fetchManifest(url: string): Promise<ManifestData | null> {
    let text: string;
    try {
      text = (await httpGet(url, { idleTimeoutMs: this.idleTimeoutMs, maxBytes: MANIFEST_MAX_BYTES }).result).text;
    } catch (err) {
      this.emit(UpdateEventCode.ManifestDownloadFailed, (err as Error).message);
      return null;
    }
    try {
      return parseManifestText(text, url);
    } catch (err) {
      this.emit(UpdateEventCode.ManifestParseFailed, (err as Error).message);
      return null;
    }
  }

  private async downloadFiles(list: ManifestFile[]): Promise<void> {
    this.running = true;
    this.failed = [];
    const queue = [...list];
    const worker = async () => {
      for (let file = queue.shift(); file; file = queue.shift()) await this.downloadOne(file);
    };
    await Promise.all(Array.from({ length: Math.min(this.maxConcurrentFiles, queue.length) }, worker));
    this.running = false;
    if (this.failed.length > 0) {
      this.emit(UpdateEventCode.Failed, `${this.failed.length} of ${list.length} files failed`);
    } else {
      this.commit();
    }
  }

  private async downloadOne(file: ManifestFile): Promise<void> {
    const base = this.local?.data.packageUrl ?? this.remote?.data.packageUrl ?? "";
    let bytes: Uint8Array;
    try {
      // Streamed: a body longer than the manifest's size is refused as it arrives, not kept whole.
      const options = { responseType: "bytes", idleTimeoutMs: this.idleTimeoutMs, maxBytes: file.size } as const;
      bytes = (await httpGet(base + encodePath(file.path), options).result).bytes;
    } catch (err) {
      return this.fileFailed(file, (err as Error).message);
    }
    const wrong = mismatch(bytes, file);
    if (wrong) return this.fileFailed(file, wrong);
    const tempFile = this.tempPath + file.path;
    if (!this.files.writeDataToFile(bytes, tempFile)) return this.fileFailed(file, "could not be written");
    if (this.verify && !this.verify(tempFile, file)) return this.fileFailed(file, "refused by the verify callback");
    this.downloadedBytes += file.size;
    this.emit(UpdateEventCode.FileUpdated, "verified", file.path);
    this.emit(UpdateEventCode.Progress, "progress");
  }

  private fileFailed(file: ManifestFile, why: string): void {
    this.failed.push(file);
    this.emit(UpdateEventCode.FileFailed, `${file.path}: ${why}`, file.path);
  }

  /**
   * Every file has passed: move them into place with the new manifest, all or nothing. Each file
   * it replaces goes to a backup folder first; a move that fails puts everything back as it was
   * (the new files return to the temporary folder, so a later pass only fetches the one that failed).
   */
  private commit(): void {
    const remote = this.remote!;
    const backup = `${this.storagePath.slice(0, -1)}_old/`;
    this.files.removeDirectory(backup);
    if (!this.files.writeDataToFile(JSON.stringify(remote.data), this.tempPath + MANIFEST_FILE)) {
      this.emit(UpdateEventCode.Failed, "the new manifest could not be written");
      return;
    }
    // The manifest goes last: it names the new version only once every file is in place.
    const paths = [...this.toFetch.map((f) => f.path), MANIFEST_FILE];
    const placed: string[] = [];
    const backedUp: string[] = [];
    for (const path of paths) {
      const target = this.storagePath + path;
      const kept = !this.files.isFileExist(target) || this.files.renameFile(target, backup + path);
      if (kept && this.files.isFileExist(backup + path)) backedUp.push(path);
      if (!kept || !this.files.renameFile(this.tempPath + path, target)) {
        this.rollBack(path, placed, backedUp, backup);
        return;
      }
      placed.push(path);
    }
    this.files.removeDirectory(backup);
    this.files.removeDirectory(this.tempPath);
    this.local = remote;
    this.emit(UpdateEventCode.Finished, `now at version ${remote.version}`);
  }

  private rollBack(failedPath: string, placed: string[], backedUp: string[], backup: string): void {
    for (const path of placed) this.files.renameFile(this.storagePath + path, this.tempPath + path);
    for (const path of backedUp) this.files.renameFile(backup + path, this.storagePath + path);
    this.files.removeDirectory(backup);
    const file = this.toFetch.find((f) => f.path === failedPath);
    if (file) this.fileFailed(file, "could not be moved into place");
    this.emit(UpdateEventCode.Failed, `${failedPath} could not be moved into place; the old files are back`);
  }

  private emit(code: UpdateEventCode, message: string, assetPath?: string): void {
    const cb = this.onEvent;
    if (!cb) return;
    const percent = this.totalBytes > 0 ? this.downloadedBytes / this.totalBytes : 1;
    const event: UpdateEvent = {
      code,
      message,
      percent,
      downloadedBytes: this.downloadedBytes,
      totalBytes: this.totalBytes,
      failedCount: this.failed.length,
    };
    if (assetPath !== undefined) event.assetPath = assetPath;
    try {
      cb(event);
    } catch (err) {
      console.error("update manager: event callback threw:", err);
    }
  }
}
