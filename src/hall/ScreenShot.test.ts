/*
 * Checks the share link's three sources and one pass through the screenshot screen, from opening
 * to closing. Each test gets a fresh user environment with player 1234 logged in. The second test
 * moves time forward with run, first past the capture delay and later past the closing of the
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { Utility } from "../framework/utility";
import { loginAs, open, press, run, startUserEnv, stopUserEnv, type UserEnv } from "../startup/fixtures/user_env";
import { GameResConfig } from "../startup/GameResConfig";
import { type ScreenShot, type ScreenShotView, screenShotLink } from "./ScreenShot";
import "./service_screens";

let env: UserEnv;

beforeEach(async () => {
  env = await startUserEnv();
  loginAs(1234);
  // The click clock is static and outlives a test, so an old click time could otherwise make a
  // press here count as too early.
  Utility._lastClickTime = 0;
});

afterEach(async () => {
  GameResConfig.serverListData = null;
  await stopUserEnv(env);
});

describe("ScreenShot", () => {
  it("stamps the share domain with the player's id, or exactly the given link, or nothing", () => {
    GameResConfig.serverListData = { pro_share_domain: "https://share.test/?uid=" };
    expect(screenShotLink(undefined)).toBe("https://share.test/?uid=1234");
    expect(screenShotLink({ url: "https://given.test/x" })).toBe("https://given.test/x");
    GameResConfig.serverListData = {};
    expect(screenShotLink({})).toBe("");
  });

  it("takes the picture after a tenth of a second, shares nothing in a browser, and runs the callback once", async () => {
    const callback = vi.fn();
    const shares = vi.spyOn(GameSDKInterface, "FacebookShareBySystemShare").mockImplementation(() => {});
    const screen = await open<ScreenShot>(env, CommonName.MODULE.ScreenShot, { url: "https://given.test/x", callback });
    // 0.2 s passes the 0.1 s capture delay, so the pixels have been read and the preview is on.
    run(0.2);
    expect(screen.buffer?.length).toBeGreaterThan(0);
    expect((screen.view as ScreenShotView).previewNode!.active).toBe(true);
    // The overlay with the QR code is gone again.
    expect(screen.view!.node.children.filter((c) => c.name === "copyNode" && c.active)).toHaveLength(0);
    press((screen.view as ScreenShotView).shareFB);
    // The tap stops in save, because a browser is not a native platform.
    expect(shares).not.toHaveBeenCalled();
    press((screen.view as ScreenShotView).closeBtn);
    run(0.5);
    // Closing can reach the callback through both onDisable and on_destroy, so the count matters
    // here.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
