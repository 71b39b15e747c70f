/*
 * Checks single toggles and groups of them: what a click or an assignment changes, which events
 * follow and in what order. The helpers build toggles with a known state outside any container,
 * and a group is added to the scene last, which is when its container enables and puts the state
 * in order. Event logs are compared whole where the order matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { clickNode } from "../input";
import { Node, Scene } from "../node";
import { Toggle } from "./toggle";
import { ToggleContainer } from "./toggle_container";

let scene: Scene;

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
});

function toggle(name: string, parent: Node, x = 200, checked = false): Toggle {
  const n = new Node(name);
  n.setContentSize(80, 80);
  n.setPosition(x, 200);
  const t = n.addComponent(Toggle);
  // A new Toggle is on, so the state is set each time. With no parent yet, no container can refuse
  // to let it go off.
  t.setIsCheckedWithoutNotify(checked);
  const mark = new Node("mark");
  n.addChild(mark);
  t.checkMark = mark;
  parent.addChild(n);
  return t;
}

/** A container node at the origin with toggles side by side. */
function group(count: number, allowSwitchOff = false) {
  const root = new Node("group");
  const container = root.addComponent(ToggleContainer);
  container.allowSwitchOff = allowSwitchOff;
  // Only the first toggle is on, so enabling the group has nothing to correct and the log starts
  // empty.
  const items = Array.from({ length: count }, (_, i) => toggle(`t${i}`, root, 100 + i * 100, i === 0));
  const log: string[] = [];
  for (const t of items) t.node.on("toggle", (x: Toggle) => log.push(`${x.node.name}:${x.isChecked}`));
  root.on("toggle-changed", (x: Toggle) => log.push(`group:${x.node.name}`));
  scene.addChild(root);
  return { container, items, log };
}

describe("Toggle", () => {
  it("a click flips it, shows the check mark and reports each real change", () => {
    const t = toggle("t", scene);
    const log: boolean[] = [];
    t.checkEvents.push((x) => log.push(x.isChecked));
    let clicks = 0;
    t.node.on("click", () => clicks++);
    clickNode(t.node);
    expect([t.isChecked, t.checkMark!.active]).toEqual([true, true]);
    // Already on, so nothing is reported. The next line reports false, and the silent one after it
    // still updates the check mark.
    t.isChecked = true;
    t.isChecked = false;
    t.setIsCheckedWithoutNotify(true);
    expect(log).toEqual([true, false]);
    expect(t.checkMark!.active).toBe(true);
    expect(clicks).toBe(1);
  });
});

describe("ToggleContainer", () => {
  it("keeps one toggle on: the clicked one, and the others go off with their events", () => {
    const { container, items, log } = group(3);
    clickNode(items[2]!.node);
    expect(items.map((t) => t.isChecked)).toEqual([false, false, true]);
    // The clicked toggle is already on when it notifies the group. The group switches t0 off and
    // emits its own event before t2 emits.
    expect(log).toEqual(["t0:false", "group:t2", "t2:true"]);
    expect(container.activeToggles()).toEqual([items[2]]);
  });

  it("a toggle switched on by code notifies the group too", () => {
    const { items, log } = group(2);
    items[1]!.isChecked = true;
    expect(items[0]!.isChecked).toBe(false);
    expect(log).toContain("group:t1");
  });

  // Without allowSwitchOff the setter returns early, because no other toggle in the group is on.
  it.each([
    [false, true, true],
    [true, false, false],
  ])("allowSwitchOff %s: clicking the one toggle on leaves it %s", (allow, stillOn, any) => {
    const { container, items } = group(2, allow);
    clickNode(items[0]!.node);
    expect(items[0]!.isChecked).toBe(stillOn);
    expect(container.anyTogglesChecked()).toBe(any);
  });

  it("on enable it turns on the first toggle when none is, and keeps only the first of several", () => {
    const root = new Node("g");
    root.addComponent(ToggleContainer);
    const off = [toggle("a", root), toggle("b", root)];
    scene.addChild(root);
    expect(off.map((t) => t.isChecked)).toEqual([true, false]);

    const root2 = new Node("g2");
    root2.addComponent(ToggleContainer);
    // All three can be on here because the container does nothing until it is enabled in the
    // scene.
    const on = [toggle("a", root2, 0, true), toggle("b", root2, 0, true), toggle("c", root2, 0, true)];
    scene.addChild(root2);
    expect(on.map((t) => t.isChecked)).toEqual([true, false, false]);
  });
});
