import { Component } from "../kit/component";
import { Color } from "../kit/math";
import { registerClass } from "../kit/registry";
import { Graphics } from "../kit/widgets/graphics";
import { type QrLevel, type QrMode, qrMatrix } from "../platform/qr";

export enum ModeType {
  DEFAULT = 0,
  MODE_NUMERIC = 1,
  MODE_ALPHANUMERIC = 2,
  MODE_OCTET = 3,
}

export enum EcclevelType {
  DEFAULT = 0,
  ECCLEVEL_L = 1,
  ECCLEVEL_M = 2,
  ECCLEVEL_Q = 3,
  ECCLEVEL_H = 4,
}

const MODES: Record<ModeType, QrMode | undefined> = {
  [ModeType.DEFAULT]: undefined,
  [ModeType.MODE_NUMERIC]: "numeric",
  [ModeType.MODE_ALPHANUMERIC]: "alphanumeric",
  [ModeType.MODE_OCTET]: "byte",
};

const LEVELS: Record<EcclevelType, QrLevel | undefined> = {
  [EcclevelType.DEFAULT]: undefined,
  [EcclevelType.ECCLEVEL_L]: "L",
  [EcclevelType.ECCLEVEL_M]: "M",
  [EcclevelType.ECCLEVEL_Q]: "Q",
  [EcclevelType.ECCLEVEL_H]: "H",
};

const WHITE = new Color(255, 255, 255, 255);
const BLACK = new Color(0, 0, 0, 255);

/** Draws the QR code of `data` on its node: black modules on a white square as wide as the node. */
export class qrcode_tool extends Component {
  data = "";
  padding = 0;
  /** Overwritten by every drawing with the computed module side. */
  cellSize = 5;
  version = -1;
  mask = 0;
  mode: ModeType = ModeType.DEFAULT;
  ecclevel: EcclevelType = EcclevelType.DEFAULT;
  preview = false;
  private pending = false;

  /** Encodes and redraws once the calling handler has returned, with the settings of that moment. */
  applayChanged(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      if (!this.isValid) return;
      let matrix: boolean[][];
      try {
        matrix = qrMatrix(this.data, {
          version: this.version,
          mask: this.mask,
          mode: MODES[this.mode],
          level: LEVELS[this.ecclevel],
        });
      } catch (err) {
        // The previous drawing stays.
        console.warn(`qrcode_tool: cannot encode ${this.data.length} characters:`, (err as Error).message);
        return;
      }
      this.updateGraphics(matrix);
    });
  }

  /** Paints a module matrix (rows top first) over the node's width. */
  updateGraphics(matrix: readonly (readonly boolean[])[]): void {
    const g = this.getComponent(Graphics) ?? this.addComponent(Graphics);
    const node = this.node;
    const side = node.width;
    const n = matrix.length;
    const cell = n > 0 ? side / n : 0;
    this.cellSize = cell;
    const left = -side * node.anchorX;
    const bottom = -side * node.anchorY;
    g.clear();
    g.fillColor = WHITE;
    g.rect(left, bottom, side, side);
    g.fill();
    g.fillColor = BLACK;
    matrix.forEach((row, r) => {
      row.forEach((dark, c) => {
        if (!dark) return;
        g.rect(c * cell + this.padding + left, (n - 1 - r) * cell + this.padding + bottom, cell, cell);
        g.fill();
      });
    });
    node.setContentSize(side, side);
  }
}
registerClass("qrcode_tool", qrcode_tool);
