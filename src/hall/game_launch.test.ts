/*
 * Drives whole game launches from a tile click to the running scene and back, against a hall
 * server and a game server started in this process. `beforeAll` brings up the client once and logs
 * in; the tests then share that login, the scene and both servers, so each has to end with the
 * hall in place for the next. `FakeModules` stands in for the screen manager and writes down what
 * the launch asks for, while `until` runs frames until a condition holds. The checks compare that
 * trail with the messages the two servers received.
 */
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installGameAddresses, serverIdOf } from "../../devserver/game_addresses";
import { type GameServer, startGameServer } from "../../devserver/game_server";
import { type HallServer, startHallServer } from "../../devserver/hall_server";
import "../kit";
import "../widgets";
import "../framework/popups";
import "./GlobalMarqueen";
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { GameConfig } from "../framework/GameConfig";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { language_manager } from "../framework/language_manager";
import { ModuleManager } from "../framework/module_manager";
import { ResoureManager } from "../framework/resoure_manager";
import { assetManager } from "../kit/assets/asset_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { Component } from "../kit/component";
import { director } from "../kit/director";
import { clickNode } from "../kit/input";
import { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { HeadlessBackend } from "../kit/render/headless";
import { Platform, resetSys, setSys } from "../kit/sys";
import { view } from "../kit/view";
import { HallMsgRegister } from "../net/HallMsgRegister";
import { HttpDataModel } from "../net/HttpDataModel";
import { netproto } from "../net/netproto";
import { NetworkManager } from "../net/networkManager";
import { initPlatform } from "../platform/index";
import { setNativeHost } from "../platform/native_host";
import { setSocketFactory } from "../platform/socket";
import { NodeSocket } from "../platform/socket_node";
import { LoginServer } from "../startup/login_serve";
import { UserDataModel } from "../startup/UserDataModel";
import { GameDataModel } from "./GameDataModel";
import { GameManager } from "./GameManager";
import { errorText } from "./game_launch";
import { Hall } from "./Hall";
import type { TileRecord } from "./hall_game_item";
import "./game_screens";
import { findGameScene, game_scene } from "./game_scene";

const { MessageBClassID: B, GameRoomClassID: R, HallMsgClassID: H } = netproto;

/** The samples, and the plain sample once more as a room game. */
const CATALOG: netproto.GameListNtf.$Properties = {
  IconUrlHead: "",
  CategoryList: [{ CategoryID: 1, DisplayIDList: [10000001, 10000002, 10000003, 10000004].map((ID) => ({ ID })) }],
  GameList: [
    { GameID: 10000001, GameCode: "fruitparty", Status: 1 },
    { GameID: 10000002, GameCode: "towerrise", Status: 1 },
    { GameID: 10000003, GameCode: "oceanhunt", Status: 1 },
    {
      GameID: 10000004,
      GameCode: "plainshow",
      Status: 1,
      NoSelRoom: 1,
      GameRoomList: [
        { Flag: "2", LoginMoney: 0, LoginMoneyMax: 0, RoomDesc: "" },
        { Flag: "1", LoginMoney: 0, LoginMoneyMax: 0, RoomDesc: "" },
      ],
    },
    { GameID: 10000010, GameCode: "fortunecat", Status: 1 },
  ],
  CpList: [{ CpID: 1000, Status: 1 }],
};
/** Screens that really open, over the GameRoot; the rest are only recorded. */
const ROOMS = "GameRoot/Canvas/Middle/RoomList/RoomList";
/** A code 38 reply's game: the portrait sample at its own table. */
const SEATED = JSON.stringify({ Flag: "3", CpID: 1000, GameID: 10000002, GameCode: "towerrise", ServerID: 777 });
/**
 * `FakeModules` passes show and destroy on to the real manager for these keys only; any other
 * screen is reported as shown without being built.
 */
const REAL_SCREENS = new Set<string>([ConstName.RoomList, ConstName.GameLoading]);
/**
 * Resolves against this module's own URL, so the asset folders are found whatever directory the
 * tests are started from.
 */
const folder = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The scene "main" of the bundle "main" boots the app; here the app is already up. */
class start extends Component {}
registerClass("start", start);

/** Records what the launch asks of the screen manager; shown-callbacks run at once. */
class FakeModules {
  /**
   * One entry per recorded call, in call order. Data is appended as JSON, so expectations depend
   * on the order of its properties.
   */
  trail: string[] = [];
  /** Dialogs' confirm actions, newest last. */
  confirms: (() => void)[] = [];
  constructor(readonly real: ModuleManager) {}
  showModule(key: string, data?: unknown, onShown?: (m: unknown) => void) {
    // The data 10000004 gives "show RoomList 10000004"; without data the entry is just "show
    // MoneyNotEnough".
    this.trail.push(data === undefined ? `show ${key}` : `show ${key} ${JSON.stringify(data)}`);
    if (REAL_SCREENS.has(key)) return this.real.showModule(key, data, onShown);
    // Code that waits for the screen to appear goes on at once, with an empty object in place of
    // the screen.
    onShown?.({});
    return {};
  }
  destroyModule(key: string) {
    // Recorded even when no such screen is open, which is why "destroy ScreenRotate" appears in a
    // run that never showed it.
    this.trail.push(`destroy ${key}`);
    if (REAL_SCREENS.has(key)) this.real.destroyModule(key);
  }
  hideAllModule(except?: Parameters<ModuleManager["hideAllModule"]>[0]) {
    this.trail.push("hide all");
    // The real call is needed as well, because the room list is really open and a test waits for
    // it to disappear.
    this.real.hideAllModule(except);
  }
  playAnim(...args: Parameters<ModuleManager["playAnim"]>) {
    this.real.playAnim(...args);
  }
  removeCacheModule(key: string) {
    this.real.removeCacheModule(key);
  }
  getModule(key: string) {
    return this.real.getModule(key);
  }
  destroyAllModule() {}
  hideModule() {}
  toastLong(text: string) {
    // Only long toasts are recorded; `toast` leaves no entry, so the toast count in the failure
    // tests covers long ones alone.
    this.trail.push(`toast ${text}`);
  }
  toast() {}
  showDialog_Confirm(text: string) {
    this.trail.push(`dialog ${text}`);
  }
  showDialog_CancelConfirm(text: string, onConfirm: () => void) {
    this.trail.push(`dialog ${text}`);
    // The action is kept, not run: a test plays the player's confirmation by calling it.
    this.confirms.push(onConfirm);
  }
  showDialog_BackToLifeConfirm(title: string, text: string, left: string, right: string) {
    this.trail.push(`dialog [${title}|${text}] ${left} / ${right}`);
  }
  showNetPrompt() {}
  hideNetPrompt() {}
}

let hall: HallServer;
let game: GameServer;
let modules: FakeModules;

/** Frames of `dt` seconds until `done` holds; sockets and loads answer in between. */
async function until(what: string, done: () => boolean, dt = 0.02): Promise<void> {
  // The limit is 8 seconds of real time, while `dt` is only the time the frames are told has
  // passed. A larger `dt` therefore moves frame-driven waits along faster without changing this
  // limit.
  const deadline = Date.now() + 8000;
  // Checked before the first frame, so a condition that already holds costs no tick.
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
    director.tick(dt);
  }
}

