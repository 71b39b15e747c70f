/*
 * Drives the login service over real sockets against a hall server started in the same process,
 * while the platform stores, the screen manager, HTTP posts and scene loading are replaced by
 * fakes or stubs. A request travels from the service to the server, whose reply comes back through
 * the net dispatcher and ends as screen calls in modules.trail or as events in heard. One server
 * serves the whole run and its received list keeps growing, so cases note its length first and
 * look only at later frames. Each case starts with a new service, empty stores and the "main"
 * scene. Socket replies need both real time and director ticks, which until supplies.
 */
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type HallServer, startHallServer } from "../../devserver/hall_server";
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { Env } from "../framework/Env";
import { event_manager } from "../framework/event_manager";
import { GameConfig } from "../framework/GameConfig";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { language_manager } from "../framework/language_manager";
import { ModuleManager } from "../framework/module_manager";
import { ResoureManager } from "../framework/resoure_manager";
import { SceneManager } from "../framework/scene_manager";
import { applySettings, resetSettings } from "../framework/settings";
import { GameDataModel } from "../hall/GameDataModel";
import { GameManager } from "../hall/GameManager";
import { NotifyData } from "../hall/NotifyData";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { director } from "../kit/director";
import { Scene } from "../kit/node";
import { Platform, resetSys, setSys } from "../kit/sys";
import { HallMsgRegister } from "../net/HallMsgRegister";
import { HttpDataModel } from "../net/HttpDataModel";
import { NetService } from "../net/NetService";
import { msgTableKey } from "../net/net_adapter";
import { net_dispatcher } from "../net/net_dispatcher";
import { netproto } from "../net/netproto";
import { encodeFrame } from "../net/network";
import { NetworkManager } from "../net/networkManager";
import { initPlatform, type PlatformFakes } from "../platform/index";
import { setSocketFactory } from "../platform/socket";
import { NodeSocket } from "../platform/socket_node";
import { HotUpdateManager } from "./HotUpdateManager";
import { _LoginServer, LOGIN_TIMEOUT_S, tipCode, VerifyCodeType } from "./login_serve";
import { RedPointType, UserDataModel } from "./UserDataModel";

const { MessageBClassID: B, PlatformCommonClassID: C, HallMsgClassID: H, NotifyServerClassID: N } = netproto;
const resources = fileURLToPath(new URL("../../resources/", import.meta.url));

/** Records what the service asks of the screen manager; every shown-callback runs at once. */
class FakeModules {
  /**
   * Calls are kept as text in the order they came, so a case can compare a whole sequence at once.
   * The net prompt is not written here; it has its own flag below.
   */
  trail: string[] = [];
  prompt = false;
  /**
   * The confirm callback is kept so that a case can press the button later.
   */
  dialogs: { text: string; onConfirm?: () => void }[] = [];
  showModule(key: string, data?: unknown, onShown?: (m: unknown) => void) {
    this.trail.push(data === undefined ? `show ${key}` : `show ${key} ${JSON.stringify(data)}`);
    // Only the guide gets a startGuide method, which writes itself to the trail; this shows when
    // the service calls it relative to the other screens.
    const module = key === "GuideModule" ? { startGuide: () => this.trail.push("startGuide") } : {};
    onShown?.(module);
    return module;
  }
  hideModule(key: string) {
    this.trail.push(`hide ${key}`);
  }
  destroyModule(key: string) {
    this.trail.push(`destroy ${key}`);
  }
  hideAllModule() {
    this.trail.push("hide all");
  }
  destroyAllModule(except: string) {
    this.trail.push(`destroy all but ${except}`);
  }
  toast(text: string) {
    this.trail.push(`toast ${text}`);
  }
  toastLong(text: string) {
    this.trail.push(`long toast ${text}`);
  }
  showDialog_Confirm(text: string, onConfirm?: () => void) {
    this.trail.push(`dialog ${text}`);
    this.dialogs.push({ text, onConfirm });
  }
  showNetPrompt() {
    this.prompt = true;
  }
  hideNetPrompt() {
    this.prompt = false;
  }
}

let server: HallServer;
let fakes: PlatformFakes;
let modules: FakeModules;
let login: _LoginServer;
let heard: unknown[][];

