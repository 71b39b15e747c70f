import { ConstName } from "../framework/ConstName";

/** The app configuration; only the keys read so far are typed. */
export interface AppConfig {
  [key: string]: unknown;
  /** The first-time guide's game id, a whole number or its text. */
  guideGameID?: number | string;
}

/** Stand-in for the start-up configuration service: only the deposit and withdrawal switches. */
class _GameResConfig {
  /** The app configuration; absent until it arrives, so both switches read true. */
  serverListData: AppConfig | null = null;
  /** Times the start-up requests were asked for (they are not built yet). */
  resCfgRequests = 0;

  getGameResCfg(): void {
    this.resCfgRequests++;
  }

  getRechargeOpen(): boolean {
    return ConstName.Country === "id" || !this.screensHidden();
  }

  getWithdrawOpen(): boolean {
    return !this.screensHidden();
  }

  private screensHidden(): boolean {
    const v = this.serverListData?.hied_pw_btn;
    return v !== undefined && v !== null && v !== false && v !== 0 && v !== "";
  }
}

export const GameResConfig = new _GameResConfig();
