/*
 * Checks that "ScreenRotate" passes on its orientation code at every show, and how it responds to
 * being spared by `hideAllModule` and to being destroyed.
 */
import { describe, expect, it, vi } from "vitest";
import { GameSDKInterface } from "../GameSDKInterface";
import { run, showReady, usePopupEnv } from "./fixtures/popup_env";
import type { ScreenRotate } from "./ScreenRotate";

const env = usePopupEnv();

describe("ScreenRotate", () => {
  it("asks for the orientation on every show, survives hideAllModule with its key and goes at once on destroy", async () => {
    // Replaced by an empty function, so the test records the codes without turning anything.
    const turn = vi.spyOn(GameSDKInterface, "SetAutoOrientation").mockImplementation(() => {});
    const cover = await showReady<ScreenRotate>(env.mm, "ScreenRotate", { Index: 6 });
    // The cover is already open; showing it again must still send the code.
    env.mm.showModule("ScreenRotate", { Index: 6 });
    expect(turn.mock.calls).toEqual([[6], [6]]);
    expect(cover.layer).toBe(3);
    env.mm.hideAllModule("ScreenRotate");
    expect(cover.isActive()).toBe(true);
    env.mm.destroyModule("ScreenRotate");
    expect(cover.isDestroyed).toBe(true);
    run(0.1);
    expect(env.mm.getModule("ScreenRotate")).toBeNull();
  });
});
