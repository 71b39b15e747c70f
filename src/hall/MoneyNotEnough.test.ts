/*
 * Checks the low-balance dialog's text, scale, sounds and closing, and which step each button
 * takes with and without the caller's callbacks. Every test gets a new user environment, in which
 * openings of the deposit screen are caught and kept in a list while all other screens open
 * normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { language_manager } from "../framework/language_manager";
import { closeOut, open, press, startUserEnv, stopUserEnv, textOf, type UserEnv } from "../startup/fixtures/user_env";
import type { MoneyNotEnough, MoneyNotEnoughData, MoneyNotEnoughView } from "./MoneyNotEnough";
import "./game_screens";

const OPEN = CommonName.PUBLIC_SOUNDURL.WindowOpen;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;

let env: UserEnv;
let rechargeOpens: unknown[];

beforeEach(async () => {
  env = await startUserEnv();
  rechargeOpens = [];
  const show = env.mm.showModule.bind(env.mm);
  vi.spyOn(env.mm, "showModule").mockImplementation((key, data, onShown) => {
    // Only the data is kept: no deposit screen opens, which leaves the dialog as the one screen
    // under test.
    if (key === ConstName.Recharge) return void rechargeOpens.push(data);
    return show(key, data, onShown);
  });
});

afterEach(() => stopUserEnv(env));

async function openDialog(data?: MoneyNotEnoughData): Promise<MoneyNotEnoughView> {
  const screen = await open<MoneyNotEnough>(env, ConstName.MoneyNotEnough, data);
  return screen.view as MoneyNotEnoughView;
}

const closed = () => env.mm.getModule(ConstName.MoneyNotEnough) === null;

describe("MoneyNotEnough", () => {
  it("shows the text of 9999 without a code; cancel without callbacks plays the close sound and closes", async () => {
    const v = await openDialog();
    expect(v.content!.string).toBe(language_manager.instance.getErrorMsgByID(9999, undefined, false));
    expect(v.content!.string).not.toContain("[code");
    expect([textOf(v.cancel), textOf(v.recharge)]).toEqual(["Cancel", "Deposit"]);
    expect(v.main!.scale.x).toBe(1);
    expect(env.sounds).toEqual([OPEN]);
    press(v.cancel);
    closeOut();
    expect(env.sounds).toEqual([OPEN, CLOSE]);
    expect(closed()).toBe(true);
  });

  it("without a recharge callback opens the deposit screen with the close callback", async () => {
    const closeCallback = vi.fn();
    const v = await openDialog({ closeCallback });
    press(v.recharge);
    closeOut();
    expect(rechargeOpens).toEqual([{ Callback: closeCallback }]);
    // The callback is handed on as `Callback` for the deposit screen; pressing recharge must not
    // run it as a cancel would.
    expect(closeCallback).not.toHaveBeenCalled();
    expect(closed()).toBe(true);
  });

  it("in portrait shows the panel at 0.35 and runs the caller's callbacks in place of its own steps", async () => {
    const closeCallback = vi.fn();
    const rechargeCallback = vi.fn();
    let v = await openDialog({ closeCallback, rechargeCallback, portrait: true });
    expect(v.main!.scale.x).toBeCloseTo(0.35);
    press(v.recharge);
    closeOut();
    // One callback run, no deposit opening, and the dialog closed all the same: the caller's step
    // replaces the opening but not the closing.
    expect([rechargeCallback.mock.calls.length, rechargeOpens.length, closed()]).toEqual([1, 0, true]);
    v = await openDialog({ closeCallback });
    press(v.cancel);
    closeOut();
    expect(closeCallback).toHaveBeenCalledTimes(1);
    // Cancel with a callback leaves the close sound out, unlike the first test, where no callback
    // was given.
    expect(env.sounds).not.toContain(CLOSE);
    expect(closed()).toBe(true);
  });
});
