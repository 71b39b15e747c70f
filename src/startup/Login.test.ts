/*
 * Drives the login screen, its account switcher and its phone panel, and checks what comes out of
 * them: requests sent, toasts, sounds, label texts and stored values. Most tests open the screen
 * through its key, press nodes or type into boxes, and then read what `env` has recorded. Accounts
 * must be remembered before the screen opens, and a kept phone or password stored before the panel
 * shows, because that is when the code reads them. A few tests call the pure rules directly,
 * without a screen.
 */
import { describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { language_manager } from "../framework/language_manager";
import { local_storage } from "../framework/local_storage";
import { OS, setSys } from "../kit/sys";
import { Button } from "../kit/widgets/button";
import { PASSWORD_CHAR } from "../kit/widgets/edit_box";
import { kvStore, MemoryKeyValueStore } from "../platform/kv_store";
import { account, H, open, press, remember, run, settle, textOf, type, useLoginEnv } from "./fixtures/login_env";
import { type Login, type LoginView, showsTestLogin } from "./Login";
import { LoginType } from "./LoginAccount";
import { canDeleteAccount, itemX } from "./SwitchAccount";
import { storageUserListKey } from "./stored_accounts";

const OPEN = CommonName.PUBLIC_SOUNDURL.WindowOpen;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;

/**
 * Tests compare whole arrays such as `env.sent`, so they count on each test starting with empty
 * records.
 */
const env = useLoginEnv();

async function openLogin(): Promise<{ login: Login; view: LoginView }> {
  const login = await open<Login>(env, ConstName.Login);
  return { login, view: login.view as LoginView };
}

describe("Login screen", () => {
  it("opens from its key with its texts by language key, both panels hidden", async () => {
    const { view } = await openLogin();
    // The grandparent of the view's node is the layer, so this pins both the layer and the depth
    // at which the screen is attached.
    expect(view.node.parent?.parent?.name).toBe("Low");
    expect(textOf(view.fastLogin)).toBe("Quick Start");
    expect(textOf(view.switchAccount)).toBe("Switch account");
    expect(textOf(view.switchLanguage)).toBe("Language");
    // Only the form is fixed, a "V", a space and a digit, so a new version number does not break
    // the test.
    expect(view.versionLabel!.string).toMatch(/^V \d/);
    expect(view.accountLabel!.string).toBe("");
    expect([view.switchPanel!.node.active, view.loginPanel!.node.active]).toEqual([false, false]);
  });

  it("quick start: the guest of this device without accounts, the newest remembered account with one", async () => {
    let { view } = await openLogin();
    press(view.fastLogin);
    // The list is compared whole, so a second request from the same press would fail here.
    expect(env.sent).toEqual([
      { sub: H.GuestLoginID, message: { Base: expect.objectContaining({ SiteID: expect.anything() }) } },
    ]);
    // The busy prompt of the first login would take the next click.
    env.mm.hideNetPrompt();
    env.mm.destroyModule(ConstName.Login);
    run(0.5);

    // `onInit` reads the remembered accounts once, so they are added after the first screen is
    // gone and a second screen is opened to pick them up. 7001 stands first in the list, and the
    // first entry is the one quick start uses.
    remember([account(7001, "0812345678"), account(7002)]);
    // The list in the plain store carries no certificate.
    expect(local_storage.getString(storageUserListKey(), "")).not.toContain("cer-");
    // Emptied in place, so that the next comparison sees the second login alone.
    env.sent.length = 0;
    ({ view } = await openLogin());
    expect(view.accountLabel!.string).toBe("0812345678");
    press(view.fastLogin);
    expect(env.sent).toEqual([
      { sub: H.UserLoginID, message: expect.objectContaining({ UserID: 7001, Cer: "cer-7001" }) },
    ]);
  });

  it.each([
    [true, OS.LINUX, true],
    [true, OS.WINDOWS, true],
    [true, OS.ANDROID, false],
    [true, OS.IOS, false],
    [false, OS.ANDROID, false],
  ])("the test button in a browser %s on %s shows: %s", (isBrowser, os, shown) => {
    // `showsTestLogin` reads `sys` at each call, so the platform can be switched here without
    // opening a screen.
    setSys({ isBrowser, os, isNative: !isBrowser });
    expect(showsTestLogin()).toBe(shown);
  });

  it("the test button makes a new guest each time", async () => {
    const { view } = await openLogin();
    const test = view.node.getChildByName("TestLogin")!;
    // Needs a desktop browser as the starting platform. The last row of the table above sets a
    // native Android, so the environment has to put the default back between tests.
    expect(test.active).toBe(true);
    press(test);
    expect(env.sent[0]!.sub).toBe(H.GuestLoginID);
    // A device code of ten or more digits is what the forced guest login sends; the exact value is
    // left open.
    expect(env.sent[0]!.message.Base.HDCode).toMatch(/^\d{10,}$/);
  });

  it('"LimitRegister" shows the error text of its code in a dialog, until the screen goes', async () => {
    await openLogin();
    event_manager.instance.dispatch(CommonName.EVENT.LimitRegister, 39);
    // The dialog is not there right after the dispatch: pending work has to settle and some frames
    // have to run before its label can be read.
    await settle();
    run(0.6);
    const dialog = env.mm.getModule("Dialog") as unknown as { view: { label_content: { string: string } } };
    expect(dialog.view.label_content.string).toContain("registration limit");
    env.mm.destroyModule(ConstName.Login);
    run(0.5);
    // A listener that outlived the screen would still answer the event for a destroyed module. The
    // fallback to an empty list covers an event with no entry at all.
    expect(event_manager.instance.handles.get(CommonName.EVENT.LimitRegister) ?? []).toHaveLength(0);
  });
});

describe("SwitchAccount", () => {
  it("places item k of n centred on the row", () => {
    // The offset is (k - (n - 1) / 2) times the step. With three items the middle index is 1,
    // giving -100, 0 and 100; with two it is 0.5, giving -50 and 50.
    expect([0, 1, 2].map((k) => itemX(k, 3, 100))).toEqual([-100, 0, 100]);
    expect([0, 1].map((k) => itemX(k, 2, 100))).toEqual([-50, 50]);
    expect(itemX(0, 1, 234)).toBe(0);
  });

  // The last account stays even in a browser. With another one beside it, a phone account can be
  // deleted outside a browser as well, a guest only inside one.
  it.each([
    ["the only account", 1, true, false, account(1, "0812345678")],
    ["a phone account", 2, false, true, account(1, "0812345678")],
    ["a guest", 2, false, false, account(1)],
    ["a guest", 2, true, true, account(1)],
  ])("Delete of %s (%j accounts, browser %j) shows: %j", (_what, count, inBrowser, shown, acc) => {
    expect(canDeleteAccount(acc, count, inBrowser)).toBe(shown);
  });

  it("lays out the accounts, deletes one and logs into another with its certificate", async () => {
    remember([account(7001, "0811111111"), account(7002, "0822222222"), account(7003)]);
    const { view } = await openLogin();
    press(view.switchAccount);
    const panel = view.switchPanel!;
    expect(panel.node.active).toBe(true);
    expect(env.sounds).toEqual([OPEN]);
    // A function rather than a list, so each call reads the row again after a deletion; inactive
    // children are left out.
    const items = () => panel.layout!.node.children.filter((c) => c.active);
    // With a step of 234, three items stand at -234, 0 and 234. Account 7003 was remembered
    // without a phone, so its user ID is shown instead.
    expect(items().map((i) => [textOf(i), i.x])).toEqual([
      ["0811111111", -234],
      ["0822222222", 0],
      ["7003", 234],
    ]);
    expect(textOf(items()[0]!.getChildByName("Login"))).toBe("Log in");

    press(items()[1]!.getChildByName("Delete"));
    // The two left are centred anew, half a step to either side: 234 / 2 = 117.
    expect(items().map((i) => [textOf(i), i.x])).toEqual([
      ["0811111111", -117],
      ["7003", 117],
    ]);
    // The certificate is kept apart from the list, under the list key plus the user ID, so a
    // deletion has to remove both.
    expect(env.credentials.get(`${storageUserListKey()}_7002`)).toBeNull();

    // Index 1 is now 7003, because the row closed up after 7002 went.
    press(items()[1]!.getChildByName("Login"));
    expect(env.sent).toEqual([
      { sub: H.UserLoginID, message: expect.objectContaining({ UserID: 7003, Cer: "cer-7003" }) },
    ]);
  });

  it("close hides with the close sound; reset password opens its screen; other account opens the phone panel", async () => {
    remember([account(7001, "0811111111")]);
    const { view } = await openLogin();
    const panel = view.switchPanel!;
    press(view.switchAccount);
    press(panel.close);
    expect(panel.node.active).toBe(false);
    // The exact list also shows that neither press adds a sound beyond those of opening and
    // closing.
    expect(env.sounds).toEqual([OPEN, CLOSE]);

    press(view.switchAccount);
    press(panel.loginOther);
    expect([panel.node.active, view.loginPanel!.node.active]).toEqual([false, true]);

    // The phone panel is put away first, so the last path starts from the plain login screen like
    // the other two.
    view.loginPanel!.Hide();
    press(view.switchAccount);
    press(panel.resetPwd);
    expect(panel.node.active).toBe(false);
    expect(env.mm.getModule(ConstName.ResetPassword)).not.toBeNull();
  });
});

describe("LoginAccount", () => {
  /** The panel on screen, in a mode chosen by its tab (which also runs a frame, so texts show). */
  async function openPanel(mode: "password" | "code" = "password") {
    const { view } = await openLogin();
    const panel = view.loginPanel!;
    // `Show` fills the boxes from storage, so a test that wants a kept phone or password has to
    // store it before calling this helper.
    panel.Show();
    press(mode === "code" ? panel.useCode : panel.usePwd);
    return panel;
  }

  it("pre-fills from the kept phone and the protected password, and keeps what the player leaves", async () => {
    local_storage.setString("LoginPhoneNumber", "0811111111");
    env.credentials.set("LoginPassword", "secret1");
    const panel = await openPanel();
    expect([panel.phone!.string, panel.pwd!.string]).toEqual(["0811111111", "secret1"]);
    expect(textOf(panel.phone!.node.getChildByName("AreaNum"))).toBe("+66");

    type(panel.phone, "0899999999");
    // Typing replaces the pre-filled "secret1", so the kept value becomes "newpass" and not a mix
    // of the two.
    type(panel.pwd, "newpass");
    expect(local_storage.getString("LoginPhoneNumber", "")).toBe("0899999999");
    expect(env.credentials.get("LoginPassword")).toBe("newpass");
    // The empty default comes back because the password goes to the credential store alone.
    expect(local_storage.getString("LoginPassword", "")).toBe("");
  });

  it("the eye toggle shows the password in clear while on, masked with its 'Off' while off", async () => {
    const panel = await openPanel();
    type(panel.pwd, "abc");
    const off = panel.pwdVisible!.node.getChildByName("Off")!;
    expect([panel.pwd!.displayText, off.active]).toEqual([PASSWORD_CHAR.repeat(3), true]);
    press(panel.pwdVisible!.node);
    expect([panel.pwd!.displayText, off.active]).toEqual(["abc", false]);
  });

  it("never reveals a pre-filled password: the eye shows only what the player typed", async () => {
    env.credentials.set("LoginPassword", "secret1");
    const panel = await openPanel();
    press(panel.pwdVisible!.node);
    // The toggle itself does switch on; it is the pre-filled state that keeps the seven characters
    // of "secret1" masked.
    expect(panel.pwdVisible!.isChecked).toBe(true);
    expect(panel.pwd!.displayText).toBe(PASSWORD_CHAR.repeat(7));
    // Looked at and left alone: the kept password stays, still masked.
    panel.pwd!.focus();
    panel.pwd!.blur();
    // Focus emptied the box and blur filled it again, because no typed text had ended the
    // pre-filled state in between.
    expect([panel.pwd!.string, panel.pwd!.displayText]).toEqual(["secret1", PASSWORD_CHAR.repeat(7)]);
    expect(env.credentials.get("LoginPassword")).toBe("secret1");
    // Typing starts afresh, and what was typed may be shown.
    panel.pwd!.simulateTyping("ab");
    // The toggle has been on since the press above, so the first typed text unmasks the box
    // without another press.
    expect([panel.pwd!.string, panel.pwd!.displayText]).toEqual(["ab", "ab"]);
  });

  // Eight is the shortest length that passes. The third row is nine characters long, but the
  // blanks around its seven digits do not count.
  it.each([
    ["1234567", false],
    ["12345678", true],
    [" 1234567 ", false],
  ])("a code for %j is sent: %s", async (phone, sends) => {
    const panel = await openPanel("code");
    type(panel.phone, phone);
    press(panel.getCode);
    if (sends) {
      // The area number and a hyphen go before the phone, and 7 is the value sent for a login
      // code.
      expect(env.sent).toEqual([{ sub: H.SendPhoneVCodeID, message: { Tel: `+66-${phone}`, CodeType: 7 } }]);
    } else {
      expect(env.sent).toEqual([]);
      expect(env.toasts).toEqual([{ text: language_manager.instance.getErrorMsgByID(2), long: true }]);
    }
  });

  it("a code reply counts (59s) down and gives the button back 60 s later", async () => {
    const panel = await openPanel("code");
    const button = panel.getCode!.getComponent(Button)!;
    event_manager.instance.dispatch(CommonName.EVENT.Respon_VerifyCode, { Code: 0, CountDown: 60 });
    expect([textOf(panel.getCode), button.interactable]).toEqual(["(59s)", false]);
    expect(env.toasts.at(-1)).toEqual({ text: "The verification code has been sent", long: true });
    // The label starts at 59 and drops by one each second: after 58.5 s it has dropped 58 times
    // and shows 1. At 59.5 s it shows 0 with the button still locked, and the tick at 60 s, passed
    // by the last run, unlocks it.
    run(58.5);
    expect(textOf(panel.getCode)).toBe("(1s)");
    run(1);
    expect([textOf(panel.getCode), button.interactable]).toEqual(["(0s)", false]);
    run(1);
    expect([textOf(panel.getCode), button.interactable]).toEqual(["Get code", true]);
  });

  // A countdown of zero must neither lock the button nor replace its text, or the player would be
  // left with a wait that the server did not ask for.
  it("a reply without a wait leaves the button as it is", async () => {
    const panel = await openPanel("code");
    event_manager.instance.dispatch(CommonName.EVENT.Respon_VerifyCode, { Code: 0, CountDown: 0 });
    expect([textOf(panel.getCode), panel.getCode!.getComponent(Button)!.interactable]).toEqual(["Get code", true]);
  });

  it("hidden, the panel no longer hears code replies", async () => {
    const panel = await openPanel("code");
    panel.Hide();
    // This is the reply that starts a countdown on a visible panel, so an unchanged text shows
    // that `Hide` removed the listener.
    event_manager.instance.dispatch(CommonName.EVENT.Respon_VerifyCode, { Code: 0, CountDown: 60 });
    expect(textOf(panel.getCode)).toBe("Get code");
  });

  // A `null` marks a login that must be refused. The second row carries a code but no password,
  // which shows that a field of the other mode does not make up for a missing one.
  it.each([
    ["password", "", "pw1", "", null],
    ["password", "0811111111", "", "1234", null],
    ["password", "0811111111", "pw1", "", { LoginName: "+66-0811111111", Password: "pw1" }],
    ["code", "0811111111", "", "", null],
    ["code", "0811111111", "", "2468", { LoginName: "+66-0811111111", VCode: "2468" }],
  ])("%s login with phone %j, password %j, code %j sends %j", async (mode, phone, pwd, code, expected) => {
    const panel = await openPanel(mode as "password" | "code");
    expect(panel.useLoginType).toBe(mode === "code" ? LoginType.Code : LoginType.Password);
    type(panel.phone, phone);
    if (pwd) type(panel.pwd, pwd);
    else panel.pwd!.string = "";
    if (code) type(panel.verifyCode, code);
    press(panel.confirm);
    if (expected) {
      // Apart from `Base` the message is compared in full, so a password login must not carry a
      // code, nor a code login a password.
      expect(env.sent).toEqual([{ sub: H.UserLoginID, message: { Base: expect.any(Object), ...expected } }]);
      expect(env.mm.getModule("NetPrompt")).not.toBeNull();
    } else {
      // The fields are checked before anything is sent, so a refused login leaves only the short
      // toast behind.
      expect(env.sent).toEqual([]);
      expect(env.toasts).toEqual([{ text: "Please fill in every field correctly", long: false }]);
    }
  });

  it("a password login logs nothing of the password and keeps it out of the plain store", async () => {
    const methods = ["log", "info", "warn", "error", "debug"] as const;
    // The spies go in before the panel opens, so output from opening, typing and sending is all
    // captured.
    const spies = methods.map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    const panel = await openPanel();
    type(panel.phone, "0811111111");
    type(panel.pwd, "Zq-secret-77");
    press(panel.confirm);
    expect(env.sent[0]!.message.Password).toBe("Zq-secret-77");
    // Each call's arguments are joined into one string, so the password is found whichever
    // argument holds it.
    const logged = spies.flatMap((s) => s.mock.calls.map((args) => args.map(String).join(" ")));
    expect(logged.filter((l) => l.includes("Zq-secret-77"))).toEqual([]);
    const plain = kvStore();
    expect(plain).toBeInstanceOf(MemoryKeyValueStore);
    const values = [...(plain as MemoryKeyValueStore).data.values()];
    // Finding the phone here proves that this is the store the panel writes to; otherwise the
    // empty result for the password below would mean nothing.
    expect(values).toContain("0811111111");
    expect(values.filter((v) => v.includes("Zq-secret-77"))).toEqual([]);
    expect(env.credentials.get("LoginPassword")).toBe("Zq-secret-77");
  });

  it("the switcher shows the password row or the code row", async () => {
    const panel = await openPanel();
    const rows = () => ["PwdRow", "CodeRow"].map((r) => panel.node.getChildByPath(`Panel/${r}`)!.active);
    press(panel.useCode);
    expect(rows()).toEqual([false, true]);
    press(panel.usePwd);
    expect(rows()).toEqual([true, false]);
  });

  it.each([
    ["br", "+55"],
    ["id", "+62"],
  ])("in the %s profile a login name starts with %s and a hyphen", async (_country, area) => {
    // Set before the screen opens, because the panel writes the area number next to the phone box
    // while it loads.
    ConstName.AreaNum = area;
    const panel = await openPanel();
    type(panel.phone, "11987654321");
    type(panel.pwd, "pw");
    press(panel.confirm);
    expect(env.sent[0]!.message.LoginName).toBe(`${area}-11987654321`);
  });
});
