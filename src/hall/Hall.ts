/*
 * Drives the hall screen from setup through game launch. onInit builds a page table keyed by
 * category id and subscribes to the event bus, and onShow then runs the entrance sequence that
 * loads the first page and ends in the pop-ups. Toggle clicks, list updates and that first load
 * all go through showGameList, which fills a page and slides it in when another was on show. A
 * tapped game goes to a room list, a loading module or a server address request. Paid-event values
 * in the switch configuration are read once and cleared, so the same payment isn't shown twice.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { director } from "../kit/director";
import type { Node } from "../kit/node";
import { getClassByName, registerClass } from "../kit/registry";
import { OS, sys } from "../kit/sys";
import { Tween, tween } from "../kit/tween";
import { SkeletonPlayer } from "../kit/widgets/skeleton";
import type { Toggle } from "../kit/widgets/toggle";
import { openUrl } from "../platform/open_url";
import { GameResConfig } from "../startup/GameResConfig";
import { LoginServer } from "../startup/login_serve";
import { ConfigKey, UserDataModel } from "../startup/UserDataModel";
import { CPMap, GameCategory, GameDataModel } from "./GameDataModel";
import { GameManager } from "./GameManager";
import { HallView } from "./HallView";
import type { TileRecord } from "./hall_game_item";
import { hall_page_base } from "./hall_page_base";
import { afterGamePopups, afterLoginPopups } from "./hall_popups";
import "./hall_bottom";
import "./HallBigWinners";
import "./hall_page_cp";
import "./hall_top";
import "./HallRedPoint";
import { referralSeam } from "./referral_seam";

/**
 * Flags read by onShow. Reconnected skips the curtain and its pop-ups; GameExit picks the
 * after-game pop-ups and starts the background music. A missing flag counts as false.
 */
export interface HallData {
  Reconnected?: boolean;
  GameExit?: boolean;
}

/** The hall screen's template in the bundle "resources". */
export const HALL_TEMPLATE = "prefabs/hall/public_hall";
const SLIDE_S = 0.3;
const FIRST_PAGE_DELAY_S = 0.5;
/**
 * Both curtain times count from the start of the sequence, so the second delay in the tween is the
 * difference, 1.7 - 1.2 = 0.5 s.
 */
const CURTAIN_NEXT_S = 1.2;
const CURTAIN_POPUP_S = 1.7;
const CURTAIN_END = "animation6";
/** The lucky-card panel's key, in the pop-up lists and the class registry. */
const LUCKY_CARD = "LuckyCard";

