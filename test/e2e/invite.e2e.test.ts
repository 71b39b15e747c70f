/*
 * Follows a referral from a typed code to a claimed bonus, with two browser profiles as two guests
 * of the same server. Page a belongs to the inviter and page b to the invitee; aId carries the
 * inviter's id from the server to the code that b types and to the link in the QR picture. The
 * tests share both pages and the server's data, so they depend on their order: the binding gives
 * the bonus and the first friend, and the friends test goes on from the invite window left open
 * before it. Steps act through real clicks and read results back as label texts from the page's
 * __hall object.
 */
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppSession,
  type BrowserSession,
  clickNodeAt,
  e2eAvailable,
  launchBrowser,
  openApp,
  saveScreenshot,
  screenPixels,
  waitForHall,
} from "./harness";

const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const INVITE = "GameRoot/Canvas/Middle/Invite/public_invite";
const MY_INVITES = `${INVITE}/content/MyInvites`;
const BIND = "GameRoot/Canvas/Middle/BindInviter/BindInviter/Middle";
const FRIENDS = "GameRoot/Canvas/Middle/MyFriends/MyFriends/Middle";
const PROMOTION = "GameRoot/Canvas/Middle/Promotion/public_promotion/Main";
const QR = "GameRoot/Canvas/Middle/ShareQRCode/shareQRCode/Main";

/** The driving steps of one player's page. */
function player(page: Page) {
  // The path goes in as an argument because the function runs inside the page and cannot see
  // variables of the test.
  const labels = (path: string) => page.evaluate((p) => (window as any).__hall.labels(p) as string[], path);
  // Waits until the node has a centre on screen, then 700 ms more, so that a window still moving
  // into place does not slide away from the point about to be clicked.
  const settled = async (path: string) => {
    await page.waitForFunction((p) => (window as any).__hall.clientCenter(p) !== null, path, { timeout: 30000 });
    await page.waitForTimeout(700);
  };
  return {
    labels,
    settled,
    async click(path: string) {
      // The after-login pop-up chain may come up late, over the hall: put it away as a player would.
      await page.evaluate(() => (window as any).__hall.hideModule("ActivityPopup"));
      await settled(path);
      await clickNodeAt(page, path);
      await page.waitForTimeout(200);
    },
    async text(path: string): Promise<string> {
      return (await labels(path)).join(" ");
    },
    // Polls the texts under the node, joined with spaces, until the test accepts them. An exact
    // comparison such as "1/2" therefore passes only when the node yields that single label;
    // "what" is the message shown on a timeout.
    async waitText(path: string, test: (t: string) => boolean, what: string) {
      await expect.poll(async () => test((await labels(path)).join(" ")), { timeout: 30000, message: what }).toBe(true);
    },
  };
}

/** The hall in English, with the after-login pop-up chain put away. */
async function readyHall(page: Page): Promise<void> {
  await waitForHall(page);
  await page.evaluate(() => (window as any).__hall.setLanguage("en"));
  await page.waitForTimeout(2500);
  await page.evaluate(() => (window as any).__hall.hideModule("ActivityPopup"));
  await page.waitForTimeout(600);
}

