/*
 * Drives the coin flight through the module manager on a stepped clock and checks where coins are,
 * how large they are and when the screen closes. The run calls add up, so each expectation depends
 * on the time spent by the ones before it.
 */
import { describe, expect, it, vi } from "vitest";
import { Vec3 } from "../../kit/math";
import { Node } from "../../kit/node";
import { Utility } from "../utility";
import { type CoinFly, CoinSpin } from "./CoinFly";
import { run, settle, usePopupEnv } from "./fixtures/popup_env";

const env = usePopupEnv();

/**
 * The pattern is switched off when the screen is initialised, so the active filter counts only
 * launched copies, in launch order.
 */
const flying = (fly: CoinFly) => fly.viewNode!.children.filter((c) => c.name === "coin" && c.active && c.isValid);

describe("CoinFly", () => {
  it("sends 20 coins 0.1 s apart along the curve, shrinking at the ends, then closes itself", async () => {
    Utility.showCoinFly({ x: 100, y: 100, z: 0 }, { x: 900, y: 600, z: 0 });
    await settle();
    const fly = env.mm.getModule("CoinFly") as CoinFly;
    run(0.35);
    // Ticks of 1/30 s: coins left at 0, 0.1, 0.2 and 0.3 s.
    const coins = flying(fly);
    expect(coins).toHaveLength(4);
    run(0.05);
    const first = coins[0]!;
    const r = first.worldPosition;
    // About half-way (0.4 of 0.7 s): between the ends, at close to full size.
    expect(r.x).toBeGreaterThan(100);
    expect(r.x).toBeLessThan(900);
    // At r of about 0.57 the scale is 1 - 2 * 0.07 * 0.4, roughly 0.94.
    expect(first.scale.x).toBeGreaterThan(0.8);
    // Now at 0.75 s, just past the first coin's 0.7 s flight but before its spin ends at 0.9 s.
    run(0.35);
    expect(first.worldPosition.x).toBeCloseTo(900, 0);
    expect(first.worldPosition.y).toBeCloseTo(600, 0);
    expect(first.scale.x).toBeCloseTo(0.6, 1);
    expect(first.getComponentInChildren(CoinSpin)!.enabled).toBe(true);
    run(0.2);
    expect(first.getComponentInChildren(CoinSpin)!.enabled).toBe(false);
    // At 2.95 s the last coin, launched at 1.9 s, has landed but is not yet removed.
    run(2);
    expect(flying(fly).length).toBeGreaterThan(0);
    // The last coin goes at 3.3 s, then the close animation (0.4 s) runs.
    run(1);
    expect(fly.isDestroyed).toBe(true);
    expect(env.mm.getModule("CoinFly")).toBeNull();
    // The flight sound is in the bundle: nothing about it is logged.
    expect(env.warnings.filter((w) => w.includes("sound/public/CoinFly"))).toHaveLength(0);
  });

  it("lands on the hall's coin icon without an end, and closes at once without any destination", async () => {
    const icon = new Node("coin");
    const path = ["Low", "Hall", "public_hall", "Top", "Gold", "coinAnim"];
    let parent = env.mm.node.getChildByName("Canvas")!;
    for (const name of path) {
      // Nodes already in the tree are reused, because the lookup by path must reach this icon and
      // not a second branch of the same name.
      const next = parent.getChildByName(name) ?? new Node(name);
      if (!next.parent) parent.addChild(next);
      parent = next;
    }
    parent.addChild(icon);
    icon.setWorldPosition(new Vec3(300, 700, 0));
    Utility.showCoinFly({ x: 10, y: 10, z: 0 });
    await settle();
    run(0.8);
    const fly = env.mm.getModule("CoinFly") as CoinFly;
    expect(flying(fly)[0]!.worldPosition.x).toBeCloseTo(300, 0);

    // The landing point was copied when the screen was shown, so losing the icon must not disturb
    // coins still on their way.
    icon.destroy();
    run(4);
    expect(env.mm.getModule("CoinFly")).toBeNull();
    // Spied on only after the first screen has closed, so the recorded call can come only from the
    // second show, which has neither an end nor an icon.
    const destroy = vi.spyOn(env.mm, "destroyModule");
    Utility.showCoinFly({ x: 10, y: 10, z: 0 });
    await settle();
    expect(destroy).toHaveBeenCalledWith("CoinFly");
    run(0.5);
    expect(env.mm.getModule("CoinFly")).toBeNull();
  });
});
