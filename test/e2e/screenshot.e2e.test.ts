/*
 * Opens the app in a browser, clicks the hall's Test node and decodes the QR code from the
 * screen's pixels, so the capture is judged by what is drawn. The setup has to reach the hall and
 * hide the activity popup before that click. The test then closes the preview and waits for its
 * screen to go inactive.
 */
import jsQR from "jsqr";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppSession,
  clickNodeAt,
  e2eAvailable,
  openApp,
  saveScreenshot,
  screenPixels,
  waitForHall,
} from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const SHOT = "GameRoot/Canvas/Middle/ScreenShot/public_screenShot";

describe.skipIf(!e2eAvailable())("the screenshot share screen in Chromium", () => {
  let app: AppSession;

  beforeAll(async () => {
    // The first guest of a fresh hall is 10001: a listed test user.
    app = await openApp((server) => {
      server.res.appConfig = { test_uids: "10001" };
    });
    await waitForHall(app.page);
    await app.page.waitForTimeout(2500);
    await app.page.evaluate(() => (window as any).__hall.hideModule("ActivityPopup"));
    await app.page.waitForTimeout(600);
  });

  afterAll(() => app?.close());

  it("captures the hall with the share link's QR code stamped on it, shown as a shrinking preview", async () => {
    const { page } = app;
    await page.waitForFunction((p) => (window as any).__hall.clientCenter(p) !== null, `${HALL}/Test`, {
      timeout: 10000,
    });
    await clickNodeAt(page, `${HALL}/Test`);
    await page.waitForFunction((p) => (window as any).__hall.node(p)?.active, `${SHOT}/preview`, { timeout: 10000 });
    await page.waitForTimeout(900);
    const shot = await screenPixels(page);
    // jsQR returns null when it finds no code; the match then gets undefined and fails. The
    // pattern's end anchor demands exactly 10001, so a link ending in 100010 would not pass.
    const code = jsQR(shot.data, shot.width, shot.height);
    expect(code?.data).toMatch(/\/share\?uid=10001$/);
    await saveScreenshot(page, "screenshot-preview");
    // In a browser the share buttons save nothing and share nothing.
    await clickNodeAt(page, `${SHOT}/shareFB`);
    await clickNodeAt(page, `${SHOT}/closeBtn`);
    await page.waitForFunction((p) => !(window as any).__hall.node(p)?.active, SHOT, { timeout: 10000 });
  });
});