/** Lets socket events in between frames until `done` holds. */
async function until(what: string, done: () => boolean): Promise<void> {
  // Five seconds of wall-clock time, after which the wait fails with the name of what was missing.
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // The real timer gives the event loop a turn to deliver socket data; the tick then moves the
    // director by the same 5 ms, expressed in seconds.
    await new Promise((r) => setTimeout(r, 5));
    director.tick(0.005);
  }
}

/**
 * Hall frames with one sub id, from position `from` of the received list onwards. The main id is
 * checked too, because a sub id alone does not identify a message.
 */
const framesOf = (sub: number, from = 0) =>
  server.received.slice(from).filter((f) => f.mainMsgId === B.Hall && f.subMsgId === sub);

/**
 * Name and callback pairs, kept because off needs the very function that was given to on.
 */
let listeners: [string, (...args: unknown[]) => void][] = [];

function listen(...names: string[]): void {
  for (const name of names) {
    // The event name goes first, so an event raised without arguments is still recorded, as a list
    // holding just its name.
    const callback = (...args: unknown[]) => heard.push([name, ...args]);
    listeners.push([name, callback]);
    event_manager.instance.on(name, callback);
  }
}

function runScene(name: string): void {
  director.runScene(new Scene(name));
}

/** Connects and waits until the automatic login has entered the hall. */
async function loggedIn(): Promise<number> {
  login.connectServer();
  // The user id reads 0 while nobody is logged in, so a positive one means the login reply has
  // been taken in.
  await until("the login", () => UserDataModel.GetCurrentUserID() > 0);
  return UserDataModel.GetCurrentUserID();
}

/** A new run of the app: same stores, a fresh service and app-wide listener table. */
function freshRun(): void {
  NetworkManager.DestroyAllConnection();
  // Listeners of the previous service would otherwise stay in the app-wide table and answer beside
  // the new one. The new service is created after this so that nothing it registers is wiped.
  net_dispatcher.dispatcher.msgRegisterHandler.clear();
  UserDataModel.currentUser = null;
  login = new _LoginServer();
}

beforeAll(async () => {
  fakes = initPlatform("fake");
  setSocketFactory(() => new NodeSocket());
  setSys({ isBrowser: true, isNative: false, platform: Platform.DESKTOP_BROWSER });
  // The message types must be known before the first connection, or the replies could not be
  // decoded.
  HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
  setAssetFetcher(createFsFetcher({ "assets/resources/": resources }));
  await ResoureManager.loadAssetsBundle("resources");
  await language_manager.instance.setLanguage("en");
  // Port 0 lets the system pick a free port, so the real number is read from the server
  // afterwards.
  server = await startHallServer({ port: 0 });
  GameConfig.loginServerIP = "127.0.0.1";
  GameConfig.loginServerPort = server.port;
});

afterAll(async () => {
  // The clients go first, so the server does not close under connections that would then try to
  // reconnect.
  NetworkManager.DestroyAllConnection();
  await server.close();
  setAssetFetcher(null);
  resetSys();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(HttpDataModel, "Post").mockImplementation(() => {});
  // Scene loads are only recorded; the scene set by runScene stays current, and a case can call
  // the load's callback itself.
  vi.spyOn(SceneManager, "loadScene").mockImplementation(() => {});
  modules = new FakeModules();
  ModuleManager.instance = modules as unknown as ModuleManager;
  heard = [];
  // The name of the running scene decides what a login does: in "main" it opens the hall, in
  // "game" it leaves the hall closed.
  runScene("main");
  freshRun();
  // freshRun keeps the stores on purpose, so they are emptied separately here. Without this a case
  // would log in with the account of the one before.
  UserDataModel.clear();
  fakes.kv.clear();
  fakes.credentials.clear();
});

afterEach(() => {
  for (const [name, callback] of listeners) event_manager.instance.off(name, callback);
  listeners = [];
  resetSettings();
  vi.restoreAllMocks();
});

