/*
 * Drives the web-game screen from opening to closing with a fake web view and a fake HTTP client
 * in place of the platform's. The hook before each test builds both fakes and empties the
 * recorders, then openPage opens the screen and the test emits web view events or window messages
 * at it. Assertions read what the fakes and spies collected, mostly as ordered lists, so the
 * sequence of effects is checked along with their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { GameConfig } from "../framework/GameConfig";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { OS, resetSys, setSys } from "../kit/sys";
import { FakeHttp, setHttp } from "../platform/http";
import { type NativeFiles, setNativeFiles } from "../platform/native_files";
import { FakeWebView, setWebViewFactory, WebViewEventType } from "../platform/web_view";
import { closeOut, open, settle, useUserEnv } from "../startup/fixtures/user_env";
import { GameResConfig } from "../startup/GameResConfig";
import type { WebviewPage } from "./WebviewPage";
import "./game_screens";

const REPLY = {
  WebViewUrl: "http://games.test/webgame/2101",
  GameServerUrl: "http://games.test/webgame/2101/server",
  NotifyGameUrl: "http://games.test/webgame/2101/notify",
};

const env = useUserEnv();
let page: FakeWebView;
let http: FakeHttp;
/**
 * The recorders below keep arguments in call order, so a test can tell the effects of opening from
 * those of closing.
 */
let orientations: number[];
let music: boolean[];
let backHome: number;

beforeEach(async () => {
  page = new FakeWebView();
  // Has to be in place before a screen opens, because the view creates its web view while loading.
  // The closure hands out the same fake that the test holds.
  setWebViewFactory(() => page);
  http = new FakeHttp().on("GET", /notify$/, { body: "ok" });
  setHttp(http);
  setSys({ isBrowser: true, isNative: false, os: OS.WINDOWS });
  orientations = [];
  music = [];
  backHome = 0;
  // These mocks replace the real calls as well as recording them, so no orientation or music
  // changes during a test.
  vi.spyOn(GameSDKInterface, "SetAutoOrientation").mockImplementation((code) => void orientations.push(code));
  vi.spyOn(AudioManager.instance, "onPauseMusic").mockImplementation((paused) => void music.push(paused));
  event_manager.instance.on(CommonName.EVENT.Back_To_Home, () => backHome++);
});

afterEach(async () => {
  // The address cases write these two globals; resetting them keeps one case's package list out of
  // the next.
  GameResConfig.serverListData = null;
  GameConfig.PackageName = "";
  resetSys();
});

const openPage = (data: object = REPLY) => open<WebviewPage>(env, "WebviewPage", data);
const GAME_ORIGIN = "http://games.test";
/**
 * Defaults are evaluated at each call, so source is the window of the current test's page. Left as
 * they are, they describe a genuine message from the game's frame; a test overrides one to forge
 * it.
 */
const windowMessage = (data: unknown, source: unknown = page.window, origin = GAME_ORIGIN) =>
  event_manager.instance.dispatch("WindowMessage", { data, source, origin });

async function closed(): Promise<void> {
  closeOut();
  await settle();
}

