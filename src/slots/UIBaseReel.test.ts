/*
 * Spins a real `UIBaseReel` in a small scene, frame by frame, and checks where it stands, which
 * cells it holds and when it reports completion. `makeReel` builds the reel with its display area
 * and cell template, and `runToCompletion` ticks until the completion callback fires. Positions
 * are worked out by hand from 100-unit cells and a speed of 15 units per frame, so a change to
 * either means recalculating the expected numbers. The set `made` gathers cell nodes during a test
 * to show that nodes are reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { extention } from "../widgets/extention";
import { ReelStatus, UIBaseReel } from "./UIBaseReel";
import { UIBaseSlot } from "./UIBaseSlot";

/** Every cell node the reels made, so tests can see that the pool is reused. */
const made = new Set<Node>();

/**
 * Records the node on every show. As a set holds each node once, its size is the number of
 * distinct nodes, not of shows.
 */
class Cell extends UIBaseSlot<{ symbol: number }> {
  override onShow(index: number, data: { symbol: number }): void {
    super.onShow(index, data);
    made.add(this.node);
  }
}

interface Fixture {
  reel: UIBaseReel;
  holder: Node;
  /**
   * Goes up with each completion callback, so a test can tell one completion from two.
   */
  completions: number;
}

/**
 * A reel under a 100x300 display area centred at (667, 375): world y 225..525. The reel's origin
 * is the display's bottom edge (vertical, moving down) or top edge (`pros`, moving up), so four
 * 100-tall cells fit at rest with edges included.
 */
function makeReel(opts: { pros?: boolean; outBack?: number; vertical?: boolean } = {}): Fixture {
  const vertical = opts.vertical ?? true;
  const holder = new Node("Reels");
  holder.setPosition(667, 375);
  director.getScene()!.addChild(holder);
  const display = new Node("Display");
  display.setContentSize(vertical ? 100 : 300, vertical ? 300 : 100);
  holder.addChild(display);
  const item = new Node("item");
  item.addComponent(Cell);
  // The template itself stays inactive, so it does not appear as a cell beside the reel's own.
  item.active = false;
  holder.addChild(item);
  const reelNode = new Node("Reel");
  // Half the 300-unit display: 150 for a reel moving in the positive direction, -150 otherwise.
  // The reel so starts at the edge it moves towards, and its cells extend back over the area.
  const edge = opts.pros ? 150 : -150;
  reelNode.setPosition(vertical ? 0 : edge, vertical ? edge : 0);
  holder.addChild(reelNode);
  const reel = reelNode.addComponent(UIBaseReel) as UIBaseReel;
  Object.assign(reel, {
    displayNode: display,
    node_item: item,
    vertical,
    pros: !!opts.pros,
    outBack: opts.outBack ?? 0,
  });
  const fixture: Fixture = { reel, holder, completions: 0 };
  reel.onCompleteEvent = () => fixture.completions++;
  return fixture;
}

const frame = () => director.tick(1 / 30);
/**
 * Follows the order of `uiSlots`, so comparing with a result list checks the order as well as the
 * values.
 */
const symbols = (reel: UIBaseReel) => reel.uiSlots.map((s) => (s.data as { symbol: number }).symbol);
const axisOf = (reel: UIBaseReel, n: Node) => (reel.vertical ? n.position.y : n.position.x);

/** Ticks until the reel completes, noting how far past its stop position it was when it sprang back. */
function runToCompletion(f: Fixture, maxFrames = 300): { overshoot: number } {
  const { reel } = f;
  let overshoot = Number.NaN;
  // The cast reaches a method that the class type does not offer. The spy sits on the prototype
  // and so would catch any reel, which is why it uses `this` and not the fixture's reel.
  const proto = UIBaseReel.prototype as unknown as { springBack(this: UIBaseReel): void };
  const springBack = proto.springBack;
  const spy = vi.spyOn(proto, "springBack").mockImplementation(function (this: UIBaseReel) {
    const stop = this.vertical ? this.stopPos.y : this.stopPos.x;
    // Counts positive in the direction of motion. A downward reel that should stop at -300 and
    // stands at -345 has (-45) * -1 = 45.
    overshoot = (axisOf(this, this.node) - stop) * (this.pros ? 1 : -1);
    // The real method must still run, or the reel would never complete.
    springBack.call(this);
  });
  // A fixture may already have completed earlier spins, so the loop waits for a change and not for
  // a fixed count.
  const before = f.completions;
  try {
    for (let i = 0; i < maxFrames && f.completions === before; i++) frame();
  } finally {
    // Restores the method even if a frame throws, so later runs do not wrap an already wrapped
    // one.
    spy.mockRestore();
  }
  // A reel that never stops fails here by name after `maxFrames` instead of looping forever.
  if (f.completions === before) throw new Error(`reel "${reel.node.name}" never completed`);
  return { overshoot };
}

