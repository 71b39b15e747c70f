/*
 * Exercises the recording backend, the WebAudio backend, the clip loader and the id-based engine
 * without producing sound. Recording voices advance only when a test calls update, while the
 * WebAudio tests use a fake context whose clock and clip endings are set by hand. Asynchronous
 * loading and decoding are let through by waiting one timer turn. The chosen backend and engine
 * are module-wide state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLoadTimeout } from "../kit/assets/fetcher";
import {
  AudioState,
  audioBackend,
  fetchClipBytes,
  nativeAudioEngine,
  RecordingAudioBackend,
  setAudioBackend,
  setNativeAudioEngine,
  VoiceAudioEngine,
  WebAudioBackend,
} from "./audio";

afterEach(() => {
  setAudioBackend(null);
  // Passing null also makes the default engine follow the backend again, which a test that set its
  // own engine had switched off.
  setNativeAudioEngine(null);
  vi.restoreAllMocks();
});

describe("RecordingAudioBackend", () => {
  it("plays a voice for its clip's duration, ends it once, and wraps a looped one", () => {
    const b = new RecordingAudioBackend({ defaultDuration: 1 });
    b.setDuration("long.wav", 3);
    const once = b.createVoice("a.wav");
    const looped = b.createVoice("long.wav");
    looped.loop = true;
    const ended = vi.fn();
    once.onEnded = ended;
    once.play();
    looped.play();
    b.update(0.6);
    expect(once.currentTime).toBeCloseTo(0.6);
    // The total is now 1.2 s, past the 1 s clip, so the voice stops and its position returns to 0.
    b.update(0.6);
    expect([once.state, once.currentTime, ended.mock.calls.length]).toEqual([AudioState.STOPPED, 0, 1]);
    // The looped voice reaches 1.2 + 2 = 3.2 s and wraps at 3 s to 0.2. Wrapping does not count as
    // an end, so only a.wav is recorded as ended.
    b.update(2);
    expect(looped.state).toBe(AudioState.PLAYING);
    expect(looped.currentTime).toBeCloseTo(0.2);
    expect(b.urlsOf("ended")).toEqual(["a.wav"]);
  });

  it("keeps a paused voice's place and ends voices on request", () => {
    const b = new RecordingAudioBackend({ defaultDuration: 10 });
    const v = b.createVoice("a.wav");
    const ended = vi.fn();
    v.onEnded = ended;
    v.play();
    b.update(1);
    v.pause();
    // Time passing during a pause is ignored, so the place stays at 1.
    b.update(5);
    v.resume();
    expect(v.currentTime).toBe(1);
    b.finish("other.wav");
    expect(b.playing()).toEqual(["a.wav"]);
    b.finish();
    expect([b.playing(), ended.mock.calls.length]).toEqual([[], 1]);
  });

  it("a one-shot disposes itself at its end", () => {
    const b = new RecordingAudioBackend({ defaultDuration: 0.5 });
    b.playOnce("click.wav", 0.4);
    expect(b.voices.size).toBe(1);
    // Reaching exactly the duration already counts as the end.
    b.update(0.5);
    expect(b.voices.size).toBe(0);
    // The end is recorded before the ended handler runs, and that handler disposes the voice,
    // hence the order of the last two calls.
    expect(b.calls.filter((c) => c[0] !== "create")).toEqual([
      ["once", "click.wav", 0.4],
      ["volume", "click.wav", 0.4],
      ["play", "click.wav"],
      ["ended", "click.wav"],
      ["dispose", "click.wav"],
    ]);
  });

  it("stops the voice started earliest when one more than the channel limit starts; paused voices hold none", () => {
    const b = new RecordingAudioBackend({ maxChannels: 2 });
    const [x, y, z] = ["x", "y", "z"].map((u) => b.createVoice(u));
    x.play();
    y.play();
    // Pausing gives up the channel, so z can start without stopping x.
    y.pause();
    z.play();
    expect(b.playing()).toEqual(["x", "z"]);
    // Resuming takes a channel again as the newest voice. The order becomes x, z, y, one over the
    // limit of 2, so x is stopped.
    y.resume();
    // The playing list follows creation order, not start order, so y comes before z.
    expect([x.state, b.playing()]).toEqual([AudioState.STOPPED, ["y", "z"]]);
  });
});

/** Just enough of an AudioContext for the backend: nodes record starts, a test ends them. */
class FakeContext {
  /**
   * Moves only when a test assigns it, which makes playback positions exact.
   */
  currentTime = 0;
  state: "suspended" | "running" = "suspended";
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  decodes = 0;
  resume = vi.fn(async () => {
    this.state = "running";
  });
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    this.decodes++;
    // An empty clip stands for undecodable data; any other length decodes to a 2 s clip.
    if (bytes.byteLength === 0) throw new Error("not audio");
    return { duration: 2 };
  }
}

