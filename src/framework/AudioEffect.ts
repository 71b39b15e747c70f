import { assetManager } from "../kit/assets/asset_manager";
import { AudioClip } from "../kit/assets/data_assets";
import { registerClass } from "../kit/registry";
import { AudioSource } from "../kit/widgets/audio_source";
import { nativeAudioEngine } from "../platform/audio";
import type { AudioLoadDone } from "./AudioMusic";
import { Env } from "./Env";
import { ResoureManager } from "./resoure_manager";

/** A sound started on the native engine and not yet reported finished. */
export interface NativeAudioPlay {
  url: string;
  nativeUrl: string;
  id: number;
  loop: boolean;
  /** Seconds. */
  duration: number;
}

/**
 * A hosted game's effects: each loaded clip is kept until `release`. On Android they play on
 * the native engine within its channel limit; elsewhere on the source.
 */
export class AudioEffect extends AudioSource {
  /** Every clip loaded, by path. */
  readonly effects = new Map<string, AudioClip>();
  playingAudios: NativeAudioPlay[] = [];

  override onLoad(): void {
    console.log(`AudioEffect: ${AudioSource.maxAudioChannel} audio channels`);
  }

  load(bundle: string, path: string, loop = false, volume = 1, done?: AudioLoadDone): void {
    if (!assetManager.getBundle(bundle)) {
      console.log(`AudioEffect: bundle "${bundle}" is not loaded; "${path}" not played`);
      return;
    }
    ResoureManager.loadBundle(bundle, path, AudioClip, null, (err, clip) => {
      if (err) {
        done?.(err);
        return;
      }
      if (clip?.isValid && this.isValid) this.playLoaded(path, clip, loop, volume);
      done?.(null);
    });
  }

  private playLoaded(path: string, clip: AudioClip, loop: boolean, volume: number): void {
    this.effects.set(path, clip);
    this.clip = clip;
    if (Env.IsAndroid) {
      this.playNative(path, clip, loop, volume);
      return;
    }
    if (loop) {
      this.loop = true;
      this.play();
    } else this.playOneShot(clip);
  }

  private playNative(path: string, clip: AudioClip, loop: boolean, volume: number): void {
    const engine = nativeAudioEngine();
    if (engine.getPlayingCount() + 1 >= engine.maxChannels) {
      // Short sounds give way first, then the oldest.
      const victim = this.playingAudios.find((p) => p.duration < 1) ?? this.playingAudios[0];
      if (victim) {
        engine.stop(victim.id);
        this.forgetPlay(victim);
      }
    }
    const id = engine.play(clip.url, loop, volume);
    const play: NativeAudioPlay = { url: path, nativeUrl: clip.url, id, loop, duration: engine.getDuration(id) };
    this.playingAudios.push(play);
    engine.setFinishCallback(id, () => this.forgetPlay(play));
  }

  /** Stops the source and, on Android, every native play of this component. */
  close(): void {
    this.stop();
    const engine = nativeAudioEngine();
    for (const p of this.playingAudios) engine.stop(p.id);
    this.playingAudios = [];
  }

  /** Releases every clip loaded and forgets them. */
  release(): void {
    this.stop();
    for (const clip of this.effects.values()) ResoureManager.releaseAsset(clip);
    this.effects.clear();
    this.clip = null;
  }

  private forgetPlay(play: NativeAudioPlay): void {
    this.playingAudios = this.playingAudios.filter((p) => p !== play);
  }
}
registerClass("AudioEffect", AudioEffect);
