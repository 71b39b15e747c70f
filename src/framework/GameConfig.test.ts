/*
 * Checks the defaults, server address and package name of GameConfig, and the device facts of Env,
 * under simulated platforms. The code under test depends on module-level state: the platform
 * report, the native host and two stores. Cases swap these through their setters; beforeEach
 * supplies an empty key-value store, and afterEach puts back the platform, host and credential
 * store. Config cases change new _GameConfig objects, so the shared GameConfig keeps its values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform as KitPlatform, resetSys, setSys } from "../kit/sys";
import { credentialStore, MemoryCredentialStore, setCredentialStore } from "../platform/credential_store";
import { MemoryKeyValueStore, setKvStore } from "../platform/kv_store";
import { FakeNativeHost, setNativeHost } from "../platform/native_host";
import { Config } from "./Config";
import { Env } from "./Env";
import { _GameConfig, GameConfig } from "./GameConfig";
import { Platform } from "./Platform";
import { settings } from "./settings";

let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKvStore(store);
});

/**
 * Taken at load time, before a case swaps the store, so that afterEach has the original to put
 * back.
 */
const defaultCredentials = credentialStore();

afterEach(() => {
  setCredentialStore(defaultCredentials);
  setNativeHost(null);
  resetSys();
  vi.restoreAllMocks();
});

