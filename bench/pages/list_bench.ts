// Frame cost of the recycling list while a finger drags it, at 10,000 entries against 100, on the same page.
import { director, Label, Layout, Mask, Node, Scene, ScrollView, Sprite, SpriteFrame } from "../../src/kit";
import { input } from "../../src/kit/input";
import { createPixiRenderer } from "../../src/kit/render/pixi";
import { UIRecycleScrollView } from "../../src/widgets/UIRecycleScrollView";
import { reportBench } from "./bench_state";

export interface ListRow {
  /** Frame cost at 10,000 entries over that at 100, one per round. */
  ratios: number[];
}

const TILE =
  "data:image/svg+xml;base64," +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="90"><rect width="600" height="90" rx="12" fill="#28407a"/></svg>',
  );
const FRAMES = 300;
const ROUNDS = 7;
const ROW = 100;

/** A vertical list over most of the screen: rows of a picture and a label, filled from their index. */
function buildList(scene: Scene, frame: SpriteFrame): { list: UIRecycleScrollView; root: Node } {
  const root = new Node("List");
  root.setContentSize(640, 700);
  root.setPosition(667, 375);
  const display = new Node("display");
  display.setContentSize(640, 700);
  root.addChild(display);
  const viewport = new Node("view");
  viewport.setContentSize(640, 700);
  viewport.addComponent(Mask);
  root.addChild(viewport);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(640, 700);
  content.setPosition(0, 350);
  viewport.addChild(content);
  const layout = content.addComponent(Layout);
  layout.type = Layout.Type.VERTICAL;
  layout.resizeMode = Layout.ResizeMode.CONTAINER;

  const item = new Node("item");
  item.setContentSize(600, ROW);
  const bg = new Node("bg");
  bg.addComponent(Sprite).spriteFrame = frame;
  item.addChild(bg);
  const text = new Node("text");
  text.addComponent(Label).fontSize = 28;
  item.addChild(text);

  const sv = root.addComponent(ScrollView);
  sv.horizontal = false;
  sv.content = content;
  const list = root.addComponent(UIRecycleScrollView);
  list.displayNode = display;
  list.item = item;
  scene.addChild(root);
  const screen = {
    fill(identifier: string, node: Node) {
      node.getChildByName("text")!.getComponent(Label)!.string = `entry ${identifier}`;
    },
  };
  list.InitializeChild = { target: screen, eventHandler: screen.fill };
  return { list, root };
}

/** Milliseconds per frame while a pointer drags the list up and down over `entries` entries. */
async function timeDrag(entries: number, frame: SpriteFrame): Promise<number> {
  const scene = new Scene(`list-${entries}`);
  director.runScene(scene);
  const { list, root } = buildList(scene, frame);
  await list.loadSlots(entries);
  for (let i = 0; i < 20; i++) {
    director.tick(1 / 60);
    await new Promise((r) => setTimeout(r, 5));
  }
  const r = root.getBoundingBoxToWorld();
  const x = r.x + r.width / 2;
  let y = r.y + r.height / 2;
  input.pointerDown(1, x, y);
  // Up by 8 units a frame for half the frames, then back: every row comes and goes.
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) {
    y += f < FRAMES / 2 ? 8 : -8;
    input.pointerMove(1, x, y);
    director.tick(1 / 60);
  }
  const ms = (performance.now() - t0) / FRAMES;
  input.pointerUp(1, x, y);
  return ms;
}

reportBench(async () => {
  const canvas = document.createElement("canvas");
  document.body.appendChild(canvas);
  const renderer = await createPixiRenderer(canvas, { background: "#000" });
  renderer.resize();
  director.setRenderBackend(renderer);
  const frame = SpriteFrame.fromSize(TILE, 600, 90);
  // One untimed pass of each, so both sizes start with the JIT warm and the textures in place.
  await timeDrag(100, frame);
  await timeDrag(10_000, frame);
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const small = await timeDrag(100, frame);
    const large = await timeDrag(10_000, frame);
    ratios.push(large / small);
  }
  const row: ListRow = { ratios };
  return [row];
});
