/*
 * Runs http_util's signing, query building, POST and GET, and checks the callbacks, the requests
 * sent and the cached text. Most POST tests talk to one local API host that lives for the whole
 * file and is told to misbehave per path. The GET tests and the long time-out test install a
 * FakeHttp instead, which gives scripted replies and works with a clock the test can move. The
 * transport, the host's faults, the timers and memory_storage outlive a single test, so the tests
 * rely on the afterEach hook to put them back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiHost, startApiServer } from "../../devserver/api_server";
import { FakeHttp, type FakeReply, FetchHttp, setHttp } from "../platform/http";
import { GET_TIMEOUT_MS, http_util, POST_TIMEOUT_MS } from "./http_util";
import { memory_storage } from "./memory_storage";

let api: ApiHost;

beforeAll(async () => {
  api = await startApiServer();
});

afterAll(() => api.close());

// The stubs keep expected errors out of the test output and are also the record that the
// console.error assertions read.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The transport is shared by the module, so a fake left in place would answer the next test's
  // requests instead of the API host.
  setHttp(new FetchHttp());
  api.clearFaults();
  // A text left under a URL would be handed out as a cached reply to a later useCache call.
  memory_storage.m_map.clear();
});

/** Runs a GET or POST to its end: "ok" with the success value, or "fail" with the failure value. */
function outcome<T>(start: (ok: (v: T) => void, fail: (v?: unknown) => void) => void) {
  // A promise settles only once, so a second callback would go unnoticed here; a test that counts
  // calls passes its own vi.fn.
  return new Promise<["ok", T] | ["fail", unknown]>((resolve) =>
    start(
      (v) => resolve(["ok", v]),
      (v) => resolve(["fail", v]),
    ),
  );
}

function fake(reply: FakeReply): FakeHttp {
  const http = new FakeHttp(() => reply);
  setHttp(http);
  return http;
}

describe("getSign", () => {
  it("hashes the pairs sorted by name, each ended by '&', then the key", () => {
    const params = { user_id: 1001, page: 1, pageSize: 20, time: 1700000000000, rand_str: "abc", lang: "en" };
    const [sign, text] = http_util.getSign(params, "0123456789abcdef0123456789abcdef");
    expect(text).toBe(
      "lang=en&page=1&pageSize=20&rand_str=abc&time=1700000000000&user_id=1001&key=0123456789abcdef0123456789abcdef",
    );
    // md5 of that text, worked out with md5sum.
    expect(sign).toBe("c40bb47f5dc3761a6c8ea81b799dd4dd");
  });

  it("writes flags and texts plainly, leaves out fields that are not sent, and takes a prefix", () => {
    // Only undefined is filtered out, so false is still signed as "c=false". The space and the &
    // in a stay raw because getSign escapes nothing.
    const [, text] = http_util.getSign({ b: true, a: "x y&z", c: false, gone: undefined }, "K", "secret=");
    expect(text).toBe("a=x y&z&b=true&c=false&secret=K");
  });
});

