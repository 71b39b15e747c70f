/*
 * Opens the common popups through window.__hall on a page served without the hall's peers, and
 * checks their texts, their clicks and their closing. The tests share one page, one list of page
 * errors and one picks list kept inside the page. Popup callbacks push to that list and the tests
 * read it back, so its content carries over from one test to the next. Setup first clears away the
 * dialog that the failed start-up leaves, as it would lie over everything else.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StaticServer } from "../../devserver/static_server";
import { type BrowserSession, e2eAvailable, launchBrowser, saveScreenshot, startApp } from "./harness";

const MAX = "GameRoot/Canvas/Max";
const HIGH = "GameRoot/Canvas/High";

/**
 * The part of the page's probe that these tests use. A null from node or clientCenter means there
 * is nothing to read or to click at that path, and the waits below rely on that.
 */
interface Hall {
  node(path: string): { active: boolean; text: string | null } | null;
  labels(path: string): string[];
  showModule(key: string, data?: unknown, onShown?: (module: any) => void): void;
  hideModule(key: string): void;
  clientCenter(path: string): { x: number; y: number } | null;
}

/** What the page's callbacks recorded. */
interface Picks {
  picks?: string[];
}

/**
 * Types both globals, so the functions passed to evaluate need no casts.
 */
declare global {
  interface Window {
    __hall: Hall;
    __test: Picks;
  }
}

