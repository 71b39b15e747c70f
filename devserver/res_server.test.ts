import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { settings } from "../src/framework/settings";
import { http_util } from "../src/net/http_util";
import { Uti } from "../src/net/Uti";
import { readAppConfig, readResAddressReply } from "../src/startup/AppConfig";
import { createApiServer } from "./api_server";
import { commaListScramble, createResServer, type ResServer } from "./res_server";
import { type StaticServer, startDevServer } from "./static_server";

let dir: string;
let web: StaticServer;
let res: ResServer;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "res-server-"));
  writeFileSync(join(dir, "index.html"), "<p>home</p>");
  res = createResServer({ hallPort: 7999 });
  web = await startDevServer({ port: 0, root: dir, handle: [res.handle, createApiServer().handle] });
  // The trailing slash goes because the test paths start with one.
  base = web.url.replace(/\/$/, "");
});

afterAll(async () => {
  await web.close();
  rmSync(dir, { recursive: true, force: true });
});

// Faults outlive a test, and one set without a count never runs out.
beforeEach(() => res.clearFaults());

async function get(path: string): Promise<{ status: number; text: string }> {
  const reply = await fetch(base + path);
  return { status: reply.status, text: await reply.text() };
}

const appConfigPath = (query: Record<string, unknown>) =>
  `/api/getAppConfig?${Uti.encryptBase64(http_util.formatParamsForHttp(query))}`;
const query = { gui: "d1", user_id: 0, channel: 200000001, simulation: 0, timestamp: 1, quorvendSdk: 0 };

describe("the resource-server stand-in", () => {
  it("scrambles comma lists the way the client reads them", () => {
    // "abc" is "YWJj" in Base64. Y has code 89, plus 1 and place 0 makes 90, which is 110 in base
    // 9; W gives 87 + 1 + 1 = 89, or 108.
    expect(commaListScramble("abc")).toBe("110,108,85,132");
    expect(Uti.decrypt(commaListScramble("http://127.0.0.1:7456/api"))).toBe("http://127.0.0.1:7456/api");
  });

  it("hands out the API domain on its own port, the signing key and the bundle versions", async () => {
    res.versions.sample_slot = { version: "1.2.0", path: "https://cdn.example/slot" };
    const { status, text } = await get("/res.php?a=getAddress&ver=1.0.0&bunldidfilter=x&mid=m&pf=Android&hotver=1");
    // Removed before the checks, so a failing one cannot leave the extra bundle behind.
    delete res.versions.sample_slot;
    expect(status).toBe(200);
    expect(readResAddressReply(text)).toMatchObject({
      apiDomain: `${base}/api`,
      signKey: settings.signKey,
      appid: 200000001,
      notice: "",
      versions: {
        main: { version: "1.0.0", path: `${base}/hotupdate/main` },
        sample_slot: { version: "1.2.0", path: "https://cdn.example/slot" },
      },
    });
    expect(Uti.decrypt((await get("/code")).text)).toBe(base);
  });

  it("answers a scrambled app-configuration query with the hall server and open switches, and refuses a plain one", async () => {
    const { status, text } = await get(appConfigPath(query));
    expect(status).toBe(200);
    expect(readAppConfig(text)).toMatchObject({ node: settings.loginServerIP, port: 7999, hied_pw_btn: 0 });
    // The channel went out as a number but returns as text, since query fields are parsed as
    // strings.
    expect(res.appConfigQueries.at(-1)).toMatchObject({ gui: "d1", channel: "200000001" });
    expect((await get(`/api/getAppConfig?${http_util.formatParamsForHttp(query)}`)).status).toBe(400);
  });

  it("is down for the given number of tries, then answers", async () => {
    res.fault("getAddress", "down", 2);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get("/res.php?a=getAddress")).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it("leaves the API's POSTs and the static files to the later hooks", async () => {
    const post = await fetch(`${base}/api/test/echo`, { method: "POST", body: "{}" });
    expect(await post.json()).toMatchObject({ code: 403 });
    expect((await get("/")).text).toBe("<p>home</p>");
  });
});
