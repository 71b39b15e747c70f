// Frame cost of five spinning reels (the reel engine's moves, laying and pooling, through the
// kit's pixi mirror) against bare PixiJS scrolling the same number of sprites in five masked
// columns, on the same page, one after the other.
import { Assets, Container, Graphics, Sprite as PixiSprite, type Texture } from "pixi.js";
import { director, Mask, Node, Scene, Sprite, SpriteFrame } from "../../src/kit";
import { createPixiRenderer } from "../../src/kit/render/pixi";
import { UIBaseReel } from "../../src/slots/UIBaseReel";
import { UIBaseSlot } from "../../src/slots/UIBaseSlot";
import { bareApp, freshCanvas } from "./bench_canvas";
import { reportBench } from "./bench_state";

export interface ReelsRow {
  /** Sprites on screen, each run. */
  sprites: number;
  /** Milliseconds per frame. */
  kit: number;
  bare: number;
  /**
   * Kit time divided by bare time, so 3 ms against 2 ms gives 1.5 and a value below 1 means the
   * kit's frame was cheaper.
   */
  ratio: number;
}

const REELS = 5;
const CELL_W = 170;
const CELL_H = 140;
/**
 * Three cells of CELL_H: 3 * 140 = 420.
 */
const WINDOW_H = 420;
/**
 * The bare side moves each sprite by this many pixels a frame, so a 140-pixel cell passes in four
 * frames; the kit's reels get the same number as spinSpeed.
 */
