import type { IncomingMessage, ServerResponse } from "node:http";
import type { EventSdkConfig } from "../src/framework/EventSdkModel";
import { DEV_HOST, settings } from "../src/framework/settings";
import { Uti } from "../src/net/Uti";
import { base64Encode } from "../src/platform/crypto";
import { API_PREFIX } from "./api_server";
import { GUIDE_GAME_ID } from "./hall_catalog";
import { SUPPORT_PATH } from "./webgame";

export const RES_ADDRESS_PATH = "/res.php";
export const FALLBACK_PATH = "/code";
export const APP_CONFIG_PATH = `${API_PREFIX}/getAppConfig`;

/** The three exchanges of the start-up. */
export type ResPath = "getAddress" | "code" | "getAppConfig";

/**
 * Ways to misbehave: "down" answers HTTP 503, "malformed" answers text that is not JSON,
 * "badScramble" scrambles a field or the reply the wrong way, "error" answers the server's
 * own error (`err` of the resource server, `errorinfo` of the app configuration).
 */
export type ResFault = "down" | "malformed" | "badScramble" | "error";

/** A bundle's remote version; a `path` starting with "/" is taken on the dev server's own address. */
export interface BundleVersion {
  version: string;
  path: string;
}

export interface ResServerOptions {
  /** The request-signing key handed out; the API stand-in checks with the same setting. */
  signKey?: string;
  channelId?: number;
  hallHost?: string;
  hallPort?: number | string;
}

export interface ResServer {
  signKey: string;
  channelId: number;
  /** Where the app configuration sends the client's hall connection. */
  hallHost: string;
  hallPort: number | string;
  versions: Record<string, BundleVersion>;
  events: EventSdkConfig;
  /** A maintenance notice; empty while the platform is open. */
  notice: string;
  /** Keys laid over the built-in app configuration. */
  appConfig: Record<string, unknown>;
  /** The resource-server address that "/code" hands out; the dev server's own when empty. */
  codeAddress: string;
  readonly hits: Map<ResPath, number>;
  /** The query fields of every address request, in arrival order. */
  readonly addressQueries: Record<string, string>[];
  /** The unscrambled query fields of every app-configuration request, in arrival order. */
  readonly appConfigQueries: Record<string, string>[];
  /** The next `times` requests of the path misbehave. */
  fault(path: ResPath, kind: ResFault, times?: number): void;
  clearFaults(): void;
  /** Answers the start-up requests; false leaves the request to the next hook. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

/** The comma-list scrambling that `Uti.decrypt` reads: each Base64 character's code plus 1 and its place, in base-9 digits. */
export function commaListScramble(text: string): string {
  return [...base64Encode(text)].map((ch, i) => (ch.charCodeAt(0) + 1 + i).toString(9)).join(",");
}

const PATHS = new Map<string, ResPath>([
  [RES_ADDRESS_PATH, "getAddress"],
  [FALLBACK_PATH, "code"],
  [APP_CONFIG_PATH, "getAppConfig"],
]);

const APP_CONFIG_QUERY_FIELDS = ["gui", "user_id", "channel", "simulation", "timestamp", "quorvendSdk"];

/** "a=1&b=2" to fields; undefined when a pair is broken. */
function parseQuery(text: string): Record<string, string> | undefined {
  const fields: Record<string, string> = {};
  for (const pair of text.split("&")) {
    const at = pair.indexOf("=");
    if (at <= 0) return undefined;
    try {
      fields[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1));
    } catch {
      return undefined;
    }
  }
  return fields;
}

function readAppConfigQuery(raw: string): Record<string, string> | undefined {
  let plain: string;
  try {
    plain = Uti.decryptBase64(raw);
  } catch {
    return undefined;
  }
  const fields = parseQuery(plain);
  return fields && APP_CONFIG_QUERY_FIELDS.every((name) => name in fields) ? fields : undefined;
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-cache",
    // The app may come from another port than this server (tests).
    "Access-Control-Allow-Origin": "*",
  });
  res.end(text);
}

