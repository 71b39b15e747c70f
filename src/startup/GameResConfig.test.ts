/*
 * Drives the start-up configuration through real HTTP requests to a local web server that answers
 * as both the resource server and the API server, while the screen manager and the hall connection
 * are replaced by recorders. The servers live for the whole run; their faults, hit counters and
 * replies, like the GameConfig values, are set back before each test, which then works on a new
 * config object. A test arranges faults or replies, calls getGameResCfg, and polls until a dialog,
 * a preload, a download or the hall connection shows up. Polling also ticks the director, so
 * scheduled callbacks move on.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type ApiServer, createApiServer } from "../../devserver/api_server";
import { createResServer, type ResFault, type ResPath, type ResServer } from "../../devserver/res_server";
import { type StaticServer, startDevServer } from "../../devserver/static_server";
import { ConstName } from "../framework/ConstName";
import { EventSdkModel } from "../framework/EventSdkModel";
import { GameConfig } from "../framework/GameConfig";
import { logger } from "../framework/Logger";
import { ModuleManager } from "../framework/module_manager";
import { Platform } from "../framework/Platform";
import { applySettings, resetSettings, settings } from "../framework/settings";
import { director } from "../kit/director";
import { Platform as KitPlatform, resetSys, setSys } from "../kit/sys";
import { HttpDataModel, ReportTypeName } from "../net/HttpDataModel";
import { FetchHttp, setHttp } from "../platform/http";
import { initPlatform, type PlatformFakes } from "../platform/index";
import { logStatusRule } from "./AppConfig";
import { HotUpdateCallback } from "./BundleUpdateHandler";
import { _GameResConfig } from "./GameResConfig";
import { HallResPreload } from "./HallResPreload";
import { HotUpdateManager } from "./HotUpdateManager";
import { LoginServer } from "./login_serve";

/** Records what the start-up asks of the screen manager; every shown-callback runs at once. */
class FakeModules {
  /**
   * Holds the data of showModule first and of each later onShow after it, so index 0 is the
   * opening state and at(-1) the newest.
   */
  loading: unknown[] = [];
  /**
   * Entries stay after a confirm, so the length counts the dialogs shown so far in the test.
   */
  dialogs: { text: string; onConfirm?: () => void }[] = [];
  prompt = false;
  showModule(key: string, data?: unknown) {
    if (key !== ConstName.Loading) throw new Error(`unexpected screen ${key}`);
    this.loading.push(data);
    // The config keeps this object as uiLoading, so its later progress updates land in the same
    // list.
    return { onShow: (d: unknown) => this.loading.push(d) };
  }
  showDialog_Confirm(text: string, onConfirm?: () => void) {
    this.dialogs.push({ text, onConfirm });
  }
  showNetPrompt() {
    this.prompt = true;
  }
  hideNetPrompt() {
    this.prompt = false;
  }
  /** Presses the confirm button of the newest dialog. */
  confirm() {
    // Throws when no dialog was shown or the newest has no confirm action, which fails a test that
    // presses too early.
    this.dialogs.at(-1)!.onConfirm!();
  }
}

/**
 * Both servers get this key before each test, while GameConfig.CommonSign starts from
 * settings.signKey and has to take this one over from the getAddress reply.
 */
const NEW_SIGN_KEY = "00112233445566778899aabbccddeeff";

let dir: string;
let web: StaticServer;
let base: string;
let resServer: ResServer;
let api: ApiServer;
let fakes: PlatformFakes;
let modules: FakeModules;
let config: _GameResConfig;
let connect: MockInstance<() => void>;

/**
 * Polls about every 5 ms and gives up after 5 seconds with the name of what was awaited. Each
 * round ticks the director by the same 0.005 s, so scheduler time advances only while a test waits
 * here or ticks by itself.
 */
async function until(what: string, done: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
    director.tick(0.005);
  }
}

