/*
 * Exercises the user model through its public methods, with in-memory stores in place of the plain
 * and the protected one, and reads those stores directly to see where each value lands. Every test
 * gets new stores, a cleared event bus and a new model. Most follow one path: a reply built by
 * `reply` enters through SetCurrentUser, then getters, stored texts or recorded events are
 * compared. The crash report group works on the shared UserDataModel instead, since the logged
 * text carries the id of that instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { GameConfig } from "../framework/GameConfig";
import { logger } from "../framework/Logger";
import { MemoryCredentialStore, setCredentialStore } from "../platform/credential_store";
import { MemoryKeyValueStore, setKvStore } from "../platform/kv_store";
import { FakeNativeHost, setNativeHost } from "../platform/native_host";
import { GameResConfig } from "./GameResConfig";
import {
  _UserDataModel,
  ConfigKey,
  DEFAULT_GUIDE_GAME_ID,
  RedPointType,
  UserDataModel,
  type UserHallLogonData,
  type UserLoginRet,
} from "./UserDataModel";

/**
 * Begins with the area number in force during these tests. A certificate lies in the protected
 * store under this key plus the user id, such as "+66_StorageUserListKey_42".
 */
const LIST_KEY = "+66_StorageUserListKey";

let kv: MemoryKeyValueStore;
let creds: MemoryCredentialStore;
let model: _UserDataModel;

/**
 * Builds a successful login reply. `user` is merged over the default HeadID, while `extra` comes
 * last and replaces whole top-level fields, so `{ Cer: "" }` overrides the generated certificate.
 * User 42 gets "cer-42", which shows whose certificate a test reads back.
 */
function reply(UserID: number, user: UserHallLogonData = {}, extra: Partial<UserLoginRet> = {}): UserLoginRet {
  return { Code: 0, UserID, Cer: `cer-${UserID}`, HDCode: "dev-1", UserData: { HeadID: "3", ...user }, ...extra };
}

/**
 * Returns a live list that gains one entry of arguments per dispatch. Events sent before the call
 * are missed, so tests call it right before the step they want to observe.
 */
function events(name: string): unknown[][] {
  const heard: unknown[][] = [];
  event_manager.instance.mulOn(name, (...args: unknown[]) => heard.push(args));
  return heard;
}

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  creds = new MemoryCredentialStore();
  setKvStore(kv);
  setCredentialStore(creds);
  // The bus outlives each test, unlike the model. Handlers of an earlier model and old recorders
  // would otherwise still react to new dispatches.
  event_manager.instance.clearAll();
  model = new _UserDataModel();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A static field that the guide tests fill, so a new model alone would not reset it.
  GameResConfig.serverListData = null;
});

