import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { Env } from "../framework/Env";
import { EventSdkModel } from "../framework/EventSdkModel";
import { event_manager } from "../framework/event_manager";
import { GameConfig } from "../framework/GameConfig";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { language_manager } from "../framework/language_manager";
import type { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { SceneManager } from "../framework/scene_manager";
import { settings } from "../framework/settings";
import { director } from "../kit/director";
import { HttpDataModel, ReportTypeName } from "../net/HttpDataModel";
import { NetService } from "../net/NetService";
import type { MsgCallback } from "../net/net_dispatcher";
import { netproto } from "../net/netproto";
import { HALL_CONNECTION, NetworkManager } from "../net/networkManager";
import { HotUpdateManager } from "./HotUpdateManager";
import { hallSeam } from "./hall_seam";
import { RedPointType, UserDataModel } from "./UserDataModel";

const { MessageBClassID: B, PlatformCommonClassID: C, HallMsgClassID: H, NotifyServerClassID: N } = netproto;
const EVENT = CommonName.EVENT;

/** The purpose of an SMS code (`CodeType` of `SendPhoneVCode`). */
export const VerifyCodeType = Object.freeze({
  Register: 1,
  FindLoginPwd: 2,
  FindSafeBoxPwd: 3,
  UnbindBankCard: 4,
  BindBankCard: 5,
  WebPageRegister: 6,
  Login: 7,
  Unknown: 8,
} as const);
export type VerifyCodeType = (typeof VerifyCodeType)[keyof typeof VerifyCodeType];

/** The `TypeID` of one attribute change. */
export const AttrChangeType = Object.freeze({
  Cash: 0,
  Mail: 1,
  Recharge: 2,
  RechargeAmount: 3,
  ShowWithdrawBtn: 4,
  RefreshUserData: 5,
  RefreshGameList: 15,
  RefreshModuleSwitch: 23,
  InviteBonusNotify: 25,
  UpgradeNotify: 444,
} as const);

/** Tip-message kinds with handling of their own; others are toasts. */
const TipType = Object.freeze({ LeaveMainGame: 1, Kick: 2 } as const);
/** Kicked from a game on time-out: the game ends without a word. */
const KICK_TIMEOUT_CODE = 1111;
/** A login refused for the device's registration limit; the login screen shows it. */
const LIMIT_REGISTER_CODE = 39;
/** A user-record reply with this code carries no record. */
const NO_USER_RECORD_CODE = 1;
const MAIN = "main";
/** Seconds a sent login waits for its reply before the player is taken back to the login screen. */
export const LOGIN_TIMEOUT_S = 15;
const LOGIN_SUBS: ReadonlySet<number> = new Set([H.GuestLoginID, H.UserLoginID, H.RegisterLogin, H.ThirdPartyLogin]);

/** What a certificate login needs: the stored identity or a remembered account. */
export interface CerIdentity {
  UserID: number;
  Cer: string;
}

export interface ThirdPartyAccount {
  UnionID: string;
  NickName: string;
  HeadID: string;
  LoginType: number;
}

export interface BankRequest {
  /** Hundredths. */
  Amount: number;
  /** 0 into the safe box, 1 out of it. */
  OP: number;
}

/** The integer a tip message starts with (blanks and a sign allowed), or none. */
export function tipCode(message: string): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(message);
  return match ? Number.parseInt(match[1]!, 10) : undefined;
}

/** The `Base` of every login message, built afresh for each request. */
export function loginBase(): netproto.LoginBase.$Properties {
  return {
    HDCode: Env.HDCode,
    HDType: Env.HDType,
    SiteID: GameConfig.GameSiteID,
    Version: Env.ClientVersion,
    PlatformID: Env.PlatformType,
    Language: language_manager.instance.current,
    BunldID: GameConfig.packageName,
    Ver: EventSdkModel.instance.getAdId(),
  };
}

function modules(): ModuleManager | null {
  return ModuleManager.instance ?? null;
}

function dispatch(name: string, ...args: unknown[]): void {
  event_manager.instance.dispatch(name, ...args);
}

function lang(key: string): string {
  return language_manager.instance.getLangByID(key) ?? key;
}

/** The kit has no process to end: stop the frame loop and the sockets, and close the page where it may. */
function endApplication(): void {
  NetworkManager.DestroyAllConnection();
  director.stopLoop();
  (globalThis as { close?: () => void }).close?.();
}