/** Waits a few round trips so that a request that should not come would have come. */
async function settle(): Promise<void> {
  // Ten waits of 5 ms, about 50 ms in all. The director is not ticked, so this lets network
  // replies in but moves no scheduled callback forward.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
}

const hits = (path: ResPath) => resServer.hits.get(path) ?? 0;
const dialogTexts = () => modules.dialogs.map((d) => d.text);

beforeAll(async () => {
  fakes = initPlatform("fake");
  // Comes after initPlatform so that requests go through FetchHttp, whatever the fake platform has
  // installed.
  setHttp(new FetchHttp());
  dir = mkdtempSync(join(tmpdir(), "res-config-"));
  resServer = createResServer();
  api = createApiServer();
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  web = await startDevServer({ port: 0, root: dir, handle: [resServer.handle, api.handle] });
  // The request paths begin with a slash, so the base must not end with one.
  base = web.url.replace(/\/$/, "");
});

afterAll(async () => {
  await web.close();
  rmSync(dir, { recursive: true, force: true });
  resetSys();
});

beforeEach(() => {
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // Not a browser, so behaviour reports are sent.
  setSys({ isBrowser: false, isNative: false, platform: KitPlatform.WIN32 });
  fakes.kv.clear();
  resServer.clearFaults();
  resServer.hits.clear();
  resServer.addressQueries.length = 0;
  resServer.appConfigQueries.length = 0;
  resServer.notice = "";
  resServer.appConfig = {};
  resServer.signKey = NEW_SIGN_KEY;
  resServer.hallHost = "127.0.0.1";
  resServer.hallPort = 7999;
  api.signKey = NEW_SIGN_KEY;
  api.received.length = 0;
  // A fallback reply overwrites this address during a test, so it has to be set again for the next
  // one.
  GameConfig.ResServerAddr = base;
  // A placeholder that the apiDomain of the getAddress reply must replace; the launch report and
  // the app configuration request are built after that.
  GameConfig.ServerListDomain = `${base}/nowhere`;
  GameConfig.CommonSign = settings.signKey;
  GameConfig.Platform = Platform.WEB;
  GameConfig.SocketSchema = "ws://";
  modules = new FakeModules();
  ModuleManager.instance = modules as unknown as ModuleManager;
  // Reaching this call is the end of the start-up road, so its call count tells the tests that the
  // road is complete, without a socket being opened.
  connect = vi.spyOn(LoginServer, "connectServer").mockImplementation(() => {});
  // A new object rather than the shared GameResConfig, because the try counters and the stored app
  // configuration would carry over between tests.
  config = new _GameResConfig();
});

afterEach(() => {
  // Undoes the fallback list that a test may have put in with applySettings.
  resetSettings();
  vi.restoreAllMocks();
});