const sceneName = () => director.getScene()?.name;
/**
 * Looks at what the game server received, so it proves that a message was really sent and not
 * merely requested.
 */
const roomFrames = (sub: number) => game.received.filter((f) => f.mainMsgId === B.GameRoom && f.subMsgId === sub);

/** Starts a game from its catalog record, as its hall tile does. */
function launch(gameId: number): void {
  const record = GameDataModel.GetGameInfoByID(gameId);
  if (!record) throw new Error(`the catalog lacks ${gameId}`);
  // No hall screen exists here, so the click handler runs with an undefined `this`; that works
  // only as long as the handler does not use it.
  Hall.prototype.onGameClick.call(
    undefined as unknown as Hall,
    {
      GameInfo: record,
      CPInfo: GameDataModel.GetCPInfoByGameID(gameId)!,
    } as TileRecord,
  );
}

/**
 * Oldest first: index 1 is the second request made since the lists were emptied before the test.
 */
const addressRequests = () =>
  hall.received.filter((f) => f.mainMsgId === B.Hall && f.subMsgId === H.RequestGameServerAddrID).map((f) => f.message);

async function freePortThatRefuses(): Promise<number> {
  // Port 0 lets the system choose a free port. Once the probe is closed nothing listens there, so
  // connecting to it is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function backInMain(): Promise<void> {
  // The scene runs before the hall is asked for, so both are awaited. The trail starts empty in
  // each test, so a hall entry from an earlier test cannot satisfy this.
  await until(
    'the scene "main"',
    () => sceneName() === "main" && modules.trail.includes('show Hall {"GameExit":true}'),
  );
}