const SPEED = 35;
const FRAMES = 120;
/** Runs of both sides, one after the other; the runner prints their median. */
const RUNS = 5;
const COLOURS = ["#e63040", "#f5d31f", "#ff8a1c", "#8a3ac2", "#ffc21f", "#1b1b2e", "#e0202e", "#3ac2ff"];
const picture = (fill: string) =>
  "data:image/svg+xml;base64," +
  btoa(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><circle cx="60" cy="60" r="50" fill="${fill}"/></svg>`,
  );

/**
 * Filled once before the first timed run, because BenchCell reads it whenever a cell is shown.
 */
let frames: SpriteFrame[] = [];

class BenchCell extends UIBaseSlot<{ symbol: number }> {
  override onShow(index: number, data: { symbol: number }): void {
    super.onShow(index, data);
    // Symbols count from 1, so symbol 1 takes frames[0]; a number outside 1 to 8 leaves the sprite
    // without a picture.
    (this.node.getComponent(Sprite) as Sprite).spriteFrame = frames[data.symbol - 1] ?? null;
  }
}

/**
 * Builds the scene on a fresh canvas, warms it up, times FRAMES ticks and tears it down again. The
 * sprite count it returns sets the load of timeBare.
 */
async function timeKit(): Promise<{ ms: number; sprites: number }> {
  const canvas = freshCanvas();
  const renderer = await createPixiRenderer(canvas, { background: "#000" });
  renderer.resize();
  director.setRenderBackend(renderer);
  const scene = new Scene("bench");
  const machine = new Node("Machine");
  machine.setPosition(667, 375);
  scene.addChild(machine);
  const item = new Node("item");
  item.setContentSize(120, 120);
  item.addComponent(Sprite);
  Object.assign(item.addComponent(BenchCell), { width: CELL_W, height: CELL_H });
  item.active = false;
  machine.addChild(item);
  const reels: UIBaseReel[] = [];
  for (let i = 0; i < REELS; i++) {
    const window = new Node(`Window${i}`);
    window.setContentSize(CELL_W, WINDOW_H);
    // Centres five columns 200 apart: i = 0 gives -400, i = 2 gives 0 and i = 4 gives 400.
    // timeBare places its columns by the same formula.
    window.setPosition((i - 2) * 200, 0);
    window.addComponent(Mask);
    machine.addChild(window);
    const strip = new Node("Strip");
    strip.setPosition(0, -WINDOW_H / 2);
    window.addChild(strip);
    const reel = strip.addComponent(UIBaseReel) as UIBaseReel;
    Object.assign(reel, { displayNode: window, node_item: item, spinSpeed: SPEED });
    reels.push(reel);
  }
  director.runScene(scene);
  for (const reel of reels) {
    reel.onShow();
    reel.onStartSpin();
  }
  // Untimed warm-up. The pauses return to the event loop, so pending loads and timers can finish
  // before the clock starts.
  for (let i = 0; i < 30; i++) {
    director.tick(1 / 30);
    await new Promise((r) => setTimeout(r, 5));
  }
  const t0 = performance.now();
  // No await inside the loop, so the measured time is that of the ticks themselves; each tick is
  // told that 1/30 s has passed, however long it took.
  for (let f = 0; f < FRAMES; f++) director.tick(1 / 30);
  const ms = (performance.now() - t0) / FRAMES;
  const sprites = reels.reduce((n, r) => n + r.uiSlots.length, 0);
  // The renderer is detached before the scene changes and the app is destroyed, so the director no
  // longer holds a backend that is gone.
  director.setRenderBackend(null);
  director.runScene(new Scene("empty"));
  renderer.app.destroy();
  canvas.remove();
  return { ms, sprites };
}

async function timeBare(sprites: number, textures: Texture[]): Promise<number> {
  const app = await bareApp();
  // Rounded up, so a count that five does not divide draws slightly more: 21 sprites give 5 a
  // column.
  const perReel = Math.ceil(sprites / REELS);
  const columns: PixiSprite[][] = [];
  for (let i = 0; i < REELS; i++) {
    const column = new Container();
    column.position.set(667 + (i - 2) * 200, 375);
    const mask = new Graphics().rect(-CELL_W / 2, -WINDOW_H / 2, CELL_W, WINDOW_H).fill(0xffffff);
    column.addChild(mask);
    column.mask = mask;
    const cells: PixiSprite[] = [];
    for (let k = 0; k < perReel; k++) {
      const s = new PixiSprite(textures[(i + k) % textures.length]!);
      s.anchor.set(0.5);
      // The first cell's centre is at 210 - 70 = 140, the next ones at 0, -140 and so on upwards,
      // since y grows downwards in PixiJS.
      s.position.set(0, WINDOW_H / 2 - CELL_H / 2 - k * CELL_H);
      column.addChild(s);
      cells.push(s);
    }
    app.stage.addChild(column);
    columns.push(cells);
  }
  // The first renders upload textures and build shaders; they stay outside the timed loop.
  for (let i = 0; i < 30; i++) app.render();
  const span = perReel * CELL_H;
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) {
    for (const cells of columns) {
      for (const s of cells) {
        // Down the screen; a cell that left the bottom comes back above the top with a new symbol.
        let y = s.y + SPEED;
        // Past 210 + 70 = 280 the whole cell is below the mask, so its jump to the top is not
        // seen.
        if (y > WINDOW_H / 2 + CELL_H / 2) {
          // Moving up by the height of the whole column keeps the cells 140 apart.
          y -= span;
          // The mask with 7 fits the eight textures and gives 0 to 7 for negative numbers too.
          // With five cells a column, the first one wraps in frame 4 to y = -385, and (4 - 385) &
          // 7 is 3.
          s.texture = textures[(f + Math.round(y)) & 7]!;
        }
        s.y = y;
      }
    }
    app.render();
  }
  const ms = (performance.now() - t0) / FRAMES;
  const canvas = app.canvas;
  app.destroy();
  canvas.remove();
  return ms;
}

reportBench(async () => {
  const textures = await Promise.all(COLOURS.map((c) => Assets.load<Texture>({ src: picture(c), parser: "loadSVG" })));
  frames = COLOURS.map((c) => SpriteFrame.fromSize(picture(c), 120, 120));
  const rows: ReelsRow[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The kit runs first because the bare side needs its sprite count.
    const kit = await timeKit();
    const bare = await timeBare(kit.sprites, textures);
    rows.push({ sprites: kit.sprites, kit: kit.ms, bare, ratio: kit.ms / bare });
  }
  return rows;
});
