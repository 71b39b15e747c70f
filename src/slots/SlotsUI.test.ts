/*
 * Drives a `SlotsUI` bar built from its prefab through simulated clicks, touches and frames, and
 * checks both what the bar displays and what it reports back. Each test gets a fresh environment,
 * creates a bar with `makeBar`, then acts on the bar's public nodes and reads labels, callbacks,
 * stored entries or played sounds. Touch tests pair `press` with `seconds`, because the hold
 * gesture and the count-ups advance only as frames are run. The user id is fixed at 77, so the
 * storage keys can be written out in full.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { language_manager } from "../framework/language_manager";
import { director } from "../kit/director";
import { clickNode, input } from "../kit/input";
import type { Node } from "../kit/node";
import type { Button } from "../kit/widgets/button";
import { RichText } from "../kit/widgets/rich_text";
import { GameResConfig } from "../startup/GameResConfig";
import { UserDataModel } from "../startup/UserDataModel";
import { frames, loadTemplate, type SlotsEnv, setUpSlotsEnv, tearDownSlotsEnv } from "./fixtures/slots_env";
import { SLOTS_SOUND, SlotsUI, type SlotsUIConfig } from "./SlotsUI";

let env: SlotsEnv;
/**
 * Grows by one with every `press` and is not reset between tests, so no two touches share a
 * pointer id.
 */
let pointer = 1;

beforeEach(() => {
  env = setUpSlotsEnv();
  // The id becomes part of the storage key: bundle "lucky" gives "lucky-77-BetIndex". The spy has
  // to be in place before `Init`, which builds the key.
  vi.spyOn(UserDataModel, "GetCurrentUserID").mockReturnValue(77);
});
afterEach(tearDownSlotsEnv);

/**
 * Calls `Init` before handing the bar over, since the node fields stay null until then. Anything
 * `Init` reads, such as the language text, must be mocked before this call.
 */
async function makeBar(config: SlotsUIConfig = {}): Promise<SlotsUI> {
  const node = await loadTemplate("prefabs/slots/SlotsUI");
  const bar = node.getComponent(SlotsUI) as SlotsUI;
  bar.Init(config);
  return bar;
}

/** A finger down on the node's centre; it lifts on the node or off it. */
function press(node: Node): { lift(onButton?: boolean): void } {
  const r = node.getBoundingBoxToWorld();
  const id = pointer++;
  input.pointerDown(id, r.x + r.width / 2, r.y + r.height / 2);
  // The finger stays down until `lift` is called, so a test can run frames in between. Lifting off
  // the button moves the pointer 500 left and 900 up, which the bar sees as a cancelled touch and
  // not as a release.
  return {
    lift: (onButton = true) =>
      input.pointerUp(id, onButton ? r.x + r.width / 2 : r.x - 500, onButton ? r.y + r.height / 2 : r.y + 900),
  };
}

/**
 * Converts at 30 frames per second and rounds: 0.8 s is 24 frames, and 0.25 s is 7.5, so 8 frames.
 */
const seconds = (s: number) => frames(Math.round(s * 30));

