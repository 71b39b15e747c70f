/*
 * Runs the client headless against local hall, resource and API servers and follows a player from
 * a first start into the hall, then through a kick, a logout, a refused login and a password
 * login. The tests are one story and must run in order, because the fake stores, the hall's
 * accounts and the certificates noted along the way carry over. Most steps note the length of a
 * log, act, turn frames until a screen shows, and then look only at what came after the mark. The
 * two logs are the frames the hall received and the calls of `showModule`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, type MockInstance, vi } from "vitest";
import "../src/kit";
import "../src/startup/start";
import "../src/startup/ScriptGameConfig";
import "../src/framework/popups";
import "../src/hall/Hall";
import "../src/hall/GlobalMarqueen";
import "../src/startup/login_screens";
import { createApiServer } from "../devserver/api_server";
import { type HallServer, startHallServer } from "../devserver/hall_server";
import { createResServer, type ResServer } from "../devserver/res_server";
import { type StaticServer, startDevServer } from "../devserver/static_server";
import { AudioManager } from "../src/framework/audio_manager";
import { language_manager } from "../src/framework/language_manager";
import { ModuleManager } from "../src/framework/module_manager";
import { ResoureManager } from "../src/framework/resoure_manager";
import { SceneManager } from "../src/framework/scene_manager";
import { applySettings, resetSettings } from "../src/framework/settings";
import { assetManager } from "../src/kit/assets/asset_manager";
import { setAssetFetcher } from "../src/kit/assets/fetcher";
import { createFsFetcher } from "../src/kit/assets/fs_fetcher";
import { director } from "../src/kit/director";
import { HeadlessBackend } from "../src/kit/render/headless";
import { Platform, resetSys, setSys } from "../src/kit/sys";
import { net_dispatcher } from "../src/net/net_dispatcher";
import { netproto } from "../src/net/netproto";
import { NetworkManager } from "../src/net/networkManager";
import { FetchHttp, setHttp } from "../src/platform/http";
import type { PlatformFakes } from "../src/platform/index";
import { initPlatform } from "../src/platform/node";
import { setSocketFactory } from "../src/platform/socket";
import { NodeSocket } from "../src/platform/socket_node";
import { Launch } from "../src/startup/Launch";
import { LoginServer } from "../src/startup/login_serve";
import { UserDataModel } from "../src/startup/UserDataModel";

const { MessageBClassID: B, PlatformCommonClassID: C, HallMsgClassID: H } = netproto;
const resources = fileURLToPath(new URL("../resources/", import.meta.url));
const mainBundle = fileURLToPath(new URL("../bundles/main/", import.meta.url));

const PHONE = "+66-0812345678";
const PASSWORD = "secret-pw-1";

let dir: string;
let web: StaticServer;
let hall: HallServer;
let res: ResServer;
let fakes: PlatformFakes;
let showModule: MockInstance<ModuleManager["showModule"]>;

/** Frames until the condition holds; sockets, HTTP and loads answer between frames. */
async function runUntil(what: string, done: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await assetManager.whenIdle();
    // Gives the event loop a turn, in which socket and HTTP callbacks can run. The tick below
    // advances the game by the same 5 ms, so its timers roughly follow the real clock.
    await new Promise((r) => setTimeout(r, 5));
    director.tick(0.005);
  }
}

/**
 * Cut to key and data, so further arguments of a call do not disturb the comparisons.
 */
const shownSince = (from: number) => showModule.mock.calls.slice(from).map(([key, data]) => [key, data]);
/**
 * False as well when there is no manager yet or the module was never loaded, so it can be polled
 * from the very start.
 */
const active = (key: string) => ModuleManager.instance?.getModule(key)?.isActive() === true;
/** Asked for since `from`, and on screen. */
const shown = (key: string, from: number) => shownSince(from).some(([k]) => k === key) && active(key);
const hallShown = (from: number) => shown("Hall", from);
const loginShown = (from: number) => shown("Login", from);
/**
 * Frames become "main.sub" texts in order of arrival, the same form that `keyOf` gives for the
 * expected ones.
 */
const keysSince = (from: number) => hall.received.slice(from).map((f) => `${f.mainMsgId}.${f.subMsgId}`);
const keyOf = (main: number, sub: number) => `${main}.${sub}`;
const loginFrames = (from: number) =>
  hall.received.slice(from).filter((f) => f.mainMsgId === B.Hall && f.subMsgId === H.UserLoginID);

/** A new run of the app over the same stores: no connection, no listeners, no user in memory. */
function restartApp(): void {
  NetworkManager.DestroyAllConnection();
  net_dispatcher.dispatcher.msgRegisterHandler.clear();
  UserDataModel.currentUser = null;
  LoginServer.isInit = false;
  // The kick test leaves this flag set, and the next run must not begin as logged out.
  LoginServer.isLogout = false;
  new Launch().launch();
}