describe("the start-up road", () => {
  it("fills GameConfig and the app configuration from the two servers, then connects once", async () => {
    // Printing starts switched off, so finding it on at the end proves that the app
    // configuration's open_log_status was applied.
    logger.enable = false;
    config.getGameResCfg();
    await until("the hall connection", () => connect.mock.calls.length > 0);
    // The wait gives a second connection time to appear before the calls are counted.
    await settle();

    // The tip is the bare key because lang() returns the key itself when the language has no text
    // for it.
    expect(modules.loading[0]).toEqual({ tips: "loading_load_res_config", progressPercentage: 1 });
    // Values arrive as strings, having travelled in the address: hotver is sent as the number 1
    // and read back as "1".
    expect(resServer.addressQueries).toEqual([
      {
        a: "getAddress",
        ver: "1.0.0",
        bunldidfilter: GameConfig.packageName,
        mid: "android_none",
        pf: "Android",
        hotver: "1",
      },
    ]);
    expect(fakes.kv.getItem("ResUrl")).toBe(base);
    expect(GameConfig).toMatchObject({
      localIP: "127.0.0.1",
      GameChannelID: 200000001,
      CommonSign: NEW_SIGN_KEY,
      ServerListDomain: `${base}/api`,
      loginServerIP: "127.0.0.1",
      GameServerIP: "127.0.0.1",
      loginServerPort: 7999,
      FirstRechargeOpen: true,
      ServiceData: [{ url: `${base}/customer` }],
      FacebookGroupLink: "",
    });
    expect(EventSdkModel.instance.events.has("login")).toBe(true);
    expect(HotUpdateManager.remoteVersions.get("main")).toEqual({
      version: "1.0.0",
      path: `${base}/hotupdate/main`,
      skin: "",
    });
    // The launch report goes to the new API domain, signed with the new key.
    expect(api.received).toEqual([
      expect.objectContaining({ path: "/userBehavior", signOk: true, params: expect.objectContaining({ type: 1 }) }),
    ]);
    expect(resServer.appConfigQueries).toEqual([
      expect.objectContaining({ user_id: "0", channel: "200000001", simulation: "0", quorvendSdk: "0" }),
    ]);
    // A missing or empty notice list is stored as [], so readers of serverListData find an array
    // in either case.
    expect(config.serverListData).toMatchObject({ node: "127.0.0.1", port: 7999, notice: [], hied_pw_btn: 0 });
    expect([config.betLimitAmount, config.betLimitVipLv]).toEqual([10, 1]);
    expect(logger.enable).toBe(true);
    expect(modules.prompt).toBe(false);
    expect(modules.dialogs).toEqual([]);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(GameConfig.SocketSchema).toBe("ws://");
  });

  it("tries the configured address three times, then the fallback list, and goes on from the address it hands out", async () => {
    resServer.fault("getAddress", "down", 3);
    // The first fallback has no "/code", the second answers garbage, the third the scrambled address.
    applySettings({ cosUrls: [`${base}/gone`, base, base] });
    resServer.fault("code", "badScramble", 1);
    config.getGameResCfg();
    await until("the hall connection", () => connect.mock.calls.length > 0);
    // Three failed tries plus the one after the fallback make 4 getAddress hits. The first
    // fallback does not count as a "code" hit, so the second and third make 2.
    expect([hits("getAddress"), hits("code")]).toEqual([4, 2]);
    expect(GameConfig.ResServerAddr).toBe(base);
    // The third fallback had moved the index to 3; the getAddress reply that followed set it back
    // to 0, so a later round starts from the top of the list.
    expect(config.getResTimes).toBe(0);
    // Each getGameResCfg call shows the loading screen once: three failed tries and the successful
    // one.
    expect(modules.loading).toHaveLength(4);
    expect(modules.dialogs).toEqual([]);
  });

  it("with an empty fallback list, three failed tries ask the player, and each confirm makes one more try", async () => {
    // Three faults use up the automatic tries and the fourth meets the first confirm. A confirm
    // does not reset autoRelinkTimes, so that single failure takes it from 3 to 4, still not below
    // maxRelinkTimes, and the dialog returns at once.
    resServer.fault("getAddress", "down", 4);
    config.getGameResCfg();
    await until("the dialog", () => modules.dialogs.length === 1);
    expect([dialogTexts(), hits("getAddress")]).toEqual([["net_reconnect"], 3]);
    modules.confirm();
    await until("the second dialog", () => modules.dialogs.length === 2);
    expect(hits("getAddress")).toBe(4);
    modules.confirm();
    await until("the hall connection", () => connect.mock.calls.length > 0);
    expect(hits("getAddress")).toBe(5);
  });

  it.each<[string, ResPath, ResFault | "noNode"]>([
    ["a malformed resource-server reply", "getAddress", "malformed"],
    ["a wrongly scrambled signing key", "getAddress", "badScramble"],
    ["an app configuration that cannot be fetched", "getAppConfig", "down"],
    ["a malformed app configuration", "getAppConfig", "malformed"],
    ["a wrongly scrambled app configuration", "getAppConfig", "badScramble"],
    ["an app configuration without the hall host", "getAppConfig", "noNode"],
  ])("%s ends in the net_reconnect dialog, and its confirm tries again", async (_name, path, fault) => {
    // A missing host is not a server fault but a changed reply, so it lasts until appConfig is
    // emptied again before the confirm; the other faults wear off after one request.
    if (fault === "noNode") resServer.appConfig = { node: "" };
    else resServer.fault(path, fault, 1);
    config.getGameResCfg();
    await until("the dialog", () => modules.dialogs.length > 0);
    await settle();
    expect(dialogTexts()).toEqual(["net_reconnect"]);
    // One hit even for getAddress: a reply that arrives but cannot be read goes straight to the
    // dialog, since the three automatic tries are for requests that fail.
    expect(hits(path)).toBe(1);
    expect(connect).not.toHaveBeenCalled();
    resServer.appConfig = {};
    modules.confirm();
    await until("the hall connection", () => connect.mock.calls.length > 0);
    expect(hits(path)).toBe(2);
    expect(modules.dialogs).toHaveLength(1);
  });

  it.each<[string, ResPath]>([
    ["resource server", "getAddress"],
    ["app configuration", "getAppConfig"],
  ])(
    "an error answered by the %s is logged and offers the reconnect dialog, whose confirm asks again",
    async (_name, path) => {
      resServer.fault(path, "error", 1);
      config.getGameResCfg();
      await until("the dialog", () => modules.dialogs.length > 0);
      // This wording belongs to a readable reply that carries an error; an unreadable one is
      // logged as "cannot be used" instead.
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining("answered an error"), expect.anything());
      expect(connect).not.toHaveBeenCalled();
      modules.confirm();
      await until("the connection", () => connect.mock.calls.length > 0);
      expect(hits(path)).toBe(2);
    },
  );

  it("maintenance stops behind a dialog that cannot be passed", async () => {
    resServer.notice = "Closed for maintenance until 10:00";
    config.getGameResCfg();
    await until("the dialog", () => modules.dialogs.length > 0);
    modules.confirm();
    modules.confirm();
    await settle();
    // The first showing plus one for each of the two confirms, because confirming the notice opens
    // the same notice again.
    expect(dialogTexts()).toEqual(Array(3).fill("Closed for maintenance until 10:00"));
    expect(hits("getAppConfig")).toBe(0);
    expect(connect).not.toHaveBeenCalled();
  });

  it("a web-landscape build preloads the hall, then connects securely", async () => {
    GameConfig.Platform = Platform.WEB_Landscape;
    let preloaded: () => void = () => {};
    // Keeps the completion callback instead of loading anything, so the test decides when the
    // preload ends and can see that no connection is made before that.
    const start = vi.spyOn(HallResPreload.prototype, "Start").mockImplementation((_screen, done) => {
      preloaded = done;
    });
    config.getGameResCfg();
    await until("the preload", () => start.mock.calls.length > 0);
    expect(GameConfig.SocketSchema).toBe("wss://");
    expect(connect).not.toHaveBeenCalled();
    preloaded();
    expect(connect).toHaveBeenCalledTimes(1);
  });
});

