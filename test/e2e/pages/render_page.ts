// Browser check page for the renderer's draw order and scrolling textures: two rows of like
// items, one grouped by a RenderChange, and a picture scrolled by an ImgLoop.
import { RenderChange } from "../../../src/framework/RenderChange";
import { assetManager, type Bundle, Color, Node, Sprite, SpriteFrame } from "../../../src/kit";
import { bootKit } from "../../../src/kit/render/boot";
import { ImgLoop } from "../../../src/widgets/ImgLoop";
import { clientPointOf, colourBox, load } from "./check_page";

interface RenderState {
  ready: boolean;
  error?: string;
  /** Client point of a node's centre, moved by (dx, dy) design units. */
  clientPoint(path: string, dx?: number, dy?: number): { x: number; y: number };
  setGrouped(on: boolean): void;
  setLooping(on: boolean): void;
}

declare global {
  interface Window {
    __render?: RenderState;
  }
}

const BLUE = new Color(30, 90, 220);
const RED = new Color(220, 40, 40);
let root: Node | null = null;
let grouping: RenderChange | null = null;
let loop: ImgLoop | null = null;

function clientPoint(path: string, dx = 0, dy = 0): { x: number; y: number } {
  const node = root?.getChildByPath(path);
  if (!node) throw new Error(`no node ${path}`);
  return clientPointOf(node, dx, dy);
}

const square = (parent: Node, name: string, x: number, size: number, color: Color) =>
  colourBox(parent, name, x, 0, size, size, color);

/**
 * Two items 40 apart: each a 60-wide blue background with a small red icon at its right edge,
 * so the first item's icon lies on the second item's background.
 */
function row(name: string, y: number): Node {
  const list = new Node(name);
  list.setPosition(0, y);
  for (const x of [0, 40]) {
    const item = new Node("item");
    item.setPosition(x, 0);
    square(item, "bg", 0, 60, BLUE);
    square(item, "icon", 30, 16, RED);
    list.addChild(item);
  }
  root!.addChild(list);
  return list;
}

async function main(): Promise<void> {
  const { canvas } = await bootKit(document.getElementById("game") as HTMLCanvasElement, "#000000");
  root = new Node("Root");
  canvas.addChild(root);
  grouping = row("Grouped", 150).addComponent(RenderChange);
  row("Plain", 0);

  const bundle = await load<Bundle>((cb) => assetManager.loadBundle("/assets/e2e", cb));
  const frame = await load<SpriteFrame>((cb) => bundle.load("images/halves", SpriteFrame, cb));
  const picture = new Node("Picture");
  picture.setPosition(0, -150);
  picture.setContentSize(200, 80);
  const sprite = picture.addComponent(Sprite);
  sprite.sizeMode = 0;
  sprite.spriteFrame = frame;
  loop = picture.addComponent(ImgLoop);
  loop.sp = sprite;
  root.addChild(picture);
  // A picture given inline as an SVG data URL, as generated pictures are.
  const inline = new Node("Inline");
  inline.setPosition(250, 0);
  inline.setContentSize(40, 40);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#1c9c3c"/></svg>';
  inline.addComponent(Sprite).spriteFrame = SpriteFrame.fromSize(`data:image/svg+xml;base64,${btoa(svg)}`, 8, 8);
  root.addChild(inline);
  state.ready = true;
}

const state: RenderState = {
  ready: false,
  clientPoint,
  setGrouped: (on) => {
    if (grouping) grouping.enabled = on;
  },
  setLooping: (on) => loop?.showLoop(on),
};
window.__render = state;

main().catch((err: unknown) => {
  state.error = String(err instanceof Error ? err.stack : err);
});
