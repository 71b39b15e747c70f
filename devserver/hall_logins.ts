import { netproto } from "../src/net/netproto";
import { type Account, HallAccounts, HallCode, type LoginResult } from "./hall_accounts";
import type { FrameHandler, ReceivedFrame, Reply } from "./hall_server";

const { MessageBClassID: B, HallMsgClassID: H, NotifyServerClassID: N } = netproto;

/** The SMS code the stand-in accepts for every phone, unless its options name another. */
export const DEV_SMS_CODE = "246810";

/** Seconds the client waits before it may ask for another SMS code. */
const VCODE_COUNTDOWN = 60;

/** The attribute push that asks the client to read its user record again. */
const REFRESH_USER_ATTR = 5;

/** A code of the user-record reply that the client ignores: no user on this connection. */
const NO_SESSION = 1;

/** A small catalog: one category with one provider group of two games. */
export const DEFAULT_GAME_LIST: netproto.GameListNtf.$Properties = {
  IconUrlHead: "/assets/icons/",
  CategoryList: [{ CategoryID: 1, DisplayIDList: [{ ID: 1, SubID: [10001, 10002], Label: 0 }] }],
  GameList: [
    { GameID: 10001, GameName: "Lucky Slots", GameCode: "luckyslots", IconUrl: "10001.png", NoSelRoom: 0 },
    { GameID: 10002, GameName: "Fortune Tiger", GameCode: "fortunetiger", IconUrl: "10002.png", NoSelRoom: 0 },
  ],
  CpList: [{ CpID: 1, IconUrl: "cp1.png", VipLimit: 0, Status: 0, DiffTime: 0, ColorBoxID: 1 }],
};

export interface HallLoginOptions {
  smsCode?: string;
  gameList?: netproto.GameListNtf.$Properties;
}

/** What the login stand-in needs of the server: its key table. */
export interface LoginHost {
  on(mainMsgId: number, subMsgId: number, handler: FrameHandler): void;
}

/** The logins, the user record and the account requests of the hall, over in-memory accounts. */
export class HallLogins {
  readonly accounts = new HallAccounts();
  /** Which user each connection (by client number) is logged in as. */
  readonly sessions = new Map<number, number>();
  smsCode: string;
  gameList: netproto.GameListNtf.$Properties;
  /** Credits hundredths with the hall's cash push; the hall server sets it. */
  credit: (userId: number, hundredths: number) => void = () => {};

  constructor(
    private readonly host: LoginHost,
    options: HallLoginOptions = {},
  ) {
    this.smsCode = options.smsCode ?? DEV_SMS_CODE;
    this.gameList = options.gameList ?? DEFAULT_GAME_LIST;
    this.install();
  }

  /** The account logged in on a connection. */
  userOf(client: number): Account | undefined {
    const userId = this.sessions.get(client);
    return userId === undefined ? undefined : this.accounts.get(userId);
  }

  private install(): void {
    const on = (sub: number, handler: (frame: ReceivedFrame, reply: Reply) => void) =>
      this.host.on(B.Hall, sub, handler);
    on(H.GuestLoginID, (f, reply) => {
      const m = f.message as netproto.GuestLogin;
      this.loggedIn(f, reply, { account: this.accounts.guest(m.Base?.HDCode ?? "") });
    });
    on(H.UserLoginID, (f, reply) => this.loggedIn(f, reply, this.userLogin(f.message as netproto.UserLogin)));
    on(H.RegisterLogin, (f, reply) => {
      const m = f.message as netproto.RegisterLogin;
      const result =
        m.VCode === this.smsCode
          ? this.accounts.register(m.LoginName, m.Password, m.Base?.HDCode ?? "")
          : { code: HallCode.WrongVCode };
      this.loggedIn(f, reply, result);
    });
    on(H.UserLogoutID, (f) => this.sessions.delete(f.client));
    on(H.RequestUserHallInfoID, (f, reply) => {
      const account = this.userOf(f.client);
      reply(B.Hall, H.UserHallInfoID, account ? { Code: 0, UserData: account.record } : { Code: NO_SESSION });
    });
    on(H.SendPhoneVCodeID, (f, reply) => {
      const m = f.message as netproto.SendPhoneVCode;
      const ok = /^\+?\d+-\d{6,}$/.test(m.Tel ?? "");
      reply(B.Hall, H.SendPhoneVCodeRetID, ok ? { Code: 0, CountDown: VCODE_COUNTDOWN } : { Code: 2 });
    });
    on(H.BindGuestAccountID, (f, reply) => {
      const m = f.message as netproto.BindGuestAccount;
      const userId = this.sessions.get(f.client) ?? 0;
      const code = m.VCode !== this.smsCode ? HallCode.WrongVCode : this.accounts.bindGuest(userId, m.Tel, m.Password);
      reply(B.Hall, H.BindGuestAccountRetID, { Code: code });
      // The binding reward the record announces, in hundredths.
      const reward = Number(this.accounts.get(userId)?.record.ConvertRateTipMsg ?? 0);
      if (code === HallCode.Ok && reward > 0) this.credit(userId, reward);
      // The record changed: the client is told to read it again, as after any profile change.
      if (code === HallCode.Ok) reply(B.NotifyServer, N.AttrChangeID, { Attrs: [{ TypeID: REFRESH_USER_ATTR }] });
    });
    on(H.FindSetPwdByPhoneID, (f, reply) => {
      const m = f.message as netproto.FindSetPwdByPhone;
      const code = m.VCode !== this.smsCode ? HallCode.WrongVCode : this.accounts.resetPassword(m.Tel, m.Password);
      reply(B.Hall, H.FindSetPwdByPhoneRetID, { Code: code });
    });
    on(H.GameListNtf, (_, reply) => reply(B.Hall, H.GameListNtf, this.gameList));
    on(H.UserLanguageUpdate, (f, reply) => reply(B.Hall, H.UserLanguageUpdate, f.message ?? {}));
    on(H.RefreshUserMoneyReqID, (f, reply) => {
      const account = this.userOf(f.client);
      if (!account) return;
      reply(B.NotifyServer, N.AttrChangeID, { Attrs: [{ TypeID: 0, Param: account.record.CashAmount ?? 0 }] });
    });
  }

  private userLogin(m: netproto.UserLogin): LoginResult {
    if (m.UserID) return this.accounts.withCer(m.UserID, m.Cer);
    if (m.Password) return this.accounts.withPassword(m.LoginName, m.Password);
    if (m.VCode) return m.VCode === this.smsCode ? this.accounts.withCode(m.LoginName) : { code: HallCode.WrongVCode };
    return { code: HallCode.AccountError };
  }

  /** The login reply; after a success the catalog follows, as a real hall sends it. */
  private loggedIn(frame: ReceivedFrame, reply: Reply, result: LoginResult): void {
    if ("code" in result) {
      reply(B.Hall, H.LoginRetID, { Code: result.code });
      return;
    }
    const { account } = result;
    this.sessions.set(frame.client, account.UserID);
    const hdCode =
      (frame.message as { Base?: netproto.LoginBase.$Properties } | undefined)?.Base?.HDCode ?? account.HDCode;
    reply(B.Hall, H.LoginRetID, {
      Code: 0,
      UserID: account.UserID,
      Cer: account.Cer,
      HDCode: hdCode,
      UserData: account.record,
    });
    reply(B.Hall, H.GameListNtf, this.gameList);
  }
}
