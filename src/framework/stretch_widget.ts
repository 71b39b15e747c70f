import type { Node } from "../kit/node";
import { Widget } from "../kit/widgets/widget";

/** A widget that keeps the node on all four edges of its parent and re-aligns on window resize. */
export function addStretchWidget(node: Node): Widget {
  const w = node.addComponent(Widget);
  w.alignMode = Widget.AlignMode.ON_WINDOW_RESIZE;
  w.isAlignTop = true;
  w.isAlignBottom = true;
  w.isAlignLeft = true;
  w.isAlignRight = true;
  w.top = 0;
  w.bottom = 0;
  w.left = 0;
  w.right = 0;
  return w;
}
