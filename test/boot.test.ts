/*
 * Runs the real start-up over the files in resources and the main bundle, with faked platform
 * services and a headless renderer. beforeAll boots once, up to the request for the start-up
 * configuration, which is replaced by a counter; the first group then examines what that boot left
 * behind. The second group runs single steps of Launch on new instances. The director, GameConfig,
 * the key-value store and the call counters are shared by all tests, so a test that changes a
 * setting puts it back or sets its own, and later counts are taken as differences.
 */
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, type Mock, vi } from "vitest";
import "../src/kit";
import "../src/startup/start";
import "../src/startup/ScriptGameConfig";
import "../src/framework/popups/Loading";
// The GameRoot template names the hall's global marquee.
import "../src/hall/GlobalMarqueen";
import { AudioManager } from "../src/framework/audio_manager";
import { ConstName } from "../src/framework/ConstName";
import { event_manager } from "../src/framework/event_manager";
import { GameConfig } from "../src/framework/GameConfig";
import { language_manager } from "../src/framework/language_manager";
import { ModuleManager } from "../src/framework/module_manager";
import type { Loading, LoadingView } from "../src/framework/popups/Loading";
import { ResoureManager } from "../src/framework/resoure_manager";
import { assetManager } from "../src/kit/assets/asset_manager";
import { setAssetFetcher } from "../src/kit/assets/fetcher";
import { createFsFetcher } from "../src/kit/assets/fs_fetcher";
import { director } from "../src/kit/director";
import { input } from "../src/kit/input";
import type { Node } from "../src/kit/node";
import { HeadlessBackend } from "../src/kit/render/headless";
import { Platform, resetSys, setSys } from "../src/kit/sys";
import { Label } from "../src/kit/widgets/label";
import { initPlatform, type PlatformFakes } from "../src/platform";
import { GameResConfig } from "../src/startup/GameResConfig";
import { Launch } from "../src/startup/Launch";
import { LoginServer } from "../src/startup/login_serve";

const resources = fileURLToPath(new URL("../resources/", import.meta.url));
const mainBundle = fileURLToPath(new URL("../bundles/main/", import.meta.url));
const LANGUAGE_KEY = "+66-LanguageStorageKey";

let fakes: PlatformFakes;
let windowTarget: EventTarget;

/** Frames until the condition holds; loads arrive between frames. */
async function runUntil(what: string, done: () => boolean): Promise<void> {
  // At most 200 rounds, each waiting for pending loads, letting queued callbacks run and then
  // drawing one frame, so a boot that hangs ends in an error rather than an endless wait.
  for (let i = 0; i < 200 && !done(); i++) {
    await assetManager.whenIdle();
    await new Promise((r) => setImmediate(r));
    director.tick(1 / 30);
  }
  // Tested again because the loop also ends when its rounds run out; the error names the stage
  // that was awaited.
  if (!done()) throw new Error(`boot never reached: ${what}`);
}

function loadMain(): Promise<void> {
  return new Promise((resolve, reject) => director.loadScene("main", (err) => (err ? reject(err) : resolve())));
}

/**
 * Gives null both when no scene is running and when the scene has no such child.
 */
function rootNamed(name: string): Node | null {
  return director.getScene()?.getChildByName(name) ?? null;
}

let playMusic: Mock<(path: string, bundle?: string) => void>;
/** The start-up requests themselves are tested beside GameResConfig; here only their start counts. */
let getGameResCfg: Mock<() => void>;
/**
 * Counts from the start of the whole run, so tests that cause more requests must compare with an
 * earlier reading.
 */
const resCfgRequests = () => getGameResCfg.mock.calls.length;