describe("remembered accounts", () => {
  it("keeps certificates out of the plain list and moves a repeated login to the front", () => {
    model.SetCurrentUser(reply(42));
    model.SetCurrentUser(reply(77, { IsBindGuest: true, LoginName: "+66-12345678", HeadID: "5" }));
    // After the second login 77 stands in front, so the expected order of 42 before 77 can only
    // come from this third login moving the entry.
    model.SetCurrentUser(reply(42));

    const stored = kv.getItem(LIST_KEY) ?? "";
    expect(JSON.parse(stored)).toEqual([
      { UserID: 42, Phone: "42", HeadID: "3" },
      { UserID: 77, Phone: "12345678", HeadID: "5" },
    ]);
    expect(stored).not.toContain("cer-");
    expect(creds.get(`${LIST_KEY}_42`)).toBe("cer-42");
    expect(creds.get(`${LIST_KEY}_77`)).toBe("cer-77");
    expect(model.GetStorageUserList().map((a) => [a.UserID, a.Cer])).toEqual([
      [42, "cer-42"],
      [77, "cer-77"],
    ]);
  });

  // The prefix is cut only when it matches the area number: "+66-12345678" becomes "12345678",
  // while a "+55" number stays whole. A guest's login name is ignored and the user id 9 serves as
  // its phone.
  it.each([
    ["bound, prefix of this country", true, "+66-12345678", "12345678"],
    ["bound, other prefix", true, "+55-12345678", "+55-12345678"],
    ["guest", false, "+66-12345678", "9"],
  ])("Phone of a %s account", (_case, IsBindGuest, LoginName, phone) => {
    model.SetCurrentUser(reply(9, { IsBindGuest, LoginName }));
    expect(model.GetStorageUserList()[0].Phone).toBe(phone);
  });

  it("keeps one list per country profile", () => {
    const area = ConstName.AreaNum;
    try {
      ConstName.AreaNum = "+55";
      model.SetCurrentUser(reply(5));
    } finally {
      // The area number is static, so it is put back even if the login throws. The last check then
      // reads the "+66" list and must not find user 5 in it.
      ConstName.AreaNum = area;
    }
    expect(kv.getItem("+55_StorageUserListKey")).toContain('"UserID":5');
    expect(model.GetStorageUserList()).toEqual([]);
  });

  it("reads certificates of an older list and moves them to the protected store on the next write", () => {
    // An older entry carries its certificate inside the plain list. Reading still accepts it
    // there, and the login of user 42 below rewrites the whole list, which moves the certificate
    // of user 8 as well.
    kv.setItem(LIST_KEY, JSON.stringify([{ UserID: 8, Cer: "old-8", Phone: "8", HeadID: "1" }]));
    expect(model.GetStorageUserList()[0].Cer).toBe("old-8");

    model.SetCurrentUser(reply(42));
    expect(kv.getItem(LIST_KEY)).not.toContain("old-8");
    expect(creds.get(`${LIST_KEY}_8`)).toBe("old-8");
    expect(model.GetStorageUserList().map((a) => a.UserID)).toEqual([42, 8]);
  });

  it("deletes an account with its certificate", () => {
    model.SetCurrentUser(reply(1));
    model.SetCurrentUser(reply(2));
    model.GetStorageUserList();
    // The call returns the remaining accounts, and the second read below confirms that the stored
    // list was changed too, not just the returned one.
    expect(model.DeleteStorageUser(1).map((a) => a.UserID)).toEqual([2]);
    expect(creds.get(`${LIST_KEY}_1`)).toBeNull();
    expect(model.GetStorageUserList().map((a) => a.UserID)).toEqual([2]);
  });

  // The texts fail at different points: "{oops" does not parse, while the last one parses but is
  // an object instead of a list.
  it.each([
    ["empty", ""],
    ["not JSON", "{oops"],
    ["not a list", '{"UserID":1}'],
  ])("reads a stored list that is %s as empty", (_case, text) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    kv.setItem(LIST_KEY, text);
    expect(model.GetStorageUserList()).toEqual([]);
  });
});

describe("stored identity", () => {
  it("is written at login with the certificate in the protected store", () => {
    model.SetCurrentUser(reply(42, { LevelKey: "lk", UserLevel: 4 }));
    expect(model.GetLocalUserInfo()).toEqual({ UserID: 42, Cer: "cer-42", HDCode: "dev-1" });
    // The certificate must be missing from the plain store, not merely present in the protected
    // one. The other fields are kept as plain text, so level 4 comes back as "4".
    expect(kv.getItem("Cer")).toBeNull();
    expect(creds.get("Cer")).toBe("cer-42");
    expect([kv.getItem("UserID"), kv.getItem("LevelKey"), kv.getItem("UserLevel")]).toEqual(["42", "lk", "4"]);
  });

  // Each case spoils one field and leaves the other two valid, so every one of them is required.
  // The answer is then null rather than a partial identity.
  it.each([
    ["an empty HDCode", { HDCode: "" }],
    ["an empty certificate", { Cer: "" }],
    ["a user id 0", { UserID: 0 }],
  ])("is unusable after a reply with %s", (_case, extra) => {
    model.SetCurrentUser(reply(42, {}, extra));
    expect(model.GetLocalUserInfo()).toBeNull();
  });

  it("goes at clear, while the remembered accounts stay", () => {
    model.SetCurrentUser(reply(42, { IsBindGuest: false }));
    // A guest is a user whose IsBindGuest is false. After clear there is no user, and isGuest is
    // false as well.
    expect(model.isGuest).toBe(true);
    model.clear();
    expect(model.GetCurrentUserID()).toBe(0);
    expect(model.GetCurrentUserCer()).toBeNull();
    expect(model.isGuest).toBe(false);
    expect(model.GetLocalUserInfo()).toBeNull();
    expect(creds.get("Cer")).toBeNull();
    expect(["UserID", "HDCode", "LevelKey", "UserLevel"].map((k) => kv.getItem(k))).toEqual([null, null, null, null]);
    // The certificate under "Cer" is gone, but the copy under the account's own key remains, so
    // the account can still be logged into from the list.
    expect(model.GetStorageUserList().map((a) => [a.UserID, a.Cer])).toEqual([[42, "cer-42"]]);
  });
});

