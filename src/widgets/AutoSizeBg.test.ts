/*
 * Starts a 1334 x 750 background in views of different widths and checks its size afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director, Node, Scene, view } from "../kit";
import { AutoSizeBg } from "./AutoSizeBg";

function startBg(frameWidth: number): Node {
  view.setFrameSize(frameWidth, 750);
  const scene = new Scene("bg");
  director.runScene(scene);
  const bg = new Node("bg");
  bg.setContentSize(1334, 750);
  bg.addComponent(AutoSizeBg);
  scene.addChild(bg);
  // One tick of zero length lets `start` run, where the resizing happens.
  director.tick(0);
  return bg;
}

describe("AutoSizeBg", () => {
  // The view is shared, so its design size is put back after each test.
  afterEach(() => view.setFrameSize(1334, 750));

  it("widens to a wider view keeping its aspect ratio", () => {
    const bg = startBg(1624);
    expect(bg.width).toBe(1624);
    expect(bg.height).toBeCloseTo((1624 / 1334) * 750, 6);
  });

  // 1334 is the boundary: an equal width is not wider, so nothing changes.
  it.each([1334, 1000])("stays as designed in a view %i wide", (w) => {
    const bg = startBg(w);
    expect([bg.width, bg.height]).toEqual([1334, 750]);
  });
});
