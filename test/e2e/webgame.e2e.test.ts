/*
 * Drives the hall in Chromium and checks how it hosts a web game's page in an iframe: opening and
 * closing it, keeping it apart from the hall's storage and window, and refusing a page on the
 * hall's own origin. The tests share one session and one page, so each one ends with the hall
 * active and the frame gone, which is where the next one starts. State is read through the
 * `__hall` hook on the window, while closing goes through the button inside the frame. Requests to
 * the notify URL are gathered from before the first game opens.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, e2eAvailable, openApp, saveScreenshot, waitForHall } from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall";
const FRAME = "iframe";
const SETTINGS = `${HALL}/public_hall/MainNode/Bottom/Layout/Settings`;

describe.skipIf(!e2eAvailable())("a web game's page in Chromium", () => {
  let app: AppSession;
  let page: Page;
  /** Every notify call the page made. */
  const notified: string[] = [];

  // A node that is not found gives null, which fails the checks for true and for false alike, so a
  // missing hall cannot pass as a hidden one.
  const hallActive = () => page.evaluate((p) => (window as any).__hall.node(p)?.active ?? null, HALL);
  const frameCount = () => page.locator(FRAME).count();

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    page.on("console", (m) => process.env.E2E_TRACE && console.error(m.text()));
    // Matches only URLs that end in "/notify", which is how the first test builds its
    // NotifyGameUrl.
    page.on("request", (r) => r.url().endsWith("/notify") && notified.push(r.url()));
    await waitForHall(page);
    // Settled first, so the hall's hiding below is the page's doing.
    await page.waitForFunction((p) => (window as any).__hall.clientCenter(p) !== null, SETTINGS, { timeout: 10000 });
    await page.waitForTimeout(700);
  });

  afterAll(async () => {
    // `app` is still undefined if opening it failed; the `?.` keeps the clean-up from adding a
    // second error.
    await app?.close();
  });

  it("shows the page over the hall, ignores a forged close and closes from the page's own button", async () => {
    const base = new URL("webgame/2101", app.server.webGames.url).href;
    const address = { WebViewUrl: base, GameServerUrl: `${base}/server`, NotifyGameUrl: `${base}/notify` };
    await page.evaluate((data) => (window as any).__hall.showModule("WebviewPage", data), address);

    // The page shows the game address only once the client has posted it after the load.
    const shown = page.frameLocator(FRAME).locator("#url");
    await expect.poll(() => shown.textContent(), { timeout: 20000 }).toBe(address.GameServerUrl);
    expect(await page.locator(FRAME).isVisible()).toBe(true);
    expect(await hallActive()).toBe(false);
    await saveScreenshot(page, "webgame-page");

    // A "close" from the app's own window is not the game page's: the marker after it proves it was handled.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener("message", (e) => e.data === "marker" && resolve());
          window.postMessage("close", "*");
          window.postMessage("marker", "*");
        }),
    );
    expect(await frameCount()).toBe(1);
    expect(await hallActive()).toBe(false);
    // No notification may go out before the real close; the same list is expected to hold exactly
    // one entry after it.
    expect(notified).toEqual([]);

    await page.frameLocator(FRAME).locator("#close").click();
    await page.waitForFunction((p) => (window as any).__hall.node(p)?.active === true, HALL, { timeout: 20000 });
    expect(await frameCount()).toBe(0);
    // Polled, because the request event can reach the test later than the change in the page that
    // was just awaited.
    await expect.poll(() => notified).toEqual([address.NotifyGameUrl]);
    // Coming back plays the hall's welcome curtain first.
    await page.waitForFunction(
      () => (window as any).__hall.node("GameRoot/Canvas/Low/Hall/public_hall/EnterNode")?.active === false,
      undefined,
      { timeout: 20000 },
    );
    await page.waitForTimeout(500);
    await saveScreenshot(page, "webgame-back-in-hall");
    expect(app.pageErrors).toEqual([]);
  }, 60000);

  it("sandboxes the page: it cannot read the hall's storage nor move the hall's window", async () => {
    const base = new URL("webgame/2102", app.server.webGames.url).href;
    const hallUrl = page.url();
    await page.evaluate((data) => (window as any).__hall.showModule("WebviewPage", data), {
      WebViewUrl: base,
      GameServerUrl: `${base}/server`,
      NotifyGameUrl: "",
    });
    await expect
      .poll(() => page.frameLocator(FRAME).locator("#url").textContent(), { timeout: 20000 })
      .toBe(`${base}/server`);
    expect(await page.locator(FRAME).getAttribute("sandbox")).not.toContain("allow-top-navigation");
    // The poll above has already seen the game's text in the frame, so a frame with this URL
    // exists by now. The hall's own frame is on another URL.
    const game = page.frames().find((f) => f.url().startsWith(base))!;
    const hallKeys = await page.evaluate(() => Object.keys(localStorage));
    // The hall must have stored something, or the empty `own` list below would prove nothing: a
    // frame sharing the hall's storage would read an empty list too.
    expect(hallKeys.length).toBeGreaterThan(0);
    const seen = await game.evaluate(() => {
      // Turns a throw into text, so one blocked access does not stop the reads after it. An access
      // that is allowed gives a list or a boolean instead, which fails the comparison with the
      // "blocked" text.
      const read = (f: () => unknown) => {
        try {
          return f();
        } catch (err) {
          return `blocked: ${(err as Error).name}`;
        }
      };
      return {
        parent: read(() => Object.keys(window.parent.localStorage)),
        own: read(() => Object.keys(localStorage)),
        hallDb: read(() => window.parent.indexedDB !== undefined),
      };
    });
    expect(seen.parent).toBe("blocked: SecurityError");
    expect(seen.hallDb).toBe("blocked: SecurityError");
    // An empty list, not a "blocked" text: the frame may use local storage, but it sees none of
    // the hall's keys.
    expect(seen.own).toEqual([]);

    // One click in the page, the user activation that lets an unsandboxed frame move its top window.
    await game.evaluate(() => {
      const link = document.createElement("button");
      link.id = "away";
      link.textContent = "away";
      link.addEventListener("click", () => {
        // A refused navigation can throw here. The error is dropped because the outcome is judged
        // from outside, by the URL of the top page.
        try {
          window.top!.location.href = "about:blank#moved";
        } catch {}
      });
      document.body.appendChild(link);
    });
    // A real mouse click by Playwright; calling `click()` from a script would give the frame no
    // user activation.
    await page.frameLocator(FRAME).locator("#away").click();
    // There is no event for a navigation that does not happen, so the test gives it a second to
    // show up.
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(hallUrl);
    // Had the top window loaded another document, the hook would be gone and this would read
    // "undefined".
    expect(await page.evaluate(() => typeof (window as any).__hall)).toBe("object");

    await page.frameLocator(FRAME).locator("#close").click();
    await page.waitForFunction((p) => (window as any).__hall.node(p)?.active === true, HALL, { timeout: 20000 });
    expect(await frameCount()).toBe(0);
  }, 60000);

  it("refuses a game page on the hall's own origin and goes back to the hall", async () => {
    // The URL is built on `app.server.url`, where the hall itself is served; the tests above take
    // theirs from `app.server.webGames.url`.
    await page.evaluate(
      (url) => (window as any).__hall.showModule("WebviewPage", { WebViewUrl: url, GameServerUrl: "x" }),
      new URL("index.html", app.server.url).href,
    );
    await page.waitForFunction((p) => (window as any).__hall.node(p)?.active === true, HALL, { timeout: 20000 });
    await page.waitForFunction(() => document.querySelector("iframe") === null, undefined, { timeout: 20000 });
    // Playwright counts the main frame too, so one frame means that no child frame is left.
    expect(page.frames()).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  }, 60000);
});
