import { appSeam } from "../framework/app_seam";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { GameConfig } from "../framework/GameConfig";
import { logger } from "../framework/Logger";
import { local_storage } from "../framework/local_storage";
import { hundredthsToUnits } from "../framework/money";
import { GameResConfig } from "./GameResConfig";
import { forgetAccountCer, readStoredAccounts, storageUserListKey, writeStoredAccounts } from "./stored_accounts";
import { readStoredIdentity, removeStoredIdentity, writeStoredIdentity } from "./stored_identity";
import {
  ConfigKey,
  RedPointType,
  type StoredAccount,
  type UserHallLogonData,
  type UserInfo,
  type UserLoginRet,
} from "./user_types";

export type { StoredAccount, UserHallLogonData, UserInfo, UserLoginRet } from "./user_types";
export { ActivityState, ConfigKey, RedPointType } from "./user_types";

/** The guide's game when the app configuration names none: one of the platform's own games. */
export const DEFAULT_GUIDE_GAME_ID = 10000001;

/** The logged-in user, the remembered accounts, the switch configuration, red points and pop-up counters. */
export class _UserDataModel {
  currentUser: UserLoginRet | null = null;
  cashRate = 100;
  /** Pop-ups shown in this run, keyed by the user id followed directly by the screen key. */
  readonly autoPopupFlagMap = new Map<string, boolean>();
  _inGuide = false;
  _rewardNum = 0;
  storageUserList: StoredAccount[] = [];
  // A Map, so that switch keys from the server cannot reach an object prototype.
  readonly _switchConfig = new Map<string, unknown>();
  readPointArray: RedPointType[] = [];
  regRefreshUserCashFlag = false;
  /** The largest first-deposit reward, as the first-recharge window last read it. */
  firstRechargeMaxReward = "";
  /** What the first-recharge window's last reply said of this player's first deposit; null before one. */
  private firstRechargeNoted: boolean | null = null;
  /** Run on logout with the leaving user's id, to drop what was kept for that player. */
  private readonly clearHooks: ((userId: number) => void)[] = [];
  liushuiRate = 0;

  SetCurrentUser(reply: UserLoginRet): void {
    this.currentUser = reply;
    const guide = reply.UserData?.InVGameID ?? 0;
    this._rewardNum = guide;
    this._inGuide = guide > 0;
    writeStoredIdentity(reply);
    this.SetStorageUser();
    this.applySwitchText();
    this.registerBusHandlers();
  }

  RefreshUserData(record: UserHallLogonData): void {
    if (!this.currentUser) return;
    this.currentUser.UserData = record;
    this.SetStorageUser();
    this.applySwitchText();
    this.setRedPoints();
  }

  /** Logout: the remembered accounts, guide flags, pop-up flags and bus handlers stay. */
  clear(): void {
    const leaving = this.GetCurrentUserID();
    for (const hook of this.clearHooks) {
      try {
        hook(leaving);
      } catch (err) {
        console.error("UserDataModel: a logout hook threw:", err);
      }
    }
    this.firstRechargeMaxReward = "";
    this.firstRechargeNoted = null;
    this._switchConfig.clear();
    this.currentUser = null;
    this.readPointArray = [];
    removeStoredIdentity();
  }

  GetCurrentUser(): UserLoginRet | null {
    return this.currentUser;
  }

  GetUserData(): UserHallLogonData | null {
    return this.currentUser?.UserData ?? null;
  }

  GetCurrentUserID(): number {
    return this.currentUser?.UserID ?? 0;
  }

  GetCurrentUserCer(): string | null {
    return this.currentUser?.Cer ?? null;
  }

  GetVipLv(): number {
    return this.GetUserData()?.VipLv ?? 0;
  }

  GetLocalUserInfo(): UserInfo | null {
    return readStoredIdentity();
  }

  get isGuest(): boolean {
    return this.currentUser != null && !this.currentUser.UserData?.IsBindGuest;
  }

  /** The phone-binding reward in currency units. */
  get registerReward(): number {
    const hundredths = Number(this.GetUserData()?.ConvertRateTipMsg);
    return Number.isFinite(hundredths) ? this.ConvertCash(hundredths) : 0;
  }

  getCashRate(): number {
    return this.cashRate;
  }

  /** Hundredths to currency units. */
  ConvertCash(value: number): number {
    return hundredthsToUnits(value);
  }

  GetCashAmount(): number {
    return this.ConvertCash(this.GetUserData()?.CashAmount ?? 0);
  }

  GetBankAmount(): number {
    return this.ConvertCash(this.GetUserData()?.BankAmount ?? 0);
  }

