import { type Container, Graphics as PixiGraphics } from "pixi.js";
import { Dirty } from "../../dirty";
import { Mask } from "../../widgets/mask";
import { contentBox } from "../pixi_geometry";
import type { ComponentView, ViewContext } from "../pixi_views";
import { keepsUpright, ScissorRect } from "../scissor_mask";
import { drawPathGroups } from "./graphics_draw";

interface MaskViewData {
  /** The shape set as `host`'s mask: a stencil shape, or a scissor rectangle; pixi never draws it as such. */
  display: PixiGraphics;
  /** The node's own container: its content and its children, clipped together. */
  host: Container | null;
  comp: Mask | null;
  ctx: ViewContext | null;
}

/** Upright rectangle masks shown now, checked each frame in case a turn comes (or goes). */
const rectMasks = new Set<MaskViewData>();

function release(d: MaskViewData): void {
  if (d.host && d.host.mask === d.display) d.host.mask = null;
  d.host = null;
}

/** A plain rectangle that stays upright clips by scissor, which costs nothing per pixel; any other by stencil. */
function wantsScissor(comp: Mask, ctx: ViewContext): boolean {
  return comp.type === Mask.Type.RECT && !comp.inverted && ctx.clipsByScissor() && keepsUpright(comp.node.worldMatrix);
}

function drawShape(comp: Mask, g: PixiGraphics): void {
  const b = contentBox(comp.node);
  if (g instanceof ScissorRect) g.setArea(b.x, b.y, b.width, b.height);
  else if (comp.type === Mask.Type.GRAPHICS_STENCIL) drawPathGroups(g, comp.graphics.groups, true);
  else if (comp.type === Mask.Type.ELLIPSE) {
    g.clear()
      .ellipse(b.x + b.width / 2, b.y + b.height / 2, b.width / 2, b.height / 2)
      .fill(0xffffff);
  } else g.clear().rect(b.x, b.y, b.width, b.height).fill(0xffffff);
}

export const maskView: ComponentView<Mask, MaskViewData> = {
  create(): MaskViewData {
    return { display: new PixiGraphics(), host: null, comp: null, ctx: null };
  },

  update(comp: Mask, d: MaskViewData, ctx: ViewContext): void {
    d.comp = comp;
    d.ctx = ctx;
    const host = ctx.nodeContainer(comp.node);
    const scissor = wantsScissor(comp, ctx);
    if (d.host !== host || !comp.enabled || scissor !== d.display instanceof ScissorRect) release(d);
    if (scissor !== d.display instanceof ScissorRect) {
      // The new shape takes the old one's place in the node's container (a stencil shape draws in its space).
      const old = d.display;
      d.display = scissor ? new ScissorRect() : new PixiGraphics();
      if (old.parent) old.parent.addChildAt(d.display, old.parent.getChildIndex(old));
      old.destroy();
    }
    if (scissor && comp.enabled) rectMasks.add(d);
    else rectMasks.delete(d);
    if (!host || !comp.enabled) {
      d.display.visible = false;
      return;
    }
    d.display.visible = true;
    drawShape(comp, d.display);
    d.host = host;
    host.setMask({ mask: d.display, inverse: comp.inverted });
  },

  destroy(_comp: Mask, d: MaskViewData): void {
    rectMasks.delete(d);
    release(d);
    d.display.destroy();
  },
};

/**
 * Scissor masks whose node has turned since they were set take a stencil shape now, before the frame is drawn;
 * true when any did. (One that turns upright again keeps its stencil until the mask changes.)
 */
export function recheckRectMasks(): boolean {
  let any = false;
  for (const d of [...rectMasks]) {
    const comp = d.comp;
    if (!comp?.isValid || !d.ctx || wantsScissor(comp, d.ctx)) continue;
    maskView.update(comp, d, d.ctx);
    // The node's container takes note of the new shape.
    comp.node.markDirty(Dirty.Content);
    any = true;
  }
  return any;
}
