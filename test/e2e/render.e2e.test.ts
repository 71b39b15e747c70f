import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, e2eAvailable, openApp, pixelAt, saveScreenshot } from "./harness";

type Rgb = "red" | "green" | "blue" | "other";

describe.runIf(e2eAvailable())("the renderer's draw order and scrolling in the browser", () => {
  let app: AppSession;
  let page: Page;

  /** The main colour on screen at a node's centre moved by (dx, dy) design units. */
  const colourAt = async (path: string, dx = 0, dy = 0): Promise<Rgb> => {
    const at = await page.evaluate(([p, x, y]) => window.__render!.clientPoint(p, x, y), [path, dx, dy] as const);
    const [r, g, b] = await pixelAt(page, at.x, at.y);
    if (r > 150 && g < 90 && b < 90) return "red";
    if (g > 130 && r < 90 && b < 100) return "green";
    if (b > 150 && r < 90) return "blue";
    return "other";
  };

  beforeAll(async () => {
    app = await openApp(null, { path: "/test/e2e/pages/render.html", consoleErrors: true });
    page = app.page;
    await page.waitForFunction(() => window.__render?.ready || window.__render?.error, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => window.__render?.error)).toBeUndefined();
    await page.waitForTimeout(300);
  });

  afterAll(async () => {
    await app?.close();
  });

  it("draws a RenderChange subtree group by group, and in tree order once it is disabled", async () => {
    // The first item's icon lies on the second item's background.
    expect(await colourAt("Grouped/item/icon")).toBe("red");
    expect(await colourAt("Plain/item/icon")).toBe("blue");
    await saveScreenshot(page, "render-draw-order");
    await page.evaluate(() => window.__render!.setGrouped(false));
    await page.waitForTimeout(200);
    expect(await colourAt("Grouped/item/icon")).toBe("blue");
    await page.evaluate(() => window.__render!.setGrouped(true));
    await page.waitForTimeout(200);
    expect(await colourAt("Grouped/item/icon")).toBe("red");
  });

  it("draws a picture given as an SVG data URL", async () => {
    expect(await colourAt("Inline")).toBe("green");
  });

  it("scrolls an ImgLoop's picture while its loop is on", async () => {
    // The picture's left quarter shows the left (red) half of the texture until it scrolls.
    expect(await colourAt("Picture", -50)).toBe("red");
    await page.evaluate(() => window.__render!.setLooping(true));
    // 0.2 texture widths a second: after 2.5 s the green half has moved under the left quarter.
    await page.waitForTimeout(2500);
    expect(await colourAt("Picture", -50)).toBe("green");
    await page.evaluate(() => window.__render!.setLooping(false));
    const held = await colourAt("Picture", -50);
    await page.waitForTimeout(1000);
    expect(await colourAt("Picture", -50)).toBe(held);
    await saveScreenshot(page, "render-img-loop");
    expect(app.pageErrors).toEqual([]);
  });
});
