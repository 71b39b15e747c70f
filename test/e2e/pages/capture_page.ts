// Browser check page: a two-colour panel captured to a PNG data URL, and the captured picture
// shown on a sprite and captured again, so the test can check colours and which way up they are.
import { Color, director, Graphics, Node, Sprite } from "../../../src/kit";
import { bootKit } from "../../../src/kit/render/boot";
import { CaptureUtils } from "../../../src/widgets/CaptureUtils";

/** The colour at the centre of the top half and of the bottom half of a picture. */
interface Halves {
  width: number;
  height: number;
  top: number[];
  bottom: number[];
}

interface CaptureState {
  ready: boolean;
  error?: string;
  direct?: Halves;
  again?: Halves;
  urlPrefix?: string;
}

declare global {
  interface Window {
    __capture?: CaptureState;
  }
}

const state: CaptureState = { ready: false };
window.__capture = state;

const RED = new Color(220, 40, 40);
const BLUE = new Color(30, 90, 220);

/** A 60 x 40 node at (x, y) of the canvas root. */
function box(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setContentSize(60, 40);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

async function decode(url: string): Promise<Halves> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const c = document.createElement("canvas");
  c.width = img.width;
  c.height = img.height;
  const ctx = c.getContext("2d")!;
  ctx.drawImage(img, 0, 0);
  const at = (y: number) => Array.from(ctx.getImageData(Math.floor(img.width / 2), y, 1, 1).data);
  return {
    width: img.width,
    height: img.height,
    top: at(Math.floor(img.height / 4)),
    bottom: at(Math.floor((img.height * 3) / 4)),
  };
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => director.once("director_after_draw", () => resolve()));
}

async function main(): Promise<void> {
  const { canvas } = await bootKit(document.getElementById("game") as HTMLCanvasElement);
  const panel = box(canvas, "Panel", -200, 0);
  const g = panel.addComponent(Graphics);
  g.fillColor = RED;
  g.rect(-30, 0, 60, 20);
  g.fill();
  g.fillColor = BLUE;
  g.rect(-30, -20, 60, 20);
  g.fill();
  await nextFrame();

  const frame = CaptureUtils.capture(panel);
  const url = CaptureUtils.toImgUrl(frame.renderTexture);
  state.urlPrefix = url.slice(0, 22);
  state.direct = await decode(url);

  const shown = box(canvas, "Shown", 200, 0);
  shown.addComponent(Sprite).spriteFrame = frame;
  await nextFrame();
  state.again = await decode(CaptureUtils.toImgUrl(CaptureUtils.capture(shown).renderTexture));
  state.ready = true;
}

main().catch((err) => {
  state.error = String(err?.stack ?? err);
});
