import { netproto } from "../src/net/netproto";
import { creditCash } from "./hall_cash";
import type { HallServer } from "./hall_server";

const { MessageBClassID: B, HallMsgClassID: H } = netproto;

/** The own studio's games: ids 10000000 to 10009999. */
const OWN_PROVIDER = 1000;

/** The game server's id for a game: the client reads the game back as id / 100 + 1, rounded. */
export function serverIdOf(gameId: number): number {
  return (gameId - 1) * 100 + 1;
}

export function gameOfServerId(serverId: number): number {
  return Math.round(serverId / 100 + 1);
}

export interface GameAddressOptions {
  /** The port of the stand-in game server that every own game is sent to. */
  gamePort: number;
  /** The base of the pages of outside providers' games. */
  webGameBase?: string;
  /** The first-time guide's game: asking for it ends the player's guide and credits its reward. */
  guideGameId?: number;
}

/** The hall's game-address answers: own games get the game server, outside games web pages. */
export function installGameAddresses(hall: HallServer, options: GameAddressOptions): void {
  const webBase = options.webGameBase ?? "http://127.0.0.1/webgame/";
  hall.on(B.Hall, H.RequestGameServerAddrID, (frame, reply) => {
    const request = (frame.message ?? {}) as netproto.RequestGameServerAddrInfo.$Properties;
    const gameId = request.GameID ?? 0;
    if (Math.floor(gameId / 10000) === OWN_PROVIDER) {
      if (gameId === options.guideGameId) endGuide(hall, frame.client);
      reply(B.Hall, H.GameServerAddrInfoID, { Code: 0, ServerID: serverIdOf(gameId), Port: options.gamePort });
      return;
    }
    reply(B.Hall, H.GameServerUrlRes, {
      Code: 0,
      WebViewUrl: `${webBase}${gameId}`,
      GameServerUrl: `${webBase}${gameId}/server`,
      NotifyGameUrl: `${webBase}${gameId}/notify`,
    });
  });
}

/** A player in the guide who reached its game: the guide is over and its reward is credited. */
function endGuide(hall: HallServer, client: number): void {
  const account = hall.logins.userOf(client);
  const reward = account?.record.InVGameID ?? 0;
  if (!account || reward <= 0) return;
  account.record.InVGameID = 0;
  creditCash(hall, account.UserID, reward);
}
