/*
 * Exercises `GameSDKInterface` against fakes and checks the host calls, opened URLs and window
 * resizes they record. One table of operations feeds both the Android and the iOS run, so a single
 * row covers an operation on both. A test that needs a device installs it with `host(...)`;
 * without that call the code runs as off the device. Host, system facts and spies are shared by
 * the whole module, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OS, resetSys, setSys } from "../kit/sys";
import { FakeNativeHost, type HostOS, setNativeHost } from "../platform/native_host";
import { FakeUrlOpener, setUrlOpener } from "../platform/open_url";
import { CommonName } from "./CommonName";
import { event_manager } from "./event_manager";
import { GameSDKInterface, type ShareRecord, setDesktopWindow, setKitRestart } from "./GameSDKInterface";

/**
 * JNI signature for one String argument and no result, as most text-passing Android calls below
 * use it.
 */
const S = "(Ljava/lang/String;)V";
/**
 * The `?`, `=` and `&` are there to show escaping: left raw in a Telegram link, `&c=2` would
 * become a field of the outer URL.
 */
const link: ShareRecord = { shareType: 0, shareUrl: "https://x.test/i?u=1&c=2", imgPath: "" };
const image: ShareRecord = { shareType: 1, shareUrl: "", imgPath: "/data/shot.png" };
/**
 * Hosts receive text, so key order counts: rows that add `pkgName` spread the record first, which
 * puts `pkgName` last, as the code does.
 */
const json = (r: ShareRecord) => JSON.stringify(r);

let urls: FakeUrlOpener;

beforeEach(() => {
  urls = new FakeUrlOpener();
  // A fresh recorder for every test keeps `urls.opened` free of URLs opened by an earlier one.
  setUrlOpener(urls);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // The off-device tests rely on this: they install no host and expect the fallbacks.
  setNativeHost(null);
  resetSys();
  vi.restoreAllMocks();
});

/**
 * `answers` is keyed by Android method name or iOS selector; a function given as an answer is run
 * at call time, which lets a test make the call throw. A second `host(...)` in the same test
 * replaces the first, so one test can switch platform.
 */
function host(os: HostOS, answers: Record<string, unknown> = {}): FakeNativeHost {
  const h = new FakeNativeHost(os, answers);
  setNativeHost(h);
  return h;
}

/**
 * Only Android calls carry a signature; null means the operation must not reach the host on that
 * platform.
 */
type Call = [method: string, signature: string, args: unknown[]] | null;
type IOSCall = [selector: string, args: unknown[]] | null;

