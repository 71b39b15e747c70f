/*
 * Drives the settings, language and user-info screens with real clicks and checks the results in
 * the page's labels, in localStorage and in the state of the test hall server. The three tests
 * share one session and run in order: the language test clicks a button on the settings screen
 * that the first test opened and left open. Labels are read in both Thai and English, and each
 * reading also fails if an untranslated key shows.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installHallUserMsgs } from "../../devserver/hall_user_msgs";
import { netproto } from "../../src/net/netproto";
import { type AppSession, clickNodeAt, e2eAvailable, openApp, saveScreenshot, waitForHall } from "./harness";

const { MessageBClassID: B, HallMsgClassID: H } = netproto;
const MID = "GameRoot/Canvas/Middle";
const SETTING = `${MID}/Setting/public_setting`;
const USERINFO = `${MID}/UserInfo/public_userinfo`;
const LANGUAGES = `${MID}/SwitchLanguage/public_switchLanguage`;
/** Keys of these screens; none may show as raw text. */
const KEYS = [
  "setting_title",
  "userinfo_music",
  "userinfo_sound",
  "setting_language",
  "qiehuanyuyan",
  "userinfo_switch_account",
  "zidongxiufu",
  "userinfo_title",
  "userinfo_nickname",
  "userinfo_id",
  "userinfo_change_head",
  "common_prompt_ok",
];

