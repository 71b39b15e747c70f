/*
 * Runs the module manager and the module base against the real GameRoot template and a small
 * fixture bundle, with loads, time and console output under the test's control. Before each test a
 * new scene is started, GameRoot is booted into it and the fixture bundle is loaded; afterwards
 * held loads are released and finished before the assets go. Test screens, their view and the
 * callbacks write to one shared trail, so a test can check the order of steps across classes.
 * Loading moves only through settle, while animations move only when the director is advanced, so
 * the state between the two can be asserted.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../hall/GlobalMarqueen";
import { NotifyData } from "../hall/NotifyData";
// The GameRoot template names the kit's widgets; the barrel registers them all.
import "../kit";
import { assetManager } from "../kit/assets/asset_manager";
import type { AssetFetcher } from "../kit/assets/fetcher";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { HoldableFetcher } from "../kit/assets/holdable_fetcher";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { director } from "../kit/director";
import { clickNode } from "../kit/input";
import { Node, Scene } from "../kit/node";
import { registerClass } from "../kit/registry";
import { resetSys, setSys } from "../kit/sys";
import { view } from "../kit/view";
import { BlockInputEvents } from "../kit/widgets/block_input_events";
import { Button } from "../kit/widgets/button";
import { Camera } from "../kit/widgets/camera";
import { UIOpacity } from "../kit/widgets/ui_opacity";
import { NetworkManager } from "../net/networkManager";
import { GameResConfig } from "../startup/GameResConfig";
import { HotUpdateManager } from "../startup/HotUpdateManager";
import { EVENT_HIDE, EVENT_SHOW, event_manager } from "./event_manager";
import { GameSDKInterface } from "./GameSDKInterface";
import { ModuleBase } from "./module_base";
import { ModuleManager, ViewLayer } from "./module_manager";
import { ResoureManager } from "./resoure_manager";
import { ViewBase } from "./view_base";

/**
 * Both folders are resolved from this source file's own URL, so the tests do not depend on the
 * directory they are started from.
 */
const resources = fileURLToPath(new URL("../../resources/", import.meta.url));
const fixtures = fileURLToPath(new URL("./fixtures/modules/", import.meta.url));

/** What the test screens and views did, in order. */
let trail: string[];

/**
 * It must sit on the root of the fixture template, because ModuleBase looks for the view class on
 * the template's root node only.
 */
class TestView extends ViewBase {
  override onShow(data?: unknown): void {
    trail.push(`view.onShow:${String(data)}`);
  }
}
// The registered name also turns up in the error text for a template that lacks the view, which
// one test matches word for word.
registerClass("TestView", TestView);

/** A screen module over the fixture bundle; the key's row of the settings table applies first. */
function screen(key: string, settings: Partial<ModuleBase> = {}): void {
  // Each call makes a new class, because ModuleBase finds its settings row through the name the
  // class is registered under. One shared class could not stand for several keys.
  class TestScreen extends ModuleBase {
    constructor() {
      super();
      this.bundleName = "modtest";
      this.windowPrefabResPath = "prefabs/Plain";
      this.viewType = TestView;
      // This comes last, so the passed settings win over the defaults, the key's settings row and
      // the fixture values above. TestNoView relies on that to replace the template path.
      Object.assign(this, settings);
    }
    override onInit(data?: unknown): void {
      trail.push(`${key}.onInit:${String(data)}`);
    }
    /**
     * Calling next synchronously lets a show of a built module finish inside the showModule call,
     * so tests can read the trail right after it.
     */
    override beforeOnShow(next: () => void): void {
      trail.push(`${key}.beforeOnShow`);
      next();
    }
    override onShow(data?: unknown): void {
      trail.push(`${key}.onShow:${String(data)}`);
    }
  }
  registerClass(key, TestScreen);
}

