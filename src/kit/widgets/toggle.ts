import type { EventTouch } from "../input";
import type { Node } from "../node";
import { registerClass } from "../registry";
import { Button } from "./button";
import type { ToggleContainer } from "./toggle_container";

export type ToggleHandler = (toggle: Toggle) => void;

/**
 * A button that switches on and off. Every change of state, by the player or by code, runs
 * `checkEvents` and emits "toggle" on the node with the toggle; setting the state it already
 * has does nothing. Inside a ToggleContainer (on the parent) only one toggle is on at a time.
 */
export class Toggle extends Button {
  static readonly EVENT_TOGGLE = "toggle";

  /** Shown while the toggle is on. */
  checkMark: Node | null = null;
  checkEvents: ToggleHandler[] = [];

  private _isChecked = true;

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this.set(v, true);
  }

  setIsCheckedWithoutNotify(v: boolean): void {
    this.set(v, false);
  }

  /** The enabled container on the parent node, when there is one. */
  get toggleContainer(): ToggleContainer | null {
    const c = this.node.parent?.getComponent("ToggleContainer") as ToggleContainer | null | undefined;
    return c?.enabledInHierarchy ? c : null;
  }

  override onEnable(): void {
    super.onEnable();
    this.updateCheckMark();
  }

  /** Shows the check mark for the current state; subclasses add their own look. */
  protected updateCheckMark(): void {
    if (this.checkMark) this.checkMark.active = this._isChecked;
  }

  protected override clicked(event: EventTouch): void {
    this.isChecked = !this._isChecked;
    super.clicked(event);
  }

  private set(v: boolean, notify: boolean): void {
    v = !!v;
    if (v === this._isChecked) return;
    const group = this.toggleContainer;
    // The last toggle on in a group stays on unless the group lets it go.
    if (!v && group && !group.allowSwitchOff && !group.toggleItems.some((t) => t !== this && t.isChecked)) return;
    this._isChecked = v;
    this.updateCheckMark();
    if (v && group) group.notifyToggleCheck(this, notify);
    if (notify) this.emitToggle();
  }

  private emitToggle(): void {
    for (const fn of this.checkEvents.slice()) {
      try {
        fn(this);
      } catch (err) {
        console.error(`${this.name}: toggle handler threw:`, err);
      }
    }
    this.node.emit(Toggle.EVENT_TOGGLE, this);
  }
}
registerClass("Toggle", Toggle);