describe.skipIf(!e2eAvailable())("the settings, language and user-info screens in Chromium", () => {
  let app: AppSession;
  let page: Page;
  let pageErrors: string[];

  beforeAll(async () => {
    // The callback gets the server so that the user message handlers are installed for this
    // session; the head change and the language update later go through that same hall.
    app = await openApp((server) => installHallUserMsgs(server.hall));
    ({ page, pageErrors } = app);
    // The device's guest logs in by itself and the hall comes up.
    await waitForHall(page);
  });

  afterAll(async () => {
    await app?.close();
  });

  /** Waits until the node is shown and its open animation has settled. */
  async function settled(path: string): Promise<void> {
    // A null centre means the node cannot be clicked yet. The fixed pause after it covers the
    // animation, during which a click could land beside the moving node.
    await page.waitForFunction((p) => (window as any).__hall.clientCenter(p) !== null, path, { timeout: 10000 });
    await page.waitForTimeout(700);
  }

  async function click(path: string): Promise<void> {
    await settled(path);
    await clickNodeAt(page, path);
  }

  // Switches the language and waits for one expected label under the root before reading them all,
  // because labels read right after the switch could still be in the old language. The
  // leftover-key check compares whole labels, so a key embedded in longer text is not caught.
  // Returns the labels for further checks.
  async function inLanguage(lang: string, root: string, expected: string): Promise<string[]> {
    await page.evaluate((l) => (window as any).__hall.setLanguage(l), lang);
    await page.waitForFunction(([p, t]) => (window as any).__hall.labels(p!).includes(t!), [root, expected], {
      timeout: 5000,
    });
    const labels: string[] = await page.evaluate((p) => (window as any).__hall.labels(p), root);
    expect(labels.filter((t) => KEYS.includes(t))).toEqual([]);
    return labels;
  }

  // A node that does not exist reads as false, so a false result alone does not prove that the
  // node is there but switched off.
  const active = (path: string) => page.evaluate((p) => (window as any).__hall.node(p)?.active ?? false, path);

  it("settings: a real click flips the music switch and stores it; Thai and English", async () => {
    await page.evaluate(() => (window as any).__hall.showModule("Setting"));
    await settled(`${SETTING}/MusicRow/music`);
    const th = await inLanguage("th", SETTING, "ตั้งค่า");
    expect(th).toEqual(expect.arrayContaining(["เพลง", "เสียงเอฟเฟกต์", "V 1.0.0"]));
    await saveScreenshot(page, "settings-th");

    expect(await active(`${SETTING}/MusicRow/music/On`)).toBe(true);
    await click(`${SETTING}/MusicRow/music`);
    await page.waitForFunction((p) => !(window as any).__hall.node(p)?.active, `${SETTING}/MusicRow/music/On`);
    expect(await active(`${SETTING}/MusicRow/music/Off`)).toBe(true);
    // Storage is read once, without a wait, so the new value has to be written by the time the
    // switch shows its Off node.
    const stored = await page.evaluate(() => localStorage.getItem("game_volume"));
    expect(JSON.parse(stored ?? "{}")).toMatchObject({ switch_music: false });

    const en = await inLanguage("en", SETTING, "Settings");
    expect(en).toEqual(expect.arrayContaining(["Music", "Sound Effects", "Switch Account", "Repair"]));
    expect(en.some((t) => /^ID: \d+$/.test(t))).toBe(true);
    await saveScreenshot(page, "settings-en");
  });

  it("the language screen lists the country's languages and relabels the app on confirm", async () => {
    await click(`${SETTING}/LanguageRow/switchLanguage`);
    await settled(`${LANGUAGES}/confirm`);
    expect(await active(`${LANGUAGES}/scroll/view/content/th`)).toBe(true);
    expect(await active(`${LANGUAGES}/scroll/view/content/pt`)).toBe(false);
    await saveScreenshot(page, "switch-language-en");
    await click(`${LANGUAGES}/scroll/view/content/th`);
    await click(`${LANGUAGES}/confirm`);
    // The session's user id is taken from the server's first login session, which belongs to this
    // page's guest, the only one the suite opens.
    const userId = [...app.server.hall.logins.sessions.values()][0]!;
    await app.server.hall.waitFor(B.Hall, H.UserLanguageUpdate);
    const sent = app.server.hall.received.filter((f) => f.subMsgId === H.UserLanguageUpdate).map((f) => f.message);
    // Compares the full list received since the session began, so it also proves that the
    // setLanguage calls of the previous test sent no update to the hall. Only the confirmed choice
    // may appear, and only once.
    expect(sent).toEqual([{ UserID: userId, Language: "th" }]);
    await page.waitForFunction(() => localStorage.getItem("+66-LanguageStorageKey") === "th");
  });

  it("user info: the guest's profile, and a head change that the hall confirms; Thai and English", async () => {
    const userId = [...app.server.hall.logins.sessions.values()][0]!;
    // Holds the server's own record object and not a copy: the HeadID check further down reads
    // this same reference after the hall has handled the change.
    const record = app.server.hall.logins.accounts.get(userId)!.record;
    await page.evaluate(() => (window as any).__hall.showModule("UserInfo"));
    await settled(`${USERINFO}/infoPanel/switchAccount`);
    const th = await inLanguage("th", USERINFO, "ข้อมูลส่วนตัว");
    // "Player" and five digits: eleven characters, shown as ten and "..".
    const name = `${String(record.NickName).slice(0, 10)}..`;
    expect(th).toEqual(expect.arrayContaining([name, String(userId), "1,000"]));
    await saveScreenshot(page, "userinfo-th");

    await click(`${USERINFO}/infoPanel/editHeadBtn`);
    // The head panel opens from the info panel, so its entries have to settle before one can be
    // picked. Picking head_5 and confirming are separate clicks.
    await settled(`${USERINFO}/editHeadPanel/Heads/head_5`);
    await click(`${USERINFO}/editHeadPanel/Heads/head_5`);
    await saveScreenshot(page, "userinfo-heads-th");
    await click(`${USERINFO}/editHeadPanel/editHeadConfirm`);
    await page.waitForFunction(
      () => (window as any).__hall.labels("GameRoot/Canvas/Max").includes("สำเร็จ"),
      undefined,
      {
        timeout: 5000,
      },
    );
    // The success message is awaited first, so the server has handled the request by now. The id
    // is stored as a string, hence "5" and not 5.
    expect(record.HeadID).toBe("5");

    await inLanguage("en", USERINFO, "Profile");
    await page.waitForTimeout(2500);
    await saveScreenshot(page, "userinfo-en");
    await click(`${USERINFO}/infoPanel/NameRow/editBtn`);
    await settled(`${USERINFO}/editNamePanel/editNameConfirm`);
    expect(await page.evaluate((p) => (window as any).__hall.labels(p), `${USERINFO}/editNamePanel`)).toEqual(
      expect.arrayContaining(["Change Nickname", "Enter a new nickname", "The nickname can only be changed once"]),
    );
    await saveScreenshot(page, "userinfo-nickname-en");
    expect(pageErrors).toEqual([]);
  });
});
