import type { Node } from "../../kit/node";
import { registerClass } from "../../kit/registry";
import { GameSDKInterface } from "../GameSDKInterface";
import { ModuleBase } from "../module_base";
import { ViewBase } from "../view_base";

export interface ScreenRotateData {
  /** Orientation code for the native bridge; 6 is landscape. */
  Index?: number;
}

export class ScreenRotateView extends ViewBase {
  /** The turning-screen picture; not read. */
  icon: Node | null = null;
}
registerClass("ScreenRotateView", ScreenRotateView);

/** "ScreenRotate": covers the screen while the device turns; its opener destroys it. */
export class ScreenRotate extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/ScreenRotate";
    this.viewType = ScreenRotateView;
  }

  override onShow(data?: unknown): void {
    const index = (data as ScreenRotateData | null | undefined)?.Index;
    if (typeof index === "number" && Number.isInteger(index)) GameSDKInterface.SetAutoOrientation(index);
    else console.warn(`ScreenRotate: no orientation code in ${JSON.stringify(data)}`);
  }
}
registerClass("ScreenRotate", ScreenRotate);
