/*
 * Asks for sounds and pictures through the popup environment, some present in the bundle and some
 * not. Each absent path is asked for twice but must leave a single warning.
 */
import { describe, expect, it, vi } from "vitest";
import { CommonName } from "../CommonName";
import { settle, usePopupEnv } from "./fixtures/popup_env";
import { loadPopupPicture, playPopupSound } from "./popup_assets";

const env = usePopupEnv();

describe("popup sounds and pictures", () => {
  it("a sound the bundle lacks is logged once and not played; a present one plays", () => {
    // Reported paths stay in a module-level set that nothing clears, so the other test needs an
    // absent path of its own.
    playPopupSound("sound/public/NoSuchSound");
    playPopupSound("sound/public/NoSuchSound");
    playPopupSound(CommonName.PUBLIC_SOUNDURL.Reward);
    expect(env.sounds).toEqual([CommonName.PUBLIC_SOUNDURL.Reward]);
    expect(env.warnings.filter((w) => w.includes("NoSuchSound"))).toHaveLength(1);
  });

  it("a missing picture is logged once and never arrives; a present one does", async () => {
    const arrived = vi.fn();
    loadPopupPicture("images/item/99/spriteFrame", arrived);
    loadPopupPicture("images/item/99/spriteFrame", arrived);
    loadPopupPicture("images/item/0/spriteFrame", arrived);
    // Even with its bundle in memory a picture comes through a promise, so nothing can have
    // arrived before this wait.
    await settle();
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(arrived.mock.calls[0]![0].path).toBe("images/item/0");
    expect(env.warnings.filter((w) => w.includes("images/item/99"))).toHaveLength(1);
  });
});
