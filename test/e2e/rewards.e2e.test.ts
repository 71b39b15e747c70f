/*
 * Plays through the older reward windows in the browser, then opens every one of them in two sizes
 * and two languages to look for cut-off texts. Rewards are checked as a rise from the balance read
 * at the start of each test, with the amounts taken from the dev server's own tables where it has
 * them. The tests share one account and session, and the first recharge can be claimed only after
 * the bank transfer test has paid. The final runs rely on each window being fully closed before
 * the next opens.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FIRST_RECHARGE_TIERS, LOGIN_REWARDS, TRANSFER_CHANNELS } from "../../devserver/reward_api";
import { type AppSession, e2eAvailable, hallSteps, nodeSteps, openApp, saveScreenshot, waitForHall } from "./harness";

const MID = "GameRoot/Canvas/Middle";
const DIALOG = "GameRoot/Canvas/Max/Dialog/public_dialog";
const BANK = TRANSFER_CHANNELS[0];
const WALLET = TRANSFER_CHANNELS[1];

/** Each window by key: the data it opens with, and the node that holds its look. */
const WINDOWS = {
  LoginReward: [undefined, `${MID}/LoginReward/public_loginReward/Main`],
  RegisterReward: [undefined, `${MID}/RegisterReward/public_registerReward/Middle`],
  LuckyDay: [undefined, `${MID}/LuckyDay/DefaultSkin/Main`],
  HelpDesc: [
    { Content: ["Every bet of the day adds to your betting score.", "The ranking settles at midnight."] },
    `${MID}/HelpDesc/public_helpDesc/Middle`,
  ],
  FirstRecharge: [{ Click: true }, `${MID}/FirstRecharge/public_firstRecharge/Main`],
  TransferDeposit: [{ Channel: BANK }, `${MID}/TransferDeposit/TransferDeposit/Middle`],
  ActivityHelpBase: [{ path: "none" }, `${MID}/ActivityHelpBase/Activity_HelpBase`],
} as const;
/**
 * Derived from the table, so a window added there joins the fitting runs without further changes.
 */
type Key = keyof typeof WINDOWS;
/**
 * Both transfer panels sit under the same window root, and the Panel value given on opening names
 * the one to show.
 */
const PANEL = `${WINDOWS.TransferDeposit[1]}/BankTransfer`;
const WALLET_PANEL = `${WINDOWS.TransferDeposit[1]}/TrueMoneyWallet`;

