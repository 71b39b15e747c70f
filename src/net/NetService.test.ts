/*
 * Drives a `NetService` over fake sockets and a hand-moved clock, with the test playing the
 * server. A socket is opened with `peerAccept`, a configuration frame starts the heartbeat, and
 * `wait` then moves time to just before or just after a deadline. Results are read from the frames
 * the socket sent, the number of sockets created and the shared `GameManager.Instance.netDelay`.
 * Connections and registered handlers live in module-level singletons, so they are torn down after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameConfig } from "../framework/GameConfig";
import { GameManager } from "../hall/GameManager";
import { director } from "../kit/director";
import { initPlatform, type PlatformFakes } from "../platform/index";
import type { FakeSocket } from "../platform/socket";
import { HallMsgRegister } from "./HallMsgRegister";
import { NetService } from "./NetService";
import { net_dispatcher } from "./net_dispatcher";
import { netproto } from "./netproto";
import { decodeFrame, encodeFrame } from "./network";
import { NetworkManager } from "./networkManager";

const { MessageBClassID: B, PlatformCommonClassID: C } = netproto;

let fakes: PlatformFakes;
let now: number;

beforeEach(() => {
  fakes = initPlatform("fake");
  HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
  // The start must not be 0: `heartReqTime` stores `Date.now()` and takes 0 to mean that no beat
  // is outstanding.
  now = 1_700_000_000_000;
  vi.spyOn(Date, "now").mockImplementation(() => now);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  NetworkManager.DestroyAllConnection();
  net_dispatcher.dispatcher.msgRegisterHandler.clear();
  vi.restoreAllMocks();
});

/**
 * Moves both time sources together: `Date.now`, from which delays are measured, and the director,
 * which runs the timers. Changing `now` alone lets a delay grow without making a beat due.
 */
function wait(ms: number): void {
  now += ms;
  director.advance(ms);
}

const sentKeys = (socket: FakeSocket) => socket.sent.map(decodeFrame).map((f) => `${f.mainMsgId}.${f.subMsgId}`);
/**
 * "1.2" is the main and sub id of the beat that `onReqHeartMsg` sends.
 */
const beats = (socket: FakeSocket) => sentKeys(socket).filter((k) => k === "1.2").length;

/**
 * Both times are in seconds, while `wait` takes milliseconds. The service answers this frame by
 * installing a new heartbeat, so a second call replaces the first setting.
 */
function configure(socket: FakeSocket, BeatInterval: number, ConnLoseTimeSpan: number): void {
  const config = netproto.HeartBeatConfig.encode({ BeatInterval, ConnLoseTimeSpan }).finish();
  socket.peerSend(encodeFrame(B.Common, C.HeartBeatConfigID, config));
}

/** A service connected over a fake socket, its heartbeat configured to 5 s and 15 s. */
function connected(): { service: NetService; socket: FakeSocket } {
  const service = new NetService();
  service.connect("hall", "10.1.2.3", 7457);
  const socket = fakes.sockets.last();
  socket.peerAccept();
  configure(socket, 5, 15);
  return { service, socket };
}

