/*
 * Runs a list of guide steps, with an index naming the current one and bus events that advance it,
 * repeat it or end the guide. Starting a step opens its screen, if it names one, and hands an
 * arrow step to GuideArrow, which searches for the target and calls back with it. StepComplete,
 * raised by the tap on the arrow or from elsewhere, moves the index on until no step is left. The
 * module itself only names the prefab and forwards startGuide to the view, whose onLoad has to
 * have read the steps by then.
 */
import { event_manager } from "../framework/event_manager";
import { local_storage } from "../framework/local_storage";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { ViewBase } from "../framework/view_base";
import type { JsonAsset } from "../kit/assets/data_assets";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Button } from "../kit/widgets/button";
import { Mask } from "../kit/widgets/mask";
import { SkeletonPlayer } from "../kit/widgets/skeleton";
import { UserDataModel } from "../startup/UserDataModel";
import { type GuideArrow, GuideEvent, type GuideStep, GuideType } from "./GuideArrow";

export const GUIDE_KEY = "GuideModule";
/** Seconds the click ring stays after a stray tap. */
const RING_TIME_S = 1;
const RING_ANIMATION = "quan";

export interface GuideData {
  steps: GuideStep[];
}

/** The progress key of the current user. */
export function guideStepKey(): string {
  // User 10001 gets "10001_GUIDE_STEP_KEY", so users on one device keep separate progress.
  return `${UserDataModel.GetCurrentUserID()}_GUIDE_STEP_KEY`;
}

/** The guide data of an asset; anything malformed is logged and runs as a guide without steps. */
export function readGuideData(json: unknown): GuideData {
  const steps = (json as { steps?: unknown } | null)?.steps;
  // One bad step rejects the whole list, while an empty list passes. Only cmd is checked; the
  // other fields are taken as they are.
  const valid =
    Array.isArray(steps) &&
    steps.every((s) => typeof s === "object" && s !== null && typeof (s as GuideStep).cmd === "string");
  if (!valid) {
    console.error("guide: the guide data needs a list of steps, each with a cmd; the guide ends at once");
    return { steps: [] };
  }
  return { steps: steps as GuideStep[] };
}

/**
 * The guide's runner on the template "prefabs/public_guide": runs the steps one after another,
 * opening each step's screen and pointing the arrow at its target, and closes at the end.
 */
export class GuideView extends ViewBase {
  guideRoot: Node | null = null;
  guideArrow: GuideArrow | null = null;
  mask: Node | null = null;
  taskJson: JsonAsset | null = null;
  clickAnimNode: Node | null = null;

  private data: GuideData | null = null;
  private index = 0;
  /**
   * True from guideStart to close; meanwhile load and a second start do nothing.
   */
  inGuide = false;
  /**
   * Null until the arrow reports a find and again once the step completes, so a stray tap in
   * between shows no ring.
   */
  private target: Node | null = null;
  /** Drawing the target's rectangle into the mask: off, and nothing turns it on. */
  readonly maskHighlight = false;

  override onLoad(): void {
    const bus = event_manager.instance;
    bus.on(GuideEvent.AllComplete, this.close, this);
    bus.on(GuideEvent.StepComplete, this.onStepComplete, this);
    bus.on(GuideEvent.StepRestart, this.onStepRestart, this);
    this.guideRoot?.on(Button.EVENT_CLICK, this.onRootTap, this);
    for (const n of [this.clickAnimNode, this.guideRoot, this.guideArrow?.node, this.mask]) if (n) n.active = false;
    const mask = this.mask?.getComponent(Mask);
    if (mask) mask.inverted = true;
    // Without an asset this reads null, which gives an empty list, and the guide closes as soon as
    // it starts.
    this.load(readGuideData(this.taskJson?.json ?? null));
  }

  /** Takes the steps of a guide that has not started (the template's asset, or a test's). */
  load(data: GuideData): void {
    if (!this.inGuide) this.data = data;
  }

  override onDestroy(): void {
    // The bus is shared and outlives this view; a handler left on it would still run after the
    // view is destroyed.
    event_manager.instance.off(GuideEvent.AllComplete, this.close, this);
    event_manager.instance.off(GuideEvent.StepComplete, this.onStepComplete, this);
    event_manager.instance.off(GuideEvent.StepRestart, this.onStepRestart, this);
    this.unschedule(this.startArrow);
    this.unschedule(this.hideRing);
  }

