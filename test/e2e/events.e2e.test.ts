import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WEEKLY_CARDS, WHEEL_AWARD, WHEEL_OUTCOMES, WHEEL_SPINS } from "../../devserver/event_api";
import { type AppSession, e2eAvailable, nodeSteps, openApp, saveScreenshot, waitForHall } from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const BALANCE = `${HALL}/MainNode/Top/Score/Label`;
const MID = "GameRoot/Canvas/Middle";
const REWARD = "GameRoot/Canvas/High/Reward/public_reward";
/**
 * Each key is the module name given to showModule, and each value is the path of that module's
 * main node, so one key is enough to open a window and to find it.
 */
const WINDOWS = {
  Turnplate: `${MID}/Turnplate/public_turnplate/Main`,
  TurnplateWinners: `${MID}/TurnplateWinners/public_turnplateWinners/Main`,
  WeeklyCard: `${MID}/WeeklyCard/public_weeklyCard/Main`,
  BetReturns: `${MID}/BetReturns/public_betReturns/Main`,
  RechargeParty: `${MID}/RechargeParty/public_rechargeParty/Main`,
} as const;
type Key = keyof typeof WINDOWS;

describe.skipIf(!e2eAvailable())(
  "older reward windows in Chromium: wheel, winners, weekly card, rebate, carnival",
  () => {
    let app: AppSession;
    let page: Page;
    let steps: ReturnType<typeof nodeSteps>;

    // Removes thousands separators but keeps decimals, so "1,012.5" reads as 1012.5; a missing
    // label reads as 0.
    const balance = async () => Number(((await steps.labels(BALANCE))[0] ?? "").replace(/,/g, ""));
    const show = (key: Key) => page.evaluate((k) => (window as any).__hall.showModule(k), key);
    const gone = (path: string) =>
      page.waitForFunction((p) => (window as any).__hall.clientCenter(p) === null, path, { timeout: 15000 });

    async function balanceBecomes(value: number): Promise<void> {
      await expect.poll(balance, { timeout: 15000, message: `the hall's balance becomes ${value}` }).toBe(value);
    }

    beforeAll(async () => {
      app = await openApp();
      page = app.page;
      steps = nodeSteps(page);
      await waitForHall(page);
      await page.evaluate(() => (window as any).__hall.setLanguage("en"));
      // The guest's session exists only after the login, so this must follow waitForHall. It is
      // the first entry in a server started for this run.
      const userId = [...app.server.hall.logins.sessions.values()][0]!;
      // Gives the guest the card that the daily reward test claims from; without it that test
      // would have no reward to take.
      app.server.events.holdWeeklyCard(userId, 2, 3);
    });

    afterAll(async () => {
      await app?.close();
    });

    it("claims the bet rebate: the balance rises and the window closes by itself", async () => {
      const before = await balance();
      await show("BetReturns");
      await steps.click(`${WINDOWS.BetReturns}/get`);
      await balanceBecomes(before + 12.5);
      await gone(WINDOWS.BetReturns);
      // A second opening offers no second claim.
      await show("BetReturns");
      // The claimed mark is awaited first, so the absence of the claim button is judged on a
      // window that has finished opening.
      await steps.settled(`${WINDOWS.BetReturns}/got`);
      expect(
        await page.evaluate((p) => (window as any).__hall.clientCenter(p), `${WINDOWS.BetReturns}/get`),
      ).toBeNull();
      await steps.click(`${WINDOWS.BetReturns}/close`);
      await gone(WINDOWS.BetReturns);
    });

    it("takes the weekly card's daily reward", async () => {
      const before = await balance();
      await show("WeeklyCard");
      await steps.click(`${WINDOWS.WeeklyCard}/contentNode/2/Node/Get`);
      // The list counts from zero, so index 1 belongs to the card under node 2.
      await balanceBecomes(before + WEEKLY_CARDS[1]!.DayReward);
      await gone(WINDOWS.WeeklyCard);
    });

    it("spins the wheel to the stand-in's outcome and shows the prize", async () => {
      const before = await balance();
      const COUNT = `${WINDOWS.Turnplate}/Side/Count/count`;
      await show("Turnplate");
      await steps.settled(`${WINDOWS.Turnplate}/Side/turn`);
      // The label is empty until the spin count arrives, and reading it too early would give 0
      // spins left.
      await expect.poll(() => steps.labels(COUNT)).not.toEqual([""]);
      // Turns a label such as "(3)" into 3. The difference from WHEEL_SPINS is the number of spins
      // already used: with 5 in total and 3 left, the outcome at index 2 comes next, wrapped
      // around by the length of the list.
      const left = Number((await steps.labels(COUNT))[0]!.replace(/[()]/g, ""));
      // The stand-in plays its outcomes in turn, one per spin so far.
      const outcome = WHEEL_OUTCOMES[(WHEEL_SPINS - left) % WHEEL_OUTCOMES.length]!;
      // An outcome lists one stop per ring, and the last stop decides the prize. Its length also
      // stretches the wait for the reward: two stops allow 15000 + 2 * 8000 = 31000 ms.
      const [ring, pos] = outcome.at(-1)!;
      const prize = WHEEL_AWARD[String(ring)]![pos]!;
      await steps.click(`${WINDOWS.Turnplate}/Side/turn`);
      // Each ring turns for 4.5 s and rests 1 s before the next.
      await page.waitForFunction((p) => (window as any).__hall.clientCenter(p) !== null, REWARD, {
        timeout: 15000 + outcome.length * 8000,
      });
      expect((await steps.labels(REWARD)).join(" ")).toContain(String(prize));
      await balanceBecomes(before + prize);
      // One spin must have been used, no more.
      expect(await steps.labels(COUNT)).toEqual([`(${left - 1})`]);
      // The reward window is put away so that it does not cover the wheel's winners button, which
      // is clicked next.
      await page.evaluate(() => (window as any).__hall.hideModule("Reward"));
      await steps.click(`${WINDOWS.Turnplate}/Side/Ticker/more`);
      // The page label shows that the winners' list has arrived with its three pages.
      await expect.poll(() => steps.labels(`${WINDOWS.TurnplateWinners}/pageTurn`)).toContain("1/3");
      await steps.click(`${WINDOWS.TurnplateWinners}/close`);
      await gone(WINDOWS.TurnplateWinners);
      await steps.click(`${WINDOWS.Turnplate}/close`);
      await gone(WINDOWS.Turnplate);
    });

    it("claims a reached carnival stage from the deposit tab", async () => {
      const before = await balance();
      await show("RechargeParty");
      // Sorted by target: stage 100 (reward 5) comes first, and 300 deposited has reached it.
      await steps.click(`${WINDOWS.RechargeParty}/Body/progress/Node/0/State/1`);
      await balanceBecomes(before + 5);
      // The claimed stage has to change from the claimable state to the next one, besides paying
      // out.
      await steps.settled(`${WINDOWS.RechargeParty}/Body/progress/Node/0/State/2`);
      await steps.click(`${WINDOWS.RechargeParty}/Tabs/tog2`);
      await steps.settled(`${WINDOWS.RechargeParty}/Body/play`);
      await steps.click(`${WINDOWS.RechargeParty}/close`);
      await gone(WINDOWS.RechargeParty);
    });

    // Every window is tried in each look, so five windows and four looks make twenty cases.
    const LOOKS = [
      [1334, 750, "th"],
      [1334, 750, "en"],
      [844, 390, "th"],
      [844, 390, "en"],
    ] as const;
    // Flattened into one row per case, whose values fill the title in order, for example
    // "Turnplate fits at 1334x750 in th".
    it.each(LOOKS.flatMap(([w, h, lang]) => (Object.keys(WINDOWS) as Key[]).map((key) => [key, w, h, lang] as const)))(
      "%s fits at %ix%i in %s",
      async (key, width, height, lang) => {
        await page.setViewportSize({ width, height });
        await page.evaluate((l) => (window as any).__hall.setLanguage(l), lang);
        await show(key);
        // The close button is part of every window, so it serves as the common sign that one has
        // opened.
        await steps.settled(`${WINDOWS[key]}/close`);
        // A global notice, so that the pictures show the marquee clear of the window's title.
        app.server.hall.pushNotices([{ AnnType: 888, MsgContent: "Carnival week: every stage pays a reward!" }]);
        await page.waitForTimeout(1200);
        await saveScreenshot(page, `events-${key}-${lang}-${width}x${height}`);
        const clipped = await page.evaluate((p) => (window as any).__hall.clippedTexts(p), WINDOWS[key]);
        // Comparing with an empty list makes a failure name the texts that do not fit.
        expect(clipped).toEqual([]);
        await steps.click(`${WINDOWS[key]}/close`);
        // The cases share one page, so a window still open would lie in the next one's picture.
        await gone(WINDOWS[key]);
      },
    );
  },
);
