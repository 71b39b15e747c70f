import type { Asset } from "../kit/assets/asset";

/** One waiter for the asset of a URL; the caller fills in `onComplete`. */
export class ResAsynHandler {
  asset: Asset | null = null;
  /** Cancelled: the waiter is never answered. */
  onDestory = false;
  onComplete: ((handler: ResAsynHandler) => void) | null = null;

  constructor(readonly url: string) {}
}

/** An older registry of waiters per URL; it starts no load, the caller reports completion. */
export class load_asset_manager {
  readonly mAssetTaskList = new Map<string, ResAsynHandler[]>();

  loadAsset(url: string): ResAsynHandler {
    const handler = new ResAsynHandler(url);
    const list = this.mAssetTaskList.get(url);
    if (list) list.push(handler);
    else this.mAssetTaskList.set(url, [handler]);
    return handler;
  }

  /** Answers every waiter of the URL that is not cancelled, then forgets the URL. */
  loadAssetComplete(url: string, asset: Asset): void {
    const list = this.mAssetTaskList.get(url) ?? [];
    this.mAssetTaskList.delete(url);
    for (const handler of list) {
      if (handler.onDestory) continue;
      handler.asset = asset;
      handler.onComplete?.(handler);
    }
  }

  update(): void {}
}

/** The older bundle helper; every operation is a no-op kept for the hosted games that call it. */
export const asset_bundle_manager = {
  LoadAsset(): void {},
  LoadBundle(): void {},
  LoadScene(): void {},
  Release(): void {},
};
