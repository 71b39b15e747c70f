// The canvases the frame benches draw on: one per run, for the kit's renderer or bare PixiJS.
import { Application, type Renderer, type WebGLRenderer } from "pixi.js";

/** A new canvas per run: a destroyed renderer leaves its canvas's context lost. */
export function freshCanvas(): HTMLCanvasElement {
  document.querySelector("canvas")?.remove();
  const c = document.createElement("canvas");
  document.body.appendChild(c);
  return c;
}

/** Bare PixiJS on a fresh canvas, drawing only when told to. */
export async function bareApp(): Promise<Application> {
  const app = new Application();
  await app.init({
    canvas: freshCanvas(),
    width: innerWidth,
    height: innerHeight,
    autoStart: false,
    sharedTicker: false,
    preference: "webgl",
  });
  return app;
}

const onePixel = new Uint8Array(4);

/**
 * Waits until the GPU has done everything asked of it: a read-back blocks until the drawing before it is done.
 * Timed runs start and end with it, so queued work neither leaks into the next run nor escapes this one.
 */
export function waitForGpu(renderer: Renderer): void {
  const gl = (renderer as WebGLRenderer).gl;
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, onePixel);
}
