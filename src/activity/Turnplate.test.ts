/*
 * Checks the lucky wheel and its list of winners against canned server answers, with the clock
 * moved on by hand. openWheel opens the wheel, answers its configuration request and hands back
 * lookups for rings, slots, labels and lit highlights. A spin test then keeps a fixed order: press
 * the button, answer the spin post, and run the clock in steps cut to the wheel's own delays. The
 * winners test opens its window directly and watches which pages get requested.
 */
import { describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import type { Label } from "../kit/widgets/label";
import { open, press, run } from "../startup/fixtures/user_env";
import { lastPost, reply, useActivityEnv } from "./fixtures/activity_env";
import {
  LUCK_DRAW_PATH,
  LUCK_DRAW_SPIN_PATH,
  LUCK_DRAW_WINNERS_PATH,
  RING_SLOTS,
  slotAngle,
  stopAngle,
  type Turnplate,
  type TurnplateView,
  type TurnplateWinners,
  type TurnplateWinnersView,
} from "./Turnplate";

const env = useActivityEnv();

/**
 * Ring number, then slot number, then prize. The values cover the display cases: 5 shows as a
 * number, 0 still shows "0", and -1 shows an arrow with no number. Slots left out here read as
 * NaN, which gives neither text nor arrow.
 */
const AWARD = {
  "1": { "1": 5, "2": -1, "3": 25, "4": 0 },
  "2": { "5": 60 },
  "5": { "1": 888 },
};

/**
 * The spin count goes out as text because the wheel parses it with wholeNumber. Any count above 0
 * turns the button on, so the spin tests can press it as soon as this returns.
 */
async function openWheel(spins = 3) {
  const wheel = await open<Turnplate>(env, CommonName.MODULE.Turnplate);
  reply(env, LUCK_DRAW_PATH, {
    SurplusDrawTimes: String(spins),
    GlobalConfig: { ActivityTips: "Spin daily", ExtendConfig: { Award: AWARD } },
    BigRewardLog: [
      { UserID: 1234567, UserVipLv: 3, Reward: 500 },
      { UserID: 88, UserVipLv: 0, Reward: 20 },
    ],
  });
  const v = wheel.view as TurnplateView;
  const ring = (r: number) => v.circle!.getChildByName(String(r))!;
  const slot = (r: number, j: number) => ring(r).getChildByName(String(j))!;
  const text = (r: number, j: number) => (slot(r, j).getChildByName("Label")!.getComponent("Label") as Label).string;
  // Names come in child order, not in the order the highlights were lit.
  const lit = () => v.highlight!.children.filter((h) => h.active).map((h) => h.name);
  return { wheel, v, ring, slot, text, lit };
}

describe("Turnplate", () => {
  it.each([
    [12, 1, -15],
    [12, 2, -45],
    [12, 12, -345],
    [8, 1, -22.5],
    [4, 4, -315],
    [3, 3, -300],
  ])("a ring of %i slots puts slot %i at %f°, and its stop angle brings it under the pointer", (n, j, angle) => {
    expect(slotAngle(n, j)).toBe(angle);
    // The slot's own angle cancels out, leaving five whole turns: slot 1 of 12 stands at -15, its
    // stop is -1785, and together they make -1800.
    expect(stopAngle(angle) + angle).toBe(-1800);
    // From any start in (-360, 0] the ring turns between three and five whole turns.
    for (const start of [0, -359]) {
      // For slot 12 of 12 the stop is -1455, so a start at 0 gives about 4.04 turns and a start at
      // -359 about 3.04.
      const turns = (start - stopAngle(angle)) / 360;
      expect(turns).toBeGreaterThanOrEqual(3);
      expect(turns).toBeLessThanOrEqual(5);
    }
  });

  it("lays out every turning ring from its first slot and fills prizes, arrows, count, rules and ticker", async () => {
    const { v, ring, slot, text } = await openWheel(3);
    // RING_SLOTS has no entry for ring 5, so the centre is checked only through its prize text
    // below.
    for (const [r, n] of Object.entries(RING_SLOTS)) {
      const slots = ring(Number(r)).children;
      expect(slots.map((s) => s.name)).toEqual(Array.from({ length: n }, (_, i) => String(i + 1)));
      expect(slots.map((s) => s.angle)).toEqual(slots.map((_, i) => slotAngle(n, i + 1)));
    }
    expect([text(1, 1), text(1, 2), text(1, 4), text(5, 1)]).toEqual(["5", "", "0", "888"]);
    expect([slot(1, 2), slot(1, 4)].map((s) => s.getChildByName("Arrow")!.active)).toEqual([true, false]);
    expect([v.count!.string, v.tips!.string, v.turn!.interactable]).toEqual(["(3)", "Spin daily", true]);
    const row = v.winner!.children[1]!;
    const rowText = (p: string) => (row.getChildByPath(p)!.getComponent("Label") as Label).string;
    expect([rowText("Vip/Label"), rowText("Layout/ID"), rowText("Layout/Value")]).toEqual(["0", "U88", "20"]);
  });

  it("turns the rings in ring order, highlights each, and shows the prize 1 s after the last ring's step", async () => {
    const { v, ring, slot, lit } = await openWheel(2);
    const shown = vi.spyOn(Utility, "openModule").mockImplementation((_k, _d, cb) => cb?.(null));
    press(v.turn!.node);
    expect(v.turn!.interactable).toBe(false);
    // The configuration's fresh answer arriving meanwhile does not bring the button back.
    lastPost(env, LUCK_DRAW_PATH).Callback?.({
      SurplusDrawTimes: 2,
      GlobalConfig: { ExtendConfig: { Award: AWARD } },
    });
    expect(v.turn!.interactable).toBe(false);
    // The stops come out of ring order and mix numbers with texts; turnOrder has to parse and sort
    // them before ring 1 can go first.
    reply(env, LUCK_DRAW_SPIN_PATH, {
      SurplusDrawTimes: 1,
      resultArr: [
        { Round: 2, Pos: "5" },
        { Round: "1", Pos: "3" },
      ],
      reward: 25,
    });
    // One second passes before the first ring moves and its tween takes 4.5 s; the extra 0.1 s
    // makes sure the stop has been reached.
    run(1 + 4.6);
    expect(ring(1).angle).toBeCloseTo(stopAngle(slot(1, 3).angle));
    expect(ring(2).angle).not.toBeCloseTo(stopAngle(slot(2, 5).angle));
    expect(lit()).toEqual(["1"]);
    // Ring 1 stopped at 5.5 s, ring 2 starts 1 s later at 6.5 s and stops at 11 s. The clock now
    // reads 11.2 s.
    run(1 + 4.6);
    expect(ring(2).angle).toBeCloseTo(stopAngle(slot(2, 5).angle));
    expect(lit()).toEqual(["1", "2"]);
    // The ring's step ends 1 s after its stop; the popup comes 1 s after that.
    run(1);
    expect(shown).not.toHaveBeenCalledWith(ConstName.Reward, expect.anything(), expect.anything());
    run(1);
    // The prize travels in hundredths, so a reward of 25 becomes 2500.
    expect(shown).toHaveBeenCalledWith(
      ConstName.Reward,
      { Items: [{ ItemType: 1, ItemNum: 2500 }] },
      expect.anything(),
    );
    expect([v.count!.string, v.turn!.interactable]).toEqual(["(1)", true]);
  });

  it("ring 5 lights 1 s into its step, which lasts 2 s; no spins left keeps the button off after the prize", async () => {
    const { v, lit } = await openWheel(1);
    const shown = vi.spyOn(Utility, "openModule").mockImplementation((_k, _d, cb) => cb?.(null));
    press(v.turn!.node);
    reply(env, LUCK_DRAW_SPIN_PATH, { SurplusDrawTimes: 0, resultArr: [{ Round: 5, Pos: "1" }], reward: 888 });
    // The centre's step begins 1 s after the answer and lights its ring 1 s into it, at 2 s. The
    // checks at 1.9 s and 2.1 s sit on both sides of that.
    run(1 + 0.9);
    expect(lit()).toEqual([]);
    run(0.2);
    expect(lit()).toEqual(["5"]);
    // The step ends at 3 s and the popup follows at 4 s, so at 3.9 s nothing may have opened yet.
    run(1.8);
    expect(shown).not.toHaveBeenCalled();
    run(0.2);
    expect(shown).toHaveBeenCalledWith(
      ConstName.Reward,
      { Items: [{ ItemType: 1, ItemNum: 88800 }] },
      expect.anything(),
    );
    expect(v.turn!.interactable).toBe(false);
  });

  // The first three cases end the spin as soon as the answer arrives. The prize of 0 still turns
  // ring 1 and gives the button back when that ring's step ends at 6.5 s, hence the 6.6 s run
  // below.
  it.each([
    ["a failed spin", undefined],
    ["a result without stops", { SurplusDrawTimes: 2, resultArr: [], reward: 0 }],
    ["a result whose stops are no list", { SurplusDrawTimes: 2, resultArr: { Round: 1 }, reward: 5 }],
    ["a prize of 0", { SurplusDrawTimes: 2, resultArr: [{ Round: 1, Pos: "4" }], reward: 0 }],
  ])("%s gives the button back while spins are left, with no popup", async (_case, result) => {
    const { v } = await openWheel(3);
    const shown = vi.spyOn(Utility, "openModule");
    press(v.turn!.node);
    // The second press falls in the time between request and answer, when the button is off, so it
    // must not send another post.
    press(v.turn!.node);
    expect(env.posts.filter((p) => p.Url === LUCK_DRAW_SPIN_PATH)).toHaveLength(1);
    reply(env, LUCK_DRAW_SPIN_PATH, result);
    run(1 + 4.6 + 1);
    expect(v.turn!.interactable).toBe(true);
    expect(shown).not.toHaveBeenCalledWith(ConstName.Reward, expect.anything(), expect.anything());
  });

  it("a configuration without an award table leaves the template as it is", async () => {
    const wheel = await open<Turnplate>(env, CommonName.MODULE.Turnplate);
    reply(env, LUCK_DRAW_PATH, { SurplusDrawTimes: 5, GlobalConfig: {} });
    const v = wheel.view as TurnplateView;
    // Without an award table the callback returns before it sets the count, so the 5 spins in the
    // answer do not show and the button stays off.
    expect([v.count!.string, v.turn!.interactable]).toEqual(["", false]);
  });
});

describe("TurnplateWinners", () => {
  it("asks for page 1, fills the rows, and never asks outside 1 to the total", async () => {
    const winners = await open<TurnplateWinners>(env, CommonName.MODULE.TurnplateWinners);
    const v = winners.view as TurnplateWinnersView;
    const asked = () => env.posts.filter((p) => p.Url === LUCK_DRAW_WINNERS_PATH).map((p) => p.Params?.page);
    expect(lastPost(env, LUCK_DRAW_WINNERS_PATH).Params).toMatchObject({ page: 1, pageSize: 10 });
    reply(env, LUCK_DRAW_WINNERS_PATH, {
      total: 2,
      list: [{ UserID: 20731, UserVipLv: 4, Reward: 300, CreateAt: "2026-12-28 10:00:00" }],
    });
    const cells = ["ID/Label", "Vip/Label", "Amount/Label", "Date/Label"].map(
      (p) => (v.grid!.children[0]!.getChildByPath(p)!.getComponent("Label") as Label).string,
    );
    expect(cells).toEqual(["U0731", "4", "300", "2026-12-28 10:00:00"]);
    const pager = v.pageTurn!;
    // Page 0 is below the range requestPage accepts, so no post goes out.
    press(pager.previous);
    expect(asked()).toEqual([1]);
    press(pager.next);
    // The current page moves to 2 only when this answer arrives. The next press then means page 3,
    // above the total of 2, and is dropped.
    reply(env, LUCK_DRAW_WINNERS_PATH, { total: 2, list: [] });
    press(pager.next);
    expect(asked()).toEqual([1, 2]);
    expect(pager.page!.string).toBe("2/2");
  });
});