describe.skipIf(!e2eAvailable())("the common popups in Chromium", () => {
  let server: StaticServer;
  let browser: BrowserSession;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startApp();
    browser = await launchBrowser();
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 1334, height: 750 });
    // Attached before the page is loaded, so errors thrown during start-up are collected as well.
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await page.goto(server.url);
    await page.waitForFunction(() => window.__hall?.node("GameRoot/Canvas/Middle/Loading")?.active, undefined, {
      timeout: 15000,
    });
    // Without its peers the start-up ends in its "network lost" dialog; it waits for a click that never comes.
    const bootDialog = page.waitForFunction(() => window.__hall.node(`GameRoot/Canvas/Max/Dialog`)?.active, undefined, {
      timeout: 5000,
    });
    // A timeout becomes false here, so a start-up that shows no dialog within the five seconds is
    // no failure.
    if (await bootDialog.then(() => true).catch(() => false))
      await page.evaluate(() => window.__hall.hideModule("Dialog"));
    // Lives in the page, so it is set after loading; another navigation would lose it.
    await page.evaluate(() => {
      window.__test = { picks: [] };
    });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Clicks the centre of a shown node with the real mouse, once its open animation has settled. */
  async function click(path: string): Promise<void> {
    await page.waitForFunction((p) => window.__hall.clientCenter(p) !== null, path, { timeout: 10000 });
    await page.waitForTimeout(700);
    // The centre is read again after the pause, since an opening animation may have moved the node
    // after the first look.
    const at = await page.evaluate((p) => window.__hall.clientCenter(p)!, path);
    await page.mouse.click(at.x, at.y);
  }

  const picks = () => page.evaluate(() => window.__test.picks);

  it("a toast shows its text over a background that fits it", async () => {
    // Shows both accepted forms of the data: a bare text, and an object with options.
    await page.evaluate(() => {
      window.__hall.showModule("Toast", "บันทึกเรียบร้อยแล้ว");
      window.__hall.showModule("Toast", { text: "Saved: a longer toast message in English", long: true });
    });
    await page.waitForFunction((p) => window.__hall.labels(p).includes("บันทึกเรียบร้อยแล้ว"), `${MAX}/Toast`);
    await page.waitForTimeout(550);
    await saveScreenshot(page, "popups-toast");
    // Both are gone once their rise, hold and fade are over.
    await page.waitForFunction((p) => window.__hall.labels(p).every((t) => t === ""), `${MAX}/Toast`, {
      timeout: 5000,
    });
  });

  it("a two-button dialog answers a real click on its confirm button and closes", async () => {
    // The callbacks are created inside the page because functions cannot be passed through
    // evaluate; they leave their mark in picks for the test to read.
    await page.evaluate(() => {
      window.__hall.showModule("Dialog", undefined, (dialog) =>
        dialog.show_common(
          "ยืนยัน",
          "ต้องการออกจากเกมหรือไม่? Leave the game now?",
          () => window.__test.picks!.push("ok"),
          () => window.__test.picks!.push("cancel"),
        ),
      );
    });
    const root = `${MAX}/Dialog/public_dialog`;
    await page.waitForFunction((p) => window.__hall.clientCenter(p) !== null, `${root}/button_right`);
    await page.waitForTimeout(700);
    const labels = await page.evaluate((p) => window.__hall.labels(p), root);
    // A raw text key among the labels would mean that the dialog shows its key in place of a text.
    expect(labels).not.toContain("common_prompt_ok");
    expect(labels).not.toContain("common_prompt_cancal");
    await saveScreenshot(page, "popups-dialog");
    await click(`${root}/button_right`);
    await page.waitForFunction(() => window.__test.picks!.length > 0, undefined, { timeout: 5000 });
    // The exact list also proves that the cancel callback did not run and that confirm ran once.
    // It relies on no earlier test having added a pick.
    expect(await picks()).toEqual(["ok"]);
    // The dialog's node stays in the tree and is only inactive, unlike the reward popup below,
    // whose node is gone after closing.
    expect(await page.evaluate((p) => window.__hall.node(p)!.active, `${MAX}/Dialog`)).toBe(false);
  });

  it("the reward popup shows its items and runs its callback when OK is clicked", async () => {
    await page.evaluate(() => {
      // Items of type 1 are given in hundredths and those of type 2 as plain counts: 1050 shows as
      // x10.5, 250000 as x2500, and 3 as x3.
      window.__hall.showModule("Reward", {
        Items: [
          { ItemType: 1, ItemNum: 1050 },
          { ItemType: 2, ItemNum: 3 },
          { ItemType: 1, ItemNum: 250000 },
        ],
        Callback: () => window.__test.picks!.push("reward closed"),
      });
    });
    const root = `${HIGH}/Reward/public_reward`;
    await page.waitForFunction((p) => window.__hall.labels(p).includes("x10.5"), root, { timeout: 10000 });
    await page.waitForTimeout(800);
    const labels = await page.evaluate((p) => window.__hall.labels(p), root);
    expect(labels).toEqual(expect.arrayContaining(["x10.5", "x3", "x2500"]));
    expect(labels).not.toContain("reward_title");
    await saveScreenshot(page, "popups-reward");
    await click(`${root}/OK`);
    // Looks for its own entry, because the list still holds the dialog test's "ok".
    await page.waitForFunction(() => window.__test.picks!.includes("reward closed"), undefined, { timeout: 5000 });
    await page.waitForFunction((p) => window.__hall.node(p) === null, `${HIGH}/Reward`, { timeout: 5000 });
    expect(pageErrors).toEqual([]);
  });

  it("the busy prompt, the coin flight and the rotation cover draw", async () => {
    // Leaves the module open after the picture, so the caller hides it or waits for it to end.
    const shot = async (key: string, data: unknown, path: string, name: string, wait: number) => {
      await page.evaluate(([k, d]) => window.__hall.showModule(k as string, d), [key, data] as const);
      await page.waitForFunction((p) => window.__hall.node(p)?.active, path, { timeout: 10000 });
      await page.waitForTimeout(wait);
      await saveScreenshot(page, name);
    };
    await shot("NetPrompt", { autoClose: true }, `${HIGH}/NetPrompt/public_netprompt`, "popups-netprompt", 300);
    await page.evaluate(() => window.__hall.hideModule("NetPrompt"));
    // The picture is taken 900 ms into the flight, and the rotation cover is then shown while the
    // coins may still be flying.
    await shot(
      "CoinFly",
      { Start: { x: 200, y: 150 }, End: { x: 1100, y: 650 } },
      `${HIGH}/CoinFly`,
      "popups-coinfly",
      900,
    );
    await shot("ScreenRotate", { Index: 6 }, `${MAX}/ScreenRotate/ScreenRotate`, "popups-screenrotate", 200);
    await page.evaluate(() => window.__hall.hideModule("ScreenRotate"));
    // The flight ends by itself: its screen is gone once the last coin lands.
    await page.waitForFunction((p) => window.__hall.node(p) === null, `${HIGH}/CoinFly`, { timeout: 8000 });
    // The list is never emptied, so this covers all the tests so far and the start-up.
    expect(pageErrors).toEqual([]);
  });
});