beforeAll(async () => {
  // Silenced but still recorded: the template test near the end reads the calls of
  // `console.error`.
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(AudioManager.prototype, "playMusic").mockImplementation(() => {});
  // A kick reloads "main"; here the screens are what is checked.
  vi.spyOn(SceneManager, "loadScene").mockImplementation(() => {});
  // No replacement is given, so the real method still opens the screens while its calls are
  // logged.
  showModule = vi.spyOn(ModuleManager.prototype, "showModule");
  fakes = initPlatform("fake");
  // Fake stores, real sockets and HTTP: this run talks to the stand-ins.
  setSocketFactory(() => new NodeSocket());
  setHttp(new FetchHttp());

  // Port 0 lets the system pick a free port. The servers therefore start in this order: the
  // resource server needs the hall's port, and the settings need the web server's URL.
  hall = await startHallServer({ port: 0 });
  // An empty folder as the web root, so there are no files to serve and the answers come from the
  // handlers.
  dir = mkdtempSync(join(tmpdir(), "login-flow-"));
  res = createResServer({ hallHost: "127.0.0.1", hallPort: hall.port });
  web = await startDevServer({ port: 0, root: dir, handle: [res.handle, createApiServer().handle] });
  // Without its last slash, so that adding "/api" does not give a double one.
  const base = web.url.replace(/\/$/, "");
  // The test and the formal address are the same local server, so either choice by the client ends
  // up here.
  applySettings({ resServerUrlTest: base, resServerUrlFormal: base, serverListDomain: `${base}/api` });

  // Node has no `window`; a bare event target is enough for code that adds listeners to it.
  vi.stubGlobal("window", new EventTarget());
  setSys({ isBrowser: true, isNative: false, platform: Platform.DESKTOP_BROWSER });
  setAssetFetcher(createFsFetcher({ "assets/resources/": resources, "assets/main/": mainBundle }));
  director.setRenderBackend(new HeadlessBackend());
  await ResoureManager.loadAssetsBundle("resources");
  await ResoureManager.loadAssetsBundle("main");
  // Wrapped in a promise so that a load error fails the set-up. The first test only turns frames,
  // so the start it checks must be under way once this is done.
  await new Promise<void>((resolve, reject) => director.loadScene("main", (err) => (err ? reject(err) : resolve())));
});

afterAll(async () => {
  // The client lets go of its connections before the servers close under them.
  NetworkManager.DestroyAllConnection();
  await hall?.close();
  await web?.close();
  rmSync(dir, { recursive: true, force: true });
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetSettings();
  resetSys();
  setAssetFetcher(null);
});

