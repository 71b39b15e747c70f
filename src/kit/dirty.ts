/** What changed on a node since the renderer last looked at it. */
export const Dirty = {
  Transform: 1,
  Content: 2,
  Children: 4,
  Visibility: 8,
  Opacity: 16,
  All: 31,
} as const;

/**
 * Nodes changed since the last frame. Renderers walk only these, so a frame where nothing
 * moved costs almost nothing.
 */
export class ChangeTracker<T extends { _dirtyFlags: number }> {
  readonly changed = new Set<T>();
  mark(node: T, flags: number): void {
    if ((node._dirtyFlags & flags) === flags) return;
    node._dirtyFlags |= flags;
    this.changed.add(node);
  }
  /** Hands the changed set to `visit` and starts a new one. */
  flush(visit?: (nodes: Set<T>) => void): void {
    if (visit) visit(this.changed);
    for (const n of this.changed) n._dirtyFlags = 0;
    this.changed.clear();
  }
}
