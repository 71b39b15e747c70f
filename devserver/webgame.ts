import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { type RequestHook, type StaticServer, startDevServer } from "./static_server";

export const WEBGAME_PREFIX = "/webgame/";
const PAGE = new URL("./static/webgame/index.html", import.meta.url);

/**
 * The outside providers' game pages: every "/webgame/<id>" is the one stand-in page, and its
 * notify address answers "ok".
 */
export function createWebGameHook(): RequestHook {
  const page = readFileSync(PAGE);
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? "/", "http://stand-in").pathname;
    if (req.method !== "GET" || !path.startsWith(WEBGAME_PREFIX)) return false;
    const notify = path.endsWith("/notify");
    res.writeHead(200, {
      "Content-Type": notify ? "text/plain; charset=utf-8" : "text/html; charset=utf-8",
      "Cache-Control": "no-cache",
    });
    res.end(notify ? "ok" : page);
    return true;
  };
}

/**
 * The web games on an origin of their own, as an outside provider's are: a page there shares
 * nothing with the hall's origin (storage, cookies, scripting).
 */
export function startWebGameServer(port = 0): Promise<StaticServer> {
  return startDevServer({ port, root: fileURLToPath(new URL(".", PAGE)), handle: createWebGameHook() });
}
