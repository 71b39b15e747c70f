import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { DEV_HALL_PORT } from "../src/framework/settings";
import { HallMsgRegister } from "../src/net/HallMsgRegister";
import { net_adapter } from "../src/net/net_adapter";
import { netproto } from "../src/net/netproto";
import { decodeFrame, encodeFrame } from "../src/net/network";
import { creditCash } from "./hall_cash";
import { type HallLoginOptions, HallLogins } from "./hall_logins";

const { MessageBClassID: B, PlatformCommonClassID: C, NotifyServerClassID: N } = netproto;

export interface HallServerOptions extends HallLoginOptions {
  /** 0 picks a free port; the default is the hall port of the dev settings. */
  port?: number;
  host?: string;
  /** The heartbeat configuration handed to clients, in seconds. */
  beatInterval?: number;
  connLoseTimeSpan?: number;
  /** Above 0: every so many milliseconds, push a global notice, a big winner and an invite bonus. */
  sampleNoticeMs?: number;
}

/** A frame as the server received it; `message` is absent for header-only frames and unbound keys. */
export interface ReceivedFrame {
  /** Which connection, counted from 1 in order of arrival. */
  client: number;
  mainMsgId: number;
  subMsgId: number;
  message?: object;
}

export type Reply = (mainMsgId: number, subMsgId: number, message?: object) => void;
export type FrameHandler = (frame: ReceivedFrame, reply: Reply) => void;

export interface HallServer {
  readonly url: string;
  readonly port: number;
  /** Every well-formed frame, in arrival order. */
  readonly received: ReceivedFrame[];
  readonly clientCount: number;
  /** Milliseconds every reply waits before it goes out. */
  replyDelayMs: number;
  /** Off: heartbeats go unanswered. */
  answerHeartbeats: boolean;
  /** Answers a key; replaces the server's own answer for it. */
  on(mainMsgId: number, subMsgId: number, handler: FrameHandler): void;
  /** Sends a frame to every client. */
  push(mainMsgId: number, subMsgId: number, message?: object): void;
  /** Sends a frame to one client, by its number. */
  pushTo(client: number, mainMsgId: number, subMsgId: number, message?: object): void;
  /** The accounts, the sessions and the SMS code of the login stand-in. */
  readonly logins: HallLogins;
  /** Pushes to every client: a tip message, attribute changes, notices, bundle versions. */
  tip(MsgType: number, Message: string): void;
  pushAttrs(Attrs: netproto.AttrChange.$Properties[]): void;
  pushNotices(Ann: netproto.AnnInfo.$Properties[]): void;
  pushVersions(Ver: netproto.VersionInfo.$Properties[]): void;
  /** Sends raw bytes to every client, such as a malformed frame. */
  pushRaw(bytes: Uint8Array): void;
  /** Cuts every connection without a close handshake. */
  drop(): void;
  /** The next frame of the key, or one already received since `from` (an index into `received`). */
  waitFor(mainMsgId: number, subMsgId: number, options?: { from?: number; timeoutMs?: number }): Promise<ReceivedFrame>;
  close(): Promise<void>;
}

const key = (mainMsgId: number, subMsgId: number) => `${mainMsgId}.${subMsgId}`;

const SAMPLE_GLOBAL = [
  "<color=#f2c355>ยินดีด้วย!</color> ผู้เล่น <color=#3ddc84>U10023</color> ชนะรางวัลใหญ่ <color=#f2c355>฿25,000</color>",
  "<color=#f2c355>Welcome!</color> Deposit today and get a <color=#3ddc84>10% bonus</color>",
  "ระบบจะปิดปรับปรุงเวลา <color=#ff5a5a>02:00 - 04:00</color> น.",
];
const SAMPLE_WINNERS = [
  {
    a: "Somchai",
    b: 3,
    c: "won",
    d: "12500",
    e: "Fortune Tiger",
    f: "x250",
    g: 5,
    h: "in",
    i: "12:30",
    j: 1,
    k: "r-1",
  },
  { a: "นภา", b: 7, c: "ชนะ", d: "880", e: "Lucky Neko", f: "x44", g: 2, h: "ใน", i: "12:31", j: 0, k: "" },
];

/** The sample notices of push number n. */
function sampleNotices(n: number): { ann: netproto.AnnInfo.$Properties[]; bonus: netproto.AttrChange.$Properties } {
  const winner = SAMPLE_WINNERS[n % SAMPLE_WINNERS.length]!;
  return {
    ann: [
      { AnnType: 888, MsgContent: SAMPLE_GLOBAL[n % SAMPLE_GLOBAL.length] },
      { AnnType: 10, MsgContent: JSON.stringify(winner) },
    ],
    bonus: { TypeID: 25, Param: 10000 + (n % 90), SParam: String(100 * (1 + (n % 5))) },
  };
}

/** A `ws` server listening, with a codec that knows every hall message type. */
export async function listenForFrames(
  host: string,
  port: number,
): Promise<{ wss: WebSocketServer; port: number; codec: net_adapter }> {
  const wss = new WebSocketServer({ host, port });
  await new Promise<void>((resolve, reject) => {
    wss.once("listening", resolve);
    wss.once("error", reject);
  });
  const codec = new net_adapter();
  HallMsgRegister((main, sub, type) => codec.RegisterMessage(main, sub, type));
  return { wss, port: (wss.address() as AddressInfo).port, codec };
}

