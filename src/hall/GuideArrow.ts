import { event_manager } from "../framework/event_manager";
import { Component } from "../kit/component";
import { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { view } from "../kit/view";
import { Button } from "../kit/widgets/button";
import { UserDataModel } from "../startup/UserDataModel";
import { hall_game_item } from "./hall_game_item";

/** The two kinds of guide step. */
export const GuideType = Object.freeze({ Arrow: "arrow", Dailog: "dailog" } as const);

/** The guide's bus events, spelled as the rest of the system raises them. */
export const GuideEvent = Object.freeze({
  StepComplete: "GUIDE_SETP_COMPLETE",
  StepRestart: "GUIDE_SETP_RESTART",
  AllComplete: "GUIDE_ALL_COMPLETE",
} as const);

/** The step whose target is the guide game's tile inside the node at its path. */
export const CLICK_GAME = "click game";

export interface GuideStep {
  cmd: string;
  /** A screen opened as the step starts, with the guide reward as its data. */
  module?: string;
  /** Milliseconds before an arrow step starts looking for its target. */
  delayTime?: number;
  /** The target's absolute path from the scene root. */
  path?: string;
  desc?: string;
  /** The tap on the arrow does not finish the step; "GUIDE_SETP_COMPLETE" from elsewhere does. */
  waitEventComplete?: boolean;
  /** Finishing it stores the progress. */
  keyStep?: boolean;
}

const SEARCH_INTERVAL_S = 0.2;
/** Design pixels above a target that the pointer needs, clear of the top bars. */
const POINTER_ROOM = 200;
const BOB_SPEED = 6;
const BOB_HEIGHT = 6;
/** Failed searches in a row after which the guide gives up (about ten seconds). */
const MAX_FAILURES = 50;

/** The node a step points at, when it is there and shown. */
export function findGuideTarget(step: GuideStep): Node | null {
  const at = step.path ? Node.find(step.path) : null;
  if (!at?.activeInHierarchy) return null;
  if (step.desc !== CLICK_GAME) return at;
  const name = String(UserDataModel.getGuideGameID());
  const tile = at.getComponentsInChildren(hall_game_item).find((t) => t.node.name === name && t.node.activeInHierarchy);
  return tile?.node ?? at;
}

/** Clicks a control as the player's tap would: its button's handlers, then its "click" listeners. */
function clickNode(target: Node): void {
  const button = target.getComponent(Button);
  if (button) button.click();
  else target.emit(Button.EVENT_CLICK);
}

/**
 * The guide's arrow: finds a step's target, covers it (its size, its place) and turns a tap
 * on itself into a tap on the target.
 */
export class GuideArrow extends Component {
  step: GuideStep | null = null;
  target: Node | null = null;
  failures = 0;
  private clock = 0;
  private onFound: ((target: Node) => void) | null = null;

  override onLoad(): void {
    this.node.on(Button.EVENT_CLICK, this.onTap, this);
  }

  startGuide(step: GuideStep, onFound: (target: Node) => void): void {
    this.unschedule(this.search);
    this.target = null;
    this.failures = 0;
    this.step = step;
    this.onFound = onFound;
    this.search();
  }

  /** Stops a search under way and hides the arrow. */
  stop(): void {
    this.unschedule(this.search);
    this.step = null;
    this.target = null;
    this.node.active = false;
  }

  private readonly search = (): void => {
    const step = this.step;
    if (!step) return;
    console.log("guide: looking for", step.path, step.desc ?? "");
    const found = findGuideTarget(step);
    if (found) {
      this.found(found);
      return;
    }
    this.failures++;
    if (this.failures > MAX_FAILURES) {
      console.warn(`guide: no target at "${step.path}" after ${this.failures} tries; the guide ends`);
      this.unschedule(this.search);
      event_manager.instance.dispatch(GuideEvent.AllComplete);
      return;
    }
    this.scheduleOnce(this.search, SEARCH_INTERVAL_S);
  };

  private found(target: Node): void {
    this.failures = 0;
    this.unschedule(this.search);
    this.target = target;
    this.cover();
    this.node.active = true;
    this.onFound?.(target);
  }

  /** Takes the target's place and size on the screen, with the pointer above it or, without room there, inside its top. */
  private cover(): void {
    const target = this.target;
    const parent = this.node.parent;
    if (!target?.isValid || !parent) return;
    const box = target.getBoundingBoxToWorld();
    const scale = parent.worldScale;
    this.node.setWorldPosition({ x: box.x + box.width / 2, y: box.y + box.height / 2, z: 0 });
    const height = box.height / (scale.y || 1);
    this.node.setContentSize(box.width / (scale.x || 1), height);
    const pointer = this.node.getChildByName("Pointer");
    if (!pointer) return;
    const roomAbove = view.getVisibleSize().height - (box.y + box.height);
    const bob = Math.sin(this.clock * BOB_SPEED) * BOB_HEIGHT;
    const above = roomAbove > POINTER_ROOM;
    pointer.setPosition(0, height / 2 + (above ? pointer.height / 2 + 4 : -pointer.height / 2 - 8) + bob);
  }

  // A list can scroll and the window can change size under a shown arrow.
  override lateUpdate(dt: number): void {
    this.clock += dt;
    if (this.target?.isValid) this.cover();
  }

  private onTap(): void {
    const target = this.target;
    if (!target?.isValid) {
      console.log("guide: the arrow's target is gone");
      return;
    }
    const step = this.step;
    clickNode(target);
    this.node.active = false;
    if (!step?.waitEventComplete) event_manager.instance.dispatch(GuideEvent.StepComplete);
  }
}
registerClass("GuideArrow", GuideArrow);
