/*
 * Drives components, timers, scenes and node transforms through the one shared director, stepping
 * frames by hand with tick (seconds) and advance (milliseconds). Probe components write each hook
 * call to a common log, and the tests compare that log with the expected order. Each test starts
 * in a new scene with an empty log. What a test sets on the director itself, such as a scene
 * source or render backend, outlives the scene, so the test has to take it off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "./component";
import { director } from "./director";
import { Node, Scene } from "./node";
import { registerClass } from "./registry";

const log: string[] = [];

class Probe extends Component {
  tag = "";
  override onLoad() {
    log.push(`${this.tag}:onLoad`);
  }
  override onEnable() {
    log.push(`${this.tag}:onEnable`);
  }
  override start() {
    log.push(`${this.tag}:start`);
  }
  override update() {
    log.push(`${this.tag}:update`);
  }
  override lateUpdate() {
    log.push(`${this.tag}:lateUpdate`);
  }
  override onDisable() {
    log.push(`${this.tag}:onDisable`);
  }
  override onDestroy() {
    log.push(`${this.tag}:onDestroy`);
  }
}
registerClass("LifecycleProbe", Probe);

/**
 * Sorts ahead of a plain Probe, which lets a test tell execution order from tree order.
 */
class Early extends Probe {
  static override executionOrder = -1;
}
registerClass("LifecycleEarly", Early);

/**
 * The tag is set only after addComponent returns, so a hook run inside that call would log an
 * empty tag. Tests that check onLoad therefore attach the probe before the node enters the scene.
 */
function probe(node: Node, tag: string, cls: new () => Probe = Probe): Probe {
  const p = node.addComponent(cls);
  p.tag = tag;
  return p;
}

let scene: Scene;
beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
  // Cleared after runScene, because switching scenes destroys the previous test's nodes and their
  // probes log that too.
  log.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe("component lifecycle", () => {
  it("runs every hook in order, start before the first update", () => {
    const n = new Node("n");
    const p = probe(n, "a");
    scene.addChild(n);
    expect(log).toEqual(["a:onLoad", "a:onEnable"]);
    director.tick(1 / 30);
    director.tick(1 / 30);
    expect(log.slice(2)).toEqual(["a:start", "a:update", "a:lateUpdate", "a:update", "a:lateUpdate"]);
    log.length = 0;
    // Destroying takes two steps: the node turns invalid at once, but onDisable and onDestroy wait
    // for the next tick. No further update is logged in that tick.
    p.node.destroy();
    expect(log).toEqual([]);
    expect(n.isValid).toBe(false);
    director.tick(1 / 30);
    expect(log).toEqual(["a:onDisable", "a:onDestroy"]);
  });

  it("loads a subtree first, then enables it, honouring execution order", () => {
    const root = new Node("root");
    const child = new Node("child");
    root.addChild(child);
    probe(root, "r");
    probe(child, "c", Early);
    scene.addChild(root);
    // The child's probe comes first in both passes only because of its lower execution order. No
    // onEnable runs until the whole subtree has loaded.
    expect(log).toEqual(["c:onLoad", "r:onLoad", "c:onEnable", "r:onEnable"]);
  });

  it("activates nodes added or switched on later, and only then", () => {
    const n = new Node("n");
    n.active = false;
    probe(n, "a");
    scene.addChild(n);
    director.tick(1 / 30);
    expect(log).toEqual([]);
    n.active = true;
    expect(log).toEqual(["a:onLoad", "a:onEnable"]);
    n.active = false;
    n.active = true;
    // Switching off and on again repeats onDisable and onEnable but not onLoad; start also runs
    // just once, on the first tick after.
    expect(log.slice(2)).toEqual(["a:onDisable", "a:onEnable"]);
    director.tick(1 / 30);
    expect(log.filter((l) => l === "a:start")).toHaveLength(1);
  });

  it("skips a node destroyed during another's update and removes it at frame end", () => {
    const a = new Node("a");
    const b = new Node("b");
    scene.addChild(a);
    scene.addChild(b);
    const pa = probe(a, "a");
    probe(b, "b");
    director.tick(1 / 30);
    log.length = 0;
    // Assigned on the instance, this hides the class method and takes effect although the
    // component has already been ticked once.
    pa.update = () => {
      log.push("a:update");
      b.destroy();
    };
    director.tick(1 / 30);
    // b gets neither update nor lateUpdate in the frame that destroys it, and its teardown comes
    // after a's lateUpdate.
    expect(log).toEqual(["a:update", "a:lateUpdate", "b:onDisable", "b:onDestroy"]);
    expect(b.parent).toBeNull();
    expect(scene.children).toEqual([a]);
  });

  it("logs a throwing update and keeps the loop going", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const bad = new Node("bad");
    const good = new Node("good");
    scene.addChild(bad);
    scene.addChild(good);
    const pb = probe(bad, "bad");
    probe(good, "good");
    pb.update = () => {
      throw new Error("boom");
    };
    director.tick(1 / 30);
    director.tick(1 / 30);
    expect(log.filter((l) => l === "good:update")).toHaveLength(2);
    expect(err).toHaveBeenCalled();
    expect(String(err.mock.calls[0]?.[0])).toContain("update threw");
  });

  it("disabling a component calls onDisable and stops its update", () => {
    const n = new Node("n");
    scene.addChild(n);
    const p = probe(n, "a");
    director.tick(1 / 30);
    log.length = 0;
    p.enabled = false;
    director.tick(1 / 30);
    expect(log).toEqual(["a:onDisable"]);
  });
});

