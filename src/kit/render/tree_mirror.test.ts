/*
 * Drives the mirror through the real director and node tree, with a fake adapter whose plain
 * objects record what was done to them. Each test changes nodes, calls director.tick(0) to bring
 * about a sync, then looks at the fake displays, either from the root down or through a node's
 * _renderData. The director outlives a test, so the backend is set before each one and removed
 * after it. The adapter has no `layers`, and settle is not called, so drawing subtrees from
 * pictures plays no part here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../component";
import { director } from "../director";
import { Dirty } from "../dirty";
import { Node, Scene } from "../node";
import { registerClass } from "../registry";
import { type DisplayAdapter, TreeMirror } from "./tree_mirror";

/** A display that records what was done to it. */
interface Fake {
  name: string;
  x: number;
  alpha: number;
  visible: boolean;
  kids: Fake[];
  contentUpdates: number;
  destroyed: boolean;
}

class Badge extends Component {}
registerClass("TreeMirrorTestBadge", Badge);

function fakeAdapter() {
  // Only creates and transforms are logged; the other calls show up as fields on the fake display.
  const log: string[] = [];
  const released: object[] = [];
  let root: Fake | null = null;
  const adapter: DisplayAdapter<Fake> = {
    create: (n) => {
      log.push(`create ${n.name}`);
      return { name: n.name, x: 0, alpha: 1, visible: true, kids: [], contentUpdates: 0, destroyed: false };
    },
    setTransform: (d, n) => {
      d.x = n.x;
      log.push(`transform ${n.name}`);
    },
    setOpacity: (d, n) => (d.alpha = n.opacity / 255),
    setVisible: (d, n) => (d.visible = n.active),
    setChildren: (d, kids) => (d.kids = kids),
    updateContent: (d) => void d.contentUpdates++,
    setRoot: (d) => (root = d),
    destroy: (d) => (d.destroyed = true),
    releaseComponent: (_d, c) => void released.push(c),
  };
  // `root` is a function because setRoot reassigns the variable later; handing out the value would
  // fix it at null.
  return { adapter, log, released, root: () => root };
}

const names = (d: Fake | null | undefined) => d?.kids.map((k) => k.name);
/**
 * Throws for a node without a display, so tests for a missing one look at _renderData itself.
 */
const shown = (n: Node) => (n._renderData as { display: Fake }).display;

