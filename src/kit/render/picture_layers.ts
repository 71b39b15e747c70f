import { Bounds, type Container, Matrix, RenderLayer } from "pixi.js";
import type { Node } from "../node";
import type { ViewContext } from "./pixi_views";
import { MAX_TEXT_TEXTURE_SIDE } from "./texture_limit";
import type { LayerCache, MirrorRecord } from "./tree_mirror";

/** The part of a node's pixi mirror a picture layer looks at. */
interface LayerDisplay {
  container: Container;
  /** The node's own drawings (its views' displays). */
  shown: Container[];
}

/** A container whose picture's bounds are set to line up with the screen's pixels. */
type PictureHolder = Container & { getLocalBounds?: () => Bounds };

/** Bounds that pixi's rounding to whole units leaves alone. */
class FixedBounds extends Bounds {
  constructor(
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    readonly resolution: number,
  ) {
    super(minX, minY, maxX, maxY);
  }
  override ceil(): this {
    return this;
  }
}

/**
 * The container's bounds widened to whole device pixels where it stands now, with the device pixels per unit:
 * a picture taken of them lands texel on pixel, as its parts would. Null when the container is turned or
 * scaled unevenly on screen (its picture is then left to pixi's own bounds).
 */
function pixelAlignedBounds(c: Container): FixedBounds | null {
  const m = c.getGlobalTransform(new Matrix());
  const dpr = globalThis.devicePixelRatio || 1;
  const sx = m.a * dpr;
  const sy = m.d * dpr;
  if (Math.abs(m.b) > 1e-6 || Math.abs(m.c) > 1e-6 || Math.abs(Math.abs(sx) - Math.abs(sy)) > 1e-6 || sx === 0) {
    return null;
  }
  const b = c.getLocalBounds();
  const edge = (v0: number, v1: number, s: number, t: number): [number, number] => {
    const lo = Math.floor(Math.min(v0 * s, v1 * s) + t + 1e-4);
    const hi = Math.ceil(Math.max(v0 * s, v1 * s) + t - 1e-4);
    const a = (lo - t) / s;
    const z = (hi - t) / s;
    return [Math.min(a, z), Math.max(a, z)];
  };
  const [x0, x1] = edge(b.minX, b.maxX, sx, m.tx * dpr);
  const [y0, y1] = edge(b.minY, b.maxY, sy, m.ty * dpr);
  return new FixedBounds(x0, y0, x1, y1, Math.abs(sx));
}

/** A layer holds a picture only when it draws at least this many things... */
const MIN_PARTS = 2;

function area(c: Container): number {
  const b = c.getBounds();
  return b.width * b.height;
}

function drawn(c: Container): boolean {
  return c.visible && c.includeInBuild && c.alpha > 0;
}

/** A draw-order layer draws things of the subtree out of tree order: a picture of part of it would miss them. */
function hasDrawOrder(c: Container): boolean {
  return c.children.at(-1) instanceof RenderLayer;
}

function underDrawOrder(c: Container): boolean {
  for (let p = c.parent; p; p = p.parent) if (hasDrawOrder(p)) return true;
  return false;
}

/**
 * Quiet subtrees drawn from one picture (pixi's texture cache of a container). The picture is taken at the
 * screen's pixels per unit of the node, so it maps onto the screen as the parts would; a subtree is worth one
 * when it draws several things whose area is at least the picture's, so drawing it costs no more than its parts.
 */
export function pictureLayers(ctx: ViewContext): LayerCache<LayerDisplay> {
  const resolutionOf = (node: Node) => {
    const s = node.worldScale;
    return ctx.textResolution() * Math.max(Math.abs(s.x), Math.abs(s.y));
  };
  return {
    shown: (d) => d.container.visible,

    worth(rec: MirrorRecord<LayerDisplay>): boolean {
      const c = rec.display.container;
      // The scene's own picture would only be drawn in frames where something in it changed.
      if (!rec.parent || c.mask || (c.filters as readonly unknown[] | null)?.length || underDrawOrder(c)) return false;
      const parts: Container[] = [];
      let fit = true;
      const visit = (r: MirrorRecord<LayerDisplay>) => {
        const d = r.display;
        if (!fit || !d.container.visible) return;
        if (hasDrawOrder(d.container)) fit = false;
        for (const s of d.shown) if (drawn(s)) parts.push(s);
        for (const k of r.kids) visit(k);
      };
      visit(rec);
      // Most quiet records are single pictures or labels: settled without working out any bounds.
      if (!fit || parts.length < MIN_PARTS) return false;
      let covered = 0;
      for (const s of parts) covered += area(s);
      // Bounds are in the canvas's CSS pixels.
      const b = c.getBounds();
      const side = Math.max(b.width, b.height) * (globalThis.devicePixelRatio || 1);
      if (b.width * b.height <= 0 || side > MAX_TEXT_TEXTURE_SIDE) return false;
      return covered >= b.width * b.height;
    },

    setCached(d, node, on) {
      const c = d.container as PictureHolder;
      if (!on) {
        c.cacheAsTexture(false);
        delete (c as { getLocalBounds?: unknown }).getLocalBounds;
        // Pixi keeps the parts' colours as they were under the picture, without the layer's own opacity; an
        // opacity set anew has them worked out again.
        const alpha = c.alpha;
        c.alpha = alpha === 0 ? 1 : 0;
        c.alpha = alpha;
        return;
      }
      const aligned = pixelAlignedBounds(c);
      if (aligned) c.getLocalBounds = () => aligned;
      c.cacheAsTexture({ resolution: aligned ? aligned.resolution : resolutionOf(node), antialias: false });
    },
  };
}
