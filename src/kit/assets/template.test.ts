/*
 * Follows a template from JSON to live nodes. One group loads prefabs through a bundle and
 * instantiates them, checking references, values and sharing; the other expects load or compile
 * errors that name the place of the fault, partly with `compileTemplate` called directly on small
 * objects. The probe component from the fixtures receives the values and counts its `onLoad` calls
 * in a static field, which is reset before each test.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Color, Size, Vec2 } from "../math";
import { Scene } from "../node";
import type { Asset } from "./asset";
import { assetManager } from "./asset_manager";
import type { Bundle } from "./bundle";
import { setAssetFetcher } from "./fetcher";
import { TplLabel, TplProbe } from "./fixtures/components";
import { createFsFetcher } from "./fs_fetcher";
import { instantiate, Prefab } from "./prefab";
import { SpriteFrame } from "./sprite_frame";
import { compileTemplate, instantiatePlan, type TemplateSource } from "./template";

const fixtures = fileURLToPath(new URL("./fixtures/", import.meta.url));

function called<T>(start: (cb: (err: Error | null, value: T) => void) => void): Promise<[Error | null, T]> {
  return new Promise((resolve) => start((err, value) => resolve([err, value])));
}

/**
 * Hands the load error back instead of throwing, so the tests of broken templates can read it. The
 * bundle comes along for tests that look up or release an asset.
 */
async function loadPrefab(path: string): Promise<[Error | null, Prefab | null, Bundle]> {
  const [, bundle] = await called<Bundle | null>((cb) => assetManager.loadBundle("basic", cb));
  const [err, prefab] = await called<Prefab | null>((cb) => bundle!.load(path, Prefab, cb));
  return [err, prefab, bundle!];
}

beforeEach(() => {
  setAssetFetcher(createFsFetcher({ "assets/": fixtures }));
  director.runScene(new Scene("test"));
  // The counter belongs to the class, not to an instance, so it would otherwise carry over from
  // one test to the next.
  TplProbe.loads = 0;
});

afterEach(() => {
  assetManager.releaseAll();
  setAssetFetcher(null);
});

describe("instantiate", () => {
  it("builds the tree with node fields, references, values, assets and a nested template", async () => {
    const [err, card, bundle] = await loadPrefab("prefabs/Card");
    expect(err).toBeNull();
    const root = instantiate(card!);
    expect([root.name, root.anchorX, root.anchorY, root.scale.x, root.scale.y, root.opacity]).toEqual([
      "Card",
      0,
      1,
      0.5,
      0.5,
      128,
    ]);
    const icon = root.getChildByPath("Body/Icon")!;
    expect([icon.active, icon.position.z, icon.angle]).toEqual([false, 3, 45]);
    const frame = root.getChildByName("Frame")!;
    expect([frame.x, frame.y, frame.width, frame.height]).toEqual([5, 6, 300, 50]);

    const p = root.getComponent(TplProbe)!;
    expect(p.target).toBe(icon);
    // The label lives in the nested template under "Frame", so a reference in the outer template
    // can reach into a nested one.
    expect(p.label).toBe(frame.getChildByName("Title")!.getComponent(TplLabel));
    expect(p.label!.string).toBe("Title");
    expect(p.self).toBe(root);
    expect(p.color).toEqual(new Color(255, 128, 0, 255));
    expect(p.frame).toBeInstanceOf(SpriteFrame);
    // The same object as the bundle's: instances share assets, while nodes and plain values are
    // made anew for each.
    expect(p.frame).toBe(bundle.get("images/icon"));
    expect(p.offset).toEqual(new Vec2(3, 4));
    expect(p.box).toEqual(new Size(10, 20));
    // References are resolved inside lists too, next to a number and a plain object that keep
    // their values.
    expect(p.list).toEqual([root.getChildByName("Body"), 7, { k: "v" }]);
    // The nested template's own references point into its own instance.
    expect(frame.getComponent(TplProbe)!.target).toBe(frame.getChildByName("Title"));
  });

  it("gives each instance its own nodes and values, and runs no hook before the tree is in a scene", async () => {
    const [, card] = await loadPrefab("prefabs/Card");
    const a = instantiate(card!);
    const b = instantiate(card!);
    const pa = a.getComponent(TplProbe)!;
    const pb = b.getComponent(TplProbe)!;
    expect(pb.target).toBe(b.getChildByPath("Body/Icon"));
    expect(pa.color).not.toBe(pb.color);
    // The object inside the list is separate as well; a shared one would let a change in one
    // instance show in the other.
    expect(pa.list[2]).not.toBe(pb.list[2]);
    expect(TplProbe.loads).toBe(0);
    director.getScene()!.addChild(a);
    // One tree adds two loads, for the probe on the root and the one on the nested "Frame". The
    // second instance stays outside the scene and adds none.
    expect(TplProbe.loads).toBe(2);
  });

  it("refuses a released template", async () => {
    const [, card, bundle] = await loadPrefab("prefabs/Card");
    // Releasing makes the prefab invalid although the test still holds it, and `instantiate`
    // checks that before it uses the plan.
    bundle.release("prefabs/Card");
    expect(() => instantiate(card!)).toThrow('instantiate: template "prefabs/Card" was released');
  });
});

