/*
 * Feeds a large run of damaged, random and re-keyed binary frames into one connection over a fake
 * socket and checks that delivery stays well typed. Before each test the codecs are registered on
 * the shared NetworkManager and console.error is swapped for a filter that keeps "threw" lines.
 * The test then puts a checking listener on each registered key and on a few unregistered ones,
 * both on the connection and app-wide. Frames come from a seeded generator, so the order of its
 * calls is part of what makes a run repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, type PlatformFakes } from "../platform/index";
import { HallMsgRegister, hallMsgRegistrations } from "./HallMsgRegister";
import { net_dispatcher } from "./net_dispatcher";
import { netproto } from "./netproto";
import { encodeFrame } from "./network";
import { NetworkManager } from "./networkManager";

const { MessageBClassID: B, PlatformCommonClassID: C, HallMsgClassID: H } = netproto;
const FRAMES = 100_000;

/** A small seeded generator, so a failing run can be repeated. */
function mulberry32(seed: number): () => number {
  // The seed lives in the closure and advances on each call, so adding or removing one draw
  // changes every frame after it.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2 ** 32 give a value from 0 up to but not including
    // 1, so int(n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const typeOf = new Map(hallMsgRegistrations.map((r) => [`${r.main}.${r.sub}`, netproto[r.type] as Function]));
/**
 * The Set drops repeated keys, so a key registered twice does not get its listeners twice and
 * inflate the counts.
 */
const keys = [...new Set(hallMsgRegistrations.map((r) => `${r.main}.${r.sub}`))].map((k) => k.split(".").map(Number));
/**
 * These keys get listeners but have no entry in typeOf, so a message object arriving on one of
 * them is recorded as wrong.
 */
const unknownKeys = [
  [B.Common, 99],
  [B.Hall, 9999],
  [-1, -1],
  [B.Game, 1],
];

/**
 * The samples include multi-byte text, a number above 32 bits, nested lists and a frame without a
 * payload. The tip frame must stay first, because the test resends samples[0] at the end and
 * expects its text.
 */
function valid(): Uint8Array[] {
  const tip = netproto.TipMessage.encode({ MsgType: 3, Message: "hello" }).finish();
  const login = netproto.UserLoginRet.encode({
    Code: 0,
    UserID: 1001,
    Cer: "c",
    UserData: { NickName: "ใจดี", CashAmount: 2 ** 40 },
  }).finish();
  const games = netproto.GameListNtf.encode({
    IconUrlHead: "https://cdn.test/",
    GameList: [{ GameID: 7, GameRoomList: [{ Flag: "1", LoginMoney: 5000 }] }],
    CategoryList: [{ CategoryID: 1, DisplayIDList: [{ ID: 7, SubID: [70, 71] }] }],
  }).finish();
  const beat = netproto.HeartBeatConfig.encode({ BeatInterval: 5, ConnLoseTimeSpan: 15 }).finish();
  return [
    encodeFrame(B.Common, C.TipMessageID, tip),
    encodeFrame(B.Hall, H.LoginRetID, login),
    encodeFrame(B.Hall, H.GameListNtf, games),
    encodeFrame(B.Common, C.HeartBeatConfigID, beat),
    encodeFrame(B.Common, C.HeartBeatReturnID),
  ];
}

let fakes: PlatformFakes;
let realError: typeof console.error;
let errors: unknown[][];

beforeEach(() => {
  fakes = initPlatform("fake");
  vi.spyOn(console, "log").mockImplementation(() => {});
  HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
  realError = console.error;
  // A counting stand-in: a mock would keep every one of the many decode-error lines.
  errors = [];
  console.error = (...args: unknown[]) => {
    // Other error lines are dropped here, since undecodable frames are expected in this run.
    if (String(args[0]).includes("threw")) errors.push(args);
  };
});

afterEach(() => {
  NetworkManager.DestroyAllConnection();
  net_dispatcher.dispatcher.msgRegisterHandler.clear();
  // The replacement was a plain assignment, not a spy, so restoreAllMocks would not undo it.
  console.error = realError;
  vi.restoreAllMocks();
});

describe("receiving random and mutated frames", () => {
  it(`survives ${FRAMES} of them: listeners get nothing or a message of their key's type`, () => {
    const rng = mulberry32(20240611);
    const int = (n: number) => Math.floor(rng() * n);
    const samples = valid();
    const net = NetworkManager.CreateConnect("hall", "ws://fuzz/hall");
    net.connect();
    const socket = fakes.sockets.last();
    socket.peerAccept();

    const wrong: string[] = [];
    let heard = 0;
    let messages = 0;
    const tips: string[] = [];
    for (const [main, sub] of [...keys, ...unknownKeys]) {
      const type = typeOf.get(`${main}.${sub}`);
      const check = (...args: unknown[]) => {
        heard++;
        // A call without arguments counts as heard but not as a message.
        if (args.length === 0) return;
        messages++;
        if (args.length > 1 || !type || !(args[0] instanceof type)) wrong.push(`${main}.${sub}`);
      };
      net.RegisterMsgListener(main!, sub!, check, {});
      NetworkManager.RegisterMsgListener(main!, sub!, check, {});
    }
    net.RegisterMsgListener(B.Common, C.TipMessageID, (m?: netproto.TipMessage) => m && tips.push(m.Message), {});

    const mutate = (): Uint8Array => {
      const base = samples[int(samples.length)]!.slice();
      // The view covers the whole underlying buffer, so its offsets match the frame only while
      // base starts at byte 0 of that buffer.
      const view = new DataView(base.buffer);
      switch (int(7)) {
        case 0:
          return new Uint8Array(int(48)).map(() => int(256));
        case 1:
          for (let n = 1 + int(3); n > 0; n--) base[int(base.length)] = int(256);
          return base;
        case 2:
          return base.subarray(0, int(base.length));
        case 3:
          // Half the time the leading integer is random. Otherwise it lands within four of
          // base.length - 4: for a 40-byte frame, 32 to 40.
          view.setInt32(0, rng() < 0.5 ? (rng() * 2 ** 32) | 0 : base.length - 4 + int(9) - 4);
          return base;
        case 4: {
          const [main, sub] = rng() < 0.7 ? keys[int(keys.length)]! : [(rng() * 2 ** 32) | 0, (rng() * 2 ** 32) | 0];
          return encodeFrame(
            main!,
            sub!,
            new Uint8Array(int(32)).map(() => int(256)),
          );
        }
        case 5: {
          const out = new Uint8Array(base.length + 1 + int(16)).map(() => int(256));
          out.set(base);
          return out;
        }
        default: {
          // The payload stays while the key changes, so one type's bytes are offered to another
          // type's decoder.
          const [main, sub] = keys[int(keys.length)]!;
          view.setInt32(4, main!);
          view.setInt32(8, sub!);
          return base;
        }
      }
    };

    for (let i = 0; i < FRAMES; i++) {
      socket.peerSend(mutate());
    }
    // An undamaged frame goes last to show that the connection still decodes after all the bad
    // input.
    socket.peerSend(samples[0]!);

    expect(errors).toEqual([]);
    expect(wrong).toEqual([]);
    // Plenty of frames got through whole: the run exercised delivery, not only the drop paths.
    expect(heard).toBeGreaterThan(FRAMES / 2);
    expect(messages).toBeGreaterThan(FRAMES / 5);
    expect(tips.at(-1)).toBe("hello");
    expect(net._events).toHaveLength(0);
    expect(net.isConnected()).toBe(true);
  });
});
