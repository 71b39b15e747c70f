/*
 * Shows one catalog game as a tile and turns clicks on it into a game start, an in-place bundle
 * download, a restart question or a guide step. setItem clears the tile and fills it from a
 * record, so one tile can serve several games in turn. Overlay, badge and like buttons depend on
 * that record, on the shared catalog model and on the update manager. Download callbacks and
 * dialogs can outlive a refill, so they check which game or record the tile holds before touching
 * its nodes. The small helpers ahead of the class set pictures, texts, countdowns and percentages.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { ModuleManager } from "../framework/module_manager";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Button } from "../kit/widgets/button";
import { Label } from "../kit/widgets/label";
import type { Sprite } from "../kit/widgets/sprite";
import { HotUpdateManager, hotUpdateType, type VersionPush } from "../startup/HotUpdateManager";
import { UserDataModel } from "../startup/UserDataModel";
import { SpriteframeHolder } from "../widgets/SpriteframeHolder";
import { CPMap, GameDataModel } from "./GameDataModel";
import { GuideEvent } from "./GuideArrow";
import { GameMap } from "./game_map";
import type { TileRecord } from "./hall_game_item";

export const ICON_FRAME = "images/IconFrame/";
/** The click guard shared with the hall's tiles and room buttons. */
const CLICK_GUARD_MS = 200;
/**
 * Shorter than a second, so that the shown seconds change soon after they really pass.
 */
const COUNTDOWN_S = 0.2;
/**
 * A Status other than this counts as closed, and so does a missing one.
 */
const OPEN = 1;
/**
 * The local version that setBadge takes to mean that the bundle has not been downloaded yet.
 */
const NEVER_DOWNLOADED = "1.0.0";

/** Blank clears; a web address downloads; anything else is a picture of the bundle "resources". */
export function setPicture(sprite: Sprite | null | undefined, path: string): void {
  if (sprite) SpriteDataModel.SetSprite(sprite, path);
}

