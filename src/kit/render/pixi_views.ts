import type { Container, Texture } from "pixi.js";
import type { SpriteFrame } from "../assets/sprite_frame";
import type { Component } from "../component";
import type { Node } from "../node";
import { ViewRegistry } from "./component_views";

/** What the pixi backend offers a component view. */
export interface ViewContext {
  /**
   * The picture of a frame, or null while it loads; when it arrives the node is marked
   * dirty and `onArrive` runs first.
   */
  texture(frame: SpriteFrame, node: Node, onArrive?: () => void): Texture | null;
  /** Text pixels per design unit, so text stays sharp at the current scale. */
  textResolution(): number;
  /** The node's own container (its components' drawing, then its children): what a mask clips. */
  nodeContainer(node: Node): Container | null;
  /** Whether an upright rectangle mask can clip by scissor on this renderer. */
  clipsByScissor(): boolean;
}

/** Draws one kind of component. `data.display` is placed in the node's content layer; update may replace it. */
export interface ComponentView<
  C extends Component = Component,
  D extends { display: Container } = { display: Container },
> {
  create(comp: C, ctx: ViewContext): D;
  update(comp: C, data: D, ctx: ViewContext): void;
  /** Destroys what create and update made. */
  destroy(comp: C, data: D): void;
}

const views = new ViewRegistry<ComponentView<any, any>>();

/** Later widgets (Graphics, Mask, RichText, EditBox, ...) register their views here. */
export function registerComponentView<C extends Component, D extends { display: Container }>(
  cls: (abstract new (...args: any[]) => C) | string,
  view: ComponentView<C, D>,
): void {
  views.register(cls, view);
}

export function findComponentView(comp: Component): ComponentView | undefined {
  return views.find(comp);
}
