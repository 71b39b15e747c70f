import { ConstName } from "../framework/ConstName";
import { GameResConfig } from "../startup/GameResConfig";
import { ConfigKey, UserDataModel } from "../startup/UserDataModel";
import { GameManager } from "./GameManager";

/** A switch key as a number; a missing key matches no value. */
function num(key: string): number {
  const v = UserDataModel.GetSwitchConfigByKey(key);
  return v === undefined || v === null || v === "" ? Number.NaN : Number(v);
}

const oneOrTwo = (key: string) => num(key) === 1 || num(key) === 2;
const inviteWaiting = () => num(ConfigKey.ShareReward) > 0 || UserDataModel.GetReceiveEnable(ConfigKey.InviteCount);
const luckyCard = () => GameResConfig.getRechargeOpen() && oneOrTwo(ConfigKey.LuckyCard);

/** The activity panels to pop up after a login, in order. */
export function afterLoginPopups(): string[] {
  const keys: string[] = [];
  if (oneOrTwo(ConfigKey.SignInReward)) keys.push("SignInReward");
  if (inviteWaiting()) keys.push("InviteFriends");
  if (luckyCard()) keys.push("LuckyCard");
  return keys;
}

/** The activity panels to pop up when the player comes back from a game, in order. */
export function afterGamePopups(): string[] {
  const keys: string[] = [];
  if (inviteWaiting()) keys.push("InviteFriends");
  if (luckyCard() && UserDataModel.GetCashAmount() < 10 * GameResConfig.betLimitAmount) keys.push("LuckyCard");
  if (UserDataModel.isGuest) keys.push(ConstName.BindingPhone);
  if (GameManager.Instance.lastRunningGameID > 0) keys.push("BigWinnerPopup");
  return keys;
}
