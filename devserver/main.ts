/*
 * Starts the local servers over the built web folder and prints where each one is reached. The
 * ports come from environment variables and are checked before anything is opened, so a bad
 * setting stops the run at once. The running servers are then put on the list that the signal
 * handlers close, and the build folder is measured for the log.
 */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { DEV_GAME_PORT_FIRST, DEV_HALL_PORT } from "../src/framework/settings";
import { distDir } from "./bundles";
import { RES_ADDRESS_PATH } from "./res_server";
import { startStandIns } from "./stand_ins";

const DEFAULT_PORT = 7456;
/** The first-time guide's reward for new accounts under DEV_GUIDE=1, in hundredths. */
const DEV_GUIDE_REWARD = 1550;

/** Files and bytes under a folder. */
function folderSize(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) {
      const inner = folderSize(path);
      files += inner.files;
      bytes += inner.bytes;
    } else if (e.isFile()) {
      files++;
      bytes += statSync(path).size;
    }
  }
  return { files, bytes };
}

/**
 * Unset and empty both take the fallback. 0 passes the range check and, for a listening socket,
 * lets the system pick a free port; "70000" or "80.5" throws with the variable's name.
 */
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
    // allSettled waits for every close even when one rejects, so a failing server can't keep the
    // process from exiting.
    await Promise.allSettled(peers.map((p) => p.close()));
    process.exit(0);
  };
  process.once("SIGINT", stopAll);
  process.once("SIGTERM", stopAll);

  const servers = await startStandIns({
    root: distDir,
    port: portSetting(process.env.DEV_PORT),
    hallPort: portSetting(process.env.DEV_HALL_PORT, "DEV_HALL_PORT", DEV_HALL_PORT),
    gamePort: portSetting(process.env.DEV_GAME_PORT, "DEV_GAME_PORT", DEV_GAME_PORT_FIRST),
    webGamePort: portSetting(process.env.DEV_WEBGAME_PORT, "DEV_WEBGAME_PORT", 0),
    sampleNoticeMs: 8000,
    guideReward: process.env.DEV_GUIDE === "1" ? DEV_GUIDE_REWARD : 0,
  });
  peers.push(servers);
  const build = folderSize(distDir);
  console.log(`web build: ${distDir} (${build.files} files, ${Math.round(build.bytes / 1024)} KiB)`);
  console.log(`game hall client: ${servers.url}`);
  console.log(`API: ${new URL("api", servers.url).href}`);
  console.log(`resource server: ${new URL(RES_ADDRESS_PATH.slice(1), servers.url).href}`);
  console.log(`hall server: ${servers.hall.url}`);
  console.log(`game server: ${servers.game.url}`);
  console.log(`web games: ${servers.webGames.url}`);
  if (process.env.DEV_GUIDE === "1") console.log("new accounts start in the first-time guide");
  console.log("press Ctrl-C to stop");
}

// A failed start, such as a refused port setting, prints just the message and ends with exit code
// 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