// With needCloseAnim off, destroying this screen takes effect at once, which the tests that
// destroy it without advancing time need.
screen("TestPlain", { layer: ViewLayer.Mid, needCloseAnim: false });
screen("TestAnim", { layer: ViewLayer.Mid, needAnim: true, needViewMask: true });
// needAnim and needCloseAnim are separate: this screen appears without an animation but keeps the
// default close animation, and it has no mask.
screen("TestCloseOnly", { layer: ViewLayer.Mid });
screen("TestFit", { layer: ViewLayer.Mid, needAnim: true, fitScale: true });
// The cast puts in a number outside the known layers; the placement test expects such a screen on
// the low layer.
screen("TestBadLayer", { layer: 9 as ViewLayer });
screen("TestBroken");
screen("TestNoView", { windowPrefabResPath: "prefabs/NoView" });
// These keys are used by the manager's own rules, so they get plain fixture screens. No layer is
// passed here, so Toast landing on the max layer shows that its settings row is applied.
for (const key of ["Toast", "NetPrompt", "Login", "ScreenRotate", "Hall", "Recharge", "WithDraw"]) screen(key);

/**
 * Stands in for the dialog screen, recording which fill method was called and with what. It adds
 * no hook records of its own, so only TestView adds show entries for it.
 */
class TestDialog extends ModuleBase {
  constructor() {
    super();
    this.bundleName = "modtest";
    this.windowPrefabResPath = "prefabs/Plain";
    this.viewType = TestView;
  }
  /**
   * String turns a callback into its source text and a missing value into "undefined", so the
   * recorded line shows the position of every argument.
   */
  show_center_button(...args: unknown[]): void {
    trail.push(`center:${args.map(String).join(",")}`);
  }
  show_common(...args: unknown[]): void {
    trail.push(`common:${args.map(String).join(",")}`);
  }
  show_common_btnTxt(...args: unknown[]): void {
    trail.push(`btnTxt:${args.map(String).join(",")}`);
  }
}
registerClass("Dialog", TestDialog);

/** Requests whose URL contains one of these parts fail. */
const failing = new Set<string>();

function failingFetcher(inner: AssetFetcher): AssetFetcher {
  // The set is read at the moment of each request, not when the fetcher is wrapped, so adding or
  // clearing a part takes effect from the next request on. A refusal is a rejected promise, never
  // a synchronous throw.
  const gate =
    <T>(run: (url: string) => Promise<T>) =>
    (url: string): Promise<T> =>
      [...failing].some((part) => url.includes(part)) ? Promise.reject(new Error(`refused ${url}`)) : run(url);
  return {
    text: gate((u) => inner.text(u)),
    json: gate((u) => inner.json(u)),
    bytes: gate((u) => inner.bytes(u)),
    importModule: gate((u) => inner.importModule(u)),
  };
}

let fetcher: HoldableFetcher;
let mm: ModuleManager;
let logs: { log: string[]; warn: string[]; error: string[] };

/** Lets every load finish, including the loads that finished loads start. */
async function settle(): Promise<void> {
  // One wait for idle is not enough: a finished mask load starts the template load, and a failed
  // attempt starts the next one. The setImmediate turn lets those callbacks run before idleness is
  // checked again, and eight rounds cover the chains used here.
  for (let i = 0; i < 8; i++) {
    await assetManager.whenIdle();
    await new Promise((r) => setImmediate(r));
  }
}

async function bootGameRoot(): Promise<ModuleManager> {
  // Wraps the callback loader in a promise, so a GameRoot that fails to load fails the test's
  // setup instead of leaving it without a manager.
  const prefab = await new Promise<Prefab>((resolve, reject) =>
    ResoureManager.loadRes("prefabs/GameRoot", Prefab, (err, p) => (err ? reject(err) : resolve(p!))),
  );
  const root = instantiate(prefab);
  // A scene must already be running here, which is why setup calls runScene before booting.
  director.getScene()!.addChild(root);
  return root.getComponent(ModuleManager)!;
}

/** An onShown that leaves its mark in the trail. */
function shown() {
  // The mock keeps the call arguments and the trail keeps the position among the hooks; a test
  // needs the first to compare modules and the second to check order.
  return vi.fn((m: ModuleBase | null) => void trail.push(`onShown:${m ? m.moduleName : "nothing"}`));
}