beforeAll(async () => {
  initPlatform("fake");
  setSocketFactory(() => new NodeSocket());
  // With these flags and no native host, `game_launch` takes its browser path, where the view
  // changes design at once and no turning cover is shown.
  setSys({ isBrowser: true, isNative: false, platform: Platform.DESKTOP_BROWSER });
  HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
  // Assets are read from disk: the two app bundles have folders of their own, and the sample games
  // sit behind the general prefix.
  setAssetFetcher(
    createFsFetcher({
      "assets/resources/": folder("../../resources/"),
      "assets/main/": folder("../../bundles/main/"),
      "assets/": folder("../../samples/"),
    }),
  );
  director.setRenderBackend(new HeadlessBackend());
  await ResoureManager.loadAssetsBundle("resources");
  await language_manager.instance.setLanguage("en");
  await ResoureManager.loadAssetsBundle("main");
  await new Promise<void>((resolve, reject) => director.loadScene("main", (err) => (err ? reject(err) : resolve())));
  const rootPrefab = await new Promise<Prefab>((resolve, reject) =>
    ResoureManager.loadRes("prefabs/GameRoot", Prefab, (err, p) => (err ? reject(err) : resolve(p!))),
  );
  const root = instantiate(rootPrefab);
  director.getScene()!.addChild(root);
  // Launches replace the scene "main" with "game" and back; as a persistent node the root survives
  // that, along with the real screen manager and the room list under it.
  director.addPersistRootNode(root);
  director.tick(1 / 30);

  // Port 0 again; the port actually taken is read from `hall.port` further down.
  hall = await startHallServer({ port: 0, gameList: CATALOG });
  game = await startGameServer({
    // A room login is accepted only with the user id and `Cer` that the hall's own accounts know,
    // so the game login depends on the hall login before it.
    checkUser: (userId, cer) => "account" in hall.logins.accounts.withCer(userId, cer),
    // Turns a table id back into its game: 1000000000 / 100 + 1 gives 10000001.
    gameOfTable: (tableId) => Math.round(tableId / 100 + 1),
  });
  installGameAddresses(hall, { gamePort: game.port });
  GameConfig.loginServerIP = "127.0.0.1";
  GameConfig.loginServerPort = hall.port;
  GameConfig.GameServerIP = "127.0.0.1";
  modules = new FakeModules(root.getComponent(ModuleManager)!);
  // `modules()` in `game_launch` reads the instance on each call, so swapping it here is enough to
  // route the launch through the recorder.
  ModuleManager.instance = modules as unknown as ModuleManager;
  vi.spyOn(HttpDataModel, "Post").mockImplementation(() => {});
  // The addresses and the recorder must be in place by now. The login happens once, and every test
  // uses the same user.
  LoginServer.connectServer();
  await until("the login", () => UserDataModel.GetCurrentUserID() > 0);
});

afterAll(async () => {
  NetworkManager.DestroyAllConnection();
  // If the setup failed early these servers were never assigned, hence the optional calls.
  await game?.close();
  await hall?.close();
  setAssetFetcher(null);
  resetSys();
  vi.restoreAllMocks();
});

beforeEach(() => {
  modules.trail = [];
  modules.confirms = [];
  // The servers own these arrays, so they are emptied in place rather than replaced.
  game.received.length = 0;
  hall.received.length = 0;
  // With null the game server answers logins itself; a test sets a function here to dictate the
  // reply.
  game.loginReply = null;
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(AudioManager.prototype, "playEffect").mockImplementation(() => {});
});

afterEach(() => {
  vi.mocked(console.log).mockRestore();
  vi.mocked(console.warn).mockRestore();
  vi.mocked(console.error).mockRestore();
  // One test points the games at a port that refuses connections; this puts the working port back
  // even if that test failed.
  installGameAddresses(hall, { gamePort: game.port });
});

