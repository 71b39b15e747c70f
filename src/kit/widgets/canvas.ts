import { Component } from "../component";
import { registerClass } from "../registry";
import { View, view } from "../view";

/** On the root UI node: the node covers the visible area, centred on it, through every resize. */
export class Canvas extends Component {
  override onEnable(): void {
    view.on(View.EVENT_RESIZE, this.fit, this);
    this.fit();
  }

  override onDisable(): void {
    view.off(View.EVENT_RESIZE, this.fit, this);
  }

  private fit(): void {
    const size = view.getVisibleSize();
    const n = this.node;
    n.setAnchorPoint(0.5, 0.5);
    n.setContentSize(size.width, size.height);
    n.setPosition(size.width / 2, size.height / 2, n.position.z);
  }
}
registerClass("Canvas", Canvas);
