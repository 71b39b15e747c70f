/*
 * Drives named connections over fake sockets and a hand-advanced clock, covering frame layout,
 * sending, retries and the blocked inbound queue. Tests play the server through `peerAccept`,
 * `peerSend`, `peerFail` and `peerClose`, then look at what listeners heard, what the socket sent
 * or how many sockets were opened. Retries run on the director's scheduler, so a new socket
 * appears only after a tick or an advance. Connections, app-wide listeners and the fishing bundle
 * name are shared between tests, which is why they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../kit/director";
import { initPlatform, type PlatformFakes } from "../platform/index";
import type { FakeSocket } from "../platform/socket";
import { HallMsgRegister } from "./HallMsgRegister";
import { net_dispatcher } from "./net_dispatcher";
import { netproto } from "./netproto";
import { decodeFrame, encodeFrame, type network } from "./network";
import { NetworkManager } from "./networkManager";

const { MessageBClassID: B, PlatformCommonClassID: C } = netproto;

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = initPlatform("fake");
  // Registers the hall's message types, without which `TipMessage` payloads would have no decoder
  // and listeners would get no message.
  HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Runs before the mocks are restored, because destroying a connection logs to the console.
  NetworkManager.DestroyAllConnection();
  net_dispatcher.dispatcher.msgRegisterHandler.clear();
  NetworkManager.fishBundleName = "";
  vi.restoreAllMocks();
});

/**
 * Packs the numbers as 32-bit big-endian values, the default of `setInt32`. Three of them make a
 * bare frame header whose length field can be deliberately wrong.
 */
function bytes(...ints: number[]): Uint8Array {
  const out = new Uint8Array(ints.length * 4);
  const view = new DataView(out.buffer);
  ints.forEach((v, i) => {
    view.setInt32(i * 4, v);
  });
  return out;
}

/** A connection opened over a fake socket, with what its listener heard. */
function openConnection(name: string, retries = 15): { net: network; socket: FakeSocket; heard: unknown[][] } {
  const net = NetworkManager.CreateConnect(name, `ws://test/${name}`);
  net.setRetryCfg(retries);
  net.connect();
  // The fake socket exists only once `connect()` has run, so the last one listed belongs to this
  // connection.
  const socket = fakes.sockets.last();
  socket.peerAccept();
  const heard: unknown[][] = [];
  // Keeps the whole argument list, so a call without a message is recorded as [] and can be told
  // from one that passes undefined.
  net.RegisterMsgListener(B.Common, C.TipMessageID, (...args: unknown[]) => heard.push(args), {});
  return { net, socket, heard };
}

function tip(message: string): Uint8Array {
  return encodeFrame(B.Common, C.TipMessageID, netproto.TipMessage.encode({ MsgType: 3, Message: message }).finish());
}

const messages = (heard: unknown[][]) => heard.map((args) => (args[0] as netproto.TipMessage | undefined)?.Message);

describe("frames", () => {
  it("writes big-endian length (payload + 8), main id, sub id and payload, and reads them back", () => {
    const frame = encodeFrame(2, 1014, new Uint8Array([7, 8, 9]));
    // The length is 3 payload bytes + 8 for the two ids = 11, and 1014 is written as 3 * 256 +
    // 246.
    expect([...frame]).toEqual([0, 0, 0, 11, 0, 0, 0, 2, 0, 0, 3, 246, 7, 8, 9]);
    const back = decodeFrame(frame);
    expect([back.mainMsgId, back.subMsgId, [...back.data]]).toEqual([2, 1014, [7, 8, 9]]);
    expect([...encodeFrame(1, 2)]).toEqual([0, 0, 0, 8, 0, 0, 0, 1, 0, 0, 0, 2]);
  });

  it("takes the payload from the length and ignores the bytes after it", () => {
    const message = new Uint8Array(40).map((_, i) => i);
    // Length 20 covers the two ids and 12 payload bytes, so the frame ends at byte 24 and bytes 24
    // to 39 are ignored.
    message.set(bytes(20, 1, 1));
    expect([...decodeFrame(message).data]).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
  });

  it.each([
    ["11 bytes", new Uint8Array(11), /shorter than its 12-byte header/],
    ["length 7", bytes(7, 1, 2), /length 7 does not fit/],
    ["negative length", bytes(-1, 1, 2), /length -1 does not fit/],
    ["length beyond the message", bytes(20, 1, 2, 0), /length 20 does not fit a message of 16 bytes/],
  ])("refuses %s", (_, message, error) => {
    expect(() => decodeFrame(message)).toThrow(error);
  });

  it("drops malformed and undecodable messages and goes on with the next frame", () => {
    const { socket, heard } = openConnection("hall");
    socket.peerSend(new Uint8Array(5));
    socket.peerSend(bytes(100, B.Common, C.TipMessageID));
    socket.peerSend(encodeFrame(B.Common, C.TipMessageID, new Uint8Array([0xff, 0xff, 0xff])));
    socket.peerSend(encodeFrame(B.Common, C.TipMessageID));
    socket.peerSend(tip("ok"));
    // The first two messages fail the length check and reach no listener. The undecodable payload
    // and the empty one both call the listener without an argument, so three calls are recorded
    // for five messages.
    expect(heard).toEqual([[], [], [expect.objectContaining({ Message: "ok" })]]);
    expect(console.error).toHaveBeenCalledWith("解析协议结构错误：", "1.1", expect.anything());
  });
});

