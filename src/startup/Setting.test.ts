/*
 * Tests the settings screen through its real widgets: version and user lines, the sound switches,
 * closing, switching language or account, and repair. Screens load asynchronously, so a press that
 * opens another one is followed by `settle`, and `closeOut` lets closing ones finish before they
 * are looked up. Sounds and sent messages are collected in `env`, and the switch states are read
 * from the key-value store.
 */
import { describe, expect, it, vi } from "vitest";
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import type { Dialog, DialogView } from "../framework/popups/Dialog";
import { kvStore } from "../platform/kv_store";
import { closeOut, H, loginAs, open, press, run, settle, textOf, useUserEnv } from "./fixtures/user_env";
import { HotUpdateManager } from "./HotUpdateManager";
import { LoginServer } from "./login_serve";
import type { Setting, SettingView } from "./Setting";

const OPEN = CommonName.PUBLIC_SOUNDURL.WindowOpen;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;
const CLICK = CommonName.PUBLIC_SOUNDURL.ButtonClick;

const env = useUserEnv();

/**
 * `data` is the name of the game the screen was opened from; without it the screen belongs to the
 * main bundle.
 */
async function openSetting(data?: unknown): Promise<SettingView> {
  const screen = await open<Setting>(env, "Setting", data);
  return screen.view as SettingView;
}

/**
 * Reads the stored record directly, past `AudioManager`, so the tests see what was really written.
 * An absent record counts as an empty object.
 */
function storedVolume(): Record<string, unknown> {
  return JSON.parse(kvStore().getItem("game_volume") ?? "{}");
}

describe("Setting", () => {
  it.each([
    ["from the hall", undefined, "main", true],
    ["from a hosted game's menu", "luckyslots", "luckyslots", false],
  ])("opened %s: the version of its bundle, the logout button only for main", async (_, data, bundle, logout) => {
    loginAs(10001);
    // The spy still calls the real method, so the bundle name and the resulting "V 1.0.0" can both
    // be checked.
    const version = vi.spyOn(HotUpdateManager, "getLocalVersion");
    const v = await openSetting(data);
    expect(version).toHaveBeenLastCalledWith(bundle);
    expect(v.version!.string).toBe("V 1.0.0");
    // Inside a hosted game there is no logout button, since logging out there would leave the game
    // running under no account.
    expect(v.logout!.active).toBe(logout);
    expect(v.id!.string).toBe("ID: 10001");
    expect(textOf(v.node.getChildByPath("MusicRow/Key"))).toBe("Music");
    expect(env.sounds).toEqual([OPEN]);
  });

  it("reads 'ID: 0' without a user, and writes the line only when built", async () => {
    const v = await openSetting();
    expect(v.id!.string).toBe("ID: 0");
    loginAs(10001);
    await openSetting();
    // `v` is the view from the first opening. Its line keeps "ID: 0" after the login, because
    // showing the screen again does not rewrite it.
    expect(v.id!.string).toBe("ID: 0");
  });

  it("the switches start from the stored state and store each flip at once", async () => {
    // Set before opening, so that the two switches start in different states and a mix-up between
    // them would show.
    AudioManager.instance.setSwitchEffect(false);
    const v = await openSetting();
    expect([v.music!.isChecked, v.sound!.isChecked]).toEqual([true, false]);
    const music = vi.spyOn(AudioManager.instance, "setSwitchMusic");
    press(v.music!.node);
    expect(music).toHaveBeenCalledWith(false);
    expect(storedVolume()).toMatchObject({ switch_music: false, switch_effect: false });
    // Sound effects are still off at this point, so flipping the music switch adds no click.
    expect(env.sounds).toEqual([OPEN]);
    press(v.sound!.node);
    expect(storedVolume()).toMatchObject({ switch_music: false, switch_effect: true });
    // Turned on: the click sound.
    expect(env.sounds).toEqual([OPEN, CLICK]);
    // A new run reads them back.
    AudioManager._reset();
    // After the reset the manager has to take its states from storage, so this proves that both
    // flips were saved and not just held in memory.
    expect([AudioManager.instance.getSwitchMusic(), AudioManager.instance.getSwitchEffect()]).toEqual([false, true]);
  });

  it("close plays the close sound and destroys the screen; the language button swaps screens", async () => {
    let v = await openSetting();
    press(v.close);
    closeOut();
    // The close sound stands alone, with no button click before it.
    expect(env.sounds).toEqual([OPEN, CLOSE]);
    expect(env.mm.getModule("Setting")).toBeNull();

    v = await openSetting();
    press(v.switchLanguage);
    // The language screen has to load first; `closeOut` then lets the settings screen finish
    // closing.
    await settle();
    closeOut();
    expect(env.mm.moduleHasActive("SwitchLanguage")).toBe(true);
    expect(env.mm.getModule("Setting")).toBeNull();
  });

  it("switch account logs out, shows Login, then destroys Setting and Hall", async () => {
    loginAs(10001);
    const logout = vi.spyOn(LoginServer, "logout");
    // Opened so that the test can see it destroyed along with the settings screen.
    await open(env, "Hall");
    const v = await openSetting();
    press(v.logout);
    expect(env.sounds.at(-1)).toBe(CLICK);
    expect(logout).toHaveBeenCalledTimes(1);
    // The logout message is the one thing sent; leaving the account needs no other request here.
    expect(env.sent.map((m) => m.sub)).toEqual([H.UserLogoutID]);
    // Still there until "Login" is shown.
    expect(env.mm.getModule("Setting")).not.toBeNull();
    await settle();
    closeOut();
    expect(env.mm.moduleHasActive("Login")).toBe(true);
    expect([env.mm.getModule("Setting"), env.mm.getModule("Hall")]).toEqual([null, null]);
  });

  it("repair asks first; only confirm removes the downloaded updates", async () => {
    // Replaced by an empty function, so the test can confirm a repair without deleting files.
    const remove = vi.spyOn(HotUpdateManager, "RemoveLocalRes").mockImplementation(() => {});
    const v = await openSetting();
    // Opens the dialog anew for each answer: the press starts loading, `settle` waits for it and
    // 0.6 seconds of game time pass before the buttons are used.
    const ask = async (): Promise<DialogView> => {
      press(v.repair);
      await settle();
      run(0.6);
      return (env.mm.getModule("Dialog") as Dialog).view as DialogView;
    };
    let dialog = await ask();
    expect(dialog.label_content!.string).toContain("restart");
    // The left button declines, the right one confirms. Declining first shows that opening the
    // dialog removes nothing, and the exact count at the end shows that one confirmation removes
    // once.
    press(dialog.button_left!.node);
    expect(remove).not.toHaveBeenCalled();
    dialog = await ask();
    press(dialog.button_right!.node);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
