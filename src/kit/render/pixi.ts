import {
  Container,
  GlContextSystem,
  GlLimitsSystem,
  groupD8,
  Matrix,
  Graphics as PixiGraphics,
  RenderTexture as PixiRenderTexture,
  Sprite as PixiSprite,
  RenderLayer,
  Texture,
  type TextureSource,
  WebGLRenderer,
} from "pixi.js";
// Filters (the grey look) register themselves here; pixi's other browser extensions stay out.
import "pixi.js/filters";
import type { SpriteFrame } from "../assets/sprite_frame";
import type { Component } from "../component";
import { director, type FrameClock, type RenderBackend } from "../director";
import { Dirty } from "../dirty";
import { type DrawOrderOwner, drawOrderOwners } from "../draw_order";
import { input } from "../input";
import type { Node, Scene } from "../node";
import type { CaptureBackend, CaptureResult } from "../render_texture";
import { View, view } from "../view";
import type { Camera } from "../widgets/camera";
import { setEditBoxHost } from "../widgets/edit_box";
import { Graphics } from "../widgets/graphics";
import { Label } from "../widgets/label";
import { Mask } from "../widgets/mask";
import { ParticleSystem2D } from "../widgets/particle_system_2d";
import { RichText } from "../widgets/rich_text";
import { Sprite } from "../widgets/sprite";
import { DomEditBoxHost } from "./edit_box_dom";
import { fontChain } from "./font_faces";
import { canvasContext } from "./gl_context";
import { pictureLayers } from "./picture_layers";
import { designPointFromClient, displayTransform } from "./pixi_geometry";
import { type ComponentView, findComponentView, registerComponentView, type ViewContext } from "./pixi_views";
import { prepareChanged } from "./prepare";
import { clipsByScissor, resetScissor } from "./scissor_mask";
import { setTextMeasurer, type TextFont, type TextMeasurer } from "./text_measure";
import { forgetReleasedTextTextures, type TextTextureTable } from "./text_textures";
import { frameTexture, requestFrameTexture, setTextureArrival } from "./textures";
import { type DisplayAdapter, type LayerCache, type MirrorRecord, TreeMirror } from "./tree_mirror";
import { graphicsView } from "./views/graphics_view";
import { labelView } from "./views/label_view";
import { maskView, recheckRectMasks } from "./views/mask_view";
import { particleView } from "./views/particle_view";
import { richTextView } from "./views/rich_text_view";
import { spriteView } from "./views/sprite_view";

registerComponentView(Sprite, spriteView);
registerComponentView(Label, labelView);
registerComponentView(Graphics, graphicsView);
registerComponentView(Mask, maskView);
registerComponentView(RichText, richTextView);
registerComponentView(ParticleSystem2D, particleView);

/**
 * A node's pixi mirror: one container holding its component views first, then its children's containers. One
 * level per node keeps pixi's transform walk short for the nodes that move.
 */
interface NodeDisplay {
  container: Container;
  /** The views' displays, in the container's first places. */
  shown: Container[];
  views: Map<Component, { view: ComponentView; data: { display: Container } }>;
}

function displayOf(node: Node): NodeDisplay | undefined {
  return (node._renderData as MirrorRecord<NodeDisplay> | undefined)?.display;
}

/** requestAnimationFrame as the director's clock. */
export const rafClock: FrameClock = (() => {
  let id = 0;
  return {
    start(onFrame) {
      const loop = (now: number) => {
        // Ask for the next frame first, so one frame that throws does not stop the loop.
        id = requestAnimationFrame(loop);
        onFrame(now);
      };
      id = requestAnimationFrame(loop);
    },
    stop() {
      cancelAnimationFrame(id);
    },
  };
})();

/** Text widths from the canvas, with the same faces the text is drawn with. */
function canvasMeasurer(): TextMeasurer {
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) throw new Error("text measurer: no 2D canvas context");
  let last = "";
  return (text: string, font: TextFont) => {
    const css = `${font.italic ? "italic " : ""}${font.bold ? "bold " : ""}${font.size}px ${fontChain(font.family)}`;
    if (css !== last) ctx.font = last = css;
    return ctx.measureText(text).width;
  };
}

