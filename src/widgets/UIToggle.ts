import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Toggle } from "../kit/widgets/toggle";

/** A toggle that shows `on` while it is on and `off` while it is off (the settings screen's switches). */
export class UIToggle extends Toggle {
  off: Node | null = null;
  on: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    // Until the first change the two nodes keep what the template gave them.
    this.node.on(Toggle.EVENT_TOGGLE, this.showState, this);
  }

  override onDestroy(): void {
    this.node.off(Toggle.EVENT_TOGGLE);
  }

  private showState(): void {
    if (this.off) this.off.active = !this.isChecked;
    if (this.on) this.on.active = this.isChecked;
  }
}
registerClass("UIToggle", UIToggle);