describe("NetService", () => {
  // "listeners false" comes first because `connect` runs the listener hook before the peer has
  // accepted. The extra value 77 is captured in the `Connected` closure, so the reopened
  // connection gets it again.
  it("connects by name and sends the IP report, then the heartbeat-configuration request, on every open", () => {
    const hooks: string[] = [];
    class Game extends NetService {
      override RegisterMsgListener() {
        hooks.push(`listeners ${NetworkManager.GetNetwork("game")?.isConnected()}`);
      }
      override onConnected(again: boolean, extra?: unknown) {
        super.onConnected(again, extra);
        hooks.push(`open ${again} ${extra}`);
      }
      override onDisconnected(final: boolean) {
        hooks.push(`lost ${final}`);
      }
    }
    new Game().connect("game", "10.1.2.3", 9001, 77);
    const first = fakes.sockets.last();
    expect(first.connectedUrl).toBe(GameConfig.getServerUrl("10.1.2.3", 9001));
    first.peerAccept();
    first.peerClose();
    // The retry opens its socket on a director tick; without this, `last()` would still return the
    // first one.
    director.tick(0.001);
    const second = fakes.sockets.last();
    second.peerAccept();
    expect(hooks).toEqual(["listeners false", "open false 77", "lost false", "open true 77"]);
    for (const socket of [first, second]) expect(sentKeys(socket)).toEqual(["1.6", "1.4"]);
    const ip = netproto.IPReport.decode(decodeFrame(first.sent[0]).data);
    expect(ip.IPAddress).toBe(GameConfig.localIP || "127.0.0.1");
  });

  it("beats at the configured interval after each reply and writes the measured delay", () => {
    const { socket } = connected();
    wait(4990);
    expect(beats(socket)).toBe(0);
    wait(20);
    expect(beats(socket)).toBe(1);
    // Only the clock moves here, so the reply arrives 120 ms after the beat and no timer runs in
    // between.
    now += 120;
    socket.peerSend(encodeFrame(B.Common, C.HeartBeatReturnID));
    expect(GameManager.Instance.netDelay).toBe(120);
    wait(4990);
    expect(beats(socket)).toBe(1);
    wait(20);
    expect(beats(socket)).toBe(2);
  });

  // The first beat finds `heartReqTime` at 0 and leaves the delay at 50. The second finds the
  // first still unanswered and writes 999. As that field belongs to the service and not to the
  // connection, the first beat on the new socket writes 999 too.
  it("writes 999 from the second unanswered beat on, also across a reconnect", () => {
    const { socket } = connected();
    GameManager.Instance.netDelay = 50;
    wait(5010);
    expect(GameManager.Instance.netDelay).toBe(50);
    wait(5000);
    expect([beats(socket), GameManager.Instance.netDelay]).toEqual([2, 999]);

    // Back to a marker value, so that the final 999 can only come from the beat on the new socket.
    GameManager.Instance.netDelay = 50;
    socket.peerClose();
    wait(5000);
    expect(beats(socket)).toBe(2);
    const next = fakes.sockets.last();
    next.peerAccept();
    configure(next, 5, 15);
    wait(5010);
    expect(beats(next)).toBe(1);
    expect(GameManager.Instance.netDelay).toBe(999);
  });

  it("closes a silent connection at the loss time-out, so the retry reopens it", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const opens: boolean[] = [];
    class Hall extends NetService {
      override onConnected(again: boolean) {
        super.onConnected(again);
        opens.push(again);
      }
    }
    const service = new Hall();
    service.connect("hall", "h", 1);
    const socket = fakes.sockets.last();
    socket.peerAccept();
    configure(socket, 5, 15);
    // Answered beats keep it open well past the time-out.
    for (let i = 0; i < 6; i++) {
      wait(5000);
      socket.peerSend(encodeFrame(B.Common, C.HeartBeatReturnID));
    }
    expect(fakes.sockets.sockets).toHaveLength(1);
    // Silence counts from the last reply: 14.99 s keeps the socket, and 20 ms more crosses the 15
    // s limit. The beats sent meanwhile do not extend it.
    wait(14_990);
    expect(fakes.sockets.sockets).toHaveLength(1);
    wait(20);
    director.tick(0.001);
    expect(fakes.sockets.sockets).toHaveLength(2);
    fakes.sockets.last().peerAccept();
    expect(opens).toEqual([false, true]);
  });

  // A loss time of 1 s is raised to twice the interval, max(1, 2 × 5) = 10 s. At 9.99 s one beat
  // has gone out and the socket is still the first.
  it("never times out before a beat could be answered", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { socket } = connected();
    configure(socket, 5, 1);
    wait(9990);
    expect([fakes.sockets.sockets.length, beats(socket)]).toEqual([1, 1]);
  });

  // The frame without a body and the one with interval 0 both end in the early return of
  // `onRespHeartCfg`, with one error logged for each.
  it("installs no heartbeat from a configuration without a beat interval", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const service = new NetService();
    service.connect("hall", "h", 1);
    const socket = fakes.sockets.last();
    socket.peerAccept();
    socket.peerSend(encodeFrame(B.Common, C.HeartBeatConfigID));
    configure(socket, 0, 15);
    wait(20000);
    expect(beats(socket)).toBe(0);
    expect(NetworkManager.Hall?.heartbeat).toBeNull();
    expect(console.error).toHaveBeenCalledTimes(2);
  });
});

// Held values stay within 0 to 999, and NaN counts as 999. The epoch-sized case is what
// `onRespHeart` computes when no beat is outstanding: `Date.now()` minus 0.
describe("GameManager.netDelay", () => {
  it.each([
    [42, 42],
    [-5, 0],
    [1200, 999],
    [Number.NaN, 999],
    [1_700_000_000_000, 999],
  ])("holds %s as %s", (value, held) => {
    GameManager.Instance.netDelay = value;
    expect(GameManager.Instance.netDelay).toBe(held);
  });
});
