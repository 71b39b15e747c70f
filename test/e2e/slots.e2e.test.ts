/*
 * Plays the slot game in a browser against two local servers, a hall for login and balance and a
 * game server for the spins. The first test bets, spins by hand and automatically, uses the side
 * menu and leaves for the hall; the second starts from there with a recorded spin and then enters
 * the real game. What the player sees is read from page nodes, while the messages the game server
 * received prove what was really sent. Both tests count those messages in one growing list.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameOfServerId, installGameAddresses } from "../../devserver/game_addresses";
import { type GameServer, startGameServer } from "../../devserver/game_server";
import { creditCash } from "../../devserver/hall_cash";
import type { HallServer } from "../../devserver/hall_server";
import { SLOT_SPIN, slotGameMessages } from "../../devserver/slot_game";
import { netproto } from "../../src/net/netproto";
import { type AppSession, clickNodeAt, e2eAvailable, openApp, saveScreenshot, waitForHall } from "./harness";

const LUCKY_SEVEN = 10000005;
const HALL = "GameRoot/Canvas/Low/Hall";
const BAR = "Canvas/SlotsUI";
const MENU = "Canvas/SlotsMenu";
const PROMPT = "GameRoot/Canvas/High/NetPrompt";
const DROP = "Canvas/public_game_menu";
const PLAYBACK = "GameRoot/Canvas/High/GamePlaybackMenu/GamePlaybackMenu";
const { MessageBClassID: B, GameRoomClassID: R } = netproto;

/**
 * The same game id has to appear in the category's display list and in the game list, and it is
 * the id both tests start the game with.
 */
const CATALOG = {
  IconUrlHead: "",
  CategoryList: [{ CategoryID: 1, DisplayIDList: [{ ID: LUCKY_SEVEN }] }],
  GameList: [{ GameID: LUCKY_SEVEN, GameName: "Lucky Seven", GameCode: "luckyseven", IconUrl: "", Status: 1 }],
  CpList: [{ CpID: 1000, Status: 1 }],
};

/** A recorded spin with a line of sevens, as the big-winner board hands it over. */
const REPLAY = {
  WinnerData: { Nickname: "Ann", HeadID: "2", Multi: "x40" },
  GameData: {
    Bet: 500,
    Win: 20000,
    Reels: [
      [7, 1, 2],
      [7, 3, 4],
      [7, 5, 6],
      [7, 2, 3],
      [8, 1, 1],
    ],
  },
};

/** Draws never land a star (the last 2 of 33 weights), so no spin awards free spins that play by themselves. */
const noStars = () => Math.random() * (31 / 33);

