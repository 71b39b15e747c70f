/*
 * Checks that pausing a subtree stops its movement and timers, that resuming continues them, and
 * that one pause holds at a time. Each test builds small subtrees in a fresh scene and moves time
 * with director.advance. The pause state lives in one shared object, so it is released after every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../kit/component";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { tween } from "../kit/tween";
import { extention } from "./extention";

class Ticker extends Component {
  ticks = 0;
  override onLoad(): void {
    // The timer belongs to the component while the tween belongs to the node, so both kinds of
    // pause target are covered.
    this.schedule(() => this.ticks++, 0.1);
  }
}

let scene: Scene;

/** A reel with a spinning child: a tween on the child node and a timer on its component. */
function subtree(name: string): { root: Node; child: Node; ticker: Ticker } {
  const root = new Node(name);
  const child = new Node("child");
  root.addChild(child);
  scene.addChild(root);
  const ticker = child.addComponent(Ticker);
  tween(child).by(1, { x: 100 }).start();
  return { root, child, ticker };
}

beforeEach(() => {
  scene = new Scene("test");
  director.runScene(scene);
});

// Does nothing when no pause is in force, or when the paused root has been destroyed.
afterEach(() => extention.resume());

describe("extention", () => {
  it("holds the tweens and timers of the subtree still and lets them run on after resume", () => {
    const { root, child, ticker } = subtree("reels");
    director.advance(200);
    const [x, ticks] = [child.x, ticker.ticks];
    expect(ticks).toBeGreaterThan(0);

    extention.pause(root);
    expect(extention.isPaused()).toBe(true);
    director.advance(500);
    expect([child.x, ticker.ticks]).toEqual([x, ticks]);

    extention.resume();
    expect(extention.isPaused()).toBe(false);
    // Running time totals 500 ms, within the 1 s tween, so x still has room to grow.
    director.advance(300);
    expect(child.x).toBeGreaterThan(x);
    expect(ticker.ticks).toBeGreaterThan(ticks);
  });

  it("pauses one subtree at a time: a second pause leaves its subtree running and resume frees the first", () => {
    const first = subtree("first");
    const second = subtree("second");
    extention.pause(first.root);
    extention.pause(second.root);
    director.advance(300);
    expect([first.child.x, second.child.x > 0]).toEqual([0, true]);
    extention.resume();
    director.advance(300);
    expect(first.child.x).toBeGreaterThan(0);
  });

  it("a scene is not paused itself; its destroyed root ends the pause and lets a new one start", () => {
    const { root } = subtree("reels");
    extention.pause(scene);
    // The scene is skipped but its descendants are collected, parent before child.
    expect(extention._nodes).toEqual([root, root.children[0]]);
    extention.resume();

    extention.pause(root);
    root.destroy();
    // The pause flag is still set here; isPaused turns false because the root is no longer valid,
    // which lets the next pause replace it.
    expect(extention.isPaused()).toBe(false);
    const other = subtree("other");
    extention.pause(other.root);
    expect(extention._root).toBe(other.root);
  });
});
