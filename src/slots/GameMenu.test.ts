/*
 * Drives the in-game menu as a player would, with its template read from the resources folder on
 * disk and clicks sent to its nodes. Utility.loadGameMenu puts the menu under a fresh parent in a
 * running scene; the tests then check opening, closing, the game's callbacks, the defaults used
 * without them, and the layout per bundle. Audio and the module manager are replaced by recorders,
 * so sounds and opened modules are checked as calls.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioManager } from "../framework/audio_manager";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { GameManager } from "../hall/GameManager";
// The template names the kit's widgets; the barrel registers them all.
import "../kit";
import { assetManager } from "../kit/assets/asset_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { HoldableFetcher } from "../kit/assets/holdable_fetcher";
import { director } from "../kit/director";
import { clickNode } from "../kit/input";
import { Node, Scene } from "../kit/node";
import "../framework/popups/SpriteInsets";
import { settings } from "../framework/settings";
import type { Toggle } from "../kit/widgets/toggle";
import { Widget } from "../kit/widgets/widget";
import { FIXED_MENU_POS, FIXED_TOGGLE_POS, GameMenu, type GameMenuConfig } from "./GameMenu";

const resources = fileURLToPath(new URL("../../resources/", import.meta.url));

let fetcher: HoldableFetcher;
let showModule: ReturnType<typeof vi.fn>;
let parent: Node;
let audio: { playButtonSound: ReturnType<typeof vi.fn>; playCloseWindowSound: ReturnType<typeof vi.fn> };

async function settle(): Promise<void> {
  // A finished load can start further work in a later callback, so a single wait might return too
  // early; each round waits for the asset manager and then yields one turn of the event loop.
  for (let i = 0; i < 8; i++) {
    await assetManager.whenIdle();
    await new Promise((r) => setImmediate(r));
  }
}

/** The menu under a fresh parent, loaded and started. */
async function loadMenu(config: GameMenuConfig): Promise<GameMenu> {
  // Nothing is awaited from this call, so settle has to cover the whole load before the tick and
  // the lookup.
  Utility.loadGameMenu(parent, config);
  await settle();
  director.tick(1 / 30);
  return parent.getComponentInChildren(GameMenu)!;
}

beforeEach(() => {
  // The wrapper passes requests on to the disk fetcher but can hold them back, which the
  // destroyed-parent test needs.
  fetcher = new HoldableFetcher(createFsFetcher({ "assets/resources/": resources }));
  setAssetFetcher(fetcher);
  vi.spyOn(console, "log").mockImplementation(() => {});
  audio = { playButtonSound: vi.fn(), playCloseWindowSound: vi.fn() };
  vi.spyOn(AudioManager, "instance", "get").mockReturnValue(audio as unknown as AudioManager);
  showModule = vi.fn();
  ModuleManager.instance = { showModule } as unknown as ModuleManager;
  director.runScene(new Scene("game"));
  parent = new Node("GameUI");
  parent.setContentSize(1334, 750);
  // The parent must hang in the running scene, or the activeInHierarchy check could not hold.
  director.getScene()!.addChild(parent);
});

afterEach(async () => {
  // Pending loads finish first, so none is still running when the assets are released and the
  // fetcher is taken away.
  await assetManager.whenIdle();
  assetManager.releaseAll();
  setAssetFetcher(null);
  // This was a plain assignment, not a spy, so restoreAllMocks would not undo it.
  ModuleManager.instance = null!;
  vi.restoreAllMocks();
});

describe("Utility.loadGameMenu", () => {
  it("instantiates the menu under the parent, active, with the record given to Init", async () => {
    const config = { BundleName: "slot_demo" };
    const menu = await loadMenu(config);
    expect(menu.node.parent).toBe(parent);
    expect(menu.node.activeInHierarchy).toBe(true);
    // Checked by identity: the menu keeps the caller's record itself, not a copy.
    expect(menu.config).toBe(config);
  });

  it("leaves nothing behind when the parent goes while the template loads", async () => {
    fetcher.hold();
    Utility.loadGameMenu(parent, { BundleName: "slot_demo" });
    // One turn of the event loop lets the load get under way before the parent is destroyed;
    // releasing the fetcher afterwards makes the template arrive too late.
    await new Promise((r) => setImmediate(r));
    parent.destroy();
    fetcher.releaseAll();
    await settle();
    expect(parent.children).toHaveLength(0);
  });
});