// Every operation: how it is called, then its Android call and its iOS call (null: no host call).
const operations: [string, () => unknown, Call, IOSCall][] = [
  [
    "FacebookShare",
    () => GameSDKInterface.FacebookShare(link),
    ["facebook_share", S, [json(link)]],
    ["FacebookShare:", [json(link)]],
  ],
  [
    "FacebookShareBySystemShare",
    () => GameSDKInterface.FacebookShareBySystemShare(image),
    ["nativeShare", S, [json({ ...image, pkgName: "com.facebook.katana" })]],
    ["OtherShare:", [json({ ...image, pkgName: "com.facebook.katana" })]],
  ],
  [
    "TelegramShare of an image",
    () => GameSDKInterface.TelegramShare(image),
    ["nativeShare", S, [json({ ...image, pkgName: "org.telegram.messenger" })]],
    ["OtherShare:", [json({ ...image, pkgName: "org.telegram.messenger" })]],
  ],
  [
    "OtherShare",
    () => GameSDKInterface.OtherShare(image),
    ["nativeShare", S, [json(image)]],
    ["OtherShare:", [json(image)]],
  ],
  ["IsSupportExit", () => GameSDKInterface.IsSupportExit(), ["isEmulator", "()Z", []], null],
  ["GetChannelName", () => GameSDKInterface.GetChannelName(), ["getChannel", "()Ljava/lang/String;", []], null],
  [
    "GetPackageName",
    () => GameSDKInterface.GetPackageName(),
    ["getPackageName", "()Ljava/lang/String;", []],
    ["GetPackageName", []],
  ],
  [
    "CopyTextToClipboard",
    () => GameSDKInterface.CopyTextToClipboard("abc"),
    ["clipboardCopy", "(Ljava/lang/String;)Z", ["abc"]],
    ["CopyTextToClipboard:", ["abc"]],
  ],
  [
    "GetTextFromClipboard",
    () => GameSDKInterface.GetTextFromClipboard(),
    ["clipboardPaste", "()Ljava/lang/String;", []],
    ["GetTextFromClipboard", []],
  ],
  [
    "GetUnionDeviceId",
    () => GameSDKInterface.GetUnionDeviceId(),
    ["getAndroidID", "()Ljava/lang/String;", []],
    ["GetUnionDeviceId", []],
  ],
  ["GetProjectVersion", () => GameSDKInterface.GetProjectVersion(), ["getVersion", "()I", []], ["GetIOSVersion", []]],
  ["GetWebHtmlUrl", () => GameSDKInterface.GetWebHtmlUrl(), null, ["GetWebHtmlUrl", []]],
  [
    "Adjust_Event",
    () => GameSDKInterface.Adjust_Event('{"event":"t"}'),
    ["adjust_logEvent", S, ['{"event":"t"}']],
    ["PushToAdjust:", ['{"event":"t"}']],
  ],
  [
    "Adjust_GetID",
    () => GameSDKInterface.Adjust_GetID(),
    ["adjust_getAdId", "()Ljava/lang/String;", []],
    ["GetAdID", []],
  ],
  [
    "AppsFlyer_Event",
    () => GameSDKInterface.AppsFlyer_Event('{"event":"t"}'),
    ["appsflyer_logEvent", S, ['{"event":"t"}']],
    ["appsflyer_logEvent:", ['{"event":"t"}']],
  ],
  [
    "AppsFlyer_GetID",
    () => GameSDKInterface.AppsFlyer_GetID(),
    ["appsflyer_getAdId", "()Ljava/lang/String;", []],
    ["GetAppsFlyerUID", []],
  ],
  [
    "SaveImageToPhoto",
    () => GameSDKInterface.SaveImageToPhoto("/a.png"),
    ["saveImageToPhoto", S, ["/a.png"]],
    ["SaveImageToPhoto:", ["/a.png"]],
  ],
  [
    "CrashReport",
    () => GameSDKInterface.CrashReport("t", "x"),
    ["crash_error", "(Ljava/lang/String;Ljava/lang/String;)V", ["t", "x"]],
    ["PostException:stack:", ["t", "x"]],
  ],
  ["LogReport", () => GameSDKInterface.LogReport("x"), ["crash_log", S, ["x"]], ["LogReport:", ["x"]]],
  [
    "SetAutoOrientation",
    () => GameSDKInterface.SetAutoOrientation(7),
    ["setOrientation", "(I)V", [7]],
    ["SetAutoOrientation:", [7]],
  ],
  ["Restart", () => GameSDKInterface.Restart(), ["restart", "()V", []], null],
];

