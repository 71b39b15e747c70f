/*
 * Shows the reward popup through `Utility.showReward` and inspects the item nodes in its row:
 * their amounts, pictures and reuse between shows. A second case follows the callback from the
 * show that supplied it to the end of the closing. Each test starts its own environment, which
 * `afterEach` stops.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clickNode } from "../../kit/input";
import type { Node } from "../../kit/node";
import { Label } from "../../kit/widgets/label";
import { Sprite } from "../../kit/widgets/sprite";
import { CommonName } from "../CommonName";
import { Utility } from "../utility";
import { type PopupEnv, run, settle, startPopupEnv, stopPopupEnv } from "./fixtures/popup_env";
import type { Reward, RewardView } from "./Reward";

let env: PopupEnv;

afterEach(async () => {
  await stopPopupEnv(env);
});

const coins = (n: number) => ({ ItemType: 1, ItemNum: n });
const spins = (n: number) => ({ ItemType: 2, ItemNum: n });

async function showReward(items: object[], callback?: () => void): Promise<RewardView> {
  Utility.showReward(items as never, callback);
  await settle();
  run(0.6);
  return (env.mm.getModule("Reward") as Reward).view as RewardView;
}

/**
 * Item nodes left over from a longer list stay in the row, hidden, so only the active ones count
 * as shown.
 */
const shownItems = (view: RewardView): Node[] => view.layoutNode!.children.filter((c) => c.active);
const amount = (item: Node) => item.getChildByName("Label")!.getComponent(Label)!.string;
const icon = (item: Node) => item.getChildByName("Icon")!.getComponent(Sprite)!.spriteFrame?.path ?? "";

describe("Reward", () => {
  it("shows coins in currency units and other kinds as they come, reusing item nodes", async () => {
    env = await startPopupEnv();
    // Coin amounts are in hundredths, so 1050 reads "x10.5" and 100 reads "x1"; 3 spins stay "x3".
    let view = await showReward([coins(1050), spins(3), coins(100), spins(1), { ItemType: 77, ItemNum: 5 }]);
    // Copied into a new array, so the later comparison is against the nodes of this first show.
    const first = [...view.layoutNode!.children];
    expect(shownItems(view).map(amount)).toEqual(["x10.5", "x3", "x1", "x1", "x5"]);
    expect(shownItems(view).map(icon)).toEqual([
      "images/item/0",
      "images/item/1",
      "images/item/0",
      "images/item/1",
      // A kind the table lacks keeps the pattern's picture, and says so once.
      "images/common/gift",
    ]);
    expect(env.warnings.filter((w) => w.includes("item kind 77"))).toHaveLength(1);
    expect(env.sounds).toEqual([CommonName.PUBLIC_SOUNDURL.Reward]);

    view = await showReward([spins(2), coins(5), coins(7)]);
    // Three items need three of the five nodes: the row still holds the same five, and the last
    // two are hidden.
    expect(view.layoutNode!.children).toEqual(first);
    expect(shownItems(view)).toEqual(first.slice(0, 3));
    expect(shownItems(view).map(amount)).toEqual(["x2", "x0.05", "x0.07"]);
    expect(view.itemNode!.active).toBe(false);
    expect(view.okLabel!.string).toBe("OK");
  });

  it("closing runs the first callback once, even after a second show without one, then destroys the popup", async () => {
    env = await startPopupEnv();
    const callback = vi.fn();
    await showReward([coins(100)], callback);
    // This show brings no callback, and `onShow` then leaves the kept one in place.
    const view = await showReward([coins(200)]);
    const reward = env.mm.getModule("Reward")!;
    clickNode(view.closeBtn!);
    // A second click while the popup is closing must not run the callback again; the field is
    // cleared before the call.
    clickNode(view.closeBtn!);
    // The callback waits for the closing to finish, which takes the time advanced below.
    expect(callback).not.toHaveBeenCalled();
    run(0.5);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(reward.isDestroyed).toBe(true);
    expect(env.mm.getModule("Reward")).toBeNull();
  });
});
