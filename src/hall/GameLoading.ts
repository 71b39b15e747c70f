/*
 * Fills the time between choosing a game and entering it. Each showing resets the bar, looks the
 * game up, covers and turns the device for a portrait game, then downloads the bundle if it is out
 * of date and finally has GameManager request a server or start a replay. Scene progress and view
 * resizes arrive as events from onInit until on_destroy. A counter of showings ties download
 * callbacks to the showing that started them.
 */
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { language_manager } from "../framework/language_manager";
import { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { clamp } from "../kit/math";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween } from "../kit/tween";
import { view } from "../kit/view";
import type { Label } from "../kit/widgets/label";
import type { Sprite } from "../kit/widgets/sprite";
import { HotUpdateManager, hotUpdateType } from "../startup/HotUpdateManager";
import { UserDataModel } from "../startup/UserDataModel";
import { cpIdOf, GameDataModel } from "./GameDataModel";
import { GameManager, type GameServerAddrRequest } from "./GameManager";
import { LANDSCAPE } from "./game_launch";
import { GameMap } from "./game_map";

/** Orientation code of portrait games: portrait, either way up. */
export const PORTRAIT = 7;
/**
 * Used when no room was chosen; a flag of 0 or an empty string counts as given and is sent as
 * text.
 */
const DEFAULT_SERVER_FLAG = "1";
/** The content is laid out for a 750 x 1334 portrait screen. */
const CONTENT_LONG_SIDE = 1334;
const CONTENT_SHORT_SIDE = 750;

export interface GameLoadingData {
  GameID: number;
  /** The chosen room's flag, sent as `ServerFlag`. */
  Flag?: string | number;
  /** A replay to start in place of a server request. */
  ReplayData?: unknown;
}

/**
 * A field may be null, so the code that draws tests for it and skips the missing part.
 */
export class GameLoadingView extends ViewBase {
  home: Node | null = null;
  /** A filled sprite: the bar, 0 to 1. */
  progress: Sprite | null = null;
  label: Label | null = null;
  main: Node | null = null;
  /** Covers the screen while the device turns. */
  mask: Node | null = null;
}
registerClass("GameLoadingView", GameLoadingView);

/** A download percent as shown: the largest number, not-a-number and negatives count as 0. */
export function shownPercent(percent: number): number {
  // Values above 100 pass through: 120 is labelled 120.00%, while setFill holds the bar at 1.
  return Number.isNaN(percent) || percent === Number.MAX_VALUE || percent < 0 ? 0 : percent;
}

/** Scale of the content for the visible size of the view. */
export function contentScale(width: number, height: number): number {
  // In a landscape view the long side has to fit the height: 1334 x 750 gives 750 / 1334, about
  // 0.56. A 750 x 1334 view gives 750 / 750 = 1, and a square view is scaled by its width.
  return width > height ? height / CONTENT_LONG_SIDE : width / CONTENT_SHORT_SIDE;
}

