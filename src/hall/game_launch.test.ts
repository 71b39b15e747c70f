import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installGameAddresses, serverIdOf } from "../../devserver/game_addresses";
import { type GameServer, startGameServer } from "../../devserver/game_server";
import { type HallServer, startHallServer } from "../../devserver/hall_server";
import "../kit";
import { AudioManager } from "../framework/audio_manager";
import { GameConfig } from "../framework/GameConfig";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { language_manager } from "../framework/language_manager";
import { ModuleManager } from "../framework/module_manager";
import { ResoureManager } from "../framework/resoure_manager";
import { assetManager } from "../kit/assets/asset_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { Component } from "../kit/component";
import { director } from "../kit/director";
import { registerClass } from "../kit/registry";
import { HeadlessBackend } from "../kit/render/headless";
import { Platform, resetSys, setSys } from "../kit/sys";
import { HallMsgRegister } from "../net/HallMsgRegister";
import { HttpDataModel } from "../net/HttpDataModel";
import { netproto } from "../net/netproto";
import { NetworkManager } from "../net/networkManager";
import { initPlatform } from "../platform/index";
import { setSocketFactory } from "../platform/socket";
import { NodeSocket } from "../platform/socket_node";
import { LoginServer } from "../startup/login_serve";
import { UserDataModel } from "../startup/UserDataModel";
import { GameDataModel } from "./GameDataModel";
import { GameManager } from "./GameManager";
import { findGameScene, game_scene } from "./game_scene";

const { MessageBClassID: B, GameRoomClassID: R } = netproto;
const folder = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The scene "main" of the bundle "main" boots the app; here the app is already up. */
class start extends Component {}
registerClass("start", start);

/** Records what the launch asks of the screen manager; shown-callbacks run at once. */
class FakeModules {
  trail: string[] = [];
  showModule(key: string, data?: unknown, onShown?: (m: unknown) => void) {
    this.trail.push(data === undefined ? `show ${key}` : `show ${key} ${JSON.stringify(data)}`);
    onShown?.({});
    return {};
  }
  destroyModule(key: string) {
    this.trail.push(`destroy ${key}`);
  }
  hideAllModule() {
    this.trail.push("hide all");
  }
  destroyAllModule() {}
  hideModule() {}
  toastLong(text: string) {
    this.trail.push(`toast ${text}`);
  }
  toast() {}
  showDialog_Confirm(text: string) {
    this.trail.push(`dialog ${text}`);
  }
  showDialog_CancelConfirm() {}
  showNetPrompt() {}
  hideNetPrompt() {}
}

let hall: HallServer;
let game: GameServer;
let modules: FakeModules;

/** Frames of `dt` seconds until `done` holds; sockets and loads answer in between. */
async function until(what: string, done: () => boolean, dt = 0.02): Promise<void> {
  const deadline = Date.now() + 8000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
    director.tick(dt);
  }
}

const sceneName = () => director.getScene()?.name;
const roomFrames = (sub: number) => game.received.filter((f) => f.mainMsgId === B.GameRoom && f.subMsgId === sub);

function launch(gameId: number): void {
  GameManager.Instance.reqGameServerAddr({
    ServerFlag: "1",
    CpID: Math.floor(gameId / 10000),
    GameID: gameId,
    GameCode: "",
    LianyunID: 0,
    IsLianyun: false,
  });
}

