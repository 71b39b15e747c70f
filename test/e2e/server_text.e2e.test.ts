/*
 * Pushes an oversized announcement from the test hall server into the running app and checks that
 * the marquee keeps it inside its band. Layout is measured through the page's node boxes, and the
 * rest of the screen by comparing the share of dark pixels before and after. The first measurement
 * has to precede the push, since it is the baseline.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { netproto } from "../../src/net/netproto";
import { type AppSession, e2eAvailable, openApp, saveScreenshot, waitForHall } from "./harness";

const { MessageBClassID: B, NotifyServerClassID: N } = netproto;
const MARQUEE = "GameRoot/Canvas/Max/public_global_marqueen";

/** The share of near-black pixels in a screenshot, counted in the page on a canvas of its own. */
async function darkShare(page: Page, png: Buffer): Promise<number> {
  // The callback runs inside the page, where Node's Buffer does not exist, so the image crosses
  // over as a base64 string and is decoded there.
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, img.width, img.height).data;
    let dark = 0;
    // Each pixel takes four bytes and the alpha byte is ignored. The colour sum decides: 7+8+8 =
    // 23 counts as dark, 8+8+8 = 24 does not.
    for (let i = 0; i < px.length; i += 4) if (px[i]! + px[i + 1]! + px[i + 2]! < 24) dark++;
    return dark / (px.length / 4);
  }, png.toString("base64"));
}

describe.skipIf(!e2eAvailable())("server text without bounds, in Chromium", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    await waitForHall(page);
    // The hall's welcome curtain goes first.
    await page.waitForFunction(
      () => (window as any).__hall.node("GameRoot/Canvas/Low/Hall/public_hall/EnterNode")?.active === false,
      undefined,
      { timeout: 20000 },
    );
    await page.waitForTimeout(800);
  });

  afterAll(async () => {
    await app?.close();
  });

  it("a huge notice scrolls in the marquee's band and leaves the screen drawn as before", async () => {
    const before = await darkShare(page, await page.screenshot());
    app.server.hall.push(B.NotifyServer, N.AnnID, {
      Ann: [
        { AnnType: 888, MsgContent: `<size=100000>HUGE</size> <on click="logout">tap</on> ${"x".repeat(100_000)}` },
      ],
    });
    await page.waitForFunction((p) => (window as any).__hall.node(p)?.active === true, MARQUEE, { timeout: 10000 });
    await page.waitForTimeout(1500);
    const band = await page.evaluate((p) => (window as any).__hall.box(p), MARQUEE);
    const text = await page.evaluate((p) => (window as any).__hall.box(`${p}/mask/content`), MARQUEE);
    expect(band.height).toBeLessThanOrEqual(60);
    expect(text.height).toBeLessThanOrEqual(band.height);
    await saveScreenshot(page, "huge-notice");
    const after = await darkShare(page, await page.screenshot());
    // The shares are fractions of the whole screen, so a change from 0.10 to 0.11 passes and one
    // to 0.13 fails, whether the screen got darker or lighter.
    expect(Math.abs(after - before)).toBeLessThan(0.02);
    expect(app.pageErrors).toEqual([]);
  }, 60000);
});
