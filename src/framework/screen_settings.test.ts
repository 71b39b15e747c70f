/*
 * Pins the screen table from three sides: the key count per layer, the exact flags of sampled
 * rows, and the starting values that a registered module class takes from its row. The table is
 * built once at import and the cases only read it, so they need no setup between them.
 */
import { describe, expect, it } from "vitest";
import { registerClass } from "../kit/registry";
import { isKnownScreenKey } from "./ConstName";
import { ModuleBase } from "./module_base";
import { SCREEN_SETTINGS } from "./screen_settings";
import { ViewLayer } from "./view_layer";

describe("SCREEN_SETTINGS", () => {
  it("holds the 62 screen keys, 2 on Low, 50 on Mid, 7 on High and 3 on Max, all known keys", () => {
    const keys = Object.keys(SCREEN_SETTINGS);
    const onLayer = (layer: ViewLayer) => keys.filter((k) => SCREEN_SETTINGS[k]!.layer === layer).length;
    // A key listed in two rows collapses into one entry when the table is built, so it adds
    // nothing to this total of 2 + 50 + 7 + 3.
    expect(keys).toHaveLength(62);
    expect([ViewLayer.Low, ViewLayer.Mid, ViewLayer.High, ViewLayer.Max].map(onLayer)).toEqual([2, 50, 7, 3]);
    expect(keys.filter((k) => !isKnownScreenKey(k))).toEqual([]);
  });

  it.each([
    ["Hall", ViewLayer.Low, "needBlock needCloseAnim"],
    ["PblicWithdrawRecord", ViewLayer.Mid, "needBlock needAnim needViewMask needCloseAnim"],
    ["Turnplate", ViewLayer.Mid, "needBlock needAnim needViewMask needCloseAnim fitScale"],
    ["WithDraw", ViewLayer.Mid, "needBlock needAnim needCloseAnim"],
    ["ActivityList", ViewLayer.Mid, "needAnim"],
    ["GuideAward", ViewLayer.Mid, "needBlock needViewMask needCloseAnim"],
    ["ActivityPopup", ViewLayer.Mid, "needCloseAnim"],
    ["GameLoading", ViewLayer.High, "needBlock"],
    ["GamePlaybackMenu", ViewLayer.High, ""],
    ["ScreenRotate", ViewLayer.Max, "needBlock"],
    ["Toast", ViewLayer.Max, "needCloseAnim"],
  ])("%s: layer %i, flags on: %s", (key, layer, on) => {
    const row = SCREEN_SETTINGS[key]!;
    // Flags come out in the order flagsOf writes them, not the order of the row's list, so the
    // expected texts must keep that order too.
    const flagsOn = Object.entries(row.flags)
      .filter(([, v]) => v)
      .map(([k]) => k);
    expect([row.layer, flagsOn.join(" ")]).toEqual([layer, on]);
  });

  it("is what a module class registered under a key starts with", () => {
    class CoinFly extends ModuleBase {}
    // Registration precedes construction because the instance finds its row by the registered key;
    // this row is High with needCloseAnim alone.
    registerClass("CoinFly", CoinFly);
    const m = new CoinFly();
    expect([m.layer, m.needBlock, m.needAnim, m.needViewMask, m.needCloseAnim, m.fitScale]).toEqual([
      ViewLayer.High,
      false,
      false,
      false,
      true,
      false,
    ]);
  });
});