export function setText(node: Node | null | undefined, text: string): void {
  // A missing node, or one without a Label, is passed over silently.
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

/** The tag picture of a label above 0 on the sprite, which hides otherwise. */
export function showTagPicture(sprite: Sprite | null | undefined, label: number): void {
  if (!sprite) return;
  // Set in both cases, because a reused sprite may still be hidden or shown from the game before.
  sprite.node.active = label > 0;
  if (label > 0) setPicture(sprite, `${ICON_FRAME}game_tag_${label}`);
}

/**
 * Counts down on the owner's timer every 0.2 s to `endMs` (ms since the epoch) in "hh:mm:ss";
 * at the end, or with an end already passed, the label is empty. Returns the tick, to stop it.
 */
export function startCountdown(owner: Component, label: Label | null | undefined, endMs: number): () => void {
  const tick = (): void => {
    // Rounds up, so 7198.5 s show as 7199 and the last part of a second still shows as 1. The
    // label empties at the end itself, not a second early.
    const left = Math.ceil((endMs - Date.now()) / 1000);
    // The label can be destroyed while its owner's timer still runs, so it is checked on each
    // tick.
    if (label?.isValid) label.string = left > 0 ? Utility.formatCountDownTime(left) : "";
    if (left <= 0) owner.unschedule(tick);
  };
  // Ticks once at once, otherwise the label would keep its old text for the first 0.2 s. The timer
  // is started afterwards, and only for an end still ahead.
  tick();
  if (endMs > Date.now()) owner.schedule(tick, COUNTDOWN_S);
  return tick;
}

/** A download percentage as shown: the largest number, not a number or below 0 counts as 0. */
export function validPercent(p: unknown): number {
  const n = typeof p === "number" ? p : Number.NaN;
  // The largest number is finite, so the isFinite test lets it through and it needs its own
  // comparison. Values above 100 are returned unchanged.
  return Number.isFinite(n) && n >= 0 && n < Number.MAX_VALUE ? n : 0;
}

export type GameItemClick = (record: TileRecord) => void;

/** The classic game tile: colour frame by provider, like buttons, tag, maintenance and an in-place bundle download. */
export class GameItem extends Component {
  /**
   * The class does not assign these nodes and widgets itself, so its code allows for each of them
   * being null.
   */
  board: Sprite | null = null;
  frame: Sprite | null = null;
  icon: Sprite | null = null;
  /**
   * Takes the web picture that is drawn with the frame; `icon` takes own games and plain web
   * pictures.
   */
  maskIcon: Sprite | null = null;
  tag: Sprite | null = null;
  download: Sprite | null = null;
  /**
   * The overlay shared by download and maintenance. While it is active, the badge stays hidden.
   */
  state: Node | null = null;
  stateLabel: Label | null = null;
  stateBar: Sprite | null = null;
  /**
   * Switches the like buttons as a whole; `likeOn` and `likeOff` then tell which of the two
   * applies.
   */
  like: Node | null = null;
  likeOn: Node | null = null;
  likeOff: Node | null = null;
  countDownTime: Label | null = null;
  fixing: Node | null = null;
  updateNode: Node | null = null;
  fixingNode: Node | null = null;
  progress: Label | null = null;
  cpLogo: Sprite | null = null;

  clickCallback: GameItemClick | null = null;
  /**
   * Null while the tile is empty. Handlers that run late compare it with the record or game they
   * began with.
   */
  data: TileRecord | null = null;
  /** The side panel's like filter is on. */
  likeFlag = false;
  /** The tile stands in the side panel. */
  isViceNode = false;
  /**
   * Called after a like is removed through the question outside the side panel, so that the owner
   * can react.
   */
  private onCancelLike: (() => void) | null = null;

  override start(): void {
    const bus = event_manager.instance;
    bus.on(CommonName.EVENT.Game_Version_Update, this.onGameVersionUpdate, this);
    bus.on(CommonName.EVENT.Show_Like, this.onShowLike, this);
  }

  /**
   * The same method and target as in `start` are given, so that exactly these listeners are
   * removed. The reset then stops the timer and drops the click handlers.
   */
  override onDestroy(): void {
    const bus = event_manager.instance;
    bus.off(CommonName.EVENT.Game_Version_Update, this.onGameVersionUpdate, this);
    bus.off(CommonName.EVENT.Show_Like, this.onShowLike, this);
    this.reset();
  }

  private get gameId(): number {
    return this.data?.GameInfo.Data.GameID ?? 0;
  }

  /**
   * Null for an empty tile and for a game that the game table does not list. Such a tile skips the
   * update check and the badge.
   */
  private get bundle(): string | null {
    return this.data ? GameMap.getBundelNameByID(this.gameId) : null;
  }

  setItem(
    record: TileRecord,
    clickCallback: GameItemClick,
    isViceNode = false,
    likeFlag = false,
    onCancelLike: (() => void) | null = null,
  ): void {
    // Must come first: a reused tile still has the former game's timer and click handlers, and
    // adding new ones on top would run both.
    this.reset();
    this.clickCallback = clickCallback;
    this.data = record;
    this.isViceNode = isViceNode;
    this.likeFlag = likeFlag;
    this.onCancelLike = onCancelLike;
    const game = record.GameInfo.Data;
    const cp = record.CPInfo;
    this.node.name = String(game.GameID ?? 0);
    setPicture(this.board, `${ICON_FRAME}icon_bottom_${cp.ColorBoxID ?? 0}`);
    setPicture(this.frame, `${ICON_FRAME}icon_frame_${cp.ColorBoxID ?? 0}`);
    // The provider is asked first: if it is closed, its DiffTime counts even when the game is
    // closed for a different time.
    if (cp.Status !== OPEN || game.Status !== OPEN) {
      this.showOverlay(false);
      const seconds = cp.Status !== OPEN ? (cp.DiffTime ?? 0) : (game.DiffTime ?? 0);
      // DiffTime is the number of seconds left when the catalog was built, not when the tile is
      // filled. With 60 s, a tile filled 61 s after the build gets an empty label.
      startCountdown(this, this.countDownTime, GameDataModel.initDataTime + seconds * 1000);
    }
    this.node.on(Button.EVENT_CLICK, this.onClick, this);
    this.showLike();
    Utility.onButtonClick(this.likeOn, this.onLikeOnClick, this);
    Utility.onButtonClick(this.likeOff, this.onLikeOffClick, this);
    // Comes after the overlay is set, because the badge depends on it, and a game marked as
    // updating switches the overlay to the download panel.
    this.setPictureAndBadge();
  }

  /**
   * Leaves `likeFlag` as it is, since setItem assigns it anew. The pictures stay until the next
   * fill replaces them.
   */
  reset(): void {
    this.clickCallback = null;
    this.data = null;
    this.isViceNode = false;
    this.onCancelLike = null;
    // This is what stops the countdown; the tick returned by startCountdown is not kept here.
    this.unscheduleAllCallbacks();
    this.node.off(Button.EVENT_CLICK);
    this.likeOn?.off(Button.EVENT_CLICK);
    this.likeOff?.off(Button.EVENT_CLICK);
    if (this.download) this.download.node.active = false;
    if (this.state) this.state.active = false;
    if (this.cpLogo) this.cpLogo.node.active = false;
  }

  setTag(label: number): void {
    showTagPicture(this.tag, label);
  }

  onShowLike(flag: boolean): void {
    this.likeFlag = !!flag;
    // An empty tile just remembers the flag, as there is no game to draw buttons for.
    if (this.data) this.showLike();
  }

  onGameVersionUpdate(version: VersionPush): void {
    // Own games have provider 1000, and the other codes in CPMap are higher, so tiles of outside
    // games ignore the push.
    if (!this.data || (this.data.CPInfo.CpID ?? 0) > CPMap.KESTRA) return;
    const bundle = this.bundle;
    if (!bundle || bundle !== version?.BunldID) return;
    // An active overlay means that a download or maintenance is already on show. The push itself
    // is not enough either: the update manager must confirm that an update is needed.
    if (this.state?.active || !HotUpdateManager.isUpdate(bundle)) return;
    if (this.download) this.download.node.active = true;
    // With this mark, the next fill with the game goes straight to onUpdate instead of showing the
    // badge.
    GameDataModel.SetGameUpdateState(this.gameId, true);
  }

  /** Starts the bundle's download, or follows the one running, in the tile. */
  onUpdate(): void {
    const record = this.data;
    const bundle = this.bundle;
    const handle = bundle ? HotUpdateManager.download(bundle) : undefined;
    // Without a handle there is nothing to follow, so the tile stays as it was.
    if (!record || !bundle || !handle) return;
    // Kept apart from `data`, because the callbacks must clear the mark of the game they were
    // started for, even after a refill.
    const id = this.gameId;
    this.setProgress(0, "");
    if (this.download) this.download.node.active = false;
    this.showOverlay(true);
    // A tile refilled with another game no longer follows this download.
    const mine = () => this.isValid && this.data?.GameInfo.Data.GameID === id;
    // The callbacks are assigned, not added, so the tile that attached last is the one that
    // follows the download.
    handle.onProgress = (percent) => {
      if (!mine()) return;
      // The text uses percent and the bar a fraction: 12.5 gives "12.50%" and 0.125.
      const p = validPercent(percent);
      this.setProgress(p / 100, `${p.toFixed(2)}%`);
    };
    handle.onFailed = () => {
      // The mark, the toast and the guide event come before the `mine` check, because they concern
      // the download and not the tile. They must happen even if the tile now shows another game or
      // is gone.
      GameDataModel.SetGameUpdateState(id, false);
      ModuleManager.instance?.toastLong(Utility.getLanByKey("loading_update_fail"));
      if (UserDataModel.inGuide) event_manager.instance.dispatch(GuideEvent.StepRestart);
      if (!mine()) return;
      if (this.state) this.state.active = false;
      this.setProgress(0, "0%");
      if (this.download) this.download.node.active = true;
    };
    handle.onSuccess = () => {
      GameDataModel.SetGameUpdateState(id, false);
      ModuleManager.instance?.toastLong(Utility.getLanByKey("loading_update_success"));
      // Stricter than on failure: just the guide game's bundle completes the step, while a failed
      // download of another bundle restarts it too.
      if (UserDataModel.inGuide && bundle === guideBundle()) event_manager.instance.dispatch(GuideEvent.StepComplete);
      if (!mine()) return;
      if (this.state) this.state.active = false;
      // Fills the bar and keeps the last percentage as text.
      this.setProgress(1, this.progress?.string ?? "");
      if (this.download) this.download.node.active = false;
    };
  }

  private setProgress(fill: number, text: string): void {
    if (this.stateBar) this.stateBar.fillRange = fill;
    if (this.progress) this.progress.string = text;
  }

  /** The overlay with the download panel, or with the maintenance panel. */
  private showOverlay(downloading: boolean): void {
    if (this.state) this.state.active = true;
    if (this.updateNode) this.updateNode.active = downloading;
    if (this.fixingNode) this.fixingNode.active = !downloading;
  }

  private onClick(): void {
    const record = this.data;
    // The record is checked first, so a press on an empty tile does not use up the guard that
    // other tiles and buttons share.
    if (!record || !Utility.btnClickValid(CLICK_GUARD_MS)) return;
    AudioManager.instance.playEffect(CommonName.PUBLIC_SOUNDURL.GameClick);
    const bundle = this.bundle;
    // A game without a bundle counts as up to date and goes on to the click handler.
    const kind = bundle ? HotUpdateManager.checkUpdate(bundle) : hotUpdateType.None;
    // Decided ahead of the general update case, so that such a bundle leads to the question and
    // not to a download in the tile.
    if (kind === hotUpdateType.Update_Restart) {
      ModuleManager.instance?.showDialog_CancelConfirm(Utility.getLanByKey("ui_update_restart"), () =>
        GameSDKInterface.Restart(),
      );
      return;
    }
    if (kind > hotUpdateType.None) {
      // Marked before the download begins, so that a tile filled with this game meanwhile follows
      // it. The callbacks on the handle clear the mark again.
      GameDataModel.SetGameUpdateState(this.gameId, true);
      this.onUpdate();
      return;
    }
    // The null test matters: the guide game may have no bundle either, and two nulls would be
    // equal and complete the step for an unrelated game.
    if (UserDataModel.inGuide && bundle !== null && bundle === guideBundle()) {
      event_manager.instance.dispatch(GuideEvent.StepComplete);
      return;
    }
    this.clickCallback?.(record);
  }

  private get liked(): boolean {
    return !!this.data?.GameInfo.Like;
  }

  /** In the side panel the filter shows the like buttons in place of the tag; elsewhere a liked game shows its button. */
  private showLike(): void {
    const label = this.data?.GameInfo.Data.Label ?? 0;
    // In the side panel the filter decides for liked and unliked games alike; outside it, an
    // unliked game shows its tag and no button.
    const buttons = this.isViceNode ? this.likeFlag : this.liked;
    if (this.like) this.like.active = buttons;
    if (this.likeOn) this.likeOn.active = this.liked;
    if (this.likeOff) this.likeOff.active = !this.liked;
    if (buttons) {
      if (this.tag) this.tag.node.active = false;
    } else this.setTag(label);
  }

  /** Keeps the entry's flag with the like list, so a refilled tile shows the like as it now is. */
  private setLike(on: boolean): void {
    const entry = this.data?.GameInfo;
    if (!entry) return;
    // The model changes its Like list alone, so the entry's flag is set by hand on the next line;
    // otherwise a refill would draw the old state. Nothing is written to storage here.
    GameDataModel.SetGameLike(this.gameId, on);
    entry.Like = on;
    if (this.likeOn) this.likeOn.active = on;
    if (this.likeOff) this.likeOff.active = !on;
  }

  private onLikeOnClick(): void {
    if (this.isViceNode) {
      this.setLike(false);
      return;
    }
    const record = this.data;
    ModuleManager.instance?.showDialog_CancelConfirm(Utility.getLanByKey("loading_cancel_like"), () => {
      // The tile may have been refilled while the question was open. OK must then not remove the
      // like of the game that took its place.
      if (this.data !== record) return;
      this.setLike(false);
      if (this.like) this.like.active = false;
      this.setTag(record?.GameInfo.Data.Label ?? 0);
      // Comes last, so that the owner finds the like already gone from the list.
      this.onCancelLike?.();
    });
  }

  private onLikeOffClick(): void {
    // Adding a like asks no question, in the side panel or outside, and puts the game at the front
    // of the list.
    this.setLike(true);
  }

  private setPictureAndBadge(): void {
    const record = this.data!;
    const game = record.GameInfo.Data;
    const cpId = record.CPInfo.CpID ?? 0;
    if (cpId === CPMap.KESTRA) {
      if (this.frame) this.frame.node.active = false;
      if (this.icon) this.icon.node.active = true;
      setPicture(this.icon, `${ICON_FRAME}gameIcon/${game.GameID}`);
      if (record.GameInfo.Update) this.onUpdate();
      else this.setBadge();
    } else {
      const url = game.IconUrl ?? "";
      // An address ending in "s_original.png" is plain, while "m_original_big.png" gets the frame,
      // because just the ending counts.
      const plain = url.endsWith("_original.png");
      const target = plain ? this.icon : this.maskIcon;
      if (this.frame) this.frame.node.active = !plain;
      if (this.icon) this.icon.node.active = plain;
      // Both sprites are cleared first, or a reused tile could keep showing the former game's
      // picture.
      setPicture(this.icon, "");
      setPicture(this.maskIcon, "");
      // setPicture would take another kind of address for a picture in the app's resources, so the
      // sprite stays blank instead.
      if (/^https?:\/\//i.test(url)) setPicture(target, url);
    }
    if (this.cpLogo) this.cpLogo.node.active = !this.isViceNode;
    if (!this.isViceNode) setPicture(this.cpLogo, `${ICON_FRAME}cpLogo/${cpId}`);
  }

  private setBadge(): void {
    const bundle = this.bundle;
    if (!this.download || !bundle) return;
    const key = HotUpdateManager.getLocalVersion(bundle) === NEVER_DOWNLOADED ? "xz" : "gx";
    // If the holder has no picture for the key, the badge keeps the one it has.
    const frame = this.download.getComponent(SpriteframeHolder)?.getSpriteFrameByKey(key);
    if (frame) this.download.spriteFrame = frame;
    // Relies on the overlay being set already: a closed game shows no badge even when its bundle
    // has an update.
    this.download.node.active = !this.state?.active && HotUpdateManager.isUpdate(bundle);
  }
}
registerClass("GameItem", GameItem);

/**
 * Looked up at each use and not stored, so it follows the guide game as it is at that moment. Null
 * if the table has no bundle for it.
 */
function guideBundle(): string | null {
  return GameMap.getBundelNameByID(UserDataModel.getGuideGameID());
}