beforeEach(async () => {
  trail = [];
  failing.clear();
  logs = { log: [], warn: [], error: [] };
  // Console output is collected by level, with the arguments joined by a space, so tests can match
  // whole messages and nothing is printed.
  for (const level of ["log", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logs[level].push(a.map(String).join(" ")));
  }
  // The holding fetcher wraps the failing one, so refused requests are still listed in its
  // requests. The retry test counts attempts from that list.
  fetcher = new HoldableFetcher(
    failingFetcher(createFsFetcher({ "assets/resources/": resources, "assets/modtest/": fixtures })),
  );
  setAssetFetcher(fetcher);
  view.setFrameSize(1334, 750);
  director.runScene(new Scene("test"));
  mm = await bootGameRoot();
  await ResoureManager.loadAssetsBundle("modtest");
  director.tick(1 / 30);
});

afterEach(async () => {
  // Held requests are released first, so that settle can finish them and no load from this test
  // arrives in the next one.
  fetcher.releaseAll();
  await settle();
  assetManager.releaseAll();
  setAssetFetcher(null);
  view.setFrameSize(1334, 750);
  resetSys();
  // Console mocks are restored last, so messages from the loads finished during clean-up stay
  // captured too.
  vi.restoreAllMocks();
});

describe("the GameRoot template", () => {
  it("holds the four layers in drawing order, the camera and the hidden marquee, wired into the manager", () => {
    const root = mm.node;
    const canvas = root.getChildByName("Canvas")!;
    expect(canvas.children.map((c) => c.name)).toEqual(["Low", "Middle", "High", "Max"]);
    expect([mm.low, mm.middle, mm.high, mm.max]).toEqual(canvas.children);
    expect(mm.mainCamera).toBe(root.getChildByName("Main Camera"));
    expect(mm.mainCamera!.getComponent(Camera)).not.toBeNull();
    expect(ModuleManager.instance).toBe(mm);
    expect(mm.globalMarqueen?.node).toBe(mm.max!.getChildByName("public_global_marqueen"));
    expect(mm.globalMarqueen!.node.active).toBe(false);
    // A 4:3 frame gives layers of 1000 by 750: the height stays at 750 and the width follows the
    // aspect, 750 * 4 / 3 = 1000. The sizes are read after a tick.
    view.setFrameSize(1024, 768);
    director.tick(1 / 30);
    for (const layer of canvas.children) expect([layer.width, layer.height]).toEqual([1000, 750]);
  });
});

