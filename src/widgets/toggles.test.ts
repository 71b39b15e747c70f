/*
 * Tests the two toggle helpers on nodes built in a scene that is new for each test. For
 * ToggleGroup a row of tabs shares one container, and the names handed to the listener are
 * collected in order. For UIToggle a switch with an on node and an off node shows when those nodes
 * follow the state. Both need a frame from director.tick before the part under test, because
 * components start in a frame.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../kit/director";
import { clickNode } from "../kit/input";
import { Node, Scene } from "../kit/node";
import type { Toggle } from "../kit/widgets/toggle";
import { ToggleContainer } from "../kit/widgets/toggle_container";
import { ToggleGroup } from "./toggleGroup";
import { UIToggle } from "./UIToggle";

let scene: Scene;

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
});

function tab(parent: Node, name: string, x: number): UIToggle {
  const node = new Node(name);
  node.setContentSize(100, 40);
  node.setPosition(x, 300);
  parent.addChild(node);
  const t = node.addComponent(UIToggle);
  // Tabs begin switched off, so that switching one on later is a real change.
  t.isChecked = false;
  return t;
}

describe("ToggleGroup", () => {
  it("hands the listener each toggle switched on, by a click or by code, one at a time, once started", () => {
    const tabs = new Node("tabs");
    const container = tabs.addComponent(ToggleContainer);
    const [rules, invite, bonus] = [tab(tabs, "Rules", 200), tab(tabs, "Invite", 400), tab(tabs, "Bonus", 600)];
    const group = tabs.addComponent(ToggleGroup);
    group.togContainer = container;
    const keys: string[] = [];
    group.setListener(() => keys.push("replaced"));
    // Replaces the listener above; had both stayed bound, "replaced" would turn up in keys.
    group.setListener((t: Toggle) => keys.push(t.node.name));
    scene.addChild(tabs);
    invite.isChecked = true;
    // The group subscribes to the container in start, which has not run yet, so this switch goes
    // unheard.
    expect(keys).toEqual([]);

    director.tick(0);
    clickNode(bonus.node);
    rules.isChecked = true;
    expect(keys).toEqual(["Bonus", "Rules"]);
    // The container leaves one tab on: Bonus switched Invite off, and Rules then switched Bonus
    // off.
    expect([rules, invite, bonus].map((t) => t.isChecked)).toEqual([true, false, false]);
  });
});

describe("UIToggle", () => {
  function musicSwitch(): { t: UIToggle; on: Node; off: Node } {
    const node = new Node("music");
    const on = new Node("On");
    const off = new Node("Off");
    node.addChild(on);
    node.addChild(off);
    // The template's look, which holds until the first change.
    on.active = true;
    off.active = true;
    const t = node.addComponent(UIToggle);
    t.on = on;
    t.off = off;
    scene.addChild(node);
    director.tick(0);
    return { t, on, off };
  }

  it("shows its on node while on and its off node while off, from the first change", () => {
    const { t, on, off } = musicSwitch();
    expect([on.active, off.active]).toEqual([true, true]);
    // The toggle was on, so this is the first real change and the first time the two nodes part.
    t.isChecked = false;
    expect([on.active, off.active]).toEqual([false, true]);
    t.isChecked = true;
    expect([on.active, off.active]).toEqual([true, false]);
  });

  it("set by code to the state it already has leaves its two nodes as they are", () => {
    const { t, on, off } = musicSwitch();
    t.isChecked = true;
    // Both nodes still show, since no change took place to bring them into line with the state.
    expect([on.active, off.active]).toEqual([true, true]);
  });
});
