import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { ResoureManager } from "../framework/resoure_manager";
import { Utility } from "../framework/utility";
import { director } from "../kit/director";
import { Node } from "../kit/node";
import { BlockInputEvents } from "../kit/widgets/block_input_events";
import { SkeletonPlayer } from "../kit/widgets/skeleton";
import { UIOpacity } from "../kit/widgets/ui_opacity";
import {
  loginAs,
  open,
  press,
  run,
  settle,
  startUserEnv,
  stopUserEnv,
  type UserEnv,
} from "../startup/fixtures/user_env";
import { GameResConfig } from "../startup/GameResConfig";
import { ActivityBase, HALL_ACTIVITY_ICON } from "./ActivityBase";
import type { ActivityList, ActivityListView } from "./ActivityList";
import type { ActivityPopup, ActivityPopupView } from "./ActivityPopup";
import "./activity_screens";
import { ACTIVITY_PREFAB_DIR } from "./activity_panels";

const OPEN = CommonName.PUBLIC_SOUNDURL.WindowOpen;
const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;

let env: UserEnv;

beforeEach(async () => {
  env = await startUserEnv();
  // The last click time is kept on `Utility` itself and would carry over from one test to the
  // next.
  Utility._lastClickTime = 0;
});

afterEach(async () => {
  await stopUserEnv(env);
});

/** A panel with a body, a backdrop and a close effect of 0.6 s, as the templates give it. */
function makePanel(name = "Probe"): ActivityBase {
  // Starts inactive, as a panel not yet shown, so that `Show` has to switch it on.
  const root = new Node(name);
  root.active = false;
  const main = new Node("Main");
  const mask = new Node("Mask");
  const effect = new Node("CloseAnim");
  // The mask is added first, which puts it beneath the body and the effect among the siblings.
  for (const n of [mask, main, effect]) root.addChild(n);
  const spine = effect.addComponent(SkeletonPlayer) as SkeletonPlayer;
  // The smallest skeleton data that gives the player an animation with a length; the 0.6 s decides
  // when the panel's closing callback is due.
  spine.skeletonJson = { json: { animations: { animation: { duration: 0.6 } } } } as never;
  const panel = root.addComponent(ActivityBase) as ActivityBase;
  panel.main = main;
  panel.mask = mask.addComponent(UIOpacity) as UIOpacity;
  panel.closeAnim = spine;
  return panel;
}

/** The hall's activity icon at a place of its own. */
function hallIcon(x = 500, y = 300): Node {
  // Skips the first three parts of the icon's path and builds the remaining ones as nested nodes
  // under `GameRoot/Canvas/Low`.
  const names = HALL_ACTIVITY_ICON.split("/").slice(3);
  let at = Node.find("GameRoot/Canvas/Low")!;
  for (const name of names) {
    const n = new Node(name);
    at.addChild(n);
    at = n;
  }
  // Set on the innermost node after it is attached, since a world position depends on the parents.
  at.setWorldPosition({ x, y, z: 0 });
  return at;
}

function onStage(panel: ActivityBase): ActivityBase {
  Node.find("GameRoot/Canvas/Middle")!.addChild(panel.node);
  // One frame lets the newly attached components start before a test calls `Show`.
  director.tick(1 / 30);
  return panel;
}

