/*
 * Plays the first-time guide through the hall fixture. The first suite runs the guide data that
 * comes with the template, from the reward popup to the launch of the guide game; the second feeds
 * the runner short hand-made steps aimed at plain button nodes. Taps go through press and time
 * moves in the seconds given to run, so search retries and ring timers can be checked at exact
 * moments. Steps have to be loaded before startGuide, because the view ignores load while a guide
 * runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { event_manager } from "../framework/event_manager";
import { local_storage } from "../framework/local_storage";
import { Utility } from "../framework/utility";
import { director } from "../kit/director";
import { Node } from "../kit/node";
import { Button } from "../kit/widgets/button";
import { UserDataModel } from "../startup/UserDataModel";
import { open, openHall, press, run, settle, textOf, useHallEnv } from "./fixtures/hall_env";
import { GuideEvent, type GuideStep } from "./GuideArrow";
import type { GuideModule, GuideView } from "./GuideModule";
import "./service_screens";

const REWARD = 1550;
const PROGRESS = "10001_GUIDE_STEP_KEY";

const env = useHallEnv();

beforeEach(async () => {
  // This static value outlives a test, so it is set back to give each test the same start.
  Utility._lastClickTime = 0;
});

/** The hall of a player in the guide, and the guide screen over it (not started). */
async function openGuide(): Promise<{ guide: GuideModule; v: GuideView }> {
  // The 1550 passed here comes back as the data of the screens that steps open.
  await openHall(env, undefined, { InVGameID: REWARD });
  const guide = await open<GuideModule>(env, "GuideModule");
  return { guide, v: guide.view as GuideView };
}

const arrow = (v: GuideView) => v.guideArrow!.node;

describe("the hall's first-time guide", () => {
  it("shows the reward, then leads to the guide game's tile, starts it and ends", async () => {
    const { guide, v } = await openGuide();
    expect(UserDataModel.inGuide).toBe(true);
    guide.startGuide();
    // The first step opens the reward popup itself.
    await settle();
    // Longer than the 0.2 s search interval, so a search that missed the popup gets another try.
    run(0.3);
    const award = env.mm.getModule("GuideAward")!;
    expect(textOf(award.view!.node.getChildByPath("Amount/Num"))).toBe("15");
    expect(textOf(award.view!.node.getChildByPath("Award"))).toBe("COLLECT");
    expect(v.guideArrow!.target?.name).toBe("Award");

    press(arrow(v));
    run(0.6);
    expect(env.mm.getModule("GuideAward")).toBeNull();
    // Progress is the index of the next step: finishing step 0 stores 1.
    expect(local_storage.getNumber(PROGRESS)).toBe(1);
    run(1);
    expect(v.guideArrow!.target?.name).toBe(String(UserDataModel.getGuideGameID()));
    expect(arrow(v).active).toBe(true);

    press(arrow(v));
    expect(env.shown.map((s) => s.key)).toContain("GameLoading");
    expect(env.shown.find((s) => s.key === "GameLoading")?.data).toMatchObject({ GameID: 10000001 });
    // The 2 is stored before the runner closes; closing resets only the index in memory.
    expect([UserDataModel.inGuide, v.inGuide, guide.node.active, local_storage.getNumber(PROGRESS)]).toEqual([
      false,
      false,
      false,
      2,
    ]);
  });

  it("a stray tap does not reach the hall: it shows the click ring over the target for one more second", async () => {
    const { guide, v } = await openGuide();
    guide.startGuide();
    await settle();
    run(0.3);
    const ring = v.clickAnimNode!;
    // Taps fall at 0, 0.5 and 1.0 s, and each one restarts the one-second timer. At 1.5 s the ring
    // is still on, though the first tap's second has passed; the last timer ends at 2.0 s, before
    // the check at 2.1 s.
    for (let i = 0; i < 3; i++) {
      press(v.guideRoot);
      run(0.5);
    }
    expect(ring.active).toBe(true);
    run(0.6);
    expect(ring.active).toBe(false);
    expect(env.mm.getModule("GuideAward")?.isActive()).toBe(true);
  });
});

