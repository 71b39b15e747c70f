import { Dirty } from "../dirty";
import type { Node, Scene } from "../node";

/** What a backend does to its own display objects; the mirror decides when. */
export interface DisplayAdapter<D> {
  create(node: Node): D;
  /** True when the display was scaled or turned (not only moved): a picture of its subtree is out of date. */
  setTransform(d: D, node: Node): unknown;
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
  /** With this, a subtree that stays the same for a few frames is drawn from a picture of it (see `settle`). */
  layers?: LayerCache<D>;
}

/** What a backend does to draw a subtree from one picture of it. */
export interface LayerCache<D> {
  /** Whether the subtree is worth (and fit for) one picture: several things drawn, little empty area. */
  worth(rec: MirrorRecord<D>): boolean;
  /** Draws the subtree from a picture of it (taken as it is now), or again from its parts. */
  setCached(d: D, node: Node, on: boolean): void;
  /** Whether the display is shown at all. */
  shown(d: D): boolean;
}

/** Frames a subtree must stay unchanged before it is drawn from a picture, so a busy one does not thrash. */
export const QUIET_FRAMES = 3;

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
  /** The last sync in which anything in this subtree changed (the display's own move aside). */
  changedAt: number;
  /** The last sync in which the display itself moved (or turned, or scaled). */
  movedAt: number;
  /** Drawn from a picture of the subtree, taken in sync `cachedAt`. */
  cached: boolean;
  cachedAt: number;
  /** Quiet and looked at since its last change: nothing in it needs a decision. */
  settled: boolean;
}

/**
 * Mirrors the node tree into a backend's display objects, visiting only the nodes that
 * changed since the last frame. A node that joins the tree (new, back after a detach, or
 * with changes made while it was out of the tree) is synced whole. A node that draws nothing and has no
 * children has no display until it does.
 */
export class TreeMirror<D> {
  private scene: Scene | null = null;
  private frame = 0;

  constructor(private readonly adapter: DisplayAdapter<D>) {}

