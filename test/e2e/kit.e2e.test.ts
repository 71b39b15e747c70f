/*
 * Opens the kit page and checks that a template is drawn without errors and that mouse clicks
 * reach its button and nothing else. The page reports its state through window.__kit, whose click
 * counter the test reads back.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, e2eAvailable, openApp, saveScreenshot } from "./harness";

describe.runIf(e2eAvailable())("kit in the browser", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openApp(null, { path: "/test/e2e/pages/kit.html" });
    page = app.page;
  });

  afterAll(async () => {
    await app?.close();
  });

  it("draws a template with Thai text and a button that a real click reaches", async () => {
    // An error ends the wait as well as readiness, so a broken page is reported by the next line
    // and not by a timeout.
    await page.waitForFunction(() => window.__kit?.ready || window.__kit?.error, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => window.__kit?.error)).toBeUndefined();
    // Let the button's picture arrive and a few frames draw.
    await page.waitForTimeout(300);
    const at = await page.evaluate(() => window.__kit!.clientCenter("OkButton"));
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => (window.__kit?.clicks ?? 0) > 0, undefined, { timeout: 5000 });
    const miss = await page.evaluate(() => window.__kit!.clientCenter("Title"));
    await page.mouse.click(miss.x, miss.y);
    await page.waitForTimeout(100);
    // Still exactly 1: the click on the title must not have counted.
    expect(await page.evaluate(() => window.__kit!.clicks)).toBe(1);
    await saveScreenshot(page, "kit-thai-button");
    expect(app.pageErrors).toEqual([]);
  });
});
