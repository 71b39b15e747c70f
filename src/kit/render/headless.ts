import type { RenderBackend } from "../director";
import type { Node, Scene } from "../node";
import type { CaptureBackend, CaptureResult } from "../render_texture";
import { prepareChanged } from "./prepare";
import { setTextMeasurer } from "./text_measure";

/** The backend for Node and tests: lays labels out by the fixed text rule and draws nothing. */
export class HeadlessBackend implements RenderBackend, CaptureBackend {
  constructor() {
    setTextMeasurer(null);
  }

  frame(_scene: Scene | null, changed: Set<Node>): void {
    prepareChanged(changed);
  }

  /** Nothing is drawn: a transparent picture of the asked size. */
  capture(_camera: unknown, width: number, height: number): CaptureResult {
    return { pixels: new Uint8Array(width * height * 4), texture: null };
  }
}