describe("login from a cold start to the hall and back to Login", () => {
  // Filled in by the tests below and read by later ones, so a test run alone would compare against
  // these initial values.
  let userId = 0;
  let cer = "";
  let phoneCer = "";

  it("a first start reports the IP, asks the heartbeat configuration and logs in as a guest", async () => {
    await runUntil("the hall", () => hallShown(0));
    // One query per start; the user ID is "0" as nobody is stored yet.
    expect(res.appConfigQueries.map((q) => q.user_id)).toEqual(["0"]);
    expect(keysSince(0).slice(0, 3)).toEqual([
      keyOf(B.Common, C.IPReportID),
      keyOf(B.Common, C.RequestHeartBeatConfigID),
      keyOf(B.Hall, H.GuestLoginID),
    ]);
    expect(shownSince(0).find(([key]) => key === "Hall")).toEqual(["Hall", { Reconnected: false }]);
    await runUntil("Loading hidden", () => !active("Loading"));
    userId = UserDataModel.GetCurrentUserID();
    expect(userId).toBeGreaterThan(0);
    expect(UserDataModel.isGuest).toBe(true);
    // Taken from the hall's own account record, so the next line compares the two sides and not
    // the client with itself.
    cer = hall.logins.accounts.get(userId)!.Cer!;
    expect(UserDataModel.GetCurrentUserCer()).toBe(cer);
  });

  it("a second start over the same stores logs in with the stored certificate", async () => {
    const from = hall.received.length;
    const before = showModule.mock.calls.length;
    restartApp();
    await runUntil("the hall again", () => hallShown(before));
    // The list covers both starts: after the "0" of the first one comes the user ID read back from
    // the stores.
    expect(res.appConfigQueries.map((q) => q.user_id)).toEqual(["0", String(userId)]);
    expect(keysSince(from).filter((k) => k === keyOf(B.Hall, H.GuestLoginID))).toEqual([]);
    // The expected list has one element, so a second login attempt would fail the test as well.
    expect(loginFrames(from).map((f) => f.message)).toEqual([expect.objectContaining({ UserID: userId, Cer: cer })]);
    expect(UserDataModel.GetCurrentUserID()).toBe(userId);
  });

  it("a kick from the hall shows Login under its dialog and forgets the identity", async () => {
    const before = showModule.mock.calls.length;
    const from = hall.received.length;
    // Set before the kick, so the dialog cannot be missed; the real dialog still opens.
    const dialog = vi.spyOn(ModuleManager.prototype, "showDialog_Confirm");
    hall.tip(2, "1001");
    await runUntil("Login alone after the kick", () => loginShown(before) && !active("Hall"));
    expect(dialog.mock.calls.map(([text]) => text)).toEqual([language_manager.instance.getErrorMsgByID(1001)]);
    dialog.mockRestore();
    expect(LoginServer.isLogout).toBe(true);
    // The logout may have reached the hall during the frames above, so the wait gets the mark
    // taken before the kick.
    const logout = await hall.waitFor(B.Hall, H.UserLogoutID, { from });
    // The message still has to carry the old identity, even though the client has forgotten it by
    // the end.
    expect(logout.message).toMatchObject({ UserID: userId, Cer: cer });
    expect(UserDataModel.GetLocalUserInfo()).toBeNull();
  });

  it("a logout tells the hall and shows Login", async () => {
    restartApp();
    await runUntil("the hall", () => UserDataModel.GetCurrentUserID() > 0);
    const from = hall.received.length;
    const before = showModule.mock.calls.length;
    // Read before the logout, which sets the user ID back to 0. The values are taken afresh
    // because the kick emptied the stores, so this login need not be the account in `userId`.
    const session = { UserID: UserDataModel.GetCurrentUserID(), Cer: UserDataModel.GetCurrentUserCer() };
    // What the user-info and settings screens do on their logout buttons.
    LoginServer.logout();
    LoginServer.showLogin();
    const logout = await hall.waitFor(B.Hall, H.UserLogoutID, { from });
    expect(logout.message).toMatchObject(session);
    await runUntil("Login after the logout", () => loginShown(before));
    expect(UserDataModel.GetCurrentUserID()).toBe(0);
  });

  it("a refused login shows Login; a password login then enters the hall", async () => {
    // Puts a stored identity back by hand: a user ID the hall knows, with a certificate that is
    // not the account's. The certificate goes into the credential store, the other two into the
    // plain one.
    fakes.kv.setItem("UserID", String(userId));
    fakes.kv.setItem("HDCode", "device");
    fakes.credentials.set("Cer", "stale");
    const from = hall.received.length;
    const before = showModule.mock.calls.length;
    restartApp();
    await runUntil("Login after the refusal", () => loginShown(before));
    // Exactly one attempt with the stale certificate, so the client did not keep repeating it.
    expect(loginFrames(from).map((f) => f.message)).toEqual([expect.objectContaining({ Cer: "stale" })]);
    expect(UserDataModel.GetCurrentUserID()).toBe(0);

    // Registered for another device than the "device" stored above, so the password login below
    // comes from a device the account was not made on.
    hall.logins.accounts.register(PHONE, PASSWORD, "other-device");
    // A new mark, so that a hall screen asked for in an earlier test does not count.
    const again = showModule.mock.calls.length;
    LoginServer.requestLoginWithPhoneAndPwd(PHONE, PASSWORD);
    await runUntil("the hall after the password login", () => hallShown(again) && !active("Login"));
    phoneCer = UserDataModel.GetCurrentUserCer()!;
    expect(UserDataModel.isGuest).toBe(false);
  });

  it("every screen on the way loaded its template", () => {
    // Covers the whole run, since the console was replaced in the set-up. The arguments of each
    // call are joined into one line to search.
    const errors = vi.mocked(console.error).mock.calls.map((c) => c.map(String).join(" "));
    expect(errors.filter((e) => e.includes("load module error"))).toEqual([]);
  });

  it("the plain key-value store never held a certificate or a password", () => {
    const plain = JSON.stringify([...fakes.kv.data]);
    // Shows that the earlier tests really obtained both certificates, without which the search
    // below would say nothing about them.
    expect([cer, phoneCer].every((c) => c.length > 0)).toBe(true);
    for (const secret of [cer, phoneCer, "stale", PASSWORD]) expect(plain).not.toContain(secret);
    // The password login has replaced the "stale" value that was put here by hand.
    expect(fakes.credentials.get("Cer")).toBe(phoneCer);
  });
});