/**
 * The service of the hall connection: connects, logs in by itself on every open unless the
 * player logged out, sends the account requests, and hands the hall's pushes to the models.
 * Login, user-record, catalog and version replies are heard on the hall connection only; tips,
 * attribute changes and notices are heard on every connection.
 */
export class _LoginServer extends NetService {
  /** The one send that waits for the hall connection to open. */
  connectedCallback: (() => void) | null = null;
  isLogout = false;
  /** The app-wide listeners are registered; never cleared. */
  isInit = false;
  isReconnected = false;
  /** Times the hall connection was asked to open. */
  connectCalls = 0;

  // --- connection ------------------------------------------------------------------

  connectServer(): void {
    this.connectCalls++;
    modules()?.showNetPrompt();
    if (!this.isInit) this.init();
    this.connect(HALL_CONNECTION, GameConfig.loginServerIP, GameConfig.loginServerPort);
  }

  private init(): void {
    this.isInit = true;
    const global = (main: number, sub: number, callback: MsgCallback) =>
      NetworkManager.RegisterMsgListener(main, sub, callback, this);
    global(B.Common, C.TipMessageID, this.resTipMessage);
    global(B.NotifyServer, N.AttrChangeID, this.responAttrChanged);
    global(B.NotifyServer, N.AnnID, this.responMarqueenNtf);
    global(B.Hall, H.UserLoginID, this.responUserLogin);
    global(B.Hall, H.UserHallInfoID, this.responRefreshUserInfo);
    global(B.Hall, H.GameListNtf, this.responGameListNtf);
    global(B.Hall, H.SendPhoneVCodeRetID, this.responVerifyCode);
    global(B.Hall, H.UserLanguageUpdate, this.responSetLanguage);
    global(B.Hall, H.BindGuestAccountRetID, this.onResponBindGuest);
    global(B.Hall, H.FindSetPwdByPhoneRetID, this.onResponResetPwd);
  }

  /**
   * Runs for every new hall connection: login replies, game addresses and version pushes are
   * accepted from it alone, so a game server cannot log the player in as someone else.
   */
  override RegisterMsgListener(): void {
    const net = NetworkManager.GetNetwork(this.name);
    if (!net) return;
    net.RegisterMsgListener(B.Hall, H.LoginRetID, this.responLogin, this);
    net.RegisterMsgListener(B.NotifyServer, N.VersionID, this.responVersionUpdate, this);
    hallSeam.games?.().RegisterHallListeners(net);
  }

  override onConnected(isReconnect: boolean, extra?: unknown): void {
    super.onConnected(isReconnect, extra);
    modules()?.hideNetPrompt();
    if (isReconnect) this.isReconnected = true;
    if (!this.isLogout) this.onEnterLogin();
    const waiting = this.connectedCallback;
    this.connectedCallback = null;
    waiting?.();
  }

  override onDisconnected(isFinal: boolean): void {
    // The login of the next open starts its own wait.
    this.cancelLoginTimeout();
    modules()?.showNetPrompt({ isReconnect: true });
    if (!isFinal) return;
    modules()?.hideNetPrompt();
    modules()?.showDialog_Confirm(lang("net_reconnect"), () => this.connectServer());
  }

  private onEnterLogin(): void {
    const stored = UserDataModel.GetLocalUserInfo();
    if (stored) this.requestUserLoginWithCer(stored);
    else this.requestGuestLogin();
  }

  /** Sends on an open hall connection; otherwise keeps the send (the newest only) and connects. */
  sendHallMsg(subMsgId: number, message?: object): void {
    const send = () => {
      NetworkManager.SendHallMSg(B.Hall, subMsgId, message);
      if (LOGIN_SUBS.has(subMsgId)) this.armLoginTimeout();
    };
    if (NetworkManager.Hall?.isConnected()) {
      send();
      return;
    }
    this.setConnectedCallback(send);
    this.connectServer();
  }

  setConnectedCallback(callback: (() => void) | null): void {
    this.connectedCallback = callback;
  }

  // --- logins ----------------------------------------------------------------------

  /** With `test`, the device id is the time, so each use makes a new guest. */
  requestGuestLogin(test = false): void {
    modules()?.showNetPrompt();
    HttpDataModel.Report(ReportTypeName.Login);
    const Base = loginBase();
    if (test) Base.HDCode = String(Date.now());
    this.sendHallMsg(H.GuestLoginID, { Base });
  }

