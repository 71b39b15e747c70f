/*
 * Drives a ScrollView through the input and director modules and checks where its content ends up
 * and which events go out. Each test builds its own list in a fresh scene, then sends touches or
 * scroll calls and moves time on by hand, so timed movement can be read midway. A drag done within
 * one frame has no release speed, which is why fling spreads its moves over frames. Most expected
 * positions follow from the default list, whose content y runs from 100 at the top to 500 at the
 * bottom.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { clickNode, dragNode, input } from "../input";
import { Node, Scene } from "../node";
import { Button } from "./button";
import { Mask } from "./mask";
import { ScrollView } from "./scroll_view";

let scene: Scene;

/** A 200x200 vertical list at (400, 300): content 600 tall, its top on the view's top (y 100). */
function list(contentHeight = 600): { sv: ScrollView; content: Node; events: string[] } {
  const root = new Node("List");
  root.setContentSize(200, 200);
  root.setPosition(400, 300);
  scene.addChild(root);
  const view = new Node("view");
  view.setContentSize(200, 200);
  view.addComponent(Mask);
  root.addChild(view);
  const content = new Node("content");
  // With the anchor on the top edge, y is the position of the content's top. The view spans -100
  // to 100, so a 600 tall content shows its end at y 500, where its bottom is 500 - 600 = -100.
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(200, contentHeight);
  content.setPosition(0, 100);
  view.addChild(content);
  const sv = root.addComponent(ScrollView);
  sv.horizontal = false;
  sv.content = content;
  const events: string[] = [];
  for (const type of Object.values(ScrollView.EventType)) {
    root.on(type, () => {
      // Repeats in a row are folded into one entry, so exact event lists do not depend on how many
      // moves a drag makes.
      if (events[events.length - 1] !== type) events.push(type);
    });
  }
  return { sv, content, events };
}

/** A touch that moves `dy` in steps, one frame apart, and lifts in the frame of its last move. */
function fling(node: Node, dy: number, steps = 3): void {
  const r = node.getBoundingBoxToWorld();
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  input.pointerDown(1, x, y);
  for (let i = 1; i <= steps; i++) {
    // Time must pass between moves or the release speed is zero. For 90 units in 3 steps, the
    // first sample only marks the start and the other two give 60 units in 2/30 s, about 900 per
    // second.
    director.advance(1000 / 30);
    input.pointerMove(1, x, y + (dy * i) / steps);
  }
  input.pointerUp(1, x, y + dy);
}

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
  director.tick(0);
});

