import { GameConfig } from "../framework/GameConfig";
import { redactedJson } from "../framework/log_format";
import { md5Hex } from "../platform/crypto";
import { HttpError, httpGet, httpPost } from "../platform/http";
import { memory_storage } from "./memory_storage";

/** A flat request parameter. */
export type HttpParam = string | number | boolean | null | undefined;
export type HttpParams = Record<string, HttpParam>;

export const GET_TIMEOUT_MS = 5000;
export const GET_RETRY_DELAY_MS = 200;
/** A hung POST ends in the failure path; this matches the busy prompt's own 15 s. */
export const POST_TIMEOUT_MS = 15_000;

export interface HttpGetOptions {
  baseUrl: string;
  params?: HttpParams;
  useCache?: boolean;
  /** Called with nothing and the text on success, with the status and nothing on a failed reply. */
  remoteCallback?: (status: number | undefined, text?: string) => void;
  /** Retries after time-outs; other failures are not retried. */
  maxRequestCount?: number;
  /** Time-outs so far; kept on the record across retries. */
  requestCount?: number;
  /** Milliseconds per attempt. */
  timeoutMs?: number;
}

export interface HttpPostOptions {
  url: string;
  /** The JSON text of the body. */
  data: string;
  /** Attempts in all; absent means one. */
  maxRequestCount?: number;
  /** Attempts so far. */
  requestCount?: number;
  /** Milliseconds per attempt. */
  timeoutMs?: number;
}

/** Nothing, false, 0 and the empty text count as no value. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === "";
}

// A feature's callback that throws is its own fault: it must not turn a success into a failure.
function guarded<A extends unknown[]>(what: string, callback: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    callback?.(...args);
  } catch (err) {
    console.error(`http_util: ${what} callback threw:`, err);
  }
}

export class http_util {
  static http_get(options: HttpGetOptions, onSuccess?: (text: string) => void, onFail?: (text?: string) => void): void {
    let url: string;
    try {
      url = options.baseUrl + (options.params ? http_util.formatParamsForHttp(options.params) : "");
    } catch (err) {
      console.error(`http_get: cannot build the query of ${options.baseUrl}:`, (err as Error).message);
      guarded("failure", onFail);
      return;
    }
    if (GameConfig.apiLogMode) console.log(url);
    let served = false;
    const kept = options.useCache ? memory_storage.getValue(url) : undefined;
    if (kept) {
      served = true;
      guarded("success", onSuccess, kept);
    }
    const success = (text: string) => {
      if (!served) guarded("success", onSuccess, text);
    };
    attemptGet(url, options, success, onFail);
  }

  static http_post(options: HttpPostOptions, onSuccess?: (reply: unknown) => void, onFail?: () => void): void {
    options.requestCount = (options.requestCount ?? 0) + 1;
    const request = httpPost(options.url, options.data, {
      headers: { "Content-Type": "application/json" },
      timeoutMs: options.timeoutMs ?? POST_TIMEOUT_MS,
    });
    const failed = (status: number | string) => {
      if (options.requestCount! < (options.maxRequestCount ?? 0)) {
        http_util.http_post(options, onSuccess, onFail);
        return;
      }
      console.warn("http request error:", status, options.url);
      guarded("failure", onFail);
    };
    request.result.then(
      (res) => {
        const reply = res.status === 200 && res.text !== "" ? parseReply(res.text) : undefined;
        if (reply !== undefined) {
          console.log("http reply", options.url, redactedJson(reply));
          guarded("success", onSuccess, reply);
          return;
        }
        if (res.status === 200) console.error("http返回数据格式错误：", options.url, res.text);
        failed(res.status);
      },
      (err: unknown) => failed(err instanceof HttpError ? err.status || err.kind : String(err)),
    );
  }

  /** The signature and the text it was made from: pairs sorted by name, then the key. */
  static getSign(
    params: Record<string, unknown>,
    key: string = GameConfig.CommonSign,
    prefix = "key=",
  ): [string, string] {
    const names = Object.keys(params)
      // A field JSON leaves out is not sent, so it cannot be signed either.
      .filter((name) => params[name] !== undefined)
      .sort((a, b) => a.localeCompare(b));
    const text = `${names.map((name) => `${name}=${String(params[name])}&`).join("")}${prefix}${key}`;
    return [md5Hex(text), text];
  }

  /** Name "=" value pairs joined by "&", each value escaped as a whole URI would be. */
  static formatParamsForHttp(params: Record<string, unknown>): string {
    return Object.keys(params)
      .map((name) => `${name}=${encodeURI(String(params[name]))}`)
      .join("&");
  }

  static encodeURL(text: string): string {
    return encodeURIComponent(text);
  }

  /** One for each character up to 255 and each half-width katakana, two for any other. */
  static stringBytesLength(text: string): number {
    let length = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      length += code <= 0xff || (code >= 0xff61 && code <= 0xff9f) ? 1 : 2;
    }
    return length;
  }

  /** The UTF-8 bytes of each 16-bit unit on its own, so a surrogate half takes three. */
  static str2UTF8Byte(text: string): number[] {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x80) bytes.push(code);
      else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
      else bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
    return bytes;
  }
}

function parseReply(text: string): unknown {
  try {
    const reply: unknown = JSON.parse(text);
    return isEmptyValue(reply) ? undefined : reply;
  } catch {
    return undefined;
  }
}

function attemptGet(
  url: string,
  options: HttpGetOptions,
  onSuccess: (text: string) => void,
  onFail?: (text?: string) => void,
): void {
  const failedReply = (status: number, text: string) => {
    guarded("failure", onFail, text === "" ? undefined : text);
    guarded("remote", options.remoteCallback, status, undefined);
    console.warn("http request error:", text);
  };
  httpGet(url, { timeoutMs: options.timeoutMs ?? GET_TIMEOUT_MS }).result.then(
    (res) => {
      if (res.status !== 200 || res.text === "") {
        failedReply(res.status, res.text);
        return;
      }
      if (options.useCache) memory_storage.setKeyValue(url, res.text);
      onSuccess(res.text);
      guarded("remote", options.remoteCallback, undefined, res.text);
    },
    (err: unknown) => {
      if (!(err instanceof HttpError) || err.kind === "network" || err.kind === "aborted") {
        guarded("failure", onFail);
      } else if (err.kind === "status") {
        failedReply(err.status, err.text);
      } else {
        retryAfterTimeout(url, options, onSuccess, onFail);
      }
    },
  );
}

function retryAfterTimeout(
  url: string,
  options: HttpGetOptions,
  onSuccess: (text: string) => void,
  onFail?: (text?: string) => void,
): void {
  if (options.maxRequestCount !== undefined) {
    options.requestCount = (options.requestCount ?? 0) + 1;
    if (options.requestCount <= options.maxRequestCount) {
      console.log("http request timeout retry");
      setTimeout(() => attemptGet(url, options, onSuccess, onFail), GET_RETRY_DELAY_MS);
      return;
    }
  }
  guarded("failure", onFail);
}
