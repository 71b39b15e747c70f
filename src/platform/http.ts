import { utf8Decode, utf8Encode } from "./crypto.js";

export type HttpErrorKind = "timeout" | "network" | "aborted" | "status" | "too-large";
export type ResponseType = "text" | "bytes";

/** Used when a caller gives no time-out; 0 turns the time-out off. */
export const DEFAULT_TIMEOUT_MS = 10_000;

export interface HttpOptions<R extends ResponseType = "text"> {
  timeoutMs?: number;
  /**
   * When set, the time-out counts from the last bytes received instead of from the start: a slow
   * but working network goes on, a silent one ends. `timeoutMs` is then not used.
   */
  idleTimeoutMs?: number;
  /** A body longer than this fails as "too-large" as soon as that is known, without being kept whole. */
  maxBytes?: number;
  headers?: Record<string, string>;
  responseType?: R;
}

export interface TextResponse {
  status: number;
  text: string;
}

export interface BytesResponse {
  status: number;
  bytes: Uint8Array;
}

export type HttpResponse<R extends ResponseType> = R extends "bytes" ? BytesResponse : TextResponse;

/** A request under way: its result, and a way to give up on it. */
export interface HttpRequest<T> {
  readonly result: Promise<T>;
  abort(): void;
}

/** Why a request failed; for "status" the reply's status and body text are kept. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly url: string,
    message: string,
    readonly status = 0,
    readonly text = "",
  ) {
    super(`HTTP ${kind}: ${message} (${url})`);
    this.name = "HttpError";
  }
}

export interface HttpRequestSpec {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
}

export interface RawResponse {
  status: number;
  body: Uint8Array;
}

/** How a transport reads a body: a limit on its length, and a word on every part that arrives. */
export interface BodyReading {
  maxBytes?: number;
  onData?: () => void;
}

/** A body over its limit; the request fails as "too-large". */
export class BodyTooLarge extends Error {
  constructor(maxBytes: number) {
    super(`the body is over its size limit of ${maxBytes} bytes`);
    this.name = "BodyTooLarge";
  }
}

/**
 * What httpGet and httpPost run on. It rejects on a network failure and should stop
 * when the signal aborts; time-outs, aborts and status checks are done above it.
 */
export interface HttpTransport {
  send(request: HttpRequestSpec, signal: AbortSignal, reading?: BodyReading): Promise<RawResponse>;
}

/** The one real transport: fetch works the same in the browser and in Node 20. */
export class FetchHttp implements HttpTransport {
  async send(request: HttpRequestSpec, signal: AbortSignal, reading: BodyReading = {}): Promise<RawResponse> {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal,
    });
    reading.onData?.();
    return { status: res.status, body: await readBody(res, reading) };
  }
}

/** The body part by part, so a limit stops it early and every part counts as a sign of life. */
async function readBody(res: Response, { maxBytes, onData }: BodyReading): Promise<Uint8Array> {
  const max = maxBytes ?? Number.POSITIVE_INFINITY;
  if (Number(res.headers.get("content-length") ?? 0) > max) {
    await res.body?.cancel();
    throw new BodyTooLarge(max);
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > max) {
      await reader.cancel();
      throw new BodyTooLarge(max);
    }
    parts.push(value);
    onData?.();
  }
  if (parts.length === 1) return parts[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}

let transport: HttpTransport = new FetchHttp();

export function setHttp(next: HttpTransport): void {
  transport = next;
}

export function httpGet<R extends ResponseType = "text">(
  url: string,
  options: HttpOptions<R> = {},
): HttpRequest<HttpResponse<R>> {
  return start({ method: "GET", url, headers: options.headers ?? {} }, options);
}

export function httpPost<R extends ResponseType = "text">(
  url: string,
  body: string | Uint8Array,
  options: HttpOptions<R> = {},
): HttpRequest<HttpResponse<R>> {
  return start({ method: "POST", url, headers: options.headers ?? {}, body }, options);
}

