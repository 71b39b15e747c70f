/**
 * What framework/ and net/ use of the later folders. Each later service puts itself here when its
 * module loads, so imports point one way; until one has, its slot is empty and callers go without it.
 */

/** The app configuration (`GameResConfig`). */
export interface AppConfigSource {
  getRechargeOpen(): boolean;
  getWithdrawOpen(): boolean;
  readonly serverListData: { popup_list?: unknown } | null;
}

/** Bundle versions (`HotUpdateManager`). */
export interface UpdateSource {
  getLocalVersion(bundle: string): string;
  checkUpdate(bundle: string): number;
  addLoadBundleList(bundle: string): void;
}

/** The current user and the pop-up counters (`UserDataModel`). */
export interface UserSource {
  GetCurrentUserID(): number;
  GetLocalUserInfo(): { UserID: number } | null;
  GetModulePopupCount(screenKey: string): number;
  SetModulePopupCount(screenKey: string, count: number): void;
  getAutoPopupFlag(screenKey: string): boolean;
  setAutoPopupFlag(screenKey: string, flag?: boolean): void;
}

/** The named socket connections (`NetworkManager`). */
export interface ConnectionSource {
  Reconnect(): void;
}

export const appSeam: {
  config: AppConfigSource | null;
  updates: UpdateSource | null;
  user: UserSource | null;
  connections: ConnectionSource | null;
} = { config: null, updates: null, user: null, connections: null };