class PixiAdapter implements DisplayAdapter<NodeDisplay> {
  /** Nodes with a component view on the stage. */
  readonly drawing = new Set<Node>();
  readonly layers: LayerCache<NodeDisplay>;

  constructor(
    private readonly stageRoot: Container,
    private readonly ctx: ViewContext,
  ) {
    this.layers = pictureLayers(ctx);
  }

  create(node: Node): NodeDisplay {
    return { container: new Container({ label: node.name }), shown: [], views: new Map() };
  }

  shows(node: Node): boolean {
    for (const comp of node.components) if (comp.isValid && findComponentView(comp)) return true;
    return false;
  }

  setTransform(d: NodeDisplay, node: Node): boolean {
    const t = displayTransform(node);
    const c = d.container;
    c.position.set(t.x, t.y);
    const reshaped = c.rotation !== t.rotation || c.scale.x !== t.scaleX || c.scale.y !== t.scaleY;
    c.rotation = t.rotation;
    c.scale.set(t.scaleX, t.scaleY);
    return reshaped;
  }

  setOpacity(d: NodeDisplay, node: Node): void {
    d.container.alpha = node.opacity / 255;
  }

  setVisible(d: NodeDisplay, node: Node): void {
    d.container.visible = node.active;
  }

  setChildren(d: NodeDisplay, kids: NodeDisplay[]): void {
    const c = d.container;
    const first = d.shown.length;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]!.container;
      if (c.children[first + i] !== k) c.addChildAt(k, first + i);
    }
    if (c.children.length > first + kids.length) c.removeChildren(first + kids.length);
  }

  updateContent(d: NodeDisplay, node: Node): void {
    const c = d.container;
    const shown: Container[] = [];
    const live = new Set<Component>();
    for (const comp of node.components) {
      const view = findComponentView(comp);
      if (!view || !comp.isValid) continue;
      live.add(comp);
      let entry = d.views.get(comp);
      try {
        if (!entry) {
          entry = { view, data: view.create(comp, this.ctx) };
          d.views.set(comp, entry);
          this.drawing.add(node);
        }
        view.update(comp, entry.data, this.ctx);
      } catch (err) {
        console.error(`drawing ${comp.name} failed:`, err);
        continue;
      }
      const display = entry.data.display;
      if (c.children[shown.length] !== display) c.addChildAt(display, shown.length);
      shown.push(display);
    }
    for (const comp of [...d.views.keys()]) if (!live.has(comp)) this.releaseComponent(d, comp);
    // A display a view replaced or dropped leaves; the children's containers stay after the views.
    for (const old of d.shown) if (old.parent === c && !shown.includes(old)) c.removeChild(old);
    d.shown = shown;
  }

  releaseComponent(d: NodeDisplay, comp: object): void {
    const entry = d.views.get(comp as Component);
    if (!entry) return;
    d.views.delete(comp as Component);
    if (d.views.size === 0) this.drawing.delete((comp as Component).node);
    const display = entry.data.display;
    entry.view.destroy(comp as Component, entry.data);
    if (display.parent === d.container) d.container.removeChild(display);
    const at = d.shown.indexOf(display);
    if (at >= 0) d.shown.splice(at, 1);
  }

  setRoot(d: NodeDisplay | null): void {
    this.stageRoot.removeChildren();
    if (d) this.stageRoot.addChild(d.container);
  }

  /** Whether any view is on an active node; hidden screens built ahead (a prompt, a marquee) draw nothing. */
  showsAnything(): boolean {
    for (const node of this.drawing) if (node.activeInHierarchy) return true;
    return false;
  }

  destroy(d: NodeDisplay, node: Node): void {
    for (const comp of [...d.views.keys()]) this.releaseComponent(d, comp);
    this.drawing.delete(node);
    // Child containers belong to other nodes: one moved away before this node died lives on,
    // and the rest are released with their own nodes.
    d.container.removeChildren();
    d.container.destroy();
  }
}

