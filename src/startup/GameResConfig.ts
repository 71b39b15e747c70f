import { appSeam } from "../framework/app_seam";
import { cosUrls } from "../framework/Config";
import { ConstName } from "../framework/ConstName";
import { Env } from "../framework/Env";
import { EventSdkModel } from "../framework/EventSdkModel";
import { GameConfig } from "../framework/GameConfig";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { logger } from "../framework/Logger";
import { language_manager } from "../framework/language_manager";
import { local_storage, StorageType } from "../framework/local_storage";
import type { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Platform } from "../framework/Platform";
import type { LoadingData } from "../framework/popups/Loading";
import { director } from "../kit/director";
import { HttpDataModel, ReportTypeName } from "../net/HttpDataModel";
import { http_util } from "../net/http_util";
import { Uti } from "../net/Uti";
import {
  type AppConfig,
  hasError,
  isHttpUrl,
  logStatusRule,
  type ResAddress,
  readAppConfig,
  readResAddressReply,
} from "./AppConfig";
import { HallResPreload } from "./HallResPreload";
import { MAIN_BUNDLE } from "./HotUpdateConfig";
import { HotUpdateManager } from "./HotUpdateManager";
import { LoginServer } from "./login_serve";
import { UserDataModel } from "./UserDataModel";

export type { AppConfig } from "./AppConfig";

export const RES_ADDRESS_PATH = "/res.php?a=getAddress&";
export const FALLBACK_PATH = "/code";
export const APP_CONFIG_PATH = "/getAppConfig?";
const RESTART_DELAY_S = 1;

function modules(): ModuleManager | null {
  return ModuleManager.instance ?? null;
}

function lang(key: string): string {
  return language_manager.instance.getLangByID(key) ?? key;
}

function toNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A progress value the update shows: a percentage, 0 for anything that is not a usable number. */
function percentOf(p: unknown): number {
  return typeof p === "number" && Number.isFinite(p) && p < Number.MAX_VALUE ? p : 0;
}

/**
 * The start-up configuration: the resource server (with its tries and the fallback list), the
 * main-bundle update, the maintenance stop and the app configuration, then the hall connection.
 * Only one of its requests is in flight at a time.
 */
export class _GameResConfig {
  /** The index of the next fallback address to ask. */
  getResTimes = 0;
  /** Failed tries of the configured resource-server address. */
  autoRelinkTimes = 0;
  maxRelinkTimes = 3;
  /** The app configuration; absent until it arrives, so both switches read true. */
  serverListData: AppConfig | null = null;
  uiLoading: ModuleBase | null = null;
  _betLimitAmount = 0;
  _betLimitVipLv = 0;

  get betLimitAmount(): number {
    return this._betLimitAmount;
  }

  get betLimitVipLv(): number {
    return this._betLimitVipLv;
  }

  // --- resource server -----------------------------------------------------------------

  getGameResCfg(): void {
    this.uiLoading =
      modules()?.showModule(ConstName.Loading, { tips: lang("loading_load_res_config"), progressPercentage: 1 }) ??
      null;
    const ios = Env.IsIOS;
    const params = {
      ver: "1.0.0",
      bunldidfilter: GameConfig.packageName,
      mid: ios ? "ios_none" : "android_none",
      pf: ios ? "iOS" : "Android",
      hotver: 1,
    };
    const address = GameConfig.ResServerAddr;
    http_util.http_get(
      { baseUrl: address + RES_ADDRESS_PATH, params },
      (text) => this.onResAddress(address, text),
      () => this.onResAddressFailed(),
    );
  }

  private onResAddress(address: string, text: string): void {
    local_storage.setString(StorageType.ResUrl, address);
    this.autoRelinkTimes = 0;
    this.getResTimes = 0;
    let reply: ResAddress;
    try {
      reply = readResAddressReply(text);
    } catch (err) {
      this.unusable("resource-server", err, () => this.getGameResCfg());
      return;
    }
    this.handGameCfg(reply);
  }