  GetWithdrawAmount(): number {
    return this.ConvertCash(this.GetUserData()?.XiuXianAmount ?? 0);
  }

  GetCoinAmount(): number {
    return this.ConvertCash(this.GetUserData()?.XiuXianTotalCharge ?? 0);
  }

  /** `value` in hundredths. */
  SetCashAmount(value: number): void {
    const user = this.GetUserData();
    if (user) user.CashAmount = value;
  }

  /** Bus handler of "RefreshUserCash": the new cash in hundredths. */
  RefreshUserCash(value: number): void {
    const user = this.GetUserData();
    if (!user) return;
    if (typeof value !== "number" || !Number.isFinite(value)) {
      console.warn(`UserDataModel: cash push skipped, not a number: ${String(value)}`);
      return;
    }
    user.CashAmount = value;
    event_manager.instance.dispatch(CommonName.EVENT.Respon_Refresh_UserInfo);
  }

  GetStorageUserList(): StoredAccount[] {
    this.storageUserList = readStoredAccounts(storageUserListKey());
    return this.storageUserList;
  }

  DeleteStorageUser(userId: number): StoredAccount[] {
    const listKey = storageUserListKey();
    this.storageUserList = this.storageUserList.filter((account) => account.UserID !== userId);
    forgetAccountCer(listKey, userId);
    writeStoredAccounts(listKey, this.storageUserList);
    return this.storageUserList;
  }

  /** Puts the current user first among the remembered accounts, each user id once. */
  SetStorageUser(): void {
    const reply = this.currentUser;
    if (!reply) return;
    const UserID = reply.UserID ?? 0;
    const user = reply.UserData;
    const Phone = user?.IsBindGuest ? (user.LoginName ?? "").replace(`${ConstName.AreaNum}-`, "") : String(UserID);
    const listKey = storageUserListKey();
    const others = readStoredAccounts(listKey).filter((account) => account.UserID !== UserID);
    this.storageUserList = [{ UserID, Cer: reply.Cer ?? "", Phone, HeadID: user?.HeadID ?? "" }, ...others];
    writeStoredAccounts(listKey, this.storageUserList);
  }

  get switchConfig(): Map<string, unknown> {
    return this._switchConfig;
  }

  GetSwitchConfigByKey(key: string): unknown {
    return this._switchConfig.get(key);
  }

  SetSwitchConfigByKey(key: string, value: unknown): void {
    this._switchConfig.set(key, value);
  }

  /** Open unless the value reads as -1; a key that never arrived is open. */
  GetActivityOpen(key: string): boolean {
    return Number(this._switchConfig.get(key)) !== -1;
  }

  /** A reward is waiting: the value reads as 1 (number or text). */
  GetReceiveEnable(key: string): boolean {
    return Number(this._switchConfig.get(key)) === 1;
  }

  /** Merges a JSON object of switches into the map; text that is not a JSON object is logged and skipped. */
  RefreshModuleSwitch(text: string): void {
    const switches = parseSwitchText(text);
    if (!switches) return;
    for (const [key, value] of Object.entries(switches)) this._switchConfig.set(key, value);
    this.setRedPoints();
    event_manager.instance.dispatch(ConstName.EventRefreshSwitchConfig);
  }

  addReadPointByType(kind: RedPointType): void {
    if (!this.readPointArray.includes(kind)) this.readPointArray.push(kind);
    event_manager.instance.dispatch(CommonName.EVENT.RedPoint_Event, kind, true);
  }

  removeReadPointByType(kind: RedPointType): void {
    this.readPointArray = this.readPointArray.filter((k) => k !== kind);
    event_manager.instance.dispatch(CommonName.EVENT.RedPoint_Event, kind, false);
  }

  setRedPoint(kind: RedPointType, on: boolean): void {
    if (on) this.addReadPointByType(kind);
    else this.removeReadPointByType(kind);
  }

  hasReadPointByType(kind: RedPointType): boolean {
    return this.readPointArray.includes(kind);
  }

  /** Derives the switch-driven red points, in a fixed order, each raising its event. */
  setRedPoints(): void {
    const inviteRecharge = this.GetReceiveEnable(ConfigKey.InviteRecharge);
    const luckyCard = this.GetReceiveEnable(ConfigKey.LuckyCard);
    const inviteCount = this.GetReceiveEnable(ConfigKey.InviteCount);
    const shareWaiting = Number(this._switchConfig.get(ConfigKey.ShareReward)) > 0;
    this.setRedPoint(RedPointType.InviteRecharge, inviteRecharge);
    this.setRedPoint(RedPointType.LuckyCard, luckyCard);
    this.setRedPoint(RedPointType.InviteFriends, shareWaiting || inviteCount);
    this.setRedPoint(
      RedPointType.ActivityList,
      this.GetReceiveEnable(ConfigKey.SignInReward) || luckyCard || shareWaiting,
    );
    this.setRedPoint(RedPointType.InviteModule, inviteRecharge || shareWaiting || inviteCount);
  }

