import { assetManager } from "../kit/assets/asset_manager";
import type { SpriteFrame } from "../kit/assets/sprite_frame";
import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import type { Sprite } from "../kit/widgets/sprite";
import { httpGet } from "../platform/http";
import { cacheFileName, deviceFiles, dropPicture, PICTURE_FOLDER, savePicture } from "./picture_cache";

export const UpdateStatus = { None: 0, Updateing: 1, Failed: 2, Success: 3 } as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** One sprite waiting for one URL; a cancelled record (`destory`) is never answered. */
export class loadRemoteTexHandler {
  destory = false;
  onComplete: ((frame: SpriteFrame) => void) | null = null;

  constructor(
    readonly url: string,
    readonly spri: Sprite,
  ) {}
}

/** One URL's download and the records waiting for it; the picture is kept for the life of the app. */
export class loadRemoteTaskHandler {
  mAsset: SpriteFrame | null = null;
  mStatus: UpdateStatus = UpdateStatus.None;
  mTaskList: loadRemoteTexHandler[] = [];

  constructor(readonly url: string) {}
}

/**
 * Remote pictures for sprites: each URL is downloaded once and answers every sprite waiting
 * for it; on a device the pictures are also kept on disk. A sprite has at most one pending
 * request, so a slow older picture never overwrites a newer one.
 */
export class SpriteManager extends Component {
  static instance: SpriteManager | null = null;
  /** A picture server that does not answer in this time counts as failed. */
  static fetchTimeoutMs = 15_000;

  /** Frame id to the time its count was first seen at zero. Nothing acts on it yet. */
  readonly recoveryList = new Map<string, number>();
  /** The disk cache folder on a device; "" in a browser. */
  storagePath = "";
  /** The pending record of each sprite, by the sprite's id. */
  readonly loadRemoteHandlerList = new Map<string, loadRemoteTexHandler>();
  /** One download task per trimmed URL. */
  readonly loadRemoteTaskList = new Map<string, loadRemoteTaskHandler>();

  override onLoad(): void {
    SpriteManager.instance ??= this;
    const files = deviceFiles();
    this.storagePath = files ? files.writablePath + PICTURE_FOLDER : "";
  }

  override onDestroy(): void {
    if (SpriteManager.instance === this) SpriteManager.instance = null;
  }

  /** Sets the sprite's frame once the picture arrives; the returned record may be cancelled. */
  loadRemoteImage(spri: Sprite | null | undefined, url: string, useCache = true): loadRemoteTexHandler | null {
    if (!spri) return null;
    const pending = this.loadRemoteHandlerList.get(spri.uuid);
    if (pending && pending.url === url && !pending.destory) return pending;
    this.cancelPending(spri);
    const handler = new loadRemoteTexHandler(url, spri);
    handler.onComplete = (frame) => {
      if (spri.isValid && spri.node?.isValid) spri.spriteFrame = frame;
      if (this.loadRemoteHandlerList.get(spri.uuid) === handler) this.loadRemoteHandlerList.delete(spri.uuid);
    };
    this.loadRemoteHandlerList.set(spri.uuid, handler);
    this.AddLoadRemoteTask(handler, useCache);
    return handler;
  }

  /** Cancels the sprite's pending request, when it has one. */
  cancelPending(spri: Sprite): void {
    const pending = this.loadRemoteHandlerList.get(spri.uuid);
    if (!pending) return;
    pending.destory = true;
    this.loadRemoteHandlerList.delete(spri.uuid);
  }

  AddLoadRemoteTask(handler: loadRemoteTexHandler, useCache = true): void {
    const key = handler.url.trim();
    let task = this.loadRemoteTaskList.get(key);
    if (!task) this.loadRemoteTaskList.set(key, (task = new loadRemoteTaskHandler(key)));
    if (task.mAsset) {
      answer(handler, task.mAsset);
      return;
    }
    task.mTaskList.push(handler);
    if (task.mStatus !== UpdateStatus.None) return;
    task.mStatus = UpdateStatus.Updateing;
    this.downloadImage(task, useCache).catch((err: Error) => {
      console.error(`SpriteManager: picture ${task.url} failed: ${err.message}`);
      this.dropTask(task);
    });
  }

  /** Lowers the frame's count without releasing it; the first time it reaches zero is noted. */
  decRef(frame: SpriteFrame | null | undefined): void {
    if (!frame) return;
    frame.decRef(false);
    if (frame.refCount <= 0 && !this.recoveryList.has(frame._uuid)) this.recoveryList.set(frame._uuid, Date.now());
  }

  private async downloadImage(task: loadRemoteTaskHandler, useCache: boolean): Promise<void> {
    const files = useCache && this.storagePath ? deviceFiles() : null;
    const source = files ? this.storagePath + cacheFileName(task.url) : task.url;
    if (files && !files.isFileExist(source) && !(await this.downloadHttp(task.url, source))) {
      console.log(`SpriteManager: download of ${task.url} failed`);
      dropPicture(files, source);
      this.dropTask(task);
      return;
    }
    const frame = await this.loadRemoteAsset(source);
    if (!frame) {
      if (files) dropPicture(files, source);
      this.dropTask(task);
      return;
    }
    task.mAsset = frame;
    task.mStatus = UpdateStatus.Success;
    const waiting = task.mTaskList;
    task.mTaskList = [];
    for (const handler of waiting) answer(handler, frame);
  }

  /** GET of the picture's bytes into the cache file: 1 when saved, 0 on any failure. */
  async downloadHttp(url: string, file: string): Promise<0 | 1> {
    try {
      const res = await httpGet(url, { responseType: "bytes", timeoutMs: SpriteManager.fetchTimeoutMs }).result;
      if (res.status !== 200) return 0;
      return this.saveToStorage(file, res.bytes) ? 1 : 0;
    } catch (err) {
      console.log(`SpriteManager: GET ${url}: ${(err as Error).message}`);
      return 0;
    }
  }

  /** Only on a device; elsewhere there is nowhere to save and it fails. */
  saveToStorage(file: string, body: Uint8Array): boolean {
    const files = deviceFiles();
    return !!files && !!this.storagePath && savePicture(files, this.storagePath, file, body);
  }

  /** The picture at a URL or a local file as a sprite frame; null (logged) when it does not load. */
  loadRemoteAsset(source: string): Promise<SpriteFrame | null> {
    return new Promise((resolve) =>
      assetManager.loadRemote<SpriteFrame>(source, { ext: "png" }, (err, frame) => {
        if (err || !frame) console.error(`SpriteManager: cannot load picture ${source}: ${err?.message}`);
        resolve(err ? null : frame);
      }),
    );
  }

  /**
   * Forgets a failed URL, so that a later request fetches again. Its waiting records stop being
   * their sprites' pending ones too: otherwise a sprite asking again for the URL would find its
   * old record and never fetch.
   */
  private dropTask(task: loadRemoteTaskHandler): void {
    if (this.loadRemoteTaskList.get(task.url) === task) this.loadRemoteTaskList.delete(task.url);
    for (const handler of task.mTaskList) {
      if (this.loadRemoteHandlerList.get(handler.spri.uuid) === handler)
        this.loadRemoteHandlerList.delete(handler.spri.uuid);
    }
    task.mTaskList = [];
  }
}
registerClass("SpriteManager", SpriteManager);

function answer(handler: loadRemoteTexHandler, frame: SpriteFrame): void {
  if (handler.destory) return;
  try {
    handler.onComplete?.(frame);
  } catch (err) {
    console.error(`SpriteManager: setting picture ${handler.url} threw:`, err);
  }
}
