/*
 * Runs the language screen inside the shared user environment and checks what a player and the
 * server would notice. openLanguages opens the real screen, the small helpers read its toggles by
 * node name, and press acts on them like a user. Results are read from the sounds played, the
 * messages sent, the stored text and the labels of a second open screen. Country settings are
 * global, so each test ends by putting the Thai profile back.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName, type CountryProfile } from "../framework/ConstName";
import { language_manager } from "../framework/language_manager";
import { local_storage } from "../framework/local_storage";
import { Label } from "../kit/widgets/label";
import { closeOut, H, loginAs, open, press, settle, textOf, useUserEnv } from "./fixtures/user_env";
import type { SwitchLanguage, SwitchLanguageView } from "./SwitchLanguage";
import { UserDataModel } from "./UserDataModel";

/** Any Thai letter. */
const THAI = /[\u0E00-\u0E7F]/;
const OPEN = CommonName.PUBLIC_SOUNDURL.WindowOpen;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;
const profiles: Record<string, CountryProfile> = JSON.parse(
  readFileSync(new URL("../../resources/language/country_config.json", import.meta.url), "utf8"),
);

const env = useUserEnv();

afterEach(async () => {
  // InitCountryConfig changes static state. Without this reset, the Brazilian or Indonesian
  // profile of one case would decide the language list and storage prefix in the next test.
  ConstName.InitCountryConfig("th", profiles.th!);
});

async function openLanguages(): Promise<SwitchLanguageView> {
  const screen = await open<SwitchLanguage>(env, "SwitchLanguage");
  return screen.view as SwitchLanguageView;
}

/**
 * Keeps the order of the toggles in the scroll content, not that of the country profile, so the
 * expected lists below follow the screen.
 */
const shown = (v: SwitchLanguageView) => v.toggles.filter((t) => t.node.active).map((t) => t.node.name);
const checked = (v: SwitchLanguageView) => v.toggles.filter((t) => t.isChecked).map((t) => t.node.name);
const toggle = (v: SwitchLanguageView, code: string) => v.toggles.find((t) => t.node.name === code)!;

describe("SwitchLanguage", () => {
  it.each([
    ["th", ["th", "en"]],
    ["br", ["en", "pt"]],
    ["id", ["en", "id"]],
  ])("in country %s lists only its languages, the current one on", async (country, languages) => {
    ConstName.InitCountryConfig(country, profiles[country]!);
    const v = await openLanguages();
    expect(shown(v)).toEqual(languages);
    // Every case starts with English as the current language, and all three countries list it.
    expect(checked(v)).toEqual(["en"]);
    expect(env.sounds).toEqual([OPEN]);
  });

  it("confirming a new language stores it, relabels the open screens and tells the server once", async () => {
    loginAs(10001);
    // Starts from Thai so that choosing English is a real change; confirming the current language
    // would send nothing.
    await language_manager.instance.setLanguage("th");
    const setting = await open(env, "Setting");
    const title = () => textOf(setting.view!.node.getChildByName("Title"));
    const thaiTexts = () => setting.view!.node.getComponentsInChildren(Label).filter((l) => THAI.test(l.string)).length;
    expect(title()).toBe("ตั้งค่า");
    const before = thaiTexts();
    // Makes sure there is Thai text to lose. Otherwise the count of 0 at the end could pass on a
    // screen that had none to begin with.
    expect(before).toBeGreaterThan(3);
    const v = await openLanguages();
    expect(checked(v)).toEqual(["th"]);
    press(toggle(v, "en").node);
    // One press changes two toggles: English goes on and the group turns Thai off.
    expect(checked(v)).toEqual(["en"]);
    press(v.confirm);
    // Sent at once, before the tables have loaded.
    expect(env.sent).toEqual([{ sub: H.UserLanguageUpdate, message: { UserID: 10001, Language: "en" } }]);
    await settle();
    closeOut();
    expect(language_manager.instance.current).toBe("en");
    // The stored key starts with the country's area number, here "+66", so the choice belongs to
    // that country profile.
    expect(local_storage.getString("+66-LanguageStorageKey")).toBe("en");
    expect(title()).toBe("Settings");
    // Every text of the open screen follows, not only its title.
    expect(thaiTexts()).toBe(0);
    expect(env.mm.getModule("SwitchLanguage")).toBeNull();
    expect(env.sounds.at(-1)).toBe(CLOSE);
  });

  it("the current language, or none chosen, changes and sends nothing, and closes", async () => {
    loginAs(10001);
    const setLang = vi.spyOn(language_manager.instance, "setLang");
    let v = await openLanguages();
    press(v.confirm);
    closeOut();
    v = await openLanguages();
    // Pressing the toggle that is already on turns it off, so the group can be left with no choice
    // at all. Confirming then takes the same path as confirming the current language.
    press(toggle(v, "en").node);
    expect(checked(v)).toEqual([]);
    press(v.confirm);
    closeOut();
    expect(setLang).not.toHaveBeenCalled();
    expect(env.sent).toEqual([]);
    expect(env.mm.getModule("SwitchLanguage")).toBeNull();
  });

  it("without a stored identity the switch is local only", async () => {
    // No loginAs call comes before this, so there is no user id to send. The test checks that
    // first, because the empty message list below depends on it.
    expect(UserDataModel.GetLocalUserInfo()).toBeNull();
    const v = await openLanguages();
    press(toggle(v, "th").node);
    press(v.confirm);
    await settle();
    expect(language_manager.instance.current).toBe("th");
    expect(env.sent).toEqual([]);
  });
});