describe.skipIf(!e2eAvailable())("the referral programme in Chromium", () => {
  let app: AppSession;
  let second: BrowserSession;
  let a: Page;
  let b: Page;
  let aId = 0;

  beforeAll(async () => {
    app = await openApp();
    a = app.page;
    await readyHall(a);
    // Read before the second browser opens, so that the second guest's session cannot be taken for
    // the first one's.
    aId = [...app.server.hall.logins.sessions.values()][0]!;
    // A second device: its own profile, so its own guest.
    second = await launchBrowser();
    b = await second.context.newPage();
    await b.setViewportSize({ width: 844, height: 390 });
    await b.goto(app.server.url);
    await readyHall(b);
  });

  afterAll(async () => {
    // Either variable is still undefined if the setup failed before reaching it, hence the
    // optional calls.
    await second?.close();
    await app?.close();
  });

  it("lets a second guest bind the first one's code from the invite window", async () => {
    const p = player(b);
    await p.click(`${HALL}/MainNode/Bottom/Invite`);
    await p.click(`${INVITE}/Menu/MyInvites`);
    await p.waitText(`${MY_INVITES}/Info/Inviter`, (t) => t.includes("Binding"), "the inviter entry offers binding");
    await p.click(`${MY_INVITES}/Info/Inviter`);
    // The click puts the focus in the edit box; the keyboard text that follows goes to whatever
    // holds the focus.
    await p.click(`${BIND}/Field/code`);
    await b.keyboard.type(String(aId));
    await p.click(`${BIND}/confirm`);
    await p.waitText(`${MY_INVITES}/Info/Inviter`, (t) => t.includes(String(aId)), "the bound inviter's id shows");
    await saveScreenshot(b, "invite-bound-844");
  });

  it("shows the first player the invitee and the bonus, which a claim adds to the balance", async () => {
    const p = player(a);
    // Drops everything but digits and dots, so a label of "1,234.50" is read as 1234.5.
    const balance = async () => Number((await p.text(`${HALL}/MainNode/Top/Score/Label`)).replace(/[^\d.]/g, ""));
    // Taken before the claim, because the check below compares against this value plus 5.
    const before = await balance();
    await p.click(`${HALL}/MainNode/Bottom/Invite`);
    await p.click(`${INVITE}/Menu/MyInvites`);
    await p.waitText(`${MY_INVITES}/Info/Friends`, (t) => t.includes("1"), "one friend invited");
    expect(await p.text(`${MY_INVITES}/Bonus/Collect/Num`)).toContain("5");
    await saveScreenshot(a, "invite-my-invites-en");
    await p.click(`${MY_INVITES}/Bonus/Collect`);
    await expect.poll(balance, { timeout: 30000, message: "the balance rises by the claimed bonus" }).toBe(before + 5);
    await p.waitText(`${MY_INVITES}/Bonus/Collect/Num`, (t) => t.includes("0"), "nothing left to claim");
  });

  it("pages through the friends list", async () => {
    const { hall, referral } = app.server;
    // Nine friends are bound directly on the server; with the guest bound in the first test that
    // makes ten, enough for the two pages expected below.
    for (let i = 0; i < 9; i++) referral.bind(hall.logins.accounts.guest(`e2e-friend-${i}`).UserID, String(aId));
    const p = player(a);
    await p.click(`${MY_INVITES}/Info/Friends`);
    await p.waitText(`${FRIENDS}/pageTurn`, (t) => t === "1/2", "two pages of friends");
    await p.click(`${FRIENDS}/pageTurn/next`);
    await p.waitText(`${FRIENDS}/pageTurn`, (t) => t === "2/2", "the second page");
    await a.evaluate(() => (window as any).__hall.setLanguage("th"));
    await a.waitForTimeout(800);
    await saveScreenshot(a, "invite-friends-th");
    // Back to English, and the friends window closed, since the next test goes on with the same
    // page.
    await a.evaluate(() => (window as any).__hall.setLanguage("en"));
    await p.click(`${FRIENDS}/Close`);
  });

  it("opens the QR share of the older agent window, whose picture decodes to the invite link", async () => {
    const p = player(a);
    await a.evaluate(() => (window as any).__hall.showModule("Promotion"));
    await p.click(`${PROMOTION}/rightPanel/share/qr`);
    await p.settled(`${QR}/capture/qr`);
    await a.waitForTimeout(500);
    const shot = await screenPixels(a);
    const code = jsQR(shot.data, shot.width, shot.height);
    // When no code is found jsQR gives null, so the comparison is made with undefined and fails
    // here. For an id of 1001 the text must be the server's address followed by ?code=1001.
    expect(code?.data).toBe(`${app.server.url}?code=${aId}`);
    await saveScreenshot(a, "invite-qr-en");
  });
});
