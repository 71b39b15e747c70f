/*
 * Builds small lists of like items in a running scene and checks the order in which `RenderChange`
 * would draw them. Each `director.tick` lets the component regroup, so changes to the tree are
 * followed by a tick before the order is read.
 */
import { describe, expect, it } from "vitest";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { RenderChange } from "./RenderChange";

/**
 * Each item has the same node names, so the keys match across items; only the label text tells
 * them apart.
 */
function item(parent: Node, tag: string): Node {
  const n = new Node("item");
  const bg = new Node("bg");
  bg.addComponent(Sprite);
  const label = new Node("label");
  label.addComponent(Label).string = tag;
  n.addChild(bg);
  n.addChild(label);
  parent.addChild(n);
  return n;
}

const describeDraw = (rc: RenderChange) =>
  rc.drawOrder().map((c) => (c instanceof Label ? `label:${c.string}` : `bg:${c.node.parent?.name}`));

describe("RenderChange", () => {
  it("draws like items group by group: bg, bg, label, label; inactive subtrees are skipped", () => {
    const scene = new Scene("s");
    director.runScene(scene);
    const list = new Node("list");
    const rc = list.addComponent(RenderChange);
    item(list, "one");
    item(list, "two");
    const hidden = item(list, "three");
    hidden.active = false;
    scene.addChild(list);
    director.tick(0);
    // Two visible items give two groups, not four; the list's own name is not part of the key.
    expect(rc.m_renderlist).toEqual(["$item$bg", "$item$label"]);
    expect(describeDraw(rc)).toEqual(["bg:item", "bg:item", "label:one", "label:two"]);
    hidden.active = true;
    director.tick(0);
    // Three visible items with two renderables each make 6.
    expect(describeDraw(rc)).toHaveLength(6);
  });

  it("gives every renderable its own drawing back when disabled", () => {
    const scene = new Scene("s");
    director.runScene(scene);
    const list = new Node("list");
    const rc = list.addComponent(RenderChange);
    item(list, "one");
    scene.addChild(list);
    director.tick(0);
    // `item` adds the background first, so index 1 is the label.
    const label = list.children[0].children[1].getComponent(Label);
    expect(label && rc.owns(label)).toBe(true);
    rc.enabled = false;
    expect(label && rc.owns(label)).toBe(false);
    expect(rc.drawOrder()).toEqual([]);
  });
});
