import { loadTimeout } from "../kit/assets/fetcher";
import {
  type AudioBackend,
  AudioState,
  type AudioVoice,
  audioBackend,
  onAudioBackendChange,
  setAudioBackend,
} from "../kit/audio";

export { type AudioBackend, AudioState, type AudioVoice, audioBackend, setAudioBackend };

const DEFAULT_MAX_CHANNELS = 24;

/** Voices sounding now, oldest first; one more than the limit stops the oldest. */
export class ChannelLimiter {
  private sounding: AudioVoice[] = [];

  constructor(readonly max: number) {}

  get count(): number {
    return this.sounding.length;
  }

  started(voice: AudioVoice): void {
    this.stopped(voice);
    this.sounding.push(voice);
    while (this.sounding.length > this.max) this.sounding.shift()?.stop();
  }

  stopped(voice: AudioVoice): void {
    const i = this.sounding.indexOf(voice);
    if (i >= 0) this.sounding.splice(i, 1);
  }
}

function playOnce(backend: AudioBackend, url: string, volume: number): AudioVoice {
  const voice = backend.createVoice(url);
  voice.volume = volume;
  voice.onEnded = () => voice.dispose();
  voice.play();
  return voice;
}

// --- the silent recording backend (Node, tests) ---------------------------------------

export type AudioCall = [op: string, url: string, ...args: (number | boolean)[]];

export interface RecordingAudioOptions {
  maxChannels?: number;
  /** Seconds a clip plays when no duration was set for it. */
  defaultDuration?: number;
}

/** Plays nothing: records every call and lets each voice "play" for its clip's duration in kit time. */
export class RecordingAudioBackend implements AudioBackend {
  readonly maxChannels: number;
  readonly calls: AudioCall[] = [];
  readonly voices = new Set<RecordingVoice>();
  readonly limiter: ChannelLimiter;
  private readonly durations = new Map<string, number>();
  private readonly defaultDuration: number;

  constructor(options: RecordingAudioOptions = {}) {
    this.maxChannels = options.maxChannels ?? DEFAULT_MAX_CHANNELS;
    this.defaultDuration = options.defaultDuration ?? 1;
    this.limiter = new ChannelLimiter(this.maxChannels);
  }

  setDuration(url: string, seconds: number): void {
    this.durations.set(url, seconds);
  }

  durationOf(url: string): number {
    return this.durations.get(url) ?? this.defaultDuration;
  }

  createVoice(url: string): RecordingVoice {
    const voice = new RecordingVoice(this, url);
    this.voices.add(voice);
    this.calls.push(["create", url]);
    return voice;
  }

  playOnce(url: string, volume: number): AudioVoice {
    this.calls.push(["once", url, volume]);
    return playOnce(this, url, volume);
  }

  forget(url: string): void {
    this.calls.push(["forget", url]);
  }

  update(dt: number): void {
    for (const v of [...this.voices]) v.advance(dt);
  }

  /** URLs of the voices playing now, in creation order. */
  playing(): string[] {
    return [...this.voices].filter((v) => v.state === AudioState.PLAYING).map((v) => v.url);
  }

  /** Ends the playing voices (of one clip, when given) as if they reached their end. */
  finish(url?: string): void {
    for (const v of [...this.voices])
      if (v.state === AudioState.PLAYING && (url === undefined || v.url === url)) v.end();
  }

  /** The calls of one operation, as their URLs. */
  urlsOf(op: string): string[] {
    return this.calls.filter((c) => c[0] === op).map((c) => c[1]);
  }
}

export class RecordingVoice implements AudioVoice {
  state: AudioState = AudioState.INIT;
  onEnded: (() => void) | null = null;
  private _loop = false;
  private _volume = 1;
  private time = 0;

  constructor(
    private readonly backend: RecordingAudioBackend,
    readonly url: string,
  ) {}

  get duration(): number {
    return this.backend.durationOf(this.url);
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = v;
    this.record("loop", v);
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = v;
    this.record("volume", v);
  }

  get currentTime(): number {
    return this.time;
  }
  set currentTime(t: number) {
    this.time = Math.max(0, Math.min(t, this.duration));
  }