/** The stand-in hall server: the client's frame format and codec, over `ws`. */
export async function startHallServer(options: HallServerOptions = {}): Promise<HallServer> {
  const host = options.host ?? "127.0.0.1";
  const { wss, port, codec } = await listenForFrames(host, options.port ?? DEV_HALL_PORT);
  const handlers = new Map<string, FrameHandler>();
  /** Open connections by client number. */
  const clients = new Map<number, WebSocket>();
  const waiters = new Set<() => void>();
  let clientsSeen = 0;

  const send = (ws: WebSocket, mainMsgId: number, subMsgId: number, message?: object) => {
    const payload = message ? codec.encodeMsg(mainMsgId, subMsgId, message) : undefined;
    if (ws.readyState === ws.OPEN) ws.send(encodeFrame(mainMsgId, subMsgId, payload));
  };

  const on = (mainMsgId: number, subMsgId: number, handler: FrameHandler) =>
    handlers.set(key(mainMsgId, subMsgId), handler);
  const logins = new HallLogins({ on }, options);
  const server: HallServer = {
    url: `ws://${host}:${port}`,
    port,
    received: [],
    get clientCount() {
      return clients.size;
    },
    replyDelayMs: 0,
    answerHeartbeats: true,
    on,
    push: (mainMsgId, subMsgId, message) => {
      for (const ws of clients.values()) send(ws, mainMsgId, subMsgId, message);
    },
    pushTo: (client, mainMsgId, subMsgId, message) => {
      const ws = clients.get(client);
      if (ws) send(ws, mainMsgId, subMsgId, message);
    },
    logins,
    tip: (MsgType, Message) => server.push(B.Common, C.TipMessageID, { MsgType, Message }),
    pushAttrs: (Attrs) => server.push(B.NotifyServer, N.AttrChangeID, { Attrs }),
    pushNotices: (Ann) => server.push(B.NotifyServer, N.AnnID, { Ann }),
    pushVersions: (Ver) => server.push(B.NotifyServer, N.VersionID, { Ver }),
    pushRaw: (bytes) => {
      for (const ws of clients.values()) ws.send(bytes);
    },
    drop: () => {
      for (const ws of clients.values()) ws.terminate();
    },
    waitFor: (mainMsgId, subMsgId, { from = 0, timeoutMs = 5000 } = {}) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const found = server.received.slice(from).find((f) => f.mainMsgId === mainMsgId && f.subMsgId === subMsgId);
          if (!found) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(found);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`hall server: no frame ${key(mainMsgId, subMsgId)} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(check);
        check();
      }),
    close: async () => {
      clearInterval(sampleTimer);
      for (const ws of clients.values()) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
  logins.credit = (userId, hundredths) => void creditCash(server, userId, hundredths);

  // The server's own answers; later stand-ins add theirs through `on`.
  handlers.set(key(B.Common, C.RequestHeartBeatConfigID), (_, reply) =>
    reply(B.Common, C.HeartBeatConfigID, {
      BeatInterval: options.beatInterval ?? 5,
      ConnLoseTimeSpan: options.connLoseTimeSpan ?? 15,
    }),
  );
  handlers.set(key(B.Common, C.HeartBeatID), (_, reply) => {
    if (server.answerHeartbeats) reply(B.Common, C.HeartBeatReturnID);
  });

  const receive = (ws: WebSocket, client: number, bytes: Uint8Array) => {
    let frame: ReturnType<typeof decodeFrame>;
    try {
      frame = decodeFrame(bytes);
    } catch (err) {
      console.error(`hall server: client ${client} sent a bad frame: ${(err as Error).message}`);
      return;
    }
    const { mainMsgId, subMsgId, data } = frame;
    const received: ReceivedFrame = {
      client,
      mainMsgId,
      subMsgId,
      message: codec.decodeMsg(mainMsgId, subMsgId, data),
    };
    server.received.push(received);
    for (const check of [...waiters]) check();
    const reply: Reply = (main, sub, message) => {
      if (server.replyDelayMs > 0) setTimeout(() => send(ws, main, sub, message), server.replyDelayMs);
      else send(ws, main, sub, message);
    };
    try {
      handlers.get(key(mainMsgId, subMsgId))?.(received, reply);
    } catch (err) {
      console.error(`hall server: answering ${key(mainMsgId, subMsgId)} failed:`, err);
    }
  };

  let samplesSent = 0;
  const sampleTimer =
    (options.sampleNoticeMs ?? 0) > 0
      ? setInterval(() => {
          const { ann, bonus } = sampleNotices(samplesSent++);
          server.pushNotices(ann);
          server.pushAttrs([bonus]);
        }, options.sampleNoticeMs)
      : undefined;

  wss.on("connection", (ws) => {
    const client = ++clientsSeen;
    clients.set(client, ws);
    ws.on("message", (data: Buffer, isBinary) => {
      if (!isBinary) console.error(`hall server: client ${client} sent text, frames are binary`);
      else receive(ws, client, new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    });
    ws.on("close", () => {
      clients.delete(client);
      logins.sessions.delete(client);
    });
    ws.on("error", (err) => console.error(`hall server: client ${client}:`, err.message));
  });
  return server;
}
