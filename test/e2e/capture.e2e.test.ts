/*
 * Checks in a real browser that a node can be captured to a picture and that the picture can be
 * drawn again. A dedicated page does the work and leaves its results on window.__capture; the
 * tests only read and compare them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, e2eAvailable, openApp, saveScreenshot } from "./harness";

const RED = [220, 40, 40, 255];
const BLUE = [30, 90, 220, 255];

describe.runIf(e2eAvailable())("node capture in the browser", () => {
  let app: AppSession;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    app = await openApp(null, { path: "/test/e2e/pages/capture.html", consoleErrors: true });
    ({ page, pageErrors: errors } = app);
    // Waiting for either outcome lets a failure on the page end the wait at once, and the next
    // line then reports its message.
    await page.waitForFunction(() => window.__capture?.ready || window.__capture?.error, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => window.__capture?.error)).toBeUndefined();
  });

  afterAll(async () => {
    await app?.close();
  });

  it("captures a node to a PNG data URL of its size and colours, the right way up", async () => {
    const s = (await page.evaluate(() => window.__capture))!;
    expect(s.urlPrefix).toBe("data:image/png;base64,");
    // Different colours at top and bottom reveal a flipped picture, which would swap RED and BLUE
    // while the size stayed right.
    expect(s.direct).toEqual({ width: 60, height: 40, top: RED, bottom: BLUE });
  });

  it("a captured frame shown on a sprite draws upright", async () => {
    const s = (await page.evaluate(() => window.__capture))!;
    expect(s.again).toEqual({ width: 60, height: 40, top: RED, bottom: BLUE });
    await saveScreenshot(page, "capture");
    expect(errors).toEqual([]);
  });
});