describe("a main game from the address request to the hall and back", () => {
  it("logs into the room on a connection named after the bundle, blocked until the game starts", async () => {
    // Set before the launch, so that the first block is counted too.
    const blocks = vi.spyOn(NetworkManager, "SetBlock");
    launch(10000001);
    await until("the game's echo", () => {
      const scene = director.getScene();
      return sceneName() === "game" && (findGameScene(scene!) as unknown as { echoes: number })?.echoes === 1;
    });
    const user = UserDataModel.GetCurrentUser()!;
    expect(modules.trail[0]).toBe('show GameLoading {"GameID":10000001}');
    expect(addressRequests()).toEqual([
      expect.objectContaining({
        ServerFlag: "1",
        CpID: 1000,
        GameID: 10000001,
        GameCode: "fruitparty",
        IsLianyun: false,
      }),
    ]);
    expect(roomFrames(R.LoginRoomID)[0]?.message).toMatchObject({
      UserID: user.UserID,
      Cer: user.Cer,
      TableID: serverIdOf(10000001),
      IsSitByNum: 0,
      ChairID: 0,
    });
    expect(NetworkManager.GetNetwork("fruitparty")?.isConnected()).toBe(true);
    // The client blocks; the game itself unblocks once `onStart` runs.
    expect(blocks.mock.calls).toEqual([
      ["fruitparty", true],
      ["fruitparty", false],
    ]);
    const gameScene = findGameScene(director.getScene()!)!;
    expect([gameScene.constructor.name, gameScene.isInit, gameScene.bundle]).toEqual([
      "FruitPartyGame",
      true,
      "fruitparty",
    ]);
    expect(GameDataModel.curRoomInfo).toMatchObject({ GameID: 10000001 });
    expect(GameManager.Instance.runningGameID).toBe(10000001);
    expect(GameDataModel.GetGameListByCategoryID(5)[0]).toBe(10000001);
    expect(modules.trail).toContain("hide all");
  });

  // Begins with the game that the previous test left running, so it cannot run alone or before it.
  it("leaves the room and returns to the hall with GameExit, releasing the bundle", async () => {
    GameManager.Instance.exitGame("fruitparty");
    await backInMain();
    expect(roomFrames(R.UserForceLeaveRoomID)).toHaveLength(1);
    expect(NetworkManager.GetNetwork("fruitparty")).toBeUndefined();
    expect(assetManager.getBundle("fruitparty")).toBeNull();
    expect([GameManager.Instance.runningGameID, GameManager.Instance.gameServices.size]).toEqual([0, 0]);
  });

  it("in a browser, shows a portrait game's whole design while it runs and the hall's design once it exits", async () => {
    const turn = vi.spyOn(GameSDKInterface, "SetAutoOrientation");
    launch(10000002);
    await until("the portrait game", () => sceneName() === "game");
    expect(turn.mock.calls).toEqual([[7]]);
    expect(view.getDesignResolutionSize()).toEqual({ width: 750, height: 1334 });
    // Cleared so that the comparison below covers the way out only.
    modules.trail = [];
    GameManager.Instance.exitGame("towerrise");
    // Nothing turns, so no turning cover is waited for.
    expect(turn.mock.calls).toEqual([[7], [6]]);
    expect(view.getDesignResolutionSize()).toEqual({ width: 1334, height: 750 });
    await backInMain();
    expect(modules.trail).toEqual(["destroy ScreenRotate", 'show Hall {"GameExit":true}']);
    // Drops the recorded calls, so that the later test expecting a turn to 6 does not find this
    // one.
    turn.mockRestore();
  });

  it("on a phone, turns the device to portrait on loading and back through ScreenRotate before main loads", async () => {
    const turned: unknown[] = [];
    // A native host makes `inBrowser` false although `isBrowser` stays true, which sends the way
    // out through the turning cover.
    setNativeHost({
      os: "android",
      // Only the first argument of "setOrientation" calls is kept; other native calls are ignored.
      callStaticMethod: (_c, method, _s, args) => method === "setOrientation" && turned.push(args[0]),
      callSelector: () => undefined,
    });
    try {
      launch(10000002);
      await until("the portrait game", () => sceneName() === "game");
      expect(turned).toEqual([7]);
      modules.trail = [];
      GameManager.Instance.exitGame("towerrise");
      expect(modules.trail).toEqual(['show ScreenRotate {"Index":6}']);
      await backInMain();
      // The first entry is the cover's own show, already checked above.
      expect(modules.trail.slice(1)).toEqual(["destroy ScreenRotate", 'show Hall {"GameExit":true}']);
      expect(view.getDesignResolutionSize()).toEqual({ width: 1334, height: 750 });
    } finally {
      // In `finally`, because a host left behind by a failed check would put the later tests on
      // the phone path.
      setNativeHost(null);
    }
  });
});