class FakeSource {
  buffer: unknown = null;
  loop = false;
  /**
   * Neither stop nor the passing of time calls this; a test calls it to act out a clip reaching
   * its end.
   */
  onended: (() => void) | null = null;
  startedWith: [number, number] | null = null;
  stopped = false;
  connect() {}
  disconnect() {}
  start(when: number, offset: number) {
    this.startedWith = [when, offset];
  }
  stop() {
    this.stopped = true;
  }
}

/**
 * Maps each known URL to its size in bytes; loading any other URL fails. The returned spies and
 * fakes let a test count loads and contexts, and send gestures without a window.
 */
function webBackend(files: Record<string, number> = { "a.wav": 4 }, options: { contextOnGesture?: boolean } = {}) {
  const ctx = new FakeContext();
  const gestures = new EventTarget();
  const made = vi.fn(() => ctx as unknown as AudioContext);
  const load = vi.fn(async (url: string) => {
    if (!(url in files)) throw new Error(`404 ${url}`);
    return new ArrayBuffer(files[url]!);
  });
  const backend = new WebAudioBackend({ createContext: made, load, gestureTarget: gestures, ...options });
  return { backend, ctx, gestures, load, made };
}

/**
 * A zero timer fires after the pending promise callbacks, so the chain of load, decode and start
 * has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("fetchClipBytes", () => {
  it("gives up on a server that never answers at the load time-out", async () => {
    // Never resolves, and rejects only when the request's signal aborts, so the test passes only
    // if the loader sets a time-out.
    const hung = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener("abort", () => reject(init.signal!.reason)));
    vi.stubGlobal("fetch", vi.fn(hung));
    setLoadTimeout(30);
    try {
      await expect(fetchClipBytes("sound/public/ButtonClick.mp3")).rejects.toThrow(/timed out|abort/i);
    } finally {
      setLoadTimeout(null);
      vi.unstubAllGlobals();
    }
  });
});

describe("WebAudioBackend", () => {
  it("decodes a clip once, starts a voice asked to play before its clip arrived, and keeps its place on pause", async () => {
    const { backend, ctx, load } = webBackend();
    const v = backend.createVoice("a.wav");
    // A second voice on the same URL shares the pending decode, which keeps the counts below at 1.
    backend.createVoice("a.wav");
    v.play();
    expect(ctx.sources).toHaveLength(0);
    await settle();
    expect([load.mock.calls.length, ctx.decodes, ctx.sources[0]?.startedWith]).toEqual([1, 1, [0, 0]]);
    ctx.currentTime = 0.5;
    v.pause();
    expect([v.state, v.currentTime, ctx.sources[0]!.stopped]).toEqual([AudioState.PAUSED, 0.5, true]);
    v.resume();
    // A source node can be started only once, so resuming makes a second one that begins at the
    // saved offset of 0.5.
    expect(ctx.sources[1]!.startedWith).toEqual([0, 0.5]);
  });

  it("reports the end of a clip, but not a stop", async () => {
    const { backend, ctx } = webBackend();
    const v = backend.createVoice("a.wav");
    const ended = vi.fn();
    v.onEnded = ended;
    v.play();
    await settle();
    ctx.sources[0]!.onended?.();
    expect([v.state, ended.mock.calls.length]).toEqual([AudioState.STOPPED, 1]);
    v.play();
    v.stop();
    // A real source node also fires its ended event after stop, so the handler must be removed
    // first or a stop would be reported as an end.
    expect(ctx.sources[1]!.onended).toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("logs a clip that fails to load or decode, stops the voice and tries again for the next voice", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The two clips fail at different steps: missing.wav is unknown to the loader, while empty.wav
    // loads but cannot be decoded.
    const { backend, load } = webBackend({ "empty.wav": 0 });
    for (const url of ["missing.wav", "empty.wav"]) {
      const v = backend.createVoice(url);
      v.play();
      await settle();
      expect(v.state).toBe(AudioState.STOPPED);
    }
    expect(String(err.mock.calls[0]?.[0])).toContain('"missing.wav" could not be loaded or decoded');
    backend.createVoice("missing.wav");
    // Two loads come from the loop. The third shows that the failed result was dropped from the
    // cache rather than reused.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("resumes its one context on the first user gesture and then stops listening", async () => {
    const { backend, ctx, gestures } = webBackend();
    expect(backend.context).toBe(backend.context);
    gestures.dispatchEvent(new Event("pointerdown"));
    // The listeners are removed only once resume has settled, so the wait must come before the
    // second gesture.
    await settle();
    gestures.dispatchEvent(new Event("keydown"));
    expect([ctx.state, ctx.resume.mock.calls.length]).toEqual(["running", 1]);
  });

  it("with the context made at the first gesture, loads at once and sounds from the gesture on", async () => {
    const { backend, ctx, gestures, load, made } = webBackend({ "a.wav": 4 }, { contextOnGesture: true });
    const v = backend.createVoice("a.wav");
    v.loop = true;
    v.volume = 0.25;
    v.play();
    await settle();
    // The bytes are already loaded and the voice counts as playing, but decoding waits for a
    // context that does not exist yet.
    expect([made.mock.calls.length, load.mock.calls.length, ctx.sources.length, v.state]).toEqual([
      0,
      1,
      0,
      AudioState.PLAYING,
    ]);
    // Making the context releases the waiting decode, after which the voice starts at position 0
    // with the loop setting given earlier.
    gestures.dispatchEvent(new Event("pointerdown"));
    await settle();
    expect([made.mock.calls.length, ctx.decodes, ctx.sources[0]?.startedWith, ctx.sources[0]?.loop]).toEqual([
      1,
      1,
      [0, 0],
      true,
    ]);
    expect(v.volume).toBe(0.25);
  });
});

describe("the native engine over a backend", () => {
  it("plays by id, reports the natural end once, and counts the plays that sound", () => {
    const b = new RecordingAudioBackend({ defaultDuration: 1 });
    const engine = new VoiceAudioEngine(b);
    const a = engine.play("a.wav", false, 0.5);
    const loop = engine.play("bgm.wav", true, 1);
    const finished = vi.fn();
    engine.setFinishCallback(a, finished);
    // A paused play keeps its id and state but is not counted as sounding.
    engine.pause(loop);
    expect([engine.getPlayingCount(), engine.getState(loop)]).toEqual([1, AudioState.PAUSED]);
    b.update(1);
    // A finished play is dropped before its callback runs, so its id now answers -1 like an
    // unknown one.
    expect([finished.mock.calls.length, engine.getState(a)]).toEqual([1, -1]);
    engine.stop(loop);
    expect([engine.getState(loop), b.voices.size]).toEqual([-1, 0]);
  });

  it("is chosen once, and the default engine follows the chosen backend", () => {
    const b = new RecordingAudioBackend();
    setAudioBackend(b);
    expect(audioBackend()).toBe(b);
    nativeAudioEngine().play("a.wav", false, 1);
    expect(b.urlsOf("play")).toEqual(["a.wav"]);
    const own = new VoiceAudioEngine(new RecordingAudioBackend());
    setNativeAudioEngine(own);
    // Changing the backend discards only a default engine; one set explicitly stays in place.
    setAudioBackend(new RecordingAudioBackend());
    expect(nativeAudioEngine()).toBe(own);
  });
});
