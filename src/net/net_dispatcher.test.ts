/*
 * Checks how messages reach listeners, both on a bare net_dispatcher table and through whole
 * connections over fake sockets. A frame pushed in by the peer goes to the listeners of its own
 * connection and then to the app-wide ones. The connections and the app-wide table are shared
 * through NetworkManager and net_dispatcher.dispatcher, so both are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, type PlatformFakes } from "../platform/index";
import { net_dispatcher } from "./net_dispatcher";
import { netproto } from "./netproto";
import { encodeFrame } from "./network";
import { NetworkManager } from "./networkManager";

const { MessageBClassID: B, PlatformCommonClassID: C } = netproto;
/**
 * The pair is spread into the first two arguments of each call; it is the key 1.1 in the error
 * text below.
 */
const TIP = [B.Common, C.TipMessageID] as const;

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = initPlatform("fake");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  NetworkManager.DestroyAllConnection();
  net_dispatcher.dispatcher.msgRegisterHandler.clear();
  vi.restoreAllMocks();
});

/**
 * A listener whose method needs its own this: a call on the wrong target would write to another
 * screen's list or fail.
 */
class Screen {
  heard: string[] = [];
  constructor(readonly label: string) {}
  onTip(this: Screen, message?: netproto.TipMessage) {
    this.heard.push(`${this.label}:${message?.Message ?? "none"}`);
  }
}

function open(name: string) {
  const net = NetworkManager.CreateConnect(name, `ws://test/${name}`);
  net.connect();
  // The newest fake socket belongs to the connection just made, so it must be picked up before
  // another one opens.
  const socket = fakes.sockets.last();
  // NetClient drops bytes that arrive while its socket is not open, so the peer has to accept
  // before it sends.
  socket.peerAccept();
  return { net, socket };
}

describe("net_dispatcher", () => {
  it("calls the connection's listeners, then the app-wide ones, which hear every connection", () => {
    NetworkManager.RegisterMessage(...TIP, netproto.TipMessage);
    const order: string[] = [];
    const hall = open("hall");
    const game = open("game");
    hall.net.RegisterMsgListener(...TIP, () => order.push("hall"), {});
    // Registered between the two hall listeners, yet heard after both: order of registration
    // counts only within one table.
    NetworkManager.RegisterMsgListener(...TIP, () => order.push("global"), {});
    hall.net.RegisterMsgListener(...TIP, () => order.push("hall again"), {});
    const frame = encodeFrame(...TIP, netproto.TipMessage.encode({ Message: "x" }).finish());
    hall.socket.peerSend(frame);
    game.socket.peerSend(frame);
    expect(order).toEqual(["hall", "hall again", "global", "global"]);
  });

  it("calls each entry on its target, with no argument when there is no message", () => {
    const table = new net_dispatcher();
    const screen = new Screen("s");
    const args: number[] = [];
    table.RegisterMsgListener(...TIP, screen.onTip, screen);
    // Counting the arguments tells a call with none from a call that passes undefined.
    table.RegisterMsgListener(...TIP, (...a: unknown[]) => args.push(a.length), {});
    table.DispatchMessage(...TIP, { Message: "hi" });
    table.DispatchMessage(...TIP);
    expect(screen.heard).toEqual(["s:hi", "s:none"]);
    expect(args).toEqual([1, 0]);
  });

  it("knows a listener by target and callback: twice registered, twice called, removed one at a time", () => {
    const table = new net_dispatcher();
    const a = new Screen("a");
    const b = new Screen("b");
    table.RegisterMsgListener(...TIP, a.onTip, a);
    table.RegisterMsgListener(...TIP, a.onTip, a);
    table.RegisterMsgListener(...TIP, b.onTip, b);
    // Neither removal matches an entry: this one has the right callback with another target, the
    // next the right target with another callback.
    table.RegisterMsgListener(...TIP, a.onTip, new Screen("other"), false);
    table.RegisterMsgListener(...TIP, () => {}, a, false);
    table.DispatchMessage(...TIP);
    expect([a.heard.length, b.heard.length]).toEqual([2, 1]);
    // One of a's two entries goes, so the next message adds one call to each screen: a from 2 to
    // 3, b from 1 to 2.
    table.RegisterMsgListener(...TIP, a.onTip, a, false);
    table.DispatchMessage(...TIP);
    expect([a.heard.length, b.heard.length]).toEqual([3, 2]);
  });

  it("replays through the manager to the app-wide listeners only", () => {
    const order: string[] = [];
    // This listener stays silent, because a replay does not belong to any connection.
    open("game").net.RegisterMsgListener(...TIP, () => order.push("game"), {});
    NetworkManager.RegisterMsgListener(...TIP, () => order.push("global"), {});
    NetworkManager.DispatchGameMessage(...TIP, { Message: "replay" });
    expect(order).toEqual(["global"]);
  });

  it("keeps going after a listener throws", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const table = new net_dispatcher();
    const order: string[] = [];
    table.RegisterMsgListener(
      ...TIP,
      () => {
        throw new Error("broken screen");
      },
      {},
    );
    table.RegisterMsgListener(...TIP, () => order.push("next"), {});
    table.DispatchMessage(...TIP);
    expect(order).toEqual(["next"]);
    expect(console.error).toHaveBeenCalledWith("消息处理出错 1.1:", expect.any(Error));
  });

  it("follows table changes made by a listener: the next message on the connection, the app-wide list at once", () => {
    const { net, socket } = open("hall");
    const order: string[] = [];
    const hall = {};
    const late = () => order.push("late");
    // During the first frame this removes itself and adds two listeners. The one on the connection
    // waits for the second frame, but the app-wide one is heard within the first, as that list is
    // read after the connection's listeners have run.
    const once = () => {
      order.push("once");
      net.RegisterMsgListener(...TIP, once, hall, false);
      net.RegisterMsgListener(...TIP, late, hall);
      NetworkManager.RegisterMsgListener(...TIP, () => order.push("global"), {});
    };
    net.RegisterMsgListener(...TIP, once, hall);
    socket.peerSend(encodeFrame(...TIP));
    socket.peerSend(encodeFrame(...TIP));
    expect(order).toEqual(["once", "global", "late", "global"]);
  });

  it("keeps every pair of ids apart, small or not", () => {
    // In msgTableKey the pair 1.1 packs to (1 << 16) | 1 = 65537. Packing 1.65537 the same way
    // would give that number too, so ids outside the small ranges, negative ones included, keep a
    // text key instead.
    const pairs = [
      [1, 1],
      [1, 65537],
      [16385, 1],
      [-1, 1],
      [1, -1],
      [0x7fffffff, 0x7fffffff],
    ] as const;
    const { net, socket } = open("hall");
    const heard: string[] = [];
    for (const [main, sub] of pairs) net.RegisterMsgListener(main, sub, () => heard.push(`${main}.${sub}`), {});
    // The frames carry no payload; the listeners are still called, so the ids alone decide who
    // hears them.
    for (const [main, sub] of pairs) socket.peerSend(encodeFrame(main, sub));
    expect(heard).toEqual(pairs.map(([main, sub]) => `${main}.${sub}`));
  });
});