describe("showModule", () => {
  it("builds the module under its layer: stretched node, blocker, template instance and view", async () => {
    const onShown = shown();
    // The module and its node come back at once, before the template has loaded. Until settle
    // runs, the callback has not fired.
    const m = mm.showModule("TestPlain", "d1", onShown)!;
    expect(m.node.parent).toBe(mm.middle);
    expect(m.moduleName).toBe("TestPlain");
    expect(m.isShowState).toBe(true);
    expect(onShown).not.toHaveBeenCalled();
    await settle();
    director.tick(1 / 30);
    expect(m.view).toBeInstanceOf(TestView);
    expect(m.node.children).toEqual([m.viewNode]);
    expect(m.node.getComponent(BlockInputEvents)).not.toBeNull();
    expect([m.node.width, m.node.height, m.viewNode!.width, m.viewNode!.height]).toEqual([1334, 750, 1334, 750]);
    // onInit comes first and only once. The callback precedes every show hook, so a caller can
    // fill the screen before the module and then the view handle the data.
    expect(trail).toEqual([
      "TestPlain.onInit:d1",
      "onShown:TestPlain",
      "TestPlain.beforeOnShow",
      "TestPlain.onShow:d1",
      "view.onShow:d1",
    ]);
    expect(logs.log).toContain("showModuleName：TestPlain");
    expect(logs.log).toContain("load module complete:prefabs/Plain");
  });

  it.each([
    ["Toast", "max"],
    ["Login", "low"],
    ["TestBadLayer", "low"],
  ] as const)("places %s on the %s layer", async (key, layer) => {
    expect(mm.showModule(key)!.node.parent).toBe(mm[layer]);
  });

  it("two shows before the template arrives make one view; both callbacks run in load order", async () => {
    // Holding keeps both template loads pending. The second show finds the module not yet inited,
    // so it starts another load and replaces the stored data with "d2". When the first load lands,
    // it builds the view and calls onInit with "d2"; the second finds the view and only shows it
    // again.
    fetcher.hold();
    const first = shown();
    const second = shown();
    const a = mm.showModule("TestPlain", "d1", first);
    const b = mm.showModule("TestPlain", "d2", second);
    expect(b).toBe(a);
    fetcher.releaseAll();
    await settle();
    expect(a!.node.children).toHaveLength(1);
    expect(trail.filter((t) => t.includes("onInit"))).toEqual(["TestPlain.onInit:d2"]);
    expect(first.mock.invocationCallOrder[0]).toBeLessThan(second.mock.invocationCallOrder[0]!);
    expect([first.mock.calls, second.mock.calls]).toEqual([[[a]], [[a]]]);
  });

  it("a module hidden before its template arrives stays hidden; a later show runs the hooks in order", async () => {
    fetcher.hold();
    const early = shown();
    const m = mm.showModule("TestAnim", "d1", early)!;
    // Without a view there is nothing to animate, so hiding only sets the flags. When the template
    // lands, the view is still built and onInit runs, but then the flags switch the node off and
    // the first callback is dropped.
    mm.hideModule("TestAnim");
    fetcher.releaseAll();
    await settle();
    expect([m.node.active, m.isHide, m.isShowState, m.isInited]).toEqual([false, true, false, true]);
    expect(early).not.toHaveBeenCalled();
    expect(trail).toEqual(["TestAnim.onInit:d1"]);
    expect(logs.warn).toContain("TestAnimloaded but now is hide");

    // The spy sits on the instance, so the real method is called through the prototype; calling
    // mm.playAnim here would run the mock again without end.
    const play = vi.spyOn(mm, "playAnim").mockImplementation((...args) => {
      trail.push("playAnim");
      ModuleManager.prototype.playAnim.apply(mm, args);
    });
    trail = [];
    const late = shown();
    mm.showModule("TestAnim", "d2", late);
    // Nothing is awaited: with the view already built, the whole show runs synchronously. The
    // animation starts last, after both onShow hooks have filled the screen.
    expect(trail).toEqual([
      "onShown:TestAnim",
      "TestAnim.beforeOnShow",
      "TestAnim.onShow:d2",
      "view.onShow:d2",
      "playAnim",
    ]);
    expect(play.mock.calls[0]![0]).toBe(true);
    expect(m.node.active).toBe(true);
  });

  it("a module destroyed while its template loads drops the template and never calls back", async () => {
    fetcher.hold();
    const onShown = shown();
    const m = mm.showModule("TestPlain", undefined, onShown)!;
    // TestPlain has no close animation, so the module is already destroyed when its template
    // lands. The load then only logs and returns, with neither a view nor a callback, not even one
    // with null.
    mm.destroyModule("TestPlain");
    fetcher.releaseAll();
    await settle();
    expect(onShown).not.toHaveBeenCalled();
    expect(m.view).toBeNull();
    expect(logs.log).toContain("TestPlainhas destoryed");
  });

  it("tries a failing template three times, calls back with nothing, and tries three times on the next show", async () => {
    failing.add("prefabs/Plain");
    const onShown = shown();
    const m = mm.showModule("TestBroken", undefined, onShown)!;
    await settle();
    const attempts = () => fetcher.requests.filter((u) => u.includes("prefabs/Plain")).length;
    expect(attempts()).toBe(3);
    expect(onShown.mock.calls).toEqual([[null]]);
    // Attempts 1 and 2 each log a retry; the third reaches reloadTimes and logs the error instead,
    // hence two warnings for three requests.
    expect(logs.warn.filter((w) => w === "load res fail,retry：prefabs/Plain")).toHaveLength(2);
    expect(logs.error.some((e) => e.startsWith("load module error:prefabs/Plain"))).toBe(true);
    // The failed module stays cached but not inited, so the next show loads from attempt 1 again
    // rather than treating the module as ready.
    expect([mm.getModule("TestBroken"), m.isInited, m.view]).toEqual([m, false, null]);

    mm.showModule("TestBroken", undefined, onShown);
    await settle();
    expect([attempts(), onShown.mock.calls]).toEqual([6, [[null], [null]]]);
    failing.clear();
    mm.showModule("TestBroken", undefined, onShown);
    await settle();
    // Six requests failed in the first two shows; the third show succeeds on its first attempt,
    // which makes seven.
    expect([attempts(), onShown.mock.calls.at(-1), m.isInited]).toEqual([7, [m], true]);
  });

  it("a template whose root lacks the view class is an error and calls back with nothing", async () => {
    const onShown = shown();
    mm.showModule("TestNoView", undefined, onShown);
    await settle();
    expect(onShown.mock.calls).toEqual([[null]]);
    // The request itself succeeded, so this failure is not retried: the instance is destroyed and
    // the callback gets null.
    expect(logs.error.some((e) => e.includes('the root of "prefabs/NoView" has no TestView'))).toBe(true);
  });

  it("a key without a module class logs and returns nothing", () => {
    // Widget is a registered class but not a module, so being found in the registry is not enough
    // to be opened.
    for (const key of ["NoSuchScreen", "Widget"]) {
      expect(mm.showModule(key, undefined, () => trail.push("called"))).toBeUndefined();
      expect(logs.warn).toContain(`get module fail：${key}`);
    }
    expect(mm.showModule("")).toBeUndefined();
    expect(trail).toEqual([]);
    expect(mm.middle!.children.length + mm.low!.children.length).toBe(0);
  });

  it.each([
    ["Recharge", "getRechargeOpen"],
    ["WithDraw", "getWithdrawOpen"],
  ] as const)("refuses %s while %s is false, and opens it otherwise", async (key, switchName) => {
    const open = vi.spyOn(GameResConfig, switchName).mockReturnValue(false);
    const onShown = shown();
    expect(mm.showModule(key, undefined, onShown)).toBeUndefined();
    await settle();
    // A refused screen leaves nothing behind: no cached module, and no callback, not even one with
    // null as after a failed load.
    expect([onShown.mock.calls.length, mm.getModule(key)]).toEqual([0, null]);
    open.mockReturnValue(true);
    expect(mm.showModule(key)).toBeInstanceOf(ModuleBase);
  });

  it("a destroyed key opens as a new module", async () => {
    const a = mm.showModule("TestPlain")!;
    await settle();
    mm.destroyModule("TestPlain");
    const b = mm.showModule("TestPlain")!;
    expect(b).not.toBe(a);
    expect([a.isDestroyed, a.node.isValid, mm.getModule("TestPlain")]).toEqual([true, false, b]);
  });
});

