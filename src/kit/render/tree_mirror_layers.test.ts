/*
 * Drives a TreeMirror through the shared director with a fake adapter whose displays only record
 * what the mirror asks of them. Each test starts from a fresh mirror, scene and tree, changes some
 * nodes, runs frames and reads the fake displays back. The counting is the same throughout: the
 * frame that sees a change comes first, then QUIET_FRAMES frames without one, and only then is a
 * picture expected. That is why a settled start takes QUIET_FRAMES + 1 frames.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../node";
import { type DisplayAdapter, type MirrorRecord, QUIET_FRAMES, TreeMirror } from "./tree_mirror";

/** A display that says whether it is drawn from a picture, and how many pictures were taken of it. */
interface Fake {
  name: string;
  cached: boolean;
  pictures: number;
  visible: boolean;
}

/** Every node with children is worth a picture; a leaf is not. */
function fakeAdapter() {
  const adapter: DisplayAdapter<Fake> = {
    create: (n) => ({ name: n.name, cached: false, pictures: 0, visible: true }),
    // A scale other than 1 counts as reshaping the display.
    setTransform: (_d, n) => n.scale.x !== 1,
    setOpacity: () => {},
    setVisible: (d, n) => (d.visible = n.active),
    setChildren: () => {},
    updateContent: () => {},
    setRoot: () => {},
    destroy: () => {},
    layers: {
      // Of the tree built below, layer and right pass; left and leaf fail until they get a child,
      // and the scene fails for want of a parent.
      worth: (rec: MirrorRecord<Fake>) => rec.parent !== null && rec.kids.length > 0,
      setCached: (d, _n, on) => {
        // A picture taken anew leaves cached true as before; only the count tells it apart from
        // one that was kept.
        d.cached = on;
        if (on) d.pictures++;
      },
      shown: (d) => d.visible,
    },
  };
  return adapter;
}

/**
 * Reads the record the mirror leaves on the node, so a frame must have run since the node joined
 * the scene.
 */
const shown = (n: Node) => (n._renderData as { display: Fake }).display;

describe("TreeMirror picture layers", () => {
  let mirror: TreeMirror<Fake>;
  let scene: Scene;
  /** layer > (left, right > leaf) */
  let layer: Node;
  let left: Node;
  let right: Node;
  let leaf: Node;

  // Time stands still at 0, so what counts is frames, not seconds.
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) director.tick(0);
  };

  beforeEach(() => {
    mirror = new TreeMirror(fakeAdapter());
    director.setRenderBackend({
      frame: (s, changed) => {
        mirror.sync(s, changed);
        mirror.settle();
      },
      release: (t) => mirror.release(t),
    });
    scene = new Scene("layers");
    director.runScene(scene);
    layer = new Node("layer");
    left = new Node("left");
    right = new Node("right");
    leaf = new Node("leaf");
    right.addChild(leaf);
    layer.addChild(left);
    layer.addChild(right);
    scene.addChild(layer);
  });
  // The director outlives each test, so the backend is taken off it before the next one sets its
  // own.
  afterEach(() => director.setRenderBackend(null));

  it("draws the largest quiet subtree from one picture, never the scene itself", () => {
    frames(QUIET_FRAMES);
    expect(shown(layer).cached).toBe(false);
    frames(1);
    expect(shown(layer).cached).toBe(true);
    expect((scene._renderData as { display: Fake }).display.cached).toBe(false);
    // right is worth a picture too, but it already lies inside the layer's.
    expect(shown(right).cached).toBe(false);
  });

  it.each([
    ["a text or frame below it", () => leaf.markDirty(2)],
    ["an opacity below it", () => (leaf.opacity = 100)],
    ["a child added below it", () => leaf.addChild(new Node("new"))],
    ["a child hidden below it", () => (leaf.active = false)],
    ["a part moved", () => left.setPosition(5, 0)],
  ])("is drawn from its parts in the very frame of %s, and pictured again once quiet", (_what, change) => {
    frames(QUIET_FRAMES + 1);
    expect(shown(layer).pictures).toBe(1);
    change();
    frames(1);
    expect(shown(layer).cached).toBe(false);
    // The frame of the change was the first, so QUIET_FRAMES more bring the second picture.
    frames(QUIET_FRAMES);
    expect(shown(layer).cached).toBe(true);
    expect(shown(layer).pictures).toBe(2);
  });

  it("keeps its picture while it moves as a whole, and takes a new one where it comes to rest", () => {
    frames(QUIET_FRAMES + 1);
    for (let x = 1; x <= 5; x++) {
      layer.setPosition(x, 0);
      frames(1);
      expect(shown(layer).cached).toBe(true);
    }
    expect(shown(layer).pictures).toBe(1);
    // The last move fell in the loop's final frame; the still frames after it bring the second
    // picture.
    frames(QUIET_FRAMES);
    expect(shown(layer).pictures).toBe(2);
    // Scaled, the picture no longer matches: drawn from the parts until quiet.
    layer.setScale(2, 2);
    frames(1);
    expect(shown(layer).cached).toBe(false);
  });

  it("pictures the quiet parts of a busy subtree, and none under a moving one", () => {
    frames(QUIET_FRAMES + 1);
    const busy = new Node("busy");
    left.addChild(busy);
    // A new opacity on each pass keeps left and layer from going quiet, while right is left
    // untouched.
    for (let i = 0; i < QUIET_FRAMES + 2; i++) {
      busy.opacity = i;
      frames(1);
    }
    expect(shown(layer).cached).toBe(false);
    expect(shown(right).cached).toBe(true);
    // right's picture cannot follow its parent's move pixel for pixel.
    layer.setPosition(3, 0);
    busy.opacity = 200;
    frames(1);
    expect(shown(right).cached).toBe(false);
  });

  it("drops every picture when told (a new scale, a capture), and one when a node is invalidated", () => {
    frames(QUIET_FRAMES + 1);
    // Checked with no frame in between: the pictures must go at once.
    mirror.invalidateAll();
    expect(shown(layer).cached).toBe(false);
    frames(QUIET_FRAMES + 1);
    expect(shown(layer).cached).toBe(true);
    mirror.invalidate(leaf);
    frames(1);
    expect(shown(layer).cached).toBe(false);
  });

  it("drops the picture of a layer that changed while hidden, and takes a new one once it shows", () => {
    frames(QUIET_FRAMES + 1);
    layer.active = false;
    frames(1);
    leaf.addChild(new Node("while hidden"));
    frames(1);
    expect(shown(layer).cached).toBe(false);
    // Still one picture after enough quiet frames, because the layer is hidden. Those frames count
    // all the same, so a single frame after showing it is enough.
    frames(QUIET_FRAMES + 2);
    expect(shown(layer).pictures).toBe(1);
    layer.active = true;
    frames(1);
    expect(shown(layer).cached).toBe(true);
    expect(shown(layer).pictures).toBe(2);
  });
});