describe("a room game", () => {
  it("(a scene without a game_scene, simply shown) goes tile -> RoomList -> room click -> GameLoading with the room's flag -> the game, and back", async () => {
    launch(10000004);
    await until("the room list", () => !!Node.find(`${ROOMS}/rooms/1`)?.activeInHierarchy);
    // Rooms sort by flag: the second button is the room "2".
    clickNode(Node.find(`${ROOMS}/rooms/1`)!);
    await until("the plain scene", () => sceneName() === "game");
    // A scene without a `game_scene` counts as started just by being shown.
    expect(findGameScene(director.getScene()!)).toBeNull();
    expect(modules.trail.slice(0, 2)).toEqual([
      "show RoomList 10000004",
      'show GameLoading {"GameID":10000004,"Flag":"2"}',
    ]);
    // The clicked room's flag "2" must reach the hall, where the main game asked with "1".
    expect(addressRequests()).toEqual([
      expect.objectContaining({ ServerFlag: "2", GameID: 10000004, GameCode: "plainshow" }),
    ]);
    expect(roomFrames(R.LoginRoomID)[0]?.message).toMatchObject({ TableID: serverIdOf(10000004) });
    // The room list stays under the loading screen and both are hidden once the game runs.
    await until("the room list to hide", () => Node.find(ROOMS)?.activeInHierarchy === false);
    GameManager.Instance.exitGame("plainshow");
    await backInMain();
    // Leaving the game only hides the room list, so it is closed here for the tests that follow.
    modules.real.destroyModule(ConstName.RoomList);
  });
});

describe("a refused room login", () => {
  const lm = () => language_manager.instance;
  // Each row holds the reply code, the expected trail entry and whether the loading screen is
  // destroyed. The entry is a function because the table is built before `beforeAll` has loaded
  // the language.
  it.each([
    [38, () => `dialog ${errorText(38)}`, false],
    [8, () => "show MoneyNotEnough", true],
    [41, () => `dialog [|] ${lm().getLangByID("common_prompt_cancal")} / ${lm().getLangByID("goto_upgrade")}`, true],
    [10000, () => "dialog the table is closed", true],
    [14, () => `dialog ${errorText(14)}`, true],
  ])("code %i shows what it means, force-leaves and stays in the hall", async (code, seen, closesLoading) => {
    // For code 38 the message carries the seated game as JSON; for the others it is plain text,
    // which the row for 10000 expects to see unchanged in the dialog.
    game.loginReply = () => ({ Code: code, Message: code === 38 ? SEATED : "the table is closed" });
    launch(10000001);
    // A refused login still has to send the forced leave before the connection is dropped.
    await until("the forced leave", () => roomFrames(R.UserForceLeaveRoomID).length === 1);
    await until("the connection to go", () => NetworkManager.GetNetwork("fruitparty") === undefined);
    expect(modules.trail).toContain(seen());
    expect(modules.trail.includes("destroy GameLoading")).toBe(closesLoading);
    expect([sceneName(), GameManager.Instance.gameServices.size, GameManager.Instance.runningGameID]).toEqual([
      "main",
      0,
      0,
    ]);
    // Code 38 leaves the loading screen open, so it is closed here; going to the real manager
    // directly keeps this out of the trail.
    modules.real.destroyModule(ConstName.GameLoading);
  });

  it("code 38 confirmed asks again for the seated game's server, with its server id", async () => {
    // The closing brace is cut off on purpose: the launch must still read the flag, game and
    // server id from such a message.
    game.loginReply = () => ({ Code: 38, Message: SEATED.slice(0, -1) });
    launch(10000001);
    await until("the dialog", () => modules.confirms.length === 1);
    // Must come before the confirmation, or the second login would be refused with 38 as well.
    game.loginReply = null;
    modules.confirms[0]!();
    await until("the seated game", () => sceneName() === "game");
    expect(addressRequests()[1]).toMatchObject({ ServerFlag: "3", GameID: 10000002, ServerID: 777 });
    GameManager.Instance.exitGame("towerrise");
    await backInMain();
  });
});