describe("automatic login on every connect", () => {
  it("logs in as the device's guest, then by user id and certificate on the next run", async () => {
    vi.spyOn(GameSDKInterface, "AppsFlyer_GetID").mockReturnValue("af-77");
    listen(CommonName.EVENT.Respon_GameListNtf);
    const userId = await loggedIn();
    // The slice takes the last four frames and names three: two sent on connecting, then the guest
    // login. The fourth, sent after it, is ignored.
    const [ip, heartCfg, guest] = server.received.slice(-4);
    expect([ip, heartCfg].map((f) => f.subMsgId)).toEqual([6, 4]);
    expect(guest.message).toMatchObject({
      Base: { HDCode: Env.HDCode, SiteID: GameConfig.GameSiteID, Language: "en" },
    });
    const account = server.logins.accounts.get(userId)!;
    expect(fakes.credentials.get("Cer")).toBe(account.Cer);
    // The certificate belongs in the credential store alone, so it must not appear in any plain
    // key-value entry.
    expect(JSON.stringify([...fakes.kv.data])).not.toContain(account.Cer);
    expect(modules.trail).toEqual(['show Hall {"Reconnected":false}', "hide Loading", "destroy Login"]);
    expect(modules.prompt).toBe(false);
    expect(HttpDataModel.Post).toHaveBeenCalledTimes(1);
    expect(vi.mocked(HttpDataModel.Post).mock.calls[0][0]).toMatchObject({
      Url: "/uploadAfInfo",
      Params: { af_id: "af-77" },
    });
    await until("the catalog", () => heard.length > 0);
    expect(GameDataModel.GetAllGameInfo()?.GameList?.length).toBeGreaterThan(0);

    // The stores survive this, so the second run finds the user id and the certificate and has no
    // need of a guest login.
    freshRun();
    const from = server.received.length;
    expect(await loggedIn()).toBe(userId);
    expect(framesOf(H.GuestLoginID, from)).toEqual([]);
    expect(framesOf(H.UserLoginID, from)[0].message).toMatchObject({ UserID: userId, Cer: account.Cer });
  });

  it("a refused login shows Login, and later opens send no login until one succeeds", async () => {
    server.logins.accounts.register("+66-0812345678", "secret1", "other");
    // A stored identity that the server does not know, so the automatic login sends it and is
    // refused.
    fakes.kv.setItem("UserID", "424242");
    fakes.kv.setItem("HDCode", "device");
    fakes.credentials.set("Cer", "stale");
    login.connectServer();
    await until("the refusal", () => login.isLogout);
    expect(modules.trail).toEqual([
      `long toast ${language_manager.instance.getErrorMsgByID(6)}`,
      "show Login",
      "destroy all but Login",
    ]);
    expect(modules.trail[0]).toContain("Account error");

    // With the connection gone, the password login below has to open a new one and wait for it.
    NetworkManager.DestroyConnection("hall");
    const from = server.received.length;
    login.requestLoginWithPhoneAndPwd("+66-0812345678", "secret1");
    await until("the password login", () => UserDataModel.GetCurrentUserID() > 0);
    // After the two connection frames comes a single login, the requested one. An automatic login
    // would show up as a further frame between them.
    expect(server.received.slice(from).map((f) => f.subMsgId)).toEqual([6, 4, H.UserLoginID]);
    expect(login.isLogout).toBe(false);
  });

  it("logs in with a phone and an SMS code", async () => {
    const { account } = server.logins.accounts.register("+66-0899999999", "secret1", "x") as {
      account: { UserID: number };
    };
    // Being logged out suppresses the automatic login, so the guest login cannot get in ahead of
    // the code login.
    login.isLogout = true;
    login.requestLoginWithPhoneAndCode("+66-0899999999", server.logins.smsCode);
    await until("the code login", () => UserDataModel.GetCurrentUserID() === account.UserID);
    expect(UserDataModel.isGuest).toBe(false);
  });

  it("a reconnect during a game only hides the prompt and the screens; the next hall entry is a reconnected one", async () => {
    await loggedIn();
    runScene("game");
    modules.trail = [];
    // A baseline count: the re-login is recognised by one more user login frame than before the
    // drop.
    const logins = framesOf(H.UserLoginID).length;
    server.drop();
    await until("the re-login", () => framesOf(H.UserLoginID).length > logins && modules.trail.length > 0);
    expect(modules.trail).toEqual(["hide all"]);
    expect(modules.prompt).toBe(false);
    // The flag outlasts the re-login because the hall was not entered from the game scene; the
    // next hall entry reads it and clears it.
    expect(login.isReconnected).toBe(true);

    runScene("main");
    modules.trail = [];
    login.requestUserLoginWithCer(UserDataModel.GetLocalUserInfo()!);
    await until("the hall", () => modules.trail.length > 0);
    expect(modules.trail[0]).toBe('show Hall {"Reconnected":true}');
    expect(login.isReconnected).toBe(false);
  });

  it("opens the guide first for a player in the first-time guide and starts it once the hall is shown", async () => {
    // Creates the account under this device's code ahead of time, so the automatic guest login
    // gets this record, with its guide step already set.
    const guest = server.logins.accounts.guest(Env.HDCode);
    guest.record.InVGameID = 3;
    await loggedIn();
    expect(modules.trail).toEqual([
      "show GuideModule",
      'show Hall {"Reconnected":false}',
      "startGuide",
      "hide Loading",
      "destroy Login",
    ]);
  });

  it("holds back requests made offline: after the open only the newest goes out, alone while logged out", async () => {
    listen(CommonName.EVENT.Respon_VerifyCode);
    login.isLogout = true;
    const from = server.received.length;
    login.requestSendVerifyCode("+66-0811111111", VerifyCodeType.Login);
    login.requestSendVerifyCode("+66-0822222222", VerifyCodeType.Login);
    // Both calls tried to connect, yet there is room for one waiting request, so the second number
    // replaces the first.
    expect(login.connectCalls).toBe(2);
    await until("the code reply", () => heard.length > 0);
    // No login frame appears between the connection frames and the code request, since the service
    // is logged out.
    expect(server.received.slice(from).map((f) => f.subMsgId)).toEqual([6, 4, H.SendPhoneVCodeID]);
    expect(framesOf(H.SendPhoneVCodeID, from)[0].message).toMatchObject({ Tel: "+66-0822222222", CodeType: 7 });
    expect(heard[0][1]).toMatchObject({ Code: 0, CountDown: 60 });
  });

  it("binding the guest and resetting the password answer through their events, unexamined", async () => {
    await loggedIn();
    listen(CommonName.EVENT.ResponBindGuest, CommonName.EVENT.ResponResetPwd);
    const code = server.logins.smsCode;
    // A wrong SMS code, answered with code 10. The reply still reaches its event, and no toast is
    // shown for it, as checked below.
    login.requestBindGuest("+66-0833333333", "000000", "secret1");
    login.requestBindGuest("+66-0833333333", code, "secret1");
    login.requestResetPwd("+66-0833333333", code, "secret2");
    await until("three replies", () => heard.length === 3);
    expect(heard.map(([name, reply]) => [name, (reply as netproto.RetMessage).Code])).toEqual([
      ["ResponBindGuest", 10],
      ["ResponBindGuest", 0],
      ["ResponResetPwd", 0],
    ]);
    expect(modules.trail.filter((t) => t.includes("toast"))).toEqual([]);
    expect(server.logins.accounts.byLoginName("+66-0833333333")?.Password).toBe("secret2");
  });

  it("the test guest is a new guest each time, named by the time", async () => {
    login.isLogout = true;
    login.requestGuestLogin(true);
    await until("the test guest", () => UserDataModel.GetCurrentUserID() > 0);
    const hdCode = (framesOf(H.GuestLoginID).at(-1)!.message as netproto.GuestLogin).Base!.HDCode;
    // Thirteen digits is the length of the current time in milliseconds.
    expect(hdCode).toMatch(/^\d{13}$/);
    // Asking for the guest of the real device code yields another user, so the test guest did not
    // take over that account.
    expect(server.logins.accounts.guest(Env.HDCode).UserID).not.toBe(UserDataModel.GetCurrentUserID());
  });
});

