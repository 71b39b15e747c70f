/*
 * Exercises the way from a server address reply into a game and out again, running the network
 * code over fake sockets. A test plays the server by sending encoded frames from the peer's end,
 * and the listeners set up before each test pass them to GameManager. Results are read from two
 * records: the trail of screen calls in FakeModules and the frames kept by each socket.
 * GameManager, its services and the message registrations outlive a test, so the closing hook
 * takes them down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { language_manager } from "../framework/language_manager";
import { ModuleManager } from "../framework/module_manager";
import { SceneManager } from "../framework/scene_manager";
import { director } from "../kit/director";
import { Scene } from "../kit/node";
import { HallMsgRegister } from "../net/HallMsgRegister";
import { NetService } from "../net/NetService";
import { net_dispatcher } from "../net/net_dispatcher";
import { netproto } from "../net/netproto";
import { decodeFrame, encodeFrame } from "../net/network";
import { NetworkManager } from "../net/networkManager";
import { initPlatform, type PlatformFakes } from "../platform/index";
import type { FakeSocket } from "../platform/socket";
import { UserDataModel } from "../startup/UserDataModel";
import { GameCategory, GameDataModel } from "./GameDataModel";
import { GameManager } from "./GameManager";
import { GameService } from "./GameService";
import { PlaybackService } from "./PlaybackService";

const { MessageBClassID: B, HallMsgClassID: H, GameRoomClassID: R } = netproto;

/** Records the screen calls; dialogs keep their buttons for the test to press. */
class FakeModules {
  trail: string[] = [];
  confirm: (() => void) | undefined;
  cancel: (() => void) | undefined;
  /**
   * Runs onShown at once, so code waiting for a screen continues within the same call.
   */
  showModule(key: string, data?: unknown, onShown?: (m: unknown) => void) {
    this.trail.push(data === undefined ? `show ${key}` : `show ${key} ${JSON.stringify(data)}`);
    onShown?.({});
    return {};
  }
  destroyModule(key: string) {
    this.trail.push(`destroy ${key}`);
  }
  destroyAllModule(keep: string[]) {
    this.trail.push(`destroy all but ${keep}`);
  }
  /**
   * Leaves no entry in the trail, so the exact comparisons below do not cover this call.
   */
  hideAllModule() {}
  toastLong(text: string) {
    this.trail.push(`toast ${text}`);
  }
  showDialog_Confirm(text: string) {
    this.trail.push(`dialog ${text}`);
  }
  /**
   * Keeps the handlers of the latest dialog; a later one overwrites them.
   */
  showDialog_CancelConfirm(text: string, confirm?: () => void, cancel?: () => void) {
    this.trail.push(`ask ${text}`);
    this.confirm = confirm;
    this.cancel = cancel;
  }
  /**
   * The right button's handler is stored as confirm, so a test presses it in the same way as in
   * the other dialog.
   */
  showDialog_BackToLifeConfirm(title: string, text: string, left: string, right: string, onRight?: () => void) {
    this.trail.push(`choose "${title}" "${text}" ${left}|${right}`);
    this.confirm = onRight;
  }
  showNetPrompt() {}
  hideNetPrompt() {}
}

let fakes: PlatformFakes;
let modules: FakeModules;
let hallSocket: FakeSocket;
const manager = () => GameManager.Instance;
const errorText = (code: number) => language_manager.instance.getErrorMsgByID(code);

/**
 * Opens a named connection and accepts it from the server's end. The newest socket has to be
 * fetched right after connect, before another connection adds its own.
 */
function open(name: string): FakeSocket {
  const net = NetworkManager.CreateConnect(name, `ws://127.0.0.1/${name}`);
  net.connect();
  const socket = fakes.sockets.last();
  socket.peerAccept();
  return socket;
}

/**
 * Plays the server: packs the message with its own codec and delivers it as a frame with the given
 * main and sub ids.
 */
function send(
  socket: FakeSocket,
  main: number,
  sub: number,
  type: { encode(m: object): { finish(): Uint8Array } },
  m: object,
) {
  socket.peerSend(encodeFrame(main, sub, type.encode(m).finish()));
}

/**
 * The default socket is looked up at call time, so it is the hall socket of the running test.
 */
const addrReply = (m: netproto.GameServerAddr.$Properties, socket = hallSocket) =>
  send(socket, B.Hall, H.GameServerAddrInfoID, netproto.GameServerAddr, m);
