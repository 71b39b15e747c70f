import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { createWebGameHook } from "./webgame";

describe("web-game stand-in", () => {
  it("serves the page for any game id, answers notify, and leaves other paths alone", async () => {
    const hook = createWebGameHook();
    const server = createServer((req, res) => {
      if (!hook(req, res)) res.writeHead(404).end();
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const page = await (await fetch(`${base}/webgame/2101`)).text();
      expect(page).toContain('postMessage("close"');
      expect(await (await fetch(`${base}/webgame/2101/notify`)).text()).toBe("ok");
      expect((await fetch(`${base}/other`)).status).toBe(404);
    } finally {
      server.close();
    }
  });
});
