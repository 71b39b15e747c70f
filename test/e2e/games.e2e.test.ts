/*
 * Runs one hosted sample game from start to exit in a real browser and checks that the hall gives
 * way to it and returns. The game server starts first because its port goes into the addresses the
 * hall hands out, and the catalog is installed before the page loads. The test then drives the
 * page through its `__hall` hook, confirming each stage by a node's text or active state, by a
 * pixel's colour, or by the messages the game server has recorded.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameOfServerId, installGameAddresses } from "../../devserver/game_addresses";
import { type GameServer, startGameServer } from "../../devserver/game_server";
import { netproto } from "../../src/net/netproto";
import {
  type AppSession,
  clickNodeAt,
  e2eAvailable,
  nodePoint,
  openApp,
  pixelAt,
  saveScreenshot,
  waitForHall,
} from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall";
/** Nodes of the landscape sample's scene "game". */
const STATUS = "Canvas/Status";
const EXIT = "Canvas/Exit";
const SOUND = "Canvas/Sound";
/** The game's picture from the web (a RemoteImage); its upper left is a flat red. */
const PICTURE = "Canvas/Picture";
const FRUIT_PARTY = 10000001;
const { MessageBClassID: B, GameRoomClassID: R } = netproto;

/** The own studio with the landscape sample only, its picture on the stand-in's icon server. */
const catalog = (iconUrlHead: string) => ({
  IconUrlHead: iconUrlHead,
  CategoryList: [{ CategoryID: 1, DisplayIDList: [{ ID: FRUIT_PARTY }] }],
  GameList: [
    { GameID: FRUIT_PARTY, GameName: "Fruit Party", GameCode: "fruitparty", IconUrl: "10000001.svg", Status: 1 },
  ],
  CpList: [{ CpID: 1000, Status: 1 }],
});

describe.skipIf(!e2eAvailable())("a hosted sample game in Chromium", () => {
  let app: AppSession;
  let game: GameServer;
  let page: Page;

  // Gives null both when the node is absent and when it has no text, so a null result can stand
  // for a scene that is gone.
  const nodeText = (path: string) =>
    page.evaluate((p) => (window as any).__hall.node(p)?.text ?? null, path) as Promise<string | null>;

  beforeAll(async () => {
    game = await startGameServer({ gameOfTable: gameOfServerId });
    app = await openApp((server) => {
      // `openApp` runs this callback before it navigates, so the page's first login already gets
      // this catalog.
      server.hall.logins.gameList = catalog(new URL("/icons/", server.url).href);
      installGameAddresses(server.hall, { gamePort: game.port });
    });
    page = app.page;
    page.on("console", (m) => process.env.E2E_TRACE && console.error(m.text()));
    await waitForHall(page);
  });

  // The optional calls let cleanup run when `beforeAll` failed before assigning one of the two.
  afterAll(async () => {
    await app?.close();
    await game?.close();
  });

  it("starts from its catalog record with the client's runtime, plays a round trip and comes back", async () => {
    await page.evaluate(() => (window as any).__hall.setLanguage("en"));
    await page.evaluate((id) => (window as any).__hall.startGame(id), FRUIT_PARTY);
    // The sample's onStart unblocks its connection and its table answers the echo.
    await page.waitForFunction(
      (p) => (window as any).__hall.node(p)?.text === "The table answered. Good luck!",
      STATUS,
      {
        timeout: 20000,
      },
    );
    // `toBeFalsy` accepts either a hall node that is inactive or one that is not there at all.
    expect(await page.evaluate((p) => (window as any).__hall.node(p)?.active, HALL)).toBeFalsy();
    // Its template's AudioMusic plays the game's own music, and its RemoteImage shows the picture.
    await page.waitForFunction((p) => (window as any).__hall.node(p)?.text === "Music playing", SOUND, {
      timeout: 10000,
    });
    // Samples a point 25 CSS pixels left of and 38 above the picture's centre, inside its flat red
    // part. The ranges, rather than one exact colour, leave room for scaling and blending.
    const red = async () => {
      const at = await nodePoint(page, PICTURE, -25, -38);
      const [r, g, b] = await pixelAt(page, at.x, at.y);
      return r > 180 && g < 110 && b < 90;
    };
    // The picture arrives over the network with no label to wait on, so the pixel is polled every
    // 200 ms for up to 10 s. The assertion after the loop takes a fresh sample, so a timeout fails
    // there.
    const deadline = Date.now() + 10000;
    while (!(await red()) && Date.now() < deadline) await page.waitForTimeout(200);
    expect(await red()).toBe(true);
    await saveScreenshot(page, "sample-game-fruitparty");

    await clickNodeAt(page, EXIT);
    await page.waitForFunction((p) => (window as any).__hall.node(p)?.active === true, HALL, { timeout: 20000 });
    expect(await nodeText(STATUS)).toBeNull();
    // Checks the server's side of the exit: the leave message must have arrived, not just the hall
    // have reappeared.
    expect(game.received.some((f) => f.mainMsgId === B.GameRoom && f.subMsgId === R.UserForceLeaveRoomID)).toBe(true);
    await page.waitForTimeout(500);
    await saveScreenshot(page, "sample-game-back-in-hall");
    expect(app.pageErrors).toEqual([]);
  }, 60000);
});
