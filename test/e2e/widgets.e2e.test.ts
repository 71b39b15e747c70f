import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, e2eAvailable, openApp, saveScreenshot } from "./harness";

describe.runIf(e2eAvailable())("widgets in the browser", () => {
  let app: AppSession;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    app = await openApp(null, { path: "/test/e2e/pages/widgets.html", consoleErrors: true });
    ({ page, pageErrors: errors } = app);
    await page.waitForFunction(() => window.__widgets?.ready || window.__widgets?.error, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => window.__widgets?.error)).toBeUndefined();
  });

  afterAll(async () => {
    await app?.close();
  });

  it("a mouse drag scrolls the masked list", async () => {
    const at = await page.evaluate(() => window.__widgets!.clientCenter("List"));
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(at.x, at.y - i * 15);
      await page.waitForTimeout(16);
    }
    // Hold still before lifting, so the drag does not fling on.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForFunction(() => window.__widgets!.events.includes("scroll-ended"), undefined, { timeout: 5000 });
    const offset = await page.evaluate(() => window.__widgets!.scrollOffsetY());
    expect(offset).toBeGreaterThan(100);
    expect(offset).toBeLessThan(200);
  });

  it("edit boxes take real typing through an HTML input; the password shows masked", async () => {
    const name = await page.evaluate(() => window.__widgets!.clientCenter("Name"));
    await page.mouse.click(name.x, name.y);
    await page.waitForSelector("input[type=text]", { timeout: 5000 });
    await page.keyboard.type("สมชาย Lucky");
    expect(await page.evaluate(() => window.__widgets!.boxText("Name"))).toBe("สมชาย Lucky");
    await saveScreenshot(page, "widgets-editing");
    await page.keyboard.press("Enter");
    expect(await page.locator("input").count()).toBe(0);

    const pwd = await page.evaluate(() => window.__widgets!.clientCenter("Password"));
    await page.mouse.click(pwd.x, pwd.y);
    await page.waitForSelector("input[type=password]", { timeout: 5000 });
    await page.keyboard.type("s3cret");
    // A click elsewhere on the canvas ends the editing.
    await page.mouse.click(1200, 700);
    await page.waitForFunction(() => window.__widgets!.events.includes("Password:editing-did-ended"));
    expect(await page.evaluate(() => window.__widgets!.boxText("Password"))).toBe("s3cret");
    expect(await page.evaluate(() => window.__widgets!.labelText("Password"))).toBe("●●●●●●");
    expect(await page.evaluate(() => window.__widgets!.events.filter((e) => !e.startsWith("scroll")))).toEqual([
      "Name:editing-did-began",
      "Name:editing-return",
      "Name:editing-did-ended",
      "Password:editing-did-began",
      "Password:editing-did-ended",
    ]);
    await page.waitForTimeout(200);
    await saveScreenshot(page, "widgets");
    expect(errors).toEqual([]);
  });
});
