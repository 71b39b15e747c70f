import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameOfServerId, installGameAddresses } from "../../devserver/game_addresses";
import { type GameServer, startGameServer } from "../../devserver/game_server";
import { creditCash } from "../../devserver/hall_cash";
import { GUIDE_GAME_ID, hallCatalog, ICONS_PREFIX } from "../../devserver/hall_catalog";
import { installHallMail } from "../../devserver/hall_mail";
import type { HallServer } from "../../devserver/hall_server";
import { slotGameMessages } from "../../devserver/slot_game";
import { type AppSession, clickNodeAt, e2eAvailable, nodePoint, openApp, saveScreenshot, waitForHall } from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall";
const MAIN = `${HALL}/public_hall/MainNode`;
const PAGES = `${MAIN}/Pages/PageRoot`;
const BALANCE = `${MAIN}/Top/Score/Label`;
const MID = "GameRoot/Canvas/Middle";
const AWARD = `${MID}/GuideAward/public_guideAward`;
const ARROW = "GameRoot/Canvas/High/GuideModule/public_guide/Arrow";
const ROOMS = `${MID}/RoomList/RoomList`;
const MAIL = `${MID}/Email/public_email`;
const SERVICE = `${MID}/CustomerService/public_customerService`;
const TOAST = "GameRoot/Canvas/Max/Toast";
const EXIT = "Canvas/Exit";
/** The slot sample has no exit button: it leaves through its drop-down menu. */
const SLOT_BAR = "Canvas/SlotsUI";
const SLOT_MENU = "Canvas/public_game_menu";
const LOADING = "GameRoot/Canvas/High/GameLoading";
const POPUP = "GameRoot/Canvas/Middle/ActivityPopup";
const PROMPT = "GameRoot/Canvas/High/NetPrompt";
/** The guide's reward, in hundredths. */
const GUIDE_REWARD = 1550;
/** The stand-in's first mail pays this, in hundredths. */
const MAIL_COINS = 150;
const CATEGORIES = [1, 2, 3, 4];