describe("switch configuration", () => {
  it("merges texts key by key and announces each merge", () => {
    const refreshed = events(ConstName.EventRefreshSwitchConfig);
    model.RefreshModuleSwitch('{"VipLogin": 1}');
    model.RefreshModuleSwitch('{"ProShare": 2}');
    // Overwrites only the keys it names, so ProShare keeps its 2. The "__proto__" key has to end
    // up as an ordinary entry; the brackets in the expected object make it one there too, where a
    // plain key would set the prototype.
    model.RefreshModuleSwitch('{"VipLogin": -1, "__proto__": 7}');
    expect(Object.fromEntries(model.switchConfig)).toEqual({ VipLogin: -1, ProShare: 2, ["__proto__"]: 7 });
    expect(refreshed).toHaveLength(3);
  });

  it("reads open and waiting from numbers and texts", () => {
    model.RefreshModuleSwitch('{"LuckCard": "1", "VipLogin": "-1", "ProReward": 2}');
    // A key missing from the configuration counts as open but not as waiting. For stored values,
    // "1" is waiting, "-1" is closed and 2 is not waiting.
    expect(model.GetActivityOpen("never")).toBe(true);
    expect(model.GetReceiveEnable("never")).toBe(false);
    expect(model.GetReceiveEnable(ConfigKey.LuckyCard)).toBe(true);
    expect(model.GetActivityOpen(ConfigKey.SignInReward)).toBe(false);
    expect(model.GetReceiveEnable(ConfigKey.InviteRecharge)).toBe(false);
    model.SetSwitchConfigByKey(ConfigKey.Recharge, 0);
    // A stored 0 must come back as 0 and not be taken for a missing value.
    expect(model.GetSwitchConfigByKey(ConfigKey.Recharge)).toBe(0);
  });

  // The last three texts are valid JSON but not objects, so parsing without an error is not enough
  // to be merged. The earlier ProShare value must survive.
  it.each([["{not json"], ["[1, 2]"], ["null"], ["3"]])("skips %s with a warning and no event", (text) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    model.RefreshModuleSwitch('{"ProShare": 1}');
    // Recording starts after the first merge, whose event would otherwise break the expected count
    // of 0.
    const refreshed = events(ConstName.EventRefreshSwitchConfig);
    expect(() => model.RefreshModuleSwitch(text)).not.toThrow();
    expect(Object.fromEntries(model.switchConfig)).toEqual({ ProShare: 1 });
    expect(refreshed).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
  });

  it("comes from BankName at login, a malformed one leaving the login intact", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    model.SetCurrentUser(reply(1, { BankName: '{"LuckCard": 1}' }));
    expect(model.GetReceiveEnable(ConfigKey.LuckyCard)).toBe(true);
    model.SetCurrentUser(reply(2, { BankName: "{broken" }));
    expect(model.GetCurrentUserID()).toBe(2);
    // Still true from the first login: the broken text of the second neither replaces nor empties
    // the switches. Only clear does that.
    expect(model.GetReceiveEnable(ConfigKey.LuckyCard)).toBe(true);
    model.clear();
    expect(model.switchConfig.size).toBe(0);
  });
});

describe("red points", () => {
  const { InviteRecharge, LuckyCard, InviteFriends, ActivityList, InviteModule } = RedPointType;
  // One switch can light several points, because ActivityList and InviteModule sum up others.
  // ProShare 3 lights InviteFriends and both of these, while proEUReward lights InviteFriends and
  // InviteModule but not ActivityList. The states 2, -1 and 0 in the last case light nothing.
  it.each([
    ["nothing waiting", {}, []],
    ["ProReward", { ProReward: 1 }, [InviteRecharge, InviteModule]],
    ["LuckCard", { LuckCard: 1 }, [LuckyCard, ActivityList]],
    ["ProShare", { ProShare: 3 }, [InviteFriends, ActivityList, InviteModule]],
    ["proEUReward", { proEUReward: "1" }, [InviteFriends, InviteModule]],
    ["VipLogin", { VipLogin: 1 }, [ActivityList]],
    ["collected states", { VipLogin: 2, LuckCard: 2, ProReward: -1, ProShare: 0 }, []],
  ])("from the switches: %s", (_case, switches, on) => {
    model.RefreshModuleSwitch(JSON.stringify(switches));
    // Both sides are sorted, so the order in which points were added does not matter here. The
    // order of events is checked in the next test.
    expect([...model.readPointArray].sort()).toEqual([...on].sort());
  });

  it("raises an event for each of the five derived points, in order, also when unchanged", () => {
    const heard = events(CommonName.EVENT.RedPoint_Event);
    model.RefreshModuleSwitch('{"LuckCard": 1}');
    // Three of the five report false although they were already off, so a listener gets the full
    // state after each merge and not just the changes.
    expect(heard).toEqual([
      [InviteRecharge, false],
      [LuckyCard, true],
      [InviteFriends, false],
      [ActivityList, true],
      [InviteModule, false],
    ]);
  });

  it("holds each kind once and clears without events", () => {
    model.addReadPointByType(RedPointType.Mail);
    model.addReadPointByType(RedPointType.Mail);
    expect(model.readPointArray).toEqual([RedPointType.Mail]);
    model.setRedPoint(RedPointType.Mail, false);
    expect(model.hasReadPointByType(RedPointType.Mail)).toBe(false);

    model.SetCurrentUser(reply(1));
    model.addReadPointByType(RedPointType.Mail);
    // The recorder is attached after the point was added, so anything it heard would come from
    // clear.
    const heard = events(CommonName.EVENT.RedPoint_Event);
    model.clear();
    expect(model.readPointArray).toEqual([]);
    expect(heard).toEqual([]);
  });
});