describe.skipIf(!e2eAvailable())(
  "older reward windows in Chromium: login reward, lucky day, bank transfer, first recharge",
  () => {
    let app: AppSession;
    let page: Page;
    let steps: ReturnType<typeof nodeSteps>;

    let hall: ReturnType<typeof hallSteps>;

    beforeAll(async () => {
      app = await openApp();
      page = app.page;
      steps = nodeSteps(page);
      hall = hallSteps(page);
      await waitForHall(page);
      await page.evaluate(() => (window as any).__hall.setLanguage("en"));
    });

    afterAll(async () => {
      await app?.close();
    });

    it("takes today's login reward: the balance rises and the window closes by itself", async () => {
      const before = await hall.balance();
      const root = WINDOWS.LoginReward[1];
      await hall.show("LoginReward");
      // The third day's node carries the Today mark, which is why the reward below is read at
      // index 2 of a list that counts from zero.
      await steps.settled(`${root}/rewardNode/3/Today`);
      await steps.click(`${root}/get`);
      await hall.balanceBecomes(before + LOGIN_REWARDS[2]!);
      // No close button is clicked before this, so it proves that the window closes by itself.
      await hall.gone(root);
    });

    it("claims the lucky day's reward from the long ranking, and opens its help", async () => {
      const before = await hall.balance();
      const root = WINDOWS.LuckyDay[1];
      await hall.show("LuckyDay");
      await steps.settled(`${root}/self/5/Label`);
      // The label can be settled while still empty. Reading it too early would give Number("") = 0
      // and a wrong expected balance.
      await expect.poll(async () => (await steps.labels(`${root}/self/5/Label`))[0]).not.toBe("");
      const reward = Number((await steps.labels(`${root}/self/5/Label`))[0]);
      // Accepts a time in the 03:20s with running seconds, so the check does not depend on how
      // long the page took to get here.
      await expect.poll(async () => (await steps.labels(`${root}/time/1`))[0]).toMatch(/^03:2\d:\d\d$/);
      await steps.click(`${root}/get`);
      // Rounds to hundredths, because a sum of decimals can be slightly off: 0.1 + 0.2 gives
      // 0.30000000000000004, which becomes 0.3.
      await hall.balanceBecomes(Math.round((before + reward) * 100) / 100);
      await steps.click(`${root}/help`);
      const help = WINDOWS.HelpDesc[1];
      await expect.poll(() => steps.labels(`${help}/list`)).toContain("1.");
      // The help lies over the lucky day window, so it is closed first.
      await steps.click(`${help}/close`);
      await hall.gone(help);
      await steps.click(`${root}/close`);
      await hall.gone(root);
    });

    it("deposits by bank transfer: the order gives the account to pay, the status check credits it", async () => {
      const before = await hall.balance();
      await hall.show("TransferDeposit", { Channel: BANK, Panel: "BankTransfer" });
      await steps.typeInto(`${PANEL}/Left/AccountNum`, "1234567890");
      await steps.typeInto(`${PANEL}/Left/AccountName`, "Somchai Jaidee");
      await steps.click(`${PANEL}/Left/BankName/SelectBtn`);
      await steps.click(`${PANEL}/BankListPanel/ScrollView/view/content/KBANK`);
      await steps.typeInto(`${PANEL}/Left/Amount`, "600");
      await steps.click(`${PANEL}/CreateOrder`);
      // Confirms the first of two dialogs that appear at the same path. The next one is told apart
      // by its text, and is answered with the centre button.
      await steps.click(`${DIALOG}/button_right`);
      // The order's dialog follows the confirmation's, once the order is answered.
      await expect
        .poll(async () => (await steps.labels(DIALOG)).join(" "), { timeout: 10000 })
        .toContain("zhuanzhang_15");
      await steps.settled(`${DIALOG}/button_center`);
      await steps.click(`${DIALOG}/button_center`);
      await expect.poll(() => steps.labels(`${PANEL}/Right/RecieveAccountNum/Label`)).toEqual(["123-4-56789-0"]);
      await steps.click(`${PANEL}/CheckOrder`);
      // Creating the order pays nothing yet; the 600 arrives with the status check.
      await hall.balanceBecomes(before + 600);
      // The create button is back once the order is finished, so the panel is ready for a new one.
      await steps.settled(`${PANEL}/CreateOrder`);
      await steps.click(`${WINDOWS.TransferDeposit[1]}/close`);
      await hall.gone(WINDOWS.TransferDeposit[1]);
    });

    it("claims the first login day of the first recharge after that deposit", async () => {
      // Read after the transfer's 600 has been credited, so the rise below is the login reward
      // alone.
      const before = await hall.balance();
      const root = WINDOWS.FirstRecharge[1];
      await hall.show("FirstRecharge", { Click: true });
      await steps.click(`${root}/Recharged/get`);
      await hall.balanceBecomes(before + Number((FIRST_RECHARGE_TIERS[1] as Record<string, unknown>).LoginDay1Reward));
      await hall.gone(root);
    });

    // The table's seven windows and two more that need their own way in. The wallet look shares
    // its root with TransferDeposit and differs in its channel and panel.
    const looks: [Key | "FirstRechargeDesc" | "TrueMoneyWallet", string][] = [
      ...(Object.keys(WINDOWS) as Key[]).map((k): [Key, string] => [k, WINDOWS[k][1]]),
      ["FirstRechargeDesc", `${MID}/FirstRechargeDesc/public_firstRechargeDesc/Middle`],
      ["TrueMoneyWallet", WINDOWS.TransferDeposit[1]],
    ];

    async function open(name: (typeof looks)[number][0]): Promise<void> {
      if (name === "FirstRechargeDesc") {
        await hall.show("FirstRecharge", { Click: true });
        // This description is reached through the help button of the first recharge window, which
        // stays open beneath it.
        await steps.click(`${WINDOWS.FirstRecharge[1]}/Recharged/help`);
      } else if (name === "TrueMoneyWallet") {
        await hall.show("TransferDeposit", { Channel: WALLET, Panel: "TrueMoneyWallet" });
        await steps.settled(`${WALLET_PANEL}/CreateOrder`);
      } else {
        await hall.show(name, WINDOWS[name][0]);
      }
    }

    async function close(name: (typeof looks)[number][0], root: string): Promise<void> {
      const closeAt = {
        FirstRecharge: `${root}/Recharged/close`,
        ActivityHelpBase: `${root}/close`,
      } as Record<string, string>;
      // The first recharge window keeps its close button one level deeper, under Recharged; names
      // not in the map fall back to the button right under the root.
      await steps.click(closeAt[name] ?? `${root}/close`);
      await hall.gone(root);
      // The window beneath has to go too, or it would still be open when the next look is tried.
      if (name === "FirstRechargeDesc") {
        await steps.click(`${WINDOWS.FirstRecharge[1]}/Recharged/close`);
        await hall.gone(WINDOWS.FirstRecharge[1]);
      }
    }

    // Nine looks in four combinations make 36 pictures. Size and language are set on the shared
    // page and stay until the next run changes them.
    it.each([
      [1334, 750, "th"],
      [1334, 750, "en"],
      [844, 390, "th"],
      [844, 390, "en"],
    ])(
      "every window fits at %ix%i in %s",
      async (width, height, lang) => {
        await page.setViewportSize({ width, height });
        await page.evaluate((l) => (window as any).__hall.setLanguage(l), lang);
        await page.waitForTimeout(500);
        for (const [name, root] of looks) {
          await open(name);
          await steps.settled(root);
          await page.waitForTimeout(500);
          await saveScreenshot(page, `rewards-${name}-${lang}-${width}x${height}`);
          // Returns the texts that do not fit; an empty list passes, and the message names the
          // window and the language when it does not.
          const clipped = await page.evaluate((p) => (window as any).__hall.clippedTexts(p), root);
          expect(clipped, `${name} ${lang}`).toEqual([]);
          await close(name, root);
        }
        expect(app.pageErrors).toEqual([]);
      },
      150000,
    );
  },
);