describe("the main-bundle update", () => {
  it("runs before a maintenance notice, shows its progress, retries on failure and restarts after success", async () => {
    resServer.notice = "Closed";
    const handlers: HotUpdateCallback[] = [];
    // With both an update and a notice pending, handGameCfg looks at the update first, so the
    // notice must not appear.
    vi.spyOn(HotUpdateManager, "isUpdate").mockImplementation((bundle) => bundle === "main");
    // Each download hands out a new callback object that onUpdateMain fills in. The test then
    // plays the downloader by calling those callbacks, and the number of handlers equals the
    // number of attempts.
    vi.spyOn(HotUpdateManager, "download").mockImplementation(() => {
      handlers.push(new HotUpdateCallback());
      return handlers.at(-1) as never;
    });
    const report = vi.spyOn(HttpDataModel, "Report");
    // The scheduled callback looks restartApp up when it fires, so replacing it on this object is
    // enough to catch the restart.
    const restart = vi.spyOn(config, "restartApp").mockImplementation(() => {});
    config.getGameResCfg();
    await until("the download", () => handlers.length > 0);
    expect(modules.loading.at(-1)).toEqual({ tips: "loading_update_file" });

    handlers[0]!.onProgress!(45.37);
    // The text keeps two decimals while the bar moves in whole percents: 45.37 is floored to 45,
    // then divided by 100 to give 0.45.
    expect(modules.loading.at(-1)).toEqual({ tips: "loading_update_file: 45.37%", progressPercentage: 0.45 });
    // A value that is not a finite number counts as 0, so no "NaN%" reaches the screen.
    handlers[0]!.onProgress!(Number.NaN);
    expect(modules.loading.at(-1)).toEqual({ tips: "loading_update_file: 0.00%", progressPercentage: 0 });

    handlers[0]!.onFailed!();
    expect(dialogTexts()).toEqual(["loading_update_fail_try"]);
    modules.confirm();
    expect(handlers).toHaveLength(2);
    handlers[1]!.onSuccess!();
    // The restart is scheduled 1 second after success: 0.9 s is too early, and the further 0.2 s
    // brings the total to 1.1 s.
    director.tick(0.9);
    expect(restart).not.toHaveBeenCalled();
    director.tick(0.2);
    expect(restart).toHaveBeenCalledTimes(1);

    const { Launch, HallUpdateStart: start, HallUpdateEnd: end } = ReportTypeName;
    // The start is reported once per attempt, the failed one included, and the end only after
    // success.
    expect(report.mock.calls.map(([type]) => type)).toEqual([Launch, start, start, end]);
    expect(hits("getAppConfig")).toBe(0);
    expect(connect).not.toHaveBeenCalled();
  });
});