/** The hall: category pages, the two bars, the entrance curtain and the pop-up chains. */
export class Hall extends ModuleBase {
  /**
   * Index into pageList as well as the current category. A forced showGameList sets it to 0 first,
   * so that the page on show isn't taken as the one to slide away from.
   */
  currentCategoryID: number = GameCategory.Hot;
  /**
   * Read once from the page root in onInit; it is the distance a category slide travels.
   */
  pageHeight = 0;
  /**
   * Sparse: the index is the category id taken from the page node's name, so a lookup can give
   * undefined.
   */
  pageList: hall_page_base[] = [];
  /**
   * Set once showGameList has found a page. The delayed first load and the reconnect path both
   * test it, so neither replaces a page already chosen.
   */
  loaded = false;
  likeTipsNode: Node | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = HALL_TEMPLATE;
    this.viewType = HallView;
  }

  private get hallView(): HallView {
    return this.view as HallView;
  }

  override onInit(): void {
    const v = this.hallView;
    v.top?.init();
    v.bottom?.init();
    this.bindPromotion();
    for (const toggle of v.gameTypeTogContainer?.toggleItems ?? []) {
      Utility.onToggleClick(toggle, this.onCategoryToggle, this);
    }
    // Only the first curtain child carries this listener. Its animation number rises by one in the
    // second step, so a child named "5" plays animation5, then animation6, and finishing the
    // latter hides the whole curtain.
    const first = v.enterNode?.children[0]?.getComponent(SkeletonPlayer);
    first?.setCompleteListener((entry) => {
      if (entry.animation.name === CURTAIN_END && v.enterNode) v.enterNode.active = false;
    });
    // Each subscription passes the method and this, and onDestroy must pass the same pair to
    // remove it.
    const bus = event_manager.instance;
    bus.on(CommonName.EVENT.Respon_GameListNtf, this.onGameListNtf, this);
    bus.on(CommonName.EVENT.Back_To_Home, this.onBackToHome, this);
    bus.on(ConstName.EventRefreshSwitchConfig, this.onSwitchConfig, this);
    const root = v.pageRoot;
    this.likeTipsNode = root?.getChildByPath("5/Tips") ?? null;
    this.pageHeight = root?.height ?? 0;
    // A child named "5" becomes pageList[5]. Children without a page component or with a
    // non-integer name are reported and skipped, and keep their active state. Registered pages
    // start inactive until showGameList turns one on.
    for (const child of root?.children ?? []) {
      const id = Number(child.name);
      const page = child.getComponent(hall_page_base);
      if (!page || !Number.isInteger(id)) {
        console.error(`Hall: page node "${child.name}" is not a category page`);
        continue;
      }
      this.pageList[id] = page;
      page.init((record) => this.onGameClick(record), id);
      child.active = false;
    }
    LoginServer.requestRefreshUserInfo();
    this.setupDownloadApp();
    this.setupTestButton();
  }

  override onShow(data?: HallData): void {
    // Every login shows the hall with its fresh user record, an automatic re-login included.
    this.hallView?.top?.setUserInfo();
    // When both flags are set, Reconnected decides the entrance, while GameExit still starts the
    // music below.
    this.enterAnim(!!data?.Reconnected, !!data?.GameExit);
    ModuleManager.instance?.hideNetPrompt();
    if (data?.GameExit) AudioManager.instance.playMusic(CommonName.PUBLIC_SOUNDURL.Bgm);
  }

  override isActive(): boolean {
    return !!this.node?.active;
  }

  /**
   * Checked by the bus handlers and the slide's end callback, which can run when the view's node
   * is already gone.
   */
  getValid(): boolean {
    return this.valid && !!this.view?.node?.isValid;
  }

  // --- categories ----------------------------------------------------------------------------

  private onCategoryToggle(toggle: Toggle): void {
    // Only the toggle that is now on may act; one that was switched off has no page to show.
    if (!toggle.isChecked) return;
    AudioManager.instance.playEffect(CommonName.PUBLIC_SOUNDURL.GameTypeClick);
    const id = Number(toggle.node.name);
    // Toggle nodes are named by category id, like the page nodes. Clicking the current category
    // plays the sound but doesn't reload its page.
    if (id !== this.currentCategoryID) this.showGameList(id);
  }

  /** Shows the Hot page: in place when its toggle is already on, else by switching it on. */
  loadGameList(): void {
    const first = this.hallView.gameTypeTogContainer?.toggleItems[0];
    if (!first) return;
    if (first.isChecked) this.showGameList(GameCategory.Hot, true);
    else first.isChecked = true;
  }

  /**
   * Shows a category's page and hands it the game ids. With the current id it refreshes in place,
   * with another id it slides, and with force it appears without sliding from the current page. An
   * unknown id is logged and leaves the pages as they are.
   */
  showGameList(categoryId: number, force = false): void {
    if (force) this.currentCategoryID = 0;
    const oldPage = this.pageList[this.currentCategoryID];
    const newPage = this.pageList[categoryId];
    if (!newPage) {
      console.error(`Hall: no page for category ${categoryId}`);
      return;
    }
    const slide = categoryId !== this.currentCategoryID && !!oldPage && oldPage !== newPage;
    const ids = GameDataModel.GetGameListByCategoryID(categoryId);
    // The hint is for an empty Like page only, and each switch to another category hides it again.
    if (this.likeTipsNode) this.likeTipsNode.active = categoryId === GameCategory.Like && ids.length === 0;
    if (slide) this.slide(oldPage, newPage, this.currentCategoryID, categoryId);
    else newPage.node.active = true;
    // Filling the page is left to the scheduler, after it has been activated. The callback holds
    // its own page and ids, so a later category change can't redirect it; the validity check
    // covers a page destroyed in between.
    this.scheduleOnce(() => {
      if (newPage.isValid) void newPage.show(ids);
    }, 0);
    // Must come after the slide call, which still needs the old id to work out the direction.
    this.currentCategoryID = categoryId;
    this.loaded = true;
  }

  /**
   * Moves the root with both pages on it, then resets it. With a height of 600 and a target
   * further down the toggle list, d is 600: the new page waits at -600, the root moves up to 600,
   * and the new page ends exactly in view.
   */
  private slide(oldPage: hall_page_base, newPage: hall_page_base, fromId: number, toId: number): void {
    const root = this.hallView.pageRoot!;
    const toggles = this.hallView.gameTypeTogContainer?.toggleItems ?? [];
    // Toggles stay locked until the end callback, so a click can't start a second slide halfway.
    for (const t of toggles) t.interactable = false;
    Tween.stopAllByTarget(root);
    // Direction follows the order of the toggles, not the size of the ids. An id without a toggle
    // gives -1 and so ranks before all of them.
    const index = (id: number) => toggles.findIndex((t) => t.node.name === String(id));
    const d = index(toId) > index(fromId) ? this.pageHeight : -this.pageHeight;
    root.setPosition(root.position.x, 0);
    newPage.node.setPosition(0, -d);
    newPage.node.active = true;
    tween(root)
      .to(SLIDE_S, { position: { x: root.position.x, y: d, z: 0 } }, { easing: "quadOut" })
      .call(() => {
        if (!this.getValid()) return;
        // Root and page go back to 0 together, which leaves the new page where the player sees it.
        // The old page is hidden only now, because it must stay visible while it slides out.
        root.setPosition(root.position.x, 0);
        newPage.node.setPosition(0, 0);
        newPage.onMoved();
        oldPage.hide();
        for (const t of toggles) t.interactable = true;
      })
      .start();
  }

  private onGameListNtf(): void {
    // The category stays the same, so the new list replaces the content without a slide.
    if (this.getValid()) this.showGameList(this.currentCategoryID);
  }

  private onBackToHome(): void {
    // The GameExit flag is what makes onShow choose the after-game pop-ups and the hall music.
    if (this.getValid()) ModuleManager.instance?.showModule("Hall", { GameExit: true });
  }

  // --- launching -----------------------------------------------------------------------------

  onGameClick(record: TileRecord): void {
    // Room selection is tested first, so a game with NoSelRoom 1 opens the room list whatever its
    // provider. Missing ids fall back to 0 and a missing code to empty text before the address
    // request.
    const game = record.GameInfo.Data;
    if (game.NoSelRoom === 1) ModuleManager.instance?.showModule(ConstName.RoomList, game.GameID);
    else if (record.CPInfo.CpID === CPMap.KESTRA) {
      ModuleManager.instance?.showModule(ConstName.GameLoading, { GameID: game.GameID });
    } else this.requestGameServerInfo(record.CPInfo.CpID ?? 0, game.GameID ?? 0, game.GameCode ?? "");
  }

  /** The provider's VIP gate, then the game-address request. */
  requestGameServerInfo(cpId: number, gameId: number, gameCode: string, serverFlag = "1"): void {
    const cp = GameDataModel.GetCPInfoByCPID(cpId);
    if (!cp) {
      console.error(`Hall: provider ${cpId} of game ${gameId} is not in the catalog; nothing is sent`);
      return;
    }
    // A missing limit counts as 0, meaning no gate. With a limit of 3, level 2 gets the dialog
    // leading to Recharge and nothing is sent, while level 3 passes.
    const limit = cp.VipLimit ?? 0;
    const mm = ModuleManager.instance;
    if (limit !== 0 && UserDataModel.GetVipLv() < limit) {
      mm?.showDialog_Confirm(
        Utility.formatByLangKey("vip_limit", limit),
        () => mm.showModule(ConstName.Recharge),
        undefined,
        false,
        true,
        Utility.getLanByKey("chongzhi"),
      );
      return;
    }
    // Raised before the request goes out; in this class only onShow takes it down.
    mm?.showNetPrompt();
    GameManager.Instance.reqGameServerAddr({
      ServerFlag: serverFlag,
      CpID: cpId,
      GameID: gameId,
      GameCode: gameCode,
      LianyunID: UserDataModel.GetUserData()?.LianyunID ?? 0,
      IsLianyun: false,
    });
  }

  // --- entrance and pop-ups ------------------------------------------------------------------

  private enterAnim(reconnected: boolean, gameExit: boolean): void {
    // A reconnect leaves the hall as the player had it and loads a page only if none was loaded
    // before.
    if (reconnected) {
      if (!this.loaded) this.showGameList(this.currentCategoryID);
      return;
    }
    // The first page loads while the curtain sequence is still running. The loaded flag is tested
    // when the timer fires, so a page picked within that half second is kept.
    this.scheduleOnce(() => {
      if (!this.loaded) this.loadGameList();
    }, FIRST_PAGE_DELAY_S);
    const curtain = this.hallView.enterNode;
    // The pop-ups hang on the end of the curtain's tween, so without a curtain node neither runs.
    if (!curtain) return;
    curtain.active = true;
    // Builds a tween callback for one step. A child named "2" plays animation2 at step 0 and
    // animation3 at step 1; a child whose skeleton lacks that animation is left as it is.
    const play = (step: number) => () => {
      for (const child of curtain.children) {
        const spine = child.getComponent(SkeletonPlayer);
        const name = `animation${Number(child.name) + step}`;
        if (spine?.findAnimation(name)) spine.setAnimation(0, name, false);
      }
    };
    // Stops a sequence left from an earlier show, which would otherwise open its pop-ups as well.
    Tween.stopAllByTarget(curtain);
    tween(curtain)
      .call(play(0))
      .delay(CURTAIN_NEXT_S)
      .call(play(1))
      .delay(CURTAIN_POPUP_S - CURTAIN_NEXT_S)
      .call(() => (gameExit ? this.popupWhenGameExit() : this.checkActivityPopup()))
      .start();
  }

  checkActivityPopup(): void {
    // Windows skips the after-login pop-ups only; popupWhenGameExit has no such test.
    if (sys.os === OS.WINDOWS) return;
    this.openActivityPopup(afterLoginPopups());
  }

  popupWhenGameExit(): void {
    // The paid card is taken, and its key cleared, even when the list already names it; the second
    // test only prevents a duplicate entry.
    const keys = afterGamePopups();
    // A lucky card paid during the game shows first, once.
    if (this.takePaidLuckyCard() && !keys.includes(LUCKY_CARD)) keys.unshift(LUCKY_CARD);
    this.openActivityPopup(keys);
  }

  private openActivityPopup(keys: string[]): void {
    if (keys.length > 0) ModuleManager.instance?.showModule(ConstName.ActivityPopup, keys);
  }

  // --- switch configuration ------------------------------------------------------------------

  private onSwitchConfig(): void {
    this.hallView?.top?.refreshSwitchConfig();
    this.checkRechargeSuccess();
    this.checkLuckyCardSuccess();
  }

  /** A credited deposit shows as coins in the hall; during a game it is only cleared. */
  checkRechargeSuccess(): void {
    const amount = Number(UserDataModel.GetSwitchConfigByKey(ConfigKey.Recharge));
    // Written as a negated comparison so that NaN, from a missing or unreadable value, stops here
    // along with zero and negatives.
    if (!(amount > 0)) return;
    // The amount is multiplied by the cash rate: 50 at a rate of 2 shows 100. Clearing the key
    // afterwards keeps the next configuration event from showing it again.
    if (inMainScene()) Utility.showGetCoins(amount * UserDataModel.getCashRate());
    UserDataModel.SetSwitchConfigByKey(ConfigKey.Recharge, 0);
  }

  /**
   * A paid lucky card shows again. The key keeps its value until a lucky-card panel takes it: while
   * deposits are closed, and during a game, whose end shows it with the after-game pop-ups.
   */
  checkLuckyCardSuccess(): void {
    // The scene test must come first, because takePaidLuckyCard clears the key and a card taken
    // during a game would be lost.
    if (!inMainScene() || !this.takePaidLuckyCard()) return;
    // An open panel is refreshed with its own data instead of having a second one opened over it.
    const panel = findLuckyCardPanel();
    if (panel) panel.Show(panel.getTransData());
    else ModuleManager.instance?.showModule(ConstName.ActivityPopup, [LUCKY_CARD]);
  }

  /** Whether a paid lucky card waits to be shown (deposits open); taking it clears the key. */
  private takePaidLuckyCard(): boolean {
    if (Number(UserDataModel.GetSwitchConfigByKey(ConfigKey.PayLuckyCard)) !== 1) return false;
    if (!GameResConfig.getRechargeOpen()) return false;
    UserDataModel.SetSwitchConfigByKey(ConfigKey.PayLuckyCard, 0);
    return true;
  }

  // --- inviter, download and test buttons ----------------------------------------------------

  /** A clipboard holding 5 to 10 characters that read as a number is an inviter's code. */
  private bindPromotion(): void {
    // The clipboard is read on Android and iOS only.
    if (sys.os !== OS.ANDROID && sys.os !== OS.IOS) return;
    const text = Utility.getTextFromClipboard();
    if (!isInviterCode(text)) return;
    referralSeam.promotion?.requestBindLeader(this, text, undefined, false, false);
  }

  private setupDownloadApp(): void {
    const btn = this.hallView.node.getChildByPath("MainNode/Top/DownloadApp");
    if (!btn) return;
    btn.active = sys.isBrowser;
    // The links are parsed at click time, so the configuration current at that moment is used. iOS
    // takes the ios link and every other system the android one; without a non-empty string
    // nothing opens.
    Utility.onButtonClick(btn, () => {
      const links = parseDownloadLinks(GameResConfig.serverListData?.download_app_url);
      const url = sys.os === OS.IOS ? links?.ios : links?.android;
      if (typeof url === "string" && url) openUrl(url);
    });
  }

  private setupTestButton(): void {
    const btn = this.hallView.node.getChildByName("Test");
    if (!btn) return;
    // The list may be text or an array. Array entries are turned into strings so that numeric ids
    // match too, and any other type hides the button.
    const uids = GameResConfig.serverListData?.test_uids;
    const me = String(UserDataModel.GetCurrentUserID());
    btn.active = typeof uids === "string" ? uids.includes(me) : Array.isArray(uids) && uids.map(String).includes(me);
    Utility.onButtonClick(btn, () => ModuleManager.instance?.showModule("ScreenShot"));
  }

  override onDestroy(): void {
    event_manager.instance.off(CommonName.EVENT.Respon_GameListNtf, this.onGameListNtf, this);
    event_manager.instance.off(CommonName.EVENT.Back_To_Home, this.onBackToHome, this);
    event_manager.instance.off(ConstName.EventRefreshSwitchConfig, this.onSwitchConfig, this);
    // The view may already be gone, so the curtain is reached only through a valid one. Its tween
    // has to stop here because its last step opens pop-ups without checking getValid.
    const curtain = this.view?.isValid ? this.hallView.enterNode : null;
    if (curtain) Tween.stopAllByTarget(curtain);
    if (this.hallView?.pageRoot) Tween.stopAllByTarget(this.hallView.pageRoot);
    // Drops the pending first-page timer and any page fill still waiting.
    this.unscheduleAllCallbacks();
  }
}
registerClass("Hall", Hall);

