import { DEV_GAME_PORT_FIRST, DEV_HALL_PORT } from "../src/framework/settings";
import { createApiServer } from "./api_server";
import { bundleMounts, distDir } from "./bundles";
import { gameOfServerId, installGameAddresses } from "./game_addresses";
import { startGameServer } from "./game_server";
import { installHallApi } from "./hall_api";
import { hallCatalog, ICONS_PREFIX } from "./hall_catalog";
import { startHallServer } from "./hall_server";
import { createDevTestOrder, installHallUserMsgs, type RequestHandle } from "./hall_user_msgs";
import { createResServer, RES_ADDRESS_PATH } from "./res_server";
import { type StaticServer, startDevServer } from "./static_server";

const DEFAULT_PORT = 7456;

function portSetting(value: string | undefined, name = "DEV_PORT", fallback = DEFAULT_PORT): number {
  if (value === undefined || value === "") return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got ${JSON.stringify(value)}`);
  }
  return port;
}

async function main(): Promise<void> {
  const peers: { close(): Promise<void> }[] = [];
  const stopAll = async () => {
    await Promise.allSettled(peers.map((p) => p.close()));
    process.exit(0);
  };
  process.once("SIGINT", stopAll);
  process.once("SIGTERM", stopAll);

  const resServer = createResServer();
  const api = createApiServer();
  installHallApi(api);
  // Present only while the developer setting is on; it needs the hall, which starts below.
  let devTestOrder: RequestHandle | null = null;
  const web: StaticServer = await startDevServer({
    port: portSetting(process.env.DEV_PORT),
    root: distDir,
    mounts: bundleMounts(),
    // The resource server's app configuration lives under "/api" too, so it goes first.
    handle: [resServer.handle, (req, res) => devTestOrder?.(req, res) ?? false, api.handle],
  });
  peers.push(web);
  console.log(`game hall client: ${web.url}`);
  console.log(`API: ${web.url}api`);
  console.log(`resource server: ${web.url}${RES_ADDRESS_PATH.slice(1)}`);

  const hall = await startHallServer({
    port: portSetting(process.env.DEV_HALL_PORT, "DEV_HALL_PORT", DEV_HALL_PORT),
    sampleNoticeMs: 8000,
    gameList: hallCatalog(new URL(ICONS_PREFIX, web.url).href),
  });
  peers.push(hall);
  resServer.hallPort = hall.port;
  installHallUserMsgs(hall);
  devTestOrder = createDevTestOrder(hall);
  console.log(`hall server: ${hall.url}`);

  const game = await startGameServer({
    port: portSetting(process.env.DEV_GAME_PORT, "DEV_GAME_PORT", DEV_GAME_PORT_FIRST),
    checkUser: (userId, cer) => "account" in hall.logins.accounts.withCer(userId, cer),
    gameOfTable: gameOfServerId,
  });
  peers.push(game);
  installGameAddresses(hall, { gamePort: game.port, webGameBase: `${web.url}webgame/` });
  console.log(`game server: ${game.url}`);
  console.log("press Ctrl-C to stop");
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
