import { Component, registerClass, view } from "../kit";

/** A background that widens to the visible width at start, keeping its aspect ratio; it never shrinks. */
export class AutoSizeBg extends Component {
  override start(): void {
    const visible = view.getVisibleSize().width;
    const { width, height } = this.node;
    if (width > 0 && visible > width) this.node.setContentSize(visible, (visible / width) * height);
  }
}
registerClass("AutoSizeBg", AutoSizeBg);
