import type { WebSocket } from "ws";
import { netproto } from "../src/net/netproto";
import { decodeFrame, encodeFrame } from "../src/net/network";
import { listenForFrames, type ReceivedFrame } from "./hall_server";

const { MessageBClassID: B, PlatformCommonClassID: C, GameRoomClassID: R } = netproto;

/** The sample game's one message, answered with itself. */
export const GAME_ECHO_ID = 1;
/** The room code of a certificate the hall does not know. */
export const ROOM_LOGIN_REFUSED = 14;

/** Who sits at a table, from the room login of the connection. */
export interface TableSession {
  userId: number;
  gameId: number;
}

/** A hosted game's own message: its payload in, the reply's payload out (none for no reply). */
export type GameMessageHandler = (session: TableSession, data: Uint8Array | undefined) => Uint8Array | undefined;

export interface GameServerOptions {
  port?: number;
  host?: string;
  /** Whether the hall knows this user with this certificate; without it every user is let in. */
  checkUser?: (userId: number, cer: string) => boolean;
  /** Which game a table (the room login's `TableID`, a server id) belongs to. */
  gameOfTable?: (tableId: number) => number;
  /** The games' own messages by sub id; each is answered with the same sub id. */
  gameMessages?: Record<number, GameMessageHandler>;
}

export interface GameServer {
  readonly port: number;
  readonly url: string;
  /** Every well-formed frame, in arrival order. */
  readonly received: ReceivedFrame[];
  /** Replaces the room login reply; return the reply to send. */
  loginReply: ((login: netproto.LoginGameRoomInfo.$Properties) => netproto.LoginGameRoomRet.$Properties) | null;
  /** Cuts every connection without a close handshake. */
  drop(): void;
  close(): Promise<void>;
}

/** A stand-in game server: heartbeat, room login and leave, and the sample game's echo. */
export async function startGameServer(options: GameServerOptions = {}): Promise<GameServer> {
  const host = options.host ?? "127.0.0.1";
  const { wss, port, codec } = await listenForFrames(host, options.port ?? 0);
  const clients = new Set<WebSocket>();
  const sessions = new WeakMap<WebSocket, TableSession>();
  let seen = 0;

  const send = (ws: WebSocket, main: number, sub: number, message?: object) => {
    const payload = message ? codec.encodeMsg(main, sub, message) : undefined;
    if (ws.readyState === ws.OPEN) ws.send(encodeFrame(main, sub, payload));
  };

  const roomLogin = (login: netproto.LoginGameRoomInfo.$Properties): netproto.LoginGameRoomRet.$Properties => {
    const userId = login.UserID ?? 0;
    if (options.checkUser && !options.checkUser(userId, login.Cer ?? "")) return { Code: ROOM_LOGIN_REFUSED };
    const tableId = login.TableID ?? 0;
    const gameId = options.gameOfTable?.(tableId) ?? 0;
    return { Code: 0, RoomInfo: { GameID: gameId, CpID: Math.floor(gameId / 10000), Flag: "1", ServerID: tableId } };
  };

  const server: GameServer = {
    port,
    url: `ws://${host}:${port}`,
    received: [],
    loginReply: null,
    drop: () => {
      for (const ws of clients) ws.terminate();
    },
    close: async () => {
      for (const ws of clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };

  const answer = (ws: WebSocket, frame: ReceivedFrame, data: Uint8Array | undefined) => {
    const { mainMsgId: main, subMsgId: sub, message } = frame;
    if (main === B.Common && sub === C.RequestHeartBeatConfigID)
      send(ws, B.Common, C.HeartBeatConfigID, { BeatInterval: 5, ConnLoseTimeSpan: 15 });
    else if (main === B.Common && sub === C.HeartBeatID) send(ws, B.Common, C.HeartBeatReturnID);
    else if (main === B.GameRoom && sub === R.LoginRoomID) {
      const login = (message ?? {}) as netproto.LoginGameRoomInfo.$Properties;
      const reply = (server.loginReply ?? roomLogin)(login);
      if (reply.Code === 0) sessions.set(ws, { userId: login.UserID ?? 0, gameId: reply.RoomInfo?.GameID ?? 0 });
      send(ws, B.GameRoom, R.LoginRoomRetID, reply);
    } else if (main === B.GameRoom && sub === R.UserForceLeaveRoomID) ws.close();
    else if (main === B.Game && sub === GAME_ECHO_ID) send(ws, B.Game, GAME_ECHO_ID);
    else if (main === B.Game) answerGame(ws, sub, data);
  };

  /** A game's own message, only from a connection that logged into a room. */
  const answerGame = (ws: WebSocket, sub: number, data: Uint8Array | undefined) => {
    const handler = options.gameMessages?.[sub];
    const session = sessions.get(ws);
    if (!handler || !session) return;
    const payload = handler(session, data);
    if (payload && ws.readyState === ws.OPEN) ws.send(encodeFrame(B.Game, sub, payload));
  };

  wss.on("connection", (ws) => {
    const client = ++seen;
    clients.add(ws);
    ws.on("message", (data: Buffer, isBinary) => {
      if (!isBinary) return;
      let frame: ReturnType<typeof decodeFrame>;
      try {
        frame = decodeFrame(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      } catch (err) {
        console.error(`game server: client ${client} sent a bad frame: ${(err as Error).message}`);
        return;
      }
      const received: ReceivedFrame = {
        client,
        mainMsgId: frame.mainMsgId,
        subMsgId: frame.subMsgId,
        message: codec.decodeMsg(frame.mainMsgId, frame.subMsgId, frame.data),
      };
      server.received.push(received);
      answer(ws, received, frame.data);
    });
    ws.on("close", () => clients.delete(ws));
    ws.on("error", (err) => console.error(`game server: client ${client}:`, err.message));
  });
  return server;
}
