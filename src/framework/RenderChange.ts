import { Component } from "../kit/component";
import { type DrawOrderOwner, drawOrderOwners } from "../kit/draw_order";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Graphics } from "../kit/widgets/graphics";
import { Label } from "../kit/widgets/label";
import { RichText } from "../kit/widgets/rich_text";
import { Sprite } from "../kit/widgets/sprite";

/** The kit's components that draw something of their own. */
const RENDERABLES: (abstract new (...a: any[]) => Component)[] = [Sprite, Label, Graphics, RichText];

function renderableOf(node: Node): Component | null {
  for (const cls of RENDERABLES) {
    const c = node.getComponent(cls);
    if (c) return c;
  }
  return null;
}

/**
 * Takes over the drawing order of its subtree: renderables at the same name path (from the
 * node's children down, "$item$icon") draw together, so a list of like items draws all
 * backgrounds, then all icons, then all labels. Rebuilt every frame; draws nothing itself.
 */
export class RenderChange extends Component implements DrawOrderOwner {
  m_renderlist: string[] = [];
  m_renderGroup = new Map<string, Component[]>();
  /** Renderables whose own drawing this component has taken. */
  private readonly taken = new Set<Component>();

  override onEnable(): void {
    this.regroup();
    drawOrderOwners.add(this);
  }

  override lateUpdate(): void {
    this.regroup();
  }

  override onDisable(): void {
    drawOrderOwners.delete(this);
    this.taken.clear();
    this.m_renderlist = [];
    this.m_renderGroup.clear();
  }

  /** Whether the component's drawing is taken here (the backend then draws it in `drawOrder`). */
  owns(comp: Component): boolean {
    return this.taken.has(comp);
  }

  /** The renderables to draw, group by group, skipping those not enabled. */
  drawOrder(): Component[] {
    const out: Component[] = [];
    for (const key of this.m_renderlist) {
      for (const c of this.m_renderGroup.get(key) ?? []) if (c.enabledInHierarchy) out.push(c);
    }
    return out;
  }

  private regroup(): void {
    this.m_renderlist = [];
    this.m_renderGroup.clear();
    for (const child of this.node.children) this.visit(child, "");
    for (const c of this.taken) if (!c.isValid) this.taken.delete(c);
  }

  private visit(node: Node, parentKey: string): void {
    if (!node.activeInHierarchy) return;
    const key = `${parentKey}$${node.name}`;
    const comp = renderableOf(node);
    if (comp) {
      let group = this.m_renderGroup.get(key);
      if (!group) {
        this.m_renderlist.push(key);
        this.m_renderGroup.set(key, (group = []));
      }
      this.taken.add(comp);
      group.push(comp);
    }
    for (const child of node.children) this.visit(child, key);
  }
}
registerClass("RenderChange", RenderChange);
