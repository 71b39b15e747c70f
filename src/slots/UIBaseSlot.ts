import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";

/**
 * Base of a reel's cell. A hosted game derives its own cell and extends `onShow` to draw the
 * datum; the cell declares its size so the reel never has to measure it.
 */
export class UIBaseSlot<T = unknown> extends Component {
  /** Extent along a vertical reel. */
  height = 100;
  /** Extent along a horizontal reel. */
  width = 100;
  /** The running index the reel gave this cell. */
  index = -1;
  data: T | null = null;

  onShow(index: number, data: T): void {
    this.index = index;
    this.data = data;
  }
}
registerClass("UIBaseSlot", UIBaseSlot);
