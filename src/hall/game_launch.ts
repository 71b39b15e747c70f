import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { language_manager } from "../framework/language_manager";
import { ModuleManager } from "../framework/module_manager";
import { ResoureManager } from "../framework/resoure_manager";
import { SceneManager } from "../framework/scene_manager";
import { director } from "../kit/director";
import type { Scene } from "../kit/node";
import { OS, sys } from "../kit/sys";
import { nativeHost } from "../platform/native_host";
import { GameMap } from "./game_map";

/** The scene every hosted-game bundle carries, and the hall's own. */
export const GAME_SCENE = "game";
export const MAIN_SCENE = "main";
export const MAIN_BUNDLE = "main";
const SCREEN_ROTATE = "ScreenRotate";
/** Orientation codes of the native bridge. */
export const LANDSCAPE = 6;

export function modules(): ModuleManager | null {
  return ModuleManager.instance ?? null;
}

export interface GameSceneLoad {
  /** Loads the bundle's language table in the current language before the scene. */
  language: boolean;
  /** Raises "EventSceneProgress" with each progress report of the scene load. */
  progress: boolean;
}

/**
 * Loads a game bundle, then (optionally) its language table, then runs its scene "game".
 * `done` runs exactly once: with the running scene, or with an error that names the bundle.
 */
export function loadGameScene(
  bundle: string,
  options: GameSceneLoad,
  done: (err: Error | null, scene?: Scene) => void,
): void {
  const fail = (why: string) => done(new Error(`game "${bundle}": ${why}`));
  ResoureManager.loadAssetsBundle(bundle).then(
    async () => {
      if (options.language) await language_manager.instance.preLanguage(language_manager.instance.current, bundle);
      if (SceneManager._loadingScene) return fail("another scene is loading");
      const onProgress = options.progress
        ? (finished: number, total: number) =>
            event_manager.instance.dispatch(ConstName.EventSceneProgress, total > 0 ? finished / total : 0)
        : undefined;
      SceneManager.loadScene(
        GAME_SCENE,
        bundle,
        (err, scene) => (err || !scene ? fail(err?.message ?? "no scene") : done(null, scene)),
        onProgress,
      );
    },
    (err: Error) => fail(`the bundle did not load (${err.message})`),
  );
}

function onDesktopWindows(): boolean {
  return sys.os === OS.WINDOWS && !sys.isBrowser;
}

/** A page in a browser: nothing turns, the view takes the other design at once. */
function inBrowser(): boolean {
  return sys.isBrowser && !nativeHost();
}

/**
 * A portrait game turns the device back to landscape on its way out, under the turning cover;
 * where nothing turns, at once, so that no cover still loading can hold the portrait design.
 */
export function turnBackIfVertical(bundle: string): void {
  if (!GameMap.getGameBundleInfoByBundleName(bundle)?.vertical) return;
  if (onDesktopWindows() || inBrowser()) GameSDKInterface.SetAutoOrientation(LANDSCAPE);
  else modules()?.showModule(SCREEN_ROTATE, { Index: LANDSCAPE });
}

/** Loads "main" and, once it runs, either the continuation or the hall with `GameExit`. */
export function backToHall(then?: () => void): void {
  SceneManager.loadScene(MAIN_SCENE, MAIN_BUNDLE, (err) => {
    if (err) console.error(`back to the hall: ${err.message}`);
    if (then) {
      then();
      return;
    }
    showHallAfterGame();
  });
}

export function showHallAfterGame(): void {
  const mm = modules();
  mm?.destroyModule(SCREEN_ROTATE);
  mm?.showModule(ConstName.Hall, { GameExit: true });
  AudioManager.instance.playButtonSound();
}

/** The text of a language key of the bundle "resources". */
export function lang(key: string): string {
  return language_manager.instance.getLangByID(key) ?? key;
}

export function errorText(code: number): string {
  return language_manager.instance.getErrorMsgByID(code);
}

/**
 * A launch that cannot go on: the busy prompt and the loading screen go, the player reads why,
 * and a portrait game turns back; a game scene already showing (a re-entry) goes back to "main".
 */
export function abandonLaunch(bundle: string, why: string): void {
  console.error(`launch of "${bundle}" abandoned: ${why}`);
  const mm = modules();
  mm?.hideNetPrompt();
  mm?.destroyModule(ConstName.GameLoading);
  if (GameMap.getGameBundleInfoByBundleName(bundle)?.vertical) GameSDKInterface.SetAutoOrientation(LANDSCAPE);
  mm?.toastLong(lang("game_enter_fail"));
  if (director.getScene()?.name !== MAIN_SCENE) backToHall();
}