export function createResServer(options: ResServerOptions = {}): ResServer {
  const faults = new Map<ResPath, { kind: ResFault; left: number }>();

  const takeFault = (path: ResPath): ResFault | undefined => {
    const entry = faults.get(path);
    if (!entry) return undefined;
    if (--entry.left <= 0) faults.delete(path);
    return entry.kind;
  };

  const addressReply = (base: string, fault: ResFault | undefined): string => {
    if (fault === "error") return JSON.stringify({ err: "the stand-in was told to fail" });
    const game_version: Record<string, { ver: string; path: string; skin: string }> = {};
    for (const [bundle, entry] of Object.entries(server.versions)) {
      const path = entry.path.startsWith("/") ? base + entry.path : entry.path;
      game_version[bundle] = { ver: base64Encode(entry.version), path: base64Encode(path), skin: "" };
    }
    return JSON.stringify({
      ip: DEV_HOST,
      appid: server.channelId,
      signkey: fault === "badScramble" ? "12,x4,7" : commaListScramble(server.signKey),
      wb: commaListScramble(base + API_PREFIX),
      events_list: server.events,
      game_version,
      stop_taking_notice: server.notice,
    });
  };

  /** `pageOrigin`: the origin the page asked from, which serves the stand-in support page. */
  const appConfigReply = (base: string, pageOrigin: string, fault: ResFault | undefined): string => {
    if (fault === "error") return Uti.encryptBase64(JSON.stringify({ errorinfo: "the stand-in was told to fail" }));
    const config = {
      open_log_status: 1,
      node: server.hallHost,
      port: server.hallPort,
      is_first_recharge: 1,
      gvmca: { miniAmount: 10, vipLv: 1 },
      notice: [],
      kefu: [{ url: pageOrigin + SUPPORT_PATH }],
      facebook_group_link: "",
      hied_pw_btn: 0,
      website: base,
      activity_skin: "DefaultSkin",
      pro_share_domain: `${base}/share?uid=`,
      guideGameID: GUIDE_GAME_ID,
      ...server.appConfig,
    };
    const json = JSON.stringify(config);
    // Plain Base64 without the block swap is the wrong scramble.
    return fault === "badScramble" ? base64Encode(json) : Uti.encryptBase64(json);
  };

  /** The status and text of the answer. */
  const answer = (path: ResPath, req: IncomingMessage, query: string): [number, string] => {
    server.hits.set(path, (server.hits.get(path) ?? 0) + 1);
    const base = `http://${DEV_HOST}:${req.socket.localPort}`;
    const fault = takeFault(path);
    if (fault === "down") return [503, "Service Unavailable"];
    if (fault === "malformed") return [200, "{ip: 127.0.0.1, appid"];
    if (path === "code")
      return [200, fault === "badScramble" ? "1,2,3" : commaListScramble(server.codeAddress || base)];
    if (path === "getAddress") {
      const fields = parseQuery(query);
      if (fields?.a !== "getAddress") return [400, 'expected "a=getAddress"'];
      server.addressQueries.push(fields);
      return [200, addressReply(base, fault)];
    }
    const fields = readAppConfigQuery(query);
    if (!fields) return [400, "the query does not unscramble to the app-configuration fields"];
    server.appConfigQueries.push(fields);
    const pageOrigin = req.headers.host ? `http://${req.headers.host}` : base;
    return [200, appConfigReply(base, pageOrigin, fault)];
  };

  const server: ResServer = {
    signKey: options.signKey ?? settings.signKey,
    channelId: options.channelId ?? 200000001,
    hallHost: options.hallHost ?? settings.loginServerIP,
    hallPort: options.hallPort ?? settings.loginServerPort,
    versions: { main: { version: "1.0.0", path: "/hotupdate/main" } },
    events: { type: 0, events: { login: "login", register: "register", first_recharge: "first_recharge" } },
    notice: "",
    appConfig: {},
    codeAddress: "",
    hits: new Map(),
    addressQueries: [],
    appConfigQueries: [],
    fault: (path, kind, times = Number.POSITIVE_INFINITY) => faults.set(path, { kind, left: times }),
    clearFaults: () => faults.clear(),
    handle: (req, res) => {
      const url = req.url ?? "/";
      const at = url.indexOf("?");
      const target = at < 0 ? url : url.slice(0, at);
      const query = at < 0 ? "" : url.slice(at + 1);
      const path = PATHS.get(target);
      if (!path || req.method !== "GET") return false;
      send(res, ...answer(path, req, query));
      return true;
    },
  };
  return server;
}
