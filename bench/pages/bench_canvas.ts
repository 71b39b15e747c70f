// The canvases the frame benches draw on: one per run, for the kit's renderer or bare PixiJS.
import { Application } from "pixi.js";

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