describe("TreeMirror", () => {
  let fake: ReturnType<typeof fakeAdapter>;
  let scene: Scene;

  beforeEach(() => {
    fake = fakeAdapter();
    const mirror = new TreeMirror(fake.adapter);
    director.setRenderBackend({ frame: (s, changed) => mirror.sync(s, changed), release: (t) => mirror.release(t) });
    // A new mirror has no scene yet, so the first tick of each test counts as a scene change and
    // attaches the whole tree.
    scene = new Scene("test");
    director.runScene(scene);
  });
  afterEach(() => director.setRenderBackend(null));

  function tree(): { a: Node; b: Node; c: Node } {
    const a = new Node("a");
    const b = new Node("b");
    const c = new Node("c");
    a.addChild(c);
    scene.addChild(a);
    scene.addChild(b);
    return { a, b, c };
  }

  it("builds the whole tree on the first frame, children in tree order", () => {
    tree();
    director.tick(0);
    expect(fake.root()?.name).toBe("test");
    expect(names(fake.root())).toEqual(["a", "b"]);
    expect(names(fake.root()!.kids[0])).toEqual(["c"]);
  });

  it("touches only the nodes that changed", () => {
    const { a, c } = tree();
    director.tick(0);
    // Forgets the creates and transforms of the first frame, so that what follows is the work of
    // later syncs alone.
    fake.log.length = 0;
    c.x = 5;
    director.tick(0);
    expect(fake.log).toEqual(["transform c"]);
    director.tick(0);
    expect(fake.log).toEqual(["transform c"]);
    a.opacity = 51;
    a.active = false;
    director.tick(0);
    // Opacity runs to 255, so 51 / 255 gives 0.2.
    expect([shown(a).alpha, shown(a).visible]).toEqual([0.2, false]);
  });

  it("follows reordering, and a child moved to another parent", () => {
    const { a, b, c } = tree();
    director.tick(0);
    b.setSiblingIndex(0);
    c.parent = b;
    director.tick(0);
    expect(names(fake.root())).toEqual(["b", "a"]);
    expect(names(shown(a))).toEqual([]);
    expect(names(shown(b))).toEqual(["c"]);
    // The record stays on the node through the move, so c keeps its display whichever parent is
    // synced first.
    expect(fake.log.filter((l) => l === "create c")).toHaveLength(1);
  });

  it("shows changes made while a subtree was out of the tree once it is back", () => {
    const { a, b, c } = tree();
    const d = new Node("d");
    c.addChild(d);
    director.tick(0);
    a.removeFromParent();
    director.tick(0);
    d.opacity = 0;
    director.tick(0);
    // A change outside the scene does not reach the display; the sync only marks the records of d,
    // c and a as stale.
    expect(shown(d).alpha).toBe(1);
    // c comes straight from the detached parent; only d itself changed.
    c.parent = b;
    director.tick(0);
    // c's record still has a's as its parent, so the stale mark alone makes b attach c whole and
    // bring d up to date.
    expect(shown(d).alpha).toBe(0);
    scene.addChild(a);
    director.tick(0);
    expect(names(fake.root())).toEqual(["b", "a"]);
  });

  it("drops the displays of destroyed nodes and components", () => {
    const { a, c } = tree();
    const badge = c.addComponent(Badge);
    director.tick(0);
    // Taken now because release clears _renderData, after which the display cannot be reached
    // through the node.
    const shownC = shown(c);
    badge.destroy();
    director.tick(0);
    expect(fake.released).toEqual([badge]);
    a.destroy();
    director.tick(0);
    expect(shownC.destroyed).toBe(true);
    expect(c._renderData).toBeUndefined();
    expect(names(fake.root())).toEqual(["b"]);
  });

  it("redraws a node's content when a component is added or its size changes", () => {
    const { b } = tree();
    director.tick(0);
    const before = shown(b).contentUpdates;
    b.addComponent(Badge);
    b.setContentSize(10, 10);
    director.tick(0);
    // Both changes fall in the same frame, and the node's content is redrawn once for the two.
    expect(shown(b).contentUpdates).toBe(before + 1);
  });

  it("switches the root with the scene and keeps persistent roots' displays", () => {
    const keep = new Node("keep");
    scene.addChild(keep);
    director.addPersistRootNode(keep);
    director.tick(0);
    const kept = shown(keep);
    const next = new Scene("next");
    director.runScene(next);
    director.tick(0);
    expect(fake.root()?.name).toBe("next");
    expect(names(fake.root())).toEqual(["keep"]);
    // Attaching under the new scene finds the record still on the node, so the very same display
    // object is used again.
    expect(shown(keep)).toBe(kept);
    // The director is shared, so a root left persistent would follow into the scenes of later
    // tests.
    director.removePersistRootNode(keep);
  });

  it("gives a childless node that draws nothing no display, until it gets a child or a drawing component", () => {
    // The mirror reads `shows` at each check, so setting it after construction works; the next
    // test gets a new adapter.
    fake.adapter.shows = (n) => n.getComponent(Badge) !== null;
    const list = new Node("list");
    const slots = Array.from({ length: 6 }, (_, i) => new Node(`slot${i}`));
    for (const slot of slots) list.addChild(slot);
    scene.addChild(list);
    const top = new Node("top");
    scene.addChild(top);
    const item = (name: string) => {
      const n = new Node(name);
      n.addComponent(Badge);
      return n;
    };
    slots[1]!.addChild(item("one"));
    director.tick(0);
    // The list draws nothing either, but it has children and so keeps a display; slot1 has one
    // because of its item.
    expect(names(shown(list))).toEqual(["slot1"]);
    expect(slots[0]!._renderData).toBeUndefined();
    expect(names(fake.root())).toEqual(["list"]);
    top.addChild(item("badge"));
    director.tick(0);
    expect(names(fake.root())).toEqual(["list", "top"]);

    // Joins in index order among the shown ones, whichever is filled first.
    slots[4]!.addChild(item("four"));
    // Joining walks back from the end past higher indexes, so slot3 lands between slot1 and slot4.
    slots[3]!.addComponent(Badge);
    // Drawing components mark their node when they get something to draw.
    slots[3]!.markDirty(Dirty.Content);
    slots[0]!.addChild(item("zero"));
    director.tick(0);
    expect(names(shown(list))).toEqual(["slot0", "slot1", "slot3", "slot4"]);
    expect(names(shown(slots[4]!))).toEqual(["four"]);

    const left = shown(slots[1]!);
    // Losing its only child leaves slot1 with nothing to draw, so it leaves the list and its
    // display is destroyed.
    slots[1]!.children[0]!.removeFromParent();
    director.tick(0);
    expect(names(shown(list))).toEqual(["slot0", "slot3", "slot4"]);
    expect(left.destroyed).toBe(true);
    expect(slots[1]!._renderData).toBeUndefined();

    // A rebuild of the list's children sees the same.
    slots[5]!.setSiblingIndex(0);
    slots[5]!.addChild(item("five"));
    director.tick(0);
    expect(names(shown(list))).toEqual(["slot5", "slot0", "slot3", "slot4"]);
  });
});
