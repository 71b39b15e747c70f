/// <reference types="vite/client" />
// The kit's barrel and these modules register the component classes that the boot templates name.
import "./kit";
import "./widgets";
// Every class a hosted game may name in its templates is registered before any game loads.
import "./runtime";
import { installExtentions } from "./framework/Extentions";
import "./startup/start";
import "./startup/ScriptGameConfig";
import "./framework/popups";
import "./hall/Hall";
import "./activity/activity_screens";
// The GameRoot template names the hall's global marquee.
import "./hall/GlobalMarqueen";
import "./hall/game_screens";
import "./hall/service_screens";
import "./hall/qrcode_tool";
import "./payment/payment_screens";
import "./invite/invite_screens";
// The hall binds an inviter from the clipboard through the referral programme.
import "./invite/PromotionAPI";
import "./startup/login_screens";
import "./startup/user_screens";
import "./slots";
import { ConstName } from "./framework/ConstName";
import { language_manager } from "./framework/language_manager";
import type { ShownCallback } from "./framework/module_base";
import { ModuleManager } from "./framework/module_manager";
import { ResoureManager } from "./framework/resoure_manager";
import { HALL_TEMPLATE } from "./hall/Hall";
import { assetManager } from "./kit/assets/asset_manager";
import { Prefab } from "./kit/assets/prefab";
import { director } from "./kit/director";
import { Node } from "./kit/node";
import { bootKit } from "./kit/render/boot";
import { type PixiRenderer, rafClock } from "./kit/render/pixi";
import { Tween } from "./kit/tween";
import { view } from "./kit/view";
import { Label } from "./kit/widgets/label";
import { initPlatform } from "./platform";
import { credentialStore } from "./platform/credential_store";

function loadBundle(name: string): Promise<void> {
  return new Promise((resolve, reject) => assetManager.loadBundle(name, (err) => (err ? reject(err) : resolve())));
}

// The host's plain scripts install these globals before any module runs.
installExtentions();

async function main(): Promise<void> {
  initPlatform("browser");
  const canvas = document.querySelector<HTMLCanvasElement>("canvas#game");
  if (!canvas) throw new Error('the page has no <canvas id="game">');
  // The credentials and the bundles load while WebGL and the fonts start; nothing runs before all are in.
  const credentials = credentialStore()
    .load()
    .catch((err) => console.error("the credential store did not load; starting without it:", err));
  // "resources" holds the hall's templates and texts, "main" the hall scene.
  const bundles = Promise.all([loadBundle("resources"), loadBundle("main")]);
  bundles.catch(() => {}); // reported when awaited below
  await credentials;
  await bootKit(canvas);
  await bundles;
  // The hall's template and its pictures load while the start-up requests and the login run, so the hall is
  // ready to show, pictures and all, when the login answers.
  ResoureManager.loadRes(HALL_TEMPLATE, Prefab, (err) => {
    if (err) console.warn("the hall's template did not preload; it loads when shown:", err);
  });
  director.loadScene("main", (err) => {
    if (err) console.error('the scene "main" did not start:', err);
  });
}

/** A node's box in client (CSS pixel) coordinates; null when absent or hidden. */
function clientBox(path: string): { left: number; top: number; width: number; height: number } | null {
  const n = Node.find(path);
  const canvas = document.querySelector("canvas#game");
  if (!n?.activeInHierarchy || !canvas) return null;
  const box = n.getBoundingBoxToWorld();
  const rect = canvas.getBoundingClientRect();
  const visible = view.getVisibleSize();
  const s = rect.height / visible.height;
  return {
    left: rect.left + box.x * s,
    top: rect.top + (visible.height - box.yMax) * s,
    width: box.width * s,
    height: box.height * s,
  };
}

// Lets the browser tests and a developer's console look into the running tree; release builds leave it out.
if (import.meta.env.MODE !== "production") installTestHook();

/** The browser renderer, when it is the one drawing. */
function pixi(): Partial<PixiRenderer> | null {
  return director.getRenderBackend() as Partial<PixiRenderer> | null;
}

