import { assetManager } from "../kit/assets/asset_manager";
import { AudioClip } from "../kit/assets/data_assets";
import { registerClass } from "../kit/registry";
import { AudioSource } from "../kit/widgets/audio_source";
import { AudioState, nativeAudioEngine } from "../platform/audio";
import { Env } from "./Env";
import { EVENT_HIDE, EVENT_SHOW, event_manager } from "./event_manager";
import { ResoureManager } from "./resoure_manager";

export type AudioLoadDone = (err: Error | null) => void;

/**
 * A hosted game's music. On Android it plays through the native engine (looped, volume 1),
 * and its progress follows the native play; elsewhere it plays on the source itself.
 */
export class AudioMusic extends AudioSource {
  /** Called when playback ends (never on Android, where the music loops natively). */
  onComplete: (() => void) | null = null;
  _progress = 0;
  _isPlay = false;
  /** The native play; -1 for none. */
  _lastAudioID = -1;
  _lastBundleName = "";
  _lastUrl = "";
  override playOnAwake = false;

  override start(): void {
    // One entry per component: several music components listen with the same method.
    event_manager.instance.mulOn(EVENT_HIDE, this.onAppHide, this);
    event_manager.instance.mulOn(EVENT_SHOW, this.onAppShow, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    event_manager.instance.off(EVENT_HIDE, this.onAppHide, this);
    event_manager.instance.off(EVENT_SHOW, this.onAppShow, this);
  }

  /** Loads a clip of a loaded bundle and plays it in place of the current one. */
  load(bundle: string, path: string, done?: AudioLoadDone): void {
    if (!assetManager.getBundle(bundle)) {
      console.log(`AudioMusic: bundle "${bundle}" is not loaded; "${path}" not played`);
      return;
    }
    ResoureManager.loadBundle(bundle, path, AudioClip, null, (err, clip) => {
      if (err) {
        done?.(err);
        return;
      }
      if (clip?.isValid && this.isValid) this.playLoaded(bundle, path, clip);
      done?.(null);
    });
  }

  private playLoaded(bundle: string, path: string, clip: AudioClip): void {
    if (Env.IsAndroid) {
      const engine = nativeAudioEngine();
      if (this._lastAudioID >= 0) engine.stop(this._lastAudioID);
      this.clip = clip;
      this._lastAudioID = engine.play(clip.url, true, 1);
      this._lastBundleName = bundle;
      this._lastUrl = path;
      return;
    }
    const old = this.clip;
    if (this.playing) {
      super.stop();
      // The same clip loaded again is the one about to play: it stays.
      if (old && old !== clip) ResoureManager.releaseAsset(old);
    }
    this.clip = clip;
    this.currentTime = 0;
    if (Env.IsIOS) this.playOnAwake = true;
    else super.play();
  }

  /** Android: resumes a paused native play, else plays the last track again. */
  override play(): void {
    if (!Env.IsAndroid) {
      super.play();
      return;
    }
    const engine = nativeAudioEngine();
    if (this._lastAudioID >= 0 && engine.getState(this._lastAudioID) === AudioState.PAUSED) {
      engine.resume(this._lastAudioID);
    } else if (this._lastUrl !== "") this.load(this._lastBundleName, this._lastUrl);
  }

  override stop(): void {
    if (!Env.IsAndroid) {
      super.stop();
      return;
    }
    if (this._lastAudioID >= 0) nativeAudioEngine().stop(this._lastAudioID);
    this._lastAudioID = -1;
  }

  override pause(): void {
    if (Env.IsAndroid) nativeAudioEngine().pause(this._lastAudioID);
    else super.pause();
  }

  resume(): void {
    if (Env.IsAndroid) nativeAudioEngine().resume(this._lastAudioID);
    else if (this.state === AudioState.PAUSED) super.play();
  }

  /** Current time over duration; setting it moves to that fraction of the clip. */
  get progress(): number {
    const [time, duration] = this.timing();
    this._progress = duration > 0 ? time / duration : 0;
    return this._progress;
  }
  set progress(fraction: number) {
    const duration = this.timing()[1];
    if (Env.IsAndroid) nativeAudioEngine().setCurrentTime(this._lastAudioID, fraction * duration);
    else this.currentTime = fraction * duration;
  }

  override update(): void {
    if (Env.IsAndroid) return;
    if (this.currentTime > 0) this._isPlay = true;
    // A pause is no end: only a source that stopped completes.
    if (this._isPlay && !this.playing && this.state !== AudioState.PAUSED) {
      this._isPlay = false;
      this.onComplete?.();
    }
  }

  /** Releases the current clip. */
  release(): void {
    const clip = this.clip;
    if (!clip) return;
    this.stop();
    ResoureManager.releaseAsset(clip);
    this.clip = null;
  }

  private timing(): [time: number, duration: number] {
    if (!Env.IsAndroid) return [this.currentTime, this.duration];
    const engine = nativeAudioEngine();
    return [engine.getCurrentTime(this._lastAudioID), engine.getDuration(this._lastAudioID)];
  }

  private onAppHide(): void {
    const engine = nativeAudioEngine();
    if (Env.IsAndroid && engine.getState(this._lastAudioID) === AudioState.PLAYING) engine.pause(this._lastAudioID);
  }

  private onAppShow(): void {
    const engine = nativeAudioEngine();
    if (Env.IsAndroid && engine.getState(this._lastAudioID) === AudioState.PAUSED) engine.resume(this._lastAudioID);
  }
}
registerClass("AudioMusic", AudioMusic);
