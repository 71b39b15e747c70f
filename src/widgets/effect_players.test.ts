/*
 * Checks the sprite sheet, frame, skeleton and particle players, a material property that grows
 * with time, and the subtree pause. Time moves only when a test ticks the director, in steps of
 * 0.1 s, so results don't depend on the real clock. A player is usually set up on an inactive node
 * and then started by activating that node, because it reads its settings when enabled. The checks
 * then look at the state left on the node, its components or a callback.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../framework/Logger";
import { SpriteFrame } from "../kit/assets/sprite_frame";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { Animation } from "../kit/widgets/animation";
import { AnimationClip } from "../kit/widgets/animation_clip";
import { ArmaturePlayer } from "../kit/widgets/armature";
import { materialsOf } from "../kit/widgets/material";
import { ParticleSystem2D } from "../kit/widgets/particle_system_2d";
import { SkeletonPlayer } from "../kit/widgets/skeleton";
import { Sprite } from "../kit/widgets/sprite";
import { AtlasAnimation } from "./AtlasAnimation";
import { extention } from "./extention";
import { loadEffectFixtures } from "./fixtures/effects_fixture";
import { ImgLoop } from "./ImgLoop";
import { PlayAnim } from "./PlayAnim";
import { PlayAnimation, WrapMode } from "./PlayAnimation";
import { PlayParticle } from "./PlayParticle";
import { PlaySpine } from "./PlaySpine";
import { play_all_anim } from "./play_all_anim";
import { anm, recalculateUV, SpriteSheetAnimator } from "./SpriteSheetAnimator";

const ticks = (n: number, dt = 0.1) => {
  for (let i = 0; i < n; i++) director.tick(dt);
};

/** An inactive node under the scene; activate it to enable its components. */
function hidden(name = "fx"): Node {
  // The node must be inactive before it joins the running scene; otherwise components added later
  // could start before the test has set their fields.
  const node = new Node(name);
  node.active = false;
  director.getScene()!.addChild(node);
  return node;
}

function sheet(props: Partial<anm>, w = 400, h = 200): anm {
  // Later sources win in Object.assign, so props can replace the 400 x 200 sheet and the 0.1 s
  // frame time. Fields named in neither keep the defaults of anm.
  return Object.assign(new anm(), { sp: SpriteFrame.fromSize("sheet.png", w, h), frame: 0.1 }, props);
}

function animator(...anms: anm[]): SpriteSheetAnimator {
  const node = hidden();
  const a = node.addComponent(SpriteSheetAnimator);
  // The list has to be in place before activation, which starts the animation at index 0 or logs
  // why it can't.
  a.anms = anms;
  node.active = true;
  return a;
}

/** Tile corners shown on each of `n` ticks, from the first. */
function tiles(a: SpriteSheetAnimator, n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    // The tile is read before the tick, so the first entry is the one shown on enabling, and the
    // animator ends one tick past the last entry.
    out.push(`${a.spriteFrame!.rect.x},${a.spriteFrame!.rect.y}`);
    director.tick(0.1);
  }
  return out;
}

beforeEach(() => {
  // Needs to come before any call of hidden(), which adds its node to the running scene. Restoring
  // the mocks gives the logger back its real methods, so one test's silenced log can't hide
  // messages in the next.
  director.runScene(new Scene("test"));
  director.tick(0);
  vi.restoreAllMocks();
});