describe("GameSDKInterface reaches the host", () => {
  it.each(operations)("%s on Android", (_op, run, android) => {
    const h = host("android");
    run();
    // A null row still runs and expects an empty list, so a stray call fails it. `GetWebHtmlUrl`
    // is such a row: `CallIOS` returns before calling a host whose `os` is "android".
    const expected = android
      ? [{ className: GameSDKInterface.ClassAndroid, method: android[0], signature: android[1], args: android[2] }]
      : [];
    expect(h.calls).toEqual(expected);
  });

  it.each(operations)("%s on iOS", (_op, run, _android, ios) => {
    // The `Restart` row runs the in-place restart on iOS, whose default reloads the page or logs a
    // warning, so it is replaced by a no-op here.
    setKitRestart(() => {});
    const h = host("ios");
    run();
    // The iOS class name is written out, so changing `ClassIOS` fails this run, while the Android
    // run reads `ClassAndroid` and follows a change.
    expect(h.calls).toEqual(ios ? [{ className: "SDKInterface", method: ios[0], args: ios[1] }] : []);
  });

  // Answers come back only if their type fits: text for the ids, a boolean for the copy, a number
  // or text for the version.
  it("returns the host's answers", () => {
    host("android", {
      isEmulator: true,
      getPackageName: "com.x",
      getAndroidID: "aid",
      getVersion: 12,
      clipboardCopy: true,
    });
    expect(GameSDKInterface.IsSupportExit()).toBe(true);
    expect(GameSDKInterface.GetPackageName()).toBe("com.x");
    expect(GameSDKInterface.GetUnionDeviceId()).toBe("aid");
    expect(GameSDKInterface.GetProjectVersion()).toBe(12);
    expect(GameSDKInterface.CopyTextToClipboard("t")).toBe(true);
    // Only `GetAdID` needs an answer: on iOS the channel name is the constant "1" and
    // `IsSupportExit` is false without asking the host.
    host("ios", { GetAdID: "adj" });
    expect(GameSDKInterface.Adjust_GetID()).toBe("adj");
    expect(GameSDKInterface.GetChannelName()).toBe("1");
    expect(GameSDKInterface.IsSupportExit()).toBe(false);
  });

  // The wrapper catches the error, logs it with the method name and returns undefined, so callers
  // see the same result as for a missing answer.
  it("logs a failing host call as an error and yields absent", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    host("android", {
      getPackageName: () => {
        throw new Error("no such method");
      },
    });
    expect(GameSDKInterface.GetPackageName()).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("getPackageName"), expect.any(Error));
    // An empty method name is turned away before the host is called.
    expect(GameSDKInterface.CallAndroid("", "()V")).toBeUndefined();
  });

  it("restarts in place on iOS and through the host on Android", () => {
    const restart = vi.fn();
    setKitRestart(restart);
    host("ios");
    GameSDKInterface.Restart();
    expect(restart).toHaveBeenCalledTimes(1);
    host("android");
    GameSDKInterface.Restart();
    // Still one: the second restart went to the Android host and left the in-place one alone.
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe("GameSDKInterface off the device", () => {
  it("answers with its fallbacks and calls nothing", () => {
    // Off the device the id is the clock's time as text, read anew on each call. Moving the clock
    // from 1234 to 1235 shows that nothing is remembered between calls.
    const now = vi.spyOn(Date, "now").mockReturnValue(1234);
    expect(GameSDKInterface.GetUnionDeviceId()).toBe("1234");
    now.mockReturnValue(1235);
    expect(GameSDKInterface.GetUnionDeviceId()).toBe("1235");
    expect(GameSDKInterface.GetPackageName()).toBe("com.Thailand.Velmora");
    expect(GameSDKInterface.Adjust_GetID()).toBe("");
    expect(GameSDKInterface.AppsFlyer_GetID()).toBe("");
    expect(GameSDKInterface.IsSupportExit()).toBe(false);
    // Operations without a fallback of their own give undefined here, unlike the ad ids above,
    // which give an empty string.
    expect(GameSDKInterface.GetChannelName()).toBeUndefined();
    expect(GameSDKInterface.CopyTextToClipboard("x")).toBeUndefined();
    expect(GameSDKInterface.GetTextFromClipboard()).toBeUndefined();
    expect(() => GameSDKInterface.Restart()).not.toThrow();
    // `OtherShare` has no URL scheme to fall back on, so without a host it does nothing.
    GameSDKInterface.OtherShare(image);
    expect(urls.opened).toEqual([]);
  });

  // Each row holds the code, the current width and height, and the expected `resize` arguments.
  // Codes 1 and 7 put the smaller side first, so 1334 by 750 becomes 750 by 1334. Any other code
  // gives landscape, whatever the window's present shape: 6 turns a portrait window back, and 4
  // resizes a landscape one to the size it already has.
  it.each([
    [7, 1334, 750, [750, 1334, true]],
    [1, 1334, 750, [750, 1334, true]],
    [6, 750, 1334, [1334, 750, false]],
    [4, 1334, 750, [1334, 750, false]],
  ])("turns the Windows window for orientation %i", (code, width, height, expected) => {
    // `isBrowser` must be false, because the browser branch is tested before the operating system.
    setSys({ os: OS.WINDOWS, isBrowser: false });
    const resize = vi.fn();
    setDesktopWindow({ size: () => ({ width, height }), resize });
    GameSDKInterface.SetAutoOrientation(code);
    expect(resize).toHaveBeenCalledWith(...expected);
  });

  // The Windows browser row goes to the branch that changes the view's design resolution and never
  // asks for a window resize.
  it.each([
    ["another desktop", { os: OS.LINUX }],
    ["a browser on Windows", { os: OS.WINDOWS, isBrowser: true }],
  ])("leaves the window alone on %s", (_name, facts) => {
    setSys(facts);
    const resize = vi.fn();
    setDesktopWindow({ size: () => ({ width: 1334, height: 750 }), resize });
    GameSDKInterface.SetAutoOrientation(7);
    expect(resize).not.toHaveBeenCalled();
  });
});

describe("URL-scheme shares", () => {
  it.each([
    [
      "a Telegram link, escaped",
      () => GameSDKInterface.TelegramShare(link),
      `tg://msg_url?url=${encodeURIComponent(link.shareUrl)}`,
    ],
    [
      "a Line link, escaped",
      () => GameSDKInterface.LineShare(link),
      "line://msg/text/https%3A%2F%2Fx.test%2Fi%3Fu%3D1%26c%3D2",
    ],
    ["a Line image, with no second slash", () => GameSDKInterface.LineShare(image), "line://msg/image/data/shot.png"],
  ])("opens %s, on or off the device", (_case, share, url) => {
    // Shared once without a host and once with one: both must open the same URL, and the host must
    // record no call.
    share();
    const h = host("android");
    share();
    expect(urls.opened).toEqual([url, url]);
    expect(h.calls).toEqual([]);
  });

  it("keeps a share URL from adding query fields to the link", () => {
    GameSDKInterface.TelegramShare({ ...link, shareUrl: "https://x.test/?a=1&text=evil#frag" });
    // Parsed back as a receiver would: unescaped, `text` would show up as a second key and `#frag`
    // would be split off as the fragment.
    const opened = new URL(urls.opened[0]);
    expect([...opened.searchParams.keys()]).toEqual(["url"]);
    // Reading the field undoes one level of escaping, so this also fails if the URL were escaped
    // twice.
    expect(opened.searchParams.get("url")).toBe("https://x.test/?a=1&text=evil#frag");
  });
});

describe("NativeBridge.SaveImageToPhotoRet", () => {
  it("raises ResponSaveToPhoto with the host's reply", () => {
    // This host is not installed with `setNativeHost`; the callback finds its target by the name
    // published when the `GameSDKInterface` module loads.
    const h = new FakeNativeHost("android");
    const heard = vi.fn();
    event_manager.instance.on(CommonName.EVENT.ResponSaveToPhoto, heard);
    h.callBack("NativeBridge", "SaveImageToPhotoRet", '{"ret":true,"fileName":"/a.png"}');
    expect(heard).toHaveBeenCalledWith({ ret: true, fileName: "/a.png" });
    // The event manager is shared and `afterEach` does not clear it, so the listener is removed
    // here lest it hear later replies.
    event_manager.instance.off(CommonName.EVENT.ResponSaveToPhoto, heard);
  });

  // The two texts fail at different steps: "not json" in `JSON.parse`, "42" in the check that the
  // parsed value is an object. Both return before the event is dispatched.
  it.each(["not json", "42"])("logs a malformed reply (%s) and raises nothing", (text) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const heard = vi.fn();
    event_manager.instance.on(CommonName.EVENT.ResponSaveToPhoto, heard);
    expect(() => GameSDKInterface.SaveImageToPhotoRet(text)).not.toThrow();
    expect(heard).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
    event_manager.instance.off(CommonName.EVENT.ResponSaveToPhoto, heard);
  });
});
