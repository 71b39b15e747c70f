/** The older name table: fixed screen keys, first-generation event names, sounds, item kinds and server codes. */
export class CommonName {
  /**
   * Event names, to be used through their keys: the strings follow no single pattern.
   * `Respon_Refresh_UserInfo` is "respon-refresh-userinfo", `Respon_VerifyCode` is
   * "respon_verify_code" and `Back_To_Home` equals its key, so a string typed by hand from the key
   * can name a different event. The freeze stops changes at run time, and `as const` keeps each
   * value's literal type.
   */
  static readonly EVENT = Object.freeze({
    Respon_Refresh_UserInfo: "respon-refresh-userinfo",
    Respon_GameListNtf: "respon-gamelist-ntf",
    RedPoint_Event: "redpoint_event",
    Respon_VerifyCode: "respon_verify_code",
    Game_Version_Update: "Game_Version_Update",
    Back_To_Home: "Back_To_Home",
    Show_Like: "Show_Like",
    ResponSaveToPhoto: "ResponSaveToPhoto",
    LimitRegister: "LimitRegister",
    ResponBindGuest: "ResponBindGuest",
    ResponResetPwd: "ResponResetPwd",
    RefreshUserCash: "RefreshUserCash",
    RefreshModuleSwitch: "RefreshModuleSwitch",
    UpdateGame: "UpdateGame",
    ShareNotice: "ShareNotice",
    Respon_Facebook_Share: "respon_facebook_share",
    FirstRechargeLimitTime: "FirstRechargeLimitTime",
    Respon_Marqueen_Ntf: "respon-marqueen-ntf",
    Respon_GameServer_Addr: "respon-gameserver-addr",
    Respon_GameServer_Url: "respon-gameserver-url",
    Respon_Facebook_login: "respon_facebook_login",
    Respon_Line_login: "respon_line_login",
    FirstRechargeRedPoint: "FirstRechargeRedPoint",
    WeeklyCardReward: "WeeklyCardReward",
    RechargePartyReward: "RechargePartyReward",
    BetReturns: "BetReturns",
    LuckyDay: "LuckyDay",
    RefreshModuleIcon: "RefreshModuleIcon",
  } as const);

  /** Older screen keys; "SuperMarqueen" names a marquee of the hall, not a screen. */
  static readonly MODULE = Object.freeze({
    Hall: "Hall",
    ActivityList: "ActivityList",
    ActivityPopup: "ActivityPopup",
    BankBind: "BankBind",
    CustomerService: "CustomerService",
    Dialog: "Dialog",
    Email: "Email",
    Loading: "Loading",
    Login: "Login",
    NetPrompt: "NetPrompt",
    Promotion: "Promotion",
    Recharge: "Recharge",
    SafeBox: "Safebox",
    Toast: "Toast",
    UserInfo: "UserInfo",
    Vip: "Vip",
    WebviewPage: "WebviewPage",
    Withdraw: "WithDraw",
    Reward: "Reward",
    BoardInfo: "BoardInfo",
    Setting: "Setting",
    ShareQRCode: "ShareQRCode",
    SuperMarqueen: "SuperMarqueen",
    MoneyNotEnough: "MoneyNotEnough",
    Guide: "GuideModule",
    GuideAward: "GuideAward",
    Register: "Register",
    RegisterReward: "RegisterReward",
    FirstRecharge: "FirstRecharge",
    FirstRechargeDesc: "FirstRechargeDesc",
    ScreenShot: "ScreenShot",
    LoginReward: "LoginReward",
    CoinFly: "CoinFly",
    WeeklyCard: "WeeklyCard",
    RechargeParty: "RechargeParty",
    HelpDesc: "HelpDesc",
    BetReturns: "BetReturns",
    SpecialDialog: "SpecialDialog",
    Turnplate: "Turnplate",
    TurnplateWinners: "TurnplateWinners",
    ActivityHelpBase: "ActivityHelpBase",
    LuckyDay: "LuckyDay",
    SwitchLanguage: "SwitchLanguage",
  } as const);

  /** Sound paths in the bundle "resources". */
  static readonly PUBLIC_SOUNDURL = Object.freeze({
    Bgm: "sound/bgm/Bgm",
    ButtonClick: "sound/public/ButtonClick",
    GameClick: "sound/public/ButtonClick",
    GameTypeClick: "sound/public/GameTypeClick",
    WindowClose: "sound/public/WindowClose",
    WindowOpen: "sound/public/WindowOpen",
    Reward: "sound/public/Congratulation",
  } as const);

  /** Reward item kinds by kind number; kind 1 is coins in hundredths, `spriteIndex` picks "images/item/<index>". */
  static readonly ITEM_CONFIG: Readonly<Record<number, ItemConfig>> = Object.freeze({
    1: Object.freeze({ name: "email_gold", type: 1, spriteIndex: 0, desc: "email_gold_desc" }),
    2: Object.freeze({ name: "turnplate", type: 2, spriteIndex: 1, desc: "turnplate" }),
  });

  /**
   * Lower-case codes; `Config.language` holds the same "th" as `TH`. Compare against these values
   * and not the upper-case keys, as "TH" and "th" are different strings.
   */
  static readonly LANGUAGE = Object.freeze({ ZH: "zh", EN: "en", TH: "th" } as const);

  /** Server codes with handling of their own. */
  static readonly ErrorCode = Object.freeze({
    AccountBalanceNotEnough: 8,
    KickWithoutMoney: 9997,
    NetError: 9998,
    MoneyNotEnough: 9999,
    UnknownError: 10000,
  } as const);

  /** Fixed pair; the live symbol of the country profile is `ConstName.CurrencySymbol`. */
  static readonly Currency = Object.freeze({ Symbol: "฿", Name: "THB" } as const);
}

/**
 * Shape of one `ITEM_CONFIG` entry. `readonly` binds only the compiler, so each entry there is
 * frozen on its own as well, because freezing the outer table does not reach the objects inside
 * it. A kind number with no entry, such as 3, reads as undefined at run time.
 */
export interface ItemConfig {
  /**
   * Differs from `desc` for kind 1 but is the same string for kind 2, so the two cannot serve to
   * tell fields apart.
   */
  readonly name: string;
  /**
   * Repeats the number the entry is filed under: key 2 holds type 2. Nothing checks this, so a new
   * entry must keep the two equal by hand.
   */
  readonly type: number;
  /**
   * One below the kind number in both entries, so kind 2 takes "images/item/1". Index 0 is a real
   * picture, which means a truthiness test would wrongly skip kind 1.
   */
  readonly spriteIndex: number;
  /**
   * Required even when it adds nothing: kind 2 simply repeats its name here.
   */
  readonly desc: string;
}