describe("open and hide animations", () => {
  it("scales the view in with back-out and fades the mask in to 190", async () => {
    const m = mm.showModule("TestAnim")!;
    await settle();
    const mask = m.viewMask!;
    expect(m.node.children).toEqual([mask, m.viewNode]);
    // settle advances no animation time, so the scale is still at its start of 0. Only the
    // director calls below move the tween.
    expect([mask.name, mask.active, m.viewNode!.scale.x]).toEqual(["Mask", true, 0]);
    director.advance(250);
    expect(m.viewNode!.scale.x).toBeGreaterThan(0.9);
    director.advance(300);
    expect(m.viewNode!.scale.x).toBeCloseTo(1, 6);
    expect(mask.getComponent(UIOpacity)!.opacity).toBeCloseTo(190, 6);
  });

  it("hiding is instant, and a hidden module shows its built view again without onInit", async () => {
    const m = mm.showModule("TestAnim", "d1")!;
    await settle();
    director.advance(600);
    mm.hideModule("TestAnim");
    // No time passes between the hide and these checks, so even a screen with an open animation
    // must be off when hideModule returns.
    expect([m.node.active, m.viewNode!.active, m.viewMask!.active, m.isHide]).toEqual([false, false, false, true]);
    expect(logs.log).toContain("hideModule：TestAnim");
    mm.showModule("TestAnim", "d2");
    expect([m.node.active, m.viewNode!.active, m.viewMask!.active]).toEqual([true, true, true]);
    expect(trail.filter((t) => t.includes("onInit"))).toHaveLength(1);
  });

  it("goes on without a mask when the mask template fails", async () => {
    // Only the mask's path is refused. The template still loads, because a failed mask load warns
    // and then continues with the window.
    failing.add("common/Mask");
    const onShown = shown();
    const m = mm.showModule("TestAnim", undefined, onShown)!;
    await settle();
    expect([m.viewMask, m.view, onShown.mock.calls]).toEqual([null, m.view, [[m]]]);
    expect(logs.warn.some((w) => w.startsWith("load mask error:"))).toBe(true);
  });

  // The design aspect is 1334 / 750, and a screen shrinks only below 0.99 of it. 132066 / 75000
  // gives exactly 0.99 and stays at 1; 132000 gives about 0.9895 and is scaled by that; 1024 / 768
  // gives about 0.7496, which is 3000 / 4002.
  it.each([
    ["exactly 0.99 of the design aspect", 132066, 75000, 1],
    ["just under 0.99", 132000, 75000, (132000 / 132066) * 0.99],
    ["4:3", 1024, 768, 3000 / 4002],
  ])("fit scaling at %s", async (_what, w, h, scale) => {
    view.setFrameSize(w, h);
    const m = mm.showModule("TestFit")!;
    await settle();
    director.advance(600);
    expect(m.viewNode!.scale.x).toBeCloseTo(scale, 6);
    // The second show must animate back to the fitted scale kept in finalScale, not to 1.
    mm.hideModule("TestFit");
    mm.showModule("TestFit");
    director.advance(600);
    expect([m.finalScale.x, m.viewNode!.scale.y]).toEqual([expect.closeTo(scale, 6), expect.closeTo(scale, 6)]);
  });
});

