import { appSeam } from "../framework/app_seam";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { director } from "../kit/director";
import { sys } from "../kit/sys";
import { type NativeFiles, nativeFiles } from "../platform/native_files";
import { isSafeRelativePath, parseManifestText } from "../platform/update_manifest";
import { BundleUpdateHandler, BundleUpdateState } from "./BundleUpdateHandler";
import { HotUpdateConfig, MAIN_BUNDLE } from "./HotUpdateConfig";

/** The kind of update a bundle needs. */
export const hotUpdateType = Object.freeze({ None: 0, Update: 1, Update_Restart: 2, Update_Download: 3 } as const);
export type hotUpdateType = (typeof hotUpdateType)[keyof typeof hotUpdateType];

/** A bundle's version on the server and the base URL of its manifests and files. */
export interface RemoteVersion {
  version: string;
  path: string;
  skin?: unknown;
}

/** A version push entry of the hall connection. */
export interface VersionPush {
  BunldID?: string | null;
  Ver1?: string | null;
  Path?: string | null;
  SkinVer?: string | null;
}

const DEFAULT_VERSION = "1.0.0";
const PUMP_INTERVAL_S = 0.2;
const RESTART_DELAY_S = 1;

/** A bundle name from the server becomes a folder name: one plain path segment only. */
function isBundleName(name: string): boolean {
  return /^[\w.-]+$/.test(name) && isSafeRelativePath(name);
}

/** The `version` of a manifest text, or the default without one. */
function versionOf(text: string | undefined): string {
  if (!text) return DEFAULT_VERSION;
  try {
    const version = (JSON.parse(text) as { version?: unknown } | null)?.version;
    if (typeof version === "string" && version !== "") return version;
  } catch {
    console.warn("hot update: a local manifest is not JSON");
  }
  return DEFAULT_VERSION;
}

function part(parts: string[], i: number): number {
  return Number.parseInt(parts[i] ?? "0", 10) || 0;
}

/** Remote versions of every bundle, the checks against the local ones, and the download pump. */
export class _HotUpdateManager {
  remoteVersions = new Map<string, RemoteVersion>();
  updateHandlers: BundleUpdateHandler[] = [];
  maxDownloadCount = 3;
  /** Bundles loaded into memory this run, never "main". */
  readonly loadBundleList = new Set<string>();

  /** The device's files; off the device (a browser) there are none and nothing is updated. */
  private files(): NativeFiles | null {
    return sys.isNative ? nativeFiles() : null;
  }

  setRemoteVersion(table: Record<string, RemoteVersion>): void {
    this.remoteVersions = new Map();
    for (const [bundle, entry] of Object.entries(table ?? {})) {
      this.putVersion(bundle, {
        version: String(entry?.version ?? ""),
        path: String(entry?.path ?? ""),
        skin: entry?.skin,
      });
    }
  }

  setVersion(entry: VersionPush): void {
    this.putVersion(String(entry.BunldID ?? ""), {
      version: String(entry.Ver1 ?? ""),
      path: String(entry.Path ?? ""),
      skin: String(entry.SkinVer ?? ""),
    });
  }

  addLoadBundleList(bundle: string): void {
    if (bundle !== MAIN_BUNDLE) this.loadBundleList.add(bundle);
  }

  getLocalVersion(bundle: string): string {
    if (!this.files()) return DEFAULT_VERSION;
    return versionOf(HotUpdateConfig.getPrjectManifest(bundle));
  }

  /** A `hotUpdateType` value, or -1 when the remote version is older. */
  checkUpdate(bundle: string): number {
    if (!this.files()) return hotUpdateType.None;
    const remote = this.remoteVersions.get(bundle);
    if (!remote?.version) return hotUpdateType.None;
    const kind = this.versionCompareHandle(this.getLocalVersion(bundle), remote.version);
    // Code already in memory can only be replaced by a restart.
    const loaded = this.loadBundleList.has(bundle);
    if (kind === hotUpdateType.Update_Restart && !loaded) return hotUpdateType.Update;
    if (kind === hotUpdateType.Update && loaded) return hotUpdateType.Update_Restart;
    return kind;
  }

  isUpdate(bundle: string): boolean {
    return this.checkUpdate(bundle) > hotUpdateType.None;
  }

  /** The bundle's download handler, waiting for the pump or running; nothing when no update is needed. */
  download(bundle: string): BundleUpdateHandler | undefined {
    if (!this.isUpdate(bundle)) {
      console.log(`${bundle} is already at the newest version`);
      return undefined;
    }
    this.startPump();
    const current = this.updateHandlers.find((h) => h.bundle === bundle && !this.isFinished(h));
    if (current) return current;
    this.updateHandlers = this.updateHandlers.filter((h) => h.bundle !== bundle);
    const remote = this.remoteVersions.get(bundle)!;
    const handler = new BundleUpdateHandler(bundle, remote.version, remote.path);
    this.updateHandlers.push(handler);
    return handler;
  }