describe("money", () => {
  // Amounts are held in hundredths and divided by the rate of 100, so 1050 reads as 10.5.
  it("converts hundredths and answers 0 without a user", () => {
    expect(model.getCashRate()).toBe(100);
    expect(model.ConvertCash(1050)).toBe(10.5);
    expect([model.GetCashAmount(), model.GetBankAmount(), model.GetVipLv()]).toEqual([0, 0, 0]);
    // Without a user there is no record to write to, so the amount is dropped and the next read
    // still gives 0.
    model.SetCashAmount(500);
    expect(model.GetCashAmount()).toBe(0);

    model.SetCurrentUser(
      reply(1, { CashAmount: 12345, BankAmount: 200, XiuXianAmount: 300, XiuXianTotalCharge: 400, VipLv: 2 }),
    );
    // Each getter reads its own field: the withdraw amount comes from XiuXianAmount, 300 giving 3,
    // and the coin amount from XiuXianTotalCharge, 400 giving 4.
    expect([model.GetCashAmount(), model.GetBankAmount(), model.GetWithdrawAmount(), model.GetCoinAmount()]).toEqual([
      123.45, 2, 3, 4,
    ]);
    expect(model.GetVipLv()).toBe(2);
    // The setter takes hundredths while the getter answers in whole units, so 500 goes in and 5
    // comes out.
    model.SetCashAmount(500);
    expect(model.GetCashAmount()).toBe(5);
  });

  // The reward arrives as text in hundredths: "500" gives 5, and text that is not a number gives 0
  // instead of NaN.
  it.each([
    ["500", 5],
    ["abc", 0],
    ["", 0],
  ])("registerReward of %j is %d", (text, expected) => {
    expect(model.registerReward).toBe(0);
    model.SetCurrentUser(reply(1, { ConvertRateTipMsg: text }));
    expect(model.registerReward).toBe(expected);
  });
});

describe("bus handlers", () => {
  const bus = event_manager.instance;

  it("are registered once, at the first login, and update the model before later listeners", () => {
    // Sent before any login, when the model has not subscribed yet.
    bus.dispatch(CommonName.EVENT.RefreshUserCash, 999);
    expect(bus.has(CommonName.EVENT.RefreshUserCash, model.RefreshUserCash)).toBe(false);

    model.SetCurrentUser(reply(1, { CashAmount: 100 }));
    // A second login must not subscribe again. With two handlers, one cash push would be applied
    // and announced twice.
    model.SetCurrentUser(reply(1, { CashAmount: 100 }));
    expect(bus.handles.get(CommonName.EVENT.RefreshUserCash)).toHaveLength(1);
    expect(model.regRefreshUserCashFlag).toBe(true);

    const seen: number[] = [];
    // This listener joins after the model's own handler and so runs after it. It already reads
    // 123.45 within the same dispatch, which screens that redraw on this event depend on.
    bus.mulOn(CommonName.EVENT.RefreshUserCash, () => seen.push(model.GetCashAmount()));
    const refreshed = events(CommonName.EVENT.Respon_Refresh_UserInfo);
    bus.dispatch(CommonName.EVENT.RefreshUserCash, 12345);
    expect(seen).toEqual([123.45]);
    expect(refreshed).toHaveLength(1);

    bus.dispatch(CommonName.EVENT.RefreshModuleSwitch, '{"ProShare": 1}');
    expect(model.GetSwitchConfigByKey(ConfigKey.ShareReward)).toBe(1);
  });

  it("ignore a cash push after logout and one that is not a number", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    model.SetCurrentUser(reply(1, { CashAmount: 100 }));
    bus.dispatch(CommonName.EVENT.RefreshUserCash, "lots");
    // The 100 hundredths from the login still stand, so a push that is not a number is ignored and
    // does not become 0 or NaN.
    expect(model.GetCashAmount()).toBe(1);
    model.clear();
    // Attached after the logout, so it shows that a late push announces nothing, besides leaving
    // the cash at 0.
    const refreshed = events(CommonName.EVENT.Respon_Refresh_UserInfo);
    bus.dispatch(CommonName.EVENT.RefreshUserCash, 500);
    expect(model.GetCashAmount()).toBe(0);
    expect(refreshed).toHaveLength(0);
  });
});