async function freePortThatRefuses(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function backInMain(): Promise<void> {
  await until(
    'the scene "main"',
    () => sceneName() === "main" && modules.trail.includes('show Hall {"GameExit":true}'),
  );
}

beforeAll(async () => {
  initPlatform("fake");
  setSocketFactory(() => new NodeSocket());
  setSys({ isBrowser: true, isNative: false, platform: Platform.DESKTOP_BROWSER });
  HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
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

  hall = await startHallServer({ port: 0 });
  game = await startGameServer({
    checkUser: (userId, cer) => "account" in hall.logins.accounts.withCer(userId, cer),
    gameOfTable: (tableId) => Math.round(tableId / 100 + 1),
  });
  installGameAddresses(hall, { gamePort: game.port });
  GameConfig.loginServerIP = "127.0.0.1";
  GameConfig.loginServerPort = hall.port;
  GameConfig.GameServerIP = "127.0.0.1";
  modules = new FakeModules();
  ModuleManager.instance = modules as unknown as ModuleManager;
  vi.spyOn(HttpDataModel, "Post").mockImplementation(() => {});
  LoginServer.connectServer();
  await until("the login", () => UserDataModel.GetCurrentUserID() > 0);
});

afterAll(async () => {
  NetworkManager.DestroyAllConnection();
  await game?.close();
  await hall?.close();
  setAssetFetcher(null);
  resetSys();
  vi.restoreAllMocks();
});

beforeEach(() => {
  modules.trail = [];
  game.received.length = 0;
  game.loginReply = null;
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(AudioManager.prototype, "playEffect").mockImplementation(() => {});
});

afterEach(() => {
  vi.mocked(console.log).mockRestore();
  vi.mocked(console.warn).mockRestore();
  vi.mocked(console.error).mockRestore();
  installGameAddresses(hall, { gamePort: game.port });
});

describe("a main game from the address request to the hall and back", () => {
  it("logs into the room on a connection named after the bundle, blocked until the game starts", async () => {
    const blocks = vi.spyOn(NetworkManager, "SetBlock");
    launch(10000001);
    await until("the game's echo", () => {
      const scene = director.getScene();
      return sceneName() === "game" && (findGameScene(scene!) as unknown as { echoes: number })?.echoes === 1;
    });
    const user = UserDataModel.GetCurrentUser()!;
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

  it("leaves the room and returns to the hall with GameExit, releasing the bundle", async () => {
    GameManager.Instance.exitGame("fruitparty");
    await backInMain();
    expect(roomFrames(R.UserForceLeaveRoomID)).toHaveLength(1);
    expect(NetworkManager.GetNetwork("fruitparty")).toBeUndefined();
    expect(assetManager.getBundle("fruitparty")).toBeNull();
    expect([GameManager.Instance.runningGameID, GameManager.Instance.gameServices.size]).toEqual([0, 0]);
  });

  it("turns a portrait game back through ScreenRotate before main loads, and closes it after", async () => {
    launch(10000002);
    await until("the portrait game", () => sceneName() === "game");
    modules.trail = [];
    GameManager.Instance.exitGame("towerrise");
    expect(modules.trail).toEqual(['show ScreenRotate {"Index":6}']);
    await backInMain();
    expect(modules.trail.slice(1)).toEqual(["destroy ScreenRotate", 'show Hall {"GameExit":true}']);
  });

  it("simply shows a scene without a game_scene", async () => {
    launch(10000004);
    await until("the plain scene", () => sceneName() === "game");
    expect(findGameScene(director.getScene()!)).toBeNull();
    GameManager.Instance.exitGame("plainshow");
    await backInMain();
  });
});

describe("a replay", () => {
  it("loads the game without a connection and hands the replay to onStartPlayBack", async () => {
    const connections = NetworkManager.Connections.size;
    const replay = { WinnerData: {}, GameData: { spins: [1, 2] } };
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
    expect(game.received).toEqual([]);
    GameManager.Instance.exitGame("oceanhunt");
    await backInMain();
  });
});

describe("failure roads close the launch and leave the player in the hall", () => {
  it("a game connection that never opens ends with the network toast and the hall", async () => {
    installGameAddresses(hall, { gamePort: await freePortThatRefuses() });
    launch(10000001);
    await until("the last retry", () => modules.trail.includes("destroy GameLoading"), 0.5);
    await backInMain();
    expect(modules.trail.filter((t) => t.startsWith("toast"))).toHaveLength(1);
    expect(NetworkManager.GetNetwork("fruitparty")).toBeUndefined();
    expect(GameManager.Instance.gameServices.size).toBe(0);
  });

  it.each([
    ["a room naming a game outside the game table", 10000001, 99999999],
    ["a bundle that fails to load", 10000005, 10000005],
  ])("%s", async (_case, gameId, roomGameId) => {
    game.loginReply = (login) => ({ Code: 0, RoomInfo: { GameID: roomGameId, ServerID: login.TableID ?? 0 } });
    launch(gameId);
    await until("the abandoned launch", () => modules.trail.includes("destroy GameLoading"));
    await until("the connection to go", () => NetworkManager.Connections.size === 1);
    expect(modules.trail).toContain(`toast ${language_manager.instance.getLangByID("game_enter_fail")}`);
    expect(sceneName()).toBe("main");
    expect(GameManager.Instance.gameServices.size).toBe(0);
  });
});

describe("a portrait game's launch failure", () => {
  it("turns the device back to landscape", async () => {
    const turn = vi.spyOn(GameSDKInterface, "SetAutoOrientation");
    game.loginReply = () => ({ Code: 0, RoomInfo: { GameID: 99999999 } });
    launch(10000002);
    await until("the abandoned launch", () => modules.trail.includes("destroy GameLoading"));
    expect(turn).toHaveBeenCalledWith(6);
  });
});