describe("ScrollView dragging", () => {
  it("a drag moves the content, and the scroll ends when the finger lifts", () => {
    const { sv, content, events } = list();
    dragNode(sv.node, 0, 150);
    expect(content.y).toBeCloseTo(250);
    expect(sv.getScrollOffset().y).toBeCloseTo(150);
    expect(sv.getMaxScrollOffset().y).toBeCloseTo(400);
    // No "scroll-to-top" appears: the list already knew it was at the top when the content was
    // set, and only newly reached edges fire.
    expect(events).toEqual(["scroll-began", "scrolling", "touch-up", "scroll-ended"]);
    expect(sv.isScrolling()).toBe(false);
  });

  it("past an edge an elastic list follows at half speed and springs back over bounceDuration", () => {
    const { sv, content, events } = list();
    dragNode(sv.node, 0, -100, 5);
    // The first step reaches the edge, the other four move half as far.
    expect(content.y).toBeCloseTo(100 - 20 - 4 * 10);
    expect(events).toContain("bounce-top");
    expect(sv.isScrolling()).toBe(true);
    // After 0.3 of the one second spring, 0.7 ** 5 or about 17% of the 60 units is left, so y is
    // near 90.
    director.advance(300);
    expect(content.y).toBeGreaterThan(40);
    expect(content.y).toBeLessThan(100);
    director.advance(800);
    expect(content.y).toBeCloseTo(100);
    expect(events[events.length - 1]).toBe("scroll-ended");
  });

  it("a list that is not elastic stops at the edge", () => {
    const { sv, content, events } = list();
    sv.elastic = false;
    dragNode(sv.node, 0, -100);
    expect(content.y).toBe(100);
    dragNode(sv.node, 0, 1000);
    expect(content.y).toBe(500);
    expect(events).toContain("scroll-to-bottom");
    expect(events).not.toContain("bounce-bottom");
  });

  it("a fling carries on after release and slows to a stop; a full brake stops at once", () => {
    const { sv, content } = list(3000);
    fling(sv.node, 90);
    const released = content.y;
    expect(released).toBeCloseTo(190);
    // At brake 0.5 the travel is 0.35 s at 900 per second: about 315 units over 1.75 s, well short
    // of this taller list's end at 2900.
    expect(sv.isAutoScrolling()).toBe(true);
    director.advance(500);
    const mid = content.y;
    director.advance(3000);
    expect(mid).toBeGreaterThan(released);
    expect(content.y - mid).toBeLessThan(mid - released);
    expect(sv.isScrolling()).toBe(false);

    sv.brake = 1;
    fling(sv.node, 90);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it("a press on a button inside is dropped once the drag takes over; a tap still clicks", () => {
    const { sv, content } = list();
    const btnNode = new Node("btn");
    btnNode.setContentSize(200, 100);
    btnNode.setPosition(0, -100);
    content.addChild(btnNode);
    let clicks = 0;
    btnNode.addComponent(Button).node.on("click", () => clicks++);
    dragNode(btnNode, 0, 40);
    expect(clicks).toBe(0);
    expect(content.y).toBeCloseTo(140);
    expect(sv.isScrolling()).toBe(false);
    clickNode(btnNode);
    expect(clicks).toBe(1);
  });

  it("disabling the list mid-drag ends the scroll", () => {
    const { sv, events } = list();
    input.pointerDown(3, 400, 300);
    input.pointerMove(3, 400, 340);
    sv.enabled = false;
    // Disabling removes the scroll view's own listeners before it emits the end, but the recorder
    // was added without that target and still hears it.
    expect(events[events.length - 1]).toBe("scroll-ended");
    input.pointerUp(3, 400, 340);
  });

  it("with cancelInnerEvents off, a short drag still clicks the button", () => {
    const { sv, content } = list();
    sv.cancelInnerEvents = false;
    const btnNode = new Node("btn");
    btnNode.setContentSize(200, 100);
    btnNode.setPosition(0, -100);
    content.addChild(btnNode);
    let clicks = 0;
    btnNode.addComponent(Button).node.on("click", () => clicks++);
    // 20 units is past the drag threshold of 7, so the flag alone keeps the press; the button
    // moves along under the finger.
    dragNode(btnNode, 0, 20);
    expect(clicks).toBe(1);
  });
});

describe("ScrollView timed scrolls", () => {
  it("scrollToOffset moves over the given time and ends once", () => {
    const { sv, content, events } = list();
    sv.scrollToOffset({ x: 0, y: 200 }, 0.5);
    expect(sv.isAutoScrolling()).toBe(true);
    // Halfway in time the quint-out curve has covered 1 - 0.5 ** 5, about 97% of the way, so y is
    // near 294 and still short of 300.
    director.advance(250);
    expect(content.y).toBeGreaterThan(100);
    expect(content.y).toBeLessThan(300);
    director.advance(300);
    expect(content.y).toBeCloseTo(300);
    expect(sv.getScrollOffset().y).toBeCloseTo(200);
    expect(events.filter((e) => e === "scroll-ended")).toHaveLength(1);
  });

  it("edge scrolls with no time move at once and clamp; an edge event fires on arrival", () => {
    const { sv, content, events } = list();
    sv.scrollToBottom();
    expect(content.y).toBe(500);
    expect(events).toEqual(["scroll-began", "scrolling", "scroll-to-bottom", "scroll-ended"]);
    // The target 100 + 9999 is clamped to 500, where the content already is.
    sv.scrollToOffset({ x: 0, y: 9999 });
    expect(content.y).toBe(500);
    sv.scrollToTop();
    expect(content.y).toBe(100);
    expect(events).toContain("scroll-to-top");
  });

  it("a touch stops a timed scroll where it is", () => {
    const { sv, content, events } = list();
    sv.scrollToBottom(1);
    director.advance(200);
    const y = content.y;
    // The running scroll is stopped before the new drag is recorded; with a drag already set,
    // "scroll-ended" would wait for the release.
    input.pointerDown(7, 400, 300);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(events[events.length - 1]).toBe("scroll-ended");
    director.advance(500);
    expect(content.y).toBe(y);
    input.pointerUp(7, 400, 300);
  });

  it("content shorter than the view, or moved out by a resize, is put back at the top", () => {
    const { sv, content } = list();
    sv.scrollToBottom();
    content.setContentSize(200, 50);
    // A resize only marks the list for adjusting; the next update moves the content. At 50 tall
    // both vertical bounds are 100, hence no scroll range.
    director.tick(1 / 30);
    expect(content.y).toBe(100);
    expect(sv.getMaxScrollOffset().y).toBe(0);
  });
});
