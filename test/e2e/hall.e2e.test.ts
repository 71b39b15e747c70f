import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameOfServerId, installGameAddresses } from "../../devserver/game_addresses";
import { type GameServer, startGameServer } from "../../devserver/game_server";
import { hallCatalog, ICONS_PREFIX } from "../../devserver/hall_catalog";
import { type AppSession, clickNodeAt, e2eAvailable, openApp, saveScreenshot, waitForHall } from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const PAGES = `${HALL}/MainNode/Pages/PageRoot`;

describe.skipIf(!e2eAvailable())("the hall in Chromium", () => {
  let app: AppSession;
  let game: GameServer;
  let page: Page;

  beforeAll(async () => {
    game = await startGameServer({ gameOfTable: gameOfServerId });
    app = await openApp((server) => {
      server.hall.logins.gameList = hallCatalog(new URL(ICONS_PREFIX, server.url).href);
      installGameAddresses(server.hall, { gamePort: game.port });
    });
    page = app.page;
    await waitForHall(page);
  });

  afterAll(async () => {
    await app?.close();
    await game?.close();
  });

  /** Names of the tiles filled on a page. */
  function tiles(category: number): Promise<string[]> {
    return page.evaluate((p) => {
      const probe = (window as any).__hall;
      return probe.childNames(p).flatMap((slot: string) => probe.childNames(`${p}/${slot}`));
    }, `${PAGES}/${category}/List/view/content`);
  }

  async function waitForTiles(category: number): Promise<string[]> {
    await page.waitForFunction(
      (p) => {
        const probe = (window as any).__hall;
        return probe.childNames(p).some((slot: string) => probe.childNames(`${p}/${slot}`).length > 0);
      },
      `${PAGES}/${category}/List/view/content`,
      { timeout: 10000 },
    );
    // The curtain and the remote pictures.
    await page.waitForTimeout(2500);
    return tiles(category);
  }

  it("shows the Hot page with its tall tiles first, in Thai and in English", async () => {
    const hot = await waitForTiles(1);
    expect(hot.slice(0, 3)).toEqual(["10000001", "10000003", "10000005"]);
    expect(await page.evaluate((p) => (window as any).__hall.node(p).active, `${HALL}/EnterNode`)).toBe(false);
    await page.evaluate(() => (window as any).__hall.setLanguage("th"));
    await page.waitForFunction((p) => (window as any).__hall.labels(p).includes("ยอดนิยม"), HALL);
    await saveScreenshot(page, "hall-th");
    await page.evaluate(() => (window as any).__hall.setLanguage("en"));
    await page.waitForFunction((p) => (window as any).__hall.labels(p).includes("Hot"), HALL);
    await saveScreenshot(page, "hall-en");
  });

  it("slides to the Slots page on a real click of its tab, with the first provider chosen", async () => {
    await clickNodeAt(page, `${HALL}/MainNode/GameType/2`);
    const slots = await waitForTiles(2);
    expect(slots).toContain("10000001");
    const column = await page.evaluate((p) => (window as any).__hall.childNames(p), `${PAGES}/2/CPList`);
    expect(column).toEqual(["1000", "2101", "2102", "2104"]);
    expect(await page.evaluate((p) => (window as any).__hall.node(p).active, `${PAGES}/1`)).toBe(false);
    await clickNodeAt(page, `${PAGES}/2/CPList/2102`);
    await page.waitForTimeout(800);
    expect(await tiles(2)).toEqual(["21020001", "21020002", "21020003"]);
    await saveScreenshot(page, "hall-slots-en");
    expect(app.pageErrors).toEqual([]);
  });

  it("starts the landscape sample by a real click on its tile, leaves it, and shows the hall again", async () => {
    await clickNodeAt(page, `${HALL}/MainNode/GameType/1`);
    await waitForTiles(1);
    const content = `${PAGES}/1/List/view/content`;
    const tile = await page.evaluate((p) => {
      const probe = (window as any).__hall;
      const slot = probe.childNames(p).find((s: string) => probe.childNames(`${p}/${s}`).includes("10000001"));
      return slot ? `${p}/${slot}/10000001` : null;
    }, content);
    expect(tile).not.toBeNull();
    await clickNodeAt(page, tile!);
    // The sample's table answers its first message once the game has started.
    await page.waitForFunction(
      () => (window as any).__hall.node("Canvas/Status")?.text === "The table answered. Good luck!",
      undefined,
      { timeout: 30000 },
    );
    await saveScreenshot(page, "road-game");
    await clickNodeAt(page, "Canvas/Exit");
    await page.waitForFunction(
      () => (window as any).__hall.node("GameRoot/Canvas/Low/Hall")?.active === true,
      undefined,
      { timeout: 30000 },
    );
    await waitForTiles(1);
    await saveScreenshot(page, "road-back-in-hall");
    expect(app.pageErrors).toEqual([]);
  });
});
