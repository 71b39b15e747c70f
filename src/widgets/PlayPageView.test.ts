/*
 * Runs the carousel on simulated time and reads the current page, the scrolling state and the lit
 * dots. `banner` builds a page view in a fresh scene and ticks once to load it. Each test then
 * calls `play` and advances the clock in milliseconds, often to just before or just after the end
 * of a 5 s wait.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../kit/assets/sprite_frame";
import { director } from "../kit/director";
import { dragNode, input } from "../kit/input";
import { Node, Scene } from "../kit/node";
import { Mask } from "../kit/widgets/mask";
import { PageView } from "../kit/widgets/page_view";
import { Sprite } from "../kit/widgets/sprite";
import { PlayPageView } from "./PlayPageView";

let scene: Scene;

/** The hall's banner: a 300x200 page view with `count` pages and a dot row. */
function banner(count: number): { pv: PageView; play: PlayPageView; dots: Node } {
  const root = new Node("Banner");
  root.setContentSize(300, 200);
  // The banner's centre, and the point where the mouse test presses and releases.
  root.setPosition(400, 300);
  const view = new Node("view");
  view.setContentSize(300, 200);
  view.addComponent(Mask);
  root.addChild(view);
  const content = new Node("content");
  view.addChild(content);
  for (let i = 0; i < count; i++) content.addChild(new Node(`page${i}`));
  const pv = root.addComponent(PageView);
  pv.content = content;
  const dots = new Node("dots");
  root.addChild(dots);
  const play = root.addComponent(PlayPageView);
  play.indicatorParent = dots;
  play.normal = SpriteFrame.fromSize("dot.png", 12, 12);
  play.highlight = SpriteFrame.fromSize("dot_on.png", 12, 12);
  scene.addChild(root);
  // `play` returns at once until `onLoad` has found the PageView, so a tick has to come before it.
  director.tick(0);
  return { pv, play, dots };
}

/** The page index at each whole second from 1 to `seconds`. */
function pagesEachSecond(pv: PageView, seconds: number): number[] {
  const out: number[] = [];
  for (let s = 0; s < seconds; s++) {
    director.advance(1000);
    out.push(pv.getCurrentPageIndex());
  }
  return out;
}

/**
 * `indicators` holds the highlight nodes, not the dots themselves, so active means lit.
 */
const lit = (play: PlayPageView) => play.indicators.map((n) => n.active);

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
});

describe("PlayPageView", () => {
  it("with 3 pages visits 0, 1, 2, 1, 0, 1, a move starting every 5 s and lasting 1 s", () => {
    const { pv, play } = banner(3);
    play.play();
    expect(play.autoPlay).toBe(true);
    // Half way through each wait.
    director.advance(2500);
    const seen = [pv.getCurrentPageIndex()];
    // The samples fall at 2.5, 7.5, 12.5, 17.5, 22.5 and 27.5 s, while moves start at 5, 10, 15,
    // 20 and 25 s and are over a second later.
    for (let i = 0; i < 5; i++) {
      director.advance(5000);
      seen.push(pv.getCurrentPageIndex());
    }
    expect(seen).toEqual([0, 1, 2, 1, 0, 1]);
    director.advance(2500);
    // The move that begins at 30 s is still scrolling at 30.2 s and done by 31.1.
    director.advance(200);
    expect(pv.isAutoScrolling()).toBe(true);
    director.advance(900);
    expect(pv.isAutoScrolling()).toBe(false);
  });

  it("builds one dot per page once, and lights the target's dot as the move starts", () => {
    const { pv, play, dots } = banner(3);
    play.play();
    expect(dots.children).toHaveLength(3);
    expect(dots.children[0]!.getComponent(Sprite)!.spriteFrame).toBe(play.normal);
    expect(lit(play)).toEqual([true, false, false]);
    // At 5.1 s the one-second scroll is still under way, yet the page index and the dot already
    // show the target.
    director.advance(5100);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(lit(play)).toEqual([false, true, false]);
    pv.addPage(new Node("late"));
    // Enabling calls `play` again: `createFlag` blocks a second row of dots, while `maxPageIndex`
    // is recounted as 4 - 1 = 3.
    play.node.active = false;
    play.node.active = true;
    expect([dots.children.length, play.maxPageIndex]).toEqual([3, 3]);
  });

  it("with one page never moves, also after a disable and enable", () => {
    const { pv, play } = banner(1);
    play.play();
    // `play` returned before setting `autoPlay`, so the enable that follows does not start a wait.
    play.enabled = false;
    play.enabled = true;
    expect(play.autoPlay).toBe(false);
    expect(pagesEachSecond(pv, 12)).not.toContain(1);
    expect(pv.isAutoScrolling()).toBe(false);
  });

  it("a held mouse button holds it still; the next move comes a full interval after the release", () => {
    const { pv, play } = banner(3);
    play.play();
    director.advance(3000);
    input.pointerDown(1, 400, 300, true);
    // The press stopped the pending wait; otherwise a move would have started 2 s into this
    // stretch.
    director.advance(8000);
    expect(pv.getCurrentPageIndex()).toBe(0);
    // Starts a new 5 s wait, so the page is still 0 after 4.9 s and 1 after 5.1 s.
    input.pointerUp(1, 400, 300);
    director.advance(4900);
    expect(pv.getCurrentPageIndex()).toBe(0);
    director.advance(200);
    expect(pv.getCurrentPageIndex()).toBe(1);
  });

  it("a finger drag on a touch screen neither stops nor restarts the wait", () => {
    const { pv, play } = banner(3);
    play.play();
    director.advance(2000);
    // `onPress` listens to `MOUSE_DOWN` only, so the wait begun by `play` runs on and ends at 5 s,
    // inside the 2 + 3.1 s covered here.
    dragNode(pv.node, -40, 0);
    director.advance(3100);
    expect(pv.getCurrentPageIndex()).toBe(1);
  });

  it("a disable stops it on the current page; an enable waits a full interval again", () => {
    const { pv, play } = banner(3);
    play.play();
    director.advance(5300);
    // Falls 0.3 s into the first move. `onDisable` drops the next wait and jumps to the current
    // page, which is already the target, 1.
    play.enabled = false;
    expect(pv.isAutoScrolling()).toBe(false);
    director.advance(10_000);
    // `autoPlay` survives the disable, so a new wait starts from page 1, and `moveRight` still
    // points to page 2.
    play.enabled = true;
    director.advance(4900);
    expect(pv.getCurrentPageIndex()).toBe(1);
    director.advance(200);
    expect(pv.getCurrentPageIndex()).toBe(2);
  });
});