  requestUserLoginWithCer(identity: CerIdentity): void {
    modules()?.showNetPrompt();
    HttpDataModel.Report(ReportTypeName.Login);
    this.sendHallMsg(H.UserLoginID, { Base: loginBase(), UserID: identity.UserID, Cer: identity.Cer });
  }

  /** The caller shows the busy prompt. */
  requestLoginWithPhoneAndPwd(LoginName: string, Password: string): void {
    HttpDataModel.Report(ReportTypeName.Login);
    this.sendHallMsg(H.UserLoginID, { Base: loginBase(), LoginName, Password });
  }

  /** The caller shows the busy prompt. */
  requestLoginWithPhoneAndCode(LoginName: string, VCode: string): void {
    HttpDataModel.Report(ReportTypeName.Login);
    this.sendHallMsg(H.UserLoginID, { Base: loginBase(), LoginName, VCode });
  }

  requestLoginByThirdParty(account: ThirdPartyAccount): void {
    HttpDataModel.Report(ReportTypeName.Login);
    const { UnionID, NickName, HeadID, LoginType } = account;
    this.sendHallMsg(H.ThirdPartyLogin, { Base: loginBase(), UnionID, NickName, HeadID, LoginType });
  }

  requestRegisterAccount(LoginName: string, VCode: string, Password: string): void {
    this.sendHallMsg(H.RegisterLogin, { Base: loginBase(), LoginName, VCode, Password });
  }

  private armLoginTimeout(): void {
    this.cancelLoginTimeout();
    director.scheduler.scheduleOnce(this.onLoginTimeout, this, LOGIN_TIMEOUT_S);
  }

  private cancelLoginTimeout(): void {
    director.scheduler.unschedule(this.onLoginTimeout, this);
  }

  /** No usable reply came (lost, or one that could not be read): back to the login screen, with a word. */
  private readonly onLoginTimeout = (): void => {
    console.warn("LoginServer: no login reply in time, back to the login screen");
    const mm = modules();
    mm?.hideNetPrompt();
    this.isLogout = true;
    this.showLogin();
    mm?.toastLong(lang("login_timeout"));
  };

  responLogin(reply?: netproto.UserLoginRet.$Properties): void {
    // A reply that cannot be read leaves the wait running: its time-out brings the login screen.
    if (!reply) {
      console.error("LoginServer: a login reply without a body, ignored");
      return;
    }
    this.cancelLoginTimeout();
    if (this.tryGetErrorMsg(reply)) {
      modules()?.hideNetPrompt();
      this.isLogout = true;
      this.showLogin();
      return;
    }
    this.isLogout = false;
    this.gotoHall(reply);
    this.uploadAppsFlyersID();
  }

  private gotoHall(reply: netproto.UserLoginRet.$Properties): void {
    UserDataModel.SetCurrentUser(reply);
    const flags = reply.UserData?.NotifyFlag ?? "";
    if (flags.length > 1 && flags[1] === "1") UserDataModel.addReadPointByType(RedPointType.Mail);
    const mm = modules();
    if (!mm) return;
    if (director.getScene()?.name !== MAIN) {
      mm.hideNetPrompt();
      mm.hideAllModule();
      return;
    }
    const data = { Reconnected: this.isReconnected };
    this.isReconnected = false;
    if (!UserDataModel.inGuide) {
      this.showHall(mm, data);
      return;
    }
    mm.showModule(CommonName.MODULE.Guide, undefined, (guide) => this.showHall(mm, data, () => startGuide(guide)));
  }

  private showHall(mm: ModuleManager, data: { Reconnected: boolean }, followUp?: () => void): void {
    EventSdkModel.instance.report("LOGIN_COUNT");
    mm.showModule(ConstName.Hall, data, () => {
      followUp?.();
      mm.hideNetPrompt();
      mm.hideModule(ConstName.Loading);
      mm.destroyModule(ConstName.Login);
    });
  }

  private uploadAppsFlyersID(): void {
    const afId = GameSDKInterface.AppsFlyer_GetID();
    const target = modules();
    if (!afId || !target) return;
    HttpDataModel.Post({ Target: target, Url: "/uploadAfInfo", Params: { af_id: afId } });
  }

