/*
 * Sends pointer presses through the shared input and checks which node takes them and how a button
 * shows its state. A fresh scene is run before each test; helpers add nodes to it, and a log of
 * handler and event calls tells who clicked. Time moves only through director.advance, so fades
 * and tweens stand still between calls. The small-screen tests also change the shared view's frame
 * size, which sets how far around a small button a near tap still counts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { clickNode, input } from "../input";
import { Color } from "../math";
import { Node, Scene } from "../node";
import { tween } from "../tween";
import { view } from "../view";
import { BlockInputEvents } from "./block_input_events";
import { Button } from "./button";
import { Sprite } from "./sprite";

let scene: Scene;

function box(name: string, x = 200, y = 200, parent: Node = scene): Node {
  const n = new Node(name);
  n.setContentSize(100, 100);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * One click logs two entries, the handler's and then the node event's, so a length of 2 means one
 * click and 4 means two.
 */
function button(name = "btn", parent: Node = scene): { btn: Button; clicks: string[] } {
  const btn = box(name, 200, 200, parent).addComponent(Button);
  const clicks: string[] = [];
  btn.clickEvents.push({ handler: (_e, data) => clicks.push(`handler:${data}`), customEventData: "d" });
  btn.node.on("click", (b: Button) => clicks.push(`event:${b === btn}`));
  return { btn, clicks };
}

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
});

describe("Button clicks", () => {
  it("a click through the input path runs the handlers, then the node's click event", () => {
    const { btn, clicks } = button();
    btn.clickEvents.push(() => clicks.push("plain"));
    clickNode(btn.node);
    expect(clicks).toEqual(["handler:d", "plain", "event:true"]);
  });

  // The button spans 150 to 250 on both axes, so 400 is well outside. Button's touch-end handler
  // does not look at the position itself: this holds only while the input path sends the button no
  // touch-end for such a release.
  it("a press that ends outside the node does not click", () => {
    const { clicks } = button();
    input.pointerDown(1, 200, 200);
    input.pointerMove(1, 400, 400);
    input.pointerUp(1, 400, 400);
    expect(clicks).toEqual([]);
  });

  it("neither a non-interactable button nor a disabled component clicks", () => {
    const a = button("a");
    a.btn.interactable = false;
    clickNode(a.btn.node);
    a.btn.interactable = true;
    a.btn.enabled = false;
    clickNode(a.btn.node);
    expect(a.clicks).toEqual([]);
    a.btn.enabled = true;
    clickNode(a.btn.node);
    expect(a.clicks).toHaveLength(2);
  });

  it("a touch-cancel emitted on the node drops the press in flight", () => {
    const { btn, clicks } = button();
    input.pointerDown(1, 200, 200);
    // A bare object is enough, since the cancel handler reads only the target. It must be the
    // button's own node, or the press stays alive.
    btn.node.emit("touch-cancel", { target: btn.node });
    input.pointerUp(1, 200, 200);
    expect(clicks).toEqual([]);
  });

  // The inner button's touch bubbles through the outer node too, where the outer button ignores it
  // because the target is not its own node.
  it("a button inside another clicks alone, and the touch still bubbles to ancestors", () => {
    const outer = button("outer");
    const inner = button("inner", outer.btn.node);
    inner.btn.node.setPosition(0, 0);
    const seen: string[] = [];
    scene.on("touch-end", () => seen.push("scene"));
    clickNode(inner.btn.node);
    expect(inner.clicks).toHaveLength(2);
    expect(outer.clicks).toEqual([]);
    expect(seen).toEqual(["scene"]);
  });
});

describe("BlockInputEvents", () => {
  it("above a button it takes the click; below it, or disabled, it does not", () => {
    const { btn, clicks } = button();
    const blocker = box("block").addComponent(BlockInputEvents);
    clickNode(btn.node);
    expect(clicks).toEqual([]);

    // Index 0 is drawn first, which leaves the button on top.
    blocker.node.setSiblingIndex(0);
    clickNode(btn.node);
    expect(clicks).toHaveLength(2);

    // Back on top, so only being disabled can explain the click that now gets through. The log is
    // never cleared: 2 entries grow to 4.
    blocker.node.setSiblingIndex(1);
    blocker.enabled = false;
    clickNode(btn.node);
    expect(clicks).toHaveLength(4);
  });

  it("stops touches from reaching the node's ancestors", () => {
    const panel = box("panel");
    const seen: string[] = [];
    panel.on("touch-start", () => seen.push("panel"));
    box("block", 0, 0, panel).addComponent(BlockInputEvents);
    clickNode(panel);
    expect(seen).toEqual([]);
  });
});

