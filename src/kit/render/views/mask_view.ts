import { type Container, Graphics as PixiGraphics } from "pixi.js";
import { Mask } from "../../widgets/mask";
import { contentBox } from "../pixi_geometry";
import type { ComponentView, ViewContext } from "../pixi_views";
import { drawPathGroups } from "./graphics_draw";

interface MaskViewData {
  /** The stencil shape; pixi draws it only as the mask of `host`. */
  display: PixiGraphics;
  /** The node's own container: its content and its children, clipped together. */
  host: Container | null;
}

function release(d: MaskViewData): void {
  if (d.host && d.host.mask === d.display) d.host.mask = null;
  d.host = null;
}

function drawShape(comp: Mask, g: PixiGraphics): void {
  const b = contentBox(comp.node);
  if (comp.type === Mask.Type.GRAPHICS_STENCIL) drawPathGroups(g, comp.graphics.groups, true);
  else if (comp.type === Mask.Type.ELLIPSE) {
    g.clear()
      .ellipse(b.x + b.width / 2, b.y + b.height / 2, b.width / 2, b.height / 2)
      .fill(0xffffff);
  } else g.clear().rect(b.x, b.y, b.width, b.height).fill(0xffffff);
}

export const maskView: ComponentView<Mask, MaskViewData> = {
  create(): MaskViewData {
    return { display: new PixiGraphics(), host: null };
  },

  update(comp: Mask, d: MaskViewData, ctx: ViewContext): void {
    const host = ctx.nodeContainer(comp.node);
    if (d.host !== host || !comp.enabled) release(d);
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
    release(d);
    d.display.destroy();
  },
};
