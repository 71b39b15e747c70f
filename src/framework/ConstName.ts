import { CommonName } from "./CommonName";

/** Keys of screen modules. */
const screenKeys = {
  Hall: "Hall",
  RoomList: "RoomList",
  Login: "Login",
  Loading: "Loading",
  Dialog: "Dialog",
  Toast: "Toast",
  NetPrompt: "NetPrompt",
  Reward: "Reward",
  Settings: "Setting",
  SwitchLanguage: "SwitchLanguage",
  Recharge: "Recharge",
  RechargeRecord: "RechargeRecord",
  MoneyNotEnough: "MoneyNotEnough",
  UserInfo: "UserInfo",
  VIP: "Vip",
  Email: "Email",
  Withdraw: "WithDraw",
  WithdrawRecord: "withdraw_record",
  WithdrawDesc: "WithdrawDesc",
  Service: "CustomerService",
  ActivityList: "ActivityList",
  ActivityPopup: "ActivityPopup",
  Invite: "Invite",
  RechargeBonus: "RechargeBonus",
  MyFriends: "MyFriends",
  BonusReceiveRecord: "BonusReceiveRecord",
  RechargeBonusDetail: "RechargeBonusDetail",
  FriendBonusDetail: "FriendBonusDetail",
  BindInviter: "BindInviter",
  InviteDesc: "InviteDesc",
  ResetPassword: "ResetPassword",
  BigWinners: "BigWinners",
  GameLoading: "GameLoading",
  GameSearch: "GameSearch",
  GamePlaybackMenu: "GamePlaybackMenu",
  OrderInfo: "OrderInfo",
} as const;

/** Activity panel templates under "prefabs/activity/" and invite-window tabs: not screen modules. */
const pageKeys = {
  BindingPhone: "BindingPhone",
  SignInReward: "SignInReward",
  LuckyCard: "LuckyCard",
  InviteFriends: "InviteFriends",
  InviteRules: "InviteRules",
  MyInvites: "MyInvites",
  BonusRank: "BonusRank",
  BigWinnerPopup: "BigWinnerPopup",
} as const;

const eventNames = {
  EventGlobalNotify: "EventGlobalNotify",
  EventBigWinnersNotify: "EventBigWinnersNotify",
  EventViewResize: "EventViewResize",
  EventSceneProgress: "EventSceneProgress",
  EventRefreshSwitchConfig: "EventRefreshSwitchConfig",
  EventRefreshInviteData: "EventRefreshInviteData",
  EventInviteBonusNotify: "EventInviteBonusNotify",
  EventMarqueenNotify: "EventMarqueenNotify",
  EventRechargeOpen: "EventRechargeOpen",
  PopupLuckyCardWhenGameExit: "PopupLuckyCardWhenGameExit",
  PopupBindPhoneWhenGameExit: "PopupBindPhoneWhenGameExit",
} as const;

/** One entry of "language/country_config", keyed there by country code. */
export interface CountryProfile {
  languages: string[];
  currency_symbol: string;
  currency_abbr: string;
  area_num: string;
}

/** The live country profile; Thai until the boot chain sets it. */
class CountryState {
  Country = "th";
  SurportLanguage: string[] = ["th", "en"];
  CurrencySymbol = "฿";
  CurrencyAbbr = "THB";
  AreaNum = "+66";
  /** Formed once from the default prefix: the stored language keeps "+66" in every country. */
  readonly LanguageStorageKey = `${this.AreaNum}-LanguageStorageKey`;

  InitCountryConfig(country: string, profile: CountryProfile): void {
    checkProfile(country, profile);
    this.Country = country;
    this.SurportLanguage = [...profile.languages];
    this.CurrencySymbol = profile.currency_symbol;
    this.CurrencyAbbr = profile.currency_abbr;
    this.AreaNum = profile.area_num;
  }
}

function checkProfile(country: string, profile: CountryProfile | undefined): void {
  const ok =
    profile != null &&
    Array.isArray(profile.languages) &&
    profile.languages.every((lang) => typeof lang === "string") &&
    typeof profile.currency_symbol === "string" &&
    typeof profile.currency_abbr === "string" &&
    typeof profile.area_num === "string";
  if (!ok) {
    throw new Error(`InitCountryConfig: country "${country}" has no valid profile in language/country_config`);
  }
}

/** The newer name table, created with the module; only the country profile changes, once, at boot. */
export const ConstName = Object.assign(new CountryState(), screenKeys, pageKeys, eventNames);

/** Screens that neither name table lists. */
const unnamedScreenKeys = ["ScreenRotate", "PblicWithdrawRecord"];

// SuperMarqueen is in the older table but names a part of the hall, not a screen.
const knownScreenKeys: ReadonlySet<string> = new Set<string>(
  [...Object.values(screenKeys), ...Object.values(CommonName.MODULE), ...unnamedScreenKeys].filter(
    (key) => key !== CommonName.MODULE.SuperMarqueen,
  ),
);

/** Allow-list for screen keys that arrive from outside (a server's pop-up list, a dialog's target). */
export function isKnownScreenKey(key: unknown): key is string {
  return typeof key === "string" && knownScreenKeys.has(key);
}
