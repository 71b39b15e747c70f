// Message path throughput (frame, decode, dispatch to a listener) against bare protobufjs decoding the same
// bodies, alternating on the same page.
import { HallMsgRegister } from "../../src/net/HallMsgRegister";
import { type MessageType, netproto } from "../../src/net/netproto";
import { encodeFrame } from "../../src/net/network";
import { NetworkManager } from "../../src/net/networkManager";
import { initPlatform } from "../../src/platform/index";
import { repeat } from "../lib/stats";
import { reportBench } from "./bench_state";

const { MessageBClassID: B, PlatformCommonClassID: C, NotifyServerClassID: N, HallMsgClassID: H } = netproto;

/**
 * A message to replay: `main` and `sub` together say which one it is, and `type` is null for a
 * message without a body.
 */
interface Sample {
  main: number;
  sub: number;
  type: MessageType | null;
  body: Uint8Array;
}

const sample = (main: number, sub: number, type: MessageType | null, message?: object): Sample => ({
  main,
  sub,
  type,
  body: type && message ? type.encode(message).finish() : new Uint8Array(0),
});

/** What the hall hears in a busy minute: cash pushes, notices, tips, room replies, a heartbeat reply. */
function mix(): Sample[] {
  // `n` shifts the amount so that the five pushes differ: cash(1) carries 1,234,501.
  const cash = (n: number) =>
    sample(B.NotifyServer, N.AttrChangeID, netproto.AttrChangeList, {
      Attrs: [{ TypeID: 0, Param: 1_234_500 + n, SParam: "" }],
    });
  const notice = sample(B.NotifyServer, N.AnnID, netproto.AnnList, {
    Ann: [
      { AnnType: 888, MsgContent: "Welcome to the hall: the weekend tournament starts at eight, good luck!" },
      { AnnType: 10, MsgContent: '{"UserName":"player1234","GameName":"Lucky Fruits","Amount":125000}' },
    ],
  });
  const tip = sample(B.Common, C.TipMessageID, netproto.TipMessage, { MsgType: 3, Message: "Deposit received" });
  const room = sample(B.GameRoom, 2, netproto.LoginGameRoomRet, {
    Code: 0,
    Message: "",
    RoomInfo: { CpID: 3, GameID: 1021, Flag: "A", ServerID: 7 },
  });
  const addr = sample(B.Hall, H.GameServerAddrInfoID, netproto.GameServerAddr, {
    Code: 0,
    Message: "ok",
    ServerID: 12,
  });
  const beat = sample(B.Common, C.HeartBeatReturnID, null);
  const user = sample(B.Hall, H.UserHallInfoID, netproto.UserLoginRet, {
    Code: 0,
    UserID: 10_482_117,
    UserData: {
      NickName: "Guest10482117",
      HeadID: "3",
      VipLv: 2,
      LoginName: "guest_10482117",
      LevelKey: "vip2",
      UserLevel: 7,
      CashAmount: 1_234_500,
      BankAmount: 50_000,
      NotifyFlag: "1,0,1",
    },
  });
  const mails = sample(B.Hall, H.GetMailListRetID, netproto.MailList, {
    MailList: [1, 2, 3].map((id) => ({
      ID: id,
      Title: `Weekly reward ${id}`,
      SendTime: "2026-12-28 12:00:00",
      SendTimeStamp: 1_798_459_200 + id,
      IsRead: id === 1,
    })),
  });
  // Fourteen messages, with the cash push, the notice and the room reply repeated. Thirteen have a
  // type to decode; the heartbeat reply has none, so the bare side skips it while the message path
  // still receives it.
  return [cash(1), notice, cash(2), tip, cash(3), room, addr, cash(4), notice, beat, room, cash(5), user, mails];
}

/**
 * Passes over the mix in one timed run: 2,000 passes of 14 messages make 28,000 frames.
 */
const ROUNDS = 2000;
const RUNS = 7;

/** One ratio per run: bare decode time over message path time for the same frames. */
function measure(): number[] {
  // Has to come before connect(), so that the connection opens on a fake socket the bench can
  // drive by hand.
  const fakes = initPlatform("fake");
  HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
  // The connection logs as it opens; the bench page has nobody reading.
  const log = console.log;
  console.log = () => {};
  const net = NetworkManager.CreateConnect("bench", "ws://bench/");
  net.setRetryCfg(1);
  net.connect();
  // The socket connect() has just opened; peerAccept() then plays the server's part in accepting
  // it.
  const socket = fakes.sockets.last();
  socket.peerAccept();
  console.log = log;

  const samples = mix();
  // Both sides count into this, so the decoded messages are used and the engine cannot drop the
  // decoding as dead work.
  let sink = 0;
  const hear = (message?: object) => {
    if (message) sink++;
  };
  for (const s of samples) net.RegisterMsgListener(s.main, s.sub, hear, {});
  const frames = samples.map((s) => encodeFrame(s.main, s.sub, s.body));
  // Views past the first 12 bytes of each frame, where the body starts. subarray() copies nothing,
  // so bare decoding reads the same bytes the message path is given.
  const bodies = frames.map((f) => f.subarray(12));
  const types = samples.map((s) => s.type);
  // Taken once the connection is open and then called directly with each frame, so path() times no
  // socket delivery.
  const receive = socket.onmessage!;

  const bare = (): number => {
    const t0 = performance.now();
    for (let r = 0; r < ROUNDS; r++) {
      for (let i = 0; i < frames.length; i++) {
        const type = types[i];
        const body = bodies[i]!;
        if (type && body.length > 0 && type.decode(body)) sink++;
      }
    }
    return performance.now() - t0;
  };
  const path = (): number => {
    const t0 = performance.now();
    for (let r = 0; r < ROUNDS; r++) {
      for (let i = 0; i < frames.length; i++) receive(frames[i]!);
    }
    return performance.now() - t0;
  };
  // Warm both up so the JIT has settled before timing.
  for (let i = 0; i < 5; i++) {
    bare();
    path();
  }
  // Both sides go through the same frames, so the inverse ratio of their times is the ratio of
  // throughputs: 80 ms bare against 100 ms for the message path gives 0.80.
  const ratios = repeat(RUNS, () => {
    const b = bare();
    const p = path();
    return b / p;
  });
  NetworkManager.DestroyAllConnection();
  if (sink === 0) throw new Error("nothing was heard");
  return ratios;
}

// The async wrapper turns an exception from the synchronous measure() into a rejection, which
// reportBench records as the page's error.
reportBench(async () => measure());
