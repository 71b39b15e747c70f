/*
 * Checks the "Loading" screen from its first show through two direct `onShow` calls on the same
 * module, reading the labels and the bar's fill off the view.
 */
import { describe, expect, it, vi } from "vitest";
import { HotUpdateManager } from "../../startup/HotUpdateManager";
import { showReady, usePopupEnv } from "./fixtures/popup_env";
import type { Loading, LoadingView } from "./Loading";

const env = usePopupEnv();

describe("Loading", () => {
  it("shows the tips, the bar and the main bundle's version; a direct onShow changes them in place", async () => {
    // Set up before the show, because the view reads the version once, in its `onLoad`.
    vi.spyOn(HotUpdateManager, "getLocalVersion").mockReturnValue("1.2.3");
    const loading = await showReady<Loading>(env.mm, "Loading", {
      tips: "Loading language packs...",
      progressPercentage: 0.25,
    });
    const view = loading.view as LoadingView;
    expect(view.loadingPercentageLabel!.string).toBe("Loading language packs...");
    expect(view.barNode!.fillRange).toBe(0.25);
    expect(view.versionLabel!.string).toBe("1.2.3");
    expect(HotUpdateManager.getLocalVersion).toHaveBeenCalledWith("main");

    // A fraction of 2 is clamped to a full bar, 1.
    loading.onShow({ tips: "Connecting", progressPercentage: 2 });
    expect([view.loadingPercentageLabel!.string, view.barNode!.fillRange]).toEqual(["Connecting", 1]);
    // Without data the text and the bar are reset rather than left as they were.
    loading.onShow();
    expect([view.loadingPercentageLabel!.string, view.barNode!.fillRange]).toEqual(["", 0]);
  });
});
