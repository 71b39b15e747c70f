import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServers, type BrowserSession, e2eAvailable, launchBrowser, startApp, waitForHall } from "./harness";

/** The page's clear colour (#0b1530): what shows where nothing is drawn. */
const CLEAR = [0x0b, 0x15, 0x30];

/**
 * The shares of a frame's pixels that are the bare clear colour and that are black, decoded by the browser
 * itself. Text drawn on nothing leaves a frame almost all clear colour; a drawn screen (pictures, gradients)
 * leaves little of it; a canvas shown before its first frame is black.
 */
async function shares(page: Page, png: string): Promise<{ clear: number; black: number }> {
  return page.evaluate(
    async ([src, clear]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${src}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      [canvas.width, canvas.height] = [img.width, img.height];
      const g = canvas.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, img.width, img.height).data;
      let bare = 0;
      let black = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (Math.abs(px[i]! - clear[0]!) + Math.abs(px[i + 1]! - clear[1]!) + Math.abs(px[i + 2]! - clear[2]!) <= 6) {
          bare++;
        } else if (px[i]! + px[i + 1]! + px[i + 2]! <= 6) black++;
      }
      return { clear: bare / (px.length / 4), black: black / (px.length / 4) };
    },
    [png, CLEAR] as const,
  );
}

describe.skipIf(!e2eAvailable())("the first frames of a cold start", () => {
  let server: AppServers;
  let browser: BrowserSession;

  beforeAll(async () => {
    server = await startApp();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("show a blank page, then drawn screens; never text on a bare page, never a black canvas", async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 1334, height: 750 });
    const cdp = await browser.context.newCDPSession(page);
    // Every frame the browser paints, from before the navigation until the hall has settled.
    const frames: { at: number; png: string }[] = [];
    const t0 = Date.now();
    cdp.on("Page.screencastFrame", (f) => {
      frames.push({ at: Date.now() - t0, png: f.data });
      void cdp.send("Page.screencastFrameAck", { sessionId: f.sessionId }).catch(() => {});
    });
    await cdp.send("Page.startScreencast", { format: "png", everyNthFrame: 1 });
    await page.goto(server.url);
    await waitForHall(page, 30000);
    await page.waitForTimeout(1000);
    await cdp.send("Page.stopScreencast");
    const decoder = await browser.context.newPage();
    const bareText: string[] = [];
    const black: string[] = [];
    let drawn = 0;
    for (const f of frames) {
      const share = await shares(decoder, f.png);
      if (share.black > 0.9) black.push(`${f.at} ms`);
      // All clear colour is the page before the first screen; below half, a screen with its pictures.
      if (share.clear > 0.999) continue;
      if (share.clear < 0.5) drawn++;
      else bareText.push(`${f.at} ms: ${(share.clear * 100).toFixed(1)}% bare`);
    }
    expect(black).toEqual([]);
    expect(drawn).toBeGreaterThan(0);
    expect(bareText).toEqual([]);
    await decoder.close();
    await page.close();
  }, 90000);
});