  /** At boot: a downloaded main bundle older than the packaged one (a reinstall) is thrown away. */
  CheckMainVersion(): void {
    const files = this.files();
    if (!files) return;
    const downloaded = HotUpdateConfig.localResPath + HotUpdateConfig.manifestPath(MAIN_BUNDLE);
    if (!files.isFileExist(downloaded)) return;
    const packaged = files.defaultResourceRootPath + HotUpdateConfig.manifestPath(MAIN_BUNDLE);
    const packagedVersion = versionOf(files.isFileExist(packaged) ? files.getStringFromFile(packaged) : undefined);
    const downloadedVersion = versionOf(files.getStringFromFile(downloaded));
    if (this.versionCompareHandle(packagedVersion, downloadedVersion) === -1) {
      console.log(`main: downloaded ${downloadedVersion} is older than packaged ${packagedVersion}`);
      this.RemoveLocalRes();
    }
  }

  /** Deletes every downloaded bundle and restarts the app a second later. */
  RemoveLocalRes(): void {
    const files = this.files();
    const folder = HotUpdateConfig.localResPath;
    if (!files?.isDirectoryExist(folder)) return;
    files.removeDirectory(folder);
    director.scheduler.scheduleOnce(() => GameSDKInterface.Restart(), this, RESTART_DELAY_S);
  }

  /** Every file the bundle's downloaded manifest lists lies in its folder with the listed size. */
  bundleVerify(bundle: string): boolean {
    const files = this.files();
    if (!files) return true;
    const path = HotUpdateConfig.localResPath + HotUpdateConfig.manifestPath(bundle);
    if (!files.isFileExist(path)) return true;
    const text = files.getStringFromFile(path);
    if (text === "") return false;
    let assets: Record<string, { size: number }> | undefined;
    try {
      assets = parseManifestText(text, path).assets;
    } catch (err) {
      console.error(`资源校验失败 ${(err as Error).message}`);
      return false;
    }
    const folder = HotUpdateConfig.storagePath(bundle);
    for (const [file, asset] of Object.entries(assets ?? {})) {
      if (files.getFileSize(folder + file) !== asset.size) {
        console.error(`资源校验失败 ${folder + file}`);
        return false;
      }
    }
    return true;
  }

  /**
   * Local against remote: at the first differing part a smaller remote gives -1; a larger one
   * gives `Update_Download`, `Update_Restart` or `Update` at the first, second or third part and
   * decides nothing later. Remote parts beyond the local ones are ignored.
   */
  versionCompareHandle(local: string, remote: string): number {
    const l = local.split(".");
    const r = remote.split(".");
    for (let i = 0; i < l.length; i++) {
      const a = part(l, i);
      const b = part(r, i);
      if (b < a) return -1;
      if (b === a) continue;
      if (i === 0) return hotUpdateType.Update_Download;
      if (i === 1) return hotUpdateType.Update_Restart;
      if (i === 2) return hotUpdateType.Update;
    }
    return hotUpdateType.None;
  }

  private putVersion(bundle: string, entry: RemoteVersion): void {
    if (!isBundleName(bundle)) {
      console.warn(`hot update: ignoring the version of a bundle named ${JSON.stringify(bundle)}`);
      return;
    }
    this.remoteVersions.set(bundle, entry);
  }

  private isFinished(h: BundleUpdateHandler): boolean {
    return h.isUpdating === BundleUpdateState.Failed || h.isUpdating === BundleUpdateState.Success;
  }

  private startPump(): void {
    if (!director.scheduler.isScheduled(this.pump, this)) director.scheduler.schedule(this.pump, this, PUMP_INTERVAL_S);
  }

  /** Drops finished downloads and starts waiting ones, in order, until `maxDownloadCount` run. */
  private readonly pump = (): void => {
    this.updateHandlers = this.updateHandlers.filter((h) => !this.isFinished(h));
    const running = () => this.updateHandlers.filter((h) => h.isUpdating === BundleUpdateState.Updateing).length;
    for (const handler of this.updateHandlers) {
      if (running() >= this.maxDownloadCount) break;
      if (handler.isUpdating === BundleUpdateState.None) handler.start();
    }
  };
}

export const HotUpdateManager = new _HotUpdateManager();
appSeam.updates = HotUpdateManager;
