import type { Component } from "./component";

/**
 * A component that takes over the drawing order of its node's subtree: the renderers draw the
 * renderables it lists, in its order, after the subtree instead of each at its own node.
 */
export interface DrawOrderOwner extends Component {
  drawOrder(): Component[];
}

/** The enabled owners; each puts itself in while enabled. */
export const drawOrderOwners = new Set<DrawOrderOwner>();
