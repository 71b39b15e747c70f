/*
 * Shows a Graphics component through one pixi Graphics that lives as long as the view and is
 * redrawn from the component's path groups on each enabled update.
 */
import { Graphics as PixiGraphics } from "pixi.js";
import type { Graphics } from "../../widgets/graphics";
import type { ComponentView } from "../pixi_views";
import { drawPathGroups } from "./graphics_draw";

interface GraphicsViewData {
  display: PixiGraphics;
}

export const graphicsView: ComponentView<Graphics, GraphicsViewData> = {
  create(): GraphicsViewData {
    return { display: new PixiGraphics() };
  },

  update(comp: Graphics, d: GraphicsViewData): void {
    d.display.visible = comp.enabled;
    // While disabled, the old drawing stays as it was, only hidden.
    if (comp.enabled) drawPathGroups(d.display, comp.groups);
  },

  destroy(_comp: Graphics, d: GraphicsViewData): void {
    d.display.destroy();
  },
};
