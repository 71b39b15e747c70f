/*
 * Tests the API server over real HTTP, mounted in a dev server that also serves a temporary
 * directory. All tests share one server pair, so faults and mocks are cleared after each test. The
 * helpers build on each other: signed() makes a valid body, call() posts it and returns the raw
 * answer, and reply() also expects HTTP 200 and parses the JSON.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { settings } from "../src/framework/settings";
import { md5Hex } from "../src/platform/crypto";
import { type ApiServer, apiSign, createApiServer } from "./api_server";
import { type StaticServer, startDevServer } from "./static_server";

let dir: string;
let web: StaticServer;
let api: ApiServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "api-server-"));
  writeFileSync(join(dir, "index.html"), "<p>home</p>");
  api = createApiServer();
  // Registered only for the test of failing handlers.
  api.on("/test/throw", () => {
    throw new Error("broken handler");
  });
  // Port 0 lets the system pick a free port, so the tests take the address from web.url.
  web = await startDevServer({ port: 0, root: dir, handle: api.handle });
});

afterAll(async () => {
  // The server stops before the directory it serves is deleted.
  await web.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  // A fault left over from a failed test would otherwise hit the requests of the next one. This
  // does not reset replyDelayMs, so a test that sets it must restore it.
  api.clearFaults();
  vi.restoreAllMocks();
});

function signed(params: Record<string, unknown>): string {
  // Uses the same default key as the server, which computes the signature again from the parsed
  // body.
  return JSON.stringify({ ...params, sign: apiSign(params, settings.signKey) });
}

async function call(path: string, body: string, method = "POST"): Promise<{ status: number; text: string }> {
  // web.url ends in a slash, so "/test/echo" becomes "/api/test/echo".
  const res = await fetch(`${web.url}api${path}`, { method, body, headers: { "Content-Type": "application/json" } });
  return { status: res.status, text: await res.text() };
}

async function reply(path: string, body: string): Promise<unknown> {
  const { status, text } = await call(path, body);
  // Refusals also come with HTTP 200 and carry their code in the body, so this check holds for
  // them as well.
  expect(status).toBe(200);
  return JSON.parse(text);
}

describe("API stand-in on the dev server's port", () => {
  it("signs like the client: sorted pairs, then key= and the key", () => {
    const text = "a=1&b=x&key=k";
    expect(apiSign({ b: "x", a: 1, sign: "ignored" }, "k")).toBe(md5Hex(text));
  });

  it("answers a well-signed request with {code, message, data} and leaves other paths to the files", async () => {
    // The echo returns the `sign` field too, hence the loose match on data.
    expect(await reply("/test/echo", signed({ page: 1, lang: "en" }))).toEqual({
      code: 200,
      message: "success",
      data: expect.objectContaining({ page: 1, lang: "en" }),
    });
    expect(api.received.at(-1)).toMatchObject({ path: "/test/echo", signOk: true });
    expect(await (await fetch(web.url)).text()).toBe("<p>home</p>");
    // "/apix" only begins like the prefix; the API leaves it to the file server, which has no such
    // file.
    expect((await fetch(`${web.url}apix`)).status).toBe(404);
  });

  it.each([
    ["a wrong sign", JSON.stringify({ page: 1, sign: "0".repeat(32) }), "/test/echo", 403, "sign error"],
    ["no sign", JSON.stringify({ page: 1 }), "/test/echo", 403, "sign error"],
    [
      "a tampered field",
      JSON.stringify({ ...JSON.parse(signed({ page: 1 })), page: 2 }),
      "/test/echo",
      403,
      "sign error",
    ],
    ["a body that is not JSON", "{page:", "/test/echo", 400, "body is not a JSON record"],
    ["a JSON array", "[1]", "/test/echo", 400, "body is not a JSON record"],
    ["an unknown path", signed({}), "/nothing/here", 404, "no API at /nothing/here"],
  ])("refuses %s with an error code", async (_, body, path, code, message) => {
    expect(await reply(path, body)).toEqual({ code, message, data: null });
  });

  it("turns a handler that throws into a code 500 reply", async () => {
    // Mutes the error the server logs for the failed handler; afterEach restores the console.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await reply("/test/throw", signed({}))).toMatchObject({
      code: 500,
      message: "handler failed: broken handler",
    });
  });

  it("takes POST only and answers the browser's preflight", async () => {
    expect((await fetch(`${web.url}api/test/echo`)).status).toBe(405);
    const pre = await fetch(`${web.url}api/test/echo`, { method: "OPTIONS" });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("*");
    expect(pre.headers.get("access-control-allow-headers")).toBe("Content-Type");
  });

  it("misbehaves for the given number of requests, then answers again", async () => {
    // The "*" fault is used up by the /userBehavior request, so the two malformed answers remain
    // for /test/echo, and its third request succeeds.
    api.fault("*", "status500", 1);
    api.fault("/test/echo", "malformed", 2);
    expect((await call("/userBehavior", signed({}))).status).toBe(500);
    for (let i = 0; i < 2; i++) {
      const bad = await call("/test/echo", signed({}));
      expect(() => JSON.parse(bad.text)).toThrow();
    }
    expect(await reply("/test/echo", signed({}))).toMatchObject({ code: 200 });
    api.fault("/test/echo", "empty", 1);
    expect(await call("/test/echo", signed({}))).toEqual({ status: 200, text: "" });
  });

  it("never answers a hung request, and delays answers when asked", async () => {
    api.fault("/test/echo", "hang", 1);
    const hung = fetch(`${web.url}api/test/echo`, {
      method: "POST",
      body: signed({}),
      signal: AbortSignal.timeout(150),
    });
    // The server stays silent, so it is the client's 150 ms timeout that ends the request.
    await expect(hung).rejects.toThrow();
    api.replyDelayMs = 100;
    const started = Date.now();
    await reply("/test/echo", signed({}));
    // Reset before the assertion, so a failure there does not slow later requests.
    api.replyDelayMs = 0;
    // The 5 ms of slack allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
  });
});