export interface PixiRendererOptions {
  /** Clear colour of the canvas. */
  background?: string | number;
}

/**
 * The browser backend: mirrors the kit's tree into pixi display objects, draws on the
 * director's frames, fits the design resolution to the window and feeds pointers to `input`.
 */
export class PixiRenderer implements RenderBackend, CaptureBackend {
  private readonly stageRoot = new Container({ label: "kit" });
  private readonly mirror: TreeMirror<NodeDisplay>;
  private readonly adapter: PixiAdapter;
  /**
   * The canvas shows only the background: a frame with nothing to draw need not redraw it. A canvas hidden
   * at start (an opaque one is black until drawn) shows from the first frame that draws something.
   */
  private blank = false;
  private warmedUp = false;
  private readonly drawLayers = new Map<DrawOrderOwner, RenderLayer>();
  private readonly uploads: TextureSource[] = [];
  /** Sources queued once: every picture of a sheet arrives with the sheet's one source. */
  private readonly queued = new WeakSet<TextureSource>();
  private uploadsIdle = false;
  private needsDraw = true;
  private textResolution = 1;
  private undo: (() => void)[] = [];

  constructor(
    readonly app: PixiApp,
    readonly canvas: HTMLCanvasElement,
  ) {
    app.stage.addChild(this.stageRoot);
    const ctx: ViewContext = {
      texture: (frame, node, onArrive) => this.texture(frame, node, onArrive),
      textResolution: () => this.textResolution,
      nodeContainer: (node) => (node._renderData as MirrorRecord<NodeDisplay> | undefined)?.display.container ?? null,
      clipsByScissor: () => clipsByScissor(app.renderer),
    };
    this.adapter = new PixiAdapter(this.stageRoot, ctx);
    this.mirror = new TreeMirror(this.adapter);
    setTextMeasurer(canvasMeasurer());
  }

  /** Becomes the director's backend, follows the window's size and starts the frame loop. */
  attach(): void {
    this.detach();
    director.setRenderBackend(this);
    this.listen(window, "resize", () => this.resize());
    const fit = () => this.fitStage();
    view.on(View.EVENT_RESIZE, fit);
    this.undo.push(() => view.off(View.EVENT_RESIZE, fit));
    this.listen(document, "visibilitychange", () => (document.hidden ? director.appHidden() : director.appShown()));
    this.listenPointers();
    setEditBoxHost(new DomEditBoxHost(this.canvas));
    this.undo.push(() => setEditBoxHost(null));
    setTextureArrival((tex) => this.uploadAhead(tex.source));
    this.undo.push(() => {
      setTextureArrival(null);
      this.uploads.length = 0;
    });
    this.resize();
    director.startLoop(rafClock);
  }

  detach(): void {
    for (const off of this.undo) off();
    this.undo = [];
    director.stopLoop();
    if (director.getRenderBackend() === this) director.setRenderBackend(null);
  }

  /**
   * Sends a picture to the GPU in the page's idle time: a screen's pictures load before it shows, and its
   * first frame would otherwise copy them all (a full-screen picture costs a few milliseconds).
   */
  private uploadAhead(source: TextureSource): void {
    if (typeof requestIdleCallback !== "function" || this.queued.has(source)) return;
    this.queued.add(source);
    this.uploads.push(source);
    if (this.uploadsIdle) return;
    this.uploadsIdle = true;
    const run = (deadline: IdleDeadline) => {
      while (this.uploads.length > 0 && deadline.timeRemaining() > 4) {
        const s = this.uploads.shift()!;
        // Binding uploads a picture not yet on the GPU, and does nothing more for one already there.
        if (!s.destroyed) this.app.renderer.texture.initSource(s);
      }
      // The GPU copies them now, beside the page's work, rather than when the next frame is read back.
      this.app.renderer.gl.flush();
      if (this.uploads.length > 0) requestIdleCallback(run);
      else this.uploadsIdle = false;
    };
    requestIdleCallback(run);
  }