const roomReply = (socket: FakeSocket, m: netproto.LoginGameRoomRet.$Properties) =>
  send(socket, B.GameRoom, R.LoginRoomRetID, netproto.LoginGameRoomRet, m);
/**
 * Turns sent frames into "main.sub" keys, such as "10001.1", so that order and number can be
 * compared in one go.
 */
const keysOf = (socket: FakeSocket) => socket.sent.map(decodeFrame).map((f) => `${f.mainMsgId}.${f.subMsgId}`);
const framesOf = (socket: FakeSocket, main: number, sub: number) =>
  socket.sent.map(decodeFrame).filter((f) => f.mainMsgId === main && f.subMsgId === sub);
const addrRequests = () =>
  framesOf(hallSocket, B.Hall, H.RequestGameServerAddrID).map((f) =>
    netproto.RequestGameServerAddrInfo.decode(f.data!),
  );

beforeEach(() => {
  // Comes first because the sockets used below are taken from these fakes.
  fakes = initPlatform("fake");
  HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  modules = new FakeModules();
  // The fake has only the calls these tests need, hence the cast; a fresh one per test starts with
  // an empty trail.
  ModuleManager.instance = modules as unknown as ModuleManager;
  hallSocket = open("hall");
  // Takes the hall connection itself, so the hall must have been opened by now.
  manager().RegisterHallListeners(NetworkManager.Hall!);
  // These values reappear in the expectations: the user id and Cer in room logins, the LianyunID
  // in repeated address requests.
  UserDataModel.currentUser = { UserID: 42, Cer: "cer-42", UserData: { LianyunID: 7 } } as never;
  director.runScene(new Scene("main"));
});

afterEach(() => {
  // Games are left while their connections still exist; the connections and the message
  // registrations go afterwards.
  manager().foreceExitAllGame();
  NetworkManager.DestroyAllConnection();
  net_dispatcher.dispatcher.msgRegisterHandler.clear();
  UserDataModel.currentUser = null;
  vi.restoreAllMocks();
});

describe("address replies", () => {
  // The expected games fit the server id divided by 100, rounded to the nearest whole number, plus
  // 1: 205 gives 2 and so game 3, while 250 gives 2.5, rounds up to 3 and so means game 4.
  it.each([
    [205, 3],
    [250, 4],
    [(10000001 - 1) * 100 + 1, 10000001],
  ])("server id %i starts game %i on the hall's host with the reply's port", (ServerID, gameId) => {
    // Stubbed so that the reply is only translated into arguments and no game connection is
    // opened.
    const start = vi.spyOn(manager(), "onStartGame").mockImplementation(() => {});
    addrReply({ Code: 0, ServerID, Port: 9100 });
    expect(start).toHaveBeenCalledWith(gameId, expect.any(String), 9100, ServerID);
  });

  it("are taken from the hall connection only", () => {
    const start = vi.spyOn(manager(), "onStartGame").mockImplementation(() => {});
    // The same frame that starts a game when it comes from the hall, here sent over a game's own
    // connection.
    addrReply({ Code: 0, ServerID: 205, Port: 9100 }, open("fruitparty"));
    expect(start).not.toHaveBeenCalled();
  });

  it("a web game opens the page with the reply, likes the game and leaves no running game", () => {
    // The reply below names no game, so the id that gets liked and remembered has to come from
    // this request.
    manager().reqGameServerAddr({ GameID: 21010001, ServerFlag: "1" });
    send(hallSocket, B.Hall, H.GameServerUrlRes, netproto.GameServerUrlRes, { Code: 0, WebViewUrl: "https://w/1" });
    expect(modules.trail).toEqual([`show WebviewPage ${JSON.stringify({ WebViewUrl: "https://w/1" })}`]);
    expect(GameDataModel.GetGameListByCategoryID(GameCategory.Like)[0]).toBe(21010001);
    expect(manager().runningGameID).toBe(0);
    expect(manager().lastRunningGameID).toBe(21010001);
  });

  it("code 38 asks, and confirming requests the named game again, even without the closing brace", () => {
    // Flag from this text is sent on as ServerFlag, while the LianyunID of 7 is not in it and
    // comes from the logged-in user.
    const Message = '{"Flag":"3","CpID":1000,"GameID":10000001,"GameCode":"fp","ServerID":205';
    addrReply({ Code: 38, Message });
    expect(modules.trail).toEqual([`ask ${errorText(38)}`]);
    modules.confirm?.();
    expect(addrRequests()).toEqual([
      expect.objectContaining({
        ServerFlag: "3",
        CpID: 1000,
        GameID: 10000001,
        GameCode: "fp",
        ServerID: 205,
        LianyunID: 7,
      }),
    ]);
    expect(manager().runningGameID).toBe(10000001);
    // The fake lets both buttons of one dialog be pressed, so the cancel path is checked here too:
    // it closes the loading screen.
    modules.cancel?.();
    expect(modules.trail.at(-1)).toBe("destroy GameLoading");
  });

  // Lack of money opens a screen of its own, while code 40 shows its error text as a toast.
  it.each([
    [9999, "show MoneyNotEnough"],
    [40, `toast ${errorText(40)}`],
  ])("code %i gets the hall's standard handling and closes the loading screen", (Code, shown) => {
    addrReply({ Code });
    expect(modules.trail).toEqual([shown, "destroy GameLoading"]);
  });

  it("a second reply for a running bundle replaces its service and connection without a leave", () => {
    // Gives 1000000001, which divided by 100, rounded and raised by 1 leads back to game 10000001.
    const ServerID = (10000001 - 1) * 100 + 1;
    addrReply({ Code: 0, ServerID, Port: 9100 });
    const first = fakes.sockets.last();
    // The first connection has to be open, or the lack of a leave frame on it would prove nothing.
    first.peerAccept();
    addrReply({ Code: 0, ServerID, Port: 9100 });
    const second = fakes.sockets.last();
    expect(second).not.toBe(first);
    expect(framesOf(first, B.GameRoom, R.UserForceLeaveRoomID)).toHaveLength(0);
    // Services are kept by bundle name, so the second one takes the first one's place instead of
    // being added beside it.
    expect(manager().gameServices.size).toBe(1);
    expect(manager().curService).toBe(manager().gameServices.get("fruitparty"));
  });
});

