// Browser check page for quiet layers drawn from pictures of them and for rectangle clips: a layer of shapes,
// a picture and a text that the test changes, clips (plain, nested, inside a layer, turned), and a square that
// moves every frame so that every frame is drawn.
import {
  assetManager,
  type Bundle,
  Color,
  Director,
  director,
  Label,
  Mask,
  Node,
  Sprite,
  SpriteFrame,
  view,
} from "../../../src/kit";
import { bootKit } from "../../../src/kit/render/boot";
import { type PixiRenderer, rafClock } from "../../../src/kit/render/pixi";
import { clientPointOf, colourBox, load } from "./check_page";

export type LayerChange = "text" | "frame" | "opacity" | "child" | "fade";

interface LayersState {
  ready: boolean;
  error?: string;
  /** Client point of a node's centre, moved by (dx, dy) design units. */
  clientPoint(path: string, dx?: number, dy?: number): { x: number; y: number };
  /** Whether the node's subtree is drawn from a picture of it. */
  pictured(path: string): boolean;
  change(what: LayerChange): void;
  /** The next frame draws everything from its parts. */
  dropPictures(): void;
  /** Holds the frame loop (frames then run only by `step`), or lets it run again. */
  hold(on: boolean): void;
  /** Runs and draws one frame; true when the node is drawn from a picture after it. */
  step(path: string): boolean;
  /** The width the renderer has fitted the stage to (it follows the window's resize event). */
  frameWidth(): number;
}

declare global {
  interface Window {
    __layers?: LayersState;
  }
}

export const BLUE = new Color(30, 90, 220);
export const RED = new Color(220, 40, 40);
export const GREEN = new Color(40, 180, 60);
export const MAGENTA = new Color(200, 40, 200);

let root: Node | null = null;
let frames: { halves: SpriteFrame; button: SpriteFrame } | null = null;

function find(path: string): Node {
  const node = root?.getChildByPath(path);
  if (!node) throw new Error(`no node ${path}`);
  return node;
}

const clientPoint = (path: string, dx = 0, dy = 0) => clientPointOf(find(path), dx, dy);
const box = colourBox;

function clip(parent: Node, name: string, x: number, y: number, size: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(size, size);
  n.addComponent(Mask);
  parent.addChild(n);
  return n;
}

/** Layer: a blue back, a red dot, the two-colour picture and a caption, left of centre. */
function layer(): void {
  const l = new Node("Layer");
  l.setPosition(-400, 100);
  root!.addChild(l);
  box(l, "Back", 0, 0, 240, 240, BLUE);
  box(l, "Dot", -60, 40, 50, 50, RED);
  const pic = new Node("Pic");
  pic.setPosition(40, 40);
  pic.setContentSize(100, 40);
  const sprite = pic.addComponent(Sprite);
  sprite.sizeMode = 0;
  sprite.spriteFrame = frames!.halves;
  l.addChild(pic);
  const caption = new Node("Caption");
  caption.setPosition(0, -60);
  caption.setContentSize(220, 60);
  const label = caption.addComponent(Label);
  label.fontSize = 48;
  label.lineHeight = 60;
  label.color = new Color(255, 255, 255);
  label.string = "";
  l.addChild(caption);
}

/**
 * Clips, right of centre: a 100-square clip of a wide green bar, a 60-square clip nested in it, the same clip
 * inside a quiet layer (drawn into its picture), and a clip turned by 45 degrees over a magenta square.
 */
function clips(): void {
  const plain = clip(root!, "Clip", 150, 150, 100);
  box(plain, "Bar", 0, 0, 300, 40, GREEN);
  const outer = clip(root!, "Outer", 350, 150, 100);
  const inner = clip(outer, "Inner", 0, 0, 60);
  box(inner, "Bar", 0, 0, 300, 40, GREEN);
  const held = new Node("Held");
  held.setPosition(150, -100);
  root!.addChild(held);
  box(held, "Back", 0, 0, 160, 160, BLUE);
  const inHeld = clip(held, "Clip", 0, 0, 100);
  box(inHeld, "Bar", 0, 0, 300, 40, GREEN);
  const turned = clip(root!, "Turned", 400, -100, 100);
  turned.angle = 45;
  box(turned, "Square", 0, 0, 300, 300, MAGENTA);
}

/** A small square that moves every frame, so that frames are drawn while the layers stay quiet. */
function ticker(): void {
  const t = box(root!, "Ticker", -600, -300, 10, 10, new Color(90, 90, 90));
  let x = 0;
  director.on(Director.EVENT_BEFORE_UPDATE, () => {
    x = (x + 1) % 100;
    t.setPosition(-600 + x, -300);
  });
}

const renderer = (): PixiRenderer => director.getRenderBackend() as unknown as PixiRenderer;

async function main(): Promise<void> {
  const { canvas } = await bootKit(document.getElementById("game") as HTMLCanvasElement, "#000000");
  const bundle = await load<Bundle>((cb) => assetManager.loadBundle("/assets/e2e", cb));
  frames = {
    halves: await load<SpriteFrame>((cb) => bundle.load("images/halves", SpriteFrame, cb)),
    button: await load<SpriteFrame>((cb) => bundle.load("images/button", SpriteFrame, cb)),
  };
  root = new Node("Root");
  canvas.addChild(root);
  layer();
  clips();
  ticker();
  state.ready = true;
}

const state: LayersState = {
  ready: false,
  clientPoint,
  pictured: (path) => renderer().pictured(find(path)),
  change(what) {
    if (what === "text") find("Layer/Caption").getComponent(Label)!.string = "WWWW";
    else if (what === "frame") find("Layer/Pic").getComponent(Sprite)!.spriteFrame = frames!.button;
    else if (what === "opacity") find("Layer/Dot").opacity = 0;
    else if (what === "fade") {
      const l = find("Layer");
      l.opacity = l.opacity === 255 ? 128 : 255;
    } else box(find("Layer"), "Added", 90, -100, 30, 30, GREEN);
  },
  dropPictures: () => renderer().dropPictures(),
  frameWidth: () => view.getFrameSize().width,
  hold: (on) => (on ? director.stopLoop() : director.startLoop(rafClock)),
  step(path) {
    renderer().redraw();
    director.tick(1 / 30);
    return renderer().pictured(find(path));
  },
};
window.__layers = state;

main().catch((err: unknown) => {
  state.error = String(err instanceof Error ? err.stack : err);
});