  play(): void {
    if (this.state === AudioState.PLAYING) this.time = 0;
    this.state = AudioState.PLAYING;
    this.backend.limiter.started(this);
    this.record("play");
  }

  pause(): void {
    if (this.state !== AudioState.PLAYING) return;
    this.state = AudioState.PAUSED;
    this.backend.limiter.stopped(this);
    this.record("pause");
  }

  resume(): void {
    if (this.state !== AudioState.PAUSED) return;
    this.state = AudioState.PLAYING;
    this.backend.limiter.started(this);
    this.record("resume");
  }

  stop(): void {
    this.halt(AudioState.STOPPED);
    this.record("stop");
  }

  dispose(): void {
    this.halt(AudioState.STOPPED);
    this.backend.voices.delete(this);
    this.record("dispose");
  }

  /** @internal Kit time passing. */
  advance(dt: number): void {
    if (this.state !== AudioState.PLAYING) return;
    this.time += dt;
    const d = this.duration;
    if (this.time < d) return;
    if (this._loop && d > 0) this.time %= d;
    else this.end();
  }

  /** @internal The clip reached its end. */
  end(): void {
    this.halt(AudioState.STOPPED);
    this.record("ended");
    this.onEnded?.();
  }

  private halt(state: AudioState): void {
    this.state = state;
    this.time = 0;
    this.backend.limiter.stopped(this);
  }

  private record(op: string, ...args: (number | boolean)[]): void {
    this.backend.calls.push([op, this.url, ...args]);
  }
}

// --- WebAudio (browser) -----------------------------------------------------------------

export interface WebAudioOptions {
  maxChannels?: number;
  createContext?: () => AudioContext;
  /** The bytes of a clip; fetch by default. */
  load?: (url: string) => Promise<ArrayBuffer>;
  /** Where the first user gesture is heard; the window by default. */
  gestureTarget?: EventTarget | null;
  /**
   * Makes the context at the first user gesture rather than at the first voice: a page may not sound before
   * one anyway, and making a context holds the page for tens of milliseconds while it starts. Clips load at
   * once and are decoded when the context comes.
   */
  contextOnGesture?: boolean;
}

const GESTURES = ["pointerdown", "mousedown", "touchend", "keydown"] as const;

/** A clip's bytes; a server that never answers fails at the load time-out instead of holding the sound. */
export async function fetchClipBytes(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url, { signal: AbortSignal.timeout(loadTimeout()) });
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  return res.arrayBuffer();
}

/** One AudioContext for the app, resumed on the first user gesture; clips decoded once per URL. */
export class WebAudioBackend implements AudioBackend {
  readonly maxChannels: number;
  readonly limiter: ChannelLimiter;
  private ctx: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly createContext: () => AudioContext;
  private readonly load: (url: string) => Promise<ArrayBuffer>;
  private readonly gestureTarget: EventTarget | null;
  private readonly contextOnGesture: boolean;
  private contextMade: (ctx: AudioContext) => void = () => {};
  private readonly contextReady: Promise<AudioContext>;

  constructor(options: WebAudioOptions = {}) {
    this.maxChannels = options.maxChannels ?? DEFAULT_MAX_CHANNELS;
    this.limiter = new ChannelLimiter(this.maxChannels);
    this.createContext = options.createContext ?? (() => new AudioContext());
    this.load = options.load ?? fetchClipBytes;
    this.gestureTarget = options.gestureTarget !== undefined ? options.gestureTarget : globalThis.window;
    this.contextOnGesture = options.contextOnGesture ?? false;
    this.contextReady = new Promise((resolve) => (this.contextMade = resolve));
    for (const g of GESTURES) this.gestureTarget?.addEventListener(g, this.unlock, true);
  }

  /** The app's context, made now if it is not yet. */
  get context(): AudioContext {
    if (!this.ctx) {
      this.ctx = this.createContext();
      this.contextMade(this.ctx);
    }
    return this.ctx;
  }

  /** @internal The context once there is one; with `contextOnGesture`, not before the first gesture. */
  whenContext(): Promise<AudioContext> {
    return this.ctx || !this.contextOnGesture ? Promise.resolve(this.context) : this.contextReady;
  }

