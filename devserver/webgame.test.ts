/*
 * Puts the game page hook and the support page hook behind a bare HTTP server and fetches through
 * both in one test.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { createSupportPageHook, createWebGameHook, SUPPORT_PATH } from "./webgame";

describe("web-game stand-in", () => {
  it("serves the page for any game id, answers notify, serves the support page, and leaves other paths alone", async () => {
    const hooks = [createWebGameHook(), createSupportPageHook()];
    const server = createServer((req, res) => {
      // The hooks run in order until one answers, so the 404 checked for "/other" means that both
      // declined it.
      if (!hooks.some((hook) => hook(req, res))) res.writeHead(404).end();
    });
    // Port 0 picks a free port, which can be read only after listening has begun.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const page = await (await fetch(`${base}/webgame/2101`)).text();
      expect(page).toContain('postMessage("close"');
      expect(await (await fetch(`${base}/webgame/2101/notify`)).text()).toBe("ok");
      expect((await fetch(`${base}/other`)).status).toBe(404);
      expect(await (await fetch(`${base}${SUPPORT_PATH}`)).text()).toContain("<h1>Customer support</h1>");
    } finally {
      server.close();
    }
  });
});