beforeEach(() => {
  made.clear();
  director.runScene(new Scene("game"));
  // Keeps the reel's log output quiet and lets the last test count the calls.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Lifts any pause a failed test left behind before the next one starts.
  extention.resume();
  vi.restoreAllMocks();
});

describe("UIBaseReel", () => {
  it("fills its display area with fillers once, edges included", () => {
    const { reel } = makeReel();
    reel.onShow();
    expect(reel.uiSlots.map((s) => s.node.name)).toEqual(["0", "1", "2", "3"]);
    // The origin is the bottom edge, so the centres lie half a cell up and then 100 apart. The
    // fourth cell spans 300 to 400 and only touches the top edge at 300, which is what counting
    // the edges means.
    expect(reel.uiSlots.map((s) => s.node.position.y)).toEqual([50, 150, 250, 350]);
    for (const s of symbols(reel)) expect(reel.symbolMap).toContain(s);
    // With cells already in place, an empty list neither adds a second set nor clears the first.
    reel.onShow([]);
    expect(reel.uiSlots).toHaveLength(4);
    expect(reel.reelStatus).toBe(ReelStatus.Ready);
  });

  it.each([
    { outBack: 0, speed: 15 },
    { outBack: 40, speed: 15 },
  ])("spins, stops with the results, overshoots by outBack $outBack and springs back", ({ outBack, speed }) => {
    const f = makeReel({ outBack });
    const { reel } = f;
    reel.onShow([{ symbol: 1 }, { symbol: 2 }, { symbol: 3 }]);
    expect(reel.complete).toBe(true);
    const rest = reel.node.position.clone();
    reel.onStartSpin();
    expect(reel.viewIndex).toBe(3);
    for (let i = 0; i < 20; i++) frame();
    // 20 frames at 15 units make 300, the full height of the display.
    expect(reel.node.position.y).toBeCloseTo(rest.y - 20 * speed);
    // Cells that left the area are pooled: the live ones all touch it.
    expect(reel.uiSlots.length).toBeLessThanOrEqual(5);
    // The display's bottom edge is at world y 225, and a cell whose centre is at 175 just touches
    // it with its top.
    for (const s of reel.uiSlots) expect(s.node.worldPosition.y).toBeGreaterThanOrEqual(225 - 50);
    reel.onStopSpin([{ symbol: 7 }, { symbol: 8 }, { symbol: 9 }], 0.5);
    const { overshoot } = runToCompletion(f);
    // The reel moves in steps of 15, so it passes the limit by at most one step: with `outBack` 40
    // it turns round somewhere above 40 and up to 55.
    expect(overshoot).toBeGreaterThan(outBack);
    expect(overshoot).toBeLessThanOrEqual(outBack + speed);
    expect(f.completions).toBe(1);
    expect(reel.complete).toBe(true);
    expect(reel.node.position.y).toBe(rest.y);
    expect(symbols(reel)).toEqual([7, 8, 9]);
    // Indices grow during the spin and are numbered from 0 again once the results are at rest.
    expect(reel.uiSlots.map((s) => s.index)).toEqual([0, 1, 2]);
    expect(reel.getSlotByIndex(0)?.data).toEqual({ symbol: 7 });
    // The pool kept the spin to a handful of cells however long it ran.
    expect(made.size).toBeLessThanOrEqual(7);
    // Further frames change nothing; a stop request at rest is ignored.
    reel.onStopSpin([{ symbol: 1 }], 0);
    for (let i = 0; i < 10; i++) frame();
    expect(f.completions).toBe(1);
    expect(symbols(reel)).toEqual([7, 8, 9]);
  });

  it("lines the results up where the cells at rest stand, even for a list longer than the visible cells", () => {
    const f = makeReel({ outBack: 20 });
    const { reel } = f;
    reel.onShow([{ symbol: 1 }]);
    reel.onStartSpin();
    const results = [1, 2, 3, 4, 5, 6].map((symbol) => ({ symbol }));
    reel.onStopSpin(results, 0.2);
    let checked = false;
    for (let i = 0; i < 300 && f.completions === 0; i++) {
      frame();
      // The reel is `Ready` for a while before it completes, and only then is `stopPos` compared.
      // The flag limits the comparison to the first such frame.
      if (reel.reelStatus === ReelStatus.Ready && !checked) {
        checked = true;
        // The first result has long been pooled; the last one still says where the reel stands.
        const last = reel.getSlotByIndex(reel.stopIndex + 5)!;
        // 550 is the resting centre of the sixth cell, 50 + 5 * 100. Reel and cell offsets
        // together must give the same place at the stop.
        expect(reel.stopPos.y + last.node.position.y).toBeCloseTo(reel.startPos.y + 550);
      }
    }
    // Without this the test would pass even if the loop never saw the `Ready` state.
    expect(checked).toBe(true);
    expect(symbols(reel)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("stops at once: with results, without them, and a second stop restarts the delay", () => {
    const f = makeReel();
    const { reel } = f;
    reel.onShow([{ symbol: 1 }, { symbol: 2 }]);
    reel.onStartSpin();
    frame();
    reel.onStopSpin([{ symbol: 5 }, { symbol: 6 }], 10);
    // The 10 s delay is still pending. Completion is expected within the call itself, with no
    // frame run in between.
    reel.onStopSpinImmediately();
    expect(f.completions).toBe(1);
    expect(symbols(reel)).toEqual([5, 6]);
    expect(reel.node.position.y).toBe(reel.startPos.y);
    // The reel is at rest now, so a second call must not report completion again.
    reel.onStopSpinImmediately();
    expect(f.completions).toBe(1);

    reel.onStartSpin();
    reel.onStopSpin([{ symbol: 1 }], 0.3);
    for (let i = 0; i < 6; i++) frame();
    reel.onStopSpin([{ symbol: 4 }, { symbol: 4 }], 0.3);
    // 12 frames, 0.4 s, have passed since the first stop request but only 0.2 s since the second.
    // Still running therefore proves that the 0.3 s delay began anew.
    for (let i = 0; i < 6; i++) frame();
    expect(reel.reelStatus).toBe(ReelStatus.Run);
    runToCompletion(f);
    expect(symbols(reel)).toEqual([4, 4]);

    reel.onStartSpin();
    // No results were given for this spin, so the reel ends up without cells.
    reel.onStopSpinImmediately();
    expect(reel.uiSlots).toHaveLength(0);
  });

  // An empty list is a valid result and must still lead to completion, not to an endless spin.
  it("ends a spin with an empty result list as an empty reel", () => {
    const f = makeReel();
    f.reel.onShow();
    f.reel.onStartSpin();
    f.reel.onStopSpin([], 0);
    runToCompletion(f);
    expect(f.reel.uiSlots).toHaveLength(0);
  });

  // The remaining three combinations; the vertical downward reel is what `makeReel` builds by
  // default.
  it.each([
    { vertical: true, pros: true },
    { vertical: false, pros: false },
    { vertical: false, pros: true },
  ])("lays against the motion (vertical $vertical, pros $pros)", ({ vertical, pros }) => {
    const f = makeReel({ vertical, pros });
    const { reel } = f;
    reel.onShow();
    const along = reel.uiSlots.map((s) => axisOf(reel, s.node));
    // Cells lie on the side opposite to the motion, so new ones come in as the reel advances: a
    // reel moving in the positive direction has its cells at -50, -150 and so on.
    const lay = pros ? -1 : 1;
    expect(along).toEqual([50, 150, 250, 350].map((v) => v * lay));
    reel.onStartSpin();
    frame();
    expect(axisOf(reel, reel.node) - (vertical ? reel.startPos.y : reel.startPos.x)).toBe(pros ? 15 : -15);
    reel.onStopSpin([{ symbol: 3 }, { symbol: 2 }], 0);
    runToCompletion(f);
    expect(symbols(reel)).toEqual([3, 2]);
    // Compares the whole position, so a drift on the other axis would show up too.
    expect(reel.node.position).toEqual(reel.startPos);
  });

  it("stands still while its own subtree is paused, not while another one is", () => {
    const f = makeReel();
    const { reel } = f;
    reel.onShow();
    reel.onStartSpin();
    const other = new Node("Other");
    director.getScene()!.addChild(other);
    // The paused node is a sibling outside the reel's branch, so the reel takes its normal step of
    // 15.
    extention.pause(other);
    frame();
    expect(reel.node.position.y).toBe(reel.startPos.y - 15);
    extention.resume();
    // The holder is the reel's parent, so pausing it covers the reel as well.
    extention.pause(f.holder);
    const count = reel.uiSlots.length;
    for (let i = 0; i < 30; i++) frame();
    expect(reel.node.position.y).toBe(reel.startPos.y - 15);
    expect(reel.uiSlots).toHaveLength(count);
    extention.resume();
    frame();
    // Exactly one more step after the pause: the 30 frames spent standing still are not made up
    // for.
    expect(reel.node.position.y).toBe(reel.startPos.y - 30);
  });

  it("fast mode moves half as far again; the log writes only for identify 0", () => {
    const { reel } = makeReel();
    reel.onShow();
    reel.onStartSpin();
    reel.onEnterFastRuning();
    frame();
    // 15 * 1.5 = 22.5 units in the first frame.
    expect(reel.node.position.y).toBe(reel.startPos.y - 22.5);
    reel.log("one");
    reel.identify = 2;
    reel.log("two");
    expect(console.log).toHaveBeenCalledTimes(1);
  });
});
