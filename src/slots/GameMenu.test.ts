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
import { GameMenu, type GameMenuConfig } from "./GameMenu";

const resources = fileURLToPath(new URL("../../resources/", import.meta.url));

let fetcher: HoldableFetcher;
let showModule: ReturnType<typeof vi.fn>;
let parent: Node;

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await assetManager.whenIdle();
    await new Promise((r) => setImmediate(r));
  }
}

/** The menu under a fresh parent, loaded and started. */
async function loadMenu(config: GameMenuConfig): Promise<GameMenu> {
  Utility.loadGameMenu(parent, config);
  await settle();
  director.tick(1 / 30);
  return parent.getComponentInChildren(GameMenu)!;
}

beforeEach(() => {
  fetcher = new HoldableFetcher(createFsFetcher({ "assets/resources/": resources }));
  setAssetFetcher(fetcher);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(AudioManager, "instance", "get").mockReturnValue({ playButtonSound: vi.fn() } as unknown as AudioManager);
  showModule = vi.fn();
  ModuleManager.instance = { showModule } as unknown as ModuleManager;
  director.runScene(new Scene("game"));
  parent = new Node("GameUI");
  parent.setContentSize(1334, 750);
  director.getScene()!.addChild(parent);
});

afterEach(async () => {
  await assetManager.whenIdle();
  assetManager.releaseAll();
  setAssetFetcher(null);
  ModuleManager.instance = null!;
  vi.restoreAllMocks();
});

describe("Utility.loadGameMenu", () => {
  it("instantiates the menu under the parent, active, with the record given to Init", async () => {
    const config = { BundleName: "slot_demo" };
    const menu = await loadMenu(config);
    expect(menu.node.parent).toBe(parent);
    expect(menu.node.activeInHierarchy).toBe(true);
    expect(menu.config).toBe(config);
  });

  it("leaves nothing behind when the parent goes while the template loads", async () => {
    fetcher.hold();
    Utility.loadGameMenu(parent, { BundleName: "slot_demo" });
    await new Promise((r) => setImmediate(r));
    parent.destroy();
    fetcher.releaseAll();
    await settle();
    expect(parent.children).toHaveLength(0);
  });
});

describe("GameMenu buttons", () => {
  it("call the game's callbacks when the record has them", async () => {
    const calls: string[] = [];
    const menu = await loadMenu({
      BundleName: "slot_demo",
      OnExit: () => calls.push("exit"),
      OnSetting: () => calls.push("setting"),
      OnHelp: () => calls.push("help"),
    });
    for (const button of [menu.exit!, menu.setting!, menu.help!]) clickNode(button);
    expect(calls).toEqual(["exit", "setting", "help"]);
    expect(showModule).not.toHaveBeenCalled();
  });

  it("without callbacks leave the game of the bundle and open the settings with its name", async () => {
    const exitGame = vi.fn();
    Object.assign(GameManager.Instance, { exitGame });
    try {
      const menu = await loadMenu({ BundleName: "slot_demo" });
      clickNode(menu.exit!);
      clickNode(menu.setting!);
      clickNode(menu.help!);
    } finally {
      delete (GameManager.Instance as { exitGame?: unknown }).exitGame;
    }
    expect(exitGame.mock.calls).toEqual([["slot_demo"]]);
    expect(showModule.mock.calls).toEqual([["Setting", "slot_demo", undefined]]);
  });
});
