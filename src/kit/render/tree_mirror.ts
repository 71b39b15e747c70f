import { Dirty } from "../dirty";
import type { Node, Scene } from "../node";

/** What a backend does to its own display objects; the mirror decides when. */
export interface DisplayAdapter<D> {
  create(node: Node): D;
  setTransform(d: D, node: Node): void;
  setOpacity(d: D, node: Node): void;
  setVisible(d: D, node: Node): void;
  /** The display's children become exactly `kids`, in this order. */
  setChildren(d: D, kids: D[]): void;
  /** The node's components changed (or its size or anchor): redraw what they show. */
  updateContent(d: D, node: Node): void;
  /** The running scene's display, or null when none runs. */
  setRoot(d: D | null): void;
  destroy(d: D, node: Node): void;
  /** A destroyed component: drop its view. */
  releaseComponent?(d: D, component: object): void;
}

/** Kept in `node._renderData`. */
export interface MirrorRecord<D> {
  display: D;
  node: Node;
  /** The record this one is displayed under; null once detached from it. */
  parent: MirrorRecord<D> | null;
  kids: MirrorRecord<D>[];
  /** Something in this subtree changed while it was out of the tree. */
  stale: boolean;
}

/**
 * Mirrors the node tree into a backend's display objects, visiting only the nodes that
 * changed since the last frame. A node that joins the tree (new, back after a detach, or
 * with changes made while it was out of the tree) is synced whole.
 */
export class TreeMirror<D> {
  private scene: Scene | null = null;

  constructor(private readonly adapter: DisplayAdapter<D>) {}

  sync(scene: Scene | null, changed: Iterable<Node>): void {
    if (scene !== this.scene) {
      this.scene = scene;
      this.adapter.setRoot(scene ? this.attach(scene, null).display : null);
    }
    if (!scene) return;
    for (const node of changed) {
      if (!node.isValid) continue;
      if (!this.inScene(node)) {
        this.markStale(node);
        continue;
      }
      const rec = this.recordOf(node);
      if (!rec) continue; // joins with its parent's child list
      this.apply(rec, node._dirtyFlags);
    }
  }

  /** A destroyed node or component. */
  release(target: object): void {
    const node = target as Node;
    if ("_components" in target) {
      const rec = this.recordOf(node);
      if (!rec) return;
      this.adapter.destroy(rec.display, node);
      node._renderData = undefined;
      if (node === this.scene) {
        this.scene = null;
        this.adapter.setRoot(null);
      }
      return;
    }
    const owner = (target as { node?: Node }).node;
    const rec = owner ? this.recordOf(owner) : null;
    if (rec) this.adapter.releaseComponent?.(rec.display, target);
  }

  private inScene(node: Node): boolean {
    let n: Node | null = node;
    while (n.parent) n = n.parent;
    return n === this.scene;
  }

  private markStale(node: Node): void {
    for (let n: Node | null = node; n; n = n.parent) {
      const rec = this.recordOf(n);
      if (rec) rec.stale = true;
    }
  }

  private recordOf(node: Node): MirrorRecord<D> | null {
    return (node._renderData as MirrorRecord<D> | undefined) ?? null;
  }

  private apply(rec: MirrorRecord<D>, flags: number): void {
    const a = this.adapter;
    const node = rec.node;
    if (flags & Dirty.Transform) a.setTransform(rec.display, node);
    if (flags & Dirty.Opacity) a.setOpacity(rec.display, node);
    if (flags & Dirty.Visibility) a.setVisible(rec.display, node);
    if (flags & Dirty.Content) a.updateContent(rec.display, node);
    if (flags & Dirty.Children) this.syncChildren(rec);
  }

  private syncChildren(rec: MirrorRecord<D>): void {
    const kids = rec.node.children.map((k) => {
      const kr = this.recordOf(k);
      if (!kr?.parent || kr.stale) return this.attach(k, rec);
      kr.parent = rec; // moved here from a parent still in the tree: already up to date
      return kr;
    });
    const now = new Set(kids);
    for (const old of rec.kids) if (old.parent === rec && !now.has(old)) old.parent = null;
    rec.kids = kids;
    this.adapter.setChildren(
      rec.display,
      kids.map((k) => k.display),
    );
  }

  /** Creates (or brings back) a node's display and syncs its whole subtree. */
  private attach(node: Node, parent: MirrorRecord<D> | null): MirrorRecord<D> {
    let rec = this.recordOf(node);
    if (!rec) {
      rec = { display: this.adapter.create(node), node, parent, kids: [], stale: false };
      node._renderData = rec;
    }
    rec.parent = parent;
    rec.stale = false;
    this.apply(rec, Dirty.Transform | Dirty.Opacity | Dirty.Visibility | Dirty.Content);
    this.syncChildren(rec);
    return rec;
  }
}