function installTestHook(): void {
  (window as unknown as { __hall: object }).__hall = {
    node(path: string): { active: boolean; text: string | null } | null {
      const n = Node.find(path);
      return n ? { active: n.activeInHierarchy, text: n.getComponent(Label)?.string ?? null } : null;
    },
    /** Names of the node's active children. */
    childNames(path: string): string[] {
      return (Node.find(path)?.children ?? []).filter((c) => c.active).map((c) => c.name);
    },
    /** The node's world bounding box in design units; null when absent or hidden. */
    box(path: string): { x: number; y: number; width: number; height: number } | null {
      const n = Node.find(path);
      if (!n?.activeInHierarchy) return null;
      const { x, y, width, height } = n.getBoundingBoxToWorld();
      return { x, y, width, height };
    },
    /** The screen of the key: its instance, whether it shows, closes, and whether its view rests at its full size. */
    screen(key: string): { id: string; active: boolean; closing: boolean; settled: boolean } | null {
      const mm = ModuleManager.instance;
      const module = mm?.getModule(key);
      if (!mm || !module?.node?.isValid) return null;
      const viewNode = module.viewNode;
      return {
        id: module.uuid,
        active: module.node.activeInHierarchy,
        closing: mm.moduleClosing(key),
        settled:
          !!viewNode?.activeInHierarchy &&
          viewNode.scale.x === module.finalScale.x &&
          Tween.getRunningCount(viewNode) === 0,
      };
    },
    /** Frames run so far: a node shown during one is laid out at that frame's end. */
    frames(): number {
      return director.getTotalFrames();
    },
    /** True while a tween moves the node or one of its ancestors (a page sliding, a window scaling). */
    moving(path: string): boolean {
      for (let n = Node.find(path); n; n = n.parent) if (Tween.getRunningCount(n) > 0) return true;
      return false;
    },
    labels(path: string): string[] {
      const n = Node.find(path);
      return n ? n.getComponentsInChildren(Label).map((l) => l.string) : [];
    },
    showModule(key: string, data?: unknown, onShown?: ShownCallback): void {
      ModuleManager.instance?.showModule(key, data, onShown);
    },
    hideModule(key: string): void {
      ModuleManager.instance?.hideModule(key);
    },
    /** Closes the screen as its close button does: it is destroyed and opens afresh next time. */
    closeModule(key: string): void {
      ModuleManager.instance?.destroyModule(key);
    },
    /** Starts an own game from its catalog record, as its hall tile does. */
    startGame(gameId: number): void {
      ModuleManager.instance?.showModule(ConstName.GameLoading, { GameID: gameId });
    },
    /** Whether the node's subtree is drawn from one picture of it (a quiet layer). */
    pictured(path: string): boolean {
      const n = Node.find(path);
      return !!n && !!pixi()?.pictured?.(n);
    },
    /** The next frame draws every layer from its parts. */
    dropPictures(): void {
      pixi()?.dropPictures?.();
    },
    /** Holds the frame loop (true) so that frames run only through `step`, or lets it run again. */
    holdFrames(on: boolean): void {
      if (on) director.stopLoop();
      else director.startLoop(rafClock);
    },
    /** Runs one frame and draws it, changed or not (while the loop is held). */
    step(): void {
      pixi()?.redraw?.();
      director.tick(1 / 30);
    },
    setLanguage(lang: string): Promise<boolean> {
      return language_manager.instance.setLanguage(lang);
    },
    /** Client (CSS pixel) coordinates of a node's centre, as a real pointer would hit it; null when absent or hidden. */
    clientCenter(path: string): { x: number; y: number } | null {
      const box = clientBox(path);
      return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
    },
    clientBox,
    /** Texts under the node that leave their label's box (clamped) or were shrunk below 60% of their size. */
    clippedTexts(path: string): string[] {
      const root = Node.find(path);
      if (!root) return [];
      const where = (n: Node) => {
        const names: string[] = [];
        for (let p: Node | null = n; p && p !== root; p = p.parent) names.unshift(p.name);
        return names.join("/");
      };
      return root.getComponentsInChildren(Label).flatMap((l) => {
        if (!l.node.activeInHierarchy || !l.string) return [];
        const t = l.updateRenderData();
        const { width, height } = l.node;
        if (l.overflow === Label.Overflow.CLAMP && (t.width > width + 1 || t.height > height + 1)) {
          return [`${where(l.node)}: "${l.string}" is cut at ${width}x${height}`];
        }
        if (l.overflow === Label.Overflow.SHRINK && t.fontSize < 0.6 * l.fontSize) {
          return [`${where(l.node)}: "${l.string}" shrinks to ${t.fontSize.toFixed(1)} of ${l.fontSize}`];
        }
        return [];
      });
    },
  };
}

main().catch((err) => console.error("boot failed:", err));
