/*
 * Checks several small widgets against a test scene that is replaced before each test. The VIP
 * badges are instantiated from the real prefabs under resources, read from disk through the
 * fetcher set in beforeAll; the other widgets are put on nodes built by hand. Time moves only
 * through director.advance, in milliseconds, and director.tick, in seconds, so animated values can
 * be checked at chosen moments.
 */
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
// The badge templates name kit widgets.
import "../kit";
import { assetManager } from "../kit/assets/asset_manager";
import type { Bundle } from "../kit/assets/bundle";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { instantiate, type Prefab } from "../kit/assets/prefab";
import { SpriteFrame } from "../kit/assets/sprite_frame";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { RotationType, SimpleRotation } from "./SimpleRotation";
import { SpriteframeHolder } from "./SpriteframeHolder";
import { VipFrame } from "./VipFrame";
import { VipLevel } from "./VipLevel";
import { WindowOpen } from "./WindowOpen";

const resources = fileURLToPath(new URL("../../resources/", import.meta.url));
let bundle: Bundle;
let scene: Scene;

beforeAll(async () => {
  // The fetcher has to be in place before the bundle is asked for, since the bundle is read
  // through it.
  setAssetFetcher(createFsFetcher({ "assets/resources/": resources }));
  bundle = await new Promise<Bundle>((resolve, reject) =>
    assetManager.loadBundle("resources", (err, b) => (err ? reject(err) : resolve(b!))),
  );
});

afterAll(() => {
  assetManager.releaseAll();
  setAssetFetcher(null);
});

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
});

/**
 * Instantiates a new node on every call, so the level set on one badge does not carry over to
 * another test.
 */
function badge(path: string): Promise<Node> {
  return new Promise((resolve, reject) =>
    bundle.load<Prefab>(path, null, (err, prefab) => (err ? reject(err) : resolve(instantiate(prefab!)))),
  );
}

describe("VIP badges", () => {
  it.each([
    ["prefabs/hall/VipFrame", VipFrame],
    ["prefabs/common/VipLevel", VipLevel],
  ])("%s shows the level set, by SetLevel or by lv", async (path, cls) => {
    const node = await badge(path);
    scene.addChild(node);
    const vip = node.getComponent(cls)!;
    const label = node.getChildByPath("Layout/Label")!.getComponent(Label)!;
    // Nothing has set a level yet, so this is what the badge shows by itself.
    expect(label.string).toBe("0");
    vip.SetLevel(12);
    // SetLevel must change both the text and the lv property; the next step goes the other way,
    // from lv to the text.
    expect([label.string, vip.lv]).toEqual(["12", 12]);
    vip.lv = 3;
    expect(label.string).toBe("3");
  });
});

describe("WindowOpen", () => {
  it("pops the node in from 0.1 to 1 over 0.5 s, overshooting on the way, each time it is enabled", () => {
    const node = new Node("popup");
    node.addComponent(WindowOpen);
    scene.addChild(node);
    expect(node.scale.x).toBeCloseTo(0.1);
    director.advance(300);
    // At 300 of the 500 ms the scale is already past its final value.
    expect(node.scale.x).toBeGreaterThan(1);
    director.advance(300);
    // 600 ms have passed by now, and the end value must be exactly 1 on each axis, not just close
    // to it.
    expect([node.scale.x, node.scale.y, node.scale.z]).toEqual([1, 1, 1]);
    node.active = false;
    // Switching the node off and on must start the pop again from the small scale.
    node.active = true;
    expect(node.scale.x).toBeCloseTo(0.1);
  });
});

describe("SpriteframeHolder", () => {
  it("finds the first frame of a key, and setRoleSkin falls back to key 0, then to none", () => {
    const [xz, first, zero] = ["xz", "gx", "0"].map((k) => SpriteFrame.fromSize(`${k}.png`, 1, 1));
    const holder = new Node("tile").addComponent(SpriteframeHolder);
    holder.spriteFrameList = [
      { key: "xz", spriteFrame: xz! },
      { key: "gx", spriteFrame: first! },
      { key: "gx", spriteFrame: zero! },
    ];
    // The list holds "gx" twice with different frames, and the earlier entry must win.
    expect([holder.getSpriteFrameByKey("gx"), holder.getSpriteFrameByKey("none")]).toEqual([first, null]);
    const sprite = new Node("role").addComponent(Sprite);
    holder.setRoleSkin(sprite, 7);
    // Neither key "7" nor key "0" is in the list yet, so the sprite gets no frame.
    expect(sprite.spriteFrame).toBeNull();
    holder.spriteFrameList.push({ key: "0", spriteFrame: zero! });
    holder.setRoleSkin(sprite, 7);
    expect(sprite.spriteFrame).toBe(zero);
  });
});

describe("SimpleRotation", () => {
  it("turns clockwise at 400 degrees a second by default; about Y the width follows the cosine", () => {
    const plane = new Node("plane");
    plane.addComponent(SimpleRotation);
    const coin = new Node("coin");
    coin.setScale(2, 2, 1);
    coin.addComponent(SimpleRotation).rotationType = RotationType.RotationY;
    scene.addChild(plane);
    scene.addChild(coin);
    director.tick(0);
    director.tick(0.25);
    // A quarter of a second at 400 degrees a second is 100 degrees, and clockwise is negative.
    expect(plane.angle).toBeCloseTo(-100);
    // The cosine of 100 degrees is about -0.174, so the width goes from 2 to about -0.347: past 90
    // degrees the coin is mirrored. The height keeps its 2.
    expect(coin.scale.x).toBeCloseTo(2 * Math.cos((100 * Math.PI) / 180));
    expect(coin.scale.y).toBe(2);
  });
});