/**
 * "12345" passes, "1234" is too short, and "1e999" fails because it becomes Infinity. The trim
 * test is needed since Number turns five spaces into 0, which is finite.
 */
export function isInviterCode(text: string): boolean {
  return text.length >= 5 && text.length <= 10 && text.trim() !== "" && Number.isFinite(Number(text));
}

function inMainScene(): boolean {
  return director.getScene()?.name === "main";
}

interface LuckyCardPanel {
  Show(data: unknown): void;
  getTransData(): unknown;
}

/** The lucky-card panel on the middle layer, when one is open. */
function findLuckyCardPanel(): LuckyCardPanel | null {
  // The class is looked up by its registered name, which spares an import of the panel. An
  // unregistered class, a missing layer or no open panel all give null.
  const cls = getClassByName(LUCKY_CARD);
  const mid = director.getScene()?.getChildByPath("GameRoot/Canvas/Middle");
  if (!cls || !mid) return null;
  return (mid.getComponentsInChildren(cls as never)[0] as unknown as LuckyCardPanel | undefined) ?? null;
}

/**
 * Text that isn't JSON, or JSON that isn't an object, gives null. The fields stay unknown, so the
 * caller checks that a link is a string before opening it.
 */
function parseDownloadLinks(text: unknown): { ios?: unknown; android?: unknown } | null {
  if (typeof text !== "string") return null;
  try {
    const links: unknown = JSON.parse(text);
    return typeof links === "object" && links !== null ? links : null;
  } catch {
    return null;
  }
}
