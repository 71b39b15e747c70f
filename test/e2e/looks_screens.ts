import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type StandIns, startStandIns } from "../../devserver/stand_ins";
import { type BrowserSession, clickNodeAt, e2eAvailable, launchBrowser, saveScreenshot, waitForHall } from "./harness";

/** Thai first: a screen opens in Thai, so the texts it formats itself are Thai in every shot. */
const LANGUAGES = ["th", "en", "id", "pt", "zh"];

/**
 * A click on the shown node whose path (under the module's node) ends in `at` ("*" is any name),
 * repeated until the node `shows` ends in shows, or with "!" is gone: a tab tapped before its
 * window's data arrived is set back when the data comes.
 */
interface Click {
  at: string;
  shows: string;
}

/** One look to check: a screen opened by its key, then perhaps a tab or a row clicked inside it. */
interface Look {
  name: string;
  key: string;
  data?: unknown;
  /** Clicked in turn once the screen is up. */
  clicks?: Click[];
}

const ORDER = {
  Amount: "50",
  Info: { date: "2026-12-28 10:00:00", order_sn: "D1001", code: "00020126pix", expiration_time: 900 },
};

const LOOKS: Look[] = [
  { name: "Register", key: "Register" },
  { name: "ResetPassword", key: "ResetPassword" },
  { name: "Vip", key: "Vip" },
  { name: "ActivityList", key: "ActivityList" },
  ...["LuckyCard", "BindingPhone", "InviteFriends"].map((tab) => ({
    name: `ActivityList-${tab}`,
    key: "ActivityList",
    clicks: [{ at: `Menu/${tab}`, shows: `Menu/${tab}/On` }],
  })),
  { name: "Recharge", key: "Recharge", clicks: [{ at: "LuckyCard/Main/close", shows: "!LuckyCard/Main" }] },
  { name: "OrderInfo", key: "OrderInfo", data: ORDER },
  { name: "RechargeRecord", key: "RechargeRecord" },
  { name: "WithDraw", key: "WithDraw" },
  { name: "withdraw_record", key: "withdraw_record" },
  { name: "WithdrawDesc", key: "WithdrawDesc", data: { Target: 330, Curr: 0, CNF: 330 } },
  { name: "Safebox", key: "Safebox" },
  { name: "BankBind", key: "BankBind" },
  { name: "PblicWithdrawRecord", key: "PblicWithdrawRecord" },
  ...["InviteRules", "InviteFriends", "MyInvites", "BonusRank"].map((tab) => ({
    name: `Invite-${tab}`,
    key: "Invite",
    clicks: [{ at: `Menu/${tab}`, shows: `Menu/${tab}/On` }],
  })),
  { name: "InviteDesc", key: "InviteDesc" },
  { name: "BindInviter", key: "BindInviter" },
  { name: "Promotion", key: "Promotion" },
  { name: "ShareQRCode", key: "ShareQRCode" },
  { name: "Email-detail", key: "Email", clicks: [{ at: "emailList/view/content/*", shows: "uimailinfo/bg" }] },
  { name: "BigWinners", key: "BigWinners" },
  // The first-time guide's reward window.
  { name: "GuideAward", key: "GuideAward", data: 500 },
  { name: "RoomList", key: "RoomList", data: 10000005 },
];

const SWITCH: Click = { at: "switchAccount", shows: "SwitchPanel/Panel" };

/** The login screen takes the hall's place, so these come after every window of the hall. */
const LOGIN_LOOKS: Look[] = [
  { name: "Login", key: "Login" },
  { name: "Login-switch", key: "Login", clicks: [SWITCH] },
  {
    name: "Login-phone",
    key: "Login",
    clicks: [SWITCH, { at: "SwitchPanel/Panel/loginOther", shows: "LoginPanel/Panel" }],
  },
];

/**
 * The windows of the hall, then the login screens, at one window size: each screen opens once
 * and shows every language in turn (switched in place), checked for clipped texts and saved as
 * a screenshot. Texts a screen formats itself keep the language it opened in.
 */
