/*
 * Checks the settings object through its whole life: built-in defaults, overrides, refusal of bad
 * overrides, and the page's own values picked up at import. Most cases work on the one shared
 * object and rely on the reset after each test. The page cases instead set the global first and
 * then import a fresh copy of the module, because the page is read only while the module loads.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config, cosUrls } from "./Config";
import { applySettings, resetSettings, settings } from "./settings";

afterEach(() => {
  // The settings object outlives a test, so an override left in place would change what the next
  // one sees.
  resetSettings();
  delete (globalThis as { __HALL_SETTINGS__?: unknown }).__HALL_SETTINGS__;
  vi.restoreAllMocks();
});

describe("settings", () => {
  it("default to the stand-in servers and keep test orders off", () => {
    expect(settings).toEqual({
      resServerUrlFormal: "http://127.0.0.1:7456",
      resServerUrlTest: "http://127.0.0.1:7456",
      cosUrls: [],
      signKey: "0fabf4db4fc9e28984e52b5d08b5f9df",
      serverListDomain: "http://127.0.0.1:7456/api",
      loginServerIP: "127.0.0.1",
      loginServerPort: "7457",
      packageName: "com.Thailand.Velmora",
      customerUrl: "http://127.0.0.1:7456/customer",
      siblingPackageNames: ["com.Brazil.Velmora", "com.Indonesia.Velmora"],
      moneyPassword: "123456",
      encryptKey: "kQzTfWmBxRnLpVsD",
      devTestOrder: false,
      devTestOrderSign: "devtest",
      devTestApiBase: "http://127.0.0.1:7456",
      gameMenuFixedBundle: "goldrush",
      rechargePartyGameId: 10000005,
    });
    // applySettings compares types only, so the length and alphabet that these three texts must
    // have are stated here.
    expect(settings.signKey).toMatch(/^[0-9a-f]{32}$/);
    expect(settings.moneyPassword).toMatch(/^\d{6}$/);
    expect(settings.encryptKey).toMatch(/^[A-Za-z]{16}$/);
  });

  it("take overrides, and Config and cosUrls follow them", () => {
    // Two characters repeated 16 times keep the key at 32 lower-case hex digits.
    applySettings({ signKey: "ab".repeat(16), resServerUrlTest: "http://t:1", cosUrls: ["http://a", "http://b"] });
    expect(Config.sign).toBe("ab".repeat(16));
    expect(Config.url_test).toBe("http://t:1");
    expect(cosUrls).toEqual(["http://a", "http://b"]);
    resetSettings();
    // The list is spliced in place, so the same imported array shows both the override and its
    // removal.
    expect(cosUrls).toEqual([]);
    expect(Config.sign).toBe("0fabf4db4fc9e28984e52b5d08b5f9df");
  });

  // The cases cover an unknown name, a wrong plain type, a text where a list belongs, and a list
  // with a non-text item.
  it.each([
    [{ nope: 1 }, 'unknown setting "nope"'],
    [{ devTestOrder: "yes" }, '"devTestOrder" must be a boolean'],
    [{ cosUrls: "http://a" }, '"cosUrls" must be a list of texts'],
    [{ siblingPackageNames: [1] }, '"siblingPackageNames" must be a list of texts'],
  ])("refuse %o", (overrides, message) => {
    expect(() => applySettings(overrides as never)).toThrow(message);
  });

  it("are read from the page's __HALL_SETTINGS__ when the module loads", async () => {
    (globalThis as { __HALL_SETTINGS__?: unknown }).__HALL_SETTINGS__ = { devTestOrder: true, moneyPassword: "654321" };
    // Without this the import would return the module already loaded at the top, which has
    // finished reading the page.
    vi.resetModules();
    const fresh = await import("./settings");
    expect(fresh.settings.devTestOrder).toBe(true);
    expect(fresh.settings.moneyPassword).toBe("654321");
  });

  it("ignore bad page settings with an error that names the setting, not its value", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // A number where the default is a text makes applySettings throw; the loader catches that and
    // logs it, so the import still succeeds.
    (globalThis as { __HALL_SETTINGS__?: unknown }).__HALL_SETTINGS__ = { signKey: 42 };
    vi.resetModules();
    const fresh = await import("./settings");
    expect(fresh.settings.signKey).toBe("0fabf4db4fc9e28984e52b5d08b5f9df");
    expect(errors).toHaveBeenCalledWith(expect.any(String), expect.stringContaining('"signKey"'));
  });
});
