/*
 * Checks the client's layout at two screen sizes: texts that fit in five languages, the notice
 * strip's place, windows left uncovered by a running notice, and a portrait game that fits and
 * hands the screen back. The whole group of tests runs once per size, each time with an app of its
 * own. Positions are read as client rectangles from the page's __hall object and compared with
 * design units scaled by the window's height over 750. The tests of one size share a page, so
 * windows are closed and English is restored before the next step.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, clickNodeAt, e2eAvailable, openHallWithGames, saveScreenshot, waitForHall } from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const MARQUEE = "GameRoot/Canvas/Max/public_global_marqueen";
const STRIP = `${HALL}/MainNode/Top/WinnersNotice/MarqueeSlot`;
const LANGUAGES = ["en", "id", "pt", "th", "zh"];

/** Windows of the hall: their key, the root of their template and what the marquee must leave uncovered. */
const WINDOWS: { key: string; root: string; keep: string[] }[] = [
  { key: "Email", root: "public_email/main", keep: ["Ribbon", "Title", "close"] },
  { key: "CustomerService", root: "public_customerService/main", keep: ["Ribbon", "Title", "close"] },
  { key: "Setting", root: "public_setting", keep: ["Ribbon", "Title", "close"] },
  { key: "UserInfo", root: "public_userinfo", keep: ["Ribbon", "infoPanel/Title", "infoPanel/close"] },
  { key: "GameSearch", root: "GameSearch", keep: ["Ribbon", "Title", "close"] },
  { key: "SwitchLanguage", root: "public_switchLanguage", keep: ["Ribbon", "Title", "close"] },
  { key: "BoardInfo", root: "public_boardinfo", keep: ["Ribbon", "Title", "boardInfoCloseBtn"] },
];
/** The five windows whose look is checked in every language. */
const SHOWN = ["Email", "CustomerService", "Setting", "UserInfo", "GameSearch"];

