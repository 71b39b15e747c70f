import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { type RequestHook, type StaticServer, startDevServer } from "./static_server";

export const WEBGAME_PREFIX = "/webgame/";
/** The support link of the stand-in app configuration, on the page's own origin. */
export const SUPPORT_PATH = "/customer";
const WEBGAME_PAGE = new URL("./static/webgame/index.html", import.meta.url);
const SUPPORT_PAGE = new URL("./static/support/index.html", import.meta.url);

function sendPage(res: ServerResponse, type: string, body: Buffer | string): void {
  res.writeHead(200, { "Content-Type": `${type}; charset=utf-8`, "Cache-Control": "no-cache" });
  res.end(body);
}

function getPath(req: IncomingMessage): string | null {
  return req.method === "GET" ? new URL(req.url ?? "/", "http://stand-in").pathname : null;
}

/**
 * The outside providers' game pages: every "/webgame/<id>" is the one stand-in page, and its
 * notify address answers "ok".
 */
export function createWebGameHook(): RequestHook {
  const page = readFileSync(WEBGAME_PAGE);
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = getPath(req);
    if (!path?.startsWith(WEBGAME_PREFIX)) return false;
    if (path.endsWith("/notify")) sendPage(res, "text/plain", "ok");
    else sendPage(res, "text/html", page);
    return true;
  };
}

/** The stand-in support page that the app configuration's support link opens. */
export function createSupportPageHook(): RequestHook {
  const page = readFileSync(SUPPORT_PAGE);
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = getPath(req);
    if (path !== SUPPORT_PATH && path !== `${SUPPORT_PATH}/`) return false;
    sendPage(res, "text/html", page);
    return true;
  };
}

/**
 * The web games on an origin of their own, as an outside provider's are: a page there shares
 * nothing with the hall's origin (storage, cookies, scripting).
 */
export function startWebGameServer(port = 0): Promise<StaticServer> {
  return startDevServer({ port, root: fileURLToPath(new URL(".", WEBGAME_PAGE)), handle: createWebGameHook() });
}