  private onResAddressFailed(): void {
    this.autoRelinkTimes++;
    if (this.autoRelinkTimes < this.maxRelinkTimes) {
      local_storage.removeStorage(StorageType.ResUrl);
      this.getGameResCfg();
      return;
    }
    this.getResServerAddr();
  }

  /** Asks the fallback addresses in turn for a new resource-server address; a pass done, the player decides. */
  getResServerAddr(): void {
    if (this.getResTimes >= cosUrls.length) {
      this.showReconnect(() => this.getGameResCfg());
      return;
    }
    http_util.http_get(
      { baseUrl: cosUrls[this.getResTimes] + FALLBACK_PATH },
      (text) => this.onFallbackReply(text),
      () => this.nextFallback(),
    );
  }

  private onFallbackReply(text: string): void {
    const address = this.fallbackAddress(text);
    if (address === undefined) {
      this.nextFallback();
      return;
    }
    this.getResTimes++;
    this.autoRelinkTimes = 0;
    GameConfig.ResServerAddr = address;
    this.getGameResCfg();
  }

  /** The resource-server address that a fallback reply holds, scrambled; undefined when it holds none. */
  private fallbackAddress(text: string): string | undefined {
    if (!text.includes(",")) return undefined;
    const which = `GameResConfig: fallback ${this.getResTimes}`;
    try {
      const address = Uti.decrypt(text);
      if (isHttpUrl(address)) return address;
      console.warn(`${which} sent an address that is not http(s)`);
    } catch (err) {
      console.warn(`${which} sent an address that does not unscramble:`, (err as Error).message);
    }
    return undefined;
  }

  private nextFallback(): void {
    this.getResTimes++;
    this.getResServerAddr();
  }

  /** Applies the resource server's reply, then updates the main bundle, stops for maintenance, or goes on. */
  handGameCfg(reply: ResAddress): void {
    if (reply.error !== undefined) {
      // Stopping silently would leave the player on the loading screen for good.
      console.error("GameResConfig: the resource server answered an error:", reply.error);
      this.showReconnect(() => this.getGameResCfg());
      return;
    }
    GameConfig.localIP = reply.ip;
    if (reply.appid !== undefined) GameConfig.GameChannelID = reply.appid;
    if (reply.signKey !== undefined) GameConfig.CommonSign = reply.signKey;
    if (reply.apiDomain !== undefined) {
      GameConfig.ServerListDomain = reply.apiDomain;
      HttpDataModel.Report(ReportTypeName.Launch);
    }
    if (reply.events) EventSdkModel.instance.init(reply.events);
    if (reply.versions) HotUpdateManager.setRemoteVersion(reply.versions);
    if (HotUpdateManager.isUpdate(MAIN_BUNDLE)) this.onUpdateMain();
    else if (reply.notice !== "") this.showMaintenance(reply.notice);
    else this.getServerListCfg();
  }

  // --- main-bundle update --------------------------------------------------------------

  onUpdateMain(): void {
    HttpDataModel.Report(ReportTypeName.HallUpdateStart);
    const tips = lang("loading_update_file");
    this.showLoading({ tips });
    const handler = HotUpdateManager.download(MAIN_BUNDLE);
    if (!handler) {
      // Nothing left to download after all: the start-up goes on.
      this.getServerListCfg();
      return;
    }
    handler.onProgress = (p) => {
      const percent = percentOf(p);
      this.showLoading({ tips: `${tips}: ${percent.toFixed(2)}%`, progressPercentage: Math.floor(percent) / 100 });
    };
    handler.onFailed = () => modules()?.showDialog_Confirm(lang("loading_update_fail_try"), () => this.onUpdateMain());
    handler.onSuccess = () => {
      HttpDataModel.Report(ReportTypeName.HallUpdateEnd);
      director.scheduler.scheduleOnce(() => this.restartApp(), this, RESTART_DELAY_S);
    };
  }

  /** The kit's restart: the app loads again from its first scene, with the new main bundle. */
  restartApp(): void {
    if (typeof location !== "undefined") location.reload();
    else console.warn("GameResConfig: no restart on this platform");
  }

