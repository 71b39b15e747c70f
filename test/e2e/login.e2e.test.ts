/*
 * Walks through the register, reset and login screens with real clicks and typing, checking their
 * texts in Thai and English and the account stored on the server. The first test binds the guest
 * to a phone and password; the login test uses that account, and the last one expects it to be
 * remembered, so the order matters. The screens are opened by name over the hall, and their labels
 * are read back through the page's __hall object.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEV_SMS_CODE } from "../../devserver/hall_logins";
import { type AppSession, clickNodeAt, e2eAvailable, openApp, saveScreenshot, waitForHall } from "./harness";

const LOGIN = "GameRoot/Canvas/Low/Login/public_login";
const PANEL = `${LOGIN}/LoginPanel/Panel`;
const REGISTER = "GameRoot/Canvas/Middle/Register/public_register";
const RESET = "GameRoot/Canvas/Middle/ResetPassword/ResetPassword";
const PHONE = "0812345678";
const PASSWORD = "secret12";

/** A raw language key on screen: lower-case words joined by underscores. */
const RAW_KEY = /^[a-z]+(_[a-z0-9]+)+$/;

describe.skipIf(!e2eAvailable())("the login screens in Chromium", () => {
  let app: AppSession;
  let page: Page;
  let pageErrors: string[];

  // Calls a function of __hall by name. The result type is the caller's claim and is not checked.
  const hall = <T>(fn: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(([f, a]) => (window as any).__hall[f as string](...(a as unknown[])), [fn, args] as const);

  async function click(path: string): Promise<void> {
    await clickNodeAt(page, path);
    await page.waitForTimeout(150);
  }

  /** Clicks into an edit box and types over what it holds, as a player would. */
  async function typeInto(path: string, text: string): Promise<void> {
    await click(path);
    // Selects the old content first; without it the text would be added to a box that is already
    // filled, as the phone box of the login form is.
    await page.keyboard.press("Control+A");
    await page.keyboard.type(text);
  }

  /** Every text under the node once its labels are filled; none may be a raw key. */
  async function texts(path: string): Promise<string[]> {
    // One label that is not empty is enough to go on, since some labels may stay empty; the pause
    // below gives the others time.
    await page.waitForFunction((p) => (window as any).__hall.labels(p).some((t: string) => t !== ""), path, {
      timeout: 10000,
    });
    // Let pictures and the last language texts arrive.
    await page.waitForTimeout(400);
    const all = await hall<string[]>("labels", path);
    // A text such as "login_title" would be listed here, while "+66" or "Get code" would not.
    // Comparing with an empty list makes a failure name the raw keys.
    expect(all.filter((t) => RAW_KEY.test(t))).toEqual([]);
    return all;
  }

  beforeAll(async () => {
    app = await openApp();
    // The parentheses are needed: a statement that begins with a brace would be read as a block
    // and not as an assignment.
    ({ page, pageErrors } = app);
    // The start-up road logs the device's guest in first; the screens come up over the hall.
    await waitForHall(page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it("Register binds the guest to a phone with the SMS code, in Thai and in English", async () => {
    await hall("setLanguage", "th");
    await hall("showModule", "Register");
    await page.waitForTimeout(700);
    // The listed texts may come in any order and among others, so further labels on the screen do
    // not break the check.
    expect(await texts(REGISTER)).toEqual(expect.arrayContaining(["ผูกหมายเลขโทรศัพท์", "+66", "+5"]));
    await saveScreenshot(page, "register-th");
    await hall("setLanguage", "en");
    expect(await texts(REGISTER)).toContain("Bind phone number");

    await typeInto(`${REGISTER}/PhoneRow/Field/phone`, PHONE);
    await click(`${REGISTER}/CodeRow/getCode`);
    // The countdown's first value shows that the request for a code was taken. The wait polls on
    // each animation frame, so a label that stands for about a second is not missed.
    await page.waitForFunction((p) => (window as any).__hall.labels(p).includes("(59s)"), `${REGISTER}/CodeRow`);
    await typeInto(`${REGISTER}/CodeRow/Field/verifyCode`, DEV_SMS_CODE);
    await typeInto(`${REGISTER}/PwdRow/Field/pwd`, PASSWORD);
    await typeInto(`${REGISTER}/RepeatRow/Field/repeatPwd`, PASSWORD);
    // A click on the title takes the focus out of the last edit box, so the screenshot shows the
    // canvas's own text.
    await click(`${REGISTER}/TitleRegister`);
    await saveScreenshot(page, "register-en");
    await click(`${REGISTER}/register`);
    // The reward window is the sign that the binding went through, so the server's accounts are
    // read after it.
    await page.waitForFunction(() => (window as any).__hall.node("GameRoot/Canvas/High/Reward")?.active);
    // The login name is the country code, a hyphen and the phone as typed, with its leading zero
    // kept.
    expect(app.server.hall.logins.accounts.byLoginName(`+66-${PHONE}`)?.Password).toBe(PASSWORD);
    // Put away so that it does not lie over the screens opened next.
    await hall("hideModule", "Reward");
    expect(pageErrors).toEqual([]);
  });

  it("ResetPassword shows its texts in Thai and in English", async () => {
    await hall("setLanguage", "th");
    await hall("showModule", "ResetPassword");
    await page.waitForTimeout(700);
    expect(await texts(RESET)).toContain("รีเซ็ตรหัสผ่าน");
    await saveScreenshot(page, "reset-password-th");
    await hall("setLanguage", "en");
    expect(await texts(RESET)).toContain("Reset password");
    await saveScreenshot(page, "reset-password-en");
    await hall("hideModule", "ResetPassword");
  });

  it("Login takes a phone and a password typed into its boxes and logs in with them", async () => {
    await hall("setLanguage", "th");
    await hall("showModule", "Login");
    expect(await texts(LOGIN)).toContain("เริ่มเล่นทันที");
    await saveScreenshot(page, "login-th");

    await click(`${LOGIN}/switchAccount`);
    expect(await texts(`${LOGIN}/SwitchPanel`)).toContain("สลับบัญชี");
    await saveScreenshot(page, "login-switch-account-th");
    // Goes from the account switcher to the phone form, whose panel the following steps use.
    await click(`${LOGIN}/SwitchPanel/Panel/loginOther`);

    // The register screen kept the phone and (in the protected store) the password for this form.
    expect(await texts(PANEL)).toEqual(expect.arrayContaining(["+66", PHONE, "●".repeat(PASSWORD.length)]));
    // The remembered values are replaced by typed ones, so the login below runs on what came
    // through the keyboard.
    await typeInto(`${PANEL}/PhoneRow/Field/phone`, PHONE);
    await typeInto(`${PANEL}/PwdRow/Field/pwd`, PASSWORD);
    // Leaving the box shows the masked text in the canvas.
    await click(`${PANEL}/Title`);
    expect(await texts(PANEL)).toEqual(expect.arrayContaining(["เข้าสู่ระบบด้วยโทรศัพท์", "เข้าสู่ระบบ"]));
    await saveScreenshot(page, "login-phone-th");

    await hall("setLanguage", "en");
    // The phone must still be in its box after the language switch; texts also checks that no raw
    // key appeared.
    expect(await texts(PANEL)).toEqual(expect.arrayContaining(["Phone login", "Log in", PHONE]));
    await saveScreenshot(page, "login-phone-en");
    await click(`${PANEL}/useCode`);
    expect(await texts(`${PANEL}/CodeRow`)).toContain("Get code");
    await saveScreenshot(page, "login-code-en");
    // Returns to the password form before confirming, without typing the phone and password again.
    await click(`${PANEL}/usePwd`);

    await click(`${PANEL}/confirm`);
    // A successful login shows the hall and destroys the login screen.
    await page.waitForFunction((p) => (window as any).__hall.node(p) === null, LOGIN, { timeout: 10000 });
    expect(pageErrors).toEqual([]);
  });

  it("Login in English offers the quick start into the phone account now remembered", async () => {
    // Opened again after the login above, which destroyed the earlier screen, so these texts come
    // from a new one.
    await hall("showModule", "Login");
    expect(await texts(LOGIN)).toEqual(expect.arrayContaining(["Quick Start", PHONE]));
    await saveScreenshot(page, "login-en");
  });
});