describe("SlotsUI bet", () => {
  // The wrap row works out as 4 % 3 = 1. The row with "0" guards against treating index 0 as no
  // choice, and the row with "x" covers text that parses to no number.
  it.each([
    { name: "no entry takes the default", stored: undefined, list: 5, def: 2, picked: 2 },
    { name: "a stored index beyond a shrunk list wraps", stored: "4", list: 3, def: 0, picked: 1 },
    { name: "a stored first bet stays the player's choice", stored: "0", list: 5, def: 2, picked: 0 },
    { name: "an unreadable entry takes the default", stored: "x", list: 5, def: 3, picked: 3 },
  ])("restores: $name", async ({ stored, list, def, picked }) => {
    const key = "lucky-77-BetIndex";
    if (stored !== undefined) env.store.setItem(key, stored);
    const onBetScore = vi.fn();
    const bar = await makeBar({ bundleName: "lucky", onBetScore });
    const bets = [100, 125, 150, 1000, 2000].slice(0, list);
    bar.InitBetList(bets, def);
    expect(bar.GetBetIdx()).toBe(picked);
    // Restoring counts as a selection, so the game hears of the bet once without any click.
    expect(onBetScore.mock.calls).toEqual([[bets[picked], picked]]);
    // The entry is written back even when it came from the default or was wrapped, so the next
    // start reads a valid index.
    expect(env.store.getItem(key)).toBe(String(picked));
  });

  it("steps with wrap-around, shows the bet without trailing zeros and stores each choice", async () => {
    const onBetScore = vi.fn();
    const bar = await makeBar({ bundleName: "lucky", onBetScore });
    bar.InitBetList([125, 150, 1000]);
    const label = () => bar.betScore!.string;
    expect(label()).toBe("1.25");
    // From index 0 the minus button asks for -1, which wraps to the last bet, 1000 hundredths,
    // shown as "10" and not "10.00".
    clickNode(bar.betMinusBtn!.node);
    expect([bar.GetBetIdx(), label()]).toEqual([2, "10"]);
    clickNode(bar.betPlusBtn!.node);
    expect([bar.GetBetIdx(), label()]).toEqual([0, "1.25"]);
    clickNode(bar.betPlusBtn!.node);
    expect(label()).toBe("1.5");
    clickNode(bar.betMaxBtn!.node);
    expect(bar.GetBetScore()).toBe(1000);
    // The leading 0 comes from `InitBetList`; the other four are the clicks minus, plus, plus and
    // max.
    expect(onBetScore.mock.calls.map((c) => c[1])).toEqual([0, 2, 0, 1, 2]);
    expect(env.store.getItem("lucky-77-BetIndex")).toBe("2");
    expect(env.audio.playEffect.mock.calls.map((c) => c[0])).toEqual([
      SLOTS_SOUND.minusBet,
      SLOTS_SOUND.plusBet,
      SLOTS_SOUND.plusBet,
      SLOTS_SOUND.maxBet,
    ]);
    // The bet buttons have sounds of their own, so the general button sound must not play on top
    // of them.
    expect(env.audio.playButtonSound).not.toHaveBeenCalled();
  });

  it("with an empty list plays the sound and selects nothing; a bar without a bundle stores under the empty key", async () => {
    const bar = await makeBar();
    // An empty list returns early and leaves `betList` empty, so the click below reaches the sound
    // but no selection, and the bet reads as 0.
    bar.InitBetList([]);
    clickNode(bar.betPlusBtn!.node);
    expect(env.audio.playEffect).toHaveBeenCalledWith(SLOTS_SOUND.plusBet);
    expect(bar.GetBetScore()).toBe(0);
    bar.InitBetList([100, 200], 1);
    expect(env.store.getItem("")).toBe("1");
  });
});