describe("ActivityBase", () => {
  it("shown without a record stands embedded: no sound, no animation, no backdrop", () => {
    const panel = onStage(makePanel());
    // A scale other than 0 or 1 reveals any pop-in: the animation would start from 0 and end at 1,
    // but an embedded panel must stay at 0.8.
    panel.main!.setScale(0.8, 0.8, 1);
    panel.Show();
    expect(panel.node.active).toBe(true);
    expect(panel.mask!.node.active).toBe(false);
    expect(panel.main!.scale.x).toBe(0.8);
    expect(env.sounds).toEqual([]);
  });

  it("alone, it pops in from scale 0 with the open sound; the backdrop only with NeedMask", () => {
    const panel = onStage(makePanel());
    panel.Show({ IsAlone: true });
    expect(env.sounds).toEqual([OPEN]);
    expect(panel.main!.scale.x).toBe(0);
    expect(panel.mask!.node.active).toBe(false);
    run(0.6);
    expect(panel.main!.scale.x).toBeCloseTo(1);
    // Showing the panel again while it is up restarts the entrance with a backdrop, which is
    // partly faded in at 0.25 s and has reached its opacity of 180 by 0.55 s.
    panel.Show({ IsAlone: true, NeedMask: true });
    run(0.25);
    expect(panel.mask!.node.active).toBe(true);
    expect(panel.mask!.opacity).toBeGreaterThan(0);
    run(0.3);
    expect(panel.mask!.opacity).toBe(180);
  });

  it("leaves to its end target, lets touches through on the way and calls back after the effect", () => {
    const panel = onStage(makePanel());
    const target = new Node("Target");
    Node.find("GameRoot/Canvas/High")!.addChild(target);
    target.setWorldPosition({ x: 100, y: 80, z: 0 });
    // Collects both callbacks in one list, so that their order is checked as well as their timing.
    const order: string[] = [];
    panel.Show({
      IsAlone: true,
      NeedMask: true,
      EndTarget: target,
      Callback: () => order.push("callback"),
      HideBlock: () => order.push("unblock"),
    });
    run(0.6);
    panel.onClose();
    expect(env.sounds).toContain(CLOSE);
    // Counted from the close: nothing at 0.45 s, touches let through by 0.55 s, the body at the
    // target and hidden by 0.9 s with the effect placed there, and the final callback by 1.3 s.
    run(0.45);
    expect(order).toEqual([]);
    run(0.1);
    expect(order).toEqual(["unblock"]);
    expect(panel.mask!.node.active).toBe(false);
    run(0.35);
    const body = panel.main!.worldPosition;
    expect([Math.round(body.x), Math.round(body.y)]).toEqual([100, 80]);
    expect(panel.main!.active).toBe(false);
    const effect = panel.closeAnim!.node.worldPosition;
    expect([Math.round(effect.x), Math.round(effect.y)]).toEqual([100, 80]);
    expect(order).toEqual(["unblock"]);
    run(0.4);
    expect(order).toEqual(["unblock", "callback"]);
    expect(panel.node.active).toBe(false);
  });

  it("flies to the hall's activity icon by default; without it only the callback runs", () => {
    const alone = onStage(makePanel());
    const done = vi.fn();
    alone.Show({ IsAlone: true, Callback: done });
    run(0.6);
    alone.onClose();
    // With no icon to fly to, the callback runs within `onClose` itself and the panel stays
    // active; hiding it is left to the callback's owner.
    expect(done).toHaveBeenCalledTimes(1);
    expect(alone.node.active).toBe(true);

    // Placing the icon now makes the same panel fly on its next close, so the second callback
    // comes only after the flight and the effect.
    hallIcon(640, 700);
    alone.Show({ IsAlone: true, Callback: done });
    run(0.6);
    alone.onClose();
    run(0.85);
    const at = alone.main!.worldPosition;
    expect([Math.round(at.x), Math.round(at.y)]).toEqual([640, 700]);
    run(0.7);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it("pops in again from scale 0 after it has flown away", () => {
    const panel = onStage(makePanel());
    hallIcon();
    panel.Show({ IsAlone: true });
    run(0.6);
    panel.onClose();
    run(2);
    expect(panel.node.active).toBe(false);
    panel.Show({ IsAlone: true });
    // The flight switched off both the panel and its body, so both have to come back, with the
    // scale starting at 0 and not at what the flight left.
    expect(panel.node.active && panel.main!.active).toBe(true);
    expect(panel.main!.scale.x).toBe(0);
    run(0.6);
    expect(panel.main!.scale.x).toBeCloseTo(1);
  });

  // Amounts become whole hundredths. 0.29 * 100 gives 28.999999999999996 in floating point, so
  // cutting it off would yield 28; "12.345" rounds up to 1235, and text that is no number counts
  // as 0.
  it.each([
    [5, 500],
    ["0.29", 29],
    ["12.345", 1235],
    ["nope", 0],
  ])("ShowReward(%s) shows one coin item of %i hundredths and hands the function on", (amount, hundredths) => {
    const reward = vi.spyOn(Utility, "showReward").mockImplementation(() => {});
    const then = () => {};
    makePanel().ShowReward(amount, then);
    expect(reward).toHaveBeenCalledWith([{ ItemType: 1, ItemNum: hundredths }], then);
  });
});

/** Panel templates as probe nodes, keyed by panel name; other templates load for real. */
function probeTemplates(keys: string[]): void {
  // The real loader is bound before the spy replaces it; looked up later, the fallback would call
  // the mock again without end.
  const real = ResoureManager.loadRes.bind(ResoureManager);
  vi.spyOn(ResoureManager, "loadRes").mockImplementation(((
    path: string,
    type: never,
    cb: (e: Error | null, a: unknown) => void,
  ) => {
    const key = path.replace(ACTIVITY_PREFAB_DIR, "");
    // The prefix check keeps other resources on the real loader. The probe is delivered in a
    // microtask, never during the call, so callers have to settle first.
    if (path.startsWith(ACTIVITY_PREFAB_DIR) && keys.includes(key))
      void Promise.resolve().then(() => cb(null, makePanel(key).node));
    else real(path, type, cb as never);
  }) as never);
}

/**
 * Opens the popup on a list of panel names. `templates` says which of them get a probe; names left
 * out go to the real loader, which is how a failing template is produced.
 */
async function openChain(
  keys: string[],
  templates = keys,
): Promise<{ popup: ActivityPopup; panels: () => ActivityBase[] }> {
  // Needed before any panel closes, otherwise the callback would run at once and the chain would
  // skip the flight.
  hallIcon();
  probeTemplates(templates);
  const popup = env.mm.showModule(ConstName.ActivityPopup, keys) as ActivityPopup;
  await settle();
  director.tick(1 / 30);
  // A function and not a list, because panels join the content one at a time. A name that has not
  // loaded yet gives undefined.
  const panels = () =>
    keys.map(
      (k) =>
        (popup.view as ActivityPopupView | null)?.content
          ?.getChildByName(k)
          ?.getComponent(ActivityBase) as ActivityBase,
    );
  return { popup, panels };
}

describe("ActivityPopup", () => {
  it("closes at once, without the close animation, for an empty or missing list", async () => {
    // Both an empty list and a missing one must end the popup, leaving nothing registered with the
    // manager.
    for (const data of [[], undefined]) {
      const popup = env.mm.showModule(ConstName.ActivityPopup, data) as ActivityPopup;
      await settle();
      director.tick(1 / 30);
      expect(popup.needCloseAnim).toBe(false);
      expect(popup.isValid).toBe(false);
      expect(env.mm.getModule(ConstName.ActivityPopup)).toBeNull();
    }
  });

  it("shows a chain of three one after another, each after the last one's effect, then closes", async () => {
    const { popup, panels } = await openChain(["A", "B", "C"]);
    const block = popup.view!.node.getComponent(BlockInputEvents)!;
    // The body counts too, since it is hidden at the end of the flight while the panel's node is
    // still active for the effect.
    const shown = () => panels().map((p) => !!p?.node.active && !!p.main!.active);
    expect(shown()).toEqual([true, false, false]);
    expect(block.enabled).toBe(true);
    // Each round lets the panel pop in, closes it and looks 0.6 s later, when the flight is under
    // way and the next panel must not show yet. A further 0.9 s covers the rest of the flight and
    // the effect, and settling then loads the next one.
    for (let i = 0; i < 3; i++) {
      run(0.6);
      const panel = panels()[i]!;
      expect(panel.transData).toMatchObject({ IsAlone: true, NeedMask: true });
      panel.onClose();
      run(0.6);
      // The first fly-away lets touches through for the rest of the chain.
      expect(block.enabled).toBe(false);
      // For the last panel the index lies past the end, and the fallback makes that count as not
      // shown.
      expect(shown()[i + 1] ?? false).toBe(false);
      run(0.9);
      await settle();
      director.tick(1 / 30);
      if (i < 2) expect(shown()[i + 1]).toBe(true);
    }
    run(0.5);
    expect(popup.isValid).toBe(false);
    expect(env.mm.getModule(ConstName.ActivityPopup)).toBeNull();
  });

  it("a panel whose template fails ends the chain, so no empty screen keeps blocking the hall", async () => {
    // Keeps the expected error out of the output and records it, so the last assertion can find
    // the panel's name in quotes.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { popup } = await openChain(["NoSuchPanel", "B"], []);
    run(0.5);
    expect(popup.isValid).toBe(false);
    expect(errors.mock.calls.some((c) => String(c[0]).includes('"NoSuchPanel"'))).toBe(true);
  });
});

async function openList(data?: unknown): Promise<{ list: ActivityList; v: ActivityListView }> {
  const list = await open<ActivityList>(env, ConstName.ActivityList, data);
  return { list, v: list.view as ActivityListView };
}

/**
 * Turns the menu into a map from entry name to visibility. The cases compare it with
 * `toMatchObject`, so each one lists only the entries it is about.
 */
const entryShown = (v: ActivityListView) => Object.fromEntries(v.menuRoot!.children.map((e) => [e.name, e.active]));

describe("ActivityList", () => {
  // Each row gives user fields, switches, whether deposits are open, and the expected entries. A
  // switch of -1 hides its entry; the lucky card also needs deposits open, so it stays hidden with
  // its switch at 1 when they are closed.
  it.each([
    ["a guest with every switch open", {}, {}, true, { SignInReward: true, LuckyCard: true, BindingPhone: true }],
    ["a bound player", { IsBindGuest: true }, {}, true, { BindingPhone: false }],
    ["sign-in switched off", {}, { VipLogin: -1 }, true, { SignInReward: false }],
    ["deposits closed", {}, { LuckCard: 1 }, false, { LuckyCard: false }],
    ["lucky cards switched off", {}, { LuckCard: -1 }, true, { LuckyCard: false }],
  ])("shows its entries by the switches: %s", async (_, user, switches, recharge, expected) => {
    // The switches travel as JSON text in the user's `BankName` field.
    loginAs(10001, { ...user, BankName: JSON.stringify(switches) });
    vi.spyOn(GameResConfig, "getRechargeOpen").mockReturnValue(recharge);
    const { v } = await openList();
    expect(entryShown(v)).toMatchObject(expected);
    expect(env.sounds[0]).toBe(OPEN);
  });

  it("opens on the first entry, or on the named one even when it is hidden", async () => {
    loginAs(10001, { IsBindGuest: true });
    // The bound player's phone entry is hidden, yet naming it still selects it: it stays inactive
    // while its On mark is lit.
    const { list, v } = await openList({ ActivityName: ConstName.BindingPhone });
    expect(list.curActivityName).toBe(ConstName.BindingPhone);
    const entry = v.menuRoot!.getChildByName(ConstName.BindingPhone)!;
    expect([entry.active, entry.getChildByName("On")!.active, entry.getChildByName("Off")!.active]).toEqual([
      false,
      true,
      false,
    ]);
    // Showing the open window again without a record drops the earlier choice and returns to the
    // first menu child.
    list.show();
    expect(list.curActivityName).toBe(v.menuRoot!.children[0]!.name);
  });

  it("choosing an entry marks it, hides its dot and swaps the content; the one on show again does nothing", async () => {
    loginAs(10001);
    const { list, v } = await openList();
    const content = v.content!;
    const probe = makePanel(ConstName.LuckyCard);
    // Put into the content beforehand under the entry's name, so the list finds this panel and the
    // spy sees its `Show` call.
    content.addChild(probe.node);
    const show = vi.spyOn(probe, "Show");
    const entry = v.menuRoot!.getChildByName(ConstName.LuckyCard)!;
    entry.getChildByName("Dot")!.active = true;
    press(entry);
    expect(list.curActivityName).toBe(ConstName.LuckyCard);
    expect(entry.getChildByName("Dot")!.active).toBe(false);
    // Passing no record is what makes a panel stand embedded, without sound or pop-in of its own.
    expect(show).toHaveBeenCalledWith(undefined);
    expect(content.children.filter((c) => c.active).map((c) => c.name)).toEqual([ConstName.LuckyCard]);
    press(entry);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("closes at once when the hall is not on screen, else after flying to the activity icon", async () => {
    loginAs(10001);
    let { list, v } = await openList();
    press(v.closeBtn);
    expect(env.sounds).toContain(CLOSE);
    // With no icon in the scene there is no flight, so a single frame is enough for the window to
    // be gone.
    director.tick(1 / 30);
    expect(list.isValid).toBe(false);

    // From here an icon exists, and the reopened list has to fly to it. At 0.85 s the body has
    // arrived and touches pass through, but the window lives on until the effect is over, by 1.55
    // s.
    hallIcon(900, 700);
    ({ list, v } = await openList());
    press(v.closeBtn);
    run(0.85);
    const at = v.mainNode!.worldPosition;
    expect([Math.round(at.x), Math.round(at.y)]).toEqual([900, 700]);
    expect(v.node.getComponent(BlockInputEvents)!.enabled).toBe(false);
    expect(list.isValid).toBe(true);
    run(0.7);
    expect(list.isValid).toBe(false);
  });
});
