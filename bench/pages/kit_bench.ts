// Frame cost of the kit (tree walk, change tracking and the pixi mirror) against the same
// sprites driven straight through PixiJS, on the same page, one after the other.
import { Assets, Container, Sprite as PixiSprite, type Texture } from "pixi.js";
import { director, Node, Scene, Sprite, SpriteFrame } from "../../src/kit";
import { createPixiRenderer } from "../../src/kit/render/pixi";

import { bareApp, freshCanvas, waitForGpu } from "./bench_canvas";
import { reportBench } from "./bench_state";

export interface KitRow {
  nodes: number;
  /**
   * Share of the nodes moved each frame, from 0 to 1; the runner multiplies it by 100 for
   * printing.
   */
  changing: number;
  /** Kit over bare, one per round. */
  ratios: number[];
}

const DOT =
  "data:image/svg+xml;base64," +
  btoa('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#fff"/></svg>');
const FRAMES = 120;
/** Rounds of both sides, alternating; the runner prints their median. */
const ROUNDS = 3;

/**
 * Position of sprite `i` at a given frame, computed without state so both sides get the same
 * layout. Sprite 100 starts at (1100, 120) and goes to (1101, 123) on frame 1; the remainders keep
 * x below 1300 and y below 740.
 */
function place(i: number, frame: number): [number, number] {
  return [(i * 37 + frame) % 1300, (i * 53 + frame * 3) % 740];
}

/**
 * Picks the run of sprites to move, as start index and count. With 1,000 nodes and 0.1 it is 100
 * long and starts at 100 on frame 1, and at 0 again on frame 10; a fraction of 0 gives an empty
 * run. Callers wrap their indices with `% nodes`.
 */
function changed(nodes: number, fraction: number, frame: number): [number, number] {
  const count = Math.round(nodes * fraction);
  return [(frame * count) % nodes, count];
}

async function timeKit(nodes: number, fraction: number): Promise<number> {
  const canvas = freshCanvas();
  const renderer = await createPixiRenderer(canvas, { background: "#000" });
  renderer.resize();
  director.setRenderBackend(renderer);
  const scene = new Scene("bench");
  const root = new Node("root");
  scene.addChild(root);
  const frame = SpriteFrame.fromSize(DOT, 8, 8);
  const all: Node[] = [];
  for (let i = 0; i < nodes; i++) {
    const n = new Node(`n${i}`);
    n.setContentSize(8, 8);
    n.addComponent(Sprite).spriteFrame = frame;
    n.setPosition(...place(i, 0));
    root.addChild(n);
    all.push(n);
  }
  director.runScene(scene);
  // Let the texture arrive and the first full mirror happen before timing.
  for (let i = 0; i < 30; i++) {
    director.tick(1 / 60);
    await new Promise((r) => setTimeout(r, 5));
  }
  waitForGpu(renderer.app.renderer);
  const t0 = performance.now();
  for (let f = 1; f <= FRAMES; f++) {
    const [start, count] = changed(nodes, fraction, f);
    for (let k = 0; k < count; k++) {
      const i = (start + k) % nodes;
      all[i]!.setPosition(...place(i, f));
    }
    director.tick(1 / 60);
  }
  // One read-back closes all 120 frames, so the GPU's remaining work falls inside the measured
  // time without a stall in every frame.
  waitForGpu(renderer.app.renderer);
  const ms = (performance.now() - t0) / FRAMES;
  // The director outlives this run: it lets go of the renderer before that is destroyed, and an
  // empty scene takes the place of the populated one.
  director.setRenderBackend(null);
  director.runScene(new Scene("empty"));
  renderer.app.destroy();
  canvas.remove();
  return ms;
}

async function timeBare(nodes: number, fraction: number, texture: Texture): Promise<number> {
  const app = await bareApp();
  const root = new Container();
  app.stage.addChild(root);
  const all: PixiSprite[] = [];
  for (let i = 0; i < nodes; i++) {
    const s = new PixiSprite(texture);
    s.anchor.set(0.5);
    const [x, y] = place(i, 0);
    // PixiJS counts y downwards and the kit upwards, so y is flipped at the page's height of 750.
    s.position.set(x, 750 - y);
    root.addChild(s);
    all.push(s);
  }
  for (let i = 0; i < 30; i++) app.render();
  waitForGpu(app.renderer);
  const t0 = performance.now();
  for (let f = 1; f <= FRAMES; f++) {
    const [start, count] = changed(nodes, fraction, f);
    for (let k = 0; k < count; k++) {
      const i = (start + k) % nodes;
      const [x, y] = place(i, f);
      all[i]!.position.set(x, 750 - y);
    }
    app.render();
  }
  waitForGpu(app.renderer);
  const ms = (performance.now() - t0) / FRAMES;
  // Read before destroy(), after which the application has no renderer left to get its canvas
  // from.
  const canvas = app.canvas;
  app.destroy();
  canvas.remove();
  return ms;
}

reportBench(async () => {
  const texture = await Assets.load<Texture>({ src: DOT, parser: "loadSVG" });
  const rows: KitRow[] = [];
  for (const nodes of [1000, 10000]) {
    for (const fraction of [0, 0.1]) {
      const ratios: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        // Alternate which side goes first, so neither always inherits the other's queued GPU work.
        const first = r % 2 === 0;
        // The 0 is never used as a divisor: in odd rounds the bare side is timed inside the
        // division below, after the kit.
        const bare = first ? await timeBare(nodes, fraction, texture) : 0;
        const kit = await timeKit(nodes, fraction);
        ratios.push(kit / (first ? bare : await timeBare(nodes, fraction, texture)));
      }
      rows.push({ nodes, changing: fraction, ratios });
    }
  }
  return rows;
});
