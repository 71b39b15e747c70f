import type { Node } from "../../kit/node";
import { registerClass } from "../../kit/registry";
import { Tween, tween } from "../../kit/tween";
import { ModuleBase } from "../module_base";
import { ViewBase } from "../view_base";

export interface NetPromptData {
  /** Set: no self-hide; the prompt stays until it is hidden. */
  autoClose?: boolean;
}

/** A busy prompt that nobody hides hides itself after this many seconds. */
const SELF_HIDE_AFTER = 15;

/** Degrees a second, clockwise. */
const SPIN_SPEED = 360;

/** A dimming mask with a spinning circle. */
export class NetPromptView extends ViewBase {
  circle: Node | null = null;

  override onEnable(): void {
    if (!this.circle) return;
    tween(this.circle).by(1, { angle: -SPIN_SPEED }).repeatForever().start();
  }

  override onDisable(): void {
    if (this.circle) Tween.stopAllByTarget(this.circle);
  }
}
registerClass("NetPromptView", NetPromptView);

/** The busy prompt "NetPrompt"; every show starts its 15 s anew. */
export class NetPrompt extends ModuleBase {
  /** The pending self-hide. */
  scheduleCallback: (() => void) | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_netprompt";
    this.viewType = NetPromptView;
  }

  override onShow(data?: unknown): void {
    if (this.scheduleCallback) this.unschedule(this.scheduleCallback);
    this.scheduleCallback = null;
    if ((data as NetPromptData | null | undefined)?.autoClose) return;
    const selfHide = () => {
      this.scheduleCallback = null;
      this.hide();
    };
    this.scheduleCallback = selfHide;
    this.scheduleOnce(selfHide, SELF_HIDE_AFTER);
  }

  override onHide(): void {
    super.onHide();
    this.stopTimers();
  }

  override on_destroy(): void {
    this.stopTimers();
  }

  private stopTimers(): void {
    this.unscheduleAllCallbacks();
    this.scheduleCallback = null;
  }
}
registerClass("NetPrompt", NetPrompt);
