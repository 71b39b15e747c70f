// Browser check page: boots the kit, shows a template with Thai text and a button, and
// reports clicks so the test can drive a real pointer at the button.
import { assetManager, type Bundle, instantiate, type Node, Prefab, view } from "../../../src/kit";
import { bootKit } from "../../../src/kit/render/boot";
import { load } from "./check_page";

declare global {
  interface Window {
    __kit?: { clicks: number; ready: boolean; error?: string; clientCenter(path: string): { x: number; y: number } };
  }
}

const state = { clicks: 0, ready: false, error: undefined as string | undefined, clientCenter };
window.__kit = state;
let root: Node | null = null;

/** Client (CSS pixel) coordinates of a node's centre, as a real pointer would hit it. */
function clientCenter(path: string): { x: number; y: number } {
  const node = root?.getChildByPath(path);
  if (!node) throw new Error(`no node ${path}`);
  const box = node.getBoundingBoxToWorld();
  const rect = document.getElementById("game")!.getBoundingClientRect();
  const visible = view.getVisibleSize();
  const s = rect.height / visible.height;
  return { x: rect.left + (box.x + box.width / 2) * s, y: rect.top + (visible.height - (box.y + box.height / 2)) * s };
}

async function main(): Promise<void> {
  const { canvas } = await bootKit(document.getElementById("game") as HTMLCanvasElement);
  const bundle = await load<Bundle>((cb) => assetManager.loadBundle("/assets/e2e", cb));
  const prefab = await load<Prefab>((cb) => bundle.load("prefabs/Hello", Prefab, cb));
  root = instantiate(prefab);
  root.getChildByName("OkButton")!.on("click", () => state.clicks++);
  canvas.addChild(root);
  state.ready = true;
}

main().catch((err: unknown) => {
  state.error = String(err instanceof Error ? err.stack : err);
});