  /** The platform is closed: the notice stays on screen for good. */
  private showMaintenance(notice: string): void {
    modules()?.showDialog_Confirm(notice, () => this.showMaintenance(notice));
  }

  // --- app configuration ---------------------------------------------------------------

  getServerListCfg(): void {
    modules()?.showNetPrompt();
    const query = {
      gui: Env.HDCode,
      user_id: UserDataModel.GetLocalUserInfo()?.UserID ?? 0,
      channel: GameConfig.GameSiteID,
      simulation: GameSDKInterface.IsSupportExit() ? 1 : 0,
      timestamp: Date.now(),
      quorvendSdk: 0,
    };
    const scrambled = Uti.encryptBase64(http_util.formatParamsForHttp(query));
    http_util.http_get(
      { baseUrl: GameConfig.ServerListDomain + APP_CONFIG_PATH + scrambled },
      (text) => this.onAppConfig(text),
      () => this.showReconnect(() => this.getServerListCfg()),
    );
  }

  private onAppConfig(text: string): void {
    modules()?.hideNetPrompt();
    let config: AppConfig;
    try {
      config = readAppConfig(text);
    } catch (err) {
      this.unusable("app-configuration", err, () => this.getServerListCfg());
      return;
    }
    if (hasError(config)) {
      console.error("GameResConfig: the app configuration answered an error:", config.errorinfo);
      this.showReconnect(() => this.getServerListCfg());
      return;
    }
    this.applyAppConfig(config);
    this.connectHall();
  }

  private applyAppConfig(config: AppConfig): void {
    const printing = logStatusRule(config.open_log_status);
    if (printing !== undefined) logger.enable = printing;
    GameConfig.loginServerIP = config.node!;
    GameConfig.GameServerIP = config.node!;
    GameConfig.loginServerPort = config.port!;
    GameConfig.FirstRechargeOpen = Number(config.is_first_recharge) === 1;
    if (config.gvmca) {
      this._betLimitAmount = toNumber(config.gvmca.miniAmount);
      this._betLimitVipLv = toNumber(config.gvmca.vipLv);
    }
    if (!Array.isArray(config.notice) || config.notice.length === 0) config.notice = [];
    this.serverListData = config;
    GameConfig.ServiceData = Array.isArray(config.kefu) ? config.kefu : [];
    GameConfig.FacebookGroupLink = typeof config.facebook_group_link === "string" ? config.facebook_group_link : "";
  }

  /** Web-landscape builds preload the hall first and connect securely. */
  private connectHall(): void {
    if (GameConfig.Platform !== Platform.WEB_Landscape) {
      LoginServer.connectServer();
      return;
    }
    GameConfig.SocketSchema = "wss://";
    const screen = { onShow: (data: LoadingData) => this.showLoading(data) };
    new HallResPreload().Start(screen, () => LoginServer.connectServer());
  }

  // --- switches ------------------------------------------------------------------------

  getRechargeOpen(): boolean {
    return ConstName.Country === "id" || !this.screensHidden();
  }

  getWithdrawOpen(): boolean {
    return !this.screensHidden();
  }

  /** True opens deposit and withdrawal again. */
  setRechargeOpen(open: boolean): void {
    if (this.serverListData) this.serverListData.hied_pw_btn = !open;
  }

  private screensHidden(): boolean {
    const v = this.serverListData?.hied_pw_btn;
    return v !== undefined && v !== null && v !== false && v !== 0 && v !== "";
  }

  // --- helpers -------------------------------------------------------------------------

  private showLoading(data: LoadingData): void {
    this.uiLoading?.onShow(data);
  }

  private showReconnect(retry: () => void): void {
    modules()?.showDialog_Confirm(lang("net_reconnect"), retry);
  }

  /** A reply that cannot be used is a failed request: logged, then the player may try again. */
  private unusable(what: string, err: unknown, retry: () => void): void {
    console.error(`GameResConfig: the ${what} reply cannot be used:`, err instanceof Error ? err.message : err);
    this.showReconnect(retry);
  }
}

export const GameResConfig = new _GameResConfig();
appSeam.config = GameResConfig;