describe.skipIf(!e2eAvailable())("the slot sample in Chromium", () => {
  let app: AppSession;
  let game: GameServer;
  let hall: HallServer | null = null;
  let page: Page;

  // Gives null for a path that has no node, which is why the callers use optional access and fall
  // back to an empty or null text.
  const node = (path: string) =>
    page.evaluate((p) => (window as any).__hall.node(p), path) as Promise<{
      active: boolean;
      text: string | null;
    } | null>;
  const shown = (path: string, timeout = 20000) =>
    page.waitForFunction((p) => (window as any).__hall.node(p)?.active === true, path, { timeout });
  // A missing node counts as hidden too, so this also passes when the app destroys the node
  // instead of switching it off.
  const hidden = (path: string) => page.waitForFunction((p) => !(window as any).__hall.node(p)?.active, path);
  /** Waits until the label's text passes the check. */
  const textUntil = (path: string, check: (text: string) => boolean, timeout = 20000) =>
    expect.poll(async () => check((await node(path))?.text ?? ""), { timeout, interval: 100 }).toBe(true);
  const textOf = async (path: string) => (await node(path))?.text ?? null;

  beforeAll(async () => {
    // The game server starts first because its port has to be known when the hall hands out game
    // addresses. The hall does not exist yet at this point, so the balance callbacks look it up at
    // call time and return null until it is set.
    game = await startGameServer({
      gameOfTable: gameOfServerId,
      gameMessages: slotGameMessages(
        {
          get: (userId) => hall?.logins.accounts.get(userId)?.record.CashAmount ?? null,
          credit: (userId, hundredths) => (hall ? creditCash(hall, userId, hundredths) : null),
        },
        noStars,
      ),
    });
    app = await openApp((server) => {
      hall = server.hall;
      server.hall.logins.gameList = CATALOG;
      // Uses the port the game server really got, so the hall's address answers lead the page to
      // this instance.
      installGameAddresses(server.hall, { gamePort: game.port });
    });
    page = app.page;
    page.on("console", (m) => process.env.E2E_TRACE && console.error(m.text()));
    await waitForHall(page);
  });

  afterAll(async () => {
    // The page goes first, so it is no longer connected when the game server shuts down.
    await app?.close();
    await game?.close();
  });

  it("bets, spins, holds for auto, switches the music off and leaves through the drop-down menu", async () => {
    await page.evaluate(() => (window as any).__hall.setLanguage("en"));
    await page.evaluate((id) => (window as any).__hall.startGame(id), LUCKY_SEVEN);
    await shown(`${BAR}/Spin`);
    // The table's bets arrive with the balance; the bar starts on the second bet.
    await textUntil(`${BAR}/Bet/Label`, (t) => t === "2");
    // The busy prompt of the game's connection takes every tap until it closes.
    await hidden(PROMPT);
    await clickNodeAt(page, `${BAR}/Bet/+`);
    expect(await textOf(`${BAR}/Bet/Label`)).toBe("5");
    // Taken after the bet is raised and before the spin, so that a later difference can only come
    // from the spin.
    const balance = await textOf(`${BAR}/UserScore/Label`);

    await clickNodeAt(page, `${BAR}/Spin`);
    // Stop replaces Spin while the reels run. Waiting for Stop first matters: Spin is still
    // visible right after the click, and waiting for it alone could pass before the spin began.
    await shown(`${BAR}/Stop`);
    await shown(`${BAR}/Spin`);
    await textUntil(`${BAR}/UserScore/Label`, (t) => t !== balance);
    // Counts the spin requests since the server started, not those of one step, so later
    // expectations include the manual spin.
    const spins = () => game.received.filter((f) => f.mainMsgId === B.Game && f.subMsgId === SLOT_SPIN).length;
    expect(spins()).toBe(1);

    const spin = await page.evaluate((p) => (window as any).__hall.clientCenter(p), `${BAR}/Spin`);
    await page.mouse.move(spin.x, spin.y);
    // Held until the choices open (0.8 s of the app's own time, which a busy machine stretches).
    await page.mouse.down();
    await shown(`${BAR}/AutoPanel`);
    await page.mouse.up();
    // Still one: holding the button opens the choices, and releasing it must not also count as a
    // tap that spins.
    expect(spins()).toBe(1);
    await clickNodeAt(page, `${BAR}/AutoPanel/Btn10`);
    await textUntil(`${BAR}/StopAuto/1/Label`, (t) => t === "10");
    // Each finished spin counts down; the next one starts by itself.
    await textUntil(`${BAR}/StopAuto/1/Label`, (t) => Number(t) <= 8, 30000);
    await saveScreenshot(page, "slots-auto-en");
    await clickNodeAt(page, `${BAR}/StopAuto`);
    await hidden(`${BAR}/StopAuto`);
    await shown(`${BAR}/Spin`);
    // One manual spin plus at least two automatic ones, since the counter has gone from 10 to 8 or
    // lower by the time auto play is stopped.
    expect(spins()).toBeGreaterThanOrEqual(3);

    await clickNodeAt(page, `${MENU}/MenuBtn`);
    await shown(`${MENU}/Menu`);
    expect((await node(`${MENU}/Menu/Music/Off`))?.active).toBe(false);
    await clickNodeAt(page, `${MENU}/Menu/Music`);
    await hidden(`${MENU}/Menu`);
    // Choosing Music closes the menu, so it has to be opened again to read the changed switch.
    await clickNodeAt(page, `${MENU}/MenuBtn`);
    expect((await node(`${MENU}/Menu/Music/Off`))?.active).toBe(true);
    await saveScreenshot(page, "slots-side-menu-en");
    await clickNodeAt(page, `${MENU}/Block`);
    await hidden(`${MENU}/Menu`);

    await clickNodeAt(page, `${DROP}/tog`);
    await shown(`${DROP}/menu`);
    await clickNodeAt(page, `${DROP}/menu/exit`);
    await shown(HALL);
    expect(game.received.some((f) => f.mainMsgId === B.GameRoom && f.subMsgId === R.UserForceLeaveRoomID)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  }, 120000);

  it("replays a recorded spin into the playback menu, in Thai, and plays for real from it", async () => {
    await page.evaluate(() => (window as any).__hall.setLanguage("th"));
    // The first test has already logged in to the room, so the checks compare against a starting
    // count instead of a fixed number.
    const logins = () => game.received.filter((f) => f.mainMsgId === B.GameRoom && f.subMsgId === R.LoginRoomID).length;
    const before = logins();
    // The page callback takes a single argument, so the id and the recording travel together in
    // one object.
    await page.evaluate(
      (data) => (window as any).__hall.showModule("GameLoading", { GameID: data.id, ReplayData: data.replay }),
      { id: LUCKY_SEVEN, replay: REPLAY },
    );
    await shown(`${BAR}/Replaying`);
    await shown(PLAYBACK, 40000);
    // The playback menu is up and the count has not moved: the replay ran from the recorded data
    // without entering a room.
    expect(logins()).toBe(before);
    // The win counts up to the recorded one.
    await textUntil(`${BAR}/WinScore/Label`, (t) => t === "200.00");
    expect(await textOf(`${PLAYBACK}/mask/buttons/play/Label`)).toBe("เล่น");
    await page.waitForTimeout(600);
    await saveScreenshot(page, "slots-playback-th");

    await clickNodeAt(page, `${PLAYBACK}/mask/buttons/play`);
    await hidden(PLAYBACK);
    // The login message arrives some time after the click, so the count is polled. Exactly one
    // more is expected, which shows that Play opens one real session.
    await expect.poll(logins, { timeout: 20000 }).toBe(before + 1);
    await shown(`${BAR}/Spin`);
    expect((await node(`${BAR}/Replaying`))?.active).toBe(false);
    await page.waitForTimeout(800);
    await saveScreenshot(page, "slots-game-th");
    // A phone held sideways: the bar and both menus follow the visible width.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(800);
    await saveScreenshot(page, "slots-game-th-phone");
    await page.setViewportSize({ width: 1334, height: 750 });
    expect(app.pageErrors).toEqual([]);
  }, 120000);
});
