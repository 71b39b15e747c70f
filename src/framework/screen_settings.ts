/*
 * Builds the lookup from a screen key to its layer and its on/off switches. The source is a
 * compact list of rows, each naming a layer, the flags that are on and the keys that share both.
 * At import the rows are flattened to one entry per key, with flagsOf expanding the short flag
 * list into a full set of booleans. A screen is therefore changed by moving its key to another
 * row, and a key must stand in one row only, since a later row would replace an earlier one.
 */
import { ViewLayer } from "./view_layer";

/** The switches of a screen module that its key decides. */
export interface ScreenFlags {
  needBlock: boolean;
  needAnim: boolean;
  /**
   * No row turns this on without needBlock.
   */
  needViewMask: boolean;
  needCloseAnim: boolean;
  /**
   * Not part of MODAL_WINDOW; the one row that sets it copies that list and adds this flag for six
   * Mid keys, Turnplate among them.
   */
  fitScale: boolean;
}

export interface ScreenSettings {
  layer: ViewLayer;
  flags: ScreenFlags;
}

/**
 * Derived from the interface, so a misspelt flag in a row fails to compile.
 */
type Flag = keyof ScreenFlags;

/**
 * Used by rows on Mid, High and Max, so an edit here changes screens on three layers at once.
 */
const MODAL_WINDOW: Flag[] = ["needBlock", "needAnim", "needViewMask", "needCloseAnim"];

/** Rows of keys that share a layer and the flags that are on; every other flag is off. */
const ROWS: [ViewLayer, Flag[], string[]][] = [
  [ViewLayer.Low, ["needBlock", "needCloseAnim"], ["Hall", "Login"]],
  [
    ViewLayer.Mid,
    MODAL_WINDOW,
    [
      "FirstRechargeDesc",
      "BindInviter",
      "ResetPassword",
      "BigWinners",
      "RoomList",
      "RechargeBonus",
      "Safebox",
      "FriendBonusDetail",
      "HelpDesc",
      "InviteDesc",
      "WithdrawDesc",
      "BankBind",
      "SpecialDialog",
      "RechargeRecord",
      "CustomerService",
      "LoginReward",
      "withdraw_record",
      "RechargeParty",
      "Register",
      "BonusReceiveRecord",
      "ShareQRCode",
      "SwitchLanguage",
      "MyFriends",
      "TurnplateWinners",
      "RechargeBonusDetail",
      "PblicWithdrawRecord",
      "UserInfo",
      "BetReturns",
      "RegisterReward",
      "BoardInfo",
      "GameSearch",
      "Setting",
      "Email",
    ],
  ],
  [
    ViewLayer.Mid,
    [...MODAL_WINDOW, "fitScale"],
    ["Promotion", "FirstRecharge", "LuckyDay", "WeeklyCard", "OrderInfo", "Turnplate"],
  ],
  [ViewLayer.Mid, ["needBlock", "needAnim", "needCloseAnim"], ["Vip", "Recharge", "Invite", "WithDraw"]],
  [ViewLayer.Mid, ["needAnim"], ["ActivityList"]],
  [ViewLayer.Mid, ["needBlock", "needViewMask", "needCloseAnim"], ["ActivityHelpBase", "GuideAward"]],
  [ViewLayer.Mid, ["needBlock", "needCloseAnim"], ["WebviewPage", "ScreenShot", "Loading"]],
  [ViewLayer.Mid, ["needCloseAnim"], ["ActivityPopup"]],
  [ViewLayer.High, ["needBlock", "needCloseAnim"], ["GuideModule", "NetPrompt"]],
  [ViewLayer.High, MODAL_WINDOW, ["MoneyNotEnough", "Reward"]],
  [ViewLayer.High, ["needCloseAnim"], ["CoinFly"]],
  [ViewLayer.High, ["needBlock"], ["GameLoading"]],
  [ViewLayer.High, [], ["GamePlaybackMenu"]],
  [ViewLayer.Max, ["needBlock"], ["ScreenRotate"]],
  [ViewLayer.Max, MODAL_WINDOW, ["Dialog"]],
  [ViewLayer.Max, ["needCloseAnim"], ["Toast"]],
];

/**
 * Answers one boolean per flag: a list holding just needAnim gives needAnim true and the other
 * four false. It runs once per key, so keys of the same row still get separate flags objects.
 */
function flagsOf(on: Flag[]): ScreenFlags {
  const has = (f: Flag) => on.includes(f);
  // Written out in full so that the return type rejects a new ScreenFlags member until it is added
  // here.
  return {
    needBlock: has("needBlock"),
    needAnim: has("needAnim"),
    needViewMask: has("needViewMask"),
    needCloseAnim: has("needCloseAnim"),
    fitScale: has("fitScale"),
  };
}

/** Layer and flags of every screen key; a module class reads its row by its registered key. */
export const SCREEN_SETTINGS: Readonly<Record<string, Readonly<ScreenSettings>>> = Object.freeze(
  Object.fromEntries(
    ROWS.flatMap(([layer, on, keys]) => keys.map((key) => [key, Object.freeze({ layer, flags: flagsOf(on) })])),
  ),
);