  createVoice(url: string): AudioVoice {
    return new WebAudioVoice(this, url);
  }

  playOnce(url: string, volume: number): AudioVoice {
    return playOnce(this, url, volume);
  }

  forget(url: string): void {
    this.buffers.delete(url);
  }

  /** @internal The decoded clip; a failure is not kept, so a later voice tries again. */
  decode(url: string): Promise<AudioBuffer> {
    let p = this.buffers.get(url);
    if (!p) {
      p = this.load(url).then(async (bytes) => (await this.whenContext()).decodeAudioData(bytes));
      p.catch(() => this.buffers.delete(url));
      this.buffers.set(url, p);
    }
    return p;
  }

  // Browsers keep a context suspended until the page is touched.
  private readonly unlock = (): void => {
    const ctx = this.context;
    if (ctx.state === "running") {
      this.stopListening();
      return;
    }
    ctx.resume().then(
      () => this.stopListening(),
      (err: unknown) => console.warn("audio: the context did not resume:", err),
    );
  };

  private stopListening(): void {
    for (const g of GESTURES) this.gestureTarget?.removeEventListener(g, this.unlock, true);
  }
}

class WebAudioVoice implements AudioVoice {
  state: AudioState = AudioState.INIT;
  onEnded: (() => void) | null = null;
  private _loop = false;
  private buffer: AudioBuffer | null = null;
  private node: AudioBufferSourceNode | null = null;
  /** Made with the first node: the context may come later than the voice. */
  private gain: GainNode | null = null;
  private _volume = 1;
  /** Position while not playing. */
  private offset = 0;
  /** Context time at which position 0 played. */
  private startedAt = 0;
  private disposed = false;

  constructor(
    private readonly backend: WebAudioBackend,
    readonly url: string,
  ) {
    backend.decode(url).then(
      (buffer) => {
        this.buffer = buffer;
        if (this.state === AudioState.PLAYING && !this.disposed) this.startNode();
      },
      (err: unknown) => {
        console.error(`audio: "${url}" could not be loaded or decoded:`, err);
        if (this.state === AudioState.PLAYING) this.halt(AudioState.STOPPED);
      },
    );
  }

  get duration(): number {
    return this.buffer?.duration ?? 0;
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = v;
    if (this.node) this.node.loop = v;
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = v;
    if (this.gain) this.gain.gain.value = v;
  }

  get currentTime(): number {
    if (!this.node || !this.buffer) return this.offset;
    const t = this.backend.context.currentTime - this.startedAt;
    return this._loop ? t % this.buffer.duration : Math.min(t, this.buffer.duration);
  }
  set currentTime(t: number) {
    this.offset = Math.max(0, this.buffer ? Math.min(t, this.buffer.duration) : t);
    if (this.node) {
      this.dropNode();
      this.startNode();
    }
  }

  play(): void {
    if (this.disposed) return;
    if (this.state === AudioState.PLAYING) this.offset = 0;
    this.dropNode();
    this.state = AudioState.PLAYING;
    this.backend.limiter.started(this);
    if (this.buffer) this.startNode();
  }

  pause(): void {
    if (this.state !== AudioState.PLAYING) return;
    this.offset = this.currentTime;
    this.dropNode();
    this.state = AudioState.PAUSED;
    this.backend.limiter.stopped(this);
  }

  resume(): void {
    if (this.state !== AudioState.PAUSED || this.disposed) return;
    this.state = AudioState.PLAYING;
    this.backend.limiter.started(this);
    if (this.buffer) this.startNode();
  }

  stop(): void {
    this.halt(AudioState.STOPPED);
  }

  dispose(): void {
    this.halt(AudioState.STOPPED);
    this.gain?.disconnect();
    this.disposed = true;
  }

