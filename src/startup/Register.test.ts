/*
 * Tests the phone-binding screen end to end: the real module is opened in a login fixture, its
 * fields are typed into and its buttons pressed, and the outgoing messages, toasts and sounds are
 * read back from `env`. Server replies are simulated by dispatching events through
 * `event_manager`, so no network is involved. Time moves when `run` is called, which is why
 * countdowns and closing are checked after a `run`. The two modes, binding and password reset, are
 * chosen by the data passed to `openRegister`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { language_manager } from "../framework/language_manager";
import { local_storage } from "../framework/local_storage";
import { Button } from "../kit/widgets/button";
import { H, open, press, run, textOf, type, useLoginEnv } from "./fixtures/login_env";
import { type Register, type RegisterView, registerFormValid } from "./Register";
import { UserDataModel } from "./UserDataModel";

const KEY = CommonName.MODULE.Register;
const EVENT = CommonName.EVENT;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;

const env = useLoginEnv();

beforeEach(async () => {
  // The reward comes from this user data: "500" hundredths shows as "+5" on the label and is
  // granted as 500 in the bind test.
  UserDataModel.SetCurrentUser({ UserID: 9001, Cer: "c", HDCode: "d", UserData: { ConvertRateTipMsg: "500" } });
});

/**
 * Without `data` the screen opens in binding mode; `{ type: 2 }` selects the reset mode.
 */
async function openRegister(data?: unknown): Promise<{ module: Register; view: RegisterView }> {
  const module = await open<Register>(env, KEY, data);
  return { module, view: module.view as RegisterView };
}

/**
 * Fills the four fields in the order that `registerFormValid` checks them; unequal `pwd` and
 * `repeat` give an invalid form.
 */
function fill(view: RegisterView, phone: string, code: string, pwd: string, repeat: string): void {
  type(view.phone, phone);
  type(view.verifyCode, code);
  type(view.pwd, pwd);
  type(view.repeatPwd, repeat);
}

describe("registerFormValid", () => {
  // One valid row, then rows that break one rule at a time. In the last row the two passwords are
  // equal but empty, so equality alone would let it pass and the check for filled fields has to
  // reject it.
  it.each([
    ["all filled and equal", ["0811111111", "246810", "pw1234", "pw1234"], true],
    ["different passwords", ["0811111111", "246810", "pw1234", "pw9999"], false],
    ["no phone", ["", "246810", "pw1234", "pw1234"], false],
    ["no code", ["0811111111", "", "pw1234", "pw1234"], false],
    ["no passwords", ["0811111111", "246810", "", ""], false],
  ])("%s: %s", (_what, [phone, code, password, repeat], valid) => {
    // The `!` marks are for the type checker; every row supplies four strings.
    expect(registerFormValid({ phone: phone!, code: code!, password: password!, repeat: repeat! })).toBe(valid);
  });
});