describe("SlotsUI spin and hold-to-auto", () => {
  it("a tap spins; a hold opens the choices and its release does nothing; a release off the button does nothing", async () => {
    const onSpin = vi.fn();
    const bar = await makeBar({ onSpin });
    const spin = bar.spinBtn!.node;
    let touch = press(spin);
    // 15 frames, well short of the 0.8 s hold, so the release counts as a tap.
    seconds(0.5);
    touch.lift();
    expect(onSpin).toHaveBeenCalledTimes(1);

    touch = press(spin);
    seconds(0.8);
    expect(bar.autoPanel!.active).toBe(true);
    // The choices are open by now, and that is what tells the release handler not to spin.
    touch.lift();
    expect(onSpin).toHaveBeenCalledTimes(1);

    // A new touch on the spin button closes the choices; a quick release then spins.
    touch = press(spin);
    expect(bar.autoPanel!.active).toBe(false);
    touch.lift();
    expect(onSpin).toHaveBeenCalledTimes(2);

    touch = press(spin);
    seconds(0.3);
    touch.lift(false);
    // Runs past the hold time after the cancelled touch, to prove that its timer went with it.
    seconds(1);
    expect(onSpin).toHaveBeenCalledTimes(2);
    expect(bar.autoPanel!.active).toBe(false);
  });

  // The two touches last 0.5 s each. A timer surviving from the first would fire 0.3 s into the
  // second and open the choices.
  it("cancels the hold timer on release, so a later short touch never opens the choices", async () => {
    const bar = await makeBar({ onSpin: vi.fn() });
    const spin = bar.spinBtn!.node;
    let touch = press(spin);
    seconds(0.5);
    touch.lift();
    touch = press(spin);
    seconds(0.5);
    expect(bar.autoPanel!.active).toBe(false);
    touch.lift();
  });

  it("reports the chosen counts; a tap beside the choices only closes them", async () => {
    const onAutoTimes = vi.fn();
    const bar = await makeBar({ onAutoTimes });
    const open = () => {
      const t = press(bar.spinBtn!.node);
      seconds(0.8);
      t.lift();
      expect(bar.autoPanel!.active).toBe(true);
    };
    for (const choice of [bar.autoBtnMax!, bar.autoBtn500!, bar.autoBtn100!, bar.autoBtn10!]) {
      open();
      clickNode(choice);
      expect(bar.autoPanel!.active).toBe(false);
    }
    expect(onAutoTimes.mock.calls.flat()).toEqual([-1, 500, 100, 10]);
    // One general button sound for each choice, unlike the bet buttons, which suppress it.
    expect(env.audio.playButtonSound).toHaveBeenCalledTimes(4);
    open();
    // Clicks the mask far to the side of its centre. The count of calls below stays at 4, so
    // closing this way reports nothing.
    clickNode(bar.autoBtnMask!, { offset: { x: -3000, y: 0 } });
    expect(bar.autoPanel!.active).toBe(false);
    expect(onAutoTimes).toHaveBeenCalledTimes(4);
  });

  // With the option off the timer still runs out but opens nothing, so the release after 2 s is an
  // ordinary spin.
  it("with hold-to-auto off a long hold still spins on release; an unusable button does nothing", async () => {
    const onSpin = vi.fn();
    const bar = await makeBar({ onSpin });
    bar.SetAutoSpinEnbale(false);
    let touch = press(bar.spinBtn!.node);
    seconds(2);
    expect(bar.autoPanel!.active).toBe(false);
    touch.lift();
    expect(onSpin).toHaveBeenCalledTimes(1);
    bar.SetAutoSpinEnbale(true);
    bar.SetSpinEnbale(false);
    // `curState` is a position, not a name: the bar asks for the state named "0" and the switcher
    // ends up at 1.
    expect(bar.spinSwitch!.curState).toBe(1);
    expect(bar.spinBtn!.node.getChildByName("Gray")!.active).toBe(true);
    touch = press(bar.spinBtn!.node);
    seconds(1);
    touch.lift();
    expect(onSpin).toHaveBeenCalledTimes(1);
    expect(bar.autoPanel!.active).toBe(false);
  });
});