describe("a replay", () => {
  it("loads the game without a connection and hands the replay to onStartPlayBack", async () => {
    // The hall's connection is already open, so the test compares counts instead of expecting
    // none.
    const connections = NetworkManager.Connections.size;
    const replay = { WinnerData: {}, GameData: { spins: [1, 2] } };
    // Spying on the prototype works before the scene exists, and the original method still runs.
    const heard = vi.spyOn(game_scene.prototype, "onStartPlayBack");
    GameManager.Instance.onStartPlayBackScene(10000001, replay);
    await until("the replay", () => sceneName() === "game" && heard.mock.calls.length === 1);
    expect(heard).toHaveBeenCalledWith(replay);
    expect(NetworkManager.Connections.size).toBe(connections);
    expect([GameManager.Instance.playbackBundle, GameManager.Instance.lastRunningGameID]).toEqual(["fruitparty", 0]);
    GameManager.Instance.exitGame("fruitparty");
    await backInMain();
  });
});

describe("the fishing game", () => {
  it("opens no connection and finds its server in FishManager", async () => {
    const clientsBefore = NetworkManager.Connections.size;
    launch(10000003);
    await until("the fishing game", () => sceneName() === "game");
    const fish = (globalThis as { FishManager?: { sIP: string; sPort: number } }).FishManager;
    expect(fish).toEqual({ sIP: "127.0.0.1", sPort: game.port });
    expect(NetworkManager.Connections.size).toBe(clientsBefore);
    // The list was emptied before the test, so this shows that the launch itself sent nothing to
    // the game server.
    expect(game.received).toEqual([]);
    GameManager.Instance.exitGame("oceanhunt");
    await backInMain();
  });
});

describe("failure roads close the launch and leave the player in the hall", () => {
  it("a game connection that never opens ends with the network toast and the hall", async () => {
    installGameAddresses(hall, { gamePort: await freePortThatRefuses() });
    launch(10000001);
    // Frames of 0.5 instead of 0.02 seconds let waits counted in frame time pass 25 times as fast,
    // so the retries run out within the limit.
    await until("the last retry", () => modules.trail.includes("destroy GameLoading"), 0.5);
    await backInMain();
    expect(modules.trail.filter((t) => t.startsWith("toast"))).toHaveLength(1);
    expect(NetworkManager.GetNetwork("fruitparty")).toBeUndefined();
    expect(GameManager.Instance.gameServices.size).toBe(0);
  });

  it.each([
    ["a room naming a game outside the game table", 10000001, 99999999],
    ["a bundle that fails to load", 10000010, 10000010],
  ])("%s", async (_case, gameId, roomGameId) => {
    // The login itself succeeds in both cases. In the first the room names a game missing from the
    // catalog; in the second the game is known and the failure comes later, at its bundle.
    game.loginReply = (login) => ({ Code: 0, RoomInfo: { GameID: roomGameId, ServerID: login.TableID ?? 0 } });
    launch(gameId);
    await until("the abandoned launch", () => modules.trail.includes("destroy GameLoading"));
    // The one connection left is the hall's.
    await until("the connection to go", () => NetworkManager.Connections.size === 1);
    expect(modules.trail).toContain(`toast ${language_manager.instance.getLangByID("game_enter_fail")}`);
    // The game scene never ran, so `abandonLaunch` has no scene to leave.
    expect(sceneName()).toBe("main");
    expect(GameManager.Instance.gameServices.size).toBe(0);
  });
});

describe("a portrait game's launch failure", () => {
  it("turns the device back to landscape", async () => {
    const turn = vi.spyOn(GameSDKInterface, "SetAutoOrientation");
    game.loginReply = () => ({ Code: 0, RoomInfo: { GameID: 99999999 } });
    // This game is vertical, so `abandonLaunch` turns back directly, without the cover used on a
    // normal exit.
    launch(10000002);
    await until("the abandoned launch", () => modules.trail.includes("destroy GameLoading"));
    // The destroy entry and the turn come from the same uninterrupted run of `abandonLaunch`, so
    // once the first is seen the second has happened.
    expect(turn).toHaveBeenCalledWith(6);
  });
});
