import { randomBytes } from "node:crypto";
import type { netproto } from "../src/net/netproto";

/** The switch configuration a new account starts with, sent as JSON in `BankName`. */
export const DEFAULT_SWITCH_CONFIG: Readonly<Record<string, number>> = Object.freeze({
  ProReward: 0,
  VipLogin: 0,
  LuckCard: -1,
  Benefit: 1,
  recharge: 0,
  payLuckCard: 0,
  ProShare: 0,
  proEUReward: 0,
});

/** Server codes the stand-in answers with; their texts are in the client's "errorCode" table. */
export const HallCode = Object.freeze({
  Ok: 0,
  PhoneRegistered: 3,
  PhoneNotRegistered: 4,
  AccountError: 6,
  WrongVCode: 10,
  WrongPassword: 16,
  PasswordLength: 18,
  GuestOnly: 31,
  PhoneBound: 32,
} as const);

export interface Account {
  UserID: number;
  Cer: string;
  /** The device a guest belongs to; empty for accounts made by phone registration. */
  HDCode: string;
  /** Area number, "-", phone number; empty for a guest. */
  LoginName: string;
  Password: string;
  record: netproto.UserHallLogonData.$Properties;
}

/** What a login attempt gives: the account, or a code that says why not. */
export type LoginResult = { account: Account } | { code: number };

const newCer = () => randomBytes(16).toString("hex");

/** In-memory accounts of the stand-in hall server: guests by device, phones, certificates. */
export class HallAccounts {
  private readonly byId = new Map<number, Account>();
  private nextId = 10001;
  /** The switch configuration of accounts made from now on. */
  switches: Readonly<Record<string, number>> = DEFAULT_SWITCH_CONFIG;
  /** Above 0, every new account starts in the first-time guide with this reward, in hundredths. */
  guideReward = 0;

  get(userId: number): Account | undefined {
    return this.byId.get(userId);
  }

  byLoginName(name: string): Account | undefined {
    return [...this.byId.values()].find((a) => a.LoginName !== "" && a.LoginName === name);
  }

  /** The guest of a device, made on its first login. */
  guest(hdCode: string): Account {
    const found = [...this.byId.values()].find((a) => a.LoginName === "" && a.HDCode === hdCode);
    return found ?? this.create(hdCode, "", "");
  }

  withCer(userId: number, cer: string): LoginResult {
    const account = this.byId.get(userId);
    if (!account || cer === "" || account.Cer !== cer) return { code: HallCode.AccountError };
    return { account };
  }

  withPassword(loginName: string, password: string): LoginResult {
    const account = this.byLoginName(loginName);
    if (!account) return { code: HallCode.PhoneNotRegistered };
    if (account.Password !== password) return { code: HallCode.WrongPassword };
    return { account };
  }

  withCode(loginName: string): LoginResult {
    const account = this.byLoginName(loginName);
    return account ? { account } : { code: HallCode.PhoneNotRegistered };
  }

  register(loginName: string, password: string, hdCode: string): LoginResult {
    if (this.byLoginName(loginName)) return { code: HallCode.PhoneRegistered };
    if (!validPassword(password)) return { code: HallCode.PasswordLength };
    const account = this.create(hdCode, loginName, password);
    account.record.IsBindGuest = true;
    return { account };
  }

  /** Turns the guest into a phone account, keeping its id and balance. */
  bindGuest(userId: number, loginName: string, password: string): number {
    const account = this.byId.get(userId);
    if (account?.LoginName !== "") return HallCode.GuestOnly;
    if (this.byLoginName(loginName)) return HallCode.PhoneBound;
    if (!validPassword(password)) return HallCode.PasswordLength;
    account.LoginName = loginName;
    account.Password = password;
    account.record.LoginName = loginName;
    account.record.IsBindGuest = true;
    return HallCode.Ok;
  }

  resetPassword(loginName: string, password: string): number {
    const account = this.byLoginName(loginName);
    if (!account) return HallCode.PhoneNotRegistered;
    if (!validPassword(password)) return HallCode.PasswordLength;
    account.Password = password;
    return HallCode.Ok;
  }

  private create(hdCode: string, loginName: string, password: string): Account {
    const UserID = this.nextId++;
    const account: Account = {
      UserID,
      Cer: newCer(),
      HDCode: hdCode,
      LoginName: loginName,
      Password: password,
      record: {
        NickName: `Player${UserID}`,
        HeadID: String((UserID % 10) + 1),
        VipLv: 0,
        LianyunID: 1,
        IsEditNickName: true,
        IsBindGuest: false,
        LoginName: loginName,
        ConvertRateTipMsg: "500",
        InVGameID: this.guideReward,
        LevelKey: "",
        UserLevel: 1,
        CashAmount: 100000,
        BankAmount: 0,
        XiuXianAmount: 0,
        XiuXianTotalCharge: 0,
        BankName: JSON.stringify(this.switches),
        NotifyFlag: "00",
      },
    };
    this.byId.set(UserID, account);
    return account;
  }
}

function validPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 16;
}
