/*
 * Checks that skeleton data is parsed strictly and that the two players run animations on a node.
 * Each player test builds a node with a Sprite in a fresh scene, takes its skeleton from the
 * effect fixtures, starts an animation and moves time by ticking the shared director. Results are
 * read from the sprite's frame, listener counts and event lists.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadEffectFixtures } from "../../widgets/fixtures/effects_fixture";
import { director } from "../director";
import { Node, Scene } from "../node";
import { ArmaturePlayer } from "./armature";
import { SkeletonPlayer } from "./skeleton";
import { SkeletonData } from "./skeleton_data";
import { Sprite } from "./sprite";

/**
 * SkeletonPlayer draws through the Sprite on its own node and silently skips drawing when there is
 * none, so the node carries both. A scene must already be running.
 */
function onNode<T extends SkeletonPlayer | ArmaturePlayer>(cls: new () => T): { player: T; sprite: Sprite } {
  const node = new Node("fx");
  director.getScene()!.addChild(node);
  return { sprite: node.addComponent(Sprite), player: node.addComponent(cls) };
}

const ticks = (n: number, dt = 0.1) => {
  for (let i = 0; i < n; i++) director.tick(dt);
};

describe("skeleton data", () => {
  // Each row gets one check further than the row before: no animations object, a duration of 0,
  // then frames with the null atlas passed below.
  it.each([
    [{}, /needs an "animations" object/],
    [{ animations: { a: { duration: 0 } } }, /animation "a" needs a duration above 0/],
    [{ animations: { a: { duration: 1, frames: ["x"] } } }, /animation "a": has frames but no atlas/],
  ])("rejects %j", (json, err) => {
    expect(() => SkeletonData.parse(json, null, "s.json")).toThrow(err);
  });

  // A real atlas takes the parser past the missing-atlas check to the name lookup.
  it("names a frame the atlas lacks", async () => {
    const { atlas } = await loadEffectFixtures();
    const json = { animations: { a: { duration: 1, frames: ["glow_9"] } } };
    expect(() => SkeletonData.parse(json, atlas, "s.json")).toThrow(
      /s.json: animation "a": the atlas has no frame "glow_9"/,
    );
  });
});

describe("SkeletonPlayer", () => {
  beforeEach(() => {
    director.runScene(new Scene("test"));
    director.tick(0);
  });

  it("draws the frames over the duration and completes once without loop, every pass with it", async () => {
    const { skeleton, atlas } = await loadEffectFixtures();
    const { player, sprite } = onNode(SkeletonPlayer);
    player.skeletonData = skeleton;
    let completes = 0;
    player.setCompleteListener(() => completes++);
    player.setAnimation(0, "appear", false);
    // setAnimation draws at once, so the first frame shows before any tick.
    expect(sprite.spriteFrame).toBe(atlas.getSpriteFrame("glow_0"));
    ticks(2);
    // The expected frames fit four frames over 0.4 s: 0.2 / 0.4 * 4 gives index 2.
    expect(sprite.spriteFrame).toBe(atlas.getSpriteFrame("glow_2"));
    ticks(10);
    expect([completes, sprite.spriteFrame]).toEqual([1, atlas.getSpriteFrame("glow_3")]);
    completes = 0;
    player.setAnimation(0, "appear", true);
    // 1.2 s holds three passes of 0.4 s. Summed steps of 0.1 can land just under a whole duration,
    // which the tolerance in TrackEntry.advance absorbs.
    ticks(12);
    expect(completes).toBe(3);
  });

  it("runs at its time scale, holds while paused, and reports the end of a replaced or cleared entry", async () => {
    const { skeleton } = await loadEffectFixtures();
    const { player } = onNode(SkeletonPlayer);
    player.skeletonData = skeleton;
    const ended: string[] = [];
    let completes = 0;
    player.setCompleteListener(() => completes++);
    player.setEndListener((e) => ended.push(e.animation.name));
    player.setAnimation(0, "idle", true);
    player.timeScale = 2;
    // Five ticks of 0.1 s at scale 2 move the entry on by 1 s.
    ticks(5);
    expect(completes).toBe(1);
    player.paused = true;
    ticks(20);
    expect(completes).toBe(1);
    // Pausing only stops the tick, so replacing an entry still reports its end.
    player.setAnimation(0, "appear", false);
    player.clearTracks();
    expect(ended).toEqual(["idle", "appear"]);
    expect(player.getCurrent(0)).toBeNull();
  });

  it("throws on an unknown animation, naming it", async () => {
    const { player } = onNode(SkeletonPlayer);
    player.skeletonData = (await loadEffectFixtures()).skeleton;
    expect(() => player.setAnimation(0, "jump", true)).toThrow(/no animation "jump"/);
  });
});

describe("ArmaturePlayer", () => {
  beforeEach(() => {
    director.runScene(new Scene("test"));
    director.tick(0);
  });

  // The last pass is reported as complete in place of loopComplete, so three plays give two
  // loopComplete events.
  it.each([
    ["once", 1, ["start", "complete"]],
    ["three times", 3, ["start", "loopComplete", "loopComplete", "complete"]],
  ])("plays %s, then stops", async (_, times, expected) => {
    const { player } = onNode(ArmaturePlayer);
    player.armatureData = (await loadEffectFixtures()).skeleton;
    const events: string[] = [];
    for (const t of Object.values(ArmaturePlayer.EventType)) player.on(t, (type: string) => events.push(type));
    player.playAnimation("idle", times);
    ticks(50);
    expect(events).toEqual(expected);
    expect(player.isPlaying).toBe(false);
  });

  it("plays forever with 0 and stands still at time scale 0", async () => {
    const { player } = onNode(ArmaturePlayer);
    player.armatureData = (await loadEffectFixtures()).skeleton;
    let loops = 0;
    player.on(ArmaturePlayer.EventType.LOOP_COMPLETE, () => loops++);
    player.playAnimation("idle", 0);
    player.timeScale = 0.5;
    // 4 s at half speed is 2 s of animation, hence two loops.
    ticks(40);
    expect(loops).toBe(2);
    player.timeScale = 0;
    ticks(40);
    expect([loops, player.isPlaying]).toEqual([2, true]);
  });
});
