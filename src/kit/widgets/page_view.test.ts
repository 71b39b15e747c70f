/*
 * Drives a page view with simulated drags and clock steps, then checks the current index, the
 * pages' world positions and the page-turning events. The index changes as soon as a turn starts
 * while the event waits for the scroll to end, so tests look at both before and after advancing
 * the clock. A page is showing when its centre is at the view's centre, x = 400.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { dragNode, input } from "../input";
import { Node, Scene } from "../node";
import { Mask } from "./mask";
import { PageView } from "./page_view";

let scene: Scene;

/** A 300x200 page view at (400, 300) with `count` pages. */
function pager(count = 3): { pv: PageView; content: Node; turns: number[] } {
  const root = new Node("Banner");
  root.setContentSize(300, 200);
  root.setPosition(400, 300);
  const view = new Node("view");
  view.setContentSize(300, 200);
  view.addComponent(Mask);
  root.addChild(view);
  const content = new Node("content");
  view.addChild(content);
  for (let i = 0; i < count; i++) content.addChild(new Node(`page${i}`));
  const pv = root.addComponent(PageView);
  // `onLoad` takes its pages from the content's children, so the pages and this reference are in
  // place before the root joins the scene.
  pv.content = content;
  const turns: number[] = [];
  root.on(PageView.EVENT_PAGE_TURNING, (p: PageView) => turns.push(p.getCurrentPageIndex()));
  scene.addChild(root);
  director.tick(0);
  return { pv, content, turns };
}

/** The page's centre in world space, x only. */
const pageX = (n: Node) => n.convertToWorldSpaceAR({ x: 0, y: 0 }).x;

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
});

describe("PageView", () => {
  it("lays the pages side by side, the view's size each, the first one showing", () => {
    const { pv, content } = pager();
    expect(content.width).toBe(900);
    const pages = pv.getPages();
    expect(pages.map((p) => [p.width, p.height])).toEqual([
      [300, 200],
      [300, 200],
      [300, 200],
    ]);
    expect(pages.map(pageX)).toEqual([400, 700, 1000]);
  });

  it("a drag past half a page turns it; page-turning fires when the scroll ends", () => {
    const { pv, turns } = pager();
    // 200 is past the threshold of 0.5 * 300 = 150, so distance alone turns the page.
    dragNode(pv.node, -200, 0);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(turns).toEqual([]);
    // 400 ms outlasts the 0.3 s a turn takes.
    director.advance(400);
    expect(pageX(pv.getPages()[1]!)).toBeCloseTo(400);
    expect(turns).toEqual([1]);
  });

  it("a short slow drag springs back; a short quick swipe turns the page", () => {
    const { pv, turns } = pager();
    dragNode(pv.node, -60, 0);
    director.advance(400);
    expect(pv.getCurrentPageIndex()).toBe(0);
    expect(pageX(pv.getPages()[0]!)).toBeCloseTo(400);
    // The same 60 units as before, now within two frames of a thirtieth of a second: roughly 900
    // units per second, far above the threshold of 100.
    input.pointerDown(1, 400, 300);
    director.advance(1000 / 30);
    input.pointerMove(1, 380, 300);
    director.advance(1000 / 30);
    input.pointerMove(1, 340, 300);
    input.pointerUp(1, 340, 300);
    director.advance(400);
    expect(pv.getCurrentPageIndex()).toBe(1);
    // The spring-back ended a scroll too, but on the same page, so it added no event.
    expect(turns).toEqual([1]);
  });

  it("no page lies before the first or after the last", () => {
    const { pv, turns } = pager();
    // Dragging right asks for page -1, which is clamped to 0.
    dragNode(pv.node, 250, 0);
    director.advance(1500);
    expect(pv.getCurrentPageIndex()).toBe(0);
    expect(pageX(pv.getPages()[0]!)).toBeCloseTo(400);
    pv.scrollToPage(7, 0);
    expect(pv.getCurrentPageIndex()).toBe(2);
    expect(pageX(pv.getPages()[2]!)).toBeCloseTo(400);
    // A scroll of zero seconds reports its end without a tick.
    expect(turns).toEqual([2]);
  });

  it("scrollToPage counts the target as current at once and takes the given time", () => {
    const { pv } = pager();
    pv.scrollToPage(2, 1);
    expect(pv.getCurrentPageIndex()).toBe(2);
    // Only 300 ms of the 1 s scroll have passed, so the page is still on its way.
    director.advance(300);
    expect(pageX(pv.getPages()[2]!)).toBeGreaterThan(400);
    director.advance(800);
    expect(pageX(pv.getPages()[2]!)).toBeCloseTo(400);
  });

  it("adding and removing pages lays them out again and keeps the index in range", () => {
    const { pv, content } = pager(2);
    pv.addPage(new Node("page2"));
    expect(content.width).toBe(900);
    pv.setCurrentPageIndex(2);
    // Removing the page being shown leaves index 2 out of range; it drops to 1 and the view moves
    // there at once.
    pv.removePageAtIndex(2);
    expect(pv.getPages()).toHaveLength(2);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(pageX(pv.getPages()[1]!)).toBeCloseTo(400);
    pv.removeAllPages();
    expect(pv.getPages()).toEqual([]);
    expect(content.childrenCount).toBe(0);
  });

  it("a vertical page view stacks pages top to bottom", () => {
    const { pv } = pager();
    pv.direction = PageView.Direction.VERTICAL;
    director.tick(1 / 30);
    const ys = pv.getPages().map((p) => p.convertToWorldSpaceAR({ x: 0, y: 0 }).y);
    // The pages are 200 high and y grows upwards, so each lies 200 below the one before.
    expect(ys).toEqual([300, 100, -100]);
    // Dragging up leads to the next page, and 150 is past half of the 200 height.
    dragNode(pv.node, 0, 150);
    director.advance(400);
    expect(pv.getCurrentPageIndex()).toBe(1);
  });
});