/** Opens the menu through its toggle, as a player does. */
function open(menu: GameMenu): void {
  clickNode(menu.tog!.node);
  // Asserted in the helper so that a later "closed" check cannot pass on a menu that never opened.
  expect(menu.menu!.active).toBe(true);
}

describe("GameMenu", () => {
  it("opens on the toggle and closes on a tap beside it, with one close sound", async () => {
    const menu = await loadMenu({ BundleName: "slot_demo" });
    expect(menu.menu!.active).toBe(false);
    open(menu);
    expect(menu.block!.active).toBe(true);
    expect(audio.playButtonSound).toHaveBeenCalledTimes(1);
    clickNode(menu.block!);
    expect(menu.menu!.active).toBe(false);
    expect(menu.block!.active).toBe(false);
    expect(menu.tog!.isChecked).toBe(false);
    // Closing also unchecks the toggle, so the exact count catches a sound played once for the tap
    // and again for the toggle.
    expect(audio.playCloseWindowSound).toHaveBeenCalledTimes(1);
  });

  it("calls only the game's callbacks when the record has them, closing the menu first", async () => {
    const calls: string[] = [];
    const menu = await loadMenu({
      BundleName: "slot_demo",
      // The callback reads the menu's state at the moment it runs, so "open=false" in the list
      // proves the panel closed before the game was called.
      OnExit: () => calls.push(`exit open=${menu.menu!.active}`),
      OnSetting: () => calls.push("setting"),
      OnHelp: () => calls.push("help"),
    });
    // Stubbed so that falling through to the default exit would be recorded and not carried out.
    const exitGame = vi.spyOn(GameManager.Instance, "exitGame").mockImplementation(() => {});
    for (const entry of [menu.exit!, menu.setting!, menu.help!]) {
      open(menu);
      clickNode(entry);
      expect(menu.menu!.active).toBe(false);
    }
    expect(calls).toEqual(["exit open=false", "setting", "help"]);
    expect(exitGame).not.toHaveBeenCalled();
    expect(showModule).not.toHaveBeenCalled();
  });

  it("without callbacks leaves the game of the bundle, opens its settings, and help only closes", async () => {
    const exitGame = vi.spyOn(GameManager.Instance, "exitGame").mockImplementation(() => {});
    const menu = await loadMenu({ BundleName: "slot_demo" });
    for (const entry of [menu.exit!, menu.setting!, menu.help!]) {
      open(menu);
      clickNode(entry);
    }
    // Comparing the full call lists after all three clicks also shows that help added no call of
    // its own.
    expect(exitGame.mock.calls).toEqual([["slot_demo"]]);
    expect(showModule.mock.calls).toEqual([["Setting", "slot_demo", undefined]]);
    expect(menu.tog!.isChecked).toBe(false);
  });

  // The first row takes its bundle name from settings, so the test follows the configured value.
  it.each([
    { bundle: settings.gameMenuFixedBundle, fixed: true },
    { bundle: "slot_demo", fixed: false },
  ])("stands at fixed places only for the fixed-layout bundle ($bundle)", async ({ bundle, fixed }) => {
    const menu = await loadMenu({ BundleName: bundle });
    const toggle = menu.tog as Toggle;
    const panelWidget = menu.menu!.getComponent(Widget) as Widget;
    if (fixed) {
      // toMatchObject compares just the coordinates the constant lists, whatever else the position
      // holds.
      expect(toggle.node.position).toMatchObject(FIXED_TOGGLE_POS);
      expect(menu.menu!.position).toMatchObject(FIXED_MENU_POS);
      expect(panelWidget.enabled).toBe(false);
    } else {
      // Only x is compared, which is enough to show the toggle is not at the fixed place.
      expect(toggle.node.position.x).not.toBe(FIXED_TOGGLE_POS.x);
      expect(panelWidget.enabled).toBe(true);
    }
  });
});
