import type { SpriteFrame } from "../kit/assets/sprite_frame";
import { Component } from "../kit/component";
import { director } from "../kit/director";
import { ResoureManager } from "./resoure_manager";

export type TextureCallback = (frame: SpriteFrame) => void;

/** Pauses before the 2nd, 3rd and 4th try of a URL. */
const RELOAD_TIMES = [1000, 3000, 5000];
const GIVE_UP = -1;

/**
 * An older remote-picture cache with timed retries, kept for the hosted games. At most five
 * requests download at once; the rest wait for one to finish.
 */
export class texture_manager extends Component {
  static readonly instance = new texture_manager();

  spriteCache: { key: string; spriteFrame: SpriteFrame }[] = [];
  reloadCache: { key: string; count: number }[] = [];
  readonly reloadTimeArray = RELOAD_TIMES;
  _waitList: { key: string; callback: TextureCallback }[] = [];
  _maxDownloadCount = 5;
  /** Retries run on the frame loop; the manager is on no node, so it cannot be the timer target itself. */
  private readonly retryTarget = {};

  loadRemoteTexture(url: string, callback: TextureCallback, retry = false): void {
    if (!retry) this._waitList.push({ key: url, callback });
    const cached = this.getSpriteFrame(url);
    if (cached) {
      this.finish(url, cached);
      return;
    }
    if (this._waitList.length > this._maxDownloadCount && !retry) return;
    ResoureManager.loadRemoteTexture(url, (err, frame) => {
      if (!err && frame) {
        this.removeReloadCache(url);
        this.finish(url, frame);
        return;
      }
      const delay = this.getReloadTime(url);
      if (delay > 0) {
        director.scheduler.scheduleOnce(
          () => this.loadRemoteTexture(url, callback, true),
          this.retryTarget,
          delay / 1000,
        );
      } else console.warn(`texture_manager: gave up on ${url}`);
    });
  }

  /** 1000 ms for a URL's first failure, then 3000, 5000, and -1 (give up) from the fourth on. */
  getReloadTime(url: string): number {
    const entry = this.reloadCache.find((e) => e.key === url);
    if (!entry) {
      this.reloadCache.push({ key: url, count: 0 });
      return RELOAD_TIMES[0]!;
    }
    entry.count++;
    return RELOAD_TIMES[entry.count] ?? GIVE_UP;
  }

  clear(): void {
    this.spriteCache = [];
    this.reloadCache = [];
  }

  hasSpriteFrame(url: string): boolean {
    return this.spriteCache.some((e) => e.key === url);
  }

  addSpriteFrame(url: string, frame: SpriteFrame): void {
    this.spriteCache = this.spriteCache.filter((e) => e.key !== url);
    this.spriteCache.push({ key: url, spriteFrame: frame });
  }

  hasReloadCache(url: string): boolean {
    return this.reloadCache.some((e) => e.key === url);
  }

  removeReloadCache(url: string): void {
    this.reloadCache = this.reloadCache.filter((e) => e.key !== url);
  }

  private getSpriteFrame(url: string): SpriteFrame | null {
    return this.spriteCache.find((e) => e.key === url)?.spriteFrame ?? null;
  }

  /** Answers every request of the URL in order, caches the frame, then moves on to the next waiting URL. */
  private finish(url: string, frame: SpriteFrame): void {
    const done = this._waitList.filter((w) => w.key === url);
    this._waitList = this._waitList.filter((w) => w.key !== url);
    for (const w of done) {
      try {
        w.callback(frame);
      } catch (err) {
        console.error(`texture_manager: callback for ${url} threw:`, err);
      }
    }
    this.addSpriteFrame(url, frame);
    const next = this._waitList[0];
    if (next) this.loadRemoteTexture(next.key, next.callback, true);
  }
}
