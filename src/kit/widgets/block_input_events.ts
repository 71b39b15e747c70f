import { Component } from "../component";
import { POINTER_EVENTS } from "../event_types";
import type { EventTouch } from "../input";
import { registerClass } from "../registry";

function swallow(e: EventTouch): void {
  e.stopPropagation();
}

/**
 * Takes every pointer event that lands on its node's rectangle and stops it there, so nodes
 * drawn under it and the node's ancestors get nothing. Disabled, it lets everything through.
 */
export class BlockInputEvents extends Component {
  /** A backdrop: a small button drawn above it may take a tap that lands near it. */
  get inputBackdrop(): boolean {
    return this.enabledInHierarchy;
  }

  /** Switched off, its screen lets taps through: nothing in it takes a tap meant for what lies under. */
  get letsTapsThrough(): boolean {
    return !this.enabled;
  }

  override onEnable(): void {
    for (const type of POINTER_EVENTS) this.node.on(type, swallow, this);
  }

  override onDisable(): void {
    for (const type of POINTER_EVENTS) this.node.off(type, swallow, this);
  }
}
registerClass("BlockInputEvents", BlockInputEvents);
