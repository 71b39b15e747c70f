/*
 * Checks the even-odd polygon test by itself, then the mask editor in a running scene. Each editor
 * case calls setup, which lays a guide node with mask, collider and editor over a second node of
 * the same size, and most then ask hitTestTree which of the two a world point reaches.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director, hitTestTree, Mask, Node, Scene, Vec2 } from "../kit";
import { PolygonCollider, pointInPolygon } from "./PolygonCollider";
import { PolygonMaskEditor } from "./PolygonMaskEditor";

let scene: Scene;

/** A full-screen inverted stencil mask with a square hole of 100 around (200, 200), and a button behind it. */
function setup(clickThrough: boolean, inverted = true) {
  const behind = new Node("behind");
  behind.setContentSize(1334, 750);
  behind.setPosition(667, 375);
  behind.on("touch-start", () => {});
  scene.addChild(behind);

  const node = new Node("guide");
  node.setContentSize(1334, 750);
  node.setPosition(667, 375);
  const mask = node.addComponent(Mask);
  // The editor's onLoad replaces hitTest only if the mask already has this type, so it is set
  // before the node joins the scene.
  mask.type = Mask.Type.GRAPHICS_STENCIL;
  mask.inverted = inverted;
  const collider = node.addComponent(PolygonCollider);
  collider.points = [new Vec2(-50, -50), new Vec2(50, -50), new Vec2(50, 50), new Vec2(-50, 50)];
  // In world terms the centre is 667 - 467 = 200 and 375 - 175 = 200, so the hole spans 150 to 250
  // on both axes.
  collider.offset = new Vec2(-467, -175);
  const editor = node.addComponent(PolygonMaskEditor);
  editor.clickThroughB = clickThrough;
  node.on("touch-start", () => {});
  scene.addChild(node);
  director.tick(0);
  return { behind, node, mask, collider, editor };
}

describe("pointInPolygon", () => {
  const tri = [new Vec2(0, 0), new Vec2(10, 0), new Vec2(0, 10)];
  // At y = 2 the edges cross at x = 0 and x = 8: x = 2 has one crossing to its right (inside), x =
  // -1 has two (outside). At y = 6 they cross at 0 and 4, both left of x = 6.
  it.each([
    [{ x: 2, y: 2 }, true],
    [{ x: 6, y: 6 }, false],
    [{ x: -1, y: 2 }, false],
  ])("%o inside a triangle: %s", (p, want) => {
    expect(pointInPolygon(p, tri)).toBe(want);
  });
});

describe("PolygonMaskEditor", () => {
  beforeEach(() => {
    scene = new Scene("mask");
    director.runScene(scene);
  });

  it("draws the stencil as the collider's polygon plus its offset", () => {
    const { mask } = setup(false);
    expect(mask.insideShape({ x: -467, y: -175 })).toBe(true);
    expect(mask.insideShape({ x: 0, y: 0 })).toBe(false);
  });

  it("with click-through on, an inverted mask lets touches in the hole reach what lies behind", () => {
    const { behind, node } = setup(true);
    expect(hitTestTree(scene, new Vec2(200, 200))).toBe(behind);
    expect(hitTestTree(scene, new Vec2(600, 500))).toBe(node);
  });

  it("with click-through on, a mask that is not inverted catches nothing", () => {
    const { behind } = setup(true, false);
    // The replaced test needs `inverted`, so here it returns false at every point, in the polygon
    // or out of it.
    expect(hitTestTree(scene, new Vec2(200, 200))).toBe(behind);
    expect(hitTestTree(scene, new Vec2(600, 500))).toBe(behind);
  });

  it("with click-through off the mask's own test decides, and destroying the editor puts the usual test back", () => {
    const { behind, node, editor } = setup(false);
    expect(hitTestTree(scene, new Vec2(200, 200))).toBe(behind);
    expect(hitTestTree(scene, new Vec2(600, 500))).toBe(node);
    editor.clickThroughB = true;
    editor.destroy();
    director.tick(0);
    expect(Object.hasOwn(node, "hitTest")).toBe(false);
  });

  it("shifts the polygon by the followed node's position less the origin at every write", () => {
    const { editor, collider, mask } = setup(false);
    const target = new Node("target");
    target.setPosition(30, 10);
    editor.originV3.set(10, 0, 0);
    editor.followNode = target;
    editor.followNode = target;
    // Each write adds (30 - 10, 10 - 0) = (20, 10), so after two the corner (-50, -50) stands at
    // (-10, -30).
    expect(collider.points[0]).toMatchObject({ x: -10, y: -30 });
    expect(mask.insideShape({ x: -467 + 40, y: -175 + 20 })).toBe(true);
  });
});