describe("the guide runner", () => {
  let v: GuideView;
  let guide: GuideModule;
  let targets: Node;

  beforeEach(async () => {
    ({ guide, v } = await openGuide());
    targets = new Node("GuideTest");
    // Under the app's layers, as the hall's controls are.
    director.getScene()!.insertChild(targets, 0);
  });

  function target(name: string): Node {
    const n = new Node(name);
    n.setContentSize(120, 80);
    n.addComponent(Button);
    targets.addChild(n);
    return n;
  }

  // The desc is the node's name and not "click game", so the search returns the node at the path
  // itself.
  const arrowStep = (name: string, more: Partial<GuideStep> = {}): GuideStep => ({
    cmd: "arrow",
    path: `GuideTest/${name}`,
    desc: name,
    ...more,
  });

  function start(steps: GuideStep[]): void {
    v.load({ steps });
    guide.startGuide();
  }

  it("stores the progress only after key steps, as the index of the next step, and taps the target", () => {
    const taps: string[] = [];
    for (const name of ["A", "B", "C"]) target(name).on(Button.EVENT_CLICK, () => taps.push(name));
    const save = vi.spyOn(local_storage, "setNumber");
    start([arrowStep("A", { keyStep: true }), arrowStep("B"), arrowStep("C", { keyStep: true })]);
    // A stores 1, B stores nothing and C stores 3. No time has to pass between presses: without a
    // delay, the next target is found within the same call.
    for (const expected of [[1], [1], [1, 3]]) {
      press(arrow(v));
      expect(save.mock.calls.filter(([k]) => k === PROGRESS).map(([, n]) => n)).toEqual(expected);
    }
    expect(taps).toEqual(["A", "B", "C"]);
    expect(guide.node.active).toBe(false);
  });

  it("waits for a target that appears later, and ends the guide after the 51st failed search", () => {
    const all = vi.fn();
    event_manager.instance.on(GuideEvent.AllComplete, all);
    start([arrowStep("Late"), arrowStep("Never")]);
    run(3);
    expect(arrow(v).active).toBe(false);
    target("Late");
    run(0.3);
    expect(v.guideArrow!.target?.name).toBe("Late");
    press(arrow(v));
    // The search for "Never" starts at the tap and fails at once, then again every 0.2 s, so
    // failure n falls at (n - 1) * 0.2 s. The 51st comes at about 10.0 s: not yet after 9.9 s, but
    // done after 10.3 s.
    run(9.9);
    expect(all).not.toHaveBeenCalled();
    run(0.4);
    expect(all).toHaveBeenCalledTimes(1);
    expect([UserDataModel.inGuide, guide.node.active]).toEqual([false, false]);
  });

  it("a step that waits for its event stays after the tap; a restart opens its screen and searches again", () => {
    target("A");
    target("B");
    const show = vi.spyOn(env.mm, "showModule");
    start([arrowStep("A", { waitEventComplete: true, module: "Setting" }), arrowStep("B")]);
    press(arrow(v));
    // The tap hides the arrow but raises no StepComplete, so the index stays at 0.
    expect([v.stepIndex, arrow(v).active]).toEqual([0, false]);
    event_manager.instance.dispatch(GuideEvent.StepRestart);
    // One call from the start and one from the restart, both with the reward as data.
    expect(show.mock.calls.filter(([k]) => k === "Setting").map(([, data]) => data)).toEqual([REWARD, REWARD]);
    expect(arrow(v).active).toBe(true);
    event_manager.instance.dispatch(GuideEvent.StepComplete);
    expect([v.stepIndex, v.guideArrow!.target?.name]).toEqual([1, "B"]);
  });

  it("a tap on the arrow whose target is gone only logs; guide data without steps closes at once", () => {
    const a = target("A");
    start([arrowStep("A")]);
    a.destroy();
    // The arrow returns before it raises StepComplete, so the step does not advance.
    press(arrow(v));
    expect(v.stepIndex).toBe(0);
    event_manager.instance.dispatch(GuideEvent.AllComplete);
    expect(guide.node.active).toBe(false);
  });

  it("reads malformed guide data as no steps", async () => {
    const { readGuideData } = await import("./GuideModule");
    expect(readGuideData({ steps: [{ cmd: "arrow" }] }).steps).toHaveLength(1);
    // The cases are no object, no list, a list of the wrong type, and a step without a cmd.
    for (const bad of [null, {}, { steps: "x" }, { steps: [{ path: "a" }] }])
      expect(readGuideData(bad)).toEqual({ steps: [] });
  });
});