/** The "GameLoading" screen: bundle check and download, the turn to portrait, then the game's server or replay. */
export class GameLoading extends ModuleBase {
  /**
   * Replaced on each showing and read again when a download finishes.
   */
  private data: GameLoadingData | null = null;
  /** Counts the openings: a download's reports only drive the opening that started it. */
  private opening = 0;
  /** The highest scene-load fraction shown since the last showing. */
  curPercent = 0;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/GameLoading";
    this.viewType = GameLoadingView;
  }

  private get ui(): GameLoadingView {
    return this.view as GameLoadingView;
  }

  override onInit(): void {
    Utility.onButtonClick(this.ui.home, this.onHome, this);
    // Both listeners stay on while the screen is hidden. Removal in on_destroy must pass the same
    // method and target.
    event_manager.instance.on(ConstName.EventSceneProgress, this.onSceneProgress, this);
    event_manager.instance.on(ConstName.EventViewResize, this.onViewResize, this);
  }

  override on_destroy(): void {
    event_manager.instance.off(ConstName.EventSceneProgress, this.onSceneProgress, this);
    event_manager.instance.off(ConstName.EventViewResize, this.onViewResize, this);
  }

  override onShow(data?: GameLoadingData): void {
    // The reset and the count come before the lookup, so even an opening refused for its id cuts
    // off the callbacks of an earlier download.
    this.setFill(0);
    this.curPercent = 0;
    this.opening++;
    this.data = data ?? null;
    const row = GameMap.getGameBundleInfo(Number(data?.GameID));
    if (!row) {
      console.error(`GameLoading: no hosted game has the id ${data?.GameID}`);
      this.hide();
      return;
    }
    this.cover(!!row.vertical);
    if (HotUpdateManager.checkUpdate(row.bundleName) > hotUpdateType.None) this.download(row.bundleName);
    else this.enter();
  }

  /**
   * A portrait game only raises the mask and asks for the turn; onViewResize lowers the mask
   * later. Otherwise the mask and scale left by an earlier portrait showing are undone, and no
   * turn is requested.
   */
  private cover(portrait: boolean): void {
    const v = this.ui;
    if (portrait) {
      if (v.mask) v.mask.active = true;
      GameSDKInterface.SetAutoOrientation(PORTRAIT);
      return;
    }
    if (v.mask) v.mask.active = false;
    v.main?.setScale(1, 1, 1);
    v.home?.setScale(1, 1, 1);
  }

  private download(bundle: string): void {
    const job = HotUpdateManager.download(bundle);
    // Without a job there is nothing to wait for, so the screen goes on as if the bundle were
    // current.
    if (!job) {
      this.enter();
      return;
    }
    this.showHome(true);
    this.showPercent(0);
    // Copied into a local so the closures compare against the showing that started the download: a
    // job from showing 1 goes quiet once the counter reads 2.
    const opening = this.opening;
    const current = () => this.valid && this.opening === opening;
    job.onProgress = (percent) => {
      if (current()) this.showPercent(percent);
    };
    job.onFailed = () => {
      if (!current()) return;
      this.showHome(true);
      Utility.showToast(language_manager.instance.getLangByID("loading_update_fail") ?? "loading_update_fail");
    };
    // Calls startOrRequest directly because home is already visible here; a replay keeps it and a
    // server request hides it.
    job.onSuccess = () => {
      if (current()) this.startOrRequest();
    };
  }

  private enter(): void {
    if (this.data?.ReplayData !== undefined) this.showHome(true);
    this.startOrRequest();
  }

  private startOrRequest(): void {
    const data = this.data;
    if (!data) return;
    // The test is for undefined alone, so replay data of null still starts a replay.
    if (data.ReplayData !== undefined) GameManager.Instance.onStartPlayBackScene(Number(data.GameID), data.ReplayData);
    else this.requestServer(data);
  }

  private requestServer(data: GameLoadingData): void {
    this.showHome(false);
    const gameId = Number(data.GameID);
    // Missing game info yields an empty code and missing user data a LianyunID of 0, so the
    // request goes out in either case.
    const request: GameServerAddrRequest = {
      ServerFlag: data.Flag === undefined || data.Flag === null ? DEFAULT_SERVER_FLAG : String(data.Flag),
      CpID: cpIdOf(gameId),
      GameID: gameId,
      GameCode: GameDataModel.GetGameInfoByID(gameId)?.Data.GameCode ?? "",
      LianyunID: UserDataModel.GetUserData()?.LianyunID ?? 0,
      IsLianyun: false,
    };
    GameManager.Instance.reqGameServerAddr(request);
  }

  showPercent(percent: number): void {
    const p = shownPercent(percent);
    this.setFill(p / 100);
    if (this.ui.label) this.ui.label.string = `${this.loadingWord()}: ${p.toFixed(2)}%`;
  }

  private onSceneProgress(fraction: number): void {
    if (!this.valid) return;
    if (this.ui.label) this.ui.label.string = `${this.loadingWord()}...`;
    // The bar grows only against earlier scene fractions. A finished download leaves it at 1 with
    // curPercent still 0, so a first fraction of 0.1 moves it back to 0.1.
    if (fraction > this.curPercent) {
      this.curPercent = fraction;
      this.setFill(fraction);
    }
  }

  private onViewResize(): void {
    if (!this.valid) return;
    const size = view.getVisibleSize();
    const scale = contentScale(size.width, size.height);
    this.ui.main?.setScale(scale, scale, 1);
    this.ui.home?.setScale(scale, scale, 1);
    // The zero delay puts the uncovering after the current resize handling, so the rescaled
    // content is in place first. The screen may be gone by then, hence the second validity check.
    this.scheduleOnce(() => {
      if (this.valid && this.ui.mask) this.ui.mask.active = false;
    }, 0);
  }

  /**
   * Asks for landscape whatever the game's own orientation, since a portrait game may already have
   * turned the device.
   */
  private onHome(): void {
    GameSDKInterface.SetAutoOrientation(LANDSCAPE);
    if (this.ui.progress) Tween.stopAllByTarget(this.ui.progress);
    Utility.closeModule(ConstName.GameLoading);
  }

  private setFill(fraction: number): void {
    if (this.ui.progress) this.ui.progress.fillRange = clamp(fraction, 0, 1);
  }

  private showHome(show: boolean): void {
    if (this.ui.home) this.ui.home.active = show;
  }

  private loadingWord(): string {
    return language_manager.instance.getLangByID("Loading") ?? "Loading";
  }
}
registerClass("GameLoading", GameLoading);
