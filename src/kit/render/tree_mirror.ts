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
  /**
   * Whether the node's own components draw anything. A node that draws nothing and has no children gets no
   * display at all (a list's empty slots cost the backend nothing); without this every node gets one.
   */
  shows?(node: Node): boolean;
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
  /** Its node's index among its parent's children when it was put in `parent.kids`. */
  index: number;
}

/**
 * Mirrors the node tree into a backend's display objects, visiting only the nodes that
 * changed since the last frame. A node that joins the tree (new, back after a detach, or
 * with changes made while it was out of the tree) is synced whole. A node that draws nothing and has no
 * children has no display until it does.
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
      if (!rec) {
        // Usually it joins with its parent's child list; a node that starts to draw joins on its own.
        this.join(node);
        continue;
      }
      const flags = node._dirtyFlags;
      this.apply(rec, flags);
      // Only a change of components or children can leave a node with nothing to draw.
      if (flags & (Dirty.Content | Dirty.Children) && rec.parent && this.isBare(node)) this.leave(rec);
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

  private isBare(node: Node): boolean {
    const shows = this.adapter.shows;
    return shows !== undefined && node.children.length === 0 && !shows.call(this.adapter, node);
  }

  private syncChildren(rec: MirrorRecord<D>): void {
    const kids: MirrorRecord<D>[] = [];
    const children = rec.node.children;
    for (let i = 0; i < children.length; i++) {
      const k = children[i]!;
      if (this.isBare(k)) continue;
      let kr = this.recordOf(k);
      if (!kr?.parent || kr.stale) kr = this.attach(k, rec);
      else kr.parent = rec; // moved here from a parent still in the tree: already up to date
      kr.index = i;
      kids.push(kr);
    }
    const now = new Set(kids);
    for (const old of rec.kids) {
      if (old.parent !== rec || now.has(old)) continue;
      old.parent = null;
      if (this.isBare(old.node)) this.drop(old);
    }
    rec.kids = kids;
    this.showKids(rec);
  }

  private showKids(rec: MirrorRecord<D>): void {
    this.adapter.setChildren(
      rec.display,
      rec.kids.map((k) => k.display),
    );
  }

  /** A node with no display that now draws something takes its place under its parent's display. */
  private join(node: Node): void {
    const parent = node.parent;
    const prec = parent ? this.recordOf(parent) : null;
    // Shown: under a parent's display, or the scene's own (the root has no parent).
    const shown = prec !== null && !prec.stale && (prec.parent !== null || parent === this.scene);
    // A parent that syncs its children this frame takes it in with the others.
    if (!parent || !prec || !shown || parent._dirtyFlags & Dirty.Children || this.isBare(node)) return;
    const index = parent.children.indexOf(node);
    if (index < 0) return;
    const rec = this.attach(node, prec);
    rec.index = index;
    let at = prec.kids.length;
    while (at > 0 && prec.kids[at - 1]!.index > index) at--;
    prec.kids.splice(at, 0, rec);
    this.showKids(prec);
  }

  /** A node that stopped drawing and has no children leaves its parent's display, and its own goes. */
  private leave(rec: MirrorRecord<D>): void {
    const prec = rec.parent!;
    if (prec.node._dirtyFlags & Dirty.Children) return;
    const at = prec.kids.indexOf(rec);
    if (at >= 0) prec.kids.splice(at, 1);
    rec.parent = null;
    this.showKids(prec);
    this.drop(rec);
  }

  private drop(rec: MirrorRecord<D>): void {
    this.adapter.destroy(rec.display, rec.node);
    if (rec.node._renderData === rec) rec.node._renderData = undefined;
  }

  /** Creates (or brings back) a node's display and syncs its whole subtree. */
  private attach(node: Node, parent: MirrorRecord<D> | null): MirrorRecord<D> {
    let rec = this.recordOf(node);
    if (!rec) {
      rec = { display: this.adapter.create(node), node, parent, kids: [], stale: false, index: 0 };
      node._renderData = rec;
    }
    rec.parent = parent;
    rec.stale = false;
    this.apply(rec, Dirty.Transform | Dirty.Opacity | Dirty.Visibility | Dirty.Content);
    this.syncChildren(rec);
    return rec;
  }
}