describe("templates that fail to load name the template and where", () => {
  // The patterns require the template's path and, for the first two, the node's path and component
  // type, so a fault can be found in a large template. In the last row the templates nest each
  // other in a circle, which must end in an error and not in endless loading.
  it.each([
    [
      "prefabs/broken/UnknownType",
      /"prefabs\/broken\/UnknownType": node "Root\/Child" <NoSuchComponent>: unknown component type/,
    ],
    [
      "prefabs/broken/BadRef",
      /"prefabs\/broken\/BadRef": node "Root\/Child" <TplProbe>\.target: reference "Nope\/Gone" does not resolve/,
    ],
    ["prefabs/broken/CircleA", /cannot nest "prefabs\/broken\/CircleA": .* already nests/],
  ])("%s", async (path, message) => {
    const [err, prefab] = await loadPrefab(path);
    expect(err?.message).toMatch(message);
    expect(prefab).toBeNull();
  });

  // A source that refuses everything. Templates without assets or nesting compile with it, and its
  // messages show that a failed dependency is reported together with the node that asked for it.
  const noDeps: TemplateSource = {
    loadAsset: () => Promise.reject(new Error("no assets here")),
    loadTemplate: () => Promise.reject(new Error("no templates here")),
  };
  const probe = (props: object) => ({ name: "R", components: [{ type: "TplProbe", props }] });

  // These faults are found while compiling, before any node is made. A node without a name appears
  // as "?" in the path. The reference "." means the node itself, which has a `TplProbe` but no
  // `TplLabel`, so the node resolves and the component does not.
  it.each([
    ["a node without a name", { name: "R", children: [{}] }, /node "R\/\?": "name" must be a text/],
    ["an unknown node field", { name: "R", colour: 1 }, /node "R": unknown field "colour"/],
    ["a bad position", { name: "R", position: [1, "2"] }, /node "R": "position" must be a list of 2 or 3 numbers/],
    ["an unknown property", probe({ texts: "x" }), /<TplProbe>\.texts: is not a property/],
    ["a method", probe({ act: 1 }), /<TplProbe>\.act: is a method/],
    ["a getter without setter", probe({ readOnly: 2 }), /<TplProbe>\.readOnly: has no setter/],
    ["a bad colour", probe({ color: { $color: "#12" } }), /<TplProbe>\.color: bad colour "#12"/],
    [
      "a missing component",
      probe({ label: { $ref: ".", comp: "TplLabel" } }),
      /\.label: node "\." has no component TplLabel/,
    ],
    ["an unknown special value", probe({ box: { $rect: [1] } }), /\.box: unknown value "\$rect"/],
    ["a missing asset", probe({ frame: { $asset: "images/x" } }), /<TplProbe>\.frame: no assets here/],
    ["a missing nested template", { name: "R", children: [{ $prefab: "prefabs/X" }] }, /node "R": no templates here/],
  ])("%s", async (_what, json, message) => {
    await expect(compileTemplate(json, noDeps)).rejects.toThrow(message);
  });

  // Order matters for setters that read other properties. The number after the colon is 1 when
  // `first` was written before `second` and 0 when it was not, so sorting or regrouping the keys
  // would change the result.
  it("assigns properties in the order written", async () => {
    const { plan } = await compileTemplate(probe({ first: 1, second: 2 }), noDeps);
    expect(instantiatePlan(plan).getComponent(TplProbe)!.writes).toEqual(["first=1", "second=2:1"]);
    const { plan: reversed } = await compileTemplate(probe({ second: 2, first: 1 }), noDeps);
    expect(instantiatePlan(reversed).getComponent(TplProbe)!.writes).toEqual(["second=2:0", "first=1"]);
  });

  it("loads each asset once, however often it is used", async () => {
    const asked: string[] = [];
    const source: TemplateSource = {
      loadAsset: async (path) => {
        asked.push(path);
        return new SpriteFrame() as Asset;
      },
      loadTemplate: noDeps.loadTemplate,
    };
    const frame = { $asset: "images/a", type: "sprite-frame" };
    const { deps } = await compileTemplate(
      { ...probe({ frame }), children: [{ ...probe({ frame }), name: "C" }] },
      source,
    );
    // Two nodes use the same path, yet there is one request and one dependency. `setPlan` adds a
    // reference for each listed dependency and release drops the same number, so the count follows
    // this list and not the number of uses.
    expect([asked, deps.length]).toEqual([["images/a"], 1]);
  });
});