/**
 * A rectangle in client pixels, with top growing downwards.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so rectangles that only touch do not overlap: one ending at 40 and
 * another starting at 40 are apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

// At 750 high a design unit is one pixel; at 390 it is 0.52, which brings out rounding and fitting
// errors that the first size hides.
for (const [width, height] of [
  [1334, 750],
  [844, 390],
]) {
  describe.skipIf(!e2eAvailable())(`the client's look at ${width}x${height}`, () => {
    let app: AppSession;
    let page: Page;
    const size = `${width}x${height}`;

    beforeAll(async () => {
      app = await openHallWithGames();
      page = app.page;
      // Resized after the page has opened, and before the hall is waited for.
      await page.setViewportSize({ width, height });
      await waitForHall(page);
      await page.evaluate(() => (window as any).__hall.setLanguage("en"));
    });

    afterAll(async () => {
      await app?.close();
    });

    const box = (path: string): Promise<Box | null> => page.evaluate((p) => (window as any).__hall.clientBox(p), path);
    // False for a node that is missing or inactive, and also when the evaluation itself fails.
    const active = (path: string) =>
      page.evaluate((p) => !!(window as any).__hall.node(p)?.active, path).catch(() => false);
    // Waiting for "not shown" is also satisfied when the node no longer exists, since a missing
    // node counts as inactive. That lets closeWindow work whether a window is hidden or destroyed.
    const until = (path: string, shown = true, timeout = 10000) =>
      page.waitForFunction(([p, s]) => !!(window as any).__hall.node(p)?.active === s, [path, shown] as const, {
        timeout,
      });

    async function openWindow(key: string, root: string): Promise<string> {
      const path = `GameRoot/Canvas/Middle/${key}/${root}`;
      await page.evaluate((k) => (window as any).__hall.showModule(k), key);
      await until(path);
      // The opening animation.
      await page.waitForTimeout(700);
      return path;
    }

    async function closeWindow(key: string): Promise<void> {
      await page.evaluate((k) => (window as any).__hall.hideModule(k), key);
      // Waits for the window to go, so that it cannot lie over the next one or be measured with
      // it.
      await until(`GameRoot/Canvas/Middle/${key}`, false);
    }

    /** A short notice: it scrolls by in about fifteen seconds, which keeps a software renderer busy. */
    function pushNotice(): void {
      const text = "A global notice from the hall: nothing of a window's title may hide under it.";
      app.server.hall.pushNotices([{ AnnType: 888, MsgContent: text }]);
    }

    it("the hall and five windows show every text whole in all five languages", async () => {
      // Findings from all languages and windows are gathered and compared once at the end, so one
      // run lists every clipped text, marked with its language and window.
      const problems: string[] = [];
      const clipped = async (path: string, what: string) => {
        const found: string[] = await page.evaluate((p) => (window as any).__hall.clippedTexts(p), path);
        problems.push(...found.map((f) => `${what}: ${f}`));
      };
      for (const lang of LANGUAGES) {
        await page.evaluate((l) => (window as any).__hall.setLanguage(l), lang);
        // Labels re-lay out; the Chinese face arrives on demand.
        await page.waitForTimeout(lang === "zh" ? 2500 : 1000);
        await clipped(HALL, `${lang} hall`);
        await saveScreenshot(page, `looks-${size}-${lang}-hall`);
        for (const key of SHOWN) {
          // The assertion holds because the keys in SHOWN all occur in WINDOWS.
          const { root } = WINDOWS.find((w) => w.key === key)!;
          const path = await openWindow(key, root);
          if (lang === "zh") await page.waitForTimeout(800);
          await clipped(path, `${lang} ${key}`);
          await saveScreenshot(page, `looks-${size}-${lang}-${key}`);
          await closeWindow(key);
        }
      }
      // The following tests use the same page and expect English.
      await page.evaluate(() => (window as any).__hall.setLanguage("en"));
      expect(problems).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    }, 300_000);
    it("the hall's list and notice strip reach the right edge, and a pushed notice sits in the strip", async () => {
      pushNotice();
      await until(MARQUEE);
      await page.waitForTimeout(300);
      const [marquee, strip, list] = await Promise.all([
        box(MARQUEE),
        box(STRIP),
        box(`${HALL}/MainNode/Pages/PageRoot/1/List/view`),
      ]);
      // With 0 digits toBeCloseTo accepts a difference of less than half a pixel, so the notice
      // has to fill the strip's rectangle on all four values.
      for (const k of ["left", "top", "width", "height"] as const) expect(marquee![k]).toBeCloseTo(strip![k], 0);
      // At 844x390 the scale is 0.52: the list must end at 844 - 5.2 = 838.8 and the strip at 844
      // - 10.4 = 833.6.
      const scale = height / 750;
      // The list and the strip keep their design margins (10 and 20 units) to the right edge.
      expect(list!.left + list!.width).toBeCloseTo(width - 10 * scale, 0);
      expect(strip!.left + strip!.width).toBeCloseTo(width - 20 * scale, 0);
      await saveScreenshot(page, `looks-${size}-hall-notice`);
    });

    it("a window opened under a pushed notice shows its title ribbon, title and close button uncovered", async () => {
      for (const { key, root, keep } of WINDOWS) {
        // A notice scrolls away after a while and the windows take longer than that in all, so a
        // new one is pushed when none is showing.
        if (!(await active(MARQUEE))) pushNotice();
        const path = await openWindow(key, root);
        await until(MARQUEE);
        // The notice and the window's parts are measured in one call, so they belong to the same
        // moment. The notice comes first, which puts part i at index i + 1.
        const boxes: (Box | null)[] = await page.evaluate(
          (paths) => paths.map((p) => (window as any).__hall.clientBox(p)),
          [MARQUEE, ...keep.map((part) => `${path}/${part}`)],
        );
        const marquee = boxes[0]!;
        keep.forEach((part, i) => {
          const b = boxes[i + 1];
          // A part that is not found must fail here by name; without this check its null would
          // break the overlap test with a less telling error.
          expect(b, `${key}/${part}`).not.toBeNull();
          expect(overlaps(marquee, b!), `${key}/${part} under the marquee`).toBe(false);
        });
        if (key === "Email") await saveScreenshot(page, `looks-${size}-notice-over-window`);
        await closeWindow(key);
      }
    }, 120_000);

    it("the portrait sample starts whole in the window and a real click on its exit brings the hall back", async () => {
      await page.evaluate(() => (window as any).__hall.startGame(10000002));
      // The game loads while the notice still scrolls, which keeps a software renderer busy.
      await until("Canvas/Exit", true, 30000);
      await page.waitForTimeout(500);
      // Both rectangles are taken after the pause, when the game's layout has settled.
      const exit = (await box("Canvas/Exit"))!;
      const bg = (await box("Canvas/Bg"))!;
      expect(exit.top + exit.height).toBeLessThanOrEqual(height);
      // The background may stick out by one pixel at the top and the bottom, which leaves room for
      // rounding; the exit button gets no such allowance.
      expect(bg.top).toBeGreaterThanOrEqual(-1);
      expect(bg.top + bg.height).toBeLessThanOrEqual(height + 1);
      // A portrait picture is narrower than the window, so its middle has to match the window's
      // middle.
      expect(bg.left + bg.width / 2).toBeCloseTo(width / 2, 0);
      await saveScreenshot(page, `looks-${size}-portrait`);
      await clickNodeAt(page, "Canvas/Exit");
      await waitForHall(page);
      // The hall's main node must be active again before its list is measured.
      await until(`${HALL}/MainNode`);
      // The hall has its own design back: its list spans the window's height as before.
      const list = (await box(`${HALL}/MainNode/Pages/PageRoot/1/List/view`))!;
      // 490 design units of 750: 490 pixels at the large size and 254.8 at the small one. If the
      // game's portrait design were still in force, the list would come out at another scale.
      expect(list.height).toBeCloseTo((490 * height) / 750, 0);
      // The game's own exit must be gone as well, not merely covered by the hall.
      expect(await active("Canvas/Exit")).toBe(false);
    });
  });
}
