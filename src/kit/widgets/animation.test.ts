/*
 * Runs a four-frame clip through the scheduler and checks which frame the Sprite shows and which
 * events arrive, in order. The clips run at 10 frames a second, so a `director.tick` of 0.1 s is
 * one frame step at speed 1. `animated` needs a running scene, which `beforeEach` supplies anew
 * for each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/sprite_frame";
import { director } from "../director";
import { Node, Scene } from "../node";
import { Animation } from "./animation";
import { AnimationClip, frameAt, WrapMode } from "./animation_clip";
import { Sprite } from "./sprite";

const frames = [0, 1, 2, 3].map((i) => SpriteFrame.fromSize(`f${i}.png`, 10, 10));

function animated(mode: number, sample = 10): { anim: Animation; sprite: Sprite; events: string[] } {
  const node = new Node("fx");
  director.getScene()!.addChild(node);
  const sprite = node.addComponent(Sprite);
  const anim = node.addComponent(Animation);
  const clip = AnimationClip.createWithSpriteFrames(frames, sample);
  clip.name = "glow";
  // Set, like the name, before `addClip`: the state copies the wrap mode when it is built, and a
  // clip without a name is refused.
  clip.wrapMode = mode;
  anim.addClip(clip);
  const events: string[] = [];
  for (const t of ["play", "stop", "finished", "lastframe"]) anim.on(t, (type: string) => events.push(type));
  return { anim, sprite, events };
}

/** Frame indices shown after each of `n` frames of 0.1 s. */
function shown(anim: Animation, sprite: Sprite, n: number): number[] {
  anim.play("glow");
  // `play` draws step 0 at once, so the result has n + 1 entries: 6 ticks give 7.
  const out = [frames.indexOf(sprite.spriteFrame!)];
  for (let i = 0; i < n; i++) {
    director.tick(0.1);
    out.push(frames.indexOf(sprite.spriteFrame!));
  }
  return out;
}

describe("Animation", () => {
  beforeEach(() => {
    director.runScene(new Scene("test"));
    director.tick(0);
  });

  // With 4 frames a ping-pong pass has 2 * 4 - 2 = 6 steps, so step 4 shows frame 6 - 4 = 2 and
  // step 6 shows frame 0 again.
  it.each([
    ["Normal holds the last frame", WrapMode.Normal, [0, 1, 2, 3, 3, 3, 3]],
    ["Default plays like Normal", WrapMode.Default, [0, 1, 2, 3, 3, 3, 3]],
    ["Loop starts again", WrapMode.Loop, [0, 1, 2, 3, 0, 1, 2]],
    ["PingPong turns at both ends without doubling them", WrapMode.PingPong, [0, 1, 2, 3, 2, 1, 0]],
    ["Reverse runs backwards once", WrapMode.Reverse, [3, 2, 1, 0, 0, 0, 0]],
    ["LoopReverse", WrapMode.LoopReverse, [3, 2, 1, 0, 3, 2, 1]],
    ["PingPongReverse", WrapMode.PingPongReverse, [3, 2, 1, 0, 1, 2, 3]],
  ])("%s", (_, mode, expected) => {
    const { anim, sprite } = animated(mode);
    expect(shown(anim, sprite, 6)).toEqual(expected);
  });

  it("reports play, each last frame and the finish of a clip that does not repeat", () => {
    const normal = animated(WrapMode.Normal);
    shown(normal.anim, normal.sprite, 6);
    expect(normal.events).toEqual(["play", "lastframe", "finished"]);
    const loop = animated(WrapMode.Loop);
    // Steps run from 0 to 8 and a pass ends at steps 3 and 7, hence two "lastframe" events.
    shown(loop.anim, loop.sprite, 8);
    loop.anim.stop();
    expect(loop.events).toEqual(["play", "lastframe", "lastframe", "stop"]);
  });

  it("shows the last frame before finishing when one long frame jumps past the end", () => {
    const { anim, sprite, events } = animated(WrapMode.Normal);
    anim.play("glow");
    // Lands on step 50, past the pass of 4, so the player draws step 3 itself before it finishes.
    director.tick(5);
    expect(sprite.spriteFrame).toBe(frames[3]);
    expect(events).toEqual(["play", "lastframe", "finished"]);
  });

  it("runs at its speed and holds its frame while paused", () => {
    const { anim, sprite } = animated(WrapMode.Loop);
    // `play` leaves the state's speed alone; 0.1 s then counts as 0.2 s, which is step 2.
    anim.getState("glow")!.speed = 2;
    anim.play("glow");
    director.tick(0.1);
    expect(sprite.spriteFrame).toBe(frames[2]);
    anim.pause();
    director.tick(0.3);
    expect(sprite.spriteFrame).toBe(frames[2]);
    anim.resume();
    director.tick(0.05);
    expect(sprite.spriteFrame).toBe(frames[3]);
  });

  it("names a missing clip in its error", () => {
    const { anim } = animated(WrapMode.Loop);
    expect(() => anim.play("nope")).toThrow(/no clip named "nope"/);
  });

  it("has no frame to show in a clip without frames", () => {
    expect(frameAt(0, 0, WrapMode.Loop)).toBe(-1);
    expect(frameAt(0, 0, WrapMode.Normal)).toBe(-1);
  });
});
