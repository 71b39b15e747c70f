import { bundleMounts, distDir } from "./bundles";
import { type StaticServer, startDevServer } from "./static_server";

const DEFAULT_PORT = 7456;

function portSetting(value: string | undefined): number {
  if (value === undefined || value === "") return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEV_PORT must be a port number (0-65535), got ${JSON.stringify(value)}`);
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

  const web: StaticServer = await startDevServer({
    port: portSetting(process.env.DEV_PORT),
    root: distDir,
    mounts: bundleMounts(),
  });
  peers.push(web);
  console.log(`game hall client: ${web.url}`);
  console.log("press Ctrl-C to stop");
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
