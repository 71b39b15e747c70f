import type { Component } from "../component";
import { getClassByName } from "../registry";

/**
 * Views by component class. A subclass without a view of its own uses its nearest
 * ancestor's, so a widget built on Sprite draws as a sprite.
 */
export class ViewRegistry<V> {
  private readonly views = new Map<Function, V>();

  register(cls: Function | string, view: V): void {
    const c = typeof cls === "string" ? getClassByName(cls) : cls;
    if (!c) throw new Error(`registerComponentView: no component class named "${String(cls)}"`);
    this.views.set(c, view);
  }

  find(comp: Component): V | undefined {
    for (let c: unknown = comp.constructor; typeof c === "function"; c = Object.getPrototypeOf(c)) {
      const v = this.views.get(c);
      if (v) return v;
    }
    return undefined;
  }
}