describe("SlotsUI modes", () => {
  it("shows the automatic-spin count, free spins and the stop buttons", async () => {
    const onStop = vi.fn();
    const onStopAuto = vi.fn();
    const bar = await makeBar({ onStop, onStopAuto });
    expect([bar.stopBtn!.node.active, bar.stopAutoBtn!.node.active]).toEqual([false, false]);
    bar.SetAutoTimes(-1);
    // Endless is passed as -1 and drawn as a larger sign, at size 36 instead of 24.
    expect([bar.autoTimes!.string, bar.autoTimes!.fontSize]).toEqual(["∞", 36]);
    bar.SetAutoTimes(25);
    expect([bar.autoTimes!.string, bar.autoTimes!.fontSize]).toEqual(["25", 24]);
    clickNode(bar.stopAutoBtn!.node);
    expect(onStopAuto).toHaveBeenCalledTimes(1);
    bar.SetAutoTimes(0);
    expect(bar.stopAutoBtn!.node.active).toBe(false);
    bar.ShowSpinBtn(false);
    bar.ShowStopBtn(true);
    clickNode(bar.stopBtn!.node);
    expect(onStop).toHaveBeenCalledTimes(1);
    bar.setFreeCount(3, 10);
    expect([bar.node_free!.active, bar.lab_free!.string]).toEqual([true, "3/10"]);
    bar.SetFreeEnable(false);
    expect(bar.node_free!.active).toBe(false);
  });

  // The replay flag makes the show and enable setters return early. `SetAutoTimes` does not look
  // at it, so the automatic-spin counter still appears.
  it("in replay mode keeps the play buttons hidden and the bet locked until the next Init", async () => {
    const bar = await makeBar();
    bar.SetReplay();
    bar.ShowSpinBtn(true);
    bar.SetBetEnable(true);
    expect(bar.spinBtn!.node.active).toBe(false);
    expect(bar.replaying!.active).toBe(true);
    expect((bar.betPlusBtn as Button).interactable).toBe(false);
    bar.SetAutoTimes(5);
    expect(bar.stopAutoBtn!.node.active).toBe(true);
    bar.Init({});
    expect(bar.replaying!.active).toBe(false);
    // `Init` clears the flag but does not bring the spin button back; the game has to show it
    // again.
    bar.ShowSpinBtn(true);
    expect(bar.spinBtn!.node.active).toBe(true);
  });

  it("fills the bet-limit tip with the configured amount and shows it on request", async () => {
    // Both mocks come before `makeBar`, because the tip is filled once, during the first `Init`.
    vi.spyOn(GameResConfig, "betLimitAmount", "get").mockReturnValue(20);
    vi.spyOn(language_manager.instance, "getLangByID").mockReturnValue("Below {0} <baht>, recharge");
    const bar = await makeBar();
    const tip = bar.limitNode!.getChildByName("RichText")!.getComponent(RichText) as RichText;
    // The amount gets a colour of its own; the table's text cannot add markup.
    expect(tip.string).toMatch(/^<b><i>Below <color=#[0-9a-f]{6}>20<\/color> .*baht.*, recharge<\/i><\/b>$/);
    expect(tip.string).not.toContain("<baht>");
    bar.ShowLimit(true);
    expect(bar.limitNode!.active).toBe(true);
  });

  it("opens the deposit screen unless the game takes the tap", async () => {
    const bar = await makeBar();
    clickNode(bar.rechargeBtn!);
    expect(env.showModule.mock.calls[0]?.[0]).toBe("Recharge");
    const onRecharge = vi.fn();
    // A second `Init` replaces the record on the same bar. The single call below also shows that
    // the click is not handled twice.
    bar.Init({ onRecharge });
    clickNode(bar.rechargeBtn!);
    expect(onRecharge).toHaveBeenCalledTimes(1);
    expect(env.showModule).toHaveBeenCalledTimes(1);
  });
});

describe("SlotsUI amounts", () => {
  it("shows a balance at once and counts a win up from the shown number in 0.5 s", async () => {
    const bar = await makeBar();
    bar.SetUserScore(123456);
    expect(bar.userScore!.string).toBe("1234.56");
    bar.SetWinScore(0);
    expect(bar.winScore!.string).toBe("0.00");
    bar.SetWinScore(250);
    // 8 frames, about 0.27 s of the 0.5 s count, so the number must lie strictly between start and
    // end. The loose bounds leave the easing open.
    seconds(0.25);
    const mid = Number(bar.winScore!.string);
    expect(mid).toBeGreaterThan(0.5);
    expect(mid).toBeLessThan(2.5);
    // 9 more frames make 17, about 0.57 s in all, just past the end of the count.
    seconds(0.3);
    expect(bar.winScore!.string).toBe("2.50");
  });

  // Both bars' counts carry the same tag, so stopping by tag alone would freeze the second bar
  // before it reached 200.00.
  it("two bars keep their own count-ups when one of them goes", async () => {
    const a = await makeBar();
    const b = await makeBar();
    a.SetUserScore(10000, true);
    b.SetUserScore(20000, true);
    seconds(0.1);
    a.node.destroy();
    director.tick(1 / 30);
    seconds(0.5);
    expect(b.userScore!.string).toBe("200.00");
  });
});
