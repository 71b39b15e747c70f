import type { EventSdkConfig } from "../framework/EventSdkModel";
import type { ServiceRecord } from "../framework/GameConfig";
import { Uti } from "../net/Uti";
import { base64DecodeText } from "../platform/crypto";
import type { RemoteVersion } from "./HotUpdateManager";

/** A bundle's entry in the resource server's version table; `ver` and `path` are Base64. */
export interface GameVersionEntry {
  ver: string;
  path: string;
  skin?: unknown;
}

/** The resource server's reply, as sent. */
export interface ResAddressReply {
  err?: unknown;
  error?: unknown;
  ip?: string;
  appid?: number;
  /** Comma-list scrambled. */
  signkey?: string;
  /** Comma-list scrambled: the API domain. */
  wb?: string;
  events_list?: EventSdkConfig;
  game_version?: Record<string, GameVersionEntry>;
  stop_taking_notice?: string;
}

/** The resource server's reply with its scrambled and encoded fields read. */
export interface ResAddress {
  /** The server's `err` or `error`: nothing else of the reply counts. */
  error?: unknown;
  ip: string;
  appid?: number;
  signKey?: string;
  apiDomain?: string;
  events?: EventSdkConfig;
  versions?: Record<string, RemoteVersion>;
  /** The maintenance notice; empty when the platform is open. */
  notice: string;
}

/** An entry of the pop-up list: a screen with a show operation, and its daily limit. */
export interface PopupEntry {
  name: string;
  count: number;
}

/** The app configuration, kept whole as `GameResConfig.serverListData`. */
export interface AppConfig {
  [key: string]: unknown;
  errorinfo?: unknown;
  /** Local log printing: 1 on, any other value but 0, false or empty off. */
  open_log_status?: number | string | boolean;
  /** The hall server's host and port. */
  node?: string;
  port?: number | string;
  is_first_recharge?: number;
  /** The bet limit. */
  gvmca?: { miniAmount?: number | string; vipLv?: number | string };
  notice?: unknown[];
  kefu?: ServiceRecord[];
  facebook_group_link?: string;
  /** Any value but absent, false, 0 or empty hides deposit and withdrawal. */
  hied_pw_btn?: unknown;
  /** Game ids of tall tiles, as texts or one text separated by ",". */
  hall_big_game_icons?: string[] | string;
  website?: string;
  /** Package names, separated by ",", whose web games open their web address directly. */
  in_web_url_http?: string;
  activity_skin?: string;
  /** The JSON text of {`ios`, `android`}. */
  download_app_url?: string;
  /** User ids of test users, as texts or one text separated by ",". */
  test_uids?: string[] | string;
  popup_list?: PopupEntry[];
  pro_share_domain?: string;
  /** The first-time guide's game id, a whole number or its text. */
  guideGameID?: number | string;
}

/** A reply the start-up cannot use; the message says what was wrong with it. */
export class StartupReplyError extends Error {
  override name = "StartupReplyError";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseRecord(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw new StartupReplyError(`${what} is not JSON: ${(err as Error).message}`);
  }
  if (!isRecord(value)) throw new StartupReplyError(`${what} is not a JSON record`);
  return value;
}

function decodeField(reply: Record<string, unknown>, field: string, decode: (text: string) => string): string {
  const value = reply[field];
  if (typeof value !== "string") throw new StartupReplyError(`"${field}" is not a text`);
  try {
    return decode(value);
  } catch (err) {
    throw new StartupReplyError(`"${field}" does not unscramble: ${(err as Error).message}`);
  }
}

export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

function readVersions(table: unknown): Record<string, RemoteVersion> {
  if (!isRecord(table)) throw new StartupReplyError('"game_version" is not a record');
  const versions: Record<string, RemoteVersion> = {};
  for (const [bundle, entry] of Object.entries(table)) {
    if (!isRecord(entry)) throw new StartupReplyError(`"game_version" of "${bundle}" is not a record`);
    const field = (name: string) => decodeField(entry, name, base64DecodeText);
    try {
      versions[bundle] = { version: field("ver"), path: field("path"), skin: entry.skin };
    } catch (err) {
      throw new StartupReplyError(`"game_version" of "${bundle}": ${(err as Error).message}`);
    }
  }
  return versions;
}

function readEvents(value: unknown): EventSdkConfig {
  if (!isRecord(value) || !isRecord(value.events)) throw new StartupReplyError('"events_list" has no "events" record');
  return value as unknown as EventSdkConfig;
}

const SIGN_KEY = /^[0-9a-f]{32}$/i;

/** Reads the resource server's reply text; throws a `StartupReplyError` when it cannot be used. */
export function readResAddressReply(text: string): ResAddress {
  const reply = parseRecord(text, "the reply");
  const error = reply.err ?? reply.error;
  if (error !== undefined && error !== null) return { error, ip: "", notice: "" };
  const address: ResAddress = { ip: typeof reply.ip === "string" ? reply.ip : "", notice: "" };
  if (reply.appid !== undefined) {
    const appid = Number(reply.appid);
    if (!Number.isSafeInteger(appid))
      throw new StartupReplyError(`"appid" ${JSON.stringify(reply.appid)} is not a whole number`);
    address.appid = appid;
  }
  if (reply.signkey !== undefined) {
    address.signKey = decodeField(reply, "signkey", (t) => Uti.decrypt(t));
    if (!SIGN_KEY.test(address.signKey)) throw new StartupReplyError('"signkey" does not unscramble to 32 hex digits');
  }
  if (reply.wb !== undefined) {
    address.apiDomain = decodeField(reply, "wb", (t) => Uti.decrypt(t));
    if (!isHttpUrl(address.apiDomain)) throw new StartupReplyError('"wb" does not unscramble to an http(s) address');
  }
  if (reply.events_list !== undefined) address.events = readEvents(reply.events_list);
  if (reply.game_version !== undefined) address.versions = readVersions(reply.game_version);
  if (typeof reply.stop_taking_notice === "string") address.notice = reply.stop_taking_notice;
  return address;
}

/** The app configuration carries the server's `errorinfo`. */
export function hasError(config: AppConfig): boolean {
  return config.errorinfo !== undefined && config.errorinfo !== null;
}

function isPort(value: unknown): boolean {
  const port = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof port === "number" && Number.isInteger(port) && port > 0 && port <= 65535;
}

/** Unscrambles and reads the app configuration; throws a `StartupReplyError` when it cannot be used. */
export function readAppConfig(text: string): AppConfig {
  let plain: string;
  try {
    plain = Uti.decryptBase64(text);
  } catch (err) {
    throw new StartupReplyError(`the reply does not unscramble: ${(err as Error).message}`);
  }
  const config = parseRecord(plain, "the unscrambled reply") as AppConfig;
  if (hasError(config)) return config;
  if (typeof config.node !== "string" || config.node === "")
    throw new StartupReplyError('"node" (the hall host) is missing');
  if (!isPort(config.port)) throw new StartupReplyError(`"port" ${JSON.stringify(config.port)} is not a port number`);
  return config;
}

/**
 * The local printing that "open_log_status" asks for: on for 1, off for any other value;
 * undefined (printing stays as it was) when absent, 0, false or empty.
 */
export function logStatusRule(value: unknown): boolean | undefined {
  if (value === undefined || value === null || value === 0 || value === false || value === "") return undefined;
  return Number(value) === 1;
}
