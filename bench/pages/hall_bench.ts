// Full frame cost of the hall after a guest login, with a notice scrolling in the marquee and a finger dragging
// the game list, against bare PixiJS drawing the same visible pictures on the same renderer. Each frame ends
// with a read-back, so the GPU's share of the frame is counted on both sides.
import "../../src/main";
import {
  type Container,
  NineSliceSprite,
  Container as PixiContainer,
  Graphics as PixiGraphics,
  Sprite as PixiSprite,
  Text as PixiText,
  Texture,
  TilingSprite,
} from "pixi.js";
import { AnnType, NotifyData } from "../../src/hall/NotifyData";
import { director, Label, Node } from "../../src/kit";
import { input } from "../../src/kit/input";
import type { PixiRenderer } from "../../src/kit/render/pixi";
import { waitForGpu } from "./bench_canvas";
import { reportBench } from "./bench_state";

export interface HallRow {
  /** Hall over bare, one per round. */
  ratios: number[];
  /** Pictures drawn per frame (the bare side's count). */
  pictures: number;
  /** Their area over the screen's. */
  cover: number;
  /** Milliseconds per hall frame, last round (for the record; the figure is the ratio). */
  hallMs: number;
}

const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const LIST = `${HALL}/MainNode/Pages/PageRoot/1/List`;
const FRAMES = 120;
const ROUNDS = 3;
const NOTICE =
  "Welcome to the hall: the weekend tournament starts at eight, the daily bonus is waiting in the events window, good luck to every player!";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(what: string, test: () => boolean, ms = 90000): Promise<void> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error(`hall bench: no ${what} after ${ms} ms`);
    await sleep(50);
  }
}

function hallShown(): boolean {
  const hall = Node.find(HALL);
  return !!hall?.activeInHierarchy && hall.getComponentsInChildren(Label).some((l) => l.string.startsWith("ID "));
}

/** Pop-ups of the after-login chain would cover the hall. */
function hidePopups(): void {
  for (const n of Node.find("GameRoot/Canvas/Middle")?.children ?? []) n.active = false;
}

interface Quad {
  texture: Texture;
  x: number;
  y: number;
  width: number;
  height: number;
  alpha: number;
  moving: boolean;
}

/** Every visible picture the kit's stage draws, as a quad in screen space: its texture (white for shapes). */
function visibleQuads(stage: Container, moving: Container[], screenW: number, screenH: number): Quad[] {
  const quads: Quad[] = [];
  const visit = (c: Container, alpha: number, inMoving: boolean) => {
    if (!c.visible || c.alpha <= 0 || c.renderable === false) return;
    const a = alpha * c.alpha;
    const m = inMoving || moving.includes(c);
    // A shape drawn as a mask is not built into the frame.
    const shape = c instanceof PixiGraphics && c.includeInBuild;
    if (
      shape ||
      c instanceof PixiSprite ||
      c instanceof NineSliceSprite ||
      c instanceof TilingSprite ||
      c instanceof PixiText
    ) {
      const b = c.getBounds();
      const x0 = Math.max(0, b.x);
      const y0 = Math.max(0, b.y);
      const x1 = Math.min(screenW, b.x + b.width);
      const y1 = Math.min(screenH, b.y + b.height);
      if (x1 > x0 && y1 > y0) {
        const texture = c instanceof PixiText || shape ? Texture.WHITE : (c as PixiSprite).texture;
        quads.push({ texture, x: b.x, y: b.y, width: b.width, height: b.height, alpha: a, moving: m });
      }
    }
    for (const k of c.children) visit(k as Container, a, m);
  };
  visit(stage, 1, false);
  return quads;
}

function pixiOf(node: Node): Container | null {
  return (node._renderData as { display?: { container: Container } } | undefined)?.display?.container ?? null;
}

async function measure(): Promise<HallRow[]> {
  await until("hall", hallShown);
  const renderer = director.getRenderBackend() as unknown as PixiRenderer;
  // The entrance, the first page and its pictures settle; the pop-up chain comes at 1.7 s.
  await sleep(4000);
  hidePopups();
  await sleep(1000);
  NotifyData.pushAnnList({ Ann: [{ AnnType: AnnType.Global, MsgContent: NOTICE.repeat(4) }] });
  await until("marquee", () => !!Node.find("GameRoot/Canvas/Max/public_global_marqueen")?.activeInHierarchy);
  await sleep(1000);
  director.stopLoop();

  const list = Node.find(LIST)!;
  const box = list.getBoundingBoxToWorld();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  let px = x;
  const drag = (f: number) => {
    // Left then right, 6 units a frame, so tiles come and go at both ends.
    px += f % 60 < 30 ? -6 : 6;
    input.pointerMove(1, px, y);
  };
  const hallFrames = (): number => {
    input.pointerDown(1, x, y);
    waitForGpu(renderer.app.renderer);
    const t0 = performance.now();
    for (let f = 0; f < FRAMES; f++) {
      drag(f);
      director.tick(1 / 60);
      waitForGpu(renderer.app.renderer);
    }
    const ms = (performance.now() - t0) / FRAMES;
    input.pointerUp(1, px, y);
    px = x;
    return ms;
  };
  // Warm up, then take the pictures as the dragged hall shows them.
  hallFrames();
  const moving = [
    pixiOf(list.getChildByName("view")!),
    pixiOf(Node.find("GameRoot/Canvas/Max/public_global_marqueen")!),
  ];
  const r = renderer.app.renderer;
  const quads = visibleQuads(
    renderer.app.stage,
    moving.filter((c): c is Container => !!c),
    r.width,
    r.height,
  );
  const bare = new PixiContainer();
  const sprites = quads.map((q) => {
    const s = new PixiSprite(q.texture);
    s.position.set(q.x, q.y);
    s.setSize(q.width, q.height);
    s.alpha = q.alpha;
    bare.addChild(s);
    return { s, moving: q.moving };
  });
  const bareFrames = (): number => {
    waitForGpu(r);
    const t0 = performance.now();
    for (let f = 0; f < FRAMES; f++) {
      const dx = f % 60 < 30 ? -1 : 1;
      for (const m of sprites) if (m.moving) m.s.x += dx;
      r.render({ container: bare });
      waitForGpu(r);
    }
    return (performance.now() - t0) / FRAMES;
  };
  bareFrames();
  const ratios: number[] = [];
  let hallMs = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const b = bareFrames();
    hallMs = hallFrames();
    ratios.push(hallMs / b);
  }
  const area = quads.reduce((sum, q) => sum + q.width * q.height, 0);
  return [{ ratios, pictures: quads.length, cover: area / (r.width * r.height), hallMs }];
}

reportBench(measure);