describe("user refresh", () => {
  it("does nothing without a user", () => {
    // The switch text inside the record is dropped together with it, so a refresh arriving after
    // logout cannot fill the configuration.
    model.RefreshUserData({ CashAmount: 5, BankName: '{"ProShare": 1}' });
    expect(model.GetUserData()).toBeNull();
    expect(model.switchConfig.size).toBe(0);
  });

  it("replaces the record, the remembered account, the switches and the red points", () => {
    model.SetCurrentUser(reply(1, { HeadID: "2", CashAmount: 100 }));
    model.RefreshUserData({ HeadID: "7", CashAmount: 900, BankName: '{"ProReward": 1}' });
    expect(model.GetCashAmount()).toBe(9);
    // The refresh data has no certificate, yet the remembered account must keep "cer-1" while its
    // HeadID changes from "2" to "7".
    expect(model.GetStorageUserList()[0]).toMatchObject({ UserID: 1, HeadID: "7", Cer: "cer-1" });
    expect(model.hasReadPointByType(RedPointType.InviteRecharge)).toBe(true);
  });
});

describe("pop-up counters and flags", () => {
  it("count per user and day of the month only", () => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 5, 12));
    model.SetCurrentUser(reply(42));
    // The stored text is the day of the month and the count: "5-2" means twice on day 5.
    kv.setItem("42_ActivityList", "5-2");
    expect(model.GetModulePopupCount("ActivityList")).toBe(2);
    expect(model.GetModulePopupCount("Other")).toBe(0);

    model.SetModulePopupCount("ActivityList", 3);
    expect(kv.getItem("42_ActivityList")).toBe("5-3");

    vi.setSystemTime(new Date(2024, 2, 6, 12));
    expect(model.GetModulePopupCount("ActivityList")).toBe(0);
    // Months count from 0, so this is 5 April after 5 March. The day number matches again and the
    // old count of 3 returns, because the month is not stored.
    vi.setSystemTime(new Date(2024, 3, 5, 12));
    expect(model.GetModulePopupCount("ActivityList")).toBe(3);

    model.clear();
    model.SetModulePopupCount("ActivityList", 1);
    // After logout the user id is 0, so the counter is written under "0_" and does not touch that
    // of user 42.
    expect(kv.getItem("0_ActivityList")).toBe("5-1");
  });

  it("keep in-memory flags per user, without a separator", () => {
    expect(model.getAutoPopupFlag("Vip")).toBe(false);
    model.SetCurrentUser(reply(42));
    model.setAutoPopupFlag("Vip");
    // The map key is the user id followed directly by the name. After logout the id differs and
    // the flag reads false; it is set again once 42 returns, because clear leaves the map alone.
    expect(model.autoPopupFlagMap.get("42Vip")).toBe(true);
    model.clear();
    expect(model.getAutoPopupFlag("Vip")).toBe(false);
    model.SetCurrentUser(reply(42));
    expect(model.getAutoPopupFlag("Vip")).toBe(true);
  });
});

