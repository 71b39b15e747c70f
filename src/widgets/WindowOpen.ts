import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import { type Tween, tween } from "../kit/tween";

/** Pops its node in (scale 0.1 to 1 over 0.5 s, "backOut") each time it is enabled. */
export class WindowOpen extends Component {
  private opening: Tween | null = null;

  override onEnable(): void {
    this.opening?.stop();
    this.node.setScale(0.1, 0.1, 1);
    this.opening = tween(this.node)
      .to(0.5, { scale: { x: 1, y: 1, z: 1 } }, { easing: "backOut" })
      .start();
  }
}
registerClass("WindowOpen", WindowOpen);
