import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { settings } from "../src/framework/settings";
import { md5Hex } from "../src/platform/crypto";

/** Where the API lives on the dev server's port. */
export const API_PREFIX = "/api";
const MAX_BODY_BYTES = 1 << 20;

export type ApiParams = Record<string, unknown>;

/** What a handler answers; `code` defaults to 200, `message` to "success", `data` to null. */
export interface ApiResult {
  code?: number;
  message?: string;
  data?: unknown;
  /** Sent beside `data` when present, as some older paths answer. */
  annex?: unknown;
}

export type ApiHandler = (params: ApiParams, path: string) => ApiResult | Promise<ApiResult>;

/**
 * Ways to misbehave: "hang" never answers, "status500" answers HTTP 500, "malformed" answers
 * text that is not JSON, "empty" answers 200 with no body.
 */
export type ApiFault = "hang" | "status500" | "malformed" | "empty";

/** A request as the server took it, after the sign check. */
export interface ApiReceived {
  path: string;
  params: ApiParams;
  signOk: boolean;
}

export interface ApiOptions {
  /** The request-signing key; the client's default. */
  signKey?: string;
}

export interface ApiServer {
  /** Handlers by path (after "/api"); later stand-ins add theirs. */
  readonly routes: Map<string, ApiHandler>;
  /** Every POST whose body was read, in arrival order. */
  readonly received: ApiReceived[];
  /** POSTs per path, those that misbehaved included. */
  readonly hits: Map<string, number>;
  signKey: string;
  /** Milliseconds every answer waits before it goes out. */
  replyDelayMs: number;
  on(path: string, handler: ApiHandler): void;
  /** The next `times` requests of the path (or of every path, "*") misbehave. */
  fault(path: string, kind: ApiFault, times?: number): void;
  clearFaults(): void;
  /** Answers requests under "/api"; false leaves the request to the caller. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

/** The API on its own port, for tests; `domain` is the base URL that the client posts to. */
export interface ApiHost extends ApiServer {
  readonly port: number;
  readonly domain: string;
  close(): Promise<void>;
}

/** The signature of the parameters other than `sign`: sorted "name=value&" pairs, then "key=" and the key. */
export function apiSign(params: ApiParams, key: string): string {
  const names = Object.keys(params)
    .filter((name) => name !== "sign")
    .sort((a, b) => a.localeCompare(b));
  return md5Hex(`${names.map((name) => `${name}=${String(params[name])}&`).join("")}key=${key}`);
}

export function createApiServer(options: ApiOptions = {}): ApiServer {
  const routes = new Map<string, ApiHandler>();
  const faults = new Map<string, { kind: ApiFault; left: number }>();

  const takeFault = (path: string): ApiFault | undefined => {
    const entry = faults.get(path) ?? faults.get("*");
    if (!entry) return undefined;
    if (--entry.left <= 0) faults.delete(faults.has(path) ? path : "*");
    return entry.kind;
  };

  const answer = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    api.hits.set(path, (api.hits.get(path) ?? 0) + 1);
    const fault = takeFault(path);
    if (fault === "hang") return;
    const body = await readBody(req);
    if (api.replyDelayMs > 0) await new Promise((r) => setTimeout(r, api.replyDelayMs));
    if (fault === "status500") return sendRaw(res, 500, "Internal Server Error");
    if (fault === "malformed") return sendRaw(res, 200, "{code: 200, message: oops");
    if (fault === "empty") return sendRaw(res, 200, "");
    if (body === undefined) return sendApi(res, { code: 413, message: `body over ${MAX_BODY_BYTES} bytes` });
    const params = parseParams(body);
    if (!params) return sendApi(res, { code: 400, message: "body is not a JSON record" });
    const signOk = typeof params.sign === "string" && params.sign === apiSign(params, api.signKey);
    api.received.push({ path, params, signOk });
    if (!signOk) return sendApi(res, { code: 403, message: "sign error" });
    const handler = routes.get(path);
    if (!handler) return sendApi(res, { code: 404, message: `no API at ${path}` });
    let result: ApiResult;
    try {
      result = await handler(params, path);
    } catch (err) {
      console.error(`api server: ${path} failed:`, err);
      result = { code: 500, message: `handler failed: ${(err as Error).message}` };
    }
    sendApi(res, result);
  };

  const api: ApiServer = {
    routes,
    received: [],
    hits: new Map(),
    signKey: options.signKey ?? settings.signKey,
    replyDelayMs: 0,
    on: (path, handler) => routes.set(path, handler),
    fault: (path, kind, times = Number.POSITIVE_INFINITY) => faults.set(path, { kind, left: times }),
    clearFaults: () => faults.clear(),
    handle: (req, res) => {
      const target = (req.url ?? "/").split("?", 1)[0]!;
      if (target !== API_PREFIX && !target.startsWith(`${API_PREFIX}/`)) return false;
      allowCrossOrigin(res);
      if (req.method === "OPTIONS") {
        res.writeHead(204).end();
        return true;
      }
      if (req.method !== "POST") {
        res.setHeader("Allow", "POST, OPTIONS");
        sendRaw(res, 405, "Method Not Allowed");
        return true;
      }
      answer(req, res, target.slice(API_PREFIX.length)).catch((err: unknown) => {
        console.error(`api server: ${target} failed:`, err);
        if (!res.headersSent) sendRaw(res, 500, "Internal Server Error");
        else res.destroy();
      });
      return true;
    },
  };

  // The stand-in's own paths; feature issues add theirs with `on`.
  api.on("/userBehavior", () => ({ data: null }));
  // The attribution id, posted after every successful hall login.
  api.on("/uploadAfInfo", (params) => (params.af_id ? { data: null } : { code: 400, message: "af_id missing" }));
  api.on("/test/echo", (params) => ({ data: params }));
  return api;
}

export async function startApiServer(options: ApiOptions & { port?: number; host?: string } = {}): Promise<ApiHost> {
  const host = options.host ?? "127.0.0.1";
  const api = createApiServer(options);
  const server = createServer((req, res) => {
    if (!api.handle(req, res)) sendRaw(res, 404, "Not Found");
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return Object.assign(api, {
    port,
    domain: `http://${host}:${port}${API_PREFIX}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Hung requests would hold close() open forever.
        server.closeAllConnections();
      }),
  });
}

/** The body text, or undefined when it is over the limit. */
function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on("end", () => resolve(size > MAX_BODY_BYTES ? undefined : Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function parseParams(body: string): ApiParams | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as ApiParams) : undefined;
  } catch {
    return undefined;
  }
}

// The app may be served from another port than the API (tests), which makes its POSTs cross-origin.
function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Origin", "*");
  res.setHeader("Access-Control-Allow-Methods", "POST, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", "Content-Type");
}

function sendApi(res: ServerResponse, result: ApiResult): void {
  const body = JSON.stringify({
    code: result.code ?? 200,
    message: result.message ?? "success",
    data: result.data ?? null,
    ...(result.annex === undefined ? {} : { annex: result.annex }),
  });
  res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}

function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}
