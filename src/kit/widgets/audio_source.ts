import type { AudioClip } from "../assets/data_assets";
import { AudioState, type AudioVoice, audioBackend } from "../audio";
import { Component } from "../component";
import { director } from "../director";
import { clamp } from "../math";
import { registerClass } from "../registry";

// Backends that keep their own time (the recording one) follow kit time.
director.scheduler.addSystem({ update: (dt) => audioBackend().update?.(dt) });

/**
 * Plays one clip on the node: loop, volume, play on awake, pause and stop, and one-shots on
 * the side. Emits `AudioSource.EventType.ENDED` with itself when a clip that does not loop ends.
 */
export class AudioSource extends Component {
  static readonly EventType = { ENDED: "ended" } as const;
  static readonly AudioState = AudioState;

  /** The platform's limit of voices sounding at once. */
  static get maxAudioChannel(): number {
    return audioBackend().maxChannels;
  }

  /** Plays the clip when the component is enabled. */
  playOnAwake = true;
  private _clip: AudioClip | null = null;
  private _loop = false;
  private _volume = 1;
  private voice: AudioVoice | null = null;
  private oneShots: AudioVoice[] = [];
  private pausedByDisable = false;

  get clip(): AudioClip | null {
    return this._clip;
  }
  /** A new clip stops the old one; a released old clip is dropped from the backend's cache too. */
  set clip(clip: AudioClip | null) {
    if (clip === this._clip) return;
    const old = this._clip;
    this.dropVoice();
    this._clip = clip;
    if (old && !old.isValid) audioBackend().forget(old.url);
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = v;
    if (this.voice) this.voice.loop = v;
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clamp(v, 0, 1);
    if (this.voice) this.voice.volume = this._volume;
  }

  get state(): AudioState {
    return this.voice?.state ?? AudioState.INIT;
  }

  get playing(): boolean {
    return this.state === AudioState.PLAYING;
  }

  /** Seconds; 0 until the clip is decoded. */
  get duration(): number {
    return this.voice?.duration ?? 0;
  }

  get currentTime(): number {
    return this.voice?.currentTime ?? 0;
  }
  set currentTime(t: number) {
    const voice = this.ensureVoice();
    if (voice) voice.currentTime = t;
  }

  /** Plays from the current time; a paused clip goes on, a playing one starts over. */
  play(): void {
    const voice = this.ensureVoice();
    if (!voice) return;
    if (voice.state === AudioState.PAUSED) voice.resume();
    else voice.play();
  }

  pause(): void {
    this.voice?.pause();
  }

  /** Stops the clip and every one-shot of this source. */
  stop(): void {
    this.voice?.stop();
    for (const v of this.oneShots) v.dispose();
    this.oneShots = [];
  }

  /** Plays a clip once beside the source's own clip; the source's state does not change. */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    if (!clip.isValid) {
      console.warn(`AudioSource on "${this.node.name}": playOneShot of a released clip`);
      return;
    }
    this.oneShots = this.oneShots.filter((v) => v.state === AudioState.PLAYING);
    this.oneShots.push(audioBackend().playOnce(clip.url, clamp(this._volume * volumeScale, 0, 1)));
  }

  override onEnable(): void {
    if (this.pausedByDisable) {
      this.pausedByDisable = false;
      this.voice?.resume();
    } else if (this.playOnAwake && this._clip && !this.playing) this.play();
  }

  override onDisable(): void {
    if (!this.playing) return;
    this.pause();
    this.pausedByDisable = true;
  }

  override onDestroy(): void {
    this.stop();
    this.dropVoice();
  }

  private ensureVoice(): AudioVoice | null {
    const clip = this._clip;
    if (!clip) return null;
    if (!clip.isValid) {
      console.warn(`AudioSource on "${this.node.name}": the clip "${clip.path}" was released`);
      return null;
    }
    if (this.voice) return this.voice;
    const voice = audioBackend().createVoice(clip.url);
    voice.loop = this._loop;
    voice.volume = this._volume;
    voice.onEnded = () => this.node.emit(AudioSource.EventType.ENDED, this);
    this.voice = voice;
    return voice;
  }

  private dropVoice(): void {
    this.voice?.dispose();
    this.voice = null;
    this.pausedByDisable = false;
  }
}
registerClass("AudioSource", AudioSource);