  /** Today's count of a pop-up; a count from another day of the month is 0. */
  GetModulePopupCount(screenKey: string): number {
    const text = local_storage.getString(this.popupCountKey(screenKey), "0-0");
    const [day, count] = text.split("-");
    if (Number(day) !== new Date().getDate()) return 0;
    const n = Number(count);
    return Number.isFinite(n) ? n : 0;
  }

  SetModulePopupCount(screenKey: string, count: number): void {
    local_storage.setString(this.popupCountKey(screenKey), `${new Date().getDate()}-${count}`);
  }

  getAutoPopupFlag(screenKey: string): boolean {
    return this.autoPopupFlagMap.get(`${this.GetCurrentUserID()}${screenKey}`) ?? false;
  }

  setAutoPopupFlag(screenKey: string, flag = true): void {
    this.autoPopupFlagMap.set(`${this.GetCurrentUserID()}${screenKey}`, flag);
  }

  get inGuide(): boolean {
    return this._inGuide;
  }
  set inGuide(on: boolean) {
    this._inGuide = on;
  }

  get rewardNum(): number {
    return this._rewardNum;
  }

  /** The first-deposit offer is on: the app configuration's flag. */
  GetFirstRechargeSwitch(): boolean {
    return GameConfig.FirstRechargeOpen;
  }

  /**
   * Answers at once from what the client holds: the switch configuration, which the server fills
   * per user, or the first-recharge window's last reply; false without a user.
   */
  GetFirstRechargeCompleted(): boolean {
    if (this.firstRechargeNoted) return true;
    const value = this._switchConfig.get(FIRST_RECHARGE_DONE_KEY);
    return value === true || Number(value) === 1;
  }

  /** The first-recharge reply's word on the first deposit; nothing without a user. */
  noteFirstRechargeCompleted(done: boolean): void {
    if (this.currentUser) this.firstRechargeNoted = done;
  }

  /** Adds a hook that logout runs with the leaving user's id (0 when none was logged in). */
  addClearHook(hook: (userId: number) => void): void {
    if (!this.clearHooks.includes(hook)) this.clearHooks.push(hook);
  }

  /** Notes today (local date) as the day this user's login rewards ran out; nothing without a user. */
  SetRecieveLoginRewardDate(): void {
    const userId = this.GetCurrentUserID();
    if (!userId) return;
    local_storage.setString(`${userId}_${LOGIN_REWARD_DATE_KEY}`, localDate(new Date()));
  }

  getGuideGameID(): number {
    const id = Number.parseInt(String(GameResConfig.serverListData?.guideGameID ?? ""), 10);
    return Number.isNaN(id) ? DEFAULT_GUIDE_GAME_ID : id;
  }

  private popupCountKey(screenKey: string): string {
    return `${this.GetCurrentUserID()}_${screenKey}`;
  }

  private applySwitchText(): void {
    const text = this.currentUser?.UserData?.BankName;
    if (text) this.RefreshModuleSwitch(text);
  }

  // Registered before any screen can, so that screens hearing the same events read updated values.
  private registerBusHandlers(): void {
    if (this.regRefreshUserCashFlag) return;
    this.regRefreshUserCashFlag = true;
    event_manager.instance.on(CommonName.EVENT.RefreshUserCash, this.RefreshUserCash, this);
    event_manager.instance.on(CommonName.EVENT.RefreshModuleSwitch, this.RefreshModuleSwitch, this);
  }
}

/** Switch key the server sets to 1 once the player has made the first deposit. */
const FIRST_RECHARGE_DONE_KEY = "IsFirstRecharge";
const LOGIN_REWARD_DATE_KEY = "RecieveLoginRewardDate";

function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function parseSwitchText(text: unknown): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch (err) {
    console.warn("UserDataModel: switch configuration is not JSON, skipped:", (err as Error).message);
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    console.warn("UserDataModel: switch configuration is not a JSON object, skipped");
    return null;
  }
  return parsed as Record<string, unknown>;
}

export const UserDataModel = new _UserDataModel();
appSeam.user = UserDataModel;
logger.setUserIdSource(() => UserDataModel.GetCurrentUserID());