export function describeLooks(width: number, height: number): void {
  describe.skipIf(!e2eAvailable())(`the account, money, activity and invite screens at ${width}x${height}`, () => {
    let si: StandIns;
    let browser: BrowserSession;
    let page: Page;
    const pageErrors: string[] = [];
    const size = `${width}x${height}`;

    beforeAll(async () => {
      si = await startStandIns({ root: inject("webAppDir"), port: 0, hallPort: 0, gamePort: 0, webGamePort: 0 });
      browser = await launchBrowser();
      page = await browser.context.newPage();
      await page.setViewportSize({ width, height });
      page.on("pageerror", (err) => pageErrors.push(err.message));
      await page.goto(si.url);
      await waitForHall(page, 60000);
      // The chain of activity panels that follows a login opens once its data is in; it is closed
      // as a player would, so that no screen is seen over it.
      const popup = "GameRoot/Canvas/Middle/ActivityPopup";
      await page.waitForFunction((p) => (window as any).__hall.node(p)?.active, popup, { timeout: 30000 });
      await page.evaluate(() => (window as any).__hall.closeModule("ActivityPopup"));
      await page.waitForFunction((p) => !(window as any).__hall.node(p)?.active, popup, { timeout: 15000 });
    }, 120000);

    afterAll(async () => {
      await browser?.close();
      await si?.close();
    });

    /** The layer that shows the module `key`, once it shows. */
    async function layerOf(key: string): Promise<string> {
      const handle = await page.waitForFunction(
        (k) =>
          ["Low", "Middle", "High", "Max"]
            .map((l) => `GameRoot/Canvas/${l}`)
            .find((l) => (window as any).__hall.node(`${l}/${k}`)?.active),
        key,
        { timeout: 15000 },
      );
      return (await handle.jsonValue()) as string;
    }

    /**
     * The full path of the first shown node under `root` whose path ends in `tail`, once there is
     * one; with `absent`, null once there is none.
     */
    async function shownUnder(root: string, tail: string, timeout = 15000, absent = false): Promise<string | null> {
      const handle = await page.waitForFunction(
        ([r, t, none]) => {
          const hall = (window as any).__hall;
          const end = new RegExp(`/${t.replace(/\*/g, "[^/]+")}$`);
          const walk = (path: string): string | null => {
            if (end.test(path) && hall.clientCenter(path)) return path;
            for (const name of hall.childNames(path)) {
              const found = walk(`${path}/${name}`);
              if (found) return found;
            }
            return null;
          };
          const found = walk(r);
          return none ? found === null && "none" : found;
        },
        [root, tail, absent] as const,
        { timeout },
      );
      const found = (await handle.jsonValue()) as string;
      return absent ? null : found;
    }

    /** Waits until the node at `path` stops moving (an opening animation scales its window in). */
    async function steady(path: string): Promise<void> {
      const at = () => page.evaluate((p) => JSON.stringify((window as any).__hall.clientBox(p)), path);
      let last = await at();
      for (let i = 0; i < 30; i++) {
        await page.waitForTimeout(150);
        const now = await at();
        if (now === last) return;
        last = now;
      }
    }

    async function clickUntil(node: string, { at, shows }: Click): Promise<boolean> {
      const gone = shows.startsWith("!");
      const want = shows.replace(/^!/, "");
      for (let attempt = 0; attempt < 4; attempt++) {
        const target = await shownUnder(node, at).catch(() => null);
        if (!target) return gone;
        await steady(target);
        // It may have gone meanwhile (a panel that closes by itself); the next round sees.
        await clickNodeAt(page, target).catch(() => {});
        const done = await shownUnder(node, want, 3000, gone).then(
          () => true,
          () => false,
        );
        if (done) return true;
      }
      return false;
    }

    async function check(looks: Look[]): Promise<string[]> {
      const problems: string[] = [];
      for (const look of looks) {
        await page.evaluate((l) => (window as any).__hall.setLanguage(l), LANGUAGES[0]);
        await page.evaluate(([k, d]) => (window as any).__hall.showModule(k, d), [look.key, look.data] as const);
        const layer = await layerOf(look.key).catch(() => null);
        if (!layer) {
          problems.push(`${look.name}: did not open`);
          continue;
        }
        const node = `${layer}/${look.key}`;
        // The opening animation.
        await page.waitForTimeout(700);
        for (const click of look.clicks ?? []) {
          if (!(await clickUntil(node, click)))
            problems.push(`${look.name}: a click on ${click.at} did not show ${click.shows}`);
        }
        for (const lang of LANGUAGES) {
          await page.evaluate((l) => (window as any).__hall.setLanguage(l), lang);
          // Labels re-lay out; the Chinese face arrives on demand.
          await page.waitForTimeout(lang === "zh" ? 1500 : 400);
          const found: string[] = await page.evaluate((p) => (window as any).__hall.clippedTexts(p), node);
          problems.push(...found.map((f) => `${lang} ${look.name}: ${f}`));
          await saveScreenshot(page, `looks-${size}-${lang}-${look.name}`);
        }
        await page.evaluate((k) => (window as any).__hall.closeModule(k), look.key);
        await page
          .waitForFunction((p) => !(window as any).__hall.node(p)?.active, node, { timeout: 15000 })
          .catch(() => problems.push(`${look.name}: did not close`));
      }
      return problems;
    }

    it("the hall's windows show every text whole in all five languages", async () => {
      expect(await check(LOOKS)).toEqual([]);
      expect(pageErrors).toEqual([]);
    }, 900_000);

    it("the login screens show every text whole in all five languages", async () => {
      expect(await check(LOGIN_LOOKS)).toEqual([]);
      expect(pageErrors).toEqual([]);
    }, 300_000);
  });
}
