import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type StandIns, startStandIns } from "../../devserver/stand_ins";
import { type BrowserSession, clickNodeAt, e2eAvailable, launchBrowser, saveScreenshot, waitForHall } from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const BALANCE = `${HALL}/MainNode/Top/Score/Label`;
const ACTIVITY_ICON = `${HALL}/MainNode/Top/ActivityList`;
const TICKER = `${HALL}/MainNode/Top/WinnersNotice`;
const CHAIN = "GameRoot/Canvas/Middle/ActivityPopup/ActivityPopup/Content";
const LIST = "GameRoot/Canvas/Middle/ActivityList/public_activityList/Main";
const REWARD_OK = "GameRoot/Canvas/High/Reward/public_reward/OK";
const BOARD = "GameRoot/Canvas/Middle/BigWinners/BigWinners/Main";
const USER_INFO = "GameRoot/Canvas/Middle/UserInfo/public_userinfo/infoPanel";
const PHONE = "0812345678";

/** A stored big winner with a replay of the sample game, as the hall pushes it. */
const WINNER = {
  a: "Somchai",
  b: "3",
  c: "won",
  d: "880",
  e: "Fruit Party",
  f: "x44",
  h: "in",
  i: "12:31",
  j: 1,
  k: "r-1",
};

// Runs the stand-ins as `npm start` does, on free ports, against this run's web build.
describe.skipIf(!e2eAvailable())(
  "activities in Chromium: the chain, the list, sign-in, binding, big winners and a replay",
  () => {
    let si: StandIns;
    let browser: BrowserSession;
    let page: Page;
    const pageErrors: string[] = [];

    const shown = (path: string) => page.evaluate((p) => (window as any).__hall.clientCenter(p) !== null, path);
    const labels = (path: string) => page.evaluate((p) => (window as any).__hall.labels(p) as string[], path);
    // Strips the thousands separators, so "1,234" becomes 1234. A label that is absent or empty
    // reads as 0, which is why callers poll for the expected value after a change.
    const balance = async () => Number(((await labels(BALANCE))[0] ?? "").replace(/,/g, ""));

    // A node counts as shown once the probe gives it a screen centre; the fixed pause afterwards
    // lets its opening movement finish, so that a click lands where the node comes to rest.
    async function settled(path: string, timeout = 45000): Promise<void> {
      await page.waitForFunction((p) => (window as any).__hall.clientCenter(p) !== null, path, { timeout });
      await page.waitForTimeout(700);
    }

    async function click(path: string): Promise<void> {
      await settled(path);
      await clickNodeAt(page, path);
      await page.waitForTimeout(200);
    }

    // The counterpart of settled: it returns as soon as the probe reports no centre for the path,
    // without a further pause.
    async function gone(path: string, timeout = 45000): Promise<void> {
      await page.waitForFunction((p) => (window as any).__hall.clientCenter(p) === null, path, { timeout });
    }

    async function typeInto(path: string, text: string): Promise<void> {
      await click(path);
      await page.keyboard.press("Control+A");
      await page.keyboard.type(text);
    }

    beforeAll(async () => {
      si = await startStandIns({ root: inject("webAppDir"), port: 0, hallPort: 0, gamePort: 0, webGamePort: 0 });
      browser = await launchBrowser();
      page = await browser.context.newPage();
      await page.setViewportSize({ width: 1334, height: 750 });
      // Registered before the page is opened, so errors thrown during the boot are collected as
      // well.
      page.on("pageerror", (err) => pageErrors.push(err.message));
      await page.goto(si.url);
      await waitForHall(page, 60000);
    }, 120000);

    afterAll(async () => {
      // The browser closes first, so the page is gone before the servers it talks to stop. Both
      // calls are optional because the setup may have failed halfway.
      await browser?.close();
      await si?.close();
    });

    it("after the guest login the chain shows its panels one after another; a claimed day raises the balance", async () => {
      const signIn = `${CHAIN}/SignInReward/Main`;
      await settled(`${signIn}/Days/1`);
      await saveScreenshot(page, "activity-chain-signin-th");
      // Read before the claim, because the check below compares against this figure: a balance of
      // 100 has to become 101.
      const before = await balance();
      await click(`${signIn}/Days/1`);
      await click(REWARD_OK);
      await expect.poll(balance, { timeout: 30000 }).toBe(before + 1);
      // The stamp lands, then the panel leaves and flies to the hall's activity icon.
      await page.waitForTimeout(2500);
      await click(`${signIn}/close`);
      // The next panel is looked for only once this one has left, which is what shows that the
      // chain runs one panel at a time.
      await gone(signIn);
      await settled(`${CHAIN}/LuckyCard/Main/Cards/0`);
      expect(await shown(signIn)).toBe(false);
      await saveScreenshot(page, "activity-chain-luckycard-th");
      await click(`${CHAIN}/LuckyCard/Main/close`);
      // Closing the last panel must take the whole pop-up away, not just its content; otherwise it
      // would lie over the icon clicked in the next test.
      await gone("GameRoot/Canvas/Middle/ActivityPopup");
      expect(pageErrors).toEqual([]);
    }, 300000);

    it("opens the activity list and each of its panels, in English", async () => {
      // The language stays English for the remaining tests, as their picture names say.
      await page.evaluate(() => (window as any).__hall.setLanguage("en"));
      await click(ACTIVITY_ICON);
      // BindingPhone has to stay last: the next test starts typing into its form without opening
      // the list or choosing the menu entry again.
      for (const key of ["SignInReward", "LuckyCard", "BindingPhone"]) {
        await click(`${LIST}/Menu/${key}`);
        await settled(`${LIST}/Content/${key}/Main`);
        // The menu entry must show its selected mark along with the matching content.
        expect(await shown(`${LIST}/Menu/${key}/On`)).toBe(true);
        await page.waitForTimeout(800);
        await saveScreenshot(page, `activity-list-${key}-en`);
      }
    }, 300000);

    it("binds the guest to a phone: the reward shows, and the user info screen shows the phone", async () => {
      const form = `${LIST}/Content/BindingPhone/Main/Form`;
      const before = await balance();
      await typeInto(`${form}/Phone/Input`, PHONE);
      await click(`${form}/Code/GetCode`);
      // After the request the button's label turns into a countdown such as "(59s)"; the pattern
      // accepts any number of seconds, since the exact one depends on timing.
      await expect
        .poll(async () => (await labels(`${form}/Code/GetCode`))[0], { timeout: 30000 })
        .toMatch(/^\(\d+s\)$/);
      await typeInto(`${form}/Code/Input`, "246810");
      await typeInto(`${form}/Password/Input`, "bind-Pw77");
      await click(`${LIST}/Content/BindingPhone/Main/Submit`);
      await settled(REWARD_OK);
      // The amount shown here must agree with the rise of 5 checked on the balance below.
      expect(await labels("GameRoot/Canvas/High/Reward")).toContain("x5");
      await saveScreenshot(page, "activity-binding-reward-en");
      await click(REWARD_OK);
      // Confirming the reward also closes the activity list, which leaves the hall free for the
      // click on the user icon.
      await gone("GameRoot/Canvas/Middle/ActivityList");
      await expect.poll(balance, { timeout: 30000 }).toBe(before + 5);
      // The form took the number without a prefix, but the account is filed under the name with
      // +66-.
      const account = si.hall.logins.accounts.byLoginName(`+66-${PHONE}`);
      expect(account?.record.IsBindGuest).toBe(true);
      await click(`${HALL}/MainNode/Top/User`);
      await settled(`${USER_INFO}/PhoneRow`);
      expect(await labels(`${USER_INFO}/PhoneRow`)).toContain(`+66-${PHONE}`);
      await saveScreenshot(page, "activity-userinfo-phone-en");
      await click(`${USER_INFO}/close`);
      await gone(USER_INFO);
    }, 300000);

    it("opens the big-winner board from the hall's ticker, replays a record in the sample game and comes back", async () => {
      // The record travels as JSON text inside the notice, and its arrival brings up the ticker
      // clicked below.
      si.hall.pushNotices([{ AnnType: 10, MsgContent: JSON.stringify(WINNER) }]);
      await settled(`${TICKER}/Root`);
      await page.waitForTimeout(1000);
      await click(TICKER);
      const replay = `${BOARD}/Records/view/content/UIRecycleItem_0/0/Replay`;
      await settled(replay, 60000);
      await saveScreenshot(page, "activity-bigwinners-en");
      await click(`${BOARD}/Tabs/2`);
      await settled(`${BOARD}/Ranks/view/content/UIRecycleItem_0/0/Rank/1`, 60000);
      await saveScreenshot(page, "activity-bigwinners-rank-en");
      // The replay button belongs to the records tab, so the board has to return from the ranks
      // before it can be clicked.
      await click(`${BOARD}/Tabs/0`);
      await click(replay);
      // The sample game has its own scene, so its paths start at Canvas instead of GameRoot.
      await settled("Canvas/Exit", 60000);
      // This is the name from WINNER, which shows that the replay received the chosen record.
      await expect.poll(async () => (await labels("Canvas/Status"))[0] ?? "", { timeout: 30000 }).toContain("Somchai");
      await saveScreenshot(page, "activity-replay-en");
      await click("Canvas/Exit");
      await waitForHall(page, 60000);
      // The hall has to be usable again after leaving the game, not merely loaded.
      await settled(ACTIVITY_ICON);
      // The list has been filling since the page was created, so an error from any earlier test
      // also fails here.
      expect(pageErrors).toEqual([]);
    }, 300000);
  },
);
