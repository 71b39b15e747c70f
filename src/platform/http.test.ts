/*
 * Tests the HTTP layer in two halves: FetchHttp against a local server that answers, stalls or
 * stays silent depending on the path, then FakeHttp without a network. setHttp swaps the
 * implementation behind httpGet and httpPost, so it has to run before the requests are made. Each
 * request hands back a result promise and an abort function at once, and expected rejections pass
 * through failure() so their kind can be compared.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeHttp, FetchHttp, HttpError, type HttpErrorKind, httpGet, httpPost, setHttp } from "./http.js";

async function failure(result: Promise<unknown>): Promise<HttpError> {
  // Both handlers go to one then(), so the error thrown on success is not caught by the second
  // handler and fails the test with its own message.
  const err = await result.then(
    () => {
      throw new Error("expected the request to fail");
    },
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(HttpError);
  return err as HttpError;
}

describe("httpGet and httpPost over fetch", () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      // Waits for the whole request body, since /echo sends it back.
      req.on("end", () => {
        // The response stays open, so only the client's time-out or abort can end the request.
        if (req.url === "/hang") return; // never answers
        if (req.url === "/slow" || req.url === "/stall") {
          // Six parts 60 ms apart; "/stall" falls silent after the first.
          let sent = 0;
          // For /slow the six parts leave five gaps of 60 ms, about 300 ms in all: longer than the
          // 200 ms idle limit used below, though each gap is well within it.
          const part = () => {
            res.write("abcd");
            if (++sent === 6) res.end();
            else if (req.url === "/slow") setTimeout(part, 60);
          };
          part();
          return;
        }
        if (req.url === "/huge" || req.url === "/huge-unsized") {
          // One path announces its size and the other does not, so the limit has to hold both with
          // a declared length and without one.
          if (req.url === "/huge") res.setHeader("content-length", String(64 * 1024 * 1024));
          const chunk = Buffer.alloc(64 * 1024);
          let left = 1024;
          // Stops when the response buffer is full and resumes on drain, so the large body is not
          // queued in memory at once.
          const pump = () => {
            while (left > 0 && res.write(chunk)) left--;
            if (left > 0) res.once("drain", pump);
            else res.end();
          };
          // The client drops the connection in mid-body, and an error event without a listener
          // would be thrown in the test process.
          res.on("error", () => {});
          pump();
          return;
        }
        if (req.url === "/echo") {
          res.setHeader("content-type", "application/json");
          res.end(
            JSON.stringify({ method: req.method, type: req.headers["content-type"], body: `${Buffer.concat(chunks)}` }),
          );
        } else if (req.url === "/bytes") res.end(Buffer.from([0, 255, 128]));
        else {
          // Any other path, such as /missing, ends here. The Thai text shows that error bodies are
          // decoded as UTF-8 too.
          res.statusCode = 503;
          res.end("busy ไทย");
        }
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    setHttp(new FetchHttp());
  });
  afterAll(() => {
    // close() waits for open connections to end, so any still held are cut first.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  });

  it("posts a JSON body and reads the reply as UTF-8 text", async () => {
    const body = JSON.stringify({ user_id: 7, lang: "ไทย" });
    const { status, text } = await httpPost(`${base}/echo`, body, { headers: { "Content-Type": "application/json" } })
      .result;
    expect(status).toBe(200);
    expect(JSON.parse(text)).toEqual({ method: "POST", type: "application/json", body });
  });

  it("reads a GET reply as bytes when asked", async () => {
    const { bytes } = await httpGet(`${base}/bytes`, { responseType: "bytes" }).result;
    // 255 and 128 are not valid UTF-8 here, so a detour through text would change them.
    expect([...bytes]).toEqual([0, 255, 128]);
  });

  it("ends in timeout when the server never answers", async () => {
    const started = Date.now();
    const err = await failure(httpGet(`${base}/hang`, { timeoutMs: 150 }).result);
    expect(err.kind).toBe("timeout");
    expect(err.message).toContain("/hang");
    // The bound is far above 150 ms to allow for a slow machine.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it("ends in aborted when the caller aborts", async () => {
    const request = httpGet(`${base}/hang`);
    setTimeout(() => request.abort(), 20);
    expect((await failure(request.result)).kind).toBe("aborted");
  });

  it("rejects a non-2xx reply with its status and body", async () => {
    const err = await failure(httpGet(`${base}/missing`).result);
    expect([err.kind, err.status, err.text]).toEqual(["status", 503, "busy ไทย"]);
  });

  it("with an idle time-out goes on while bytes arrive, and ends when they stop", async () => {
    const started = Date.now();
    const { text } = await httpGet(`${base}/slow`, { idleTimeoutMs: 200 }).result;
    expect(text).toBe("abcd".repeat(6));
    // Lasting more than 250 ms shows that the 200 ms limit restarts with arriving data and does
    // not cover the whole reply.
    expect(Date.now() - started).toBeGreaterThan(250);
    const err = await failure(httpGet(`${base}/stall`, { idleTimeoutMs: 200 }).result);
    expect([err.kind, err.message]).toEqual(["timeout", expect.stringContaining("nothing received for 200 ms")]);
  });

  it.each(["/huge", "/huge-unsized"])("stops %s at the body limit instead of keeping it whole", async (path) => {
    // The very first chunk of 65,536 bytes is already past this limit.
    const err = await failure(httpGet(`${base}${path}`, { responseType: "bytes", maxBytes: 16 }).result);
    expect([err.kind, err.message]).toEqual(["too-large", expect.stringContaining("size limit of 16 bytes")]);
  });

  it("reports a refused connection as a network error", async () => {
    // Port 1 is expected to have no listener, so the connection is refused.
    expect((await failure(httpGet("http://127.0.0.1:1/x").result)).kind).toBe("network");
  });
});

describe("FakeHttp", () => {
  afterEach(() => vi.useRealTimers());

  it("records requests and answers from routes, then the handler, then 404", async () => {
    // The handler would answer any request, so the first two replies also prove that routes are
    // tried before it.
    const fake = new FakeHttp((req) => ({ body: `handled ${req.url}` }))
      .on("POST", "https://api/vip/getList", { json: { code: 0, data: [1] } })
      .on("GET", /\/img\//, { body: new Uint8Array([1, 2]) });
    setHttp(fake);
    expect(JSON.parse((await httpPost("https://api/vip/getList", "{}").result).text)).toEqual({ code: 0, data: [1] });
    expect([...(await httpGet("https://cdn/img/a.png", { responseType: "bytes" }).result).bytes]).toEqual([1, 2]);
    expect((await httpGet("https://other/").result).text).toBe("handled https://other/");
    expect(fake.requests.map((r) => `${r.method} ${r.url} ${r.body ?? ""}`)).toEqual([
      "POST https://api/vip/getList {}",
      "GET https://cdn/img/a.png ",
      "GET https://other/ ",
    ]);
    // With neither route nor handler the fake replies 404, which rejects like any non-2xx status.
    setHttp(new FakeHttp());
    expect((await failure(httpGet("https://x/").result)).status).toBe(404);
  });

  // Each row gives the fake's reply, the action that ends the request and the kind of error
  // expected.
  it.each<[string, "hang" | "network-error", (request: { abort(): void }) => void, HttpErrorKind]>([
    ["a hung reply times out", "hang", () => vi.advanceTimersByTime(10_000), "timeout"],
    ["a hung reply can be aborted", "hang", (request) => request.abort(), "aborted"],
    ["a network error", "network-error", () => {}, "network"],
  ])("settles %s", async (_, reply, act, kind) => {
    vi.useFakeTimers();
    setHttp(new FakeHttp(() => reply));
    const request = httpGet("https://x/");
    // Attached before the clock moves, so the rejection has a handler by the time it happens.
    const settled = failure(request.result);
    // Lets pending promise steps run under the fake clock before the row's action. The time-out
    // row passes no timeoutMs, so its 10,000 ms must reach the default limit.
    await vi.advanceTimersByTimeAsync(0);
    act(request);
    expect((await settled).kind).toBe(kind);
  });
});
