import { AudioClip } from "../kit/assets/data_assets";
import { Component } from "../kit/component";
import { Director, director } from "../kit/director";
import { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { AudioSource } from "../kit/widgets/audio_source";
import { CommonName } from "./CommonName";
import { local_storage } from "./local_storage";
import { RESOURCES_BUNDLE, ResoureManager } from "./resoure_manager";

const AudioPlayType = { Play: 0, OneShotAduio: 1 } as const;
type AudioPlayType = (typeof AudioPlayType)[keyof typeof AudioPlayType];

/** The stored settings record; fields of other writers stay in it. */
interface VolumeRecord {
  volume_music?: number;
  volume_effect?: number;
  switch_music?: boolean;
  switch_effect?: boolean;
  [other: string]: unknown;
}

// Names the player nodes of every manager: "audio0", "audio1", ...
let playerCount = 0;

/** One player: a child node with an audio source and the clip it was last asked for. */
export class AudioPlayer {
  readonly audioSource: AudioSource;
  audioType: AudioPlayType = AudioPlayType.Play;
  /** Milliseconds since the epoch when the current clip was requested. */
  playTime = 0;
  bundle = "";
  url = "";
  isLoad = false;
  isRelease = false;
  /** A stop came while the clip loaded: it is kept but not played on arrival. */
  private stopWhileLoading = false;

  constructor(parent: Node) {
    const node = new Node(`audio${playerCount++}`);
    parent.addChild(node);
    this.audioSource = node.addComponent(AudioSource);
    this.audioSource.playOnAwake = false;
    // A finished clip is dropped, not released: the bundle's cache keeps it for the next play.
    node.on(AudioSource.EventType.ENDED, () => (this.audioSource.clip = null));
  }

  /** The source, or null once its node is gone. */
  private get source(): AudioSource | null {
    return this.audioSource.isValid ? this.audioSource : null;
  }

  get isPlaying(): boolean {
    return this.isLoad || !!this.source?.playing;
  }

  /** Plays a clip by path; a request while a clip loads on this player is dropped. */
  playMusic(bundle: string, path: string, type: AudioPlayType, loop = false): void {
    const source = this.source;
    if (!source || this.isLoad) return;
    this.audioType = type;
    this.bundle = bundle;
    this.url = path;
    this.playTime = Date.now();
    this.isRelease = false;
    this.stopWhileLoading = false;
    source.stop();
    this.load(bundle, path).then((clip) => {
      if (!clip?.isValid) return;
      if (this.isRelease) {
        this.isRelease = false;
        ResoureManager.releaseAsset(clip);
        return;
      }
      if (this.stopWhileLoading || !this.source) return;
      source.clip = clip;
      source.loop = loop;
      source.play();
    });
  }

  pause(): void {
    this.source?.pause();
  }

  resume(): void {
    const source = this.source;
    if (source?.clip && source.state === AudioSource.AudioState.PAUSED) source.play();
  }

  stop(): void {
    if (this.isLoad) this.stopWhileLoading = true;
    this.source?.stop();
  }

  /** Releases the clip; one still loading is released when it arrives, unheard. */
  release(): void {
    if (this.isLoad) {
      this.isRelease = true;
      return;
    }
    const source = this.source;
    if (!source) return;
    source.stop();
    const clip = source.clip;
    if (clip) ResoureManager.releaseAsset(clip);
    source.clip = null;
  }

  /** The source's playback state, -1 without a source. */
  state(): number {
    return this.source?.state ?? -1;
  }

  /** The clip, or null when it did not load (already logged by the loader). */
  async load(bundle: string, path: string): Promise<AudioClip | null> {
    this.isLoad = true;
    try {
      return await ResoureManager.loadBundle(bundle, path, AudioClip);
    } finally {
      this.isLoad = false;
    }
  }

  toString(): string {
    return `${this.bundle}/${this.url} State: ${this.state()}`;
  }
}

/**
 * The app's background music and sound effects: one music player and a pool of effect players
 * under a persistent node, the music and sound switches kept under "game_volume", and pausing
 * while the app is in the background.
 */
export class AudioManager extends Component {
  private static _instance: AudioManager | null = null;

  static get instance(): AudioManager {
    if (!AudioManager._instance) {
      const node = new Node("AudioMananger");
      const manager = node.addComponent(AudioManager);
      manager.init();
      persist(node);
      AudioManager._instance = manager;
    }
    return AudioManager._instance;
  }

  /** Tests: forgets the singleton and destroys its node. */
  static _reset(): void {
    const manager = AudioManager._instance;
    AudioManager._instance = null;
    if (!manager) return;
    director.targetOff(manager);
    manager.stopAll();
    director.removePersistRootNode(manager.node);
    manager.node.destroy();
  }

  _oneShotAudioInfoList: AudioPlayer[] = [];
  _musicAudio: AudioPlayer | null = null;
  _localData: VolumeRecord = {};
  // Absent when a stored record lacks the field: an absent switch counts as off.
  _volumeMusic: number | undefined = 1;
  _volumeEffect: number | undefined = 1;
  _switchMusic: boolean | undefined = true;
  _switchEffect: boolean | undefined = true;
  _cacheMusiceBundle = "";
  _cacheMusiceUrl = "";
  _applicationHide = false;
  readonly _localStorageTag = "game_volume";
  _pauseState = false;

  init(): void {
    director.on(Director.EVENT_APP_HIDE, this.onAppHide, this);
    director.on(Director.EVENT_APP_SHOW, this.onAppShow, this);
    this.readSettings();
  }

  private readSettings(): void {
    const text = local_storage.getString(this._localStorageTag);
    if (text === undefined) return;
    const record = parseRecord(text);
    if (!record) {
      console.warn(`AudioManager: the stored "${this._localStorageTag}" is not a record; using the defaults`);
      return;
    }
    this._localData = record;
    this._volumeMusic = typeof record.volume_music === "number" ? record.volume_music : undefined;
    this._volumeEffect = typeof record.volume_effect === "number" ? record.volume_effect : undefined;
    this._switchMusic = typeof record.switch_music === "boolean" ? record.switch_music : undefined;
    this._switchEffect = typeof record.switch_effect === "boolean" ? record.switch_effect : undefined;
  }

  private saveSettings(): void {
    const data = this._localData;
    data.volume_music = this._volumeMusic;
    data.volume_effect = this._volumeEffect;
    data.switch_music = this._switchMusic;
    data.switch_effect = this._switchEffect;
    local_storage.setString(this._localStorageTag, JSON.stringify(data));
  }

  private get foreground(): boolean {
    return !this._applicationHide;
  }

  // --- playing ------------------------------------------------------------------

  /** Remembers the track and plays it looped when music is on and the app is in the foreground. */
  playMusic(path: string, bundle = RESOURCES_BUNDLE): void {
    this._cacheMusiceBundle = bundle;
    this._cacheMusiceUrl = path;
    if (!this._switchMusic || !this.foreground) return;
    this._musicAudio ??= new AudioPlayer(this.node);
    this._musicAudio.playMusic(bundle, path, AudioPlayType.Play, true);
  }

  /** Plays a clip once; `loop` and `volume` are accepted for callers and not applied. */
  playEffect(path: string, bundle = RESOURCES_BUNDLE, _loop = false, _volume = 1): void {
    if (!this._switchEffect || !this.foreground) return;
    this.getAudio()?.playMusic(bundle, path, AudioPlayType.OneShotAduio, false);
  }

  /** Stops every effect player on that clip, including one whose clip is still loading. */
  closeEffect(path: string, bundle = RESOURCES_BUNDLE): void {
    for (const p of this._oneShotAudioInfoList) {
      if (p.bundle === bundle && p.url === path && p.isPlaying) p.stop();
    }
  }

  playButtonSound(): void {
    this.playEffect(CommonName.PUBLIC_SOUNDURL.ButtonClick);
  }

  playOpenWindowSound(): void {
    this.playEffect(CommonName.PUBLIC_SOUNDURL.WindowOpen);
  }

  playCloseWindowSound(): void {
    this.playEffect(CommonName.PUBLIC_SOUNDURL.WindowClose);
  }

  /** An idle effect player, else (pool full) the one requested earliest, else a new one. */
  private getAudio(): AudioPlayer | null {
    const pool = this._oneShotAudioInfoList;
    const idle = pool.find((p) => !p.isPlaying);
    if (idle) return idle;
    // Two channels stay free for the music and a hosted game's own sources.
    if (pool.length + 2 >= AudioSource.maxAudioChannel) {
      const oldest = pool.reduce<AudioPlayer | null>((a, p) => (!a || p.playTime < a.playTime ? p : a), null);
      oldest?.stop();
      return oldest;
    }
    const player = new AudioPlayer(this.node);
    pool.push(player);
    return player;
  }

  // --- switches -------------------------------------------------------------------

  getSwitchMusic(): boolean {
    return !!this._switchMusic;
  }

  /** Off stops the music; on plays the last requested track again from its start. */
  setSwitchMusic(on: boolean): void {
    this._switchMusic = on;
    this.saveSettings();
    if (!on) this._musicAudio?.stop();
    else if (this._cacheMusiceUrl !== "") this.playMusic(this._cacheMusiceUrl, this._cacheMusiceBundle);
    else this._musicAudio?.audioSource.play();
  }

  getSwitchEffect(): boolean {
    return !!this._switchEffect;
  }

  setSwitchEffect(on: boolean): void {
    this._switchEffect = on;
    this.saveSettings();
    if (!on) for (const p of this._oneShotAudioInfoList) p.stop();
  }

  // --- pause, background, stop, release --------------------------------------------

  /** The music paused or resumed on request; while paused, coming back from the background resumes nothing. */
  onPauseMusic(paused: boolean): void {
    this._pauseState = paused;
    if (!this._switchMusic) return;
    if (paused) this._musicAudio?.pause();
    else this._musicAudio?.resume();
  }

  pauseAll(): void {
    this._musicAudio?.pause();
    for (const p of this._oneShotAudioInfoList) if (p.isPlaying) p.pause();
  }

  resumeAll(): void {
    if (this._pauseState) return;
    if (this._switchMusic) this._musicAudio?.resume();
    if (this._switchEffect) for (const p of this._oneShotAudioInfoList) p.resume();
  }

  stopAll(): void {
    this._musicAudio?.stop();
    for (const p of this._oneShotAudioInfoList) p.stop();
  }

  /** Releases the clips of a bundle being left. */
  release(bundle: string): void {
    if (this._musicAudio?.bundle === bundle) this._musicAudio.release();
    for (const p of this._oneShotAudioInfoList) if (p.bundle === bundle) p.release();
  }

  // Kept for hosted games that call them; they do nothing.
  stopMusic(): void {}
  stopEffect(): void {}
  hideAudio(_arg?: unknown): void {}

  private onAppHide(): void {
    this.pauseAll();
    this._applicationHide = true;
  }

  private onAppShow(): void {
    this.resumeAll();
    this._applicationHide = false;
  }
}
registerClass("AudioManager", AudioManager);

/** A JSON object, or null for any other text ("null", a list, broken JSON). */
function parseRecord(text: string): VolumeRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as VolumeRecord) : null;
  } catch {
    return null;
  }
}

/** A persistent root of the running scene, or of the first scene to launch when none runs yet. */
function persist(node: Node): void {
  if (director.getScene()) {
    director.addPersistRootNode(node);
    return;
  }
  director.once(Director.EVENT_AFTER_SCENE_LAUNCH, () => director.addPersistRootNode(node));
}
