/*
 * Plays clips through `AudioEffect` against a recording backend and compares what sounded with
 * what the component remembers. The first test takes the source path, the second sets Android to
 * take the native path with its channel limit. The bundle has to be loaded before any clip, which
 * the shared setup does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../kit/assets/asset_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { Platform, resetSys, setSys } from "../kit/sys";
import { AudioState, RecordingAudioBackend, setAudioBackend } from "../platform/audio";
import { AudioEffect } from "./AudioEffect";
import { clipUrl, memoryAudioBundles } from "./fixtures/audio_bundles";
import { ResoureManager } from "./resoure_manager";

const PATHS = ["audio/a", "audio/b", "audio/c", "audio/short", "audio/d"];
let backend: RecordingAudioBackend;

function effect(): AudioEffect {
  const node = new Node("effects");
  director.getScene()!.addChild(node);
  return node.addComponent(AudioEffect);
}

function load(e: AudioEffect, path: string, loop = false): Promise<Error | null> {
  // Settles only when `load` calls `done`; for a bundle that is not loaded it never does, and an
  // await here would hang.
  return new Promise((resolve) => e.load("game1", path, loop, 0.8, resolve));
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // With 4 channels, `playNative` makes room once `getPlayingCount() + 1 >= 4`, so at most three
  // sounds run together.
  backend = new RecordingAudioBackend({ maxChannels: 4, defaultDuration: 3 });
  // Half a second is below the one-second bound that makes a sound give way first.
  backend.setDuration(clipUrl("game1", "audio/short"), 0.5);
  setAudioBackend(backend);
  setAssetFetcher(memoryAudioBundles({ game1: PATHS }));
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

describe("AudioEffect", () => {
  it("plays a clip once as a one-shot and a looped clip on the source; release frees every clip it loaded", async () => {
    const e = effect();
    await load(e, "audio/a");
    expect([backend.urlsOf("once"), e.state]).toEqual([[clipUrl("game1", "audio/a")], AudioState.INIT]);
    await load(e, "audio/b", true);
    expect([e.playing, e.loop]).toEqual([true, true]);
    // Copied before `release`, which empties the map.
    const clips = [...e.effects.values()];
    e.release();
    expect([clips.map((c) => c.isValid), e.effects.size, backend.playing()]).toEqual([[false, false], 0, []]);
  });

  it("on Android plays natively within the channel limit: a short sound gives way first, then the oldest", async () => {
    setSys({ platform: Platform.ANDROID });
    const e = effect();
    for (const p of ["audio/a", "audio/short", "audio/b"]) await load(e, p);
    // Three sounds are running, so 3 + 1 reaches the limit: "audio/short" is stopped although
    // "audio/a" is older. For "audio/d" no short sound is left, and "audio/a" goes as the first in
    // the list.
    await load(e, "audio/c");
    expect(e.playingAudios.map((p) => p.url)).toEqual(["audio/a", "audio/b", "audio/c"]);
    await load(e, "audio/d", true);
    expect(e.playingAudios.map((p) => [p.url, p.loop])).toEqual([
      ["audio/b", false],
      ["audio/c", false],
      ["audio/d", true],
    ]);
    expect(backend.calls).toContainEqual(["volume", clipUrl("game1", "audio/d"), 0.8]);
    // Passes the default 3 seconds, so the finish callbacks drop "audio/b" and "audio/c"; the
    // looped "audio/d" stays.
    director.advance(3100);
    expect(e.playingAudios.map((p) => p.url)).toEqual(["audio/d"]);
    e.close();
    expect([e.playingAudios, backend.playing()]).toEqual([[], []]);
  });
});
