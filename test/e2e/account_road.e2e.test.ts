/*
 * Drives one browser page through a player's account journey against a hall server the test can
 * inspect: the guest logs out, logs in with a phone number and password, then switches the
 * language to Thai and back. The tests share one app and page and must run in order, since the
 * last one examines the console lines and stored data that the earlier steps left behind. Nodes
 * are found by path through the page's __hall probe, input goes in as real mouse and keyboard
 * events, and results are checked both on the page and in the server's own state.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installHallUserMsgs } from "../../devserver/hall_user_msgs";
import { PASSWORD_CHAR } from "../../src/kit/widgets/edit_box";
import { netproto } from "../../src/net/netproto";
import { type AppSession, clickNodeAt, e2eAvailable, openApp, saveScreenshot, waitForHall } from "./harness";

const { MessageBClassID: B, HallMsgClassID: H } = netproto;
const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const SETTINGS_BUTTON = `${HALL}/MainNode/Bottom/Layout/Settings`;
const LOGIN = "GameRoot/Canvas/Low/Login/public_login";
const PANEL = `${LOGIN}/LoginPanel/Panel`;
const SETTING = "GameRoot/Canvas/Middle/Setting/public_setting";
const LANGUAGES = "GameRoot/Canvas/Middle/SwitchLanguage/public_switchLanguage";
const PHONE = "0898765432";
const PASSWORD = "road-Pw93";
/**
 * One character from the Unicode Thai block is enough to match, so mixed labels count as Thai too.
 */
const THAI = /[\u0E00-\u0E7F]/;