describe("Button transitions", () => {
  it("SCALE zooms the target while pressed and returns when released", () => {
    const { btn } = button();
    btn.transition = Button.Transition.SCALE;
    btn.duration = 0.1;
    // The resting scale is recorded when a state is first applied under SCALE, here at the press,
    // so it has to be set before that. With zoomScale 1.1 the press goes from 2 towards 2.2, and
    // 50 ms of the 0.1 s duration is about halfway, near 2.1.
    btn.node.setScale(2, 2);
    input.pointerDown(1, 200, 200);
    director.advance(50);
    expect(btn.node.scale.x).toBeGreaterThan(2);
    expect(btn.node.scale.x).toBeLessThan(2.2);
    director.advance(100);
    expect(btn.node.scale.x).toBeCloseTo(2.2);
    input.pointerUp(1, 200, 200);
    director.advance(200);
    expect(btn.node.scale.x).toBeCloseTo(2);
  });

  it("COLOR shows the disabled colour at once and, with auto grey, greys the sprite", () => {
    const { btn } = button();
    const sprite = btn.node.addComponent(Sprite);
    btn.transition = Button.Transition.COLOR;
    btn.enableAutoGrayEffect = true;
    btn.disabledColor = new Color(10, 20, 30);
    // The setter applies the state, while disabledColor is a plain field that repaints nothing, so
    // the colour must be set first.
    btn.interactable = false;
    expect(sprite.color.equals(new Color(10, 20, 30))).toBe(true);
    expect(sprite.grayscale).toBe(true);
    btn.interactable = true;
    // Only the disabled colour is instant. The way back fades over the default 0.1 s, which 200 ms
    // covers.
    director.advance(200);
    expect(sprite.color.equals(btn.normalColor)).toBe(true);
    expect(sprite.grayscale).toBe(false);
  });
});