  frame(scene: Scene | null, changed: Set<Node>): void {
    prepareChanged(changed);
    this.mirror.sync(scene, changed);
    if (this.applyDrawOrders()) this.needsDraw = true;
    if (recheckRectMasks()) this.needsDraw = true;
    this.mirror.settle();
    if (changed.size === 0 && !this.needsDraw) return;
    this.needsDraw = false;
    // Every drawn frame costs the page a read-back of the canvas in software compositing. While the canvas is
    // blank, a frame is drawn once something shows; after that, until nothing is left to show.
    const blank = this.blank ? !this.adapter.showsAnything() : this.adapter.drawing.size === 0;
    if (blank && this.blank) return;
    this.blank = blank;
    resetScissor(this.app.renderer);
    this.app.render();
    const hidden = this.canvas.style.visibility === "hidden";
    if (hidden && !this.warmedUp) {
      // Unseen and so not read back, the canvas lets the GPU make its batch pipeline while the page starts up.
      this.warmedUp = true;
      warmUp(this.app.renderer);
    }
    if (hidden && !blank) this.canvas.style.visibility = "";
  }

  release(target: object): void {
    this.mirror.release(target);
  }

  /** Whether the node is drawn from a picture now: its own layer's, or one holding it. */
  pictured(node: Node): boolean {
    for (let c: Container | null = displayOf(node)?.container ?? null; c; c = c.parent) {
      if (c.isCachedAsTexture) return true;
    }
    return false;
  }

  /** Draws everything from its parts again (pictures come back as layers stay quiet). */
  dropPictures(): void {
    this.mirror.invalidateAll();
    this.needsDraw = true;
  }

  /** The next frame is drawn even if nothing changed. */
  redraw(): void {
    this.needsDraw = true;
  }

  /**
   * Each draw-order owner draws its renderables through a render layer placed after its node's
   * children, in its order; an owner gone or disabled gives them back. True when anything was set.
   */
  private applyDrawOrders(): boolean {
    let changed = false;
    for (const [owner, layer] of this.drawLayers) {
      if (drawOrderOwners.has(owner) && owner.isValid) continue;
      layer.detachAll();
      layer.removeFromParent();
      this.drawLayers.delete(owner);
      if (owner.node.isValid) this.mirror.invalidate(owner.node);
      changed = true;
    }
    for (const owner of drawOrderOwners) {
      const own = displayOf(owner.node);
      if (!own) continue;
      let layer = this.drawLayers.get(owner);
      if (!layer) this.drawLayers.set(owner, (layer = new RenderLayer()));
      // The adapter keeps a node's container to its content and children; the layer goes back last.
      if (own.container.children.at(-1) !== layer) {
        own.container.addChild(layer);
        this.mirror.invalidate(owner.node);
        changed = true;
      }
      const order = owner.drawOrder().flatMap((comp) => displayOf(comp.node)?.views.get(comp)?.data.display ?? []);
      const now = layer.renderLayerChildren;
      if (order.length === now.length && order.every((d, i) => d === now[i])) continue;
      layer.detachAll();
      layer.attach(...order);
      this.mirror.invalidate(owner.node);
      changed = true;
    }
    return changed;
  }

