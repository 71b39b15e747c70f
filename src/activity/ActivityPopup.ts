import { ConstName } from "../framework/ConstName";
import { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { BlockInputEvents } from "../kit/widgets/block_input_events";
import { showActivityPanel } from "./activity_panels";

export class ActivityPopupView extends ViewBase {
  content: Node | null = null;
}
registerClass("ActivityPopupView", ActivityPopupView);

/**
 * The pop-up chain: each panel of the list alone, the next one only after the previous one has
 * flown away; the screen closes after the last. Its input block covers the hall until the
 * first panel starts to fly.
 */
export class ActivityPopup extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/activity/ActivityPopup";
    this.viewType = ActivityPopupView;
  }

  override onShow(keys?: string[]): void {
    const list = Array.isArray(keys) ? keys.filter((k) => typeof k === "string" && k !== "") : [];
    if (list.length === 0) {
      this.needCloseAnim = false;
      this.close();
      return;
    }
    this.setBlock(true);
    this.showChain(list, 0);
  }

  private showChain(keys: string[], index: number): void {
    const last = index === keys.length - 1;
    this.showActivity(keys[index]!, last ? undefined : () => this.showChain(keys, index + 1));
  }

  showActivity(key: string, next?: () => void): void {
    const content = (this.view as ActivityPopupView | null)?.content;
    if (!content) {
      this.close();
      return;
    }
    showActivityPanel(
      content,
      key,
      { IsAlone: true, NeedMask: true, Callback: next ?? (() => this.close()), HideBlock: () => this.setBlock(false) },
      () => this.valid,
      // A panel that cannot show ends the chain: no invisible screen may keep blocking the hall.
      () => this.close(),
    );
  }

  private setBlock(on: boolean): void {
    const block = this.view?.node.getComponent(BlockInputEvents);
    if (block) block.enabled = on;
  }

  close(): void {
    Utility.closeModule(ConstName.ActivityPopup);
  }
}
registerClass("ActivityPopup", ActivityPopup);
