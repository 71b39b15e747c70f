/*
 * Serves files over HTTP for development from a root folder and from further folders mounted under
 * URL prefixes. Each request goes to the hooks first; if none answers, the method is checked, the
 * path decoded and the file looked up in the longest matching mount. A found file is streamed, a
 * bundle's missing manifest is built on the spot, and other cases get a short text error. The
 * mount list is fixed at start while the disk is read per request, so edited files show without a
 * restart.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";
import { buildManifest } from "../src/kit/assets/build_manifest";

/** Serves the folder `dir` under the URL path `prefix` (which starts and ends with "/"). */
export interface Mount {
  prefix: string;
  dir: string;
  /** An asset bundle: a missing "manifest.json" is built from the folder on each request. */
  bundle?: boolean;
}

/** Answers a request before the static files; true means it did (the API and resource-server stand-ins). */
export type RequestHook = (req: IncomingMessage, res: ServerResponse) => boolean;

export interface StaticServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** Folder served at "/" when no mount matches. */
  root: string;
  mounts?: Mount[];
  host?: string;
  /** Hooks tried in order before the static files; the first that answers wins. */
  handle?: RequestHook | RequestHook[];
}

export interface StaticServer {
  url: string;
  port: number;
  /**
   * Ends open connections too, rather than waiting for clients to leave.
   */
  close(): Promise<void>;
}

/**
 * Keys are lower case with the dot, because the lookup lower-cases the extension first:
 * "Panel.PNG" is found as ".png".
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wasm": "application/wasm",
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

export async function startDevServer(options: StaticServerOptions): Promise<StaticServer> {
  const host = options.host ?? "127.0.0.1";
  const mounts = normaliseMounts(options.root, options.mounts ?? []);
  // Flattening turns no hook, one hook or a list into a plain list, so the request code has one
  // case.
  const hooks = [options.handle ?? []].flat();
  const server = createServer((req, res) => {
    // A hook that returns true owns the response; later hooks and the file code must not touch it.
    if (hooks.some((hook) => hook(req, res))) return;
    serve(mounts, req, res).catch((err: unknown) => {
      console.error(`static server: ${req.method} ${req.url} failed:`, err);
      // Once headers are out the status cannot change, so the connection is cut and the client
      // sees a broken transfer instead of a short file.
      if (!res.headersSent) sendText(res, 500, "Internal Server Error");
      else res.destroy();
    });
  });
  await listen(server, options.port, host);
  // Read only after listening, when the address exists; with port 0 this is the port the system
  // picked.
  const port = (server.address() as AddressInfo).port;
  return { url: `http://${host}:${port}/`, port, close: () => closeServer(server) };
}

/** Longest prefix first, so "/assets/resources/" wins over "/assets/" and "/". */
function normaliseMounts(root: string, mounts: Mount[]): Mount[] {
  // The closing slash makes a prefix match whole segments: "/assets/" does not claim "/assets2/x".
  // The lookup also cuts the path at that slash.
  for (const m of mounts) {
    if (!m.prefix.startsWith("/") || !m.prefix.endsWith("/")) {
      throw new Error(`mount prefix must start and end with "/": ${JSON.stringify(m.prefix)}`);
    }
  }
  // The root joins as mount "/", so any decoded path matches some mount. Absolute folders are
  // needed for the containment check in findFile.
  const all = [...mounts, { prefix: "/", dir: root }].map((m) => ({ ...m, dir: resolve(m.dir) }));
  return all.sort((a, b) => b.prefix.length - a.prefix.length);
}

async function serve(mounts: Mount[], req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.setHeader("Allow", "GET, HEAD");
    return sendText(res, 405, "Method Not Allowed");
  }
  const path = decodePath(req.url ?? "/");
  if (path === undefined) return sendText(res, 400, "Bad Request");
  const file = await findFile(mounts, path);
  if (file === undefined) {
    // The manifest is built only after the lookup failed, so a manifest.json on disk wins.
    const mount = mounts.find((m) => path.startsWith(m.prefix))!;
    if (mount.bundle && path === `${mount.prefix}manifest.json`) {
      return sendJson(res, buildManifest(mount.dir));
    }
    return sendText(res, 404, "Not Found");
  }
  res.writeHead(200, {
    "Content-Type": contentTypeOf(file.path),
    "Content-Length": file.size,
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  // HEAD gets the same headers as GET, including the length, and stops here.
  if (req.method === "HEAD") return void res.end();
  await pipeFile(file.path, res);
}

/** The decoded path of a request target, or undefined when it is malformed or tries to climb out. */
export function decodePath(target: string): string | undefined {
  const raw = target.split(/[?#]/, 1)[0]!;
  if (!raw.startsWith("/")) return undefined;
  let path: string;
  try {
    // Decoding happens once and before the checks below, so "%2e%2e%2f" is judged as "../". A
    // malformed escape throws.
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (path.includes("\0")) return undefined;
  // Backslashes count as separators as well, since Windows treats them so. Only a whole ".."
  // segment is refused; "a..b" passes.
  if (path.split(/[/\\]/).some((segment) => segment === "..")) return undefined;
  return path;
}

async function findFile(mounts: Mount[], path: string): Promise<{ path: string; size: number } | undefined> {
  const mount = mounts.find((m) => path.startsWith(m.prefix))!;
  // The slice keeps the slash: "/assets/resources/prefabs/a.json" gives "/prefabs/a.json". The
  // added dot makes it relative; without it, resolve would drop the mount folder.
  let file = resolve(mount.dir, `.${path.slice(mount.prefix.length - 1)}`);
  // Decoded input is resolved first and checked after, so no spelling of ".." gets past the mount.
  if (file !== mount.dir && !file.startsWith(mount.dir + sep)) return undefined;
  // Any stat failure counts as a missing file and ends as 404.
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = resolve(file, "index.html");
    info = await stat(file).catch(() => undefined);
  }
  return info?.isFile() ? { path: file, size: info.size } : undefined;
}

function pipeFile(path: string, res: ServerResponse): Promise<void> {
  return new Promise((resolveDone, reject) => {
    const stream = createReadStream(path);
    stream.on("error", reject);
    // When the client leaves early, this releases the open file.
    res.on("close", () => stream.destroy());
    stream.on("end", resolveDone);
    stream.pipe(res);
  });
}

function sendJson(res: ServerResponse, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(200, {
    "Content-Type": CONTENT_TYPES[".json"]!,
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-cache",
  });
  res.end(body);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  // The length is counted in bytes, since one character may take several in UTF-8.
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      // The listener serves start-up failures such as a port in use; left on, it would swallow
      // later errors into a settled promise.
      server.off("error", reject);
      resolveListen();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolveClose, reject) => {
    server.close((err) => (err ? reject(err) : resolveClose()));
    // Keep-alive sockets from browsers would hold close() open forever.
    server.closeAllConnections();
  });
}
