/*
 * Checks the music player's playback, clip replacement and load results against a recording
 * backend whose clips last 2 seconds. The first group expects sound from the component's own
 * source, the second from the native engine, where hide and show events also matter. Time moves
 * only through the director, so progress and endings are exact sums of the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../kit/assets/asset_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { Platform, resetSys, setSys } from "../kit/sys";
import { AudioState, RecordingAudioBackend, setAudioBackend } from "../platform/audio";
import { AudioMusic } from "./AudioMusic";
import { EVENT_HIDE, EVENT_SHOW, event_manager } from "./event_manager";
import { clipUrl, memoryAudioBundles } from "./fixtures/audio_bundles";
import { ResoureManager } from "./resoure_manager";

const BGM = clipUrl("game1", "audio/bgm");
const BOSS = clipUrl("game1", "audio/boss");
let backend: RecordingAudioBackend;

function music(): AudioMusic {
  const node = new Node("music");
  director.getScene()!.addChild(node);
  const m = node.addComponent(AudioMusic);
  // A zero-length frame gives the new component a pass of the director without moving the clock.
  director.tick(0);
  return m;
}

function load(m: AudioMusic, path: string): Promise<Error | null> {
  return new Promise((resolve) => m.load("game1", path, resolve));
}

beforeEach(async () => {
  backend = new RecordingAudioBackend({ defaultDuration: 2 });
  setAudioBackend(backend);
  setAssetFetcher(memoryAudioBundles({ game1: ["audio/bgm", "audio/boss"] }));
  director.runScene(new Scene("test"));
  await ResoureManager.loadAssetsBundle("game1");
});

afterEach(() => {
  assetManager.releaseAll();
  setAssetFetcher(null);
  setAudioBackend(null);
  resetSys();
  vi.restoreAllMocks();
});

describe("AudioMusic off Android", () => {
  it("plays a loaded clip from its start and calls onComplete once when it ends, not when paused", async () => {
    const m = music();
    const complete = vi.fn();
    // Set before the load, because playback starts as soon as the clip arrives.
    m.onComplete = complete;
    expect(await load(m, "audio/bgm")).toBeNull();
    expect(backend.playing()).toEqual([BGM]);
    director.advance(1000);
    // 1000 ms of a 2-second clip is half; one decimal of precision leaves room for rounding.
    expect(m.progress).toBeCloseTo(0.5, 1);
    m.pause();
    director.advance(100);
    m.resume();
    // Jumps to 1.5 s, so the 600 ms that follow run past the end at 2 s. The 100 ms spent paused
    // must not count or complete the track.
    m.progress = 0.75;
    director.advance(600);
    expect([m.state, complete.mock.calls.length]).toEqual([AudioState.STOPPED, 1]);
    // More time after the end would expose a second completion.
    director.advance(500);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("a new clip stops and releases the playing one; the same clip again stays", async () => {
    const m = music();
    await load(m, "audio/bgm");
    // Keeps the first clip at hand, to tell later whether it was reused or released.
    const first = m.clip!;
    await load(m, "audio/bgm");
    expect([m.clip, first.isValid, backend.playing()]).toEqual([first, true, [BGM]]);
    await load(m, "audio/boss");
    expect([first.isValid, backend.playing()]).toEqual([false, [BOSS]]);
    m.release();
    expect([m.clip, backend.playing()]).toEqual([null, []]);
  });

  it("waits for play on awake on iOS; reports a load error; does nothing for a bundle not loaded", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Set before `music()`, so that the component meets iOS from its creation.
    setSys({ platform: Platform.IOS });
    const m = music();
    await load(m, "audio/bgm");
    expect([m.playOnAwake, m.playing]).toEqual([true, false]);
    expect(await load(m, "audio/none")).toBeInstanceOf(Error);
    // A bare mock instead of the `load` helper: `done` is not called for a bundle that is not
    // loaded, so the helper's promise would never settle.
    const done = vi.fn();
    m.load("nowhere", "audio/bgm", done);
    // Waits out pending asset work first; otherwise "not called" could merely mean "not called
    // yet".
    await assetManager.whenIdle();
    expect([done.mock.calls.length, String(log.mock.calls.at(-1))]).toEqual([0, expect.stringContaining('"nowhere"')]);
  });
});

describe("AudioMusic on Android", () => {
  // Runs after the file's outer setup and before each test makes its component; `resetSys` in the
  // outer teardown undoes it.
  beforeEach(() => setSys({ platform: Platform.ANDROID }));

  it("plays natively, looped at volume 1, pausing on EVENT_HIDE and resuming on EVENT_SHOW", async () => {
    const m = music();
    await load(m, "audio/bgm");
    // `playing` is false although the track sounds, since it speaks for the source; the native
    // play shows as a positive `_lastAudioID`.
    expect([backend.playing(), m.playing, m._lastAudioID > 0]).toEqual([[BGM], false, true]);
    expect(backend.calls).toEqual(
      expect.arrayContaining([
        ["loop", BGM, true],
        ["volume", BGM, 1],
      ]),
    );
    event_manager.instance.dispatch(EVENT_HIDE);
    expect(backend.playing()).toEqual([]);
    event_manager.instance.dispatch(EVENT_SHOW, 1000);
    expect(backend.playing()).toEqual([BGM]);
    await load(m, "audio/boss");
    // Only the new track is left, so the earlier native play was stopped.
    expect(backend.playing()).toEqual([BOSS]);
  });

  it("play after a stop loads the last track again; destroyed, it stops and stops listening", async () => {
    const m = music();
    await load(m, "audio/bgm");
    m.stop();
    expect([backend.playing(), m._lastAudioID]).toEqual([[], -1]);
    m.play();
    // `play` offers no callback to await, so one turn of the event loop lets its load finish.
    await new Promise((r) => setImmediate(r));
    expect(backend.playing()).toEqual([BGM]);
    m.node.destroy();
    // Lets the destroy take effect before the checks.
    director.tick(0);
    expect(backend.playing()).toEqual([]);
    // The fallback accepts both a removed event entry and an empty listener list.
    expect(event_manager.instance.handles.get(EVENT_SHOW) ?? []).toEqual([]);
  });
});