describe("GameConfig", () => {
  it("starts from its defaults and the settings", () => {
    const config = new _GameConfig();
    expect(config.CommonSign).toBe(settings.signKey);
    expect(config.CommonSign).toBe(Config.sign);
    expect(config.CustomerUrl).toBe(settings.customerUrl);
    expect(config).toMatchObject({ localIP: "127.0.0.1", GameChannelID: 200000001, SocketSchema: "ws://" });
    expect(GameConfig).toBeInstanceOf(_GameConfig);
  });

  it.each([
    [Platform.WEB, "ws://", "ws://h.test:7457"],
    [Platform.Android, "ws://", "ws://h.test:7457"],
    [Platform.WEB_VUE, "ws://", "ws://h.test:7457"],
    [Platform.WEB_Landscape, "wss://", "wss://h.test/7457"],
    [Platform.WEB_Landscape, "ws://", "ws://h.test/7457"],
  ])("getServerUrl on platform %i with %s", (platform, schema, url) => {
    const config = new _GameConfig();
    config.Platform = platform;
    config.SocketSchema = schema;
    // WEB_Landscape puts the port into the path, as in h.test/7457, where the other platforms
    // listed use host:port. The schema set on the config goes in front unchanged.
    expect(config.getServerUrl("h.test", 7457)).toBe(url);
  });

  it.each([
    ["https:", Platform.WEB, "wss://h.test:7457"],
    ["https:", Platform.WEB_Landscape, "wss://h.test/7457"],
    ["http:", Platform.WEB, "ws://h.test:7457"],
  ])("a page served over %s connects to %i as %s", (protocol, platform, url) => {
    vi.stubGlobal("location", { protocol });
    try {
      const config = new _GameConfig();
      config.Platform = platform;
      expect(config.getServerUrl("h.test", 7457)).toBe(url);
    } finally {
      // restoreAllMocks in afterEach does not undo stubbed globals. Without this step, also needed
      // when the check fails, the fake location would reach later cases.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [KitPlatform.ANDROID, false],
    [KitPlatform.IOS, false],
    [KitPlatform.WIN32, true],
    [KitPlatform.DESKTOP_BROWSER, true],
  ])("isDirectConnectIp on %s, when the template asks, is %s", (platform, expected) => {
    setSys({ platform });
    const config = new _GameConfig();
    expect(config.isDirectConnectIp).toBe(false);
    config.isDirectConnectIp = true;
    // Reading the property can differ from what was assigned: on Android and iOS it stays false
    // after being set to true.
    expect(config.isDirectConnectIp).toBe(expected);
  });

  it("takes the package name from the host on a native build, else from the template", () => {
    const config = new _GameConfig();
    config.PackageName = "com.template";
    expect(config.packageName).toBe("com.template");
    setSys({ isNative: true, platform: KitPlatform.ANDROID });
    setNativeHost(new FakeNativeHost("android", { getPackageName: "com.Brazil.Velmora" }));
    // PackageName still holds "com.template", so on a native build the host's answer takes
    // precedence over it.
    expect(config.packageName).toBe("com.Brazil.Velmora");
    setNativeHost(null); // a native desktop: the bridge's build default
    // isNative is still true, so the fallback is the name from settings and not the template's.
    expect(config.packageName).toBe(settings.packageName);
  });

  it("GameSiteID follows GameChannelID", () => {
    const config = new _GameConfig();
    config.GameChannelID = 300;
    expect(config.GameSiteID).toBe(300);
  });
});

describe("Env", () => {
  it.each([
    [KitPlatform.ANDROID, 2, 0, true, false, false],
    [KitPlatform.IOS, 3, 1, false, true, false],
    [KitPlatform.MOBILE_BROWSER, 1, 0, false, false, true],
    [KitPlatform.DESKTOP_BROWSER, 1, 0, false, false, true],
    [KitPlatform.WIN32, 1, 0, false, false, false],
  ])("on %s: HDType %i, PlatformType %i, Android %s, iOS %s, web %s", (platform, hd, pt, android, ios, web) => {
    setSys({ platform });
    // WIN32 sets none of the three flags and falls through to HDType 1, the same as a browser.
    // PlatformType is 1 on iOS and 0 on the others.
    expect([Env.HDType, Env.PlatformType, Env.IsAndroid, Env.IsIOS, Env.IsWeb]).toEqual([hd, pt, android, ios, web]);
    expect(Env.ClientVersion).toBe("1.0.0");
  });

  it("makes a browser's device id from 128 random bits, kept in the protected store only", () => {
    setSys({ platform: KitPlatform.DESKTOP_BROWSER });
    const credentials = new MemoryCredentialStore();
    setCredentialStore(credentials);
    // The time and Math.random play no part: two devices at the same moment get different ids.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const first = Env.HDCode;
    // 16 random bytes, each written as two hex digits with a leading zero where needed, give 32
    // characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(credentials.get("Device_HDCode")).toBe(first);
    expect(store.getItem("Device_HDCode")).toBeNull();
    // The first read created and stored the id; this one finds it in the credential store.
    expect(Env.HDCode).toBe(first);
    credentials.remove("Device_HDCode");
    // With both stores now empty a new id is drawn. It differs although the clock and Math.random
    // are pinned, because the bytes come from crypto.getRandomValues.
    expect(Env.HDCode).not.toBe(first);
  });

  it("keeps a device id an earlier version left in the plain store, moving it to the protected one", () => {
    setSys({ platform: KitPlatform.DESKTOP_BROWSER });
    const credentials = new MemoryCredentialStore();
    setCredentialStore(credentials);
    store.setItem("Device_HDCode", "0123456789abcdef0123456789abcdef");
    // Reading HDCode performs the move. The id must come through unchanged, since a guest logs in
    // with it and a new one would not match the earlier login.
    expect(Env.HDCode).toBe("0123456789abcdef0123456789abcdef");
    // The plain copy is removed after the protected store has been written, so a write that throws
    // does not lose the id.
    expect([credentials.get("Device_HDCode"), store.getItem("Device_HDCode")]).toEqual([
      "0123456789abcdef0123456789abcdef",
      null,
    ]);
  });

  it("asks the host for the device id on a native build; elsewhere uses the platform name", () => {
    setSys({ platform: KitPlatform.ANDROID, isNative: true });
    setNativeHost(new FakeNativeHost("android", { getAndroidID: "android-id" }));
    // On Android the id from GetUnionDeviceId is the host's getAndroidID answer, and neither store
    // is consulted.
    expect(Env.HDCode).toBe("android-id");
    // The platform-name branch below logs a line, which is silenced here.
    vi.spyOn(console, "log").mockImplementation(() => {});
    setSys({ platform: "LINUX_SERVER", isNative: false });
    // This platform is neither a browser nor native, so the getter reaches its last branch and
    // returns the name itself.
    expect(Env.HDCode).toBe("LINUX_SERVER");
  });
});
