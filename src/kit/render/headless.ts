import type { RenderBackend } from "../director";
import type { Node, Scene } from "../node";
import { prepareChanged } from "./prepare";
import { setTextMeasurer } from "./text_measure";

/** The backend for Node and tests: lays labels out by the fixed text rule and draws nothing. */
export class HeadlessBackend implements RenderBackend {
  constructor() {
    setTextMeasurer(null);
  }

  frame(_scene: Scene | null, changed: Set<Node>): void {
    prepareChanged(changed);
  }
}