beforeAll(async () => {
  for (const m of ["log", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  playMusic = vi.fn<(path: string, bundle?: string) => void>();
  // Replaced on the prototype, so it holds for whichever instance the boot code uses.
  vi.spyOn(AudioManager.prototype, "playMusic").mockImplementation(playMusic);
  getGameResCfg = vi.spyOn(GameResConfig, "getGameResCfg").mockImplementation(() => {});
  fakes = initPlatform("fake");
  windowTarget = new EventTarget();
  // An event target in place of the window lets a test send messages the way a host page would.
  vi.stubGlobal("window", windowTarget);
  setSys({ isBrowser: true, isNative: false, platform: Platform.DESKTOP_BROWSER });
  setAssetFetcher(createFsFetcher({ "assets/resources/": resources, "assets/main/": mainBundle }));
  director.setRenderBackend(new HeadlessBackend());
  await ResoureManager.loadAssetsBundle("resources");
  // Both bundles and all the replacements above must be ready before the main scene is loaded,
  // because loading it sets the start-up chain going.
  await ResoureManager.loadAssetsBundle("main");
  await loadMain();
  // The request is the last step of the chain to be seen here, so the earlier steps are done once
  // it has been counted.
  await runUntil("the start-up requests", () => resCfgRequests() > 0);
});

afterAll(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetSys();
  setAssetFetcher(null);
});

describe("the boot chain over resources/", () => {
  it("fixes the run's settings and fills GameConfig from the template", () => {
    expect(input.multiTouch).toBe(false);
    expect(director.getFrameRate()).toBe(30);
    expect(GameConfig.PackageName).toBe("com.Thailand.Velmora");
    expect(GameConfig.Platform).toBe(1);
    expect(GameConfig.gameServerType).toBe("测试服");
    expect(GameConfig.isDirectConnectIp).toBe(false);
  });

  it("keeps GameConfig and GameRoot as persistent roots with the screen manager up", () => {
    for (const name of ["GameConfig", "GameRoot"]) {
      const node = rootNamed(name);
      expect(node, name).not.toBeNull();
      // Persistent roots are carried over when the scene changes, which the test that loads "main"
      // again relies on.
      expect(director.isPersistRootNode(node!)).toBe(true);
    }
    expect(ModuleManager.instance).not.toBeNull();
  });

  it('shows "Loading" with "Loading language packs..." over a full bar', () => {
    const loading = ModuleManager.instance!.getModule("Loading") as Loading;
    const view = loading.view as LoadingView;
    expect(loading.isActive()).toBe(true);
    expect(view.loadingPercentageLabel!.string).toBe("Loading language packs...");
    // A fill range of 1 is the whole bar.
    expect(view.barNode!.fillRange).toBe(1);
  });

  it('runs the "th" profile in a browser, in its first language, and asks for the start-up configuration once', () => {
    expect(ConstName.Country).toBe("th");
    expect(language_manager.instance.current).toBe("th");
    // The chosen language must also have been stored, not just made current.
    expect(fakes.kv.getItem(LANGUAGE_KEY)).toBe("th");
    expect(resCfgRequests()).toBe(1);
    // The direct connection is off in the settings, so the boot takes the configuration request
    // and never connects.
    expect(LoginServer.connectCalls).toBe(0);
    expect(playMusic.mock.calls).toEqual([["sound/bgm/Bgm"]]);
  });

  it('forwards window messages to the bus as "WindowMessage"', () => {
    const heard: unknown[] = [];
    const listener = (e: unknown) => heard.push(e);
    event_manager.instance.on("WindowMessage", listener);
    const message = new MessageEvent("message", { data: "close" });
    // The event is sent to the replaced window, and the same event object must come out on the
    // bus.
    windowTarget.dispatchEvent(message);
    // The bus outlives the test, so the listener is taken off again.
    event_manager.instance.off("WindowMessage", listener);
    expect(heard).toEqual([message]);
  });

  it('loading "main" again keeps the roots and restarts neither the chain nor the music', async () => {
    const roots = ["GameConfig", "GameRoot"].map(rootNamed);
    const first = director.getScene();
    await loadMain();
    // Makes sure that a new scene really was loaded; otherwise the checks below would prove
    // nothing.
    expect(director.getScene()).not.toBe(first);
    await runUntil("the second main", () => !!rootNamed("Canvas")?.getChildByName("Start"));
    // Half a second more gives a second start, if there were one, time to show in the counts.
    director.advance(500);
    expect(["GameConfig", "GameRoot"].map(rootNamed)).toEqual(roots);
    expect(resCfgRequests()).toBe(1);
    expect(playMusic).toHaveBeenCalledTimes(1);
  });
});

describe("the boot steps", () => {
  // The first name holds two countries and must give "br", so Brazil wins over Indonesia. An empty
  // name falls back to "th".
  it.each([
    ["com.Brazil.Velmora.Indonesia", "br"],
    ["com.Indonesia.Velmora", "id"],
    ["com.Thailand.Velmora", "th"],
    ["", "th"],
  ])("package %j gives the country %j", (name, key) => {
    const saved = GameConfig.PackageName;
    GameConfig.PackageName = name;
    expect(new Launch().getCountryKey()).toBe(key);
    GameConfig.PackageName = saved;
  });

  // A stored "zh" is not accepted under this profile and gives the same result as no stored value;
  // "en" is accepted and kept.
  it.each([
    ["zh", "th"],
    [null, "th"],
    ["en", "en"],
  ])("stored language %j under the Thai profile gives %j", async (stored, expected) => {
    if (stored === null) fakes.kv.removeItem(LANGUAGE_KEY);
    else fakes.kv.setItem(LANGUAGE_KEY, stored);
    const launch = new Launch();
    // The replaced launch marks the end of the language step without going on to the requests. It
    // has to be in place before initLanguage is called, or the end could be missed.
    const launched = new Promise<void>((resolve) => vi.spyOn(launch, "launch").mockImplementation(() => resolve()));
    launch.initLanguage();
    await launched;
    expect(language_manager.instance.current).toBe(expected);
  });

  it("the direct connection is taken on a desktop and ignored on Android and iOS", () => {
    // Earlier tests have already added to both counters, so only the growth from here on is
    // judged.
    const requests = resCfgRequests();
    const connects = LoginServer.connectCalls;
    GameConfig.isDirectConnectIp = true;
    try {
      for (const platform of [Platform.ANDROID, Platform.IOS, Platform.DESKTOP_BROWSER]) {
        setSys({ platform });
        new Launch().launch();
      }
    } finally {
      // Put back even if a launch throws, since later tests read the same settings.
      GameConfig.isDirectConnectIp = false;
      setSys({ platform: Platform.DESKTOP_BROWSER });
    }
    // Android and iOS make one request each in spite of the setting, and the desktop browser makes
    // the single connection.
    expect(resCfgRequests() - requests).toBe(2);
    expect(LoginServer.connectCalls - connects).toBe(1);
  });

  // Each row names the file that cannot be loaded, the step that needs it and the step that must
  // then not run.
  it.each([
    ["prefabs/GameConfig", "initGameConfig", "initGameRoot"],
    ["prefabs/GameRoot", "initGameRoot", "initCountryConfig"],
    ["language/country_config", "initCountryConfig", "initLanguage"],
  ] as const)("a missing %j stops the chain behind a full-screen error text", async (path, step, nextStep) => {
    const failing = (p: string) => p === path;
    // The real loaders are kept before they are replaced, so that other paths still load; calling
    // them by name inside the replacements would run the replacements again.
    const loadRes = ResoureManager.loadRes;
    const loadBundle = ResoureManager.loadBundle;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(ResoureManager, "loadRes").mockImplementation((p, type, cb) =>
      failing(p) ? cb(new Error("gone"), null) : loadRes(p, type, cb),
    );
    vi.spyOn(ResoureManager, "loadBundle").mockImplementation((b, p, type, progress, cb) => {
      if (!failing(p)) return loadBundle(b, p, type, progress, cb);
      // A failed bundle load is reported in both ways a caller may listen: through the callback
      // and as a promise of null.
      cb?.(new Error("gone"), null);
      return Promise.resolve(null);
    });
    const launch = new Launch();
    // Replaced so that a chain that wrongly went on would be recorded and go no further.
    const next = vi.spyOn(launch, nextStep).mockImplementation(() => {});
    launch[step]();
    await runUntil("the error text", () => !!rootNamed("BootError"));
    const text = rootNamed("BootError")!.getComponentInChildren(Label)!.string;
    // The text is read first, then the node is removed and a frame is run. The next row waits for
    // a node of the same name and must not find this one.
    rootNamed("BootError")!.destroy();
    director.tick(1 / 30);
    // Only these two are restored, because restoring all mocks would also undo the music and
    // configuration replacements that the whole run needs.
    vi.mocked(ResoureManager.loadRes).mockRestore();
    vi.mocked(ResoureManager.loadBundle).mockRestore();
    expect(text).toContain(`"${path}"`);
    expect(errors.mock.calls.some((c) => String(c[0]).includes(`cannot load "${path}"`))).toBe(true);
    expect(next).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