describe("WebviewPage", () => {
  it("loads the page hidden, then shows it and posts the game address on every load in a browser", async () => {
    await openPage();
    expect(page.loaded).toEqual([REPLY.WebViewUrl]);
    // The view shows the web view and hides it at once, hence true followed by false before any
    // load event.
    expect(page.visibility).toEqual([true, false]);
    expect(orientations).toEqual([4]);
    expect(music).toEqual([true]);
    expect(page.posted).toEqual([]);
    page.emit(WebViewEventType.LOADING);
    expect(page.visible).toBe(false);
    page.emit(WebViewEventType.LOADED);
    page.emit(WebViewEventType.LOADED);
    const message = { isNative: false, url: REPLY.GameServerUrl };
    // Two LOADED events give two equal messages: a reload inside the page needs the address again.
    expect(page.posted).toEqual([message, message]);
    expect(page.visible).toBe(true);
    expect(page.scripts).toEqual([]);
  });

  it("closes on a 'close' from its own frame only: notify asked, landscape, music, hall back", async () => {
    const screen = await openPage();
    page.emit(WebViewEventType.LOADED);
    windowMessage("open");
    // Right word, wrong sender: the source is a plain object and not the page's window.
    windowMessage("close", {});
    // Its own frame, but navigated to another origin.
    windowMessage("close", page.window, "http://elsewhere.test");
    // Three messages have been turned down by now: one for its word, one for its source and one
    // for its origin.
    expect(screen.isValid).toBe(true);
    windowMessage("close");
    await closed();
    expect(screen.isValid).toBe(false);
    expect(page.destroyed).toBe(true);
    expect(http.requests.map((r) => r.url)).toEqual([REPLY.NotifyGameUrl]);
    // 4 was set on opening and 6 when the view was destroyed.
    expect(orientations).toEqual([4, 6]);
    expect(music).toEqual([true, false]);
    expect(backHome).toBe(1);
    // No longer listening.
    windowMessage("close");
    // The count stays at 1 because the view took its listener off while being destroyed.
    expect(backHome).toBe(1);
  });

  it("closes on a load error the same way, and without a request when the notify address is empty", async () => {
    const screen = await openPage({ ...REPLY, NotifyGameUrl: "" });
    page.emit(WebViewEventType.ERROR);
    await closed();
    expect(screen.isValid).toBe(false);
    expect(http.requests).toEqual([]);
    expect(orientations).toEqual([4, 6]);
    expect(backHome).toBe(1);
  });

  it.each([
    ["a browser, whatever the list says", true, OS.ANDROID, "com.Other", REPLY.WebViewUrl],
    ["a package on the configured list", false, OS.ANDROID, "com.Thailand.Velmora, com.Other", REPLY.WebViewUrl],
    ["a package on the default list", false, OS.IOS, "", REPLY.WebViewUrl],
    ["Android, package on no list", false, OS.ANDROID, "com.Other", "file:///android_asset/web.html"],
    ["another native platform", false, OS.WINDOWS, "com.Other", REPLY.WebViewUrl],
  ])("loads the right address in %s", async (_name, isBrowser, os, list, url) => {
    // Overrides the browser setup of the hook. It must come before openPage, since the address is
    // chosen while the screen is being shown.
    setSys({ isBrowser, isNative: !isBrowser, os });
    // The iOS case pairs its own package name with an empty configured list, so it passes only
    // through the fallback to the default list. The first Android case has a space after the comma
    // in its list, which covers the trimming of names.
    GameResConfig.serverListData = { in_web_url_http: list } as never;
    GameConfig.PackageName = os === OS.IOS ? "com.Brazil.Velmora" : "com.Thailand.Velmora";
    vi.spyOn(GameSDKInterface, "GetPackageName").mockReturnValue(GameConfig.PackageName);
    await openPage();
    expect(page.loaded).toEqual([url]);
  });

  it("on iOS, a package on no list loads the shell page where the file utilities find it", async () => {
    setSys({ isBrowser: false, isNative: true, os: OS.IOS });
    GameResConfig.serverListData = { in_web_url_http: "com.Other" } as never;
    const files = {
      defaultResourceRootPath: "/app/res",
      getSearchPaths: () => ["/data/update/", "/data/patch/"],
      // Only the second search path holds the page, so the lookup has to move past the first one
      // and must not fall back to the resource root.
      isFileExist: (path: string) => path === "/data/patch/web.html",
    };
    setNativeFiles(files as unknown as NativeFiles);
    await openPage();
    // Put back before the assertion, so a failure there cannot leave the fake files installed for
    // later tests.
    setNativeFiles(null);
    expect(page.loaded).toEqual(["file:///data/patch/web.html"]);
  });

  it("natively hands the message to addMessage and closes on any call through its scheme", async () => {
    setSys({ isBrowser: false, isNative: true, os: OS.ANDROID });
    const screen = await openPage();
    page.emit(WebViewEventType.LOADED);
    expect(page.scheme).toBe("webviewmessage");
    expect(page.scripts).toEqual([`addMessage(${JSON.stringify({ isNative: true, url: REPLY.GameServerUrl })})`]);
    expect(page.posted).toEqual([]);
    // What follows the scheme is arbitrary here: the callback closes the screen without reading
    // it.
    page.callScheme("webviewmessage://anything");
    await closed();
    expect(screen.isValid).toBe(false);
    expect(backHome).toBe(1);
  });
});