describe("SpriteSheetAnimator", () => {
  it("shows a 4 x 2 sheet row by row, then starts again when looping", () => {
    const a = animator(sheet({ x: 4, y: 2, start: 0, end: 7 }));
    // Tiles are 400 / 4 by 200 / 2, so 100 x 100. Index 5 is column 1 of row 1, giving "100,100",
    // and the ninth reading is back at index 0.
    expect(tiles(a, 9)).toEqual(["0,0", "100,0", "200,0", "300,0", "0,100", "100,100", "200,100", "300,100", "0,0"]);
    expect([a.node.width, a.node.height]).toEqual([100, 100]);
  });

  it("stops on its end tile when not looping; a one-tile animation shows that tile", () => {
    const a = animator(sheet({ x: 4, y: 1, start: 1, end: 2, loop: false }));
    expect(tiles(a, 5)).toEqual(["100,0", "200,0", "200,0", "200,0", "200,0"]);
    // Looping stays at its default here: with start equal to end, the sheet keeps showing index 3,
    // at x = 300.
    const one = animator(sheet({ x: 4, y: 1, start: 3, end: 3 }));
    expect(tiles(one, 3)).toEqual(["300,0", "300,0", "300,0"]);
  });

  it("keeps fractional tile sizes", () => {
    const a = animator(sheet({ x: 3, y: 1, start: 0, end: 2 }, 100, 30));
    // A 100 wide sheet in three columns gives 33.33 per tile. Rounding to whole pixels would fail
    // here and shift later tiles further off.
    expect(a.node.width).toBeCloseTo(100 / 3, 10);
    director.tick(0.1);
    expect(a.spriteFrame!.rect.x).toBeCloseTo(100 / 3, 10);
  });

  it.each([
    ["an empty list", [], "animation_0 not exist"],
    ["a missing sheet", [Object.assign(new anm(), { sp: null })], "animation_0 has not spriteframe"],
    ["end below start", [sheet({ start: 3, end: 2 })], "animation_0 end frame should be greater than start frame"],
  ])("logs and stays stopped with %s", (_, list, message) => {
    // The spy has to be set before the animator is built, since the message is logged during
    // activation.
    const error = vi.spyOn(logger, "error").mockImplementation(() => {});
    const a = animator(...(list as anm[]));
    expect(error).toHaveBeenCalledWith(message);
    // A rejected animation must leave no timer behind, or playAnm would go on running without a
    // usable tile.
    expect(director.scheduler.isScheduled(a.playAnm, a)).toBe(false);
  });

  it("restarts from the chosen animation's start when Anmimation is written, and reports duration", () => {
    const a = animator(sheet({ x: 4, y: 2, start: 0, end: 7 }), sheet({ x: 4, y: 2, start: 5, end: 6, frame: 0.05 }));
    ticks(2);
    a.Anmimation = 1;
    // No tick lies between the write and this check, so the setter itself must show the new start
    // tile: index 5 of four columns is column 1, row 1.
    expect(a.spriteFrame!.rect.x).toBe(100);
    expect(a.spriteFrame!.rect.y).toBe(100);
    // Duration counts the steps from start to end, not the tiles: (6 - 5) x 0.05 = 0.05 here and
    // (10 - 0) x 0.05 = 0.5 below. The second value also shows that it is worked out from the
    // current list entry.
    expect(a.duration).toBeCloseTo(0.05);
    a.anms[1] = sheet({ start: 0, end: 10, frame: 0.05 });
    expect(a.duration).toBeCloseTo(0.5);
  });

  // The rect at 25,25 sized 50 x 25 in a 100 x 50 texture spans u 0.25 to 0.75 and v 0.5 to 1.
  // Pairs run from the larger v to the smaller, left before right. Rotation swaps the rect's width
  // and height, so v reaches (25 + 50) / 50 = 1.5; nothing is clamped. Flipping swaps the ends of
  // each axis.
  it.each([
    ["plain", false, false, false, [0.25, 1, 0.75, 1, 0.25, 0.5, 0.75, 0.5]],
    ["rotated", true, false, false, [0.25, 0.5, 0.25, 1.5, 0.5, 0.5, 0.5, 1.5]],
    ["flipped both ways", false, true, true, [0.75, 0.5, 0.25, 0.5, 0.75, 1, 0.25, 1]],
  ])("texture coordinates: %s", (_, rotated, fx, fy, uv) => {
    const f = SpriteFrame.fromSize("s.png", 50, 25);
    Object.assign(f.rect, { x: 25, y: 25 });
    f.rotated = rotated;
    const out: number[] = [];
    recalculateUV(f, 100, 50, out, fx, fy);
    expect(out).toEqual(uv);
  });

  // With a size of 0 the division would give Infinity or NaN, so the full range is expected
  // whatever the rect is.
  it("uses 0..1 for a texture without size", () => {
    const out: number[] = [];
    recalculateUV(SpriteFrame.fromSize("s.png", 5, 5), 0, 0, out);
    expect(out).toEqual([0, 1, 1, 1, 0, 0, 1, 0]);
  });
});