describe("query texts", () => {
  it("escapes values as a whole URI: spaces and UTF-8, but not & = + #", () => {
    expect(http_util.formatParamsForHttp({ q: "a b", s: "x&y=z+w#v", n: 7, t: "ไทย" })).toBe(
      "q=a%20b&s=x&y=z+w#v&n=7&t=%E0%B9%84%E0%B8%97%E0%B8%A2",
    );
    expect(http_util.encodeURL("a&b c")).toBe("a%26b%20c");
  });

  // The count is not the number of bytes: é is 0xE9, not above 0xFF, so it counts 1 yet gives two
  // bytes. The last text is the surrogate pair D83D DE00: each half counts 2, making 4, and each
  // is written as three bytes, making six where standard UTF-8 has four.
  it.each([
    ["abc", 3, [0x61, 0x62, 0x63]],
    ["é", 1, [0xc3, 0xa9]],
    ["ｱ", 1, [0xef, 0xbd, 0xb1]],
    ["中", 2, [0xe4, 0xb8, 0xad]],
    ["😀", 4, [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ])("counts %s as %i and writes its 16-bit units as UTF-8", (text, length, bytes) => {
    expect(http_util.stringBytesLength(text)).toBe(length);
    expect(http_util.str2UTF8Byte(text)).toEqual(bytes);
  });
});

describe("http_post over HTTP", () => {
  const body = (params: Record<string, unknown>) => {
    // The signature is made before it is added to the body, so sign is not part of the text it was
    // made from.
    const [sign] = http_util.getSign(params);
    return JSON.stringify({ ...params, sign });
  };

  it("posts JSON and hands over the parsed reply", async () => {
    const result = await outcome((ok, fail) =>
      http_util.http_post({ url: `${api.domain}/test/echo`, data: body({ a: 1 }) }, ok, fail),
    );
    expect(result).toEqual(["ok", { code: 200, message: "success", data: expect.objectContaining({ a: 1 }) }]);
  });

  it.each([
    ["HTTP 500", "status500"],
    ["text that is not JSON", "malformed"],
    ["an empty body", "empty"],
  ] as const)("fails after one attempt on %s", async (_, fault) => {
    api.fault("/test/echo", fault);
    // The host serves the whole file, so the test compares with the hits so far instead of
    // expecting an absolute count.
    const before = api.hits.get("/test/echo") ?? 0;
    const result = await outcome((ok, fail) =>
      http_util.http_post({ url: `${api.domain}/test/echo`, data: body({}) }, ok, fail),
    );
    // Without maxRequestCount the retry test is 1 < 0, so the first failure is final.
    expect(result).toEqual(["fail", undefined]);
    expect(api.hits.get("/test/echo")).toBe(before + 1);
    if (fault === "malformed") {
      expect(console.error).toHaveBeenCalledWith(
        "http返回数据格式错误：",
        `${api.domain}/test/echo`,
        expect.any(String),
      );
    }
  });

  it("tries again at once up to maxRequestCount attempts", async () => {
    // Two faulty replies use up attempts 1 and 2; both are below 3, so each starts another, and
    // the third gets the real reply.
    api.fault("/test/echo", "status500", 2);
    const options = { url: `${api.domain}/test/echo`, data: body({ n: 3 }), maxRequestCount: 3 };
    const result = await outcome((ok, fail) => http_util.http_post(options, ok, fail));
    expect(result[0]).toBe("ok");
    // The count is written to the caller's own record. Passing the same record again would start
    // at 4 and leave no retries.
    expect(options).toMatchObject({ requestCount: 3 });
  });

  it("ends a hung POST in the failure path at its time-out", async () => {
    api.fault("/test/echo", "hang");
    const result = await outcome((ok, fail) =>
      http_util.http_post({ url: `${api.domain}/test/echo`, data: body({}), timeoutMs: 200 }, ok, fail),
    );
    expect(result).toEqual(["fail", undefined]);
  });

  it("makes at most five attempts with maxRequestCount 5, and times out after 15 s by default", async () => {
    // The fake clock must be in place before the request starts, or its time-out would run on real
    // time.
    vi.useFakeTimers();
    const http = fake("hang");
    const result = outcome((ok, fail) =>
      http_util.http_post({ url: "http://x/p", data: "{}", maxRequestCount: 5 }, ok, fail),
    );
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS - 1);
    expect(http.requests).toHaveLength(1);
    // The async form lets promise callbacks run between timers, which is where each retry starts.
    // POST retries have no pause, so five time-outs end at exactly 5 × 15000 = 75000 ms: 14999
    // already passed plus 60001 here.
    await vi.advanceTimersByTimeAsync(4 * POST_TIMEOUT_MS + 1);
    expect(await result).toEqual(["fail", undefined]);
    expect(http.requests).toHaveLength(5);
    expect(http.requests[0]!.headers).toEqual({ "Content-Type": "application/json" });
  });

  it("keeps a throwing success callback from turning into a failure", async () => {
    const fail = vi.fn();
    await new Promise<void>((resolve) =>
      http_util.http_post(
        { url: `${api.domain}/test/echo`, data: body({}) },
        () => {
          resolve();
          throw new Error("feature bug");
        },
        fail,
      ),
    );
    // resolve() runs before the throw, so this short wait gives a wrongly raised failure time to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(fail).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith("http_util: success callback threw:", expect.any(Error));
  });
});

describe("http_get", () => {
  it("appends the query straight to the base URL and hands over the text", async () => {
    const http = fake({ body: "hello" });
    const remote = vi.fn();
    const result = await outcome((ok, fail) =>
      http_util.http_get({ baseUrl: "http://res/x.php?", params: { a: "b c" }, remoteCallback: remote }, ok, fail),
    );
    expect(result).toEqual(["ok", "hello"]);
    expect(http.requests[0]!.url).toBe("http://res/x.php?a=b%20c");
    // The remote callback runs after the success callback but in the same synchronous step, so it
    // has been called by the time the await resumes.
    expect(remote).toHaveBeenCalledWith(undefined, "hello");
  });

  it("with useCache answers at once from the kept text and does not call back again", async () => {
    fake({ body: "first" });
    await outcome((ok, fail) => http_util.http_get({ baseUrl: "http://res/c", useCache: true }, ok, fail));
    // A new fake starts with an empty request list, so the count below covers only the second
    // call.
    const http = fake({ body: "second" });
    const ok = vi.fn();
    http_util.http_get({ baseUrl: "http://res/c", useCache: true }, ok);
    expect(ok).toHaveBeenCalledWith("first");
    // The cached answer does not stop the request: it still goes out and replaces the kept text,
    // while the served flag holds back a second success call.
    await vi.waitFor(() => expect(memory_storage.getValue("http://res/c")).toBe("second"));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ["a 500 with a text", { status: 500, body: "down" }, "down", 500],
    ["a 200 with no text", { status: 200, body: "" }, undefined, 200],
  ] as const)("fails without a retry on %s", async (_, reply, text, status) => {
    const http = fake(reply);
    const remote = vi.fn();
    // maxRequestCount is set to show that it has no effect here: GET retries only time-outs.
    const result = await outcome((ok, fail) =>
      http_util.http_get({ baseUrl: "http://res/e", maxRequestCount: 3, remoteCallback: remote }, ok, fail),
    );
    expect(result).toEqual(["fail", text]);
    expect(remote).toHaveBeenCalledWith(status, undefined);
    expect(http.requests).toHaveLength(1);
  });

  it("fails with nothing on a network error", async () => {
    fake("network-error");
    expect(await outcome((ok, fail) => http_util.http_get({ baseUrl: "http://res/n" }, ok, fail))).toEqual([
      "fail",
      undefined,
    ]);
  });

  it("retries time-outs 200 ms apart: maxRequestCount 3 makes four attempts", async () => {
    vi.useFakeTimers();
    const http = fake("hang");
    const options = { baseUrl: "http://res/t", maxRequestCount: 3 };
    const result = outcome((ok, fail) => http_util.http_get(options, ok, fail));
    // The first attempt times out at 5000 ms and the next starts at 5200, so at 5199 there is
    // still one request.
    await vi.advanceTimersByTimeAsync(GET_TIMEOUT_MS + 199);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    // Attempts start at 0, 5200, 10400 and 15600 ms. GET counts time-outs, not attempts, and
    // retries while the count is at most 3, so the fourth time-out, at 20600, is the one that
    // fails.
    await vi.advanceTimersByTimeAsync(3 * (GET_TIMEOUT_MS + 200));
    expect(await result).toEqual(["fail", undefined]);
    expect(http.requests).toHaveLength(4);
    expect(options).toMatchObject({ requestCount: 4 });
  });

  it("does not retry a time-out without maxRequestCount", async () => {
    vi.useFakeTimers();
    const http = fake("hang");
    const result = outcome((ok, fail) => http_util.http_get({ baseUrl: "http://res/t" }, ok, fail));
    // This goes well past 5200 ms, when a retry would have started.
    await vi.advanceTimersByTimeAsync(GET_TIMEOUT_MS + 1000);
    expect(await result).toEqual(["fail", undefined]);
    expect(http.requests).toHaveLength(1);
  });
});
