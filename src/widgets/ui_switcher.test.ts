/*
 * Tests UISwitcher on a node tree made from a template, so the records pass through the same
 * property setter as real ones. MAIL describes two states over an attachment row, a claim button
 * and a title, with one target that has no node. The mailDetail function compiles it and returns a
 * new tree, and the tests then choose states by name or index and read the values off the nodes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { compileTemplate, instantiatePlan } from "../kit/assets/template";
import { Color } from "../kit/math";
import type { Node } from "../kit/node";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { UIOpacity } from "../kit/widgets/ui_opacity";
import { UISwitcher } from "./ui_switcher";

/**
 * Serves for positions, angles, scales and colours alike, as the records keep all of them as x, y,
 * z.
 */
const v3 = (x: number, y: number, z = 0) => ({ x, y, z });

/** A mail detail's switcher: the attachment row and the claim button, two states. */
const MAIL = {
  name: "MailDetail",
  components: [
    {
      type: "UISwitcher",
      props: {
        targetNodes: [
          { guid: "annex", node: { $ref: "Annex" } },
          { guid: "claim", node: { $ref: "Claim" } },
          { guid: "title", node: { $ref: "Title" } },
          { guid: "lost", node: null },
        ],
        switchStates: [
          { uuid: "s-with", name: "WithAnnex" },
          { uuid: "s-without", name: "WithoutAnnex" },
        ],
        stateTransforms: [
          { guid: "annex", stateUuid: "s-with", active: true, position: v3(0, -80), opacity: 255 },
          { guid: "lost", stateUuid: "s-with", active: true },
          {
            guid: "claim",
            stateUuid: "s-with",
            active: true,
            position: v3(0, -200),
            rotation: v3(0, 0, 15),
            scale: v3(1.2, 1.2, 1),
            anchor: { x: 0.5, y: 0 },
            size: { x: 220, y: 70 },
            opacity: 128,
            color: v3(255, 200, 0),
          },
          { guid: "title", stateUuid: "s-with", position: v3(0, 10), scale: v3(1, 1, 1), color: v3(10, 20, 30) },
          { guid: "title", stateUuid: "s-with", position: v3(0, 99), scale: v3(1, 1, 1), color: v3(40, 50, 60) },
          { guid: "annex", stateUuid: "s-without", active: false, scale: v3(1, 1, 1) },
          { guid: "claim", stateUuid: "s-without", active: false, scale: v3(1, 1, 1) },
        ],
      },
    },
  ],
  children: [
    { name: "Annex", components: [{ type: "UIOpacity", props: { opacity: 40 } }] },
    {
      name: "Claim",
      active: false,
      components: [{ type: "Sprite" }, { type: "UIOpacity", props: { opacity: 200 } }],
    },
    { name: "Title", components: [{ type: "Label", props: { string: "Mail" } }] },
  ],
};

async function mailDetail(): Promise<{ root: Node; switcher: UISwitcher }> {
  // The template needs no assets and no nested templates; a request for either would reject and
  // fail the test.
  const source = {
    loadAsset: () => Promise.reject(new Error("no assets here")),
    loadTemplate: () => Promise.reject(new Error("no nested templates here")),
  };
  const { plan } = await compileTemplate(MAIL, source);
  const root = instantiatePlan(plan);
  return { root, switcher: root.getComponent(UISwitcher)! };
}

afterEach(() => vi.restoreAllMocks());

describe("UISwitcher", () => {
  it("changes nothing until a state is chosen, then applies the state's records from the template", async () => {
    // Keeps the expected warning out of the output and records it for the check further down.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { root, switcher } = await mailDetail();
    const claim = root.getChildByName("Claim")!;
    // The template has the button hidden, and creating the tree must not apply the first state,
    // which would show it.
    expect(claim.active).toBe(false);

    switcher.changeStateByName("WithAnnex");
    expect(switcher.curState).toBe(0);
    expect(claim.active).toBe(true);
    // The 15 degrees come from the z part of the record's rotation, and the width and height from
    // the x and y of its size.
    expect([claim.x, claim.y, claim.angle, claim.scale.x, claim.anchorY, claim.width, claim.height]).toEqual([
      0, -200, 15, 1.2, 0, 220, 70,
    ]);
    // A sprite takes the alpha; its opacity component is left alone.
    expect(claim.getComponent(Sprite)!.color).toEqual(new Color(255, 200, 0, 128));
    // Still the template's 200, although the record asks for 128: that went into the sprite's
    // alpha.
    expect(claim.getComponent(UIOpacity)!.opacity).toBe(200);
    // With neither label nor sprite, the opacity component takes it.
    expect(root.getChildByName("Annex")!.getComponent(UIOpacity)!.opacity).toBe(255);
    // Two records for one node: the later one wins.
    const title = root.getChildByName("Title")!;
    // Both title records belong to this state and are applied in list order, so y ends at 99 and
    // not 10. They name no opacity, so the default 255 becomes the label's alpha.
    expect([title.y, title.getComponent(Label)!.color]).toEqual([99, new Color(40, 50, 60, 255)]);
    // A target without a node is passed over with a warning; the rest still applied.
    expect(warn).toHaveBeenCalledWith("没有找到此节点：lost");

    // This state has records for the attachment row and the button only, and both switch their
    // node off. Their scale is written out because a record without one gets the default of 0 on
    // each axis.
    switcher.changeStateByIndex(1);
    expect([claim.active, root.getChildByName("Annex")!.active, switcher.curState]).toEqual([false, false, 1]);
  });

  it("a name that no state has, or an index outside the list, changes nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { root, switcher } = await mailDetail();
    switcher.changeStateByName("WithAnnex");
    // An unknown name is dropped without a message, before any index is used.
    switcher.changeStateByName("Register");
    // Only indexes 0 and 1 exist. The call logs an error and returns before curState is written,
    // so the state chosen earlier stays in force.
    switcher.changeStateByIndex(5);
    expect([root.getChildByName("Claim")!.active, switcher.curState]).toEqual([true, 0]);
  });
});