  /**
   * Draws the scene as `camera` sees it into a texture of its own, now: the camera's centre in
   * the middle, its view height over `height` pixels, mirrored when its node's y scale is negative.
   */
  capture(camera: Camera, width: number, height: number): CaptureResult | null {
    const scene = director.getScene();
    if (!scene || width < 1 || height < 1 || camera.orthoHeight <= 0) return null;
    // Bring the mirror up to date; the next frame applies the same changes again, harmlessly.
    prepareChanged(director.changes.changed);
    this.mirror.sync(scene, director.changes.changed);
    // Pictures of layers are taken at the screen's scale; a capture at its own scale draws the parts.
    this.mirror.invalidateAll();
    const root = this.stageRoot.children[0];
    if (!root) return null;
    const c = camera.node.worldPosition;
    const k = height / (camera.orthoHeight * 2);
    const mirrored = camera.node.worldScale.y < 0;
    // Display space has y down: world y is -display y.
    const sy = mirrored ? -k : k;
    const toPixels = new Matrix(k, 0, 0, sy, width / 2 - k * c.x, height / 2 + sy * c.y);
    root.updateLocalTransform();
    const transform = toPixels.append(root.localTransform);
    const rt = PixiRenderTexture.create({ width, height, resolution: 1 });
    const renderer = this.app.renderer;
    resetScissor(renderer);
    renderer.render({ container: root, target: rt, clear: true, clearColor: [0, 0, 0, 0], transform });
    const { pixels } = renderer.extract.pixels(rt);
    // The mirrored picture is shown through a texture that flips it back.
    const texture = mirrored ? new Texture({ source: rt.source, rotate: groupD8.MIRROR_VERTICAL }) : rt;
    this.needsDraw = true;
    return { pixels: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength), texture };
  }

  /** Canvas to the window's size (device pixels under it), design height fitted to the window's height. */
  resize(): void {
    const w = Math.max(1, window.innerWidth);
    const h = Math.max(1, window.innerHeight);
    const dpr = window.devicePixelRatio || 1;
    this.app.renderer.resize(w, h, dpr);
    view.setFrameSize(w, h);
    this.fitStage();
  }

  /** The stage to the view's scale: on a resize, and when the design resolution changes. */
  private fitStage(): void {
    // Pictures of layers were taken at the old scale.
    this.mirror.invalidateAll();
    const h = view.getFrameSize().height;
    const scale = view.getScale();
    this.stageRoot.scale.set(scale);
    this.stageRoot.position.set(0, h);
    const res = (window.devicePixelRatio || 1) * scale;
    if (res !== this.textResolution) {
      this.textResolution = res;
      // Text is drawn at a resolution for the scale: redraw it all at the new one.
      director.getScene()?.walk((n) => {
        if (n.components.length > 0) n.markDirty(Dirty.Content);
        return false;
      });
    }
    this.needsDraw = true;
  }

  private texture(frame: SpriteFrame, node: Node, onArrive?: () => void) {
    const tex = frameTexture(frame);
    if (tex) return tex;
    requestFrameTexture(frame, () => {
      if (!node.isValid) return;
      onArrive?.();
      node.markDirty(Dirty.Content);
    });
    return null;
  }

  private listenPointers(): void {
    const c = this.canvas;
    c.style.touchAction = "none";
    const at = (e: PointerEvent) =>
      designPointFromClient(e.clientX, e.clientY, c.getBoundingClientRect(), view.getVisibleSize());
    this.listen(c, "pointerdown", (e) => {
      c.setPointerCapture?.(e.pointerId);
      const p = at(e);
      input.pointerDown(e.pointerId, p.x, p.y, e.pointerType === "mouse");
    });
    this.listen(c, "pointermove", (e) => {
      const p = at(e);
      input.pointerMove(e.pointerId, p.x, p.y);
    });
    this.listen(c, "pointerup", (e) => {
      const p = at(e);
      input.pointerUp(e.pointerId, p.x, p.y);
    });
    this.listen(c, "pointercancel", (e) => input.pointerCancel(e.pointerId));
  }

  private listen<E extends Event = PointerEvent>(target: EventTarget, type: string, fn: (e: E) => void): void {
    const h = fn as EventListener;
    target.addEventListener(type, h);
    this.undo.push(() => target.removeEventListener(type, h));
  }
}

let pixiTuned = false;

/** Adjusts pixi's WebGL systems to the kit, once for the page. */
function tunePixi(): void {
  if (pixiTuned) return;
  pixiTuned = true;
  batchOneTextureOnSoftwareGl();
  skipUnusedExtensions();
}

/**
 * A software rasteriser runs every branch of the batch shader's texture switch for every pixel, so
 * with one the batches carry a single texture each: the hall's frame takes a quarter of the time.
 * A GPU keeps pixi's many-texture batches, which save it draw calls.
 */
function batchOneTextureOnSoftwareGl(): void {
  const contextChange = GlLimitsSystem.prototype.contextChange;
  GlLimitsSystem.prototype.contextChange = function (this: GlLimitsSystem) {
    contextChange.call(this);
    const gl = (this as unknown as { _renderer: WebGLRenderer })._renderer.gl;
    if (isSoftwareGl(gl)) this.maxBatchableTextures = 1;
  };
}

