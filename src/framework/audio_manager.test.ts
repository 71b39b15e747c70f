import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../kit/assets/asset_manager";
import type { AudioClip } from "../kit/assets/data_assets";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { HoldableFetcher } from "../kit/assets/holdable_fetcher";
import { director } from "../kit/director";
import { Scene } from "../kit/node";
import { RecordingAudioBackend, setAudioBackend } from "../platform/audio";
import { MemoryKeyValueStore, setKvStore } from "../platform/kv_store";
import { AudioManager } from "./audio_manager";
import { CommonName } from "./CommonName";
import { memoryAudioBundles, clipUrl as url } from "./fixtures/audio_bundles";
import { game_audio } from "./game_audio";

const SOUND = CommonName.PUBLIC_SOUNDURL;
const KEY = "game_volume";
const BGM = url("resources", SOUND.Bgm);
const CLICK = url("resources", SOUND.ButtonClick);

let store: MemoryKeyValueStore;
let backend: RecordingAudioBackend;
let fetcher: HoldableFetcher;
/**
 * A function, not a constant: the instance is looked up at each use, so no test holds on to one
 * from before a `_reset`.
 */
const am = () => AudioManager.instance;
const stored = () => store.getItem(KEY);

/** Lets every load under way arrive. */
async function settle(): Promise<void> {
  // Several rounds, because callbacks that run after one load may start another; setImmediate lets
  // the pending promise callbacks run before the next look.
  for (let i = 0; i < 4; i++) {
    await assetManager.whenIdle();
    await new Promise((r) => setImmediate(r));
  }
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKvStore(store);
  // The tests below count on both numbers: 5 channels leave 3 effect players, and a clip of 1
  // second is over after advancing 1100 ms.
  backend = new RecordingAudioBackend({ maxChannels: 5, defaultDuration: 1 });
  setAudioBackend(backend);
  fetcher = new HoldableFetcher(
    memoryAudioBundles({
      resources: Object.values(SOUND),
      game1: ["audio/bgm", "audio/win", "audio/spin"],
    }),
  );
  setAssetFetcher(fetcher);
  director.runScene(new Scene("test"));
  // Each read of the clock gives a larger number, so requests made within the same real
  // millisecond still have a clear order.
  let now = 1000;
  vi.spyOn(Date, "now").mockImplementation(() => now++);
});

afterEach(async () => {
  // Must come first: a clip still under way would otherwise arrive after the manager, fetcher and
  // backend of its test are gone.
  await settle();
  AudioManager._reset();
  assetManager.releaseAll();
  setAssetFetcher(null);
  setAudioBackend(null);
  vi.restoreAllMocks();
});

describe("the singleton", () => {
  it('lives on a persistent node "AudioMananger" whose players are children "audio<n>"', async () => {
    am().playMusic(SOUND.Bgm);
    am().playButtonSound();
    await settle();
    const node = am().node;
    expect([node.name, director.isPersistRootNode(node), node.parent]).toEqual([
      "AudioMananger",
      true,
      director.getScene(),
    ]);
    expect(node.children.map((c) => c.name)).toEqual([
      expect.stringMatching(/^audio\d+$/),
      expect.stringMatching(/^audio\d+$/),
    ]);
    // A scene change must carry the node along, or the players would be lost with the old scene.
    director.runScene(new Scene("next"));
    expect(am().node.parent).toBe(director.getScene());
  });
});

describe('switches under "game_volume"', () => {
  it("default to on without a record, and a change writes the four fields in order", () => {
    // The last value is null: reading the defaults does not create a record.
    expect([am().getSwitchMusic(), am().getSwitchEffect(), stored()]).toEqual([true, true, null]);
    am().setSwitchEffect(false);
    // Compared as text, not as a parsed object, because the order of the fields is part of the
    // check.
    expect(stored()).toBe('{"volume_music":1,"volume_effect":1,"switch_music":true,"switch_effect":false}');
  });

  it("are read from the record, whose other fields are written back unchanged; an absent field stays absent", () => {
    store.setItem(KEY, '{"extra":{"a":1},"switch_music":false,"volume_music":0.5}');
    // The record has no switch_effect, and in an existing record that reads as off, unlike the
    // default of on when there is no record.
    expect([am().getSwitchMusic(), am().getSwitchEffect()]).toEqual([false, false]);
    am().setSwitchMusic(true);
    expect(stored()).toBe('{"extra":{"a":1},"switch_music":true,"volume_music":0.5}');
  });

  // Apart from the broken text these are valid JSON, but none is a plain object, so parsing
  // without an error is not enough to accept a record.
  it.each(["null", "{broken", "[1,2]", '"text"', "7"])("fall back to the defaults for the stored text %s", (text) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    store.setItem(KEY, text);
    expect([am().getSwitchMusic(), am().getSwitchEffect()]).toEqual([true, true]);
    am().setSwitchMusic(true);
    expect(JSON.parse(stored()!)).toEqual({
      volume_music: 1,
      volume_effect: 1,
      switch_music: true,
      switch_effect: true,
    });
  });
});