  private startNode(): void {
    const buffer = this.buffer as AudioBuffer;
    const ctx = this.backend.context;
    if (!this.gain) {
      this.gain = ctx.createGain();
      this.gain.gain.value = this._volume;
      this.gain.connect(ctx.destination);
    }
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.loop = this._loop;
    node.connect(this.gain);
    node.onended = () => this.nodeEnded(node);
    const from = this.offset < buffer.duration ? this.offset : 0;
    node.start(0, from);
    this.startedAt = ctx.currentTime - from;
    this.node = node;
  }

  private nodeEnded(node: AudioBufferSourceNode): void {
    if (node !== this.node) return;
    this.node = null;
    this.halt(AudioState.STOPPED);
    this.onEnded?.();
  }

  private halt(state: AudioState): void {
    this.dropNode();
    this.offset = 0;
    this.state = state;
    this.backend.limiter.stopped(this);
  }

  private dropNode(): void {
    const node = this.node;
    if (!node) return;
    this.node = null;
    node.onended = null;
    node.stop();
    node.disconnect();
  }
}

// --- the native engine (Android hosts) --------------------------------------------------

/** The id-based engine that hosted-game components use directly on Android devices. */
export interface NativeAudioEngine {
  readonly maxChannels: number;
  /** Starts a clip and answers its play id. */
  play(url: string, loop: boolean, volume: number): number;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  /** The play's state, or -1 for an unknown or finished id. */
  getState(id: number): AudioState | -1;
  getCurrentTime(id: number): number;
  setCurrentTime(id: number, seconds: number): void;
  getDuration(id: number): number;
  /** How many plays sound now. */
  getPlayingCount(): number;
  /** Called once when the play reaches its end; a stopped play never calls it. */
  setFinishCallback(id: number, callback: () => void): void;
}

/** The engine over an audio backend: what a host without an engine of its own gets. */
export class VoiceAudioEngine implements NativeAudioEngine {
  private readonly plays = new Map<number, { voice: AudioVoice; finish: (() => void) | null }>();
  private nextId = 1;

  constructor(private readonly backend: AudioBackend) {}

  get maxChannels(): number {
    return this.backend.maxChannels;
  }

  play(url: string, loop: boolean, volume: number): number {
    const id = this.nextId++;
    const voice = this.backend.createVoice(url);
    const entry = { voice, finish: null as (() => void) | null };
    voice.loop = loop;
    voice.volume = volume;
    voice.onEnded = () => {
      this.drop(id);
      entry.finish?.();
    };
    this.plays.set(id, entry);
    voice.play();
    return id;
  }

  stop(id: number): void {
    this.drop(id);
  }

  pause(id: number): void {
    this.plays.get(id)?.voice.pause();
  }

  resume(id: number): void {
    this.plays.get(id)?.voice.resume();
  }

  getState(id: number): AudioState | -1 {
    return this.plays.get(id)?.voice.state ?? -1;
  }

  getCurrentTime(id: number): number {
    return this.plays.get(id)?.voice.currentTime ?? 0;
  }

  setCurrentTime(id: number, seconds: number): void {
    const play = this.plays.get(id);
    if (play) play.voice.currentTime = seconds;
  }

  getDuration(id: number): number {
    return this.plays.get(id)?.voice.duration ?? 0;
  }

  getPlayingCount(): number {
    let n = 0;
    for (const p of this.plays.values()) if (p.voice.state === AudioState.PLAYING) n++;
    return n;
  }

  setFinishCallback(id: number, callback: () => void): void {
    const play = this.plays.get(id);
    if (play) play.finish = callback;
  }

  private drop(id: number): void {
    const play = this.plays.get(id);
    if (!play) return;
    this.plays.delete(id);
    play.voice.dispose();
  }
}

// --- choosing -------------------------------------------------------------------------

let engine: NativeAudioEngine | null = null;
/** The host set no engine: the default one follows the backend. */
let engineFromBackend = true;
onAudioBackendChange(() => {
  if (engineFromBackend) engine = null;
});

/** The host's native engine; one over the audio backend when the host gave none. */
export function nativeAudioEngine(): NativeAudioEngine {
  engine ??= new VoiceAudioEngine(audioBackend());
  return engine;
}

export function setNativeAudioEngine(e: NativeAudioEngine | null): void {
  engine = e;
  engineFromBackend = e === null;
}