describe("a login reply that cannot be used", () => {
  let odd: HallServer;

  // Runs after the outer set-up, so the new service exists but has not connected yet; changing the
  // port is enough to send it to this server.
  beforeEach(async () => {
    // Slow beats: the advanced clock must not reach the heartbeat's own time-out.
    odd = await startHallServer({ port: 0, beatInterval: 60, connLoseTimeSpan: 120 });
    GameConfig.loginServerPort = odd.port;
  });

  afterEach(async () => {
    NetworkManager.DestroyAllConnection();
    await odd.close();
    // The port is shared configuration, and later cases expect the common server again.
    GameConfig.loginServerPort = server.port;
  });

  it("with invalid UTF-8 in a string still enters the hall", async () => {
    odd.on(B.Hall, H.GuestLoginID, () => {
      const bytes = netproto.UserLoginRet.encode({
        UserID: 5150,
        Cer: "c",
        HDCode: Env.HDCode,
        UserData: { NickName: "zz", CashAmount: 700 },
      }).finish();
      // Overwrites the first "z" (0x7a) with 0xc3, which opens a two-byte UTF-8 sequence. In "zz"
      // the next byte is again 0x7a, not a continuation byte, so the string is invalid. The length
      // is unchanged, so the rest of the message still parses.
      bytes[bytes.indexOf(0x7a)] = 0xc3;
      odd.pushRaw(encodeFrame(B.Hall, H.LoginRetID, bytes));
    });
    login.connectServer();
    await until("the hall", () => modules.trail.length > 0);
    expect(modules.trail[0]).toBe('show Hall {"Reconnected":false}');
    expect(UserDataModel.GetCurrentUserID()).toBe(5150);
  });

  it("that never comes brings the login screen back with a word, after the time-out", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The guest login is received and left unanswered.
    odd.on(B.Hall, H.GuestLoginID, () => {});
    login.connectServer();
    await until("the guest login", () => odd.received.some((f) => f.subMsgId === H.GuestLoginID));
    // Stops one second short of the time-out, where nothing may have happened yet; the next second
    // crosses it. The few 5 ms ticks spent in until are too small to matter.
    director.advance((LOGIN_TIMEOUT_S - 1) * 1000);
    expect(modules.trail).toEqual([]);
    director.advance(1000);
    expect(modules.trail).toEqual([
      "show Login",
      "destroy all but Login",
      `long toast ${language_manager.instance.getLangByID("login_timeout")}`,
    ]);
    expect([modules.prompt, login.isLogout]).toEqual([false, true]);
  });
});