describe("scheduler", () => {
  class Host extends Component {}
  registerClass("SchedulerHost", Host);

  it("runs interval, repeat and delay timers and pauses per target", () => {
    const n = new Node("n");
    scene.addChild(n);
    const host = n.addComponent(Host);
    const other = n.addComponent(Host);
    const calls: string[] = [];
    // Delay 0.05, then every 0.1 with 2 repeats, makes three calls. The first 100 ms hold one; the
    // 300 ms pause holds none, while the other component's timer still fires at 0.2. After
    // resuming, the remaining two follow.
    host.schedule(() => calls.push("tick"), 0.1, 2, 0.05);
    other.scheduleOnce(() => calls.push("once"), 0.2);
    director.advance(100);
    director.scheduler.pauseTarget(host);
    director.advance(300);
    expect(calls).toEqual(["tick", "once"]);
    director.scheduler.resumeTarget(host);
    director.advance(300);
    expect(calls).toEqual(["tick", "once", "tick", "tick"]);
  });

  it("drops the timers of a destroyed component", () => {
    const n = new Node("n");
    scene.addChild(n);
    const host = n.addComponent(Host);
    let count = 0;
    // An interval of 0 fires once per frame, so the single tick before the destroy accounts for
    // the count of 1.
    host.schedule(() => count++, 0);
    director.tick(1 / 30);
    n.destroy();
    director.advance(200);
    expect(count).toBe(1);
  });
});

describe("scenes", () => {
  it("keeps persistent roots across a switch and destroys the rest", () => {
    const keep = new Node("GameRoot");
    const drop = new Node("Other");
    scene.addChild(keep);
    scene.addChild(drop);
    probe(keep, "keep");
    probe(drop, "drop");
    director.addPersistRootNode(keep);
    log.length = 0;
    const next = new Scene("next");
    director.runScene(next);
    // The persistent root logs nothing: it moves to the new scene without being disabled and
    // enabled again.
    expect(log).toEqual(["drop:onDisable", "drop:onDestroy"]);
    expect(keep.parent).toBe(next);
    expect(keep.activeInHierarchy).toBe(true);
    expect(Node.find("GameRoot")).toBe(keep);
  });

  it("drops a second load requested while the first is loading", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let finish: (() => void) | null = null;
    const asked: string[] = [];
    // Keeps the done callback instead of calling it, so the first load is still under way when the
    // second is requested.
    director.setSceneSource((name, done) => {
      asked.push(name);
      finish = () => done(null, new Scene(name));
    });
    const launched: string[] = [];
    expect(director.loadScene("a", (_e, s) => launched.push(s!.name))).toBe(true);
    expect(director.loadScene("b", (_e, s) => launched.push(s!.name))).toBe(false);
    finish!();
    expect(asked).toEqual(["a"]);
    expect(launched).toEqual(["a"]);
    expect(director.getScene()?.name).toBe("a");
    expect(warn).toHaveBeenCalled();
    director.setSceneSource(null);
  });
});

