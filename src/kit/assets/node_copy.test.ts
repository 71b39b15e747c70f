/*
 * Copies live node trees with `instantiate`, which passes anything that is not a `Prefab` to
 * `copyNode`. A probe component holds one field for each way a value can be treated: pointed at
 * its copy, shared, cloned or left out. `pattern` builds the tree, and the tests compare copy and
 * original, then add the copy to the scene that is set up before each test to see its hooks run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../component";
import { director } from "../director";
import { Color, Vec3 } from "../math";
import { Node, Scene } from "../node";
import { registerClass } from "../registry";
import { Label } from "../widgets/label";
import { SkeletonPlayer } from "../widgets/skeleton";
import { Sprite } from "../widgets/sprite";
import { instantiate } from "./prefab";
import { SpriteFrame } from "./sprite_frame";

/**
 * `icon` and `items` point inside the copied tree and `outside` points out of it. `record` is a
 * plain object with a clonable value in it. `cache` is skipped as a map and `_inner` for its
 * underscore. `loads` is a public field, so a copy starts with the original's count, not with 0.
 */
class CopyProbe extends Component {
  icon: Sprite | null = null;
  outside: Node | null = null;
  items: Node[] = [];
  record = { tint: new Color(1, 2, 3), count: 2 };
  readonly cache = new Map<string, number>();
  _inner = 7;
  loads = 0;
  override onLoad(): void {
    this.loads++;
  }
}
registerClass("CopyProbe", CopyProbe);

function pattern(outside: Node): Node {
  const root = new Node("Item");
  root.setPosition(10, 20, 0);
  root.setScale(0.5, 0.5, 1);
  root.opacity = 128;
  root.active = false;
  const icon = new Node("Icon");
  const sprite = icon.addComponent(Sprite);
  sprite.sizeMode = Sprite.SizeMode.CUSTOM;
  sprite.spriteFrame = SpriteFrame.fromSize("coin.svg", 64, 64);
  sprite.color = new Color(255, 0, 0);
  // Differs from the frame's 64 by 64, so a copy sized by its picture would be noticed. `copyNode`
  // sets the content size a second time after the component values for this reason.
  icon.setContentSize(100, 90);
  const label = new Node("Label");
  label.addComponent(Label).string = "x3";
  label.getComponent(Label)!.fontSize = 30;
  root.addChild(icon);
  root.addChild(label);
  const probe = root.addComponent(CopyProbe);
  probe.icon = sprite;
  probe.outside = outside;
  probe.items = [icon, label];
  probe.cache.set("a", 1);
  // Differs from the initial 7, so the copy shows whether this field was carried over or left as
  // its own constructor set it.
  probe._inner = 9;
  return root;
}

beforeEach(() => {
  director.runScene(new Scene("test"));
});

describe("instantiate of a live node", () => {
  it("copies node fields, children and component values; inner references point into the copy", () => {
    const outside = new Node("Outside");
    const original = pattern(outside);
    director.getScene()!.addChild(original);
    const copy = instantiate(original);

    expect(copy).not.toBe(original);
    expect(copy.parent).toBeNull();
    expect([copy.name, copy.active, copy.opacity]).toEqual(["Item", false, 128]);
    expect(copy.position).toEqual(new Vec3(10, 20, 0));
    expect(copy.scale.x).toBe(0.5);
    expect(copy.children.map((c) => c.name)).toEqual(["Icon", "Label"]);

    const icon = copy.getChildByName("Icon")!;
    const sprite = icon.getComponent(Sprite)!;
    expect([icon.width, icon.height]).toEqual([100, 90]);
    // Compared by identity: a sprite frame is an `Asset`, and assets are shared between original
    // and copy instead of being cloned.
    expect(sprite.spriteFrame).toBe(original.getChildByName("Icon")!.getComponent(Sprite)!.spriteFrame);
    expect(sprite.color.equals(new Color(255, 0, 0))).toBe(true);
    expect(copy.getChildByName("Label")!.getComponent(Label)!.string).toBe("x3");
    expect(copy.getChildByName("Label")!.getComponent(Label)!.fontSize).toBe(30);

    const probe = copy.getComponent(CopyProbe)!;
    // The reference is found by the component's index on its node. It can point at a child because
    // `copyTree` has made every node and component before the first value is copied.
    expect(probe.icon).toBe(sprite);
    expect(probe.items).toEqual([icon, copy.getChildByName("Label")]);
    expect(probe.outside).toBe(outside);
    expect(probe.record).toEqual({ tint: new Color(1, 2, 3), count: 2 });
    // The record is rebuilt key by key and its colour cloned, so changing the copy's tint leaves
    // the original's as it was.
    expect(probe.record.tint).not.toBe(original.getComponent(CopyProbe)!.record.tint);
    // Inner state and maps stay the copy's own.
    expect([probe._inner, probe.cache.size]).toEqual([7, 0]);
  });

  it("leaves the original alone, copies no listeners and runs the copy's hooks once it joins a scene", () => {
    const original = pattern(new Node("Outside"));
    // `pattern` makes the root inactive and the copy takes over that flag, so it has to be active
    // here for `onLoad` to run when the copy joins the scene.
    original.active = true;
    let clicks = 0;
    original.on("click", () => clicks++);
    const copy = instantiate(original);
    copy.getChildByName("Label")!.getComponent(Label)!.string = "x9";
    copy.emit("click");
    expect(clicks).toBe(0);
    expect(original.getChildByName("Label")!.getComponent(Label)!.string).toBe("x3");
    // The original never joined a scene either, so the count copied from it is 0 and the 1 below
    // comes from the copy's own `onLoad`.
    expect(copy.getComponent(CopyProbe)!.loads).toBe(0);
    director.getScene()!.addChild(copy);
    expect(copy.getComponent(CopyProbe)!.loads).toBe(1);
  });

  it("gives a copied skeleton a frame hook of its own, so the copy plays its own animation", () => {
    const original = new Node("Stamp");
    const spine = original.addComponent(SkeletonPlayer) as SkeletonPlayer;
    spine.skeletonJson = { json: { animations: { animation1: { duration: 1 } } } } as never;
    const copy = instantiate(original);
    director.getScene()!.addChild(copy);
    const mine = copy.getComponent(SkeletonPlayer) as SkeletonPlayer;
    mine.setAnimation(0, "animation1", false);
    // Half a second into an animation of length 1, so the track time has not reached the end.
    // Functions are not copied, so the copy must advance by a handler of its own.
    director.tick(0.5);
    expect(mine.getCurrent(0)!.trackTime).toBeCloseTo(0.5);
  });

  it("refuses a destroyed node", () => {
    const gone = new Node("Gone");
    // `copyNode` tests `isValid` before it creates anything, so the refusal leaves no half-built
    // tree behind.
    gone.destroy();
    expect(() => instantiate(gone)).toThrow('node "Gone" was destroyed');
  });
});