describe("reading the app configuration", () => {
  // There are three outcomes, not two: falsy values leave printing as it is, 1, "1" and true turn
  // it on, and the rest turn it off. The string "0" is not empty, so it turns printing off where
  // the number 0 leaves it alone.
  it.each([
    [1, true],
    ["1", true],
    ["0", false],
    [2, false],
    ["on", false],
    [true, true],
    [0, undefined],
    [false, undefined],
    ["", undefined],
    [undefined, undefined],
  ])("open_log_status %j sets local printing to %j (undefined leaves it)", (value, printing) => {
    expect(logStatusRule(value)).toBe(printing);
  });

  // Undefined, 0 and "" leave the screens open, while 1 or "yes" hides them. Country "id" exempts
  // the deposit alone, so the last row still closes withdrawal.
  it.each([
    [undefined, "th", true, true],
    [0, "th", true, true],
    ["", "th", true, true],
    [1, "th", false, false],
    ["yes", "th", false, false],
    [1, "id", true, false],
  ])("hied_pw_btn %j in country %j: deposit %j, withdrawal %j", (hidden, country, deposit, withdraw) => {
    vi.spyOn(ConstName, "Country", "get").mockReturnValue(country);
    config.serverListData = hidden === undefined ? {} : { hied_pw_btn: hidden };
    expect([config.getRechargeOpen(), config.getWithdrawOpen()]).toEqual([deposit, withdraw]);
  });

  it("opens both switches before the configuration arrives and after setRechargeOpen(true)", () => {
    expect([config.getRechargeOpen(), config.getWithdrawOpen()]).toEqual([true, true]);
    config.setRechargeOpen(false);
    // Without a configuration there is nothing to write the switch into, so the call has no effect
    // and is not remembered for when one arrives.
    expect(config.serverListData).toBeNull();
    config.serverListData = { hied_pw_btn: 1 };
    // Writes hied_pw_btn as false, the one field both getters read, so withdrawal opens together
    // with deposit.
    config.setRechargeOpen(true);
    expect([config.getRechargeOpen(), config.getWithdrawOpen()]).toEqual([true, true]);
  });
});