describe("leaving", () => {
  it("exitMainGame leaves the main games and keeps the fishing game's service", () => {
    const main = new NetService();
    const fish = new NetService();
    const mainExit = vi.spyOn(main, "exit");
    const fishExit = vi.spyOn(fish, "exit");
    // The services go straight into the map, without connections; the bundle name they are stored
    // under decides which one counts as the fishing game.
    manager().gameServices.set("fruitparty", main);
    manager().gameServices.set("oceanhunt", fish);
    manager().exitMainGame();
    expect([mainExit.mock.calls.length, fishExit.mock.calls.length]).toEqual([1, 0]);
    expect([...manager().gameServices.keys()]).toEqual(["oceanhunt"]);
  });

  it("a replay asked for inside a running main game force-leaves it, returns to main, then starts", () => {
    // Reports the scene as loaded at once and without an error, so the steps waiting for the main
    // scene run inside the call under test.
    vi.spyOn(SceneManager, "loadScene").mockImplementation((_s, _b, done) => done?.(null));
    // Spied on the prototype because the test never holds the instance that gets started.
    const start = vi.spyOn(PlaybackService.prototype, "start").mockImplementation(() => {});
    const main = new NetService();
    const forced = vi.spyOn(main, "forceExit");
    manager().gameServices.set("fruitparty", main);
    manager().reqGameServerAddr({ GameID: 10000001 });
    // Replaces the main scene set before each test, so that there is a game scene to return from.
    director.runScene(new Scene("game"));
    manager().onStartPlayBackScene(10000002, { GameData: 1 });
    expect(forced).toHaveBeenCalledOnce();
    expect(start).toHaveBeenCalledWith("towerrise", { GameData: 1 });
    expect(modules.trail).toEqual(["destroy ScreenRotate"]);
    // The game that was left is not remembered as the last one; only the replay's bundle is
    // recorded.
    expect([manager().lastRunningGameID, manager().playbackBundle]).toEqual([0, "towerrise"]);
  });
});

describe("room messages", () => {
  it("SendRoomMsg skips the fishing game's connection", () => {
    // Both connections are open, so an empty list for the first means it was passed over and not
    // that it could not send.
    const fish = open("oceanhunt");
    const main = open("fruitparty");
    NetworkManager.SendRoomMsg(B.Game, 1);
    expect([keysOf(fish), keysOf(main)]).toEqual([[], ["10001.1"]]);
  });
});

