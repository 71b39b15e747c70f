/**
 * The canvas's WebGL context: the app page asks for it in a small script while the app's scripts download, so
 * that the GPU process sets it up beside the download instead of in the renderer's start.
 */

/** The attributes the renderer draws with: opaque, no multisampling, a stencil for masks. The page's script asks for the same. */
export const CONTEXT_ATTRIBUTES: WebGLContextAttributes = {
  alpha: false,
  premultipliedAlpha: true,
  antialias: false,
  stencil: true,
  powerPreference: "default",
};

/** The canvas's context: the one the page made early, or a new one (null without WebGL 2). */
export function canvasContext(canvas: HTMLCanvasElement): WebGL2RenderingContext | null {
  // Asked again, a canvas answers with the context it already has.
  return canvas.getContext("webgl2", CONTEXT_ATTRIBUTES);
}