  sync(scene: Scene | null, changed: Iterable<Node>): void {
    this.frame++;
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
      this.touch(rec, this.apply(rec, flags), (flags & Dirty.Transform) !== 0);
      // Only a change of components or children can leave a node with nothing to draw.
      if (flags & (Dirty.Content | Dirty.Children) && rec.parent && this.isBare(node)) this.leave(rec);
    }
  }

  /**
   * After a sync: a subtree that has stayed the same for QUIET_FRAMES syncs is drawn from a picture of it, the
   * largest such subtree that is worth it; one that changed goes back to its parts (never drawn stale), and its
   * quiet parts get pictures of their own. Only the changed paths are walked.
   */
  settle(): void {
    const root = this.scene ? this.recordOf(this.scene) : null;
    if (root && this.adapter.layers) this.settleRecord(root, this.adapter.layers);
  }

  /** Something outside the node tree changed how `node` draws: pictures holding it are out of date. */
  invalidate(node: Node): void {
    const rec = this.recordOf(node);
    if (rec) this.touch(rec, true);
  }

  /** Every picture is dropped (the scale changed, or a capture needs the parts themselves). */
  invalidateAll(): void {
    const layers = this.adapter.layers;
    const root = this.scene ? this.recordOf(this.scene) : null;
    if (!layers || !root) return;
    const visit = (rec: MirrorRecord<D>) => {
      rec.changedAt = this.frame;
      rec.settled = false;
      if (rec.cached) {
        layers.setCached(rec.display, rec.node, false);
        rec.cached = false;
      }
      for (const k of rec.kids) visit(k);
    };
    visit(root);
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
    if (!rec) return;
    this.adapter.releaseComponent?.(rec.display, target);
    this.touch(rec, true);
  }

  /**
   * Marks the subtree (or, when `inside` is false, only the ones above it: the display itself just moved, faded or
   * showed) as changed this sync; `moved` when the display's transform was set.
   */
  private touch(rec: MirrorRecord<D>, inside: boolean, moved = false): void {
    if (moved) {
      rec.movedAt = this.frame;
      rec.settled = false;
    }
    for (let r: MirrorRecord<D> | null = inside ? rec : rec.parent; r && r.changedAt !== this.frame; r = r.parent) {
      r.changedAt = this.frame;
      r.settled = false;
    }
  }

  /** `steady`: nothing above has moved for QUIET_FRAMES syncs (a picture below a moving display would not sit on whole pixels). */
  private settleRecord(rec: MirrorRecord<D>, layers: LayerCache<D>, steady = true): void {
    if (rec.settled && steady) return;
    rec.settled = false;
    if (rec.cached && rec.changedAt > rec.cachedAt) {
      // Changed since its picture was taken, shown or not.
      layers.setCached(rec.display, rec.node, false);
      rec.cached = false;
    }
    if (!layers.shown(rec.display)) return;
    const quiet = this.frame - rec.changedAt >= QUIET_FRAMES;
    const still = this.frame - rec.movedAt >= QUIET_FRAMES;
    if (steady && quiet && (rec.cached || layers.worth(rec))) {
      if (rec.cached && still && rec.movedAt > rec.cachedAt) {
        // Moved since its picture was taken: a new one at its resting place lines up with the pixels again.
        layers.setCached(rec.display, rec.node, false);
        rec.cached = false;
      }
      if (!rec.cached) {
        // One picture holds the lot: the parts' own pictures would only be drawn into it.
        for (const k of rec.kids) this.uncache(k, layers);
        layers.setCached(rec.display, rec.node, true);
        rec.cached = true;
        rec.cachedAt = this.frame;
      }
      rec.settled = still;
      return;
    }
    if (rec.cached) {
      layers.setCached(rec.display, rec.node, false);
      rec.cached = false;
    }
    for (const k of rec.kids) this.settleRecord(k, layers, steady && still);
    if (steady && quiet && still) rec.settled = true;
  }

  private uncache(rec: MirrorRecord<D>, layers: LayerCache<D>): void {
    if (rec.cached) {
      layers.setCached(rec.display, rec.node, false);
      rec.cached = false;
    }
    rec.settled = false;
    for (const k of rec.kids) this.uncache(k, layers);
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

  /** True when what the subtree draws changed, not only where its display stands, how opaque or whether shown. */
  private apply(rec: MirrorRecord<D>, flags: number): boolean {
    const a = this.adapter;
    const node = rec.node;
    let inside = (flags & (Dirty.Content | Dirty.Children)) !== 0;
    if (flags & Dirty.Transform && a.setTransform(rec.display, node) === true) inside = true;
    if (flags & Dirty.Opacity) a.setOpacity(rec.display, node);
    if (flags & Dirty.Visibility) a.setVisible(rec.display, node);
    if (flags & Dirty.Content) a.updateContent(rec.display, node);
    if (flags & Dirty.Children) this.syncChildren(rec);
    return inside;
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
    this.touch(prec, true);
  }

  /** A node that stopped drawing and has no children leaves its parent's display, and its own goes. */
  private leave(rec: MirrorRecord<D>): void {
    const prec = rec.parent!;
    if (prec.node._dirtyFlags & Dirty.Children) return;
    const at = prec.kids.indexOf(rec);
    if (at >= 0) prec.kids.splice(at, 1);
    rec.parent = null;
    this.showKids(prec);
    this.touch(prec, true);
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
      rec = {
        display: this.adapter.create(node),
        node,
        parent,
        kids: [],
        stale: false,
        index: 0,
        changedAt: this.frame,
        movedAt: this.frame,
        cached: false,
        cachedAt: 0,
        settled: false,
      };
      node._renderData = rec;
    }
    rec.parent = parent;
    rec.stale = false;
    // Whatever it was, it is drawn from its parts until it has been quiet again.
    rec.changedAt = this.frame;
    rec.settled = false;
    this.apply(rec, Dirty.Transform | Dirty.Opacity | Dirty.Visibility | Dirty.Content);
    this.syncChildren(rec);
    return rec;
  }
}
