/*
 * Checks the country profile that ConstName holds against the shipped country_config.json, and the
 * screen keys that ConstName and CommonName define. ConstName is one object made when its module
 * loads, so the profile cases share its state and depend on their order: the defaults have to be
 * read before an InitCountryConfig call replaces them. The screen-key cases read constant tables
 * and need no order.
 */
import { describe, expect, it } from "vitest";
import countryConfig from "../../resources/language/country_config.json";
import { CommonName } from "./CommonName";
import { ConstName, type CountryProfile, isKnownScreenKey } from "./ConstName";

/**
 * The annotation widens the JSON's fixed keys to any string, so profiles.xx compiles and is
 * undefined at run time.
 */
const profiles: Record<string, CountryProfile> = countryConfig;

describe("ConstName country profile", () => {
  it("starts with the Thai defaults", () => {
    expect(ConstName.Country).toBe("th");
    expect(ConstName.SurportLanguage).toEqual(["th", "en"]);
    expect([ConstName.CurrencySymbol, ConstName.CurrencyAbbr, ConstName.AreaNum]).toEqual(["฿", "THB", "+66"]);
  });

  it.each([
    ["br", "R$", "BRL", "+55", ["pt", "en"]],
    ["id", "Rp", "IDR", "+62", ["id", "en"]],
    ["th", "฿", "THB", "+66", ["th", "en"]],
  ])("InitCountryConfig(%s) sets the live profile, the language key keeps +66", (key, symbol, abbr, area, langs) => {
    ConstName.InitCountryConfig(key, profiles[key]);
    expect(ConstName.Country).toBe(key);
    expect([ConstName.CurrencySymbol, ConstName.CurrencyAbbr, ConstName.AreaNum]).toEqual([symbol, abbr, area]);
    expect(ConstName.SurportLanguage).toEqual(langs);
    expect(ConstName.LanguageStorageKey).toBe("+66-LanguageStorageKey");
    // CommonName.Currency is a constant that InitCountryConfig does not write, so it stays baht
    // even while the live profile is Brazil's.
    expect(CommonName.Currency).toEqual({ Symbol: "฿", Name: "THB" });
  });

  it("refuses a missing or broken profile and keeps the current one", () => {
    ConstName.InitCountryConfig("br", profiles.br);
    expect(() => ConstName.InitCountryConfig("xx", profiles.xx)).toThrow('country "xx" has no valid profile');
    const broken = { languages: "pt", currency_symbol: "R$" } as unknown as CountryProfile;
    expect(() => ConstName.InitCountryConfig("br", broken)).toThrow(/InitCountryConfig/);
    // "+55" is left from the valid "br" call: checkProfile throws before the first assignment, so
    // a refused profile cannot leave the fields half changed.
    expect(ConstName.AreaNum).toBe("+55");
  });
});

describe("screen keys", () => {
  it("keeps the values that differ from their property names", () => {
    expect([
      ConstName.Settings,
      ConstName.VIP,
      ConstName.Withdraw,
      ConstName.WithdrawRecord,
      ConstName.Service,
    ]).toEqual(["Setting", "Vip", "WithDraw", "withdraw_record", "CustomerService"]);
    expect([CommonName.MODULE.SafeBox, CommonName.MODULE.Guide, CommonName.MODULE.Withdraw]).toEqual([
      "Safebox",
      "GuideModule",
      "WithDraw",
    ]);
    expect(CommonName.PUBLIC_SOUNDURL.GameClick).toBe(CommonName.PUBLIC_SOUNDURL.ButtonClick);
  });

  it("gives a key held by both tables the same value", () => {
    const constTable = ConstName as unknown as Record<string, unknown>;
    for (const [prop, value] of Object.entries(CommonName.MODULE)) {
      // Comparing pairs instead of bare values puts the property name into the failure message.
      if (prop in constTable) expect([prop, constTable[prop]]).toEqual([prop, value]);
    }
  });

  it.each([
    ["Hall", true],
    ["withdraw_record", true],
    ["Safebox", true],
    ["GuideModule", true],
    ["SuperMarqueen", false],
    ["LuckyCard", false],
    ["SafeBox", false],
    ["Settings", false],
    ["", false],
    [42, false],
  ])("isKnownScreenKey(%j) is %s", (key, expected) => {
    // The lookup goes by value and is case-sensitive: CommonName.MODULE.SafeBox holds "Safebox",
    // so "SafeBox" fails, as does "Settings", whose value is "Setting". "LuckyCard" is a page key,
    // a table the set is not built from.
    expect(isKnownScreenKey(key)).toBe(expected);
  });
});
