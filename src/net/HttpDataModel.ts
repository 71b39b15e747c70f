import { appSeam } from "../framework/app_seam";
import { Env } from "../framework/Env";
import { GameConfig } from "../framework/GameConfig";
import { language_manager } from "../framework/language_manager";
import { redactedJson } from "../framework/log_format";
import { ModuleManager } from "../framework/module_manager";
import type { Component } from "../kit/component";
import { md5Hex } from "../platform/crypto";
import { type HttpParams, http_util, isEmptyValue } from "./http_util";

/** The options of one signed request. */
export interface PostRequest {
  /** Answers reach `Callback` only while this component and its node are valid. */
  Target: Component;
  /** A path such as "/vip/getList", appended to the base URL. */
  Url: string;
  /** Extended in place with the envelope, so every request needs a record of its own. */
  Params?: HttpParams;
  Callback?: (value?: any) => void;
  ForceRequest?: boolean;
  UseCache?: boolean;
  NoNetPrompt?: boolean;
  /** When not empty, the base URL instead of `GameConfig.ServerListDomain`. */
  Domain?: string;
  WholeData?: boolean;
  SuccessToast?: boolean;
  FailToast?: boolean;
  FailCallback?: boolean;
}

/** The API's reply; `code` 200 is success. */
export interface ApiReply {
  code: number;
  message: string;
  data: unknown;
}

export const ReportTypeName = Object.freeze({
  Launch: 1,
  HallUpdateStart: 2,
  HallUpdateEnd: 3,
  Login: 4,
  FirstRecharge: 5,
  LineService: 6,
} as const);
export type ReportTypeName = (typeof ReportTypeName)[keyof typeof ReportTypeName];

export const REPORT_PATH = "/userBehavior";
const REPORT_ATTEMPTS = 5;
const MAIN_BUNDLE = "main";

/** What the requests read from the user and update models; tests put their own in. */
export interface HttpSources {
  /** The logged-in user's id, 0 without one. */
  currentUserId(): number;
  /** The stored identity's user id, 0 when none is stored. */
  storedUserId(): number;
  /** The main bundle's local version. */
  localVersion(): string;
}

const userModelSources: HttpSources = {
  currentUserId: () => appSeam.user?.GetCurrentUserID() ?? 0,
  storedUserId: () => appSeam.user?.GetLocalUserInfo()?.UserID ?? 0,
  localVersion: () => appSeam.updates?.getLocalVersion(MAIN_BUNDLE) ?? "",
};

/** The signed API client: envelope and signature, the run's answer cache, busy prompt and toasts. */
export class _HttpDataModel {
  sources: HttpSources = { ...userModelSources };
  private readonly cache = new Map<string, unknown>();

  Post(request: PostRequest): void {
    if (!request?.Target || !request.Url) {
      console.error("http post error", request?.Url);
      return;
    }
    const userId = this.sources.currentUserId();
    const params = request.Params ?? {};
    if (isEmptyValue(params.user_id)) params.user_id = userId;
    const key = cacheKey(userId, request.Url, params);
    const kept = this.cache.get(key);
    const early = !request.ForceRequest && !isEmptyValue(kept);
    if (early) {
      deliver(request, kept);
      if (request.UseCache) return;
    } else if (!request.NoNetPrompt) {
      modules()?.showNetPrompt();
    }
    sign(params);
    const url = (request.Domain || GameConfig.ServerListDomain) + request.Url;
    if (Env.IsWeb) console.log("http post", url, redactedJson(params));
    http_util.http_post(
      { url, data: JSON.stringify(params) },
      (reply) => {
        modules()?.hideNetPrompt();
        this.onReply(request, key, reply as Partial<ApiReply>);
      },
      () => {
        if (request.FailCallback) deliver(request, undefined);
        modules()?.hideNetPrompt();
      },
    );
  }

  /** A behaviour report; failures are ignored. Browsers send none. */
  Report(type: ReportTypeName): void {
    if (Env.IsWeb) return;
    const record: HttpParams = {
      hd_code: Env.HDCode,
      user_id: this.sources.storedUserId(),
      package_name: GameConfig.packageName,
      ver: this.sources.localVersion(),
      area_id: GameConfig.GameSiteID,
      type,
    };
    sign(record);
    const url = GameConfig.ServerListDomain + REPORT_PATH;
    console.log("behaviour report", url, redactedJson(record));
    http_util.http_post({ url, data: JSON.stringify(record), maxRequestCount: REPORT_ATTEMPTS }, (reply) =>
      console.log("behaviour report reply", redactedJson(reply)),
    );
  }

  Clear(): void {
    this.cache.clear();
  }

  private onReply(request: PostRequest, key: string, reply: Partial<ApiReply>): void {
    if (reply.code !== 200) {
      if (request.FailToast) toast(reply.message, request.Url);
      if (request.FailCallback) deliver(request, request.WholeData ? reply : undefined);
      return;
    }
    const fresh = request.WholeData ? reply : reply.data;
    const kept = this.cache.get(key);
    if (!request.ForceRequest && !isEmptyValue(kept) && sameJson(kept, fresh)) return;
    this.cache.set(key, fresh);
    deliver(request, fresh);
    if (request.SuccessToast) toast(reply.message, request.Url);
  }
}

/** Adds `time`, `rand_str` and `lang`, then `sign` over everything before it. */
function sign(params: HttpParams): void {
  const time = Date.now();
  params.time = time;
  params.rand_str = md5Hex(String(time));
  params.lang = language_manager.instance.current;
  params.sign = http_util.getSign(params)[0];
}

function cacheKey(userId: number, url: string, params: HttpParams): string {
  return md5Hex(`${userId}${url}${JSON.stringify(params)}`);
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function deliver(request: PostRequest, value: unknown): void {
  const target = request.Target;
  if (!request.Callback || !target.isValid || !target.node?.isValid) return;
  try {
    request.Callback(value);
  } catch (err) {
    console.error(`http post ${request.Url}: callback threw:`, err);
  }
}

// The manager exists once the persistent root is built; a request sent before that shows nothing.
function modules(): ModuleManager | null {
  return ModuleManager.instance ?? null;
}

function toast(message: unknown, url: string): void {
  if (typeof message === "string" && message !== "") modules()?.toastLong(message);
  else console.error(`http post ${url}: reply without a message to show`);
}

export const HttpDataModel = new _HttpDataModel();
