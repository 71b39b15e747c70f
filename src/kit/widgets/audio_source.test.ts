/*
 * Drives `AudioSource` against a recording backend and checks its state, its events and the calls
 * that reach the backend. Each test gets a new scene and a new backend, so recorded calls and
 * voices start from nothing. Sound moves on only with `director.advance`, which takes
 * milliseconds, while `currentTime` is in seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioState, RecordingAudioBackend, setAudioBackend } from "../../platform/audio";
import { AudioClip } from "../assets/data_assets";
import { director } from "../director";
import { Node, Scene } from "../node";
import { AudioSource } from "./audio_source";

let backend: RecordingAudioBackend;

function clip(url: string): AudioClip {
  return Object.assign(new AudioClip(), { url, path: url.replace(/\.wav$/, "") });
}

function source(): AudioSource {
  const node = new Node("sound");
  const s = node.addComponent(AudioSource);
  // Leaves starting the sound to the test; the awake test builds its own node to keep the default.
  s.playOnAwake = false;
  director.getScene()!.addChild(node);
  return s;
}

beforeEach(() => {
  director.runScene(new Scene("test"));
  backend = new RecordingAudioBackend({ defaultDuration: 1, maxChannels: 8 });
  setAudioBackend(backend);
});

afterEach(() => {
  setAudioBackend(null);
  // Gives `console.warn` back after the test that silences it.
  vi.restoreAllMocks();
});

describe("AudioSource", () => {
  it("plays its clip in kit time and emits the end once for a clip that does not loop", () => {
    const s = source();
    const ended = vi.fn();
    s.node.on(AudioSource.EventType.ENDED, ended);
    s.clip = clip("a.wav");
    // Clamped to 1 by the setter; the voice is first made in `play` and takes the clamped value,
    // which is what the backend records.
    s.volume = 2;
    s.play();
    expect([s.playing, s.volume, backend.calls.find((c) => c[0] === "volume")]).toEqual([
      true,
      1,
      ["volume", "a.wav", 1],
    ]);
    director.advance(500);
    expect(s.currentTime).toBeCloseTo(0.5);
    // 1100 ms in all passes the 1 s default length, so the clip ends and the listener gets the
    // source itself.
    director.advance(600);
    expect([s.state, ended.mock.calls]).toEqual([AudioState.STOPPED, [[s]]]);
    // Reaches the voice that already exists; 2.5 s then runs over the end twice without another
    // ended event.
    s.loop = true;
    s.play();
    director.advance(2500);
    expect([s.playing, ended.mock.calls.length]).toEqual([true, 1]);
  });

  it("pause then play goes on from the same place; play while playing starts over", () => {
    const s = source();
    s.clip = clip("a.wav");
    s.play();
    director.advance(400);
    s.pause();
    director.advance(400);
    expect(s.state).toBe(AudioState.PAUSED);
    s.play();
    // The 400 ms spent paused do not count, so the time is still near 0.4 and not 0.8.
    expect(s.currentTime).toBeCloseTo(0.4, 1);
    s.play();
    expect(s.currentTime).toBe(0);
  });

  it("plays one-shots beside its clip without changing its state; stop silences them too", () => {
    const s = source();
    s.playOneShot(clip("click.wav"));
    s.playOneShot(clip("coin.wav"), 0.5);
    // The state is read from the clip's own voice, which one-shots never create, so it stays at
    // INIT.
    expect([s.state, backend.playing()]).toEqual([AudioState.INIT, ["click.wav", "coin.wav"]]);
    s.stop();
    expect(backend.playing()).toEqual([]);
  });

  it("plays on awake when enabled with a clip, pauses while disabled and goes on when enabled again", () => {
    const node = new Node("music");
    const s = node.addComponent(AudioSource);
    // The clip has to be there before the node joins the scene, because enabling starts it.
    s.clip = clip("bgm.wav");
    director.getScene()!.addChild(node);
    expect(s.playing).toBe(true);
    node.active = false;
    expect(s.state).toBe(AudioState.PAUSED);
    node.active = true;
    expect(backend.calls.filter((c) => c[0] === "play" || c[0] === "resume").map((c) => c[0])).toEqual([
      "play",
      "resume",
    ]);
  });

  it("a replaced clip frees its voice, and a released one is dropped from the backend's cache", () => {
    const s = source();
    const a = clip("a.wav");
    s.clip = a;
    s.play();
    // Released before it is replaced: the `clip` setter forgets the old url only when the old clip
    // is no longer valid. The new clip has no voice until it is played, hence the count of 0.
    a.release();
    s.clip = clip("b.wav");
    expect([backend.urlsOf("dispose"), backend.urlsOf("forget"), backend.voices.size]).toEqual([
      ["a.wav"],
      ["a.wav"],
      0,
    ]);
  });

  it("does nothing for a released clip and gives its voice back when destroyed", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = source();
    const gone = clip("gone.wav");
    gone.release();
    s.clip = gone;
    s.play();
    s.playOneShot(gone);
    // One warning comes from `play` and one from `playOneShot`, and neither makes a voice.
    expect([backend.voices.size, warn.mock.calls.length]).toEqual([0, 2]);
    s.clip = clip("a.wav");
    s.play();
    s.node.destroy();
    director.tick(0);
    expect(backend.voices.size).toBe(0);
  });

  it("reports the platform's channel limit", () => {
    expect(AudioSource.maxAudioChannel).toBe(8);
  });
});