  /** True when the reply carries an error code; shows it (9999 and 39 leave the busy prompt up). */
  tryGetErrorMsg(reply?: { Code?: number | null } | null): boolean {
    const code = reply?.Code;
    if (!code) return false;
    if (code === CommonName.ErrorCode.MoneyNotEnough) modules()?.showModule(ConstName.MoneyNotEnough);
    else if (code === LIMIT_REGISTER_CODE) dispatch(EVENT.LimitRegister, code);
    else {
      modules()?.hideNetPrompt();
      modules()?.toastLong(language_manager.instance.getErrorMsgByID(code));
    }
    return true;
  }

  // --- account requests --------------------------------------------------------------

  requestSendVerifyCode(Tel: string, CodeType: VerifyCodeType): void {
    this.sendHallMsg(H.SendPhoneVCodeID, { Tel, CodeType });
  }

  requestBindGuest(Tel: string, VCode: string, Password: string): void {
    this.sendHallMsg(H.BindGuestAccountID, { Tel, VCode, Password });
  }

  requestResetPwd(Tel: string, VCode: string, Password: string): void {
    this.sendHallMsg(H.FindSetPwdByPhoneID, { Tel, VCode, Password });
  }

  requestSetLanguage(Language: string): void {
    const stored = UserDataModel.GetLocalUserInfo();
    if (stored) this.sendHallMsg(H.UserLanguageUpdate, { UserID: stored.UserID, Language });
  }

  /** The money password is the app's setting, the same for every user. */
  requestBank(request: BankRequest): void {
    this.sendHallMsg(H.DepositMoneyID, {
      Amount: request.Amount,
      MoneyPassword: settings.moneyPassword,
      OP: request.OP,
    });
  }

  requestRefreshUserInfo(): void {
    NetworkManager.SendHallMSg(B.Hall, H.RequestUserHallInfoID, { SiteID: GameConfig.GameSiteID });
  }

  refreshUserMoney(): void {
    NetworkManager.SendHallMSg(B.Hall, H.RefreshUserMoneyReqID);
  }

  requestRefreshGameList(): void {
    NetworkManager.SendHallMSg(B.Hall, H.GameListNtf);
  }

  /** The callers show "Login" themselves. */
  logout(): void {
    NetworkManager.SendHallMSg(B.Hall, H.UserLogoutID, {
      UserID: UserDataModel.GetCurrentUserID(),
      Cer: UserDataModel.GetCurrentUserCer() ?? "",
    });
    this.isLogout = true;
    this.cancelLoginTimeout();
    NetworkManager.DestroyConnection(HALL_CONNECTION);
    UserDataModel.clear();
    hallSeam.games?.().foreceExitAllGame();
  }

  /** "Login" over an emptied screen stack. */
  showLogin(): void {
    const mm = modules();
    // A login screen that failed to load must not take the other screens down with it.
    mm?.showModule(ConstName.Login, undefined, (login) => {
      if (login) mm.destroyAllModule(ConstName.Login);
    });
  }

  // --- replies and pushes --------------------------------------------------------------

  responRefreshUserInfo(reply?: netproto.UserLoginRet.$Properties): void {
    if (reply?.Code === NO_USER_RECORD_CODE) return;
    if (!reply?.UserData) {
      console.error("LoginServer: a user-record reply without a record, ignored");
      return;
    }
    UserDataModel.RefreshUserData(reply.UserData);
    dispatch(EVENT.Respon_Refresh_UserInfo);
  }

  /** Heard as the server's own rules list it; the client reads nothing of it. */
  responUserLogin(): void {}

  /** Heard as the server's own rules list it; the client reads nothing of it. */
  responSetLanguage(): void {}

  responGameListNtf(message?: netproto.GameListNtf.$Properties): void {
    if (!message) {
      console.error("LoginServer: a game list without a body, ignored");
      return;
    }
    hallSeam.catalog?.SetAllGameInfo(message);
    dispatch(EVENT.Respon_GameListNtf);
  }

  // A reply whose fields all hold their defaults travels without a body: it is the default reply.
  responVerifyCode(reply?: netproto.SendPhoneVCodeRet): void {
    const full = reply ?? netproto.SendPhoneVCodeRet.create();
    if (!this.tryGetErrorMsg(full)) dispatch(EVENT.Respon_VerifyCode, full);
  }