describe("kicks and tip messages", () => {
  // A text that is a number is looked up as an error message id, while other text is shown as it
  // stands. The expected texts are functions because this table is built before beforeAll has
  // loaded the language.
  it.each([
    ["1001", () => language_manager.instance.getErrorMsgByID(1001)],
    ["Maintenance", () => "Maintenance"],
  ])("a kick with %j logs out, shows Login, a dialog with the right text and reloads main", async (text, shown) => {
    const userId = await loggedIn();
    // Read before the kick, which clears the current user; the logout frame must still carry this
    // certificate.
    const cer = UserDataModel.GetCurrentUserCer();
    const from = server.received.length;
    modules.trail = [];
    const exits = vi.spyOn(GameManager.Instance, "foreceExitAllGame");
    server.tip(2, text);
    await until("the kick", () => login.isLogout);
    expect(modules.trail).toEqual(["show Login", "destroy all but Login", `dialog ${shown()}`]);
    expect(exits).toHaveBeenCalled();
    expect(NetworkManager.Hall).toBeUndefined();
    expect(UserDataModel.GetCurrentUserID()).toBe(0);
    expect(UserDataModel.GetLocalUserInfo()).toBeNull();
    // The kick removes the current identity but leaves the account in the list of stored users.
    expect(UserDataModel.GetStorageUserList().map((a) => a.UserID)).toEqual([userId]);
    expect(vi.mocked(SceneManager.loadScene).mock.calls[0].slice(0, 2)).toEqual(["main", "main"]);
    const click = vi.spyOn(AudioManager.instance, "playButtonSound").mockImplementation(() => {});
    // The stub never finishes the load, so its third argument, the completion callback, is called
    // by hand; the button sound is played there.
    vi.mocked(SceneManager.loadScene).mock.calls[0][2]?.(null);
    expect(click).toHaveBeenCalled();
    // The logout frame must have left before the hall connection was destroyed.
    const logout = await server.waitFor(B.Hall, H.UserLogoutID, { from });
    expect(logout.message).toMatchObject({ UserID: userId, Cer: cer });
  });

  // Type 1 leaves the game whatever the text says: "9997" opens MoneyNotEnough, "1111" and an
  // empty text show nothing, and other text goes into a dialog. Type 3 stays in the game and only
  // toasts, so "9997 spins left" appears whole although it begins with a code.
  it.each([
    [1, "9997", ["show MoneyNotEnough"], true],
    [1, "1111", [], true],
    [1, "", [], true],
    [1, "Room closed", ["dialog Room closed"], true],
    [3, "", [], false],
    [3, "9997 spins left", ["toast 9997 spins left"], false],
  ])("tip of type %i with %j", (MsgType, Message, trail, exits) => {
    const exit = vi.spyOn(GameManager.Instance, "exitMainGame");
    login.resTipMessage({ MsgType, Message });
    expect(modules.trail).toEqual(trail);
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  // The code is the whole number at the start of the text, after optional blanks and a sign; what
  // follows it is ignored. Without a number in front the result is undefined, not NaN or 0.
  it.each([
    ["42", 42],
    ["  -7 left", -7],
    ["+5", 5],
    ["x42", undefined],
    ["", undefined],
  ])("the code of %j is %j", (text, code) => {
    expect(tipCode(text)).toBe(code);
  });
});

describe("pushes and replies", () => {
  it("attribute changes update the user, raise their events and acknowledge a deposit", async () => {
    const userId = await loggedIn();
    listen(
      CommonName.EVENT.RefreshUserCash,
      CommonName.EVENT.RefreshModuleSwitch,
      CommonName.EVENT.Respon_Refresh_UserInfo,
      ConstName.EventInviteBonusNotify,
    );
    // Confirming the dialog at the end stops the director's loop, so the call is only recorded.
    const end = vi.spyOn(director, "stopLoop").mockImplementation(() => {});
    modules.trail = [];
    const from = server.received.length;
    // One push carries many changes, so the cases below also check that they are handled in list
    // order and that the unknown type 99 does not stop the rest.
    server.pushAttrs([
      { TypeID: 0, Param: 500 },
      { TypeID: 0, Param: 70000 },
      { TypeID: 1 },
      { TypeID: 2, SParam: "order-9" },
      { TypeID: 23, SParam: '{"ProShare":2}' },
      { TypeID: 25, Param: 10077, SParam: "300" },
      { TypeID: 25, Param: 10078, SParam: "100" },
      { TypeID: 5 },
      { TypeID: 444, SParam: "12:00" },
      { TypeID: 99 },
    ]);
    const ack = await server.waitFor(B.Hall, H.AttrFocusSuccessID, { from });
    // The acknowledgement repeats the SParam of the type 2 change as its key.
    expect(ack.message).toMatchObject({ UserID: userId, Key: "order-9", TypeID: 2 });
    await server.waitFor(B.Hall, H.RequestUserHallInfoID, { from });
    // The refresh event is raised three times in all, the last of them depending on a reply from
    // the server, so the count is awaited before anything is compared.
    await until("the refreshed record", () => heard.filter(([n]) => n === "respon-refresh-userinfo").length === 3);
    expect(heard.filter(([n]) => n === "RefreshUserCash")).toEqual([
      ["RefreshUserCash", 500],
      ["RefreshUserCash", 70000],
    ]);
    // Two bonus changes came in the same push: both are stored, but the event is raised once.
    expect(heard.filter(([n]) => n === ConstName.EventInviteBonusNotify)).toHaveLength(1);
    // The list is shared and may hold earlier items, so only its last two are compared.
    expect(
      NotifyData.getInviteBonusList()
        .slice(-2)
        .map((i) => Number(i.Param)),
    ).toEqual([10077, 10078]);
    expect(UserDataModel.hasReadPointByType(RedPointType.Mail)).toBe(true);
    expect(heard).toContainEqual(["RefreshModuleSwitch", '{"ProShare":2}']);
    expect(modules.trail).toEqual([
      "destroy Recharge",
      `dialog ${language_manager.instance.getLangByID("upgrade_notify")!.replace("{0}", "12:00")}`,
    ]);
    // Confirming the upgrade notice stops the loop and closes every connection.
    modules.dialogs[0].onConfirm!();
    expect(end).toHaveBeenCalled();
    expect(NetworkManager.Connections.size).toBe(0);
  });

  it("tips, attributes and notices from a game connection are heard; its login and version replies are not", async () => {
    const userId = await loggedIn();
    const version = vi.spyOn(HotUpdateManager, "setVersion");
    const seen = server.received.length;
    new NetService().connect("game1", "127.0.0.1", server.port);
    // Searching from `seen` skips the hall's own connection, so `client` is the new game
    // connection.
    const { client } = await server.waitFor(B.Common, C.IPReportID, { from: seen });
    listen(CommonName.EVENT.RefreshUserCash, ConstName.EventGlobalNotify);
    // This reply names user 1, who must not replace the logged-in user, because login replies
    // count only on the hall connection.
    server.pushTo(client, B.Hall, H.LoginRetID, { Code: 0, UserID: 1, Cer: "forged", HDCode: "x", UserData: {} });
    server.pushTo(client, B.NotifyServer, N.VersionID, { Ver: [{ BunldID: "game1", Ver1: "9" }] });
    server.pushTo(client, B.NotifyServer, N.AttrChangeID, { Attrs: [{ TypeID: 0, Param: 1234 }] });
    server.pushTo(client, B.NotifyServer, N.AnnID, { Ann: [{ AnnType: 888, MsgContent: "jackpot!" }] });
    // Frames of one connection arrive in order, so once these two events are heard the login and
    // version replies sent before them have already been through.
    await until("the pushes", () => heard.length === 2);
    expect(heard).toEqual([["RefreshUserCash", 1234], [ConstName.EventGlobalNotify]]);
    expect(UserDataModel.GetCurrentUserID()).toBe(userId);
    // Amounts travel in hundredths: 1234 is read back as 12.34.
    expect(UserDataModel.GetCashAmount()).toBe(12.34);
    expect(NotifyData.getGlobalNotifyList().at(-1)).toEqual({ MsgContent: "jackpot!" });
    expect(version).not.toHaveBeenCalled();
  });

  it("catalog, SMS-code, bind, reset and user-record replies are heard from any connection, once each", async () => {
    await loggedIn();
    const seen = server.received.length;
    new NetService().connect("game1", "127.0.0.1", server.port);
    const { client } = await server.waitFor(B.Common, C.IPReportID, { from: seen });
    const E = CommonName.EVENT;
    listen(E.Respon_GameListNtf, E.Respon_VerifyCode, E.ResponBindGuest, E.ResponResetPwd, E.Respon_Refresh_UserInfo);
    server.pushTo(client, B.Hall, H.GameListNtf, { IconUrlHead: "http://icons/" });
    server.pushTo(client, B.Hall, H.SendPhoneVCodeRetID, { Code: 0, CountDown: 60 });
    server.pushTo(client, B.Hall, H.BindGuestAccountRetID, { Code: 0 });
    server.pushTo(client, B.Hall, H.FindSetPwdByPhoneRetID, { Code: 0 });
    server.pushTo(client, B.Hall, H.UserHallInfoID, { Code: 0, UserData: { VipLv: 5 } });
    // The no-op listeners take their messages without a word.
    server.pushTo(client, B.Hall, H.UserLoginID, {});
    server.pushTo(client, B.Hall, H.UserLanguageUpdate, { Language: "th" });
    await until("the replies", () => heard.length >= 5);
    // Leaves time for a second copy of any event to arrive, which the exact list below would then
    // show.
    await new Promise((r) => setTimeout(r, 30));
    expect(heard.map(([name]) => name)).toEqual([
      E.Respon_GameListNtf,
      E.Respon_VerifyCode,
      E.ResponBindGuest,
      E.ResponResetPwd,
      E.Respon_Refresh_UserInfo,
    ]);
    expect(UserDataModel.GetVipLv()).toBe(5);
    // The callbacks in the app-wide table for one hall message; a list of exactly one proves that
    // nothing was registered twice.
    const appWide = (sub: number) =>
      net_dispatcher.dispatcher.msgRegisterHandler.get(msgTableKey(B.Hall, sub))?.map((l) => l.callback);
    expect(appWide(H.UserLoginID)).toEqual([login.responUserLogin]);
    expect(appWide(H.UserLanguageUpdate)).toEqual([login.responSetLanguage]);
  });

  // The limit is compared as text: a limit ending in ".12" contains the local address ending in
  // ".1", so game1 applies, while game2's does not contain it and is skipped. An empty or absent
  // limit applies to everyone. The update of main is stored, but no event is raised for it.
  it("versions: a limit that merely contains the local IP applies; a pending main update in the hall raises nothing", () => {
    GameConfig.localIP = "10.0.0.1";
    listen(CommonName.EVENT.Game_Version_Update);
    const set = vi.spyOn(HotUpdateManager, "setVersion");
    vi.spyOn(HotUpdateManager, "isUpdate").mockImplementation((b: string) => b === "main");
    login.responVersionUpdate({
      Ver: [
        { BunldID: "game1", Ver1: "2", LimitIP: "10.0.0.12" },
        { BunldID: "game2", Ver1: "3", LimitIP: "10.0.0.2" },
        { BunldID: "game3", Ver1: "4", LimitIP: "" },
        { BunldID: "main", Ver1: "5" },
      ],
    });
    // Put back before the checks, so a failing one cannot leave the changed address to later
    // cases.
    GameConfig.localIP = "127.0.0.1";
    expect(set.mock.calls.map(([v]) => v.BunldID)).toEqual(["game1", "game3", "main"]);
    expect(heard.map(([, v]) => (v as netproto.VersionInfo).BunldID)).toEqual(["game1", "game3"]);
  });

  it("the user-record reply refreshes the user unless its code is 1", async () => {
    await loggedIn();
    listen(CommonName.EVENT.Respon_Refresh_UserInfo);
    // Called directly, with no frame sent: code 1 leaves the user untouched and raises no event.
    login.responRefreshUserInfo({ Code: 1 });
    expect(heard).toEqual([]);
    // Changed on the server alone, so the client can learn the value 4 only from the reply.
    server.logins.accounts.get(UserDataModel.GetCurrentUserID())!.record.VipLv = 4;
    login.requestRefreshUserInfo();
    await until("the record", () => heard.length > 0);
    expect(UserDataModel.GetVipLv()).toBe(4);
  });

  // The second character of the flag stands for mail: "01" has it set, "10" has it clear, and "1"
  // is too short to have one.
  it.each([
    ["01", true],
    ["1", false],
    ["10", false],
  ])("a NotifyFlag of %j sets the mail red point: %j", (NotifyFlag, on) => {
    // In the game scene the login reply updates the user without opening the hall.
    runScene("game");
    login.responLogin({ Code: 0, UserID: 5, Cer: "c", HDCode: "d", UserData: { NotifyFlag } });
    expect(UserDataModel.hasReadPointByType(RedPointType.Mail)).toBe(on);
  });

  // Code 9999 opens a screen and 39 only raises an event, both leaving the net prompt up; 16 is
  // shown as a toast and takes the prompt down. Each counts as handled, so the result is true,
  // while 0 or a missing code means no error.
  it.each([
    [9999, ["show MoneyNotEnough"], true, []],
    [39, [], true, [["LimitRegister", 39]]],
    [16, ["long toast Wrong account or password[code:492]"], false, []],
  ])("code %i of a reply", (Code, trail, promptStays, events) => {
    listen("LimitRegister");
    modules.prompt = true;
    expect(login.tryGetErrorMsg({ Code })).toBe(true);
    expect(modules.trail).toEqual(trail);
    expect(modules.prompt).toBe(promptStays);
    expect(heard).toEqual(events);
    expect(login.tryGetErrorMsg({ Code: 0 })).toBe(false);
    expect(login.tryGetErrorMsg({})).toBe(false);
  });

  it("safe-box requests carry the money password of the settings; the language goes only with a stored identity", async () => {
    applySettings({ moneyPassword: "654321" });
    login.requestSetLanguage("th");
    await loggedIn();
    // Looks through all frames received so far, not just this case's, so no earlier case may have
    // sent a language update either.
    expect(framesOf(H.UserLanguageUpdate)).toEqual([]);
    login.requestBank({ Amount: 5000, OP: 0 });
    // The same call as before the login, which now goes out because an identity is stored.
    login.requestSetLanguage("th");
    const deposit = await server.waitFor(B.Hall, H.DepositMoneyID);
    expect(deposit.message).toMatchObject({ Amount: 5000, MoneyPassword: "654321", OP: 0 });
    const language = await server.waitFor(B.Hall, H.UserLanguageUpdate);
    expect(language.message).toMatchObject({ UserID: UserDataModel.GetCurrentUserID(), Language: "th" });
  });

  it("a connection that gives up shows net_reconnect, whose confirm connects again", () => {
    // Stubbed so that the confirm can be counted without opening a socket.
    const connect = vi.spyOn(login, "connectServer").mockImplementation(() => {});
    // False means that reconnecting goes on, so only the prompt is shown; true means it has given
    // up, and the dialog takes the prompt's place.
    login.onDisconnected(false);
    expect(modules.prompt).toBe(true);
    expect(modules.dialogs).toEqual([]);
    login.onDisconnected(true);
    expect(modules.prompt).toBe(false);
    expect(modules.dialogs[0].text).toBe(language_manager.instance.getLangByID("net_reconnect"));
    modules.dialogs[0].onConfirm!();
    expect(connect).toHaveBeenCalledTimes(1);
  });
});