describe("destroyModule", () => {
  it("with the close animation, calls back after 0.4 s and before the module is destroyed", async () => {
    const m = mm.showModule("TestAnim")!;
    await settle();
    director.advance(600);
    const seen: boolean[] = [];
    mm.destroyModule("TestAnim", () => seen.push(m.isDestroyed, m.node.isValid));
    // At 350 ms the close is still running; 60 ms more passes the 400 ms mark. The recorded false
    // and true show that the callback still sees a live module and node.
    director.advance(350);
    expect(seen).toEqual([]);
    expect(m.viewNode!.scale.x).toBeLessThan(1);
    director.advance(60);
    expect(seen).toEqual([false, true]);
    expect([m.isDestroyed, m.node.isValid, mm.getModule("TestAnim")]).toEqual([true, false, null]);
    expect(logs.warn).toContain("module destroy：TestAnim");
  });

  it.each(["TestAnim", "TestCloseOnly"])(
    "%s shown again during its close animation stays shown, at full size, and a later close still closes it",
    async (key) => {
      const m = mm.showModule(key)!;
      await settle();
      director.advance(600);
      // TestCloseOnly has no mask, so this is undefined both before and after; for TestAnim it
      // checks that the dimming is restored.
      const opacity = () => m.viewMask?.getComponent(UIOpacity)?.opacity;
      const before = opacity();
      const done = vi.fn();
      const block = m.node.getComponent(BlockInputEvents)!;
      // The hall's button that reopens it, drawn under the screen and its dimming mask.
      const under = new Node("under");
      under.setContentSize(60, 60);
      under.setPosition(30, 30);
      director.getScene()!.insertChild(under, 0);
      const reopen = vi.fn(() => mm.showModule(key));
      under.addComponent(Button).clickEvents.push(reopen);
      // The control case: while the screen is fully open its blocker stops the tap. Without this
      // check, the later tap getting through would prove nothing.
      clickNode(under);
      expect(reopen).not.toHaveBeenCalled();
      mm.destroyModule(key, done);
      // 200 ms is half of the close animation, so the module still exists but is partly scaled
      // down.
      director.advance(200);
      // The tap that reopens it must get through the closing screen.
      clickNode(under);
      expect(reopen).toHaveBeenCalledTimes(1);
      expect(reopen.mock.results[0]!.value).toBe(m);
      // The blocker must work again once the screen is reopened, or taps would go on reaching what
      // lies under it.
      expect(block.enabled).toBe(true);
      expect(block.enabled).toBe(true);
      // This runs well past the moment the first close would have ended. Its callback still fires
      // once, but the reopened module must not be destroyed.
      director.advance(600);
      expect(done).toHaveBeenCalledTimes(1);
      expect([m.isDestroyed, m.node.active, m.viewNode!.active, m.viewNode!.scale.x, opacity()]).toEqual([
        false,
        true,
        true,
        1,
        before,
      ]);
      // A cancelled close must leave no state that makes the next close do nothing.
      mm.destroyModule(key);
      director.advance(450);
      expect([m.isDestroyed, mm.getModule(key)]).toEqual([true, null]);
    },
  );

  it("still calls back and destroys when the view goes during the close animation", async () => {
    const m = mm.showModule("TestAnim")!;
    await settle();
    const done = vi.fn();
    mm.destroyModule("TestAnim", done);
    // Completion cannot depend on the view node surviving: the callback and the module's
    // destruction must still follow when that node goes early.
    m.viewNode!.destroy();
    director.advance(450);
    expect([done.mock.calls.length, m.isDestroyed]).toEqual([1, true]);
  });

  it("without the close animation, or without a module, calls back at once", async () => {
    mm.showModule("TestPlain");
    await settle();
    const done = vi.fn();
    mm.destroyModule("TestPlain", done);
    // A key with no module still calls back, so a caller that waits for the close before going on
    // is not left waiting.
    mm.destroyModule("NoSuchScreen", done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(mm.getModule("TestPlain")).toBeNull();
  });
});

describe("hideAllModule and destroyAllModule", () => {
  // Results are filtered from this list, so the expected arrays follow its order and not that of
  // the exceptions: passing Hall then Login still yields Login before Hall.
  const keys = ["Toast", "NetPrompt", "Dialog", "Login", "ScreenRotate", "Hall", "TestPlain"];

  async function showAll(): Promise<void> {
    for (const key of keys) mm.showModule(key);
    await settle();
    director.advance(600);
  }
  const active = () => keys.filter((k) => mm.moduleHasActive(k));

  // Toast stays visible in every case without being named. The exceptions may be left out, given
  // as one key or given as an array.
  it.each([
    [undefined, ["Toast"]],
    ["ScreenRotate", ["Toast", "ScreenRotate"]],
    [
      ["Hall", "Login"],
      ["Toast", "Login", "Hall"],
    ],
  ])("hideAllModule(%j) leaves %j visible", async (exceptions, visible) => {
    await showAll();
    mm.hideAllModule(exceptions);
    expect(active()).toEqual(visible);
  });

  it('destroyAllModule("Login") leaves Login, NetPrompt, Dialog and Toast', async () => {
    await showAll();
    mm.destroyAllModule("Login");
    // No time is advanced after the call, so the modules that go must already have left the cache
    // when destroyAllModule returns.
    expect(keys.filter((k) => mm.getModule(k))).toEqual(["Toast", "NetPrompt", "Dialog", "Login"]);
    expect(trail.filter((t) => t.startsWith("onShown"))).toEqual([]);
  });
});

describe("dialog shortcuts", () => {
  it("fill the dialog from its shown-callback, while loading and once open", async () => {
    // The first shortcut runs while the dialog's template is held, so its fill has to wait for the
    // callback. The next two find the dialog open and fill it synchronously.
    fetcher.hold();
    const ok = () => {};
    mm.showDialog_Confirm("hello", ok, "T");
    fetcher.releaseAll();
    await settle();
    mm.showDialog_CancelConfirm("sure?", ok, ok, "T2", true);
    mm.showDialog_BackToLifeConfirm("T3", "again?", "L", "R");
    // Entries with a dot come from the view's onShow and are dropped, leaving only the fill calls.
    // They also show the title moving to the front and left-out options arriving as undefined.
    expect(trail.filter((t) => !t.includes("."))).toEqual([
      `center:T,hello,${ok},undefined,undefined,undefined`,
      `common:T2,sure?,${ok},${ok},true`,
      "btnTxt:T3,again?,L,R,undefined,undefined",
    ]);
  });
});

describe("app hidden and shown", () => {
  const t0 = 1_700_000_000_000;

  // Moves the mocked clock between hiding and showing, so an absence of minutes takes no real
  // time. The returned array holds the arguments of each show event.
  function awayFor(ms: number): unknown[][] {
    const shownEvents: unknown[][] = [];
    event_manager.instance.on(EVENT_SHOW, (...args: unknown[]) => void shownEvents.push(args));
    const now = vi.spyOn(Date, "now").mockReturnValue(t0);
    director.appHidden();
    now.mockReturnValue(t0 + ms);
    director.appShown();
    return shownEvents;
  }

  // Both calls are replaced by empty ones, so the tests count them without reconnecting or
  // restarting anything.
  beforeEach(() => {
    vi.spyOn(NetworkManager, "Reconnect").mockImplementation(() => {});
    vi.spyOn(GameSDKInterface, "Restart").mockImplementation(() => {});
  });

  afterEach(() => {
    event_manager.instance.clearAll();
  });

  // Both limits are exclusive: exactly 6000 ms does nothing and 6001 reconnects; exactly 600000
  // still only reconnects and 600001 restarts. The restart needs a native platform; elsewhere the
  // same absence reconnects. A restart also suppresses the show event.
  it.each([
    [6000, true, false, false],
    [6001, true, true, false],
    [600000, true, true, false],
    [600001, true, false, true],
    [600001, false, true, false],
  ])("away %i ms (native %s): reconnect %s, restart %s", (ms, native, reconnects, restarts) => {
    setSys({ isNative: native });
    const shownEvents = awayFor(ms);
    expect(vi.mocked(NetworkManager.Reconnect).mock.calls.length).toBe(reconnects ? 1 : 0);
    expect(vi.mocked(GameSDKInterface.Restart).mock.calls.length).toBe(restarts ? 1 : 0);
    expect(shownEvents).toEqual(restarts ? [] : [[ms]]);
  });

  it("relays the hide to the bus", () => {
    const hidden = vi.fn();
    event_manager.instance.on(EVENT_HIDE, hidden);
    director.appHidden();
    expect(hidden.mock.calls).toEqual([[]]);
    expect(logs.log.some((l) => l.startsWith("onApplicationHide"))).toBe(true);
  });

  it.each([
    ["main", 1],
    ["game", 0],
  ])("a pending main-bundle update restarts the app only in the scene main (%s)", (scene, restarts) => {
    vi.spyOn(HotUpdateManager, "checkUpdate").mockReturnValue(1);
    vi.spyOn(director, "getScene").mockReturnValue(new Scene(scene));
    // 100 ms is far below both absence limits, so a restart here can only come from the pending
    // update.
    awayFor(100);
    expect(vi.mocked(GameSDKInterface.Restart).mock.calls.length).toBe(restarts);
  });

  it("a show without a hide before it counts as no absence", () => {
    // Native is set because a long absence restarts only there; a missing hide time taken for a
    // long absence would show up as a restart.
    setSys({ isNative: true });
    director.appShown();
    expect(GameSDKInterface.Restart).not.toHaveBeenCalled();
    expect(NetworkManager.Reconnect).not.toHaveBeenCalled();
  });
});

describe("relays", () => {
  it('relays a view resize as "EventViewResize"', () => {
    const resized = vi.fn();
    event_manager.instance.on("EventViewResize", resized);
    view.setFrameSize(1000, 750);
    expect(resized).toHaveBeenCalledTimes(1);
    // The bus is one shared instance that outlives the test, so the listener is removed by hand.
    event_manager.instance.off("EventViewResize", resized);
  });

  it('shows the marquee on "EventGlobalNotify" while notices wait, and hides it once they have scrolled by', () => {
    const list = NotifyData.getGlobalNotifyList();
    // The notice is queued before the event goes out, because the event itself carries no text and
    // the marquee shows only while notices wait.
    list.push({ MsgContent: "big win" });
    event_manager.instance.dispatch("EventGlobalNotify");
    expect(mm.globalMarqueen!.node.active).toBe(true);
    director.advance(60_000);
    expect(mm.globalMarqueen!.node.active).toBe(false);
  });

  it("stops listening once the manager is destroyed", () => {
    const show = vi.spyOn(mm.globalMarqueen!, "Show");
    mm.node.destroy();
    director.tick(1 / 30);
    // The bus and the director outlive the manager, so both are triggered after its node is gone;
    // the marquee must not be asked to show, and neither call may throw.
    event_manager.instance.dispatch("EventGlobalNotify");
    director.appShown();
    expect(show).not.toHaveBeenCalled();
  });
});
