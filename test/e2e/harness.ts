import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { expect, inject } from "vitest";
import { type ApiServer, createApiServer } from "../../devserver/api_server";
import { bundleMounts, projectRoot } from "../../devserver/bundles";
import { type EventStandIn, installEventApi } from "../../devserver/event_api";
import { gameOfServerId, installGameAddresses } from "../../devserver/game_addresses";
import { type GameServer, startGameServer } from "../../devserver/game_server";
import { hallCatalog, ICONS_PREFIX } from "../../devserver/hall_catalog";
import { type HallServer, startHallServer } from "../../devserver/hall_server";
import { installPayments, installSafeBox, type PaymentsStandIn } from "../../devserver/payments";
import { installReferral, type Referral } from "../../devserver/referral";
import { createResServer, type ResServer } from "../../devserver/res_server";
import { installRewardApi, type RewardStandIn } from "../../devserver/reward_api";
import { type StaticServer, startDevServer } from "../../devserver/static_server";
import { createSupportPageHook, startWebGameServer } from "../../devserver/webgame";

declare module "vitest" {
  interface ProvidedContext {
    /** Folder holding this run's web build, made once by the e2e global setup. */
    webAppDir: string;
  }
}

import { type BrowserSession, launchBrowser } from "./browser";

export { type BrowserSession, e2eAvailable, findChromium, launchBrowser } from "./browser";

/** Builds the web app with the project's vite.config.ts into `outDir`. */
export async function buildWebApp(outDir: string): Promise<void> {
  await build({
    root: projectRoot,
    configFile: join(projectRoot, "vite.config.ts"),
    logLevel: "warn",
    // The test build keeps the page's test hook.
    mode: "test",
    build: {
      outDir,
      emptyOutDir: true,
      // Check pages are built beside the app, never into dist/.
      // Named inputs merge with the project's own (the app and the games' runtime).
      rolldownOptions: {
        input: {
          index: join(projectRoot, "index.html"),
          kit: join(projectRoot, "test/e2e/pages/kit.html"),
          widgets: join(projectRoot, "test/e2e/pages/widgets.html"),
          capture: join(projectRoot, "test/e2e/pages/capture.html"),
          render: join(projectRoot, "test/e2e/pages/render.html"),
          layers: join(projectRoot, "test/e2e/pages/layers.html"),
        },
      },
    },
  });
}

/** Serves this run's web build, the bundles and the API under "/api", as `npm start` does, on a free port. */
export type AppServers = StaticServer & {
  hall: HallServer;
  webGames: StaticServer;
  pay: PaymentsStandIn;
  referral: Referral;
  events: EventStandIn;
  rewards: RewardStandIn;
  res: ResServer;
};

/**
 * Serves this run's web build with the stand-ins, as `npm start` does, on free ports: the
 * resource server and API on the page's origin, the hall server on its own port, and the web
 * games on an origin of their own.
 */
export async function startApp(api: ApiServer = createApiServer()): Promise<AppServers> {
  const testBundle = { prefix: "/assets/e2e/", dir: join(projectRoot, "test/e2e/bundle"), bundle: true };
  const hall = await startHallServer({ port: 0 });
  const res = createResServer();
  res.hallPort = hall.port;
  const pay = installPayments(api);
  pay.hall = hall;
  installSafeBox(hall);
  const referral = installReferral(api, hall);
  const events = installEventApi(api, hall);
  const rewards = installRewardApi(api, hall);
  const web = await startDevServer({
    port: 0,
    root: inject("webAppDir"),
    mounts: [...bundleMounts(), testBundle],
    handle: [res.handle, api.handle, pay.handle, createSupportPageHook()],
  });
  pay.webBase = web.url;
  referral.shareBase = web.url;
  const webGames = await startWebGameServer();
  return {
    ...web,
    hall,
    webGames,
    pay,
    referral,
    events,
    rewards,
    res,
    close: async () => {
      await web.close();
      await hall.close();
      await webGames.close();
    },
  };
}

export const screenshotDir = join(projectRoot, "test-output");

/** Saves a full-page screenshot as test-output/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

export interface AppSession {
  server: AppServers;
  browser: BrowserSession;
  page: Page;
  /** Uncaught errors of the page, for a test to assert none. */
  pageErrors: string[];
  close(): Promise<void>;
}

/**
 * The app with its stand-ins, and a page at the design size (or `viewport`) that has loaded it
 * (or one of the check pages, by `path`). Page errors, and with `consoleErrors` console errors, are collected.
 */
