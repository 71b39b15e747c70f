let nextAssetId = 1;

/** Base of every loaded asset: a reference count and a release hook. */
export class Asset {
  readonly _uuid = `a${nextAssetId++}`;
  /** Path inside its bundle, or the URL for remote assets. */
  path = "";
  bundleName = "";
  private _ref = 0;
  private _released = false;
  /** @internal Set by the cache that holds the asset, so a release drops it from there. */
  _onReleased: ((asset: Asset) => void) | null = null;

  get refCount(): number {
    return this._ref;
  }

  get isValid(): boolean {
    return !this._released;
  }

  addRef(): this {
    this._ref++;
    return this;
  }

  /** Lowers the count; `autoRelease` releases at zero. */
  decRef(autoRelease = true): this {
    if (this._ref > 0) this._ref--;
    if (autoRelease && this._ref === 0) this.release();
    return this;
  }

  /** @internal The asset manager calls this; everything else goes through the bundle. */
  release(): void {
    if (this._released) return;
    this._released = true;
    // The holder goes first: the renderer's release hook still sees the asset's texture.
    this._onReleased?.(this);
    this._onReleased = null;
    this.onRelease();
  }

  protected onRelease(): void {}
}