describe("node tree", () => {
  it("finds by path, converts spaces and tracks world transforms", () => {
    const a = new Node("a");
    const b = new Node("b");
    const c = new Node("c");
    scene.addChild(a);
    a.addChild(b);
    b.addChild(c);
    a.setPosition(100, 50);
    a.setScale(2, 2);
    b.setPosition(10, 0);
    b.angle = 90;
    c.setPosition(5, 0);
    expect(Node.find("a/b/c")).toBe(c);
    expect(a.getChildByPath("b/missing")).toBeNull();
    // From the leaf up: (5, 0) turned by 90 degrees is (0, 5), plus b's offset (10, 5), scaled by
    // 2 (20, 10), plus a's offset (120, 60).
    const w = c.worldPosition;
    expect(w.x).toBeCloseTo(120);
    expect(w.y).toBeCloseTo(60);
    const back = b.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(5);
    expect(back.y).toBeCloseTo(0);
    a.setPosition(0, 0);
    expect(c.worldPosition.x).toBeCloseTo(20);
  });

  it("brings a world transform up to date after any ancestor moves, and after a move to another parent", () => {
    const [a, b, c, d] = ["a", "b", "c", "d"].map((n) => new Node(n)) as [Node, Node, Node, Node];
    scene.addChild(a);
    a.addChild(b);
    b.addChild(c);
    scene.addChild(d);
    d.setPosition(1000, 0);
    c.setPosition(1, 0);
    // Each read follows one change, so a stale cached transform would show up as a repeated value.
    // With a at 10 and scaled by 2, and b at 100, the leaf lies at 10 + 2 * (100 + 1) = 212; under
    // d it is 1000 + 1, and without a parent just its own 1.
    const xs: number[] = [];
    xs.push(c.worldPosition.x);
    a.setPosition(10, 0);
    xs.push(c.worldPosition.x);
    // Read the middle first: the leaf still sees the move made above it.
    b.setPosition(100, 0);
    xs.push(b.worldPosition.x, c.worldPosition.x);
    a.setScale(2, 2);
    xs.push(c.worldPosition.x);
    c.parent = d;
    xs.push(c.worldPosition.x);
    d.setPosition(2000, 0);
    xs.push(c.worldPosition.x);
    c.removeFromParent();
    xs.push(c.worldPosition.x);
    expect(xs).toEqual([1, 11, 110, 111, 212, 1001, 2001, 1]);
  });

  it("refuses cycles and reorders siblings", () => {
    const a = new Node("a");
    const b = new Node("b");
    const c = new Node("c");
    a.addChild(b);
    a.addChild(c);
    expect(() => b.addChild(a)).toThrow(/descendant/);
    c.setSiblingIndex(0);
    expect(a.children.map((n) => n.name)).toEqual(["c", "b"]);
  });
});

describe("render faults", () => {
  it("logs a backend that throws and still clears the frame's changes", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    let calls = 0;
    director.setRenderBackend({
      frame: (_scene, changed) => {
        calls++;
        if (calls === 1) throw new Error(`broken with ${changed.size} changes`);
      },
    });
    try {
      const n = new Node("n");
      scene.addChild(n);
      director.tick(1 / 30);
      // The changed set must be emptied even when the frame throws, or the failed frame's nodes
      // would be handed over again.
      expect(director.changes.changed.size).toBe(0);
      director.tick(1 / 30);
      expect(calls).toBe(2);
      expect(String(err.mock.calls[0]?.[0])).toContain("render backend frame threw");
    } finally {
      // In a finally block so that a failed expectation does not leave this backend on the shared
      // director.
      director.setRenderBackend(null);
    }
  });
});
