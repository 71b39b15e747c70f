/*
 * Drives the hall as a player would: it reads the tiles on a category page, switches pages and
 * providers, starts and leaves a game, and drags the list. The tests share one page and run in
 * order, so the language, the open page and the return from the game carry over from one to the
 * next. Names and positions come from the page's `__hall` hook, while clicks and drags use the
 * real mouse. Tile nodes sit inside slots, and a slot without children is an unfilled one, which
 * is what both the tile lists and the drag check rest on.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameOfServerId, installGameAddresses } from "../../devserver/game_addresses";
import { type GameServer, startGameServer } from "../../devserver/game_server";
import { hallCatalog, ICONS_PREFIX } from "../../devserver/hall_catalog";
import {
  type AppSession,
  clickNodeAt,
  closeLoginPopups,
  e2eAvailable,
  openApp,
  saveScreenshot,
  waitForHall,
} from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const PAGES = `${HALL}/MainNode/Pages/PageRoot`;

describe.skipIf(!e2eAvailable())("the hall in Chromium", () => {
  let app: AppSession;
  let game: GameServer;
  let page: Page;

  beforeAll(async () => {
    // Started before the app because its port is needed when the hall's game addresses are
    // installed.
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
    // Flattens two levels, the slots under the list's content and the children of each, so empty
    // slots add nothing and the result follows slot order.
    return page.evaluate((p) => {
      const probe = (window as any).__hall;
      return probe.childNames(p).flatMap((slot: string) => probe.childNames(`${p}/${slot}`));
    }, `${PAGES}/${category}/List/view/content`);
  }

  async function waitForTiles(category: number): Promise<string[]> {
    // One filled slot is enough to go on; the fixed pause that follows covers the rest of the
    // filling.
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
    // Only the first three names are compared, so the order of the remaining tiles is left open.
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
    // The page that slid away must be switched off, not merely moved out of view.
    expect(await page.evaluate((p) => (window as any).__hall.node(p).active, `${PAGES}/1`)).toBe(false);
    await clickNodeAt(page, `${PAGES}/2/CPList/2102`);
    await page.waitForTimeout(800);
    // Compared as a whole list, so a tile left over from the previously chosen provider would fail
    // it.
    expect(await tiles(2)).toEqual(["21020001", "21020002", "21020003"]);
    await saveScreenshot(page, "hall-slots-en");
    expect(app.pageErrors).toEqual([]);
  });

  it("starts the landscape sample by a real click on its tile, leaves it, and shows the hall again", async () => {
    await clickNodeAt(page, `${HALL}/MainNode/GameType/1`);
    await waitForTiles(1);
    const content = `${PAGES}/1/List/view/content`;
    // Looks for the slot that holds the game instead of assuming its position, and yields null
    // when no slot does, which the next assertion reports before any click.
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
    // Being active is not enough: the hall must also have filled its tiles again after the game.
    await waitForTiles(1);
    await saveScreenshot(page, "road-back-in-hall");
    expect(app.pageErrors).toEqual([]);
  });

  it("keeps every tile that shows in part filled after a real drag, at both edges of the list", async () => {
    await waitForTiles(1);
    // Back from a game, the hall's panels open again over it.
    await closeLoginPopups(page);
    const view = `${PAGES}/1/List/view`;
    type Box = { x: number; y: number; width: number; height: number };
    // Reads the view and its slots in one call, so all boxes belong to the same moment and can be
    // compared with each other.
    const slotBoxes = (): Promise<{ view: Box; slots: { name: string; box: Box; filled: boolean }[] }> =>
      page.evaluate((v) => {
        const probe = (window as any).__hall;
        const viewBox = probe.box(v);
        return {
          view: viewBox,
          slots: probe.childNames(`${v}/content`).map((s: string) => ({
            name: s,
            box: probe.box(`${v}/content/${s}`),
            filled: probe.childNames(`${v}/content/${s}`).length > 0,
          })),
        };
      }, view);
    const before = await slotBoxes();
    const first = before.slots[0]!.box;
    // Far enough that the first tile's centre leaves the view while its right part still shows.
    const design = first.x + first.width / 2 - before.view.x + first.width / 4;
    const from = await page.evaluate((v) => (window as any).__hall.clientCenter(v), view);
    const to = await page.evaluate(
      (p) => (window as any).__hall.clientCenter(p),
      `${view}/content/${before.slots[0]!.name}`,
    );
    // Mouse moves are in client pixels but the boxes may use another unit, so the ratio comes from
    // one distance measured both ways, between the view's centre and the first tile's. If 400 box
    // units span 300 pixels, the scale is 0.75 and a drag of 150 becomes 112.5 pixels.
    const scale = (from.x - to.x) / (before.view.x + before.view.width / 2 - (first.x + first.width / 2));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten small moves make the list see a drag in progress instead of a jump; the last one, at i =
    // 10, lands on the full distance.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(from.x - (design * scale * i) / 10, from.y);
      await page.waitForTimeout(40);
    }
    // At rest before the release, so the list does not glide on.
    await page.waitForTimeout(400);
    await page.mouse.up();
    await page.waitForTimeout(1500);
    const after = await slotBoxes();
    const { x: left, width } = after.view;
    // Strict comparisons leave out slots that only touch an edge, since none of their area shows.
    const showing = after.slots.filter(({ box }) => box.x < left + width && box.x + box.width > left);
    const cut = showing.filter(({ box }) => box.x < left || box.x + box.width > left + width);
    // Proves the drag reached the case under test, a tile with its centre outside the left edge;
    // without it the next check could pass on a list that never moved.
    expect(cut.some(({ box }) => box.x + box.width / 2 < left)).toBe(true);
    // Comparing the unfilled slots with an empty list makes a failure print their names and boxes.
    expect(showing.filter(({ filled }) => !filled)).toEqual([]);
    await saveScreenshot(page, "hall-dragged");
  });
});
