import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HallServer } from "../../devserver/hall_server";
import type { StaticServer } from "../../devserver/static_server";
import { type BrowserSession, e2eAvailable, launchBrowser, saveScreenshot, startApp } from "./harness";

describe.skipIf(!e2eAvailable())("the web app in Chromium", () => {
  let server: StaticServer & { hall: HallServer };
  let browser: BrowserSession;
  let page: Page;
  const pageErrors: string[] = [];
  const failedRequests: string[] = [];

  beforeAll(async () => {
    server = await startApp();
    browser = await launchBrowser();
    page = await browser.context.newPage();
    page.on("pageerror", (err) => pageErrors.push(err.message));
    page.on("response", (res) => {
      if (res.status() >= 400) failedRequests.push(`${res.status()} ${res.url()}`);
    });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("boots through the loading screen and the start-up requests to the hall after a guest login, without errors", async () => {
    // Watched from the first response on: the page's load event waits for pictures that load during the boot.
    await page.goto(server.url, { waitUntil: "commit" });
    // The screen's node comes first; its template and texts arrive a few frames later, with the stage
    // reached by then (the language pack's, or a later one when the pack came first).
    await page.waitForFunction(
      () =>
        (window as any).__hall
          ?.labels("GameRoot/Canvas/Middle/Loading")
          .some((t: string) => t.length > 3 && t.endsWith("...")),
      undefined,
      { timeout: 15000 },
    );
    expect(await page.evaluate(() => (window as any).__hall.node("GameRoot/Canvas/Middle/Loading").active)).toBe(true);
    expect(await page.locator("canvas#game").count()).toBe(1);
    // The start-up requests lead to the hall socket, where the device's guest logs in by itself.
    const deadline = Date.now() + 15000;
    while (server.hall.logins.sessions.size === 0 && Date.now() < deadline) await page.waitForTimeout(100);
    expect(server.hall.logins.sessions.size).toBe(1);
    // The login reply brings up the hall, which hides the loading screen.
    await page.waitForFunction(
      () => (window as any).__hall?.labels("GameRoot/Canvas/Low/Hall").some((t: string) => t.startsWith("ID ")),
      undefined,
      { timeout: 15000 },
    );
    expect(
      await page.evaluate(() => (window as any).__hall.node("GameRoot/Canvas/Middle/Loading")?.active ?? false),
    ).toBe(false);
    await saveScreenshot(page, "hall-after-guest-login");
    await saveScreenshot(page, "boot");
    expect(pageErrors).toEqual([]);
    expect(failedRequests).toEqual([]);
  });
});
