/*
 * Opens three hall screens directly by module key, without playing through to them, and checks
 * their texts in Thai and English. All tests share one page, so a screen left open or a language
 * set by one carries into the next, which is why they hide what they opened. `openIn` is the
 * common path: it sets the language, opens the screen, waits for a known label, then rejects raw
 * text keys and returns the labels for closer checks.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HallServer } from "../../devserver/hall_server";
import type { StaticServer } from "../../devserver/static_server";
import { type BrowserSession, e2eAvailable, launchBrowser, saveScreenshot, startApp } from "./harness";

const HIGH = "GameRoot/Canvas/High";
const MID = "GameRoot/Canvas/Middle";
const LOADING = `${HIGH}/GameLoading/GameLoading`;
const ROOMS = `${MID}/RoomList/RoomList`;
const MONEY = `${HIGH}/MoneyNotEnough/public_moneyNotEnough`;
/** Keys of these screens; none may show as raw text. */
const KEYS = ["Loading", "roomlist_title", "common_prompt_title_sys", "common_prompt_cancal", "chongzhi"];

/**
 * The room description is itself a JSON string inside the catalog record, so it is serialised here
 * rather than nested as an object.
 */
const desc = (minbet: string, range: string) => JSON.stringify({ minbet, desc: range });
const room = (Flag: string, LoginMoney: number, minbet: string, range: string) => ({
  Flag,
  LoginMoney,
  LoginMoneyMax: 0,
  RoomDesc: desc(minbet, range),
});
/**
 * The rooms are listed with flags 3, 1, 2 on purpose: the room-list test can then tell sorting by
 * flag from plain catalog order.
 */
const ROOMED_GAMES = [10000001, 10000005, 10000006, 10000007].map((GameID) => ({
  GameID,
  GameName: `Game ${GameID}`,
  GameCode: `g${GameID}`,
  IconUrl: `${GameID}.png`,
  NoSelRoom: 1,
  GameRoomList: [room("3", 500_000, "50", "5K-50K"), room("1", 0, "1", "10-1K"), room("2", 100_000, "10", "1K-10K")],
}));

describe.skipIf(!e2eAvailable())("the game-loading, room-list and not-enough-money screens in Chromium", () => {
  let server: StaticServer & { hall: HallServer };
  let browser: BrowserSession;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startApp();
    // Set before the page is opened, so that the login made on loading receives these games.
    server.hall.logins.gameList = { CategoryList: [], GameList: ROOMED_GAMES, CpList: [], IconUrlHead: "" };
    browser = await launchBrowser();
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 1334, height: 750 });
    // Attached before navigation so that errors thrown during start-up are collected too.
    page.on("pageerror", (err) => pageErrors.push(err.message));
    await page.goto(server.url);
    // The hook does not exist until the app has started, hence the `?.`; a label beginning with
    // "ID " means the guest is logged in and the hall is drawn.
    await page.waitForFunction(
      () => (window as any).__hall?.labels("GameRoot/Canvas/Low/Hall").some((t: string) => t.startsWith("ID ")),
      undefined,
      { timeout: 20000 },
    );
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Switches the language, then opens the screen: texts written at opening follow the new language. */
  async function openIn(lang: string, open: () => Promise<void>, root: string, expected: string): Promise<string[]> {
    await page.evaluate((l) => (window as any).__hall.setLanguage(l), lang);
    await open();
    // The match is on a whole label, not a part of one, so `expected` must be the full text in the
    // chosen language.
    await page.waitForFunction(([p, t]) => (window as any).__hall.labels(p!).includes(t!), [root, expected], {
      timeout: 5000,
    });
    // Let the open animation end before the picture.
    await page.waitForTimeout(600);
    const labels: string[] = await page.evaluate((p) => (window as any).__hall.labels(p), root);
    // A label equal to one of the keys means its translation was not applied; filtering first
    // makes a failure list the offending keys.
    expect(labels.filter((t) => KEYS.includes(t))).toEqual([]);
    return labels;
  }

  const show = (key: string, data?: unknown) =>
    page.evaluate(([k, d]) => (window as any).__hall.showModule(k, d), [key, data] as const);
  const hide = (key: string) => page.evaluate((k) => (window as any).__hall.hideModule(k), key);
  // Returns an opener for `openIn` rather than opening at once, so the language is set first. The
  // percent is set from a zero timeout inside the module callback, which puts it after the work
  // that is running when the callback fires.
  const loadingAt = (percent: number) => () =>
    page.evaluate(
      (p) =>
        (window as any).__hall.showModule("GameLoading", { GameID: 10000001 }, (m: any) =>
          setTimeout(() => m?.showPercent(p), 0),
        ),
      percent,
    );

  it("the loading screen shows a download's percent in Thai and English", async () => {
    // The input 42.5 must be shown with two decimals, as 42.50%.
    await openIn("th", loadingAt(42.5), LOADING, "กำลังโหลด: 42.50%");
    await saveScreenshot(page, "game-loading-th");
    await openIn("en", loadingAt(42.5), LOADING, "Loading: 42.50%");
    await saveScreenshot(page, "game-loading-en");
    await hide("GameLoading");
  });

  it("the room list shows the catalog's games and the rooms by flag in Thai and English", async () => {
    const th = await openIn("th", () => show("RoomList", 10000005), ROOMS, "เลือกห้อง");
    expect(th).toEqual(expect.arrayContaining(["1", "10-1K", "10", "1K-10K", "50", "5K-50K"]));
    // The room with flag 1 (10-1K) must come before the one with flag 3 (5K-50K), although the
    // catalog lists flag 3 first.
    expect(th.indexOf("10-1K")).toBeLessThan(th.indexOf("5K-50K"));
    await saveScreenshot(page, "room-list-th");
    // The opener does nothing here: the list is still open from the Thai step, so this checks that
    // an open screen changes its texts when the language changes.
    await openIn("en", async () => {}, ROOMS, "Choose a room");
    await saveScreenshot(page, "room-list-en");
    await hide("RoomList");
  });

  it("not enough money: the 9999 text with cancel and deposit in Thai and English", async () => {
    const th = await openIn("th", () => show("MoneyNotEnough"), MONEY, "ฝากเงิน");
    expect(th).toEqual(expect.arrayContaining(["ยกเลิก", "ประกาศจากระบบ"]));
    await saveScreenshot(page, "money-not-enough-th");
    await hide("MoneyNotEnough");
    // Gives the closing screen time to go before it is opened again in the other language.
    await page.waitForTimeout(400);
    const en = await openIn("en", () => show("MoneyNotEnough"), MONEY, "Deposit");
    expect(en).toContain("Your balance is too low. Would you like to make a deposit now?");
    expect(en).toEqual(expect.arrayContaining(["Cancel", "System Notice"]));
    await saveScreenshot(page, "money-not-enough-en");
    // The array has been filling since the page was created, so this last test covers the errors
    // of the earlier ones as well.
    expect(pageErrors).toEqual([]);
  });
});
