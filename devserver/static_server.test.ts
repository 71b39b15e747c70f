/*
 * Checks the development file server end to end: it writes a temporary folder tree, starts a
 * server over it on a free port and sends real HTTP requests. The first suite shares one server
 * and one tree, built once and only read by its cases. The close suite starts its own server
 * because it shuts it down. The path decoder is also called directly, with no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodePath, type StaticServer, startDevServer } from "./static_server";

interface Reply {
  status: number;
  type: string | undefined;
  body: string;
}

// node:http sends the target as written; fetch would normalise "..", which is what the server must not trust.
function get(server: StaticServer, path: string, method = "GET"): Promise<Reply> {
  // Settles when the response has ended, so the body is whole. A connection error rejects, which
  // the close suite uses to see that the port is refused.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, path, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode!, type: res.headers["content-type"], body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("startDevServer", () => {
  let tmp: string;
  let server: StaticServer;

  beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), "static-server-"));
    // Keys are paths below the temporary folder: "web" becomes the root, "res" and "games" become
    // mounts. "outside.txt" lies beside them in no served folder, so its text in a reply would
    // show that a request got out.
    const files: Record<string, string> = {
      "web/index.html": "<p>home</p>",
      "web/app/main.js": "export {};",
      "web/secret.txt": "web secret",
      "res/prefabs/a.json": '{"a":1}',
      "res/images/panel.svg": "<svg/>",
      "res/images/bg.png": "png",
      "res/fonts/kanit.woff2": "woff2",
      "res/sound/click.wav": "wav",
      "res/sound/bgm.mp3": "mp3",
      "res/sub/index.html": "sub index",
      "res/data.bin": "bin",
      "res/with space.json": "[]",
      "games/fish/index.js": "fish",
      "outside.txt": "outside",
    };
    for (const [name, text] of Object.entries(files)) {
      // Joining ".." gives the parent folder, so "web/app/main.js" creates "web/app". The
      // recursive option also accepts a folder that already exists.
      mkdirSync(join(tmp, name, ".."), { recursive: true });
      writeFileSync(join(tmp, name), text);
    }
    // The shorter prefix is listed first on purpose of order: the cases pass only if the server
    // itself prefers the longer one.
    server = await startDevServer({
      port: 0,
      root: join(tmp, "web"),
      mounts: [
        { prefix: "/assets/", dir: join(tmp, "games") },
        { prefix: "/assets/resources/", dir: join(tmp, "res") },
      ],
    });
  });

  afterAll(async () => {
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  it("listens on 127.0.0.1 on the free port it was given", () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  // Besides the content types, these rows cover a folder answered by its index.html, a dropped
  // query, a decoded space and the fallback type for ".bin".
  it.each([
    ["/", "text/html; charset=utf-8", "<p>home</p>"],
    ["/app/main.js?v=1", "text/javascript; charset=utf-8", "export {};"],
    ["/assets/resources/prefabs/a.json", "application/json; charset=utf-8", '{"a":1}'],
    ["/assets/resources/images/panel.svg", "image/svg+xml", "<svg/>"],
    ["/assets/resources/images/bg.png", "image/png", "png"],
    ["/assets/resources/fonts/kanit.woff2", "font/woff2", "woff2"],
    ["/assets/resources/sound/click.wav", "audio/wav", "wav"],
    ["/assets/resources/sound/bgm.mp3", "audio/mpeg", "mp3"],
    ["/assets/resources/sub/", "text/html; charset=utf-8", "sub index"],
    ["/assets/resources/data.bin", "application/octet-stream", "bin"],
    ["/assets/resources/with%20space.json", "application/json; charset=utf-8", "[]"],
    ["/assets/fish/index.js", "text/javascript; charset=utf-8", "fish"],
  ])("serves %s as %s", async (path, type, body) => {
    expect(await get(server, path)).toEqual({ status: 200, type, body });
  });

  it("answers HEAD without a body", async () => {
    const reply = await get(server, "/assets/resources/prefabs/a.json", "HEAD");
    expect(reply).toMatchObject({ status: 200, type: "application/json; charset=utf-8", body: "" });
  });

  // "/assets/resources" lacks the closing slash, so it falls to the "/assets/" mount, where
  // "games/resources" does not exist.
  it.each([
    "/missing.js",
    "/assets/resources/missing.json",
    // The longer mount owns its prefix: its files are not also reachable through the shorter one.
    "/assets/resources/index.js",
    "/assets/resources",
  ])("answers 404 for %s", async (path) => {
    expect((await get(server, path)).status).toBe(404);
  });

  // The rows spell ".." plainly, percent-encoded, and with encoded slashes or backslashes, then
  // add a NUL, a broken escape and an absolute URL. All must give 400, not 404.
  it.each([
    "/assets/resources/../../outside.txt",
    "/assets/resources/%2e%2e/%2e%2e/outside.txt",
    "/assets/resources/..%2f..%2foutside.txt",
    "/assets/resources/..%5c..%5coutside.txt",
    "/assets/resources/../secret.txt",
    "/%2e%2e/outside.txt",
    "/assets/resources/a%00.json",
    "/assets/resources/%E0%A4%A",
    "http://evil.example/outside.txt",
  ])("refuses %s", async (path) => {
    const reply = await get(server, path);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain("outside");
  });

  it("refuses methods other than GET and HEAD", async () => {
    expect((await get(server, "/", "POST")).status).toBe(405);
  });
});

describe("close", () => {
  it("resolves while a browser still holds a keep-alive connection, and stops listening", async () => {
    const dir = mkdtempSync(join(tmpdir(), "static-close-"));
    writeFileSync(join(dir, "index.html"), "x");
    const server = await startDevServer({ port: 0, root: dir });
    const agent = new Agent({ keepAlive: true });
    // Resuming the response discards its body so that "end" fires; the keep-alive agent then holds
    // the idle socket open while close is called.
    await new Promise<void>((resolve) =>
      request({ port: server.port, path: "/", agent }, (res) => res.resume().on("end", resolve)).end(),
    );
    await server.close();
    await expect(get(server, "/")).rejects.toThrow(/ECONNREFUSED/);
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe("decodePath", () => {
  it("keeps query and fragment out of the path and decodes the rest", () => {
    // The ".." in the query must neither reach the path nor cause a refusal.
    expect(decodePath("/a%20b/c.json?x=../..#y")).toBe("/a b/c.json");
  });
});
