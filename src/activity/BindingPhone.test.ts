/*
 * Tests the form with which a guest binds an account to a phone number. The tests log a guest in,
 * load the panel, fill its fields and press its buttons; server answers are played by dispatching
 * the events the panel listens to. Messages sent and toasts shown are read from the env. The same
 * form is tried embedded in the activity list and alone, since a successful binding leaves the
 * screen differently in each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { language_manager } from "../framework/language_manager";
import { Utility } from "../framework/utility";
import { EditBox } from "../kit/widgets/edit_box";
import type { Label } from "../kit/widgets/label";
import { credentialStore } from "../platform/credential_store";
import { H, loginAs, press, run, stopUserEnv } from "../startup/fixtures/user_env";
import { LOGIN_PASSWORD_KEY } from "../startup/verify_code";
import type { BindingPhone } from "./BindingPhone";
import { type ActivityEnv, loadPanel, startActivityEnv } from "./fixtures/activity_env";

let env: ActivityEnv;
/**
 * Stands in for the reward popup, so a test can read the amount it was given.
 */
let coins: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  env = await startActivityEnv();
  coins = vi.spyOn(Utility, "showGetCoins").mockImplementation(() => {});
});

afterEach(async () => {
  await stopUserEnv(env);
});

/**
 * Logs in before loading, because the panel reads the reward when it loads. Fields in user
 * override the defaults, so { ConvertRateTipMsg: undefined } gives a guest without a reward.
 */
async function open(user = {}, alone = false): Promise<BindingPhone> {
  loginAs(10001, { IsBindGuest: false, ConvertRateTipMsg: "500", ...user });
  return loadPanel<BindingPhone>(ConstName.BindingPhone, alone ? { IsAlone: true } : undefined);
}

function fill(p: BindingPhone, phone: string, code: string, password: string): void {
  p.phone!.string = phone;
  p.code!.string = code;
  p.password!.string = password;
}

/**
 * The ids of the messages sent so far, for checking that one was or was not sent.
 */
const sentSubs = () => env.sent.map((s) => s.sub);
const codeLabel = (p: BindingPhone) => (p.getCode!.getChildByName("Label")!.getComponent("Label") as Label).string;

describe("BindingPhone", () => {
  it("shows the prefix and the reward badge; a guest without a reward sees none", async () => {
    const p = await open();
    expect((p.areaNum as Label).string).toBe("+66");
    expect(p.reward!.active).toBe(true);
    // The record counts in hundredths: "500" shows as "+5".
    expect((p.reward!.getChildByPath("Sprite/Value")!.getComponent("Label") as Label).string).toBe("+5");
    // Removes the first panel, so that the second one is loaded anew with the other user record.
    p.node.destroy();
    const none = await open({ ConvertRateTipMsg: undefined });
    expect(none.reward!.active).toBe(false);
  });

  it("keeps only the digits of the phone when its editing ends", async () => {
    const p = await open();
    p.phone!.string = "081 234-5678";
    // Assigning string does not by itself run the handler, so the end of editing is emitted by
    // hand.
    p.phone!.node.emit(EditBox.EVENT_EDITING_DID_ENDED, p.phone);
    expect(p.phone!.string).toBe("0812345678");
  });

  it("asks for the code of the whole phone number and counts the resend down", async () => {
    const p = await open();
    // The phone field is still empty, so this press may show the error but must not ask for a
    // code.
    press(p.getCode);
    expect(env.toasts).toEqual([language_manager.instance.getErrorMsgByID(2)]);
    expect(env.toasts[0]).toMatch(/^Wrong phone number/);
    expect(sentSubs()).not.toContain(H.SendPhoneVCodeID);
    p.phone!.string = "0812345678";
    press(p.getCode);
    // The area prefix and the digits are joined with a hyphen.
    expect(env.sent.at(-1)).toEqual({ sub: H.SendPhoneVCodeID, message: { Tel: "+66-0812345678", CodeType: 1 } });
    event_manager.instance.dispatch(CommonName.EVENT.Respon_VerifyCode, { CountDown: 60 });
    // The count starts one below the given 60, so "(59s)" shows at once. After 59 more seconds it
    // reads "(0s)", and one second later the button text is back.
    expect(codeLabel(p)).toBe("(59s)");
    expect(env.toasts.at(-1)).toBe("The verification code has been sent");
    run(59.05);
    expect(codeLabel(p)).toBe("(0s)");
    run(1);
    expect(codeLabel(p)).toBe("Get code");
  });

  // Each row leaves a different field empty; one gap is enough to stop the sending.
  it.each([
    ["", "246810", "secret1"],
    ["0812345678", "", "secret1"],
    ["0812345678", "246810", ""],
  ])("sends nothing with a field empty (%j, %j, %j)", async (phone, code, password) => {
    const p = await open();
    fill(p, phone, code, password);
    press(p.submit);
    expect(sentSubs()).not.toContain(H.BindGuestAccountID);
    expect(env.toasts).toEqual(["Please fill in every field correctly"]);
  });

  it("a refused binding shows the error and keeps the form", async () => {
    const p = await open();
    fill(p, "0812345678", "111111", "secret1");
    press(p.submit);
    expect(env.sent.at(-1)!.message).toEqual({ Tel: "+66-0812345678", VCode: "111111", Password: "secret1" });
    // The password is stored when the form is sent, before the answer, so it is there even though
    // this binding is refused.
    expect(credentialStore().get(LOGIN_PASSWORD_KEY)).toBe("secret1");
    // A code other than 0 is a refusal: one toast, no reward, and the typed text stays.
    event_manager.instance.dispatch(CommonName.EVENT.ResponBindGuest, { Code: 10 });
    expect(env.toasts.length).toBe(1);
    expect(coins).not.toHaveBeenCalled();
    expect(p.phone!.string).toBe("0812345678");
  });

  it("a binding reads the user record again, shows the reward and closes the list when embedded", async () => {
    const close = vi.spyOn(Utility, "closeModule");
    const p = await open();
    fill(p, "0812345678", "246810", "secret1");
    press(p.submit);
    event_manager.instance.dispatch(CommonName.EVENT.ResponBindGuest, { Code: 0 });
    expect(sentSubs()).toContain(H.RequestUserHallInfoID);
    // The popup takes hundredths, so the record's 500 is passed on undivided.
    expect(coins).toHaveBeenCalledWith(500);
    // The panel was loaded without IsAlone, so the whole activity list closes instead of the
    // panel.
    expect(close).toHaveBeenCalledWith(ConstName.ActivityList);
  });

  it("alone, a binding flies the panel away; without a reward the popup shows x0", async () => {
    const p = await open({ ConvertRateTipMsg: "0" }, true);
    run(0.6);
    expect(p.close!.active).toBe(true);
    const leave = vi.spyOn(p, "onClose");
    fill(p, "0812345678", "246810", "secret1");
    press(p.submit);
    event_manager.instance.dispatch(CommonName.EVENT.ResponBindGuest, { Code: 0 });
    // The popup is still called when there is no reward, with 0 as the amount.
    expect(coins).toHaveBeenCalledWith(0);
    expect(leave).toHaveBeenCalled();
  });
});