function start<R extends ResponseType>(
  request: HttpRequestSpec,
  options: HttpOptions<R>,
): HttpRequest<HttpResponse<R>> {
  const controller = new AbortController();
  let ended: "timeout" | "aborted" | null = null;
  let rejectEnded: (err: HttpError) => void = () => {};
  // Settles the request even if the transport does not honour the signal.
  const endedEarly = new Promise<never>((_, reject) => (rejectEnded = reject));
  const stop = (kind: "timeout" | "aborted", message: string) => {
    if (ended) return;
    ended = kind;
    rejectEnded(new HttpError(kind, request.url, message));
    controller.abort();
  };
  const idle = options.idleTimeoutMs;
  const timeoutMs = idle ?? options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    const why = idle !== undefined ? `nothing received for ${timeoutMs} ms` : `no reply in ${timeoutMs} ms`;
    if (timeoutMs > 0) timer = setTimeout(() => stop("timeout", why), timeoutMs);
  };
  arm();
  const reading: BodyReading = { maxBytes: options.maxBytes, onData: idle !== undefined ? arm : undefined };
  const sent = transport.send(request, controller.signal, reading).catch((err: Error) => {
    throw new HttpError(err instanceof BodyTooLarge ? "too-large" : (ended ?? "network"), request.url, err.message);
  });
  const result = Promise.race([sent, endedEarly])
    .then((raw) => toResponse(request.url, raw, options.responseType ?? "text") as HttpResponse<R>)
    .finally(() => clearTimeout(timer));
  return { result, abort: () => stop("aborted", "aborted by the caller") };
}

function toResponse(url: string, raw: RawResponse, type: ResponseType): TextResponse | BytesResponse {
  if (raw.status < 200 || raw.status > 299) {
    throw new HttpError("status", url, `status ${raw.status}`, raw.status, utf8Decode(raw.body));
  }
  return type === "bytes"
    ? { status: raw.status, bytes: raw.body }
    : { status: raw.status, text: utf8Decode(raw.body) };
}

/** A fake reply: a status and body, a network failure, or no answer at all. */
export type FakeReply = { status?: number; body?: string | Uint8Array; json?: unknown } | "network-error" | "hang";
export type FakeHandler = (request: HttpRequestSpec) => FakeReply | Promise<FakeReply>;

/** Test transport: records every request and answers from a table of routes, then the handler. */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequestSpec[] = [];
  private readonly routes: { method: string; url: string | RegExp; reply: FakeReply | FakeHandler }[] = [];

  constructor(private readonly handler?: FakeHandler) {}

  /** Answers requests whose URL equals `url` (or matches it); later routes win. */
  on(method: "GET" | "POST", url: string | RegExp, reply: FakeReply | FakeHandler): this {
    this.routes.unshift({ method, url, reply });
    return this;
  }

  async send(request: HttpRequestSpec, signal: AbortSignal, reading: BodyReading = {}): Promise<RawResponse> {
    this.requests.push(request);
    const reply = await this.answer(request);
    if (reply === "hang") return new Promise<never>(() => {});
    if (reply === "network-error") throw new Error("fake network error");
    if (signal.aborted) throw new Error("aborted");
    const text = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? "");
    const body = typeof text === "string" ? utf8Encode(text) : text;
    if (body.length > (reading.maxBytes ?? Number.POSITIVE_INFINITY)) throw new BodyTooLarge(reading.maxBytes!);
    reading.onData?.();
    return { status: reply.status ?? 200, body };
  }

  private answer(request: HttpRequestSpec): FakeReply | Promise<FakeReply> {
    const route = this.routes.find(
      (r) =>
        r.method === request.method && (typeof r.url === "string" ? r.url === request.url : r.url.test(request.url)),
    );
    if (route) return typeof route.reply === "function" ? route.reply(request) : route.reply;
    if (this.handler) return this.handler(request);
    return { status: 404, body: `no fake route for ${request.method} ${request.url}` };
  }
}
