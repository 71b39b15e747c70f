/*
 * Checks the QR encoder and the component that paints its matrix. The encoder is tested by a round
 * trip: picture rasterises the matrix and jsQR has to read the original text from it. The painting
 * is tested through the rectangles recorded by Graphics, which rects turns into plain numbers.
 * Since applayChanged defers its work, those tests wait with flush before they look.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { Node } from "../kit/node";
import { Graphics } from "../kit/widgets/graphics";
import { qrMatrix } from "../platform/qr";
import { EcclevelType, ModeType, qrcode_tool } from "./qrcode_tool";

/** The matrix as an RGBA picture, `scale` pixels a module, with a quiet zone of four modules. */
function picture(matrix: boolean[][], scale = 4): { data: Uint8ClampedArray; side: number } {
  // Four quiet modules on both sides add 8: a 21-module matrix at scale 4 gives (21 + 8) * 4 = 116
  // pixels.
  const side = (matrix.length + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [r, row] of matrix.entries()) {
    for (const [c, dark] of row.entries()) {
      if (!dark) continue;
      for (let y = 0; y < scale; y++) {
        // Byte offset of the module's left pixel in pixel row y. Module (0, 0) in a 116-pixel
        // picture at scale 4 starts at (16 * 116 + 16) * 4 = 7488.
        const o = (((r + 4) * scale + y) * side + (c + 4) * scale) * 4;
        // Clears red, green and blue only; the alpha byte keeps the 255 of the first fill.
        for (let x = 0; x < scale; x++) data.fill(0, o + x * 4, o + x * 4 + 3);
      }
    }
  }
  return { data, side };
}

function tool(width = 300): qrcode_tool {
  const node = new Node("qr");
  // The height differs from the widths in use, so a test can notice when the node becomes square.
  node.setContentSize(width, 120);
  node.addComponent(Graphics);
  return node.addComponent(qrcode_tool);
}

/** The painted rectangles: [x, y, w, h] per fill, the white square first. */
function rects(t: qrcode_tool): number[][] {
  return t.getComponent(Graphics)!.groups.map((g) => {
    const op = g.path[0] as { x: number; y: number; w: number; h: number };
    // + 0 turns -0 into 0.
    return [op.x + 0, op.y + 0, op.w, op.h];
  });
}

/**
 * A zero timeout fires after the queued microtasks, so the redraw is done once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("qrMatrix", () => {
  it.each([
    ["a payment code", "00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR", {}],
    ["digits in numeric mode", "0123456789", { mode: "numeric" as const }],
    ["Thai text at level H", "ฝากเงิน 100 บาท", { level: "H" as const, mask: 3 }],
  ])("encodes %s so that a reader gets the text back", (_what, text, options) => {
    const { data, side } = picture(qrMatrix(text, options));
    expect(jsQR(data, side, side)?.data).toBe(text);
  });

  it("refuses what it cannot encode", () => {
    expect(() => qrMatrix("")).toThrow();
    expect(() => qrMatrix("x".repeat(100), { version: 1 })).toThrow();
    expect(() => qrMatrix("abc", { mode: "numeric" })).toThrow();
  });
});

describe("qrcode_tool", () => {
  it("paints a 21-row matrix over a 300-wide node edge to edge and makes the node square", () => {
    const t = tool(300);
    const matrix = Array.from({ length: 21 }, (_, r) => Array.from({ length: 21 }, (_, c) => r === c));
    t.updateGraphics(matrix);
    const m = 300 / 21;
    expect(t.cellSize).toBeCloseTo(m);
    expect([t.node.width, t.node.height]).toEqual([300, 300]);
    const [white, ...dark] = rects(t);
    expect(white).toEqual([-150, -150, 300, 300]);
    expect(dark).toHaveLength(21);
    // Row 0 is the top row: its module sits in the top-left corner.
    expect(dark[0]![0]).toBeCloseTo(-150);
    // A rectangle is recorded by its lower-left corner, so one module side is added to reach the
    // top edge.
    expect(dark[0]![1]! + m).toBeCloseTo(150);
    expect(dark[20]![0]! + m).toBeCloseTo(150);
    expect(dark[20]![1]).toBeCloseTo(-150);
  });

  it("moves the modules by the padding without shrinking them", () => {
    const t = tool(100);
    t.node.setAnchorPoint(0, 0);
    t.padding = 3;
    t.updateGraphics([
      [true, false],
      [false, false],
    ]);
    // A cell is 100 / 2 = 50 wide. Row 0 lies above row 1, so its module starts at y = (2 - 1 - 0)
    // * 50 + 3 = 53.
    expect(rects(t)).toEqual([
      [0, 0, 100, 100],
      [3, 53, 50, 50],
    ]);
  });

  it("draws the text set last in the handler, and keeps the drawing when the next text cannot be encoded", async () => {
    const t = tool();
    t.data = "first";
    t.applayChanged();
    t.data = "12345";
    t.mode = ModeType.MODE_NUMERIC;
    t.ecclevel = EcclevelType.ECCLEVEL_Q;
    t.applayChanged();
    // Both calls share one queued redraw, and it has not run yet.
    expect(rects(t)).toEqual([]);
    await flush();
    const drawn = rects(t);
    // One rectangle is the white square, hence the - 1; mask 0 is the component's default.
    expect(drawn.length - 1).toBe(
      qrMatrix("12345", { mode: "numeric", level: "Q", mask: 0 }).flat().filter(Boolean).length,
    );

    t.data = "not digits";
    t.applayChanged();
    await flush();
    // The mode is still numeric, so encoding throws before updateGraphics can clear anything.
    expect(rects(t)).toEqual(drawn);
  });
});