describe("frame players", () => {
  const frames = [0, 1, 2].map((i) => SpriteFrame.fromSize(`f${i}.png`, 8, 8));

  it("PlayAnimation builds one clip per mode, at 60 a second, and reuses it", () => {
    const node = hidden();
    const p = node.addComponent(PlayAnimation);
    p.spriteFrameList = frames;
    node.active = true;
    // The test adds neither Animation nor Sprite itself; both must come with PlayAnimation.
    const anim = node.getComponent(Animation)!;
    const loop = anim.getState(String(WrapMode.Loop))!;
    expect([loop.clip.sample, loop.wrapMode, node.getComponent(Sprite)!.spriteFrame]).toEqual([60, 2, frames[0]]);
    // Emptying the list tells reuse from rebuilding: Loop keeps its old clip object, while
    // PingPong, first played now, gets a clip without frames. States are named after the mode's
    // number, "2" and "22".
    p.spriteFrameList = [];
    p.play(WrapMode.Loop);
    expect(anim.getState("2")!.clip).toBe(loop.clip);
    p.play(WrapMode.PingPong);
    expect(anim.getState("22")!.clip.frames).toEqual([]);
    expect(anim.clips).toHaveLength(2);
    node.active = false;
    expect(anim.currentState!.isPlaying).toBe(false);
  });

  it("AtlasAnimation plays the atlas's frames in order", async () => {
    const { atlas } = await loadEffectFixtures();
    const node = hidden();
    node.addComponent(AtlasAnimation).atlas = atlas;
    node.active = true;
    expect(node.getComponent(Animation)!.getState("2")!.clip.frames).toEqual(atlas.getSpriteFrames());
  });

  it("PlayAnim plays the first clip when shown and stops it when hidden", () => {
    const node = hidden();
    node.addComponent(Sprite);
    const anim = node.addComponent(Animation);
    // Clips are played by name, so each gets its own; "a" is added first and is the one PlayAnim
    // must choose.
    for (const name of ["a", "b"])
      anim.addClip(Object.assign(AnimationClip.createWithSpriteFrames(frames, 10), { name }));
    node.addComponent(PlayAnim).animation = anim;
    node.active = true;
    expect(anim.currentState!.name).toBe("a");
    node.active = false;
    expect(anim.currentState!.isPlaying).toBe(false);
  });
});

