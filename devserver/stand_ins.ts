import { ACTIVITY_SWITCHES, installActivityApi } from "./activity_api";
import { createApiServer } from "./api_server";
import { bundleMounts } from "./bundles";
import { type EventStandIn, installEventApi } from "./event_api";
import { gameOfServerId, installGameAddresses } from "./game_addresses";
import { type GameServer, startGameServer } from "./game_server";
import { installHallApi } from "./hall_api";
import { creditCash } from "./hall_cash";
import { GUIDE_GAME_ID, hallCatalog, ICONS_PREFIX } from "./hall_catalog";
import { installHallMail } from "./hall_mail";
import { type HallServer, startHallServer } from "./hall_server";
import { createDevTestOrder, installHallUserMsgs, type RequestHandle } from "./hall_user_msgs";
import { installPayments, installSafeBox, type PaymentsStandIn } from "./payments";
import { installReferral, type Referral } from "./referral";
import { createResServer, type ResServer } from "./res_server";
import { installRewardApi, type RewardStandIn } from "./reward_api";
import { slotGameMessages } from "./slot_game";
import { type Mount, type StaticServer, startDevServer } from "./static_server";
import { createSupportPageHook, startWebGameServer } from "./webgame";

export interface StandInOptions {
  /** The web build served at "/". */
  root: string;
  /** 0 picks free ports. */
  port?: number;
  hallPort?: number;
  gamePort?: number;
  /** The web games' own origin. */
  webGamePort?: number;
  /** Extra bundle folders, e.g. a test bundle. */
  mounts?: Mount[];
  /** Pushes sample notices this often; off when absent. */
  sampleNoticeMs?: number;
  /** Above 0, new accounts start in the first-time guide with this reward, in hundredths. */
  guideReward?: number;
}

export interface StandIns extends StaticServer {
  hall: HallServer;
  game: GameServer;
  referral: Referral;
  res: ResServer;
  pay: PaymentsStandIn;
  events: EventStandIn;
  rewards: RewardStandIn;
  webGames: StaticServer;
  close(): Promise<void>;
}

/**
 * Every stand-in peer the client talks to: the web build and bundles with the resource server
 * and the API domain on one origin, the hall server and a game server on ports of their own.
 */
export async function startStandIns(options: StandInOptions): Promise<StandIns> {
  const res = createResServer();
  const api = createApiServer();
  const pay = installPayments(api);
  // Present only while the developer setting is on; it needs the hall, which starts below.
  let devTestOrder: RequestHandle | null = null;
  let activityPay: RequestHandle | null = null;
  const web = await startDevServer({
    port: options.port ?? 0,
    root: options.root,
    mounts: [...bundleMounts(), ...(options.mounts ?? [])],
    // The resource server's app configuration lives under "/api" too, so it goes first.
    handle: [
      res.handle,
      (req, resp) => devTestOrder?.(req, resp) ?? false,
      (req, resp) => activityPay?.(req, resp) ?? false,
      api.handle,
      pay.handle,
      createSupportPageHook(),
    ],
  });
  const hall = await startHallServer({
    port: options.hallPort ?? 0,
    sampleNoticeMs: options.sampleNoticeMs,
    gameList: hallCatalog(new URL(ICONS_PREFIX, web.url).href),
  });
  res.hallPort = hall.port;
  pay.webBase = web.url;
  pay.hall = hall;
  installSafeBox(hall);
  hall.logins.accounts.guideReward = options.guideReward ?? 0;
  installHallApi(api, hall);
  installHallUserMsgs(hall);
  installHallMail(hall);
  const referral = installReferral(api, hall, web.url);
  hall.logins.accounts.switches = ACTIVITY_SWITCHES;
  activityPay = installActivityApi(api, hall).payPage;
  const events = installEventApi(api, hall);
  const rewards = installRewardApi(api, hall);
  devTestOrder = createDevTestOrder(hall);
  const game = await startGameServer({
    port: options.gamePort ?? 0,
    checkUser: (userId, cer) => "account" in hall.logins.accounts.withCer(userId, cer),
    gameOfTable: gameOfServerId,
    // The slot sample's spins take from and pay into the hall's cash.
    gameMessages: slotGameMessages({
      get: (userId) => hall.logins.accounts.get(userId)?.record.CashAmount ?? null,
      credit: (userId, hundredths) => creditCash(hall, userId, hundredths),
    }),
  });
  const webGames = await startWebGameServer(options.webGamePort ?? 0);
  installGameAddresses(hall, {
    gamePort: game.port,
    webGameBase: `${webGames.url}webgame/`,
    guideGameId: GUIDE_GAME_ID,
  });
  return {
    ...web,
    hall,
    game,
    referral,
    res,
    pay,
    events,
    rewards,
    webGames,
    close: async () => {
      await Promise.allSettled([web.close(), hall.close(), game.close(), webGames.close()]);
    },
  };
}
