import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StaticServer } from "../../devserver/static_server";
import { e2eAvailable, launchBrowser, saveScreenshot, startApp } from "./harness";

const RED = [220, 40, 40, 255];
const BLUE = [30, 90, 220, 255];

describe.runIf(e2eAvailable())("node capture in the browser", () => {
  let server: StaticServer;
  let browser: { context: BrowserContext; close(): Promise<void> };
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    server = await startApp();
    browser = await launchBrowser();
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 1334, height: 750 });
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await page.goto(`${server.url}/test/e2e/pages/capture.html`);
    await page.waitForFunction(() => window.__capture?.ready || window.__capture?.error, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => window.__capture?.error)).toBeUndefined();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("captures a node to a PNG data URL of its size and colours, the right way up", async () => {
    const s = (await page.evaluate(() => window.__capture))!;
    expect(s.urlPrefix).toBe("data:image/png;base64,");
    expect(s.direct).toEqual({ width: 60, height: 40, top: RED, bottom: BLUE });
  });

  it("a captured frame shown on a sprite draws upright", async () => {
    const s = (await page.evaluate(() => window.__capture))!;
    expect(s.again).toEqual({ width: 60, height: 40, top: RED, bottom: BLUE });
    await saveScreenshot(page, "capture");
    expect(errors).toEqual([]);
  });
});