  guideStart(): void {
    console.log("guide: start");
    // close clears the data, so a finished guide starts again only after another load.
    if (this.inGuide || !this.data) return;
    this.inGuide = true;
    if (this.guideRoot) this.guideRoot.active = true;
    this.index = 0;
    this.runStep();
  }

  get stepIndex(): number {
    return this.index;
  }

  /**
   * Timers of the previous run are cancelled first: a restart can arrive while a delayed arrow is
   * still pending, and the arrow would otherwise start twice.
   */
  private runStep(): void {
    this.unschedule(this.hideRing);
    this.hideRing();
    this.unschedule(this.startArrow);
    const steps = this.data?.steps ?? [];
    if (this.index >= steps.length) {
      console.log("guide: all steps done");
      this.close();
      return;
    }
    const step = steps[this.index]!;
    // Opened before the arrow starts, since the step's target may lie inside this screen.
    if (step.module) ModuleManager.instance?.showModule(step.module, UserDataModel.rewardNum);
    // Other kinds of step do nothing more here and wait for a StepComplete from elsewhere.
    if (step.cmd !== GuideType.Arrow) return;
    const delay = Number(step.delayTime ?? 0);
    // The delay is in milliseconds and the scheduler takes seconds: 500 becomes 0.5.
    if (delay > 0) this.scheduleOnce(this.startArrow, delay / 1000);
    else this.startArrow();
  }

  /**
   * Kept as a field so that unschedule gets the same function that was scheduled. It reads the
   * index when it fires, not when it was scheduled.
   */
  private readonly startArrow = (): void => {
    const step = this.data?.steps[this.index];
    if (step) this.guideArrow?.startGuide(step, (target) => this.focus(target));
  };

  private focus(target: Node): void {
    this.target = target;
    const ring = this.clickAnimNode;
    const box = target.getBoundingBoxToWorld();
    // The ring is centred on the target once, when it is found; it does not follow a target that
    // moves later.
    ring?.setWorldPosition({ x: box.x + box.width / 2, y: box.y + box.height / 2, z: 0 });
  }

  /**
   * Reached when the steps run out or through AllComplete, which the arrow raises when it gives
   * up. Stopping the arrow also cancels a search that could otherwise show it again.
   */
  private readonly close = (): void => {
    UserDataModel.inGuide = false;
    this.inGuide = false;
    if (this.mask) this.mask.active = false;
    this.data = null;
    this.index = 0;
    this.target = null;
    this.unschedule(this.startArrow);
    this.unschedule(this.hideRing);
    this.hideRing();
    this.guideArrow?.stop();
    if (this.guideRoot) this.guideRoot.active = false;
    ModuleManager.instance?.hideModule(GUIDE_KEY);
  };

  /** A stray tap shows the click ring over the target for one more second. */
  private onRootTap(): void {
    if (!this.target?.isValid) return;
    this.unschedule(this.hideRing);
    this.scheduleOnce(this.hideRing, RING_TIME_S);
    const ring = this.clickAnimNode;
    // A ring already showing only gets the longer time set above; its animation is not restarted.
    if (!ring || ring.active) return;
    ring.active = true;
    ring.getComponent(SkeletonPlayer)?.setAnimation(0, RING_ANIMATION, true);
  }

  private readonly hideRing = (): void => {
    if (this.clickAnimNode) this.clickAnimNode.active = false;
  };

  private readonly onStepComplete = (): void => {
    // The root is active only between guideStart and close, so events raised outside a running
    // guide neither advance nor store anything.
    if (!this.isValid || !this.guideRoot?.active) return;
    this.unschedule(this.hideRing);
    this.hideRing();
    this.target = null;
    const finished = this.data?.steps[this.index];
    this.index++;
    // The index has already moved on, so finishing step 2 stores 3.
    if (finished?.keyStep) local_storage.setNumber(guideStepKey(), this.index);
    this.runStep();
  };

  private readonly onStepRestart = (): void => {
    if (!this.isValid || !this.guideRoot?.active) return;
    // The index is unchanged, so the same step opens its screen and searches again.
    this.runStep();
  };
}
registerClass("GuideView", GuideView);

/** The screen "GuideModule": the first-time guide over the hall. */
export class GuideModule extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_guide";
    this.viewType = GuideView;
  }

  startGuide(): void {
    // Does nothing while the view has not been built.
    (this.view as GuideView | null)?.guideStart();
  }
}
registerClass(GUIDE_KEY, GuideModule);
