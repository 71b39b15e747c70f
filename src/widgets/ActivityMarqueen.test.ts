/*
 * Drives the marquee along the director's simulated time and checks which text stands in the clip
 * at given seconds. The setup builds a scene with a two-line mask, and `shownAt` moves time on and
 * reads the line at rest. `marquee` and `clock` are shared and renewed before each test. Times
 * must be asked for in ascending order, because `shownAt` advances only by the difference from
 * `clock`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { RichText } from "../kit/widgets/rich_text";
import { UIOpacity } from "../kit/widgets/ui_opacity";
import { ActivityMarqueen } from "./ActivityMarqueen";

let marquee: ActivityMarqueen;
let clock = 0;

beforeEach(() => {
  const scene = new Scene("test");
  director.runScene(scene);
  const node = new Node("marquee");
  const mask = new Node("mask");
  node.addChild(mask);
  for (const name of ["line0", "line1"]) {
    const line = new Node(name);
    line.addComponent(RichText);
    line.active = name === "line0";
    mask.addChild(line);
  }
  marquee = node.addComponent(ActivityMarqueen);
  marquee.mask = mask;
  marquee.opacity = node.addComponent(UIOpacity);
  node.active = false;
  scene.addChild(node);
  clock = 0;
});

/** Runs to `seconds` after the start and reads the line in place in the clip. */
function shownAt(seconds: number): string {
  director.advance((seconds - clock) * 1000);
  clock = seconds;
  // Both lines start at y 0, so the active check leaves out the waiting one; after a slide the old
  // line is still active but stands at y 50.
  const line = marquee.mask!.children.find((l) => l.active && Math.abs(l.y) < 1e-6);
  return line?.getComponent(RichText)?.string ?? "";
}

describe("ActivityMarqueen", () => {
  it("fades the first line in, then shows each entry 5 s after a 0.5 s slide, in order without end", () => {
    marquee.Show(["a", "b", "c"]);
    expect([marquee.node.active, marquee.opacity!.opacity]).toEqual([true, 0]);
    director.advance(250);
    // Time was advanced without `shownAt`, so `clock` has to be set by hand.
    clock = 0.25;
    expect(marquee.opacity!.opacity).toBeCloseTo(127.5, 0);
    // Slides start at 5.5, 11, 16.5, 22 and 27.5 s, so each sample falls in a hold.
    expect([5, 8, 13.5, 19, 24.5].map(shownAt)).toEqual(["a", "b", "c", "a", "b"]);
    // Mid-slide the old line has gone half way up.
    director.advance(27.75 * 1000 - clock * 1000);
    const [shown, next] = marquee.mask!.children;
    expect([shown!.y, next!.y]).toEqual([expect.closeTo(25), expect.closeTo(-25)]);
  });

  it("with one line fades it in and never switches", () => {
    marquee.Show(["only"]);
    expect([3, 20].map(shownAt)).toEqual(["only", "only"]);
    expect(marquee.mask!.children[1]!.active).toBe(false);
  });

  it("a new list during the loop is taken up without a restart; a shorter one wraps by its own length", () => {
    marquee.Show(["a", "b", "c"]);
    expect(shownAt(8)).toBe("b");
    marquee.Show(["x", "y"]);
    // "b" has index 1, so the slide at 11 s takes (1 + 1) % 2 = 0, which is "x".
    expect([10, 13.5, 19].map(shownAt)).toEqual(["b", "x", "y"]);
  });

  it("a second Show during the opening starts the fade again, and the first call's switch still comes at 5.5 s", () => {
    marquee.Show(["a", "b"]);
    shownAt(1);
    marquee.Show(["p", "q", "r"]);
    expect(marquee.opacity!.opacity).toBe(0);
    // The second call's own switch at 6.5 s finds `playing` set and does nothing, so "r" waits for
    // 11 s.
    expect([5, 6.2, 12].map(shownAt)).toEqual(["p", "q", "r"]);
  });
});