describe("Button tap box on a small screen", () => {
  // 390 CSS pixels for 750 units: 44 pixels are about 85 units.
  beforeEach(() => view.setFrameSize(844, 390));
  // The view is shared, so a small frame left behind would widen tap boxes in later tests.
  afterEach(() => view.setFrameSize(1334, 750));

  /** A tap at (x, y): down and up at the same point. */
  const tap = (x: number, y: number) => {
    input.pointerDown(7, x, y);
    input.pointerUp(7, x, y);
  };

  // On this screen 44 pixels are 44 * 750 / 390, about 84.6 units, so the button reaches about
  // 42.3 from its centre: 40 hits and 45 misses. At 1334 by 750 a pixel is one unit, the reach
  // falls to 22, and 23 misses.
  it("a 40-unit button takes taps within 44 pixels around its centre, on a background or a blocker", () => {
    const blocker = box("blocker", 200, 200);
    blocker.setContentSize(1000, 1000);
    blocker.addComponent(BlockInputEvents);
    const { btn, clicks } = button();
    btn.node.setContentSize(40, 40);
    tap(200 + 40, 200);
    tap(200, 200 - 40);
    expect(clicks).toHaveLength(4);
    tap(200 + 45, 200);
    expect(clicks).toHaveLength(4);
    view.setFrameSize(1334, 750);
    tap(200 + 23, 200);
    expect(clicks).toHaveLength(4);
  });

  // Button a spans 180 to 220 and b 230 to 270. 232 is inside b though also within a's reach; 222
  // and 228 fall in the gap, 22 units from the nearer centre and 28 from the other.
  it("a button exactly under the finger beats a neighbour's tap box; between two, the nearer takes it", () => {
    const a = button("a");
    const b = button("b");
    a.btn.node.setContentSize(40, 40);
    b.btn.node.setContentSize(40, 40);
    b.btn.node.setPosition(250, 200);
    tap(232, 200);
    expect([a.clicks.length, b.clicks.length]).toEqual([0, 2]);
    tap(222, 200);
    expect([a.clicks.length, b.clicks.length]).toEqual([2, 2]);
    tap(228, 200);
    expect([a.clicks.length, b.clicks.length]).toEqual([2, 4]);
  });

  it("a listener exactly under the finger (a text box) keeps the tap from a small button beside it", () => {
    const { btn, clicks } = button();
    btn.node.setContentSize(40, 40);
    // The field spans 220 to 320, so the tap at 228 is inside it and only near the button, whose
    // edge is at 220.
    const field = box("field", 200 + 20 + 50, 200);
    const touches: string[] = [];
    field.on("touch-end", () => touches.push("field"));
    tap(228, 200);
    expect([clicks.length, touches]).toEqual([0, ["field"]]);
  });

  /** A hall with its backdrop under a window: the window's own blocker, its view, a 40-unit button in it. */
  function windowOverHall(ownBlocker = true) {
    const hall = box("hall", 200, 200, box("low", 0, 0));
    hall.setContentSize(1000, 1000);
    hall.addComponent(BlockInputEvents);
    const screen = box("screen", 200, 200, box("middle", 0, 0));
    screen.setContentSize(1000, 1000);
    // Without this blocker the backdrop behind the button is the hall's, which sits in another
    // branch of the scene.
    const block = ownBlocker ? screen.addComponent(BlockInputEvents) : null;
    const viewNode = box("view", 0, 0, screen);
    const { btn, clicks } = button("btn", viewNode);
    btn.node.setPosition(0, 0);
    btn.node.setContentSize(40, 40);
    return { block, viewNode, clicks };
  }

  // Each row gives a change made before the tap, the tap's distance from the button's centre and
  // the log length expected. At 40 the tap is outside the button's 20-unit half width but within
  // its reach, so the window's state decides. The tween in "scaling in" runs from scale 1 to 1:
  // the running tween turns the tap away, not the size.
  it.each<[string, (w: ReturnType<typeof windowOverHall>) => void, number, number]>([
    ["at rest on its own blocker", () => {}, 40, 2],
    ["closing: its blocker switched off", (w) => (w.block!.enabled = false), 40, 0],
    [
      "scaling in",
      (w) =>
        tween(w.viewNode)
          .to(1, { scale: { x: 1, y: 1, z: 1 } })
          .start(),
      40,
      0,
    ],
    ["scaled to nothing", (w) => w.viewNode.setScale(0, 0, 0), 40, 0],
    // Its first frame of scaling in: no tap anywhere may land on it.
    ["scaled to nothing, tapped far away", (w) => w.viewNode.setScale(0, 0, 0), 400, 0],
  ])("a small button of a window %s takes only the taps it should", (_, change, dx, expected) => {
    const w = windowOverHall();
    change(w);
    tap(200 + dx, 200);
    expect(w.clicks).toHaveLength(expected);
  });

  it("a near tap on another screen's backdrop stays there; once a window has scaled in, its buttons take theirs", () => {
    const bare = windowOverHall(false);
    tap(200 + 40, 200);
    expect(bare.clicks).toEqual([]);
    // Clears the first pair of screens, so that only the new window can take the next taps.
    scene.removeAllChildren();
    const w = windowOverHall();
    tween(w.viewNode)
      .to(0.5, { scale: { x: 1, y: 1, z: 1 } })
      .start();
    // The tween is still running, so this tap is refused. After 600 ms the 0.5 s tween is over and
    // the same tap clicks, which makes 2 entries and not 4.
    tap(200 + 40, 200);
    director.advance(600);
    tap(200 + 40, 200);
    expect(w.clicks).toHaveLength(2);
  });

  it("a button under a blocker drawn above it takes nothing", () => {
    const { btn, clicks } = button();
    btn.node.setContentSize(40, 40);
    const cover = box("cover", 200, 200);
    cover.setContentSize(1000, 1000);
    cover.addComponent(BlockInputEvents);
    // 30 units out is within the button's reach, yet a backdrop drawn above the button keeps near
    // taps as well as exact ones.
    tap(230, 200);
    tap(200, 200);
    expect(clicks).toEqual([]);
  });
});
