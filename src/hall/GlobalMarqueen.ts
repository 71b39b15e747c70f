import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import { NotifyData } from "./NotifyData";

/** Stand-in for the global notice marquee on the top layer: shows itself only while notices wait. */
export class GlobalMarqueen extends Component {
  /** The clipping area the text scrolls across. */
  mask: Node | null = null;
  content: Label | null = null;

  Show(): void {
    this.node.active = true;
    if (NotifyData.getGlobalNotifyList().length === 0) this.node.active = false;
  }
}
registerClass("GlobalMarqueen", GlobalMarqueen);
