/*
 * Drives a slot bar built from its prefab with simulated clicks, touches and stepped frames, then
 * checks what it reports and what it displays. `makeView` records both callbacks in arrays and
 * calls `show`, which has to come before any click because the bar attaches its listeners there.
 * Each test builds its own bar, so the recorded clicks and counts start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { NotifyData } from "../hall/NotifyData";
import { clickNode, input } from "../kit/input";
import type { Node } from "../kit/node";
import { Label } from "../kit/widgets/label";
import { frames, loadTemplate, setUpSlotsEnv, tearDownSlotsEnv } from "./fixtures/slots_env";
import { SlotsMenu } from "./SlotsMenu";
import { ButtonStatus, UISlotView } from "./UISlotView";

/**
 * Every simulated touch takes a fresh id from here, so a press is never mixed up with an earlier
 * one.
 */
let pointer = 500;

beforeEach(() => {
  setUpSlotsEnv();
  vi.spyOn(NotifyData, "getBigWinnersList").mockReturnValue([]);
  vi.spyOn(SpriteDataModel, "SetHead").mockImplementation(() => {});
});
afterEach(tearDownSlotsEnv);

async function makeView(): Promise<{ bar: UISlotView; clicks: string[]; autos: number[] }> {
  const node = await loadTemplate("prefabs/slots/UISlotView");
  const bar = node.getComponent(UISlotView) as UISlotView;
  const clicks: string[] = [];
  const autos: number[] = [];
  bar.onClickEvent = (name) => clicks.push(name);
  bar.onTogAutoEvent = (n) => autos.push(n);
  bar.show({ bundleName: "fruitparty" });
  return { bar, clicks, autos };
}

const at = (bar: UISlotView, path: string) => bar.node.getChildByPath(path)!;
const text = (bar: UISlotView, path: string) => (at(bar, path).getComponent(Label) as Label).string;
/**
 * Time passes as whole frames at 30 to the second: 0.3 gives 9 frames, 0.5 gives 15.
 */
const seconds = (s: number) => frames(Math.round(s * 30));

/**
 * Presses the centre of the node and leaves the pointer down, so the caller can let time pass
 * before lifting. Lifting with false releases 2000 units to the right, well off the button.
 */
function touch(node: Node): { lift(onButton?: boolean): void } {
  const r = node.getBoundingBoxToWorld();
  const id = pointer++;
  const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
  input.pointerDown(id, x, y);
  return { lift: (onButton = true) => input.pointerUp(id, onButton ? x : x + 2000, y) };
}

describe("UISlotView", () => {
  it("reports every control by name and initialises its side menu on each show", async () => {
    const { bar, clicks } = await makeView();
    for (const path of [
      "Bottom/left/btn_rule",
      "Bottom/left/btn_reduce",
      "Bottom/left/btn_add",
      "Top/node_score/btn_shop",
    ]) {
      clickNode(at(bar, path));
    }
    expect(clicks).toEqual(["btn_rule", "btn_reduce", "btn_add", "btn_shop"]);
    const menu = at(bar, "SlotsMenu").getComponent(SlotsMenu) as SlotsMenu;
    bar.show({ bundleName: "towerrise" });
    expect(menu.config.bundleName).toBe("towerrise");
    // The listeners must be attached on the first show only: had the second show bound them again,
    // this click would report twice and the total would be 6.
    clickNode(at(bar, "Bottom/left/btn_add"));
    expect(clicks).toHaveLength(5);
  });

  it("taps, holds and off-button releases of the spin button; a stale timer never opens the choices early", async () => {
    const { bar, clicks } = await makeView();
    const spin = at(bar, "Bottom/right/btn_spin");
    const choices = at(bar, "Bottom/right/tog_auto");
    let t = touch(spin);
    t.lift();
    t = touch(spin);
    seconds(0.3);
    t.lift(false);
    expect(clicks).toEqual(["btn_spin", "btn_spin"]);
    t = touch(spin);
    seconds(0.5);
    t.lift();
    // The previous touch was let go at 0.5 seconds. If its timer had survived, it would fire
    // during this press, within 1 second of its own start, and the choices would already be open
    // at the check below.
    t = touch(spin);
    seconds(0.5);
    expect(choices.active).toBe(false);
    seconds(0.3);
    expect(choices.active).toBe(true);
    // The hold has already opened the choices, so this release adds no click and the total stays
    // at 3.
    t.lift();
    expect(clicks).toHaveLength(3);
    // With the choices switched off no hold timer starts, so even a two-second press ends as an
    // ordinary spin click.
    bar.isShowTogAuto = false;
    t = touch(spin);
    seconds(2);
    t.lift();
    expect(clicks).toHaveLength(4);
  });

  it("reads the automatic-spin counts from the choice names", async () => {
    const { bar, autos } = await makeView();
    const choices = at(bar, "Bottom/right/tog_auto");
    for (const name of ["max", "20"]) {
      choices.active = true;
      clickNode(choices.getChildByName(name)!);
      expect(choices.active).toBe(false);
    }
    expect(autos).toEqual([-1, 20]);
  });

  it("shows amounts in the short format, counts and statuses", async () => {
    const { bar } = await makeView();
    bar.setBetAmount(345, true);
    expect(text(bar, "Bottom/left/lab_score")).toBe("3.45");
    expect(at(bar, "Bottom/right/btn_max/lab/mask").active).toBe(true);
    bar.setAutoSpinCnt(0);
    expect(text(bar, "Bottom/right/btn_stop/lab_spinCount")).toBe("");
    bar.setAutoSpinCnt(-1);
    expect(text(bar, "Bottom/right/btn_stop/lab_spinCount")).toBe("∞");
    bar.setStatus(ButtonStatus.Stop);
    const shown = () =>
      ["btn_spin", "btn_spin_gray", "btn_stop", "btn_stop_gray"].filter((n) => at(bar, `Bottom/right/${n}`).active);
    expect(shown()).toEqual(["btn_stop"]);
    bar.refreshTotalScore(100);
    // Counts from 100 to 500 over two seconds. Halfway the label must read strictly between 1 and
    // 5, and after 2.1 seconds exactly 5.
    bar.refreshTotalScore(500, true);
    seconds(1);
    const mid = Number(text(bar, "Top/node_score/lab_score"));
    expect(mid).toBeGreaterThan(1);
    expect(mid).toBeLessThan(5);
    seconds(1.1);
    expect(text(bar, "Top/node_score/lab_score")).toBe("5");
    bar.playWinScoreAnim(0, 1000);
    seconds(0.5);
    // Interrupts the win count a quarter of the way through; the wait that follows outlasts the
    // count, proving that it neither shows the amount again nor clears the tip.
    bar.setTips("Good luck");
    seconds(2);
    expect(at(bar, "Bottom/center/lab_score").active).toBe(false);
    expect(text(bar, "Bottom/center/lab_tips")).toBe("Good luck");
    bar.showFreeCount(2, 8);
    expect(text(bar, "Bottom/right/free_info/lab_freeCount")).toBe("2/8");
  });
});