export async function openApp(
  setup?: ((server: AppServers) => void) | null,
  options: { path?: string; consoleErrors?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<AppSession> {
  const server = await startApp();
  setup?.(server);
  const browser = await launchBrowser();
  const page = await browser.context.newPage();
  await page.setViewportSize(options.viewport ?? { width: 1334, height: 750 });
  const pageErrors: string[] = [];
  page.on("pageerror", (err) => {
    pageErrors.push(err.message);
    if (process.env.E2E_TRACE) console.error(err.stack);
  });
  if (options.consoleErrors) {
    page.on("console", (m) => {
      if (m.type() === "error") pageErrors.push(m.text());
    });
  }
  await page.goto(new URL(options.path ?? "/", server.url).href);
  return {
    server,
    browser,
    page,
    pageErrors,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** The page as the player sees it, as RGBA pixels (decoded by the browser itself). */
export async function screenPixels(page: Page): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const png = (await page.screenshot()).toString("base64");
  const { width, height, rgba } = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = `data:image/png;base64,${src}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [img.width, img.height];
    const g = canvas.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const bytes = g.getImageData(0, 0, img.width, img.height).data;
    let bin = "";
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: img.width, height: img.height, rgba: btoa(bin) };
  }, png);
  return { data: new Uint8ClampedArray(Buffer.from(rgba, "base64")), width, height };
}

/** The app whose hall lists the stand-in catalog, with a game server for its games; `close` ends both. */
export async function openHallWithGames(): Promise<AppSession & { game: GameServer }> {
  const game = await startGameServer({ gameOfTable: gameOfServerId });
  const app = await openApp((server) => {
    server.hall.logins.gameList = hallCatalog(new URL(ICONS_PREFIX, server.url).href);
    installGameAddresses(server.hall, { gamePort: game.port });
  });
  return {
    ...app,
    game,
    close: async () => {
      await app.close();
      await game.close();
    },
  };
}

/** Waits until the device's guest has logged in by itself and the hall shows its player id. */
export async function waitForHall(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    () => (window as any).__hall?.labels("GameRoot/Canvas/Low/Hall").some((t: string) => t.startsWith("ID ")),
    undefined,
    { timeout },
  );
}

/**
 * Closes the chain of activity panels that follows a login, as a player would, once it has come up
 * (it opens when its data is in, a moment after the hall); nothing when no chain comes.
 */
export async function closeLoginPopups(page: Page, timeout = 10000): Promise<void> {
  const popup = "GameRoot/Canvas/Middle/ActivityPopup";
  const came = await page
    .waitForFunction((p) => (window as any).__hall.node(p)?.active, popup, { timeout })
    .then(() => true)
    .catch(() => false);
  if (!came) return;
  await page.evaluate(() => (window as any).__hall.closeModule("ActivityPopup"));
  await page.waitForFunction((p) => !(window as any).__hall.node(p)?.active, popup, { timeout: 15000 });
}

/** Clicks the centre of the node at `path` with the real mouse. */
export async function clickNodeAt(page: Page, path: string): Promise<void> {
  const at = await page.evaluate(
    (p) => (window as any).__hall.clientCenter(p) as { x: number; y: number } | null,
    path,
  );
  if (!at) throw new Error(`nothing to click at "${path}"`);
  await page.mouse.click(at.x, at.y);
}

/** The RGBA colour on screen at a point of the page, read back from a screenshot of that one pixel. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number, number]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return page.evaluate(
    async (bytes) => {
      const image = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
      const canvas = new OffscreenCanvas(1, 1);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(image, 0, 0);
      return [...ctx.getImageData(0, 0, 1, 1).data] as [number, number, number, number];
    },
    [...png],
  );
}

/** The client point of a node's centre moved by (dx, dy) CSS pixels; throws when the node is absent or hidden. */
export async function nodePoint(page: Page, path: string, dx = 0, dy = 0): Promise<{ x: number; y: number }> {
  const at = await page.evaluate(
    (p) => (window as any).__hall.clientCenter(p) as { x: number; y: number } | null,
    path,
  );
  if (!at) throw new Error(`no node on screen at "${path}"`);
  return { x: at.x + dx, y: at.y + dy };
}

/** Real-pointer steps on the app's nodes, waiting for each node to be shown and its open animation to settle. */
export function nodeSteps(page: Page) {
  const settled = async (path: string): Promise<void> => {
    await page.waitForFunction((p) => (window as any).__hall.clientCenter(p) !== null, path, { timeout: 10000 });
    await page.waitForTimeout(700);
  };
  const click = async (path: string): Promise<void> => {
    await settled(path);
    await clickNodeAt(page, path);
    await page.waitForTimeout(200);
  };
  return {
    settled,
    click,
    /** Clicks the edit box, replaces its text and ends the editing. */
    typeInto: async (path: string, text: string): Promise<void> => {
      await click(path);
      await page.keyboard.press("Control+A");
      await page.keyboard.type(text);
      await page.keyboard.press("Enter");
    },
    labels: (path: string): Promise<string[]> =>
      page.evaluate((p) => (window as any).__hall.labels(p) as string[], path),
  };
}

const HALL_BALANCE = "GameRoot/Canvas/Low/Hall/public_hall/MainNode/Top/Score/Label";

/** The hall's balance, and screens opened by key and waited out, for the reward windows' tests. */
export function hallSteps(page: Page) {
  const balance = async (): Promise<number> => {
    const labels = await page.evaluate((p) => (window as any).__hall.labels(p) as string[], HALL_BALANCE);
    return Number((labels[0] ?? "").replace(/,/g, ""));
  };
  return {
    balance,
    balanceBecomes: async (value: number): Promise<void> => {
      await expect.poll(balance, { timeout: 15000, message: `the hall's balance becomes ${value}` }).toBe(value);
    },
    show: (key: string, data?: unknown): Promise<void> =>
      page.evaluate(([k, d]) => (window as any).__hall.showModule(k, d), [key, data] as const),
    gone: async (path: string): Promise<void> => {
      await page.waitForFunction((p) => (window as any).__hall.clientCenter(p) === null, path, { timeout: 15000 });
    },
  };
}