describe("music", () => {
  it("plays the requested track looped; switching off stops it and on replays it from its start", async () => {
    am().playMusic(SOUND.Bgm);
    await settle();
    expect(backend.playing()).toEqual([BGM]);
    expect(backend.calls).toContainEqual(["loop", BGM, true]);
    // Two and a half lengths of the 1-second clip, so a track that merely went on would not stand
    // at 0 below.
    director.advance(2500);
    am().setSwitchMusic(false);
    expect(backend.playing()).toEqual([]);
    am().setSwitchMusic(true);
    await settle();
    // The second "play" shows a new start rather than a resume.
    expect([backend.playing(), backend.urlsOf("play").length]).toEqual([[BGM], 2]);
    expect(am()._musicAudio!.audioSource.currentTime).toBe(0);
  });

  it("switching on before any track was requested starts nothing", async () => {
    am().setSwitchMusic(false);
    am().setSwitchMusic(true);
    await settle();
    expect(backend.calls).toEqual([]);
  });

  it("pauses in the background and resumes on return, but not while music is off", async () => {
    am().playMusic(SOUND.Bgm);
    await settle();
    director.appHidden();
    expect(am()._musicAudio!.state()).toBe(2);
    director.appShown();
    expect(backend.playing()).toEqual([BGM]);
    director.appHidden();
    am().setSwitchMusic(false);
    director.appShown();
    // One resume for two returns: the second return finds the music switched off.
    expect(backend.urlsOf("resume")).toEqual([BGM]);
  });

  it("a request in the background only remembers the track: on return the paused one goes on", async () => {
    am().playMusic(SOUND.Bgm);
    await settle();
    director.appHidden();
    am().playMusic("audio/bgm", "game1");
    await settle();
    director.appShown();
    expect(backend.playing()).toEqual([BGM]);
    // Off and on again starts the remembered track, which shows that the background request was
    // kept and not lost.
    am().setSwitchMusic(false);
    am().setSwitchMusic(true);
    await settle();
    expect(backend.playing()).toEqual([url("game1", "audio/bgm")]);
  });

  it("paused on request, it stays paused across the background until the request is lifted", async () => {
    am().playMusic(SOUND.Bgm);
    am().playEffect("audio/spin", "game1");
    backend.setDuration(url("game1", "audio/spin"), 10);
    await settle();
    am().onPauseMusic(true);
    director.appHidden();
    director.appShown();
    // Covers the effect too: the spin clip does not sound after the return, and lifting the pause
    // below brings back the music alone.
    expect(backend.playing()).toEqual([]);
    am().onPauseMusic(false);
    expect(backend.playing()).toEqual([BGM]);
  });

  it("a second request while the first clip loads is dropped: the first track plays", async () => {
    // Held so that both requests are made before the first clip can arrive.
    fetcher.hold();
    am().playMusic(SOUND.Bgm);
    am().playMusic("audio/bgm", "game1");
    fetcher.releaseAll();
    await settle();
    expect(backend.playing()).toEqual([BGM]);
  });
});