describe("the main-game service", () => {
  // Skips the address reply: the service is put into the manager's map by hand, where leaving the
  // game can find and remove it, and is then connected. The server id doubles as the table id of
  // the room login, so 205 is expected there.
  function connectedService(serverId = 205): { service: GameService; socket: FakeSocket } {
    const service = new GameService();
    manager().gameServices.set("fruitparty", service);
    service.connect("fruitparty", "127.0.0.1", 9100, serverId);
    const socket = fakes.sockets.last();
    socket.peerAccept();
    return { service, socket };
  }
  const roomLogins = (socket: FakeSocket) =>
    framesOf(socket, B.GameRoom, R.LoginRoomID).map((f) => netproto.LoginGameRoomInfo.decode(f.data!));

  it("logs into the room on every connect with the same table id", () => {
    const { socket } = connectedService();
    expect(keysOf(socket)).toEqual(["1.6", "1.4", "5.1"]);
    socket.peerClose();
    // The reconnect does not happen inside peerClose; a tiny tick lets it run and create the new
    // socket.
    director.tick(0.001);
    const again = fakes.sockets.last();
    again.peerAccept();
    // The logins of both sockets are joined, so two rows mean exactly one login per connection; a
    // repeated login on either would add a third.
    expect([...roomLogins(socket), ...roomLogins(again)].map((l) => [l.UserID, l.Cer, l.TableID])).toEqual([
      [42, "cer-42", 205],
      [42, "cer-42", 205],
    ]);
  });

  it("without a user leaves the game and lands on Login with the network-error dialog", () => {
    // Cleared before connecting, because the user is looked up when the connection opens.
    UserDataModel.currentUser = null;
    // Unlike in the replay test, the callback is never called, so what is expected below must
    // happen without waiting for the scene.
    vi.spyOn(SceneManager, "loadScene").mockImplementation(() => {});
    const { socket } = connectedService();
    expect(framesOf(socket, B.GameRoom, R.LoginRoomID)).toHaveLength(0);
    expect(framesOf(socket, B.GameRoom, R.UserForceLeaveRoomID)).toHaveLength(1);
    // Login is shown before the other screens are destroyed, and the dialog comes last, so it is
    // not swept away with them.
    expect(modules.trail).toEqual(["show Login", "destroy all but Login", `dialog ${errorText(9998)}`]);
    expect(manager().gameServices.size).toBe(0);
  });

  // The cases cover a screen, a choice dialog, the server's own message and the text looked up by
  // code. Code 40 gives a dialog here but a toast when it refuses an address request. Each refusal
  // closes the loading screen last.
  it.each([
    [8, "", ["show MoneyNotEnough", "destroy GameLoading"]],
    [41, "", ['choose "" "" common_prompt_cancal|goto_upgrade', "destroy GameLoading"]],
    [10000, "Table is full", ["dialog Table is full", "destroy GameLoading"]],
    [40, "", [`dialog ${errorText(40)}`, "destroy GameLoading"]],
  ])("a refusal with code %i shows what it should and force-leaves", (Code, Message, trail) => {
    const { socket } = connectedService();
    roomReply(socket, { Code, Message });
    expect(modules.trail).toEqual(trail);
    expect(framesOf(socket, B.GameRoom, R.UserForceLeaveRoomID)).toHaveLength(1);
    // The connection is dropped from the manager, yet the fake socket keeps its sent frames, which
    // is why the leave can still be counted above.
    expect(NetworkManager.GetNetwork("fruitparty")).toBeUndefined();
  });

  it("a code 38 refusal offers the seated game; confirming asks for its server", () => {
    const { socket } = connectedService();
    roomReply(socket, {
      Code: 38,
      Message: '{"Flag":"2","CpID":1000,"GameID":10000002,"GameCode":"tr","ServerID":301',
    });
    expect(modules.trail).toEqual([`ask ${errorText(38)}`]);
    modules.confirm?.();
    // The new request is read from the hall socket: it goes out there and not over the room
    // connection that refused the login.
    expect(addrRequests()).toEqual([expect.objectContaining({ ServerFlag: "2", GameID: 10000002, ServerID: 301 })]);
  });
});