/**
 * Extensions the renderer asks for and the kit never uses: compressed texture formats (its pictures are
 * PNG and SVG), anisotropic filtering and filtered float textures. Turning each on costs a round trip to the
 * GPU process at start.
 */
const UNUSED_EXTENSIONS = new Set([
  "EXT_texture_filter_anisotropic",
  "OES_texture_float_linear",
  "WEBGL_compressed_texture_s3tc",
  "WEBGL_compressed_texture_s3tc_srgb",
  "WEBGL_compressed_texture_etc",
  "WEBGL_compressed_texture_etc1",
  "WEBGL_compressed_texture_pvrtc",
  "WEBKIT_WEBGL_compressed_texture_pvrtc",
  "WEBGL_compressed_texture_atc",
  "WEBGL_compressed_texture_astc",
  "EXT_texture_compression_bptc",
  "EXT_texture_compression_rgtc",
]);

/** The renderer's context system answers no for the unused extensions when it looks them up. */
function skipUnusedExtensions(): void {
  const proto = GlContextSystem.prototype as unknown as { gl: WebGL2RenderingContext; getExtensions(): void };
  const getExtensions = proto.getExtensions;
  proto.getExtensions = function (this: typeof proto) {
    const gl = this.gl;
    const own = gl.getExtension;
    gl.getExtension = ((name: string) => (UNUSED_EXTENSIONS.has(name) ? null : own.call(gl, name))) as typeof own;
    try {
      getExtensions.call(this);
    } finally {
      gl.getExtension = own;
    }
  };
}

/** Whether the context is drawn by a CPU rasteriser rather than a GPU. */
function isSoftwareGl(gl: WebGLRenderingContext | WebGL2RenderingContext): boolean {
  const info = gl.getExtension("WEBGL_debug_renderer_info");
  const name = info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : "";
  return /swiftshader|llvmpipe|softpipe|software/i.test(name);
}

/** Draws a sprite and a shape on the canvas, so that the GPU makes the pipelines of the canvas's batches now. */
function warmUp(renderer: WebGLRenderer): void {
  const both = new Container();
  both.addChild(new PixiSprite(Texture.WHITE), new PixiGraphics().rect(0, 0, 4, 4).fill(0xffffff));
  renderer.render({ container: both, clear: false });
  renderer.gl.flush();
  both.destroy({ children: true });
}

/** The renderer and its stage. */
export interface PixiApp {
  readonly renderer: WebGLRenderer;
  readonly stage: Container;
  render(): void;
  destroy(): void;
}

/**
 * Creates the pixi application on a canvas (or on a new canvas inside a container element).
 * Call `attach()` on the result to start drawing.
 */
export async function createPixiRenderer(
  target: HTMLCanvasElement | HTMLElement,
  options: PixiRendererOptions = {},
): Promise<PixiRenderer> {
  const canvas = target instanceof HTMLCanvasElement ? target : target.appendChild(document.createElement("canvas"));
  // The renderer is made directly: the application wrapper would first open a throwaway context to test
  // for WebGL and fetch its default extensions (accessibility, pixi's own events, DOM) as separate chunks.
  tunePixi();
  const renderer = new WebGLRenderer();
  await renderer.init({
    canvas,
    context: canvasContext(canvas) ?? undefined,
    width: Math.max(1, window.innerWidth),
    height: Math.max(1, window.innerHeight),
    resolution: window.devicePixelRatio || 1,
    autoDensity: true,
    antialias: false,
    background: options.background ?? "#000000",
    skipExtensionImports: true,
  });
  const stage = new Container();
  const app: PixiApp = {
    renderer,
    stage,
    render: () => renderer.render({ container: stage }),
    destroy: () => {
      stage.destroy({ children: true });
      renderer.destroy();
    },
  };
  forgetReleasedTextTextures(renderer.canvasText as unknown as TextTextureTable);
  return new PixiRenderer(app, canvas);
}
