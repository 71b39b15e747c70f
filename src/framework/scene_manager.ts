import type { ProgressCallback } from "../kit/assets/bundle";
import type { SceneAsset } from "../kit/assets/prefab";
import { Director, director } from "../kit/director";
import type { Scene } from "../kit/node";
import { AudioManager } from "./audio_manager";
import { language_manager } from "./language_manager";
import { RESOURCES_BUNDLE, ResoureManager } from "./resoure_manager";

export type SceneDone = (err: Error | null, scene?: Scene) => void;

/** Switches scenes one at a time and frees the bundle of the scene it leaves. */
export class _SceneManager {
  _loadingScene = false;
  _curBundleName: string | undefined = undefined;
  /** Only scenes this manager launched count, so the app's first scene is never released here. */
  _lastBundleName: string | undefined = undefined;

  /** Dropped, without a callback, for an empty name or while another switch runs. */
  loadScene(sceneName: string, bundleName: string, done?: SceneDone, onProgress?: ProgressCallback): void {
    if (!sceneName || this._loadingScene) return;
    this._loadingScene = true;
    this._curBundleName = bundleName;
    void ResoureManager.loadScene(
      bundleName,
      sceneName,
      (err, asset) => this.loaded(bundleName, err, asset, done),
      onProgress,
    );
  }

  /** Runs before every launch: silence, then the bundle being left goes with its language tables. */
  release(): void {
    AudioManager.instance.stopAll();
    const last = this._lastBundleName;
    if (!last || last === RESOURCES_BUNDLE || last === this._curBundleName) return;
    console.log(`Release Assets ${last}`);
    language_manager.instance.releaseGameAssets(last);
    ResoureManager.releaseBundle(last, true);
  }

  private loaded(bundleName: string, err: Error | null, asset: SceneAsset | null, done?: SceneDone): void {
    try {
      if (err || !asset) throw err ?? new Error(`scene of bundle "${bundleName}" did not load`);
      const scene = asset.scene;
      this.release();
      director.runScene(scene, () => this.launched(bundleName, scene, done));
    } catch (e) {
      this.failed(e as Error, done);
    }
  }

  private failed(err: Error, done?: SceneDone): void {
    console.error(`SceneManager: ${err.message}`);
    this._loadingScene = false;
    AudioManager.instance.stopAll();
    done?.(err);
  }

  // The new scene's first frame runs before the guard opens and `done` hears of it.
  private launched(bundleName: string, scene: Scene, done?: SceneDone): void {
    director.once(Director.EVENT_AFTER_UPDATE, () => {
      this._loadingScene = false;
      this._lastBundleName = bundleName;
      try {
        done?.(null, scene);
      } catch (e) {
        console.error("SceneManager: the callback of the switch failed:", e);
      }
    });
  }
}

export const SceneManager = new _SceneManager();
