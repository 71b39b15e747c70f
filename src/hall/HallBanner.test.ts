/*
 * Checks the banner's two buttons and its carousel on an instance placed from the ListDemo prefab.
 * The shared hall environment records toasts, sounds and opened modules, and the tests compare
 * those records with what each press should cause.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { Utility } from "../framework/utility";
import type { AppConfig } from "../startup/AppConfig";
import { GameResConfig } from "../startup/GameResConfig";
import { PlayPageView } from "../widgets/PlayPageView";
import { place } from "./fixtures/classic_env";
import { press, useHallEnv } from "./fixtures/hall_env";
import { HallBanner } from "./HallBanner";

const env = useHallEnv();
let banner: HallBanner;

beforeEach(async () => {
  // Placed anew for each test, so isPlaying starts out false every time.
  banner = (await place("prefabs/ListDemo")).getChildByName("Banner")!.getComponent(HallBanner)!;
});

describe("HallBanner", () => {
  it("copies the website with the click sound and says so; without a configuration it copies empty text", () => {
    const copied: string[] = [];
    vi.spyOn(Utility, "copyTextToClipboard").mockImplementation((t) => void copied.push(t));
    GameResConfig.serverListData = { website: "https://hall.test/" } as AppConfig;
    press(banner.copy!.node);
    GameResConfig.serverListData = null;
    press(banner.copy!.node);
    // The second press finds no configuration and copies the empty fallback, yet still gives the
    // toast and the sound.
    expect(copied).toEqual(["https://hall.test/", ""]);
    expect(env.toasts).toEqual(["Copied to clipboard", "Copied to clipboard"]);
    expect(env.sounds).toEqual([CommonName.PUBLIC_SOUNDURL.ButtonClick, CommonName.PUBLIC_SOUNDURL.ButtonClick]);
  });

  it("opens the older agent window on its first tab, without the click sound", () => {
    press(banner.refer!.node);
    expect(env.shown.filter((s) => s.key === "Promotion")).toEqual([{ key: "Promotion", data: 1 }]);
    // The refer button is bound with its last argument false, which is what keeps it silent.
    expect(env.sounds).toEqual([]);
  });

  it("starts the carousel on the first show only; hide hides it", () => {
    const play = vi.spyOn(banner.getComponent(PlayPageView)!, "play");
    banner.show();
    banner.show();
    // Two shows give one play call because isPlaying stays set after the first.
    expect([banner.node.active, play.mock.calls.length, banner.isPlaying]).toEqual([true, 1, true]);
    banner.hide();
    expect(banner.node.active).toBe(false);
  });
});