describe("effects", () => {
  it("play once on a pooled player, reused once idle; nothing while effects are off or the app is hidden", async () => {
    am().playButtonSound();
    await settle();
    expect(backend.playing()).toEqual([CLICK]);
    expect(backend.calls).toContainEqual(["loop", CLICK, false]);
    director.advance(1100);
    am().playOpenWindowSound();
    await settle();
    // Still one player, now with the other clip: the idle one was taken again instead of a second
    // being added.
    expect([am()._oneShotAudioInfoList.length, am()._oneShotAudioInfoList[0]!.audioSource.clip]).toEqual([
      1,
      expect.objectContaining({ url: url("resources", SOUND.WindowOpen) }),
    ]);
    director.advance(1100);
    // Calls made from here on are compared with nothing, so an effect asked for while off must not
    // be made up for when the switch goes back on.
    const before = backend.calls.length;
    am().setSwitchEffect(false);
    am().playCloseWindowSound();
    am().setSwitchEffect(true);
    director.appHidden();
    am().playEffect("audio/win", "game1");
    await settle();
    expect(backend.calls.slice(before)).toEqual([]);
  });

  it("hold at most the channel limit minus 2 players: a new effect then takes the one requested earliest", async () => {
    const paths = ["audio/win", "audio/spin", "audio/bgm"];
    for (const p of paths) am().playEffect(p, "game1");
    await settle();
    am().playButtonSound();
    await settle();
    expect(am()._oneShotAudioInfoList).toHaveLength(5 - 2);
    // The three players are full with win, spin and bgm; the click takes over win's player and so
    // stands in its place in the list.
    expect(am()._oneShotAudioInfoList.map((p) => p.url)).toEqual([SOUND.ButtonClick, "audio/spin", "audio/bgm"]);
    // Listed by when they started, so the click comes last here although its player is first in
    // the pool.
    expect(backend.playing()).toEqual([url("game1", "audio/spin"), url("game1", "audio/bgm"), CLICK]);
  });

  it("closeEffect stops the players of that clip only, also one whose clip is still loading", async () => {
    am().playEffect("audio/win", "game1");
    am().playEffect("audio/spin", "game1");
    await settle();
    am().closeEffect("audio/win", "game1");
    expect(backend.playing()).toEqual([url("game1", "audio/spin")]);
    fetcher.hold();
    am().playOpenWindowSound();
    am().playButtonSound();
    // Called while both clips are held: the click must stay silent on arrival, while the window
    // sound requested beside it still plays.
    am().closeEffect(SOUND.ButtonClick);
    fetcher.releaseAll();
    await settle();
    expect(backend.playing()).toEqual([url("game1", "audio/spin"), url("resources", SOUND.WindowOpen)]);
  });
});

describe("stop and release", () => {
  it("stopAll stops the music and every effect", async () => {
    am().playMusic(SOUND.Bgm);
    am().playButtonSound();
    await settle();
    am().stopAll();
    expect(backend.playing()).toEqual([]);
  });

  it("releases the clips of one bundle only", async () => {
    am().playMusic("audio/bgm", "game1");
    am().playEffect("audio/win", "game1");
    am().playButtonSound();
    await settle();
    // Collected before the release, so that the clips can still be examined whatever the players
    // hold afterwards.
    const clips = [am()._musicAudio!, ...am()._oneShotAudioInfoList].map((p) => p.audioSource.clip as AudioClip);
    am().release("game1");
    expect(clips.map((c) => c.isValid)).toEqual([false, false, true]);
    expect(backend.playing()).toEqual([CLICK]);
    // The backend is told to forget each released clip, the music as well as the effect.
    expect(backend.urlsOf("forget")).toEqual([url("game1", "audio/bgm"), url("game1", "audio/win")]);
  });

  it("a clip still loading when its bundle is released is released on arrival and never heard", async () => {
    fetcher.hold();
    am().playMusic("audio/bgm", "game1");
    am().playEffect("audio/win", "game1");
    am().release("game1");
    fetcher.releaseAll();
    await settle();
    expect(backend.calls).toEqual([]);
    const bundle = assetManager.getBundle("game1")!;
    // The bundle itself is still there; the two clips that arrived late are no longer in it.
    expect([bundle.get("audio/bgm"), bundle.get("audio/win")]).toEqual([null, null]);
    // The release affects the loads of that moment and does not bar the bundle: a later request
    // loads and plays again.
    am().playEffect("audio/win", "game1");
    await settle();
    expect(backend.playing()).toEqual([url("game1", "audio/win")]);
  });

  it("logs a clip that fails to load and plays nothing", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    am().playEffect("audio/none", "game1");
    await settle();
    expect([backend.calls, err.mock.calls.length > 0]).toEqual([[], true]);
    // The player stays in the pool after the failure, and must not count as playing or it would
    // seem busy.
    expect(am()._oneShotAudioInfoList[0]!.isPlaying).toBe(false);
  });
});

describe("game_audio", () => {
  it('plays and stops "audio/<name>" of its bundle and pauses the music', async () => {
    const g = new game_audio("game1");
    g.playBgmAudio("bgm");
    g.playShotAudio("win");
    await settle();
    expect(backend.playing()).toEqual([url("game1", "audio/bgm"), url("game1", "audio/win")]);
    g.stopShotAudio("win");
    g.onPauseMusic(true);
    // Empty takes both calls: the first ends the effect, the second silences the music.
    expect(backend.playing()).toEqual([]);
  });
});