// The whole road through animated screens takes longer than one screen's test.
describe.skipIf(!e2eAvailable())("the account road in Chromium: logout, phone login, language there and back", () => {
  let app: AppSession;
  let page: Page;
  /** Every console line of the page, for the password check. */
  const consoleLines: string[] = [];

  // The path travels as an argument because the callback runs inside the page and cannot see
  // variables of the test.
  const labels = (path: string) => page.evaluate((p) => (window as any).__hall.labels(p) as string[], path);

  /** Waits until the node is shown and its open animation has settled. */
  async function settled(path: string): Promise<void> {
    await page.waitForFunction((p) => (window as any).__hall.clientCenter(p) !== null, path, { timeout: 10000 });
    await page.waitForTimeout(700);
  }

  async function click(path: string): Promise<void> {
    await settled(path);
    await clickNodeAt(page, path);
    await page.waitForTimeout(150);
  }

  async function typeInto(path: string, text: string): Promise<void> {
    await click(path);
    // Selecting the present content first makes the typed text replace it instead of being added
    // to it.
    await page.keyboard.press("Control+A");
    await page.keyboard.type(text);
  }

  async function hallHasText(test: (t: string) => boolean, what: string): Promise<void> {
    // Polled because the labels change some time after the action that causes it; one matching
    // label is enough.
    await expect.poll(async () => (await labels(HALL)).some(test), { timeout: 10000, message: what }).toBe(true);
  }

  /** The hall once drawn: its buttons are up and the start-up screen above it has gone. */
  async function hallShot(name: string): Promise<void> {
    await settled(SETTINGS_BUTTON);
    await page.waitForTimeout(1500);
    await saveScreenshot(page, name);
  }

  /** Setting, then its language button, then the language's toggle and confirm, all by real clicks. */
  async function switchLanguage(code: string, shot: string): Promise<void> {
    // Counted before the first click, so the wait below looks from this switch's frames on and an
    // earlier switch cannot satisfy it.
    const from = app.server.hall.received.length;
    await click(SETTINGS_BUTTON);
    await click(`${SETTING}/LanguageRow/switchLanguage`);
    await settled(`${LANGUAGES}/confirm`);
    await click(`${LANGUAGES}/scroll/view/content/${code}`);
    // Taken before the confirm, so the picture still shows the old language; that is why the
    // switch to "th" is saved under a name ending in "en".
    await saveScreenshot(page, shot);
    await click(`${LANGUAGES}/confirm`);
    const frame = await app.server.hall.waitFor(B.Hall, H.UserLanguageUpdate, { from });
    expect(frame.message).toMatchObject({ Language: code });
    // The server's frame does not prove that the page has stored the choice, so the storage key is
    // awaited separately.
    await page.waitForFunction((c) => localStorage.getItem("+66-LanguageStorageKey") === c, code);
  }

  beforeAll(async () => {
    app = await openApp((server) => {
      installHallUserMsgs(server.hall);
      // Login names carry the country prefix, while the phone field later receives only the bare
      // number.
      const made = server.hall.logins.accounts.register(`+66-${PHONE}`, PASSWORD, "");
      // A refusal stops the run here with its code, instead of surfacing later as a failed login.
      if (!("account" in made)) throw new Error(`the stand-in refused the phone account: code ${made.code}`);
    });
    page = app.page;
    // Attached before any test types the password, so the last test can search what the page
    // logged during the login.
    page.on("console", (m) => consoleLines.push(m.text()));
    await waitForHall(page);
    await page.evaluate(() => (window as any).__hall.setLanguage("en"));
  });

  afterAll(async () => {
    // The optional call keeps the cleanup from failing as well when openApp itself threw.
    await app?.close();
  });

  it("the guest logs out through Setting and logs in again with the phone and password", async () => {
    await hallShot("road-hall-guest");
    await click(SETTINGS_BUTTON);
    await settled(`${SETTING}/logout`);
    await saveScreenshot(page, "road-setting");
    await click(`${SETTING}/logout`);
    // Logging out drops the session and swaps the hall for the login screen.
    await page.waitForFunction((p) => (window as any).__hall.node(p) === null, HALL, { timeout: 10000 });
    await settled(`${LOGIN}/switchAccount`);
    // The server must have dropped the session too; a page that merely changed screens would fail
    // here.
    expect(app.server.hall.logins.sessions.size).toBe(0);
    await saveScreenshot(page, "road-login");

    await click(`${LOGIN}/switchAccount`);
    await saveScreenshot(page, "road-switch-account");
    await click(`${LOGIN}/SwitchPanel/Panel/loginOther`);
    await typeInto(`${PANEL}/PhoneRow/Field/phone`, PHONE);
    await typeInto(`${PANEL}/PwdRow/Field/pwd`, PASSWORD);
    // A click outside the password box ends the typing before the labels are read.
    await click(`${PANEL}/Title`);
    // The password box draws only mask characters.
    const panel = await labels(PANEL);
    // The nine characters of PASSWORD must appear as nine mask characters, while the phone number
    // stays readable.
    expect(panel).toEqual(expect.arrayContaining([PHONE, PASSWORD_CHAR.repeat(PASSWORD.length)]));
    expect(panel.filter((t) => t.includes(PASSWORD))).toEqual([]);
    await saveScreenshot(page, "road-login-phone");
    await click(`${PANEL}/confirm`);

    await page.waitForFunction((p) => (window as any).__hall.node(p) === null, LOGIN, { timeout: 10000 });
    await waitForHall(page);
    const userId = app.server.hall.logins.accounts.byLoginName(`+66-${PHONE}`)!.UserID;
    // Comparing the whole list proves that the phone account holds the one session and that no
    // guest session is left.
    expect([...app.server.hall.logins.sessions.values()]).toEqual([userId]);
    await hallHasText((t) => t.includes(String(userId)), `the hall shows ID ${userId}`);
    await hallShot("road-hall-phone");
  }, 60000);

  it("switches to Thai and back to English through the language screen", async () => {
    await switchLanguage("th", "road-switch-language-en");
    await hallHasText((t) => THAI.test(t), "the hall shows Thai");
    await page.waitForTimeout(500);
    await saveScreenshot(page, "road-hall-th");

    await switchLanguage("en", "road-switch-language-th");
    // Waits until no Thai label remains, since a single untranslated one would keep the list from
    // being empty.
    await expect.poll(async () => (await labels(HALL)).filter((t) => THAI.test(t)), { timeout: 10000 }).toEqual([]);
    await page.waitForTimeout(500);
    await saveScreenshot(page, "road-hall-en");
    expect(app.pageErrors).toEqual([]);
  }, 60000);

  it("the typed password reached neither the console nor the plain key-value store", async () => {
    // Without at least one collected line, the password check below would pass without having
    // checked anything.
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(consoleLines.filter((l) => l.includes(PASSWORD))).toEqual([]);
    const store = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    // Shows that the login did store credentials, which gives the absence of the plain password
    // its meaning.
    expect(store).toContain("protected_credentials");
    expect(store).not.toContain(PASSWORD);
  });
});