describe("skeleton and particle players", () => {
  async function spineNode(): Promise<{ node: Node; spine: SkeletonPlayer }> {
    const node = hidden();
    node.addComponent(Sprite);
    const spine = node.addComponent(SkeletonPlayer);
    // The node is handed back still inactive, so the caller can add and set its own player before
    // anything starts.
    spine.skeletonData = (await loadEffectFixtures()).skeleton;
    return { node, spine };
  }

  it("PlaySpine plays the first animation for an empty name, hides and calls back on completion", async () => {
    const { node, spine } = await spineNode();
    const p = node.addComponent(PlaySpine);
    Object.assign(p, { spine, isAutoHide: true });
    const cb = vi.fn();
    p.setCompleteCb(cb);
    node.active = true;
    expect(spine.getCurrent(0)!.animation.name).toBe("appear");
    // Five ticks give 0.5 s, enough for "appear" to finish. Completion must call back once and
    // hide the node, and hiding must leave the skeleton paused.
    ticks(5);
    expect([cb.mock.calls.length, node.active, spine.paused]).toEqual([1, false, true]);
  });

  it("PlaySpine warns and plays nothing for an unknown name", async () => {
    const warn = vi.spyOn(logger, "warn").mockImplementation(() => {});
    const { node, spine } = await spineNode();
    Object.assign(node.addComponent(PlaySpine), { spine, animName: "jump" });
    node.active = true;
    expect(warn).toHaveBeenCalledWith("donot find spine anim name :jump");
    // An unknown name must not fall back to the first animation, as an empty name does.
    expect(spine.getCurrent(0)).toBeNull();
  });

  // Columns are the player's duration, the system's duration, the tick at which hiding is due, and
  // whether the node is still shown afterwards. A player duration of 0 defers to the system's, and
  // -1 there means no end.
  it.each([
    ["its own duration", 0.5, -1, 5, false],
    ["the system's duration", 0, 1, 10, false],
    ["no duration at all, never", 0, -1, 100, true],
  ])("PlayParticle hides after %s", (_, duration, systemDuration, n, stillShown) => {
    const root = hidden();
    const psNode = new Node("ps");
    root.addChild(psNode);
    const ps = psNode.addComponent(ParticleSystem2D);
    ps.duration = systemDuration;
    Object.assign(root.addComponent(PlayParticle), { particle: ps, duration });
    root.active = true;
    // Checks one tick before and one tick after the due time, as sums of 0.1 are not exact. For
    // 0.5 s the node is shown after 4 ticks and hidden after 6.
    ticks(n - 1);
    expect(psNode.active).toBe(true);
    ticks(2);
    expect(psNode.active).toBe(stillShown);
  });

  it("play_all_anim calls back once for the frame animation and once for the skeleton, restarting particles", async () => {
    const { node, spine } = await spineNode();
    const anim = node.addComponent(Animation);
    anim.addClip(
      Object.assign(AnimationClip.createWithSpriteFrames([SpriteFrame.fromSize("a.png", 4, 4)], 10), { name: "a" }),
    );
    // The particle system sits on a child, so play_all_anim has to reach below its own node.
    const child = new Node("ps");
    node.addChild(child);
    const ps = child.addComponent(ParticleSystem2D);
    const all = node.addComponent(play_all_anim);
    const cb = vi.fn();
    all.setCompleteCb(cb);
    node.active = true;
    expect([spine.getCurrent(0)!.animation.name, ps.active]).toEqual(["appear", true]);
    ticks(10);
    // Two calls in all, one per finished player; there is no joint call once both are done.
    expect(cb).toHaveBeenCalledTimes(2);
    node.active = false;
    expect(spine.paused).toBe(true);
  });

  it("ImgLoop grows u_uvSpeed by 0.2 a second only while switched on", () => {
    const node = hidden();
    const sp = node.addComponent(Sprite);
    const loop = node.addComponent(ImgLoop);
    loop.sp = sp;
    node.active = true;
    ticks(5);
    // Undefined rather than 0: while switched off, the property is not written at all.
    expect(materialsOf(sp)[0]!.getProperty("u_uvSpeed")).toBeUndefined();
    loop.showLoop(true);
    ticks(10);
    // Ten ticks add 0.02 each. The default tolerance of 0.005 is tight enough to notice one tick
    // too many or too few.
    expect((materialsOf(sp)[0]!.getProperty("u_uvSpeed") as number[])[0]).toBeCloseTo(0.2);
  });
});

describe("pausing a subtree", () => {
  it("holds frame, skeleton and armature players still; the armature comes back at time scale 1", async () => {
    const { skeleton } = await loadEffectFixtures();
    const root = hidden("root");
    root.active = true;
    const kid = new Node("kid");
    root.addChild(kid);
    kid.addComponent(Sprite);
    const anim = kid.addComponent(Animation);
    anim.addClip(
      Object.assign(AnimationClip.createWithSpriteFrames(skeleton.animations.get("appear")!.frames, 10), {
        name: "a",
        wrapMode: 2,
      }),
    );
    const spine = root.addComponent(SkeletonPlayer);
    spine.skeletonData = skeleton;
    const arm = kid.addComponent(ArmaturePlayer);
    arm.armatureData = skeleton;
    arm.playAnimation("idle", 0);
    // Set to 2 so that the final check can tell a reset to 1 from a return to the earlier speed.
    arm.timeScale = 2;
    spine.setAnimation(0, "idle", true);
    anim.play("a");
    extention.pause(root);
    ticks(3);
    // Nothing ticks between starting the players and the pause, so their times must be exactly 0
    // after 0.3 s.
    expect([anim.currentState!.time, spine.getCurrent(0)!.trackTime, arm.timeScale, spine.paused]).toEqual([
      0,
      0,
      0,
      true,
    ]);
    extention.resume();
    ticks(1);
    // Only the tick after resume counts; the 0.3 s spent paused is not caught up.
    expect(anim.currentState!.time).toBeCloseTo(0.1);
    expect([arm.timeScale, spine.paused]).toEqual([1, false]);
  });
});