  onResponBindGuest(reply?: netproto.RetMessage): void {
    dispatch(EVENT.ResponBindGuest, reply ?? netproto.RetMessage.create());
  }

  onResponResetPwd(reply?: netproto.RetMessage): void {
    dispatch(EVENT.ResponResetPwd, reply ?? netproto.RetMessage.create());
  }

  responMarqueenNtf(list?: netproto.AnnList.$Properties): void {
    hallSeam.notices?.pushAnnList(list);
  }

  responVersionUpdate(list?: netproto.VersionList.$Properties): void {
    for (const version of list?.Ver ?? []) {
      if (version.LimitIP && !version.LimitIP.includes(GameConfig.localIP)) continue;
      HotUpdateManager.setVersion(version);
      // A pending main-bundle update in the hall waits for the restart on the next return to the app.
      const mainPending =
        version.BunldID === MAIN && director.getScene()?.name === MAIN && HotUpdateManager.isUpdate(MAIN);
      if (!mainPending) dispatch(EVENT.Game_Version_Update, version);
    }
  }

  resTipMessage(tip?: netproto.TipMessage.$Properties): void {
    const message = tip?.Message ?? "";
    const code = tipCode(message);
    const shown = code === undefined ? message : language_manager.instance.getErrorMsgByID(code);
    const mm = modules();
    if (tip?.MsgType === TipType.Kick) {
      hallSeam.games?.().foreceExitAllGame();
      this.logout();
      this.showLogin();
      mm?.showDialog_Confirm(shown);
      SceneManager.loadScene(MAIN, MAIN, (err) => {
        if (!err) AudioManager.instance.playButtonSound();
      });
      return;
    }
    if (tip?.MsgType === TipType.LeaveMainGame) {
      if (code === CommonName.ErrorCode.KickWithoutMoney) mm?.showModule(ConstName.MoneyNotEnough);
      else if (message !== "" && code !== KICK_TIMEOUT_CODE) mm?.showDialog_Confirm(shown);
      hallSeam.games?.().exitMainGame();
      return;
    }
    if (message !== "") mm?.toast(message);
  }

  responAttrChanged(list?: netproto.AttrChangeList.$Properties): void {
    let inviteBonus = false;
    let upgradeTime = "";
    let refreshUser = false;
    for (const item of list?.Attrs ?? []) {
      switch (item.TypeID ?? 0) {
        case AttrChangeType.Cash:
          dispatch(EVENT.RefreshUserCash, Number(item.Param ?? 0));
          break;
        case AttrChangeType.Mail:
          UserDataModel.addReadPointByType(RedPointType.Mail);
          break;
        case AttrChangeType.Recharge:
          this.acknowledgeRecharge(item.SParam ?? "");
          break;
        case AttrChangeType.RefreshUserData:
          refreshUser = true;
          break;
        case AttrChangeType.RefreshGameList:
          this.requestRefreshGameList();
          break;
        case AttrChangeType.RefreshModuleSwitch:
          dispatch(EVENT.RefreshModuleSwitch, item.SParam ?? "");
          break;
        case AttrChangeType.InviteBonusNotify:
          hallSeam.notices?.pushInviteBonus(item);
          inviteBonus = true;
          break;
        case AttrChangeType.UpgradeNotify:
          upgradeTime = item.SParam ?? "";
          break;
      }
    }
    if (inviteBonus) dispatch(ConstName.EventInviteBonusNotify);
    if (upgradeTime !== "") {
      modules()?.showDialog_Confirm(lang("upgrade_notify").replace("{0}", upgradeTime), endApplication);
    }
    if (refreshUser) this.requestRefreshUserInfo();
  }

  /** A credited deposit: tell the server it was seen, then close the deposit screen. */
  private acknowledgeRecharge(Key: string): void {
    NetworkManager.SendHallMSg(B.Hall, H.AttrFocusSuccessID, {
      UserID: UserDataModel.GetCurrentUserID(),
      Key,
      TypeID: AttrChangeType.Recharge,
    });
    modules()?.destroyModule(ConstName.Recharge);
  }
}

function startGuide(guide: ModuleBase | null | undefined): void {
  const start = (guide as { startGuide?: () => void } | null | undefined)?.startGuide;
  if (typeof start === "function") start.call(guide);
  else console.error('LoginServer: the screen "GuideModule" has no startGuide');
}

export const LoginServer = new _LoginServer();