describe("sending", () => {
  it("encodes a record under its key, goes header-only without a type, and drops what cannot be sent", () => {
    const { net, socket } = openConnection("hall");
    net.onSendMsg(B.Common, C.IPReportID, { IPAddress: "10.0.0.1" });
    // No type is registered for the heartbeat key, so the record is left out and only the 12-byte
    // header goes out.
    net.onSendMsg(B.Common, C.HeartBeatID, { anything: 1 });
    NetworkManager.SendMsgByName("nowhere", B.Common, C.HeartBeatID);
    expect(console.error).toHaveBeenCalledWith("找不到相应的网络服务 ", "nowhere");
    const [ip, beat] = socket.sent.map(decodeFrame);
    expect(netproto.IPReport.decode(ip.data).IPAddress).toBe("10.0.0.1");
    expect([beat.mainMsgId, beat.subMsgId, beat.data.length]).toEqual([B.Common, C.HeartBeatID, 0]);

    // The error comes from `finish()`, after `encode` has returned; `onSendMsg` must catch it
    // there too and send nothing, which leaves the count at 2.
    const broken = {
      encode: () => ({
        finish: () => {
          throw new Error("bad field");
        },
      }),
      decode: () => ({}),
    };
    NetworkManager.RegisterMessage(B.Game, 1, broken);
    net.onSendMsg(B.Game, 1, { any: 1 });
    expect(socket.sent).toHaveLength(2);
    NetworkManager.RegisterMessage(B.Game, 1, broken, false);
    net.destory();
    // `destory` has cleared the client and adapter, so the send is only logged as failed.
    net.onSendMsg(B.Common, C.HeartBeatID);
    expect(console.error).toHaveBeenCalledWith("发送消息失败 ", "hall", "MainMsgId:", 1, "SubMsgId:", 2);
  });

  it("sends room messages on the first game connection that is not the fishing game's", () => {
    NetworkManager.fishBundleName = "fish";
    openConnection("hall");
    // The name merely contains the bundle name, so this also shows that the fishing connection is
    // recognised without an exact match.
    const fish = openConnection("bigfish").socket;
    const a = openConnection("gameA").socket;
    const b = openConnection("gameB").socket;
    NetworkManager.SendRoomMsg(B.GameRoom, 12);
    expect([fish.sent.length, a.sent.length, b.sent.length]).toEqual([0, 1, 0]);
  });
});