describe("first deposit and login reward", () => {
  // The switch counts as completed for 1, "1" and true, while 0 or a missing text means not
  // completed. Logout brings it back to false in each case.
  it.each([
    ["no switch text", undefined, false],
    ["the number 1", '{"IsFirstRecharge":1}', true],
    ["the text 1", '{"IsFirstRecharge":"1"}', true],
    ["true", '{"IsFirstRecharge":true}', true],
    ["0", '{"IsFirstRecharge":0}', false],
  ])("the first deposit is completed with %s: %j", (_case, BankName, done) => {
    model.SetCurrentUser(reply(42, { BankName }));
    expect(model.GetFirstRechargeCompleted()).toBe(done);
    model.clear();
    expect(model.GetFirstRechargeCompleted()).toBe(false);
  });

  it("the offer follows the app configuration's flag", () => {
    const saved = GameConfig.FirstRechargeOpen;
    // Both values are tried on the same model, so the flag must be read at each call and not
    // remembered from the first.
    for (const open of [false, true]) {
      GameConfig.FirstRechargeOpen = open;
      expect(model.GetFirstRechargeSwitch()).toBe(open);
    }
    GameConfig.FirstRechargeOpen = saved;
  });

  it("the first-recharge reply's word counts until logout, which also drops the kept reward and runs the hooks", () => {
    const left: number[] = [];
    // The hook receives the id of the user who is leaving, 42, although the current id is 0 once
    // clear has finished. `void` discards the length that push returns.
    model.addClearHook((id) => void left.push(id));
    model.SetCurrentUser(reply(42));
    model.noteFirstRechargeCompleted(true);
    model.firstRechargeMaxReward = "500";
    expect(model.GetFirstRechargeCompleted()).toBe(true);
    model.clear();
    expect([model.GetFirstRechargeCompleted(), model.firstRechargeMaxReward, left]).toEqual([false, "", [42]]);
    // Without a user the note has no effect, so a reply that arrives after logout cannot mark the
    // next user's deposit as completed.
    model.noteFirstRechargeCompleted(true);
    expect(model.GetFirstRechargeCompleted()).toBe(false);
  });

  it("notes the login-reward date per user, in local time, and nothing without a user", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Half past eleven at night tells local time from UTC: in zones behind UTC, a UTC date would
    // already read 2024-03-06.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    model.SetRecieveLoginRewardDate();
    // Checks the whole store, so no key is written at all, not even one for user id 0.
    expect([...kv.data.keys()]).toEqual([]);
    model.SetCurrentUser(reply(42));
    model.SetRecieveLoginRewardDate();
    expect(kv.getItem("42_RecieveLoginRewardDate")).toBe("2024-03-05");
  });
});

describe("guide", () => {
  it("follows InVGameID", () => {
    model.SetCurrentUser(reply(1, { InVGameID: 3 }));
    // InVGameID serves two purposes: any value such as 3 that is not 0 turns the guide on, and the
    // same number is the reward.
    expect([model.inGuide, model.rewardNum]).toEqual([true, 3]);
    // The flag can be switched off by assignment, without a new reply from the server.
    model.inGuide = false;
    expect(model.inGuide).toBe(false);
    model.SetCurrentUser(reply(1, { InVGameID: 0 }));
    expect([model.inGuide, model.rewardNum]).toEqual([false, 0]);
  });

  // The id may come as text or as a number, and both end up as a number: "20003" gives 20003. A
  // missing configuration or key gives the default.
  it.each([
    ["no configuration", null, DEFAULT_GUIDE_GAME_ID],
    ["no key", {}, DEFAULT_GUIDE_GAME_ID],
    ["empty text", { guideGameID: "" }, DEFAULT_GUIDE_GAME_ID],
    ["text", { guideGameID: "20003" }, 20003],
    ["number", { guideGameID: 20004 }, 20004],
  ])("game id with %s", (_case, config, expected) => {
    GameResConfig.serverListData = config;
    expect(model.getGuideGameID()).toBe(expected);
  });
});

describe("crash reports", () => {
  it("carry the current user's id", () => {
    const host = new FakeNativeHost("android");
    setNativeHost(host);
    try {
      UserDataModel.SetCurrentUser(reply(10001));
      logger.onHostError("boom");
      UserDataModel.clear();
      logger.onHostError("after logout");
      // The report text is the last argument of each crash_error call; calls of other methods are
      // filtered out first.
      const texts = host.calls.filter((c) => c.method === "crash_error").map((c) => c.args.at(-1));
      // The id is read when the error happens, so the second report, after logout, says 0. The
      // message itself appears as a JSON list.
      expect(texts).toEqual(['UserID:10001 \n ["boom"]', 'UserID:0 \n ["after logout"]']);
    } finally {
      // The host and the shared model outlive this test, so both are reset even when a check
      // fails.
      setNativeHost(null);
      UserDataModel.clear();
    }
  });
});