describe("Register", () => {
  it("binding mode: the reward label reads +5, and a bind sends the phone and keeps phone and password", async () => {
    const { view } = await openRegister();
    // The screen's node sits two levels below the layer named "Middle".
    expect(view.node.parent?.parent?.name).toBe("Middle");
    expect(view.rewardLabel!.string).toBe("+5");
    expect(textOf(view.register)).toBe("Bind now");
    // The two confirm buttons exclude each other: the switcher shows the bind button here and the
    // reset button in reset mode.
    expect([view.register!.active, view.resetPwd!.active]).toEqual([true, false]);
    fill(view, "0811111111", "246810", "pw1234", "pw1234");
    press(view.register);
    // The typed number keeps its leading zero and gets the area number in front: "0811111111"
    // becomes "+66-0811111111".
    expect(env.sent).toEqual([
      { sub: H.BindGuestAccountID, message: { Tel: "+66-0811111111", VCode: "246810", Password: "pw1234" } },
    ]);
    // The phone is stored as typed, without the area number, while the password goes to the
    // credential store and must not turn up in `local_storage`.
    expect(local_storage.getString("LoginPhoneNumber", "")).toBe("0811111111");
    expect(env.credentials.get("LoginPassword")).toBe("pw1234");
    expect(local_storage.getString("LoginPassword", "")).toBe("");
  });

  it("unequal passwords: the long toast, nothing sent, nothing kept", async () => {
    const { view } = await openRegister();
    fill(view, "0811111111", "246810", "pw1234", "pw9999");
    press(view.register);
    // A refused form must stop before the request and before the storing, so both are checked.
    expect(env.sent).toEqual([]);
    expect(env.toasts).toEqual([{ text: "Please fill in every field correctly", long: true }]);
    expect(env.credentials.get("LoginPassword")).toBeNull();
  });

  // The first two rows pin the length limit: 7 digits are refused, 8 are accepted. A `codeType` of
  // null marks the refused case. The last row shows that the mode of the screen decides the code
  // type, 1 for binding and 2 for a reset.
  it.each([
    [undefined, "1234567", null],
    [undefined, "12345678", 1],
    [{ type: 2 }, "12345678", 2],
  ])("with data %j a code for %j is sent with type %j", async (data, phone, codeType) => {
    const { view } = await openRegister(data);
    type(view.phone, phone);
    press(view.getCode!.node);
    if (codeType === null) {
      expect(env.sent).toEqual([]);
      expect(env.toasts).toEqual([{ text: language_manager.instance.getErrorMsgByID(2), long: true }]);
    } else {
      expect(env.sent).toEqual([{ sub: H.SendPhoneVCodeID, message: { Tel: `+66-${phone}`, CodeType: codeType } }]);
    }
  });

  it("a code reply locks the code button for its countdown", async () => {
    const { view } = await openRegister();
    const button = view.getCode!.node.getComponent(Button)!;
    // With a countdown of 3 the label already reads "(2s)" right after the reply, as the first
    // second is taken off at once.
    event_manager.instance.dispatch(EVENT.Respon_VerifyCode, { Code: 0, CountDown: 3 });
    expect([textOf(view.getCode!.node), button.interactable]).toEqual(["(2s)", false]);
    // Slightly more than 3 seconds, so that the last tick has surely run before the label and the
    // button are checked.
    run(3.05);
    expect([textOf(view.getCode!.node), button.interactable]).toEqual(["Get code", true]);
  });

  it("a successful bind shows the reward of 500 hundredths with the caller's callback, and closes", async () => {
    const callback = vi.fn();
    await openRegister({ callback });
    // The spy is set after the screen has opened, so it records calls made from the reply onwards.
    const reward = vi.spyOn(env.mm, "showModule");
    event_manager.instance.dispatch(EVENT.ResponBindGuest, { Code: 0 });
    expect(reward).toHaveBeenCalledWith(
      "Reward",
      { Items: [{ ItemType: 1, ItemNum: 500 }], Callback: callback },
      undefined,
    );
    // On success the callback is handed to the "Reward" screen and `Register` must not call it
    // itself; otherwise the caller would go on before the reward was seen.
    expect(callback).not.toHaveBeenCalled();
    // Closing takes some time, so the module is looked up after half a second.
    run(0.5);
    expect(env.mm.getModule(KEY)).toBeNull();
  });

  // On failure there is no reward screen to pass the callback to, so `Register` calls it directly.
  // The toast carries the text for error code 32.
  it("a failed bind calls the caller's callback and closes", async () => {
    const callback = vi.fn();
    await openRegister({ callback });
    event_manager.instance.dispatch(EVENT.ResponBindGuest, { Code: 32 });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(env.toasts.at(-1)!.text).toBe(language_manager.instance.getErrorMsgByID(32));
    run(0.5);
    expect(env.mm.getModule(KEY)).toBeNull();
  });

  it("reset mode: a reset sends the new password; the reply toasts success, closes and calls back", async () => {
    const callback = vi.fn();
    const { view } = await openRegister({ type: 2, callback });
    expect([view.register!.active, view.resetPwd!.active]).toEqual([false, true]);
    fill(view, "0811111111", "246810", "newpw1", "newpw1");
    press(view.resetPwd);
    expect(env.sent).toEqual([
      { sub: H.FindSetPwdByPhoneID, message: { Tel: "+66-0811111111", VCode: "246810", Password: "newpw1" } },
    ]);
    event_manager.instance.dispatch(EVENT.ResponResetPwd, { Code: 0 });
    // The last toast is compared, since earlier steps may have added their own.
    expect(env.toasts.at(-1)).toEqual({ text: "Your password has been reset", long: true });
    expect(callback).toHaveBeenCalledTimes(1);
    run(0.5);
    expect(env.mm.getModule(KEY)).toBeNull();
  });

  it.each([
    ["without a callback plays the close sound", false, [CLOSE]],
    ["with a callback calls it and plays no close sound", true, []],
  ])("close %s", async (_what, withCallback, sounds) => {
    const callback = vi.fn();
    const { view } = await openRegister(withCallback ? { callback } : undefined);
    // Drops the opening sound so that the list holds just what the close button causes.
    env.sounds.length = 0;
    press(view.close);
    expect(env.sounds).toEqual(sounds);
    expect(callback).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    run(0.5);
    expect(env.mm.getModule(KEY)).toBeNull();
    // Gone, it hears no more replies.
    event_manager.instance.dispatch(EVENT.ResponBindGuest, { Code: 0 });
    // The count must not change after this reply: a listener left behind by the destroyed screen
    // would raise it or open a reward.
    expect(callback).toHaveBeenCalledTimes(withCallback ? 1 : 0);
  });
});