describe("retries", () => {
  it("retries at once after a close, then every 1000 ms, and the 15th close is final", () => {
    const net = NetworkManager.CreateConnect("hall", "ws://test/hall");
    const lost: boolean[] = [];
    net.Disconnected = (final) => lost.push(final);
    net.setRetryCfg(15);
    net.connect();
    fakes.sockets.last().peerFail();
    // The first retry has a delay of 0 but still goes through the scheduler, so one tick is needed
    // before the second socket appears.
    director.tick(0.001);
    expect(fakes.sockets.sockets).toHaveLength(2);
    // Thirteen rounds take the count from 2 sockets to 15. Each checks that nothing opens after
    // 990 ms and that one socket has opened by 1010 ms.
    for (let attempt = 2; attempt < 15; attempt++) {
      fakes.sockets.last().peerFail();
      director.advance(990);
      expect(fakes.sockets.sockets).toHaveLength(attempt);
      director.advance(20);
      expect(fakes.sockets.sockets).toHaveLength(attempt + 1);
    }
    // This is the 15th close in a row, so the counter reaches the maximum: the loss is final, and
    // 5000 ms more bring no new socket.
    fakes.sockets.last().peerFail();
    director.advance(5000);
    expect(fakes.sockets.sockets).toHaveLength(15);
    expect(lost).toEqual([...Array(14).fill(false), true]);
    expect(NetworkManager.GetNetwork("hall")).toBeUndefined();
  });

  it("counts from 0 again after an open, which reports the reconnect", () => {
    const net = NetworkManager.CreateConnect("hall", "ws://test/hall");
    const events: string[] = [];
    net.Connected = (again) => events.push(`open ${again}`);
    net.Disconnected = (final) => events.push(`lost ${final}`);
    net.setRetryCfg(3);
    net.connect();
    fakes.sockets.last().peerFail();
    director.tick(0.001);
    fakes.sockets.last().peerFail();
    director.advance(1000);
    fakes.sockets.last().peerAccept();
    // Two failures had raised the counter to 2. Without the reset, the close made by `Reconnect()`
    // would be the third of 3 and therefore final, instead of "lost false".
    expect(net.curRetryTimes).toBe(0);
    NetworkManager.Reconnect();
    director.tick(0.001);
    fakes.sockets.last().peerAccept();
    expect(events).toEqual(["lost false", "lost false", "open true", "lost false", "open true"]);
  });

  it("makes the first close final with no retry configuration", () => {
    const net = NetworkManager.CreateConnect("game", "ws://test/game");
    const lost: boolean[] = [];
    net.Disconnected = (final) => lost.push(final);
    net.connect();
    // The maximum defaults to 0, so the first close already satisfies 1 >= 0.
    fakes.sockets.last().peerClose();
    expect(lost).toEqual([true]);
    expect(NetworkManager.Connections.size).toBe(0);
  });

  it("replaces a connection of the same name without a callback, and unknown names do nothing", () => {
    const { net: old } = openConnection("hall");
    const lost: boolean[] = [];
    old.Disconnected = (final) => lost.push(final);
    const fresh = NetworkManager.CreateConnect("hall", "ws://test/other");
    // Leaves time for a retry of the old connection to show up. The socket count stays at 1
    // because the old one is gone and nobody has called `connect()` on the new one.
    director.advance(2000);
    expect(lost).toEqual([]);
    expect(old.destroyed).toBe(true);
    expect(fresh.isConnected()).toBe(false);
    expect(NetworkManager.Hall).toBe(fresh);
    expect(fakes.sockets.sockets).toHaveLength(1);
    for (const call of [
      () => NetworkManager.SetBlock("x", true),
      () => NetworkManager.ReconnectGame("x"),
      () => NetworkManager.DestroyConnection("x"),
    ]) {
      expect(call).not.toThrow();
    }
    expect([...NetworkManager.Connections.keys()]).toEqual(["hall"]);
  });
});

describe("inbound queue", () => {
  it("holds frames while blocked and delivers them in order when unblocked", () => {
    const { net, socket, heard } = openConnection("game");
    NetworkManager.SetBlock("game", true);
    for (const text of ["a", "b", "c"]) socket.peerSend(tip(text));
    expect(heard).toEqual([]);
    NetworkManager.SetBlock("game", false);
    expect(messages(heard)).toEqual(["a", "b", "c"]);
    expect(net._events).toHaveLength(0);
  });

  it("stops a run after the message whose listener sets the block", () => {
    const { net, socket, heard } = openConnection("game");
    // Registered after the recording listener, so "a" is recorded before the block goes on. The
    // block does not cut off a message's remaining listeners; it only stops the next message.
    net.RegisterMsgListener(B.Common, C.TipMessageID, () => (net.Block = true), {});
    net.Block = true;
    socket.peerSend(tip("a"));
    socket.peerSend(tip("b"));
    net.Block = false;
    expect(messages(heard)).toEqual(["a"]);
    // Lifting the block resumes with the frame left in the queue; "b" then sets the block once
    // more.
    net.Block = false;
    expect(messages(heard)).toEqual(["a", "b"]);
  });

  it("loses queued frames and lifts the block on a close", () => {
    const { net, socket, heard } = openConnection("game");
    net.Block = true;
    for (const text of ["a", "b", "c"]) socket.peerSend(tip(text));
    socket.peerClose();
    // The close is not final, as `openConnection` allows 15 retries. The same connection object
    // reopens with its listeners intact, so "d" arrives without registering again.
    expect(net.Block).toBe(false);
    expect(net._events).toHaveLength(0);
    director.tick(0.001);
    fakes.sockets.last().peerAccept();
    fakes.sockets.last().peerSend(tip("d"));
    expect(messages(heard)).toEqual(["d"]);
  });
});
