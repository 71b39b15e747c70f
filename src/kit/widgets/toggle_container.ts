import { Component } from "../component";
import { registerClass } from "../registry";
import { Toggle, type ToggleHandler } from "./toggle";

/**
 * Makes the toggles on its node's children a single choice. Each time one of them is
 * switched on, by the player or by code, the others go off, `checkEvents` run and the node
 * emits "toggle-changed" with the toggle that came on.
 */
export class ToggleContainer extends Component {
  static readonly EVENT_CHECK = "toggle-changed";

  /** Lets the player switch the last toggle off, leaving none on. */
  allowSwitchOff = false;
  checkEvents: ToggleHandler[] = [];

  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  activeToggles(): Toggle[] {
    return this.toggleItems.filter((t) => t.isChecked);
  }

  anyTogglesChecked(): boolean {
    return this.toggleItems.some((t) => t.isChecked);
  }

  /** Called by a toggle of the group that came on. */
  notifyToggleCheck(toggle: Toggle, emit = true): void {
    if (!this.enabledInHierarchy) return;
    for (const t of this.toggleItems) {
      if (t === toggle || !t.isChecked) continue;
      if (emit) t.isChecked = false;
      else t.setIsCheckedWithoutNotify(false);
    }
    if (!emit) return;
    for (const fn of this.checkEvents.slice()) {
      try {
        fn(toggle);
      } catch (err) {
        console.error(`${this.name}: check handler threw:`, err);
      }
    }
    this.node.emit(ToggleContainer.EVENT_CHECK, toggle);
  }

  override onEnable(): void {
    this.ensureValidState();
  }

  /** At most one toggle on, and exactly one when switching off is not allowed. */
  private ensureValidState(): void {
    const items = this.toggleItems;
    const on = items.filter((t) => t.isChecked);
    for (const t of on.slice(1)) t.setIsCheckedWithoutNotify(false);
    if (on.length === 0 && !this.allowSwitchOff && items[0]) items[0].isChecked = true;
  }
}
registerClass("ToggleContainer", ToggleContainer);
