/*
 * Tests the standalone password reset screen from the user's side: typing, pressing and reading
 * back messages, toasts, sounds and stored values. Server answers are dispatched as events, and
 * `run` advances the time for the countdown and for closing. The fixture's area number is "+66",
 * which appears on the label, in the sent phone number and in the storage keys.
 */
import { describe, expect, it } from "vitest";
import { ButtonGray } from "../framework/ButtonGray";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { language_manager } from "../framework/language_manager";
import { local_storage } from "../framework/local_storage";
import { Button } from "../kit/widgets/button";
import { H, open, press, run, textOf, type, useLoginEnv } from "./fixtures/login_env";
import type { ResetPassword, ResetPasswordView } from "./ResetPassword";

const KEY = ConstName.ResetPassword;
const EVENT = CommonName.EVENT;
const OPEN = CommonName.PUBLIC_SOUNDURL.WindowOpen;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;

const env = useLoginEnv();

/**
 * The screen takes no data, so there is one way to open it, and the tests need just its view.
 */
async function openReset(): Promise<ResetPasswordView> {
  const module = await open<ResetPassword>(env, KEY);
  return module.view as ResetPasswordView;
}

describe("ResetPassword", () => {
  it("opens with the area number, its texts and the open sound", async () => {
    const view = await openReset();
    expect(view.node.parent?.parent?.name).toBe("Middle");
    expect(view.areaNum!.string).toBe("+66");
    expect([textOf(view.reset), textOf(view.getCode)]).toEqual(["Reset", "Get code"]);
    expect(view.phone!.placeholder).toBe("Enter your phone number");
    // Exactly one sound is expected, so an extra click or a second opening sound would fail here.
    expect(env.sounds).toEqual([OPEN]);
  });

  it("leaving the phone field keeps only its digits", async () => {
    const view = await openReset();
    // The `type` helper also ends the editing, which is what triggers the filter; the blank and
    // the hyphen disappear.
    type(view.phone, "12 34-56");
    expect(view.phone!.string).toBe("123456");
  });

  // This screen asks for a phone that is not empty and sets no minimum length: the single digit
  // "5" is sent, where the "Register" screen wants eight. A null `message` marks the refused case.
  it.each([
    ["", null],
    ["5", { Tel: "+66-5", CodeType: 2 }],
  ])("a code for the phone %j sends %j", async (phone, message) => {
    const view = await openReset();
    type(view.phone, phone);
    press(view.getCode);
    if (message) expect(env.sent).toEqual([{ sub: H.SendPhoneVCodeID, message }]);
    else expect(env.toasts).toEqual([{ text: language_manager.instance.getErrorMsgByID(2), long: true }]);
  });

  // Each row leaves one field empty while the other two are good, so every one of the three checks
  // is exercised alone.
  it.each([
    ["", "246810", "pw1234"],
    ["0811111111", "", "pw1234"],
    ["0811111111", "246810", ""],
  ])("phone %j, code %j, password %j: the long toast and nothing sent", async (phone, code, pwd) => {
    const view = await openReset();
    type(view.phone, phone);
    type(view.code, code);
    type(view.password, pwd);
    press(view.reset);
    expect(env.sent).toEqual([]);
    expect(env.toasts).toEqual([{ text: "Please fill in every field correctly", long: true }]);
  });

  it("a reset sends the new password and keeps phone and password under the area number", async () => {
    const view = await openReset();
    type(view.phone, "0811111111");
    type(view.code, "246810");
    type(view.password, "newpw1");
    press(view.reset);
    expect(env.sent).toEqual([
      { sub: H.FindSetPwdByPhoneID, message: { Tel: "+66-0811111111", VCode: "246810", Password: "newpw1" } },
    ]);
    // The keys carry the area number, so these entries are separate from the plain ones that
    // "Register" writes. As there, the password belongs in the credential store and not in
    // `local_storage`.
    expect(local_storage.getString("+66-LoginPhoneNumber", "")).toBe("0811111111");
    expect(env.credentials.get("+66-LoginPassword")).toBe("newpw1");
    expect(local_storage.getString("+66-LoginPassword", "")).toBe("");
  });

  it("a code reply greys the code button for the countdown", async () => {
    const view = await openReset();
    event_manager.instance.dispatch(EVENT.Respon_VerifyCode, { Code: 0, CountDown: 60 });
    // The grey look and the blocked input are separate states of the button, so both are checked.
    const gray = view.getCode!.getComponent(ButtonGray)!;
    expect([textOf(view.getCode), gray.gray, view.getCode!.getComponent(Button)!.interactable]).toEqual([
      "(59s)",
      true,
      false,
    ]);
    // Just past 60 seconds, so the final tick that restores the text and the colour has run.
    run(60.05);
    expect([textOf(view.getCode), gray.gray]).toEqual(["Get code", false]);
  });

  // Code 0 is success; for another code a null `success` stands for the error text of that code.
  // The screen closes either way.
  it.each([
    [0, "Your password has been reset"],
    [17, null],
  ])("a reset reply with code %j closes the screen, toasting %j", async (Code, success) => {
    await openReset();
    // Clears the opening sound, leaving the close sound as the single expected entry.
    env.sounds.length = 0;
    event_manager.instance.dispatch(EVENT.ResponResetPwd, { Code });
    const expected = success ?? language_manager.instance.getErrorMsgByID(Code);
    expect(env.toasts.at(-1)).toEqual({ text: expected, long: true });
    expect(env.sounds).toEqual([CLOSE]);
    run(0.5);
    expect(env.mm.getModule(KEY)).toBeNull();
  });
});
