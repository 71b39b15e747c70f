import { setImageLoader } from "../assets/fetcher";
import { Director, director } from "../director";
import { Node, Scene } from "../node";
import { Canvas } from "../widgets/canvas";
import { loadFonts } from "./fonts";
import { createPixiRenderer, type PixiRenderer } from "./pixi";
import { loadImageTexture } from "./textures";

export interface KitBoot {
  renderer: PixiRenderer;
  scene: Scene;
  /** The scene's root for screens: the visible size, centred in it. */
  canvas: Node;
}

/**
 * Starts the kit on a canvas: the pixi renderer, the web fonts (before any label is
 * measured), a scene with a "Canvas" root node, and the frame loop. Resolves once the first
 * frame has been drawn.
 */
export async function bootKit(canvas: HTMLCanvasElement, background = "#0b1530"): Promise<KitBoot> {
  // An opaque canvas shows black until drawn: the page's background (the same colour) shows until the
  // renderer's first frame that draws something.
  canvas.style.visibility = "hidden";
  // The web fonts arrive while WebGL starts.
  const [renderer] = await Promise.all([createPixiRenderer(canvas, { background }), loadFonts()]);
  // A template's pictures load with it, so a screen is never first drawn as bare text.
  setImageLoader(loadImageTexture);
  const scene = new Scene("boot");
  const root = new Node("Canvas");
  root.addComponent(Canvas);
  scene.addChild(root);
  director.runScene(scene);
  const firstFrame = new Promise<void>((resolve) => director.once(Director.EVENT_AFTER_DRAW, () => resolve()));
  renderer.attach();
  await firstFrame;
  return { renderer, scene, canvas: root };
}
