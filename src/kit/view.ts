import { Emitter } from "./event_target";
import { Size } from "./math";

export const DESIGN_WIDTH = 1334;
export const DESIGN_HEIGHT = 750;

/**
 * The design resolution fitted to the frame's height: the visible height is the design
 * height and the visible width follows the frame's aspect ratio. A portrait design (a
 * portrait game where the device cannot turn) is shown whole: fitted to the height in a
 * wider frame, with room beside it, and to the width in a narrower one.
 */
export class View extends Emitter {
  static readonly EVENT_RESIZE = "canvas-resize";

  private design = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  private frame = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);

  getDesignResolutionSize(): Size {
    return this.design.clone();
  }

  setDesignResolutionSize(w: number, h: number): void {
    this.design = new Size(w, h);
    this.emit(View.EVENT_RESIZE);
  }

  getFrameSize(): Size {
    return this.frame.clone();
  }

  /** Called by the renderer (window size) or by tests. */
  setFrameSize(w: number, h: number): void {
    if (w <= 0 || h <= 0) return;
    if (w === this.frame.width && h === this.frame.height) return;
    this.frame = new Size(w, h);
    this.emit(View.EVENT_RESIZE);
  }

  /** Frame pixels per design unit. */
  getScale(): number {
    return this.frame.height / this.getVisibleSize().height;
  }

  getVisibleSize(): Size {
    const { width: dw, height: dh } = this.design;
    const { width: fw, height: fh } = this.frame;
    if (dw < dh && fw / fh < dw / dh) return new Size(dw, (dw * fh) / fw);
    return new Size((dh * fw) / fh, dh);
  }

  getVisibleOrigin(): { x: number; y: number } {
    return { x: 0, y: 0 };
  }
}

export const view = new View();