describe.skipIf(!e2eAvailable()).each([
  [1334, 750],
  [844, 390],
])("player roads at %ix%i", (width, height) => {
  const size = `${width}x${height}`;
  let app: AppSession;
  let game: GameServer;
  let page: Page;
  /** Every toast text shown, so that a refused start cannot pass unseen. */
  const toasts: string[] = [];
  const trace: string[] = [];

  const probe = <T>(fn: string, path: string) =>
    page.evaluate(([f, p]) => (window as any).__hall[f!](p), [fn, path]) as Promise<T>;
  const active = (path: string) =>
    page.evaluate((p) => (window as any).__hall.node(p)?.active === true, path) as Promise<boolean>;
  const waitActive = (path: string, timeout = 30000) =>
    page.waitForFunction((p) => (window as any).__hall.node(p)?.active === true, path, { timeout });
  const balance = async () => Number(((await probe<{ text: string }>("node", BALANCE)).text ?? "").replace(/,/g, ""));

  beforeAll(async () => {
    let hall: HallServer | null = null;
    game = await startGameServer({
      gameOfTable: gameOfServerId,
      // The slot sample's spins take from and pay into the hall's cash, as with the local run.
      gameMessages: slotGameMessages({
        get: (userId) => hall?.logins.accounts.get(userId)?.record.CashAmount ?? null,
        credit: (userId, hundredths) => (hall ? creditCash(hall, userId, hundredths) : null),
      }),
    });
    app = await openApp(
      (server) => {
        hall = server.hall;
        server.hall.logins.gameList = hallCatalog(new URL(ICONS_PREFIX, server.url).href);
        // This page's guest is a new account: it starts in the guide.
        server.hall.logins.accounts.guideReward = GUIDE_REWARD;
        installGameAddresses(server.hall, {
          gamePort: game.port,
          webGameBase: new URL("webgame/", server.webGames.url).href,
          guideGameId: GUIDE_GAME_ID,
        });
        installHallMail(server.hall);
      },
      { viewport: { width, height } },
    );
    page = app.page;
    page.on("console", (m) => {
      trace.push(m.text().slice(0, 160));
      if (trace.length > 60) trace.shift();
    });
    await page.exposeFunction("__toast", (text: string) => toasts.push(text));
    await page.evaluate(() => (window as any).__hall.setLanguage("en"));
    await waitForHall(page, 30000);
  }, 60000);

  afterAll(async () => {
    await app?.close();
    await game?.close();
  });

  /** Waits until the app has run a whole frame from now, so that what was just shown is laid out. */
  async function nextFrame(): Promise<void> {
    const now = await page.evaluate(() => (window as any).__hall.frames() as number);
    await page.waitForFunction((n) => (window as any).__hall.frames() > n + 1, now, { timeout: 10000 });
  }

  /** Collects the toast's texts from now on. */
  async function watchToasts(): Promise<void> {
    await page.evaluate((p) => {
      const w = window as any;
      clearInterval(w.__toastWatch);
      let last = "";
      w.__toastWatch = setInterval(() => {
        const text = w.__hall.labels(p).join(" ");
        if (text && text !== last && w.__hall.node(p)?.active) w.__toast(text);
        last = text;
      }, 50);
    }, TOAST);
  }

  async function backInHall(): Promise<void> {
    await waitActive(HALL, 30000);
    // The hall's curtain takes the taps until it has opened, and the after-game pop-ups follow it.
    await page.waitForFunction(
      (p) => (window as any).__hall.node(p)?.active === false,
      `${HALL}/public_hall/EnterNode`,
      {
        timeout: 20000,
      },
    );
    // The curtain's last step opens the after-game pop-ups, which may come up after the curtain has gone.
    await page.waitForFunction((p) => !(window as any).__hall.moving(p), `${HALL}/public_hall/EnterNode`, {
      timeout: 20000,
    });
    await closePopups();
  }

  /** Closes the pop-ups that the hall shows after a game, one panel after another, as a player would. */
  async function closePopups(): Promise<void> {
    for (let i = 0; i < 10 && (await active(POPUP)); i++) {
      // The panels of the chain load and scale in one after another: the next close button at rest.
      const close = await page
        .waitForFunction(
          (root) => {
            const probe = (window as any).__hall;
            if (!probe.node(root)?.active) return "none";
            const queue = [root];
            while (queue.length > 0) {
              const path = queue.shift()!;
              for (const name of probe.childNames(path)) {
                const child = `${path}/${name}`;
                if (name === "close") return probe.clientCenter(child) && !probe.moving(child) ? child : false;
                queue.push(child);
              }
            }
            return false;
          },
          POPUP,
          { timeout: 15000 },
        )
        .then((h) => h.jsonValue() as Promise<string>);
      if (close === "none") break;
      // The panel may fly away between the look and the click.
      await clickNodeAt(page, close).catch(() => {});
      await page
        .waitForFunction((p) => !(window as any).__hall.node(p)?.active || (window as any).__hall.moving(p), close, {
          timeout: 5000,
        })
        .catch(() => {});
    }
    await page.waitForFunction((p) => !(window as any).__hall.node(p)?.active, POPUP, { timeout: 15000 });
  }

  it("a new account follows the guide: the reward, then the guide game's tile into the game, and the reward is paid", async () => {
    await waitActive(AWARD);
    const before = await balance();
    const amount = await probe<{ text: string }>("node", `${AWARD}/Amount/Num`);
    expect(amount.text).toBe(String(GUIDE_REWARD / 100).split(".")[0]);
    await saveScreenshot(page, `road-guide-award-${size}`);
    // The guide blocks the hall: a tap beside the arrow changes nothing.
    await page.mouse.click(8, height - 8);
    expect(await active(AWARD)).toBe(true);
    await clickNodeAt(page, ARROW);
    await page.waitForFunction((p) => !(window as any).__hall.node(p)?.active, AWARD, { timeout: 10000 });
    // The arrow moves onto the guide game's tile.
    await page.waitForFunction(
      ([arrow, content, id]) => {
        const probe = (window as any).__hall;
        const slot = probe.childNames(content).find((s: string) => probe.childNames(`${content}/${s}`).includes(id));
        const tile = slot ? probe.clientCenter(`${content}/${slot}/${id}`) : null;
        const at = probe.clientCenter(arrow);
        return !!tile && !!at && Math.abs(tile.x - at.x) < 2 && Math.abs(tile.y - at.y) < 2;
      },
      [ARROW, `${PAGES}/1/List/view/content`, String(GUIDE_GAME_ID)],
      { timeout: 15000 },
    );
    await saveScreenshot(page, `road-guide-tile-${size}`);
    await clickNodeAt(page, ARROW);
    await waitActive(EXIT, 30000);
    await leaveGame();
    await backInHall();
    expect(await probe<{ active: boolean } | null>("node", "GameRoot/Canvas/High/GuideModule")).toMatchObject({
      active: false,
    });
    await page.waitForFunction(
      ([p, v]) => {
        const text = (window as any).__hall.node(p)?.text ?? "";
        return Number(text.replace(/,/g, "")) === v;
      },
      [BALANCE, before + GUIDE_REWARD / 100] as const,
    );
    await saveScreenshot(page, `road-guide-paid-${size}`);
  }, 120000);

  /** The game ids on a category's page that a player sees without scrolling. */
  async function firstPage(category: number): Promise<{ id: string; path: string }[]> {
    const content = `${PAGES}/${category}/List/view/content`;
    await page.waitForFunction(
      (p) => {
        const probe = (window as any).__hall;
        return probe.childNames(p).some((slot: string) => probe.childNames(`${p}/${slot}`).length > 0);
      },
      content,
      { timeout: 30000 },
    );
    // A page slides in when its category is chosen: its tiles are where they will be once it rests.
    await page.waitForFunction((p) => !(window as any).__hall.moving(p), content, { timeout: 30000 });
    return page.evaluate(
      ([p, w, h]) => {
        const probe = (window as any).__hall;
        return probe.childNames(p).flatMap((slot: string) =>
          probe
            .childNames(`${p}/${slot}`)
            .map((id: string) => ({ id, path: `${p}/${slot}/${id}` }))
            .filter(({ path }: { path: string }) => {
              const at = probe.clientCenter(path);
              return at && at.x > 0 && at.x < w! && at.y > 0 && at.y < h!;
            }),
        );
      },
      [content, width, height] as const,
    );
  }

  /**
   * A real click on the game's exit. A portrait game drawn taller than the window keeps its exit
   * out of reach (its own fault, mended apart from this road); it leaves the way its exit would.
   */
  async function leaveGame(): Promise<void> {
    // The loading screen stays over the game's first frames and takes their taps.
    await page.waitForFunction((p) => !(window as any).__hall.node(p)?.active, LOADING, { timeout: 20000 });
    await page.waitForTimeout(300);
    const onScreen = async (path: string) => {
      const at = await probe<{ x: number; y: number } | null>("clientCenter", path);
      return !!at && at.x >= 0 && at.x < width && at.y >= 0 && at.y < height;
    };
    if (await onScreen(EXIT)) {
      await clickNodeAt(page, EXIT);
      return;
    }
    if (await onScreen(`${SLOT_MENU}/tog`)) {
      await clickNodeAt(page, `${SLOT_MENU}/tog`);
      await waitActive(`${SLOT_MENU}/menu/exit`, 10000);
      // The menu shown by the tap is aligned at the end of the app's next frame.
      await nextFrame();
      await clickNodeAt(page, `${SLOT_MENU}/menu/exit`);
      await page
        .waitForFunction((p) => !(window as any).__hall.node(p)?.active, SLOT_BAR, { timeout: 20000 })
        .catch(async () => {
          throw new Error(`the slot's exit left nothing: ${trace.slice(-12).join("\n")}`);
        });
      return;
    }
    // A text, so that the test runner leaves its dynamic import alone.
    await page.evaluate(`import("/app/runtime.js").then(({ GameManager }) => {
      for (const bundle of [...GameManager.Instance.gameServices.keys()]) GameManager.Instance.exitGame(bundle);
    })`);
  }

  /**
   * Taps a tile as a player would and waits for what it started: a game, a room list or a web
   * game. A pop-up that comes up over the hall takes the tap (its backdrop covers the tile): the
   * player closes it and taps the tile again.
   */
  async function startTile(id: string, path: string): Promise<string> {
    for (let tries = 1; ; tries++) {
      await clickNodeAt(page, path);
      const outcome = await page
        .waitForFunction(
          ([exit, slot, rooms, popup, loading, prompt]) => {
            const probe = (window as any).__hall;
            if (probe.node(exit)?.active || probe.node(slot)?.active) return "game";
            if (probe.node(rooms)?.active) return "rooms";
            if (document.querySelector("iframe")) return "web";
            // A launch on its way shows the busy prompt or the loading screen first.
            if (probe.node(popup)?.active && !probe.node(loading)?.active && !probe.node(prompt)?.active)
              return "popup";
            return false;
          },
          [EXIT, SLOT_BAR, ROOMS, POPUP, LOADING, PROMPT],
          { timeout: 45000 },
        )
        .then((h) => h.jsonValue() as Promise<string>)
        .catch(async (err: Error) => {
          await saveScreenshot(page, `road-catalog-stuck-${id}-${size}`);
          const layers = await page.evaluate(() =>
            ["Low", "Middle", "High", "Max"].map(
              (l) => `${l}: ${(window as any).__hall.childNames(`GameRoot/Canvas/${l}`).join(",")}`,
            ),
          );
          throw new Error(
            `tile ${id} started nothing: ${err.message}\n${layers.join("\n")}\n${trace.slice(-8).join("\n")}`,
          );
        });
      if (outcome !== "popup") return outcome;
      expect(tries, `tile ${id}: pop-ups kept coming over the hall`).toBeLessThan(3);
      await closePopups();
    }
  }

  /** Starts a tile's game, room or web game and leaves it again. */
  async function playAndLeave(id: string, path: string): Promise<string> {
    const outcome = await startTile(id, path);
    if (outcome === "rooms") {
      // The room list scales in; its rooms are laid out once it rests.
      await page.waitForFunction(
        (p) => (window as any).__hall.clientCenter(p) && !(window as any).__hall.moving(p),
        `${ROOMS}/rooms/0`,
        { timeout: 20000 },
      );
      await nextFrame();
      await clickNodeAt(page, `${ROOMS}/rooms/0`);
      await waitActive(EXIT, 30000);
    }
    if (outcome === "web") {
      await page.frameLocator("iframe").locator("#close").click({ timeout: 20000 });
      await page.waitForFunction(() => document.querySelector("iframe") === null, undefined, { timeout: 20000 });
    } else {
      await leaveGame();
    }
    await backInHall();
    expect(
      toasts.filter((t) => t.includes("could not be started")),
      `tile ${id}`,
    ).toEqual([]);
    return outcome;
  }

  /** What each tile started, by game id: a tile on several first pages is tried once. */
  const started = new Map<string, string>();

  it.each(CATEGORIES)(
    "every tile of the first page of category %i starts its game, its room list or its web game",
    async (category) => {
      await watchToasts();
      await clickNodeAt(page, `${MAIN}/GameType/${category}`);
      const tiles = await firstPage(category);
      expect(tiles.length, `category ${category}`).toBeGreaterThan(0);
      for (const { id } of tiles) {
        if (started.has(id)) continue;
        await clickNodeAt(page, `${MAIN}/GameType/${category}`);
        const again = (await firstPage(category)).find((t) => t.id === id);
        expect(again, `tile ${id} of category ${category}`).toBeDefined();
        started.set(
          id,
          await playAndLeave(id, again!.path).catch(async (err: Error) => {
            await saveScreenshot(page, `road-catalog-stuck-${id}-${size}`);
            throw new Error(`tile ${id}: ${err.message}`);
          }),
        );
      }
    },
    240000,
  );

  it("the first pages start own games, room lists and web games", async () => {
    expect([...new Set(started.values())].sort()).toEqual(["game", "rooms", "web"]);
    await saveScreenshot(page, `road-catalog-done-${size}`);
  });

  it("the customer service closed and its hall button tapped again at once is shown", async () => {
    type Screen = { id: string; active: boolean; closing: boolean; settled: boolean } | null;
    const screen = () => page.evaluate(() => (window as any).__hall.screen("CustomerService")) as Promise<Screen>;
    /** Waits until the window is shown whole: no close pending and its open animation ended. */
    const shownWhole = () =>
      page.waitForFunction(
        () => {
          const s = (window as any).__hall.screen("CustomerService");
          return s?.active && !s.closing && s.settled;
        },
        undefined,
        { timeout: 20000 },
      );
    const button = `${MAIN}/Bottom/Layout/CustomerService`;
    await closePopups();
    await clickNodeAt(page, button);
    await shownWhole();
    const opened = (await screen())!;
    // Both points first, so that the second tap follows the first as fast as a player's would.
    const close = await nodePoint(page, `${SERVICE}/main/close`);
    const reopen = await nodePoint(page, button);
    await page.mouse.click(close.x, close.y);
    await page.mouse.click(reopen.x, reopen.y);
    await shownWhole();
    const after = (await screen())!;
    // The same window, kept: the tap came during its close, not after it.
    expect(after.id).toBe(opened.id);
    await saveScreenshot(page, `road-service-reopened-${size}`);
    // Shown whole: its own close button answers where it is drawn.
    await clickNodeAt(page, `${SERVICE}/main/close`);
    await page.waitForFunction(() => (window as any).__hall.screen("CustomerService") === null, undefined, {
      timeout: 10000,
    });
  }, 60000);

  it.runIf(width === 844)(
    "the mail window's small close button takes a tap just beside it, not one on its list",
    async () => {
      type Box = { left: number; top: number; width: number; height: number };
      const clientBox = (path: string) => probe<Box | null>("clientBox", path);
      const close = `${MAIL}/main/close`;
      const list = `${MAIL}/main/emailList/view`;
      const closing = () => page.evaluate(() => (window as any).__hall.screen("Email")?.closing !== false);
      const open = async () => {
        await clickNodeAt(page, `${MAIN}/Bottom/Layout/Email`);
        await page.waitForFunction(
          () => {
            const s = (window as any).__hall.screen("Email");
            return s?.active && s.settled && !s.closing;
          },
          undefined,
          { timeout: 20000 },
        );
        return (await clientBox(close))!;
      };

      await closePopups();
      let box = await open();
      // Drawn smaller than a finger here: it takes taps in the 44-pixel square around its centre.
      expect(box.width).toBeLessThan(40);
      await page.mouse.click(box.left + box.width + 4, box.top + box.height / 2);
      expect(await closing()).toBe(true);
      await page.waitForFunction(() => (window as any).__hall.screen("Email") === null, undefined, { timeout: 10000 });

      box = await open();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Where the square reaches over the list, the list keeps the tap.
      const view = (await clientBox(list))!;
      const x = Math.min(view.left + view.width, cx + 22) - 2;
      const y = Math.max(view.top, cy - 22) + 2;
      expect([Math.abs(x - cx) < 22 && Math.abs(y - cy) < 22, x > view.left && y < view.top + view.height]).toEqual([
        true,
        true,
      ]);
      await page.mouse.click(x, y);
      expect(await closing()).toBe(false);
      await clickNodeAt(page, close);
      expect(await closing()).toBe(true);
      await page.waitForFunction(() => (window as any).__hall.screen("Email") === null, undefined, { timeout: 10000 });
    },
    60000,
  );

  it("a claimed mail attachment raises the balance shown in the hall", async () => {
    await closePopups();
    const before = await balance();
    await clickNodeAt(page, `${MAIN}/Bottom/Layout/Email`);
    const list = `${MAIL}/main/emailList/view/content`;
    await page.waitForFunction((p) => (window as any).__hall.childNames(p).length > 0, list, { timeout: 10000 });
    await page.waitForTimeout(700);
    const item = await page.evaluate((p) => {
      const probe = (window as any).__hall;
      const name = probe.childNames(p).find((n: string) => probe.labels(`${p}/${n}`).includes("Welcome gift"));
      return name ? `${p}/${name}/btn_click` : null;
    }, list);
    expect(item).not.toBeNull();
    await clickNodeAt(page, item!);
    await waitActive(`${MAIL}/uimailinfo/btn_draw`);
    await clickNodeAt(page, `${MAIL}/uimailinfo/btn_draw`);
    await page.waitForFunction(
      ([p, v]) => Number(((window as any).__hall.node(p)?.text ?? "").replace(/,/g, "")) === v,
      [BALANCE, before + MAIL_COINS / 100] as const,
      { timeout: 10000 },
    );
    await saveScreenshot(page, `road-mail-claimed-${size}`);
    expect(app.pageErrors).toEqual([]);
  }, 60000);
});
