/*
 * Exercises canvas widgets on a test page in a real browser, with mouse and keyboard input sent by
 * Playwright and results read back through `window.__widgets`. The first suite scrolls a list and
 * types into two edit boxes at the default size; the second opens its own session with a small
 * sideways viewport to check how far around a small button a tap still counts. Tests within a
 * suite share one page, so its event list still holds what earlier tests caused. Points and boxes
 * are asked from the page first and then used as mouse coordinates.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, e2eAvailable, openApp, saveScreenshot } from "./harness";

describe.runIf(e2eAvailable())("widgets in the browser", () => {
  let app: AppSession;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    app = await openApp(null, { path: "/test/e2e/pages/widgets.html", consoleErrors: true });
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ page, pageErrors: errors } = app);
    // Stops on either outcome, so a page that failed to start is reported by its own error on the
    // next line and not as a timeout.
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
    // Ten moves of 15 pixels, about a frame apart, drag the list 150 pixels upwards. The bounds of
    // 100 and 200 below lie on either side of that.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(at.x, at.y - i * 15);
      await page.waitForTimeout(16);
    }
    // Hold still before lifting, so the drag does not fling on.
    await page.waitForTimeout(200);
    await page.mouse.up();
    // The offset is read only after the list reports its end, as it could still be moving when the
    // button is released.
    await page.waitForFunction(() => window.__widgets!.events.includes("scroll-ended"), undefined, { timeout: 5000 });
    const offset = await page.evaluate(() => window.__widgets!.scrollOffsetY());
    expect(offset).toBeGreaterThan(100);
    expect(offset).toBeLessThan(200);
  });

  it("edit boxes take real typing through an HTML input; the password shows masked", async () => {
    const name = await page.evaluate(() => window.__widgets!.clientCenter("Name"));
    await page.mouse.click(name.x, name.y);
    // The input element exists only during editing. Keys typed before it appears would miss the
    // box.
    await page.waitForSelector("input[type=text]", { timeout: 5000 });
    // Playwright sends characters that are not on a US keyboard, such as the Thai ones, as input
    // without key presses, so this one string covers both ways of entry.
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
    // One dot for each of the six characters of "s3cret"; the box itself still holds the real
    // text, as the line above checks.
    expect(await page.evaluate(() => window.__widgets!.labelText("Password"))).toBe("●●●●●●");
    // Scroll events are left out because the drag test ran earlier on this page. The Name box was
    // ended by Enter and so has a return event before its end; the Password box was ended by a
    // click and has none.
    expect(await page.evaluate(() => window.__widgets!.events.filter((e) => !e.startsWith("scroll")))).toEqual([
      "Name:editing-did-began",
      "Name:editing-return",
      "Name:editing-did-ended",
      "Password:editing-did-began",
      "Password:editing-did-ended",
    ]);
    await page.waitForTimeout(200);
    await saveScreenshot(page, "widgets");
    // The same array as `app.pageErrors`, so this covers the drag test as well.
    expect(errors).toEqual([]);
  });
});

describe.runIf(e2eAvailable())("small buttons on a phone held sideways", () => {
  let app: AppSession;
  let page: Page;
  type Box = { left: number; top: number; width: number; height: number };
  const box = (path: string) => page.evaluate((p) => window.__widgets!.clientBox(p), path) as Promise<Box>;
  const centre = (b: Box) => ({ x: b.left + b.width / 2, y: b.top + b.height / 2 });
  /** Taps at the point and returns what took the tap. */
  const tap = async (x: number, y: number): Promise<string[]> => {
    // Empties the list in place, so the page keeps adding to the same array and the result holds
    // this tap alone.
    await page.evaluate(() => window.__widgets!.taps.splice(0));
    await page.mouse.click(x, y);
    return page.evaluate(() => window.__widgets!.taps.slice());
  };

  beforeAll(async () => {
    app = await openApp(null, { path: "/test/e2e/pages/widgets.html", viewport: { width: 844, height: 390 } });
    page = app.page;
    await page.waitForFunction(() => window.__widgets?.ready || window.__widgets?.error, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => window.__widgets?.error)).toBeUndefined();
  });

  afterAll(async () => {
    await app?.close();
  });

  it("a tap on the backdrop within 44 pixels of a small button's centre hits it; one on an edit box or a list row does not", async () => {
    const small = await box("Small");
    // Makes sure the case is a real one: at under 30 pixels wide the drawn button reaches less
    // than 15 from its centre, while half of the 44-pixel square is 22.
    expect(small.width).toBeLessThan(30);
    const at = centre(small);
    // 5 pixels above its drawn box: on the backdrop, within the 44-pixel square.
    expect(await tap(at.x, small.top - 5)).toEqual(["Small:click"]);
    // Beyond the square: the backdrop keeps it.
    expect(await tap(at.x, at.y - 25)).toEqual([]);

    const name = await box("Name");
    // Three pixels inside the edit box's left edge, at the height of the button's centre. The
    // check below shows that the point is less than 22 to the right of that centre, so the button
    // would take it if the edit box did not go first.
    const onBox = { x: name.left + 3, y: at.y };
    expect(onBox.x - at.x).toBeLessThan(22);
    expect(await tap(onBox.x, onBox.y)).toEqual([]);
    // The input appearing shows that the tap did reach the edit box; Enter then ends the editing
    // before the next tap.
    await page.waitForSelector("input[type=text]", { timeout: 5000 });
    await page.keyboard.press("Enter");

    const byList = centre(await box("SmallByList"));
    const row = await box("List/view/content/row1");
    const onRow = { x: row.left + row.width - 3, y: byList.y };
    // Confirms the layout the case depends on: the point is within 22 pixels of the button's
    // centre sideways, and inside the row vertically. Comparing a pair shows which of the two
    // failed.
    expect([byList.x - onRow.x < 22, onRow.y > row.top && onRow.y < row.top + row.height]).toEqual([true, true]);
    expect(await tap(onRow.x, onRow.y)).toEqual(["List:touch-end"]);
    expect(app.pageErrors).toEqual([]);
  });
});
