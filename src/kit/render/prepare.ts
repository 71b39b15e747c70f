import { Dirty } from "../dirty";
import type { Node } from "../node";

interface LaidOut {
  updateRenderData(): unknown;
}

/**
 * Lets the changed nodes' components (labels, ...) finish their lazy layout before a frame is
 * drawn. A layout that resizes its node marks it, so the renderer sees the new size this frame.
 */
export function prepareChanged(changed: Set<Node>): void {
  for (const node of changed) {
    // Texts and sizes mark their node's content; a node that only moved has nothing to lay out.
    if (!(node._dirtyFlags & Dirty.Content) || !node.isValid) continue;
    for (const c of node.components) {
      const fn = (c as Partial<LaidOut>).updateRenderData;
      if (typeof fn !== "function") continue;
      try {
        fn.call(c);
      } catch (err) {
        console.error(`${c.name}.updateRenderData threw:`, err);
      }
    }
  }
}
