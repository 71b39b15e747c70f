// What the kit's audio sources play through; src/platform supplies the implementations.
/** Playback state of a voice. */
export const AudioState = { INIT: 0, PLAYING: 1, PAUSED: 2, STOPPED: 3 } as const;
export type AudioState = (typeof AudioState)[keyof typeof AudioState];

/** One clip, ready to play: the unit the platform mixes. */
export interface AudioVoice {
  readonly url: string;
  readonly state: AudioState;
  loop: boolean;
  /** 0..1 */
  volume: number;
  /** Seconds; 0 until the clip is decoded. */
  readonly duration: number;
  /** Seconds from the start; setting it seeks. */
  currentTime: number;
  /** Starts from `currentTime` (the start after a stop or an end); while playing, starts over. */
  play(): void;
  pause(): void;
  /** Goes on from where it paused; nothing unless paused. */
  resume(): void;
  stop(): void;
  /** Called each time playback reaches the end of a clip that does not loop. */
  onEnded: (() => void) | null;
  /** Stops and frees the voice; it is not used again. */
  dispose(): void;
}

export interface AudioBackend {
  /** How many voices sound at once; starting one more stops the one started earliest. */
  readonly maxChannels: number;
  createVoice(url: string): AudioVoice;
  /** Plays a clip once from its start, untracked: the voice disposes itself when it ends. */
  playOnce(url: string, volume: number): AudioVoice;
  /** Drops what is cached for a clip whose asset was released. */
  forget(url: string): void;
  /** For backends that keep their own time (the recording one): the kit calls it every frame. */
  update?(dt: number): void;
}

/** Plays nothing; the backend until the platform chooses one. */
class SilentVoice implements AudioVoice {
  state: AudioState = AudioState.INIT;
  loop = false;
  volume = 1;
  duration = 0;
  currentTime = 0;
  onEnded: (() => void) | null = null;
  constructor(readonly url: string) {}
  play(): void {
    this.state = AudioState.PLAYING;
  }
  pause(): void {
    if (this.state === AudioState.PLAYING) this.state = AudioState.PAUSED;
  }
  resume(): void {
    if (this.state === AudioState.PAUSED) this.state = AudioState.PLAYING;
  }
  stop(): void {
    this.state = AudioState.STOPPED;
  }
  dispose(): void {
    this.stop();
  }
}

const silent: AudioBackend = {
  maxChannels: 24,
  createVoice: (url) => new SilentVoice(url),
  playOnce: (url) => new SilentVoice(url),
  forget: () => {},
};

let backend: AudioBackend = silent;
const listeners = new Set<(b: AudioBackend) => void>();

export function audioBackend(): AudioBackend {
  return backend;
}

/** Chosen once at start by the platform layer (tests swap in a recording one); null restores the silent one. */
export function setAudioBackend(b: AudioBackend | null): void {
  backend = b ?? silent;
  for (const fn of listeners) fn(backend);
}

/** @internal for layers that cache something built over the backend */
export function onAudioBackendChange(fn: (b: AudioBackend) => void): void {
  listeners.add(fn);
}
