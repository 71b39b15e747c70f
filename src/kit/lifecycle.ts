/*
 * Turns changes in the node tree into component hook calls in a fixed order. Activating or
 * deactivating flips the flags of a whole subtree first, then calls hooks on the collected
 * components, sorted by execution order. An enabled component waits in a pending list for the
 * start phase and joins the update sets once started. Destroyed objects wait in a queue until the
 * flush, which disables them before onDestroy. Flags on nodes and components are the shared state:
 * they are set before the matching hook runs and checked again later, because a hook may change
 * them.
 */
import type { Component } from "./component";
import type { Node } from "./node";

function orderOf(c: Component): number {
  return (c.constructor as typeof Component).executionOrder ?? 0;
}

/**
 * Sorts the given array itself, so callers pass only arrays they own. Lower orders come first: 5,
 * 0, -1 becomes -1, 0, 5.
 */
function byOrder(list: Component[]): Component[] {
  // Array.prototype.sort is stable, so equal orders keep tree order.
  return list.sort((a, b) => orderOf(a) - orderOf(b));
}

/** Calls a lifecycle hook; a hook that throws is logged and the caller goes on. */
export function invoke(c: Component, hook: "onLoad" | "onEnable" | "start" | "onDisable" | "onDestroy"): void {
  const fn = c[hook];
  if (!fn) return;
  try {
    fn.call(c);
  } catch (err) {
    console.error(`${c.name}.${hook} threw:`, err);
  }
}

/**
 * Drives component lifecycles: activation of subtrees, start before the first update, the
 * update and lateUpdate lists, and destroys deferred to the end of the frame.
 */
export class Lifecycle {
  private pendingStart: Component[] = [];
  private updatable = new Set<Component>();
  private lateUpdatable = new Set<Component>();
  private updateList: Component[] = [];
  private lateList: Component[] = [];
  private listsDirty = false;
  private destroyQueue: (Node | Component)[] = [];

  activate(root: Node): void {
    const comps: Component[] = [];
    const visit = (n: Node) => {
      // An inactive child hides its whole branch, and a branch that is already active is not
      // collected twice.
      if (!n._active || n._activeInHierarchy) return;
      n._activeInHierarchy = true;
      comps.push(...n._components);
      for (const ch of n._children) visit(ch);
    };
    visit(root);
    const ordered = byOrder(comps);
    for (const c of ordered) {
      // An earlier hook in this loop may have destroyed the component or deactivated its node, so
      // the state is read again for each one.
      if (!c._loaded && c._valid && c.node._activeInHierarchy) {
        c._loaded = true;
        invoke(c, "onLoad");
      }
    }
    // A second pass, so every onLoad of this activation has run before the first onEnable.
    for (const c of ordered) if (c._enabled && c._valid && c.node._activeInHierarchy) this.enable(c);
  }

  deactivate(root: Node): void {
    const comps: Component[] = [];
    const visit = (n: Node) => {
      if (!n._activeInHierarchy) return;
      n._activeInHierarchy = false;
      comps.push(...n._components);
      for (const ch of n._children) visit(ch);
    };
    visit(root);
    for (const c of byOrder(comps)) this.disable(c);
  }

  /** A component added to a node that is already active. */
  activateComponent(c: Component): void {
    if (!c._loaded) {
      c._loaded = true;
      invoke(c, "onLoad");
    }
    if (c._enabled && c._valid && c.node._activeInHierarchy) this.enable(c);
  }

  setEnabled(c: Component, on: boolean): void {
    if (on) this.activateComponent(c);
    else this.disable(c);
  }

  private enable(c: Component): void {
    // Together with the same test in disable, this keeps onEnable and onDisable strictly
    // alternating.
    if (c._enabledInHierarchy) return;
    c._enabledInHierarchy = true;
    invoke(c, "onEnable");
    if (!c._enabledInHierarchy) return; // disabled itself in onEnable
    if (!c._started) this.pendingStart.push(c);
    else this.track(c);
  }

  private disable(c: Component): void {
    if (!c._enabledInHierarchy) return;
    c._enabledInHierarchy = false;
    this.untrack(c);
    invoke(c, "onDisable");
  }

  private track(c: Component): void {
    if (c.update) this.updatable.add(c);
    if (c.lateUpdate) this.lateUpdatable.add(c);
    this.listsDirty = true;
  }

  private untrack(c: Component): void {
    const a = this.updatable.delete(c);
    const b = this.lateUpdatable.delete(c);
    if (a || b) this.listsDirty = true;
  }

  startPhase(): void {
    if (this.pendingStart.length === 0) return;
    const list = byOrder(this.pendingStart);
    // Swapped before the loop: a component enabled by a start hook lands in the new list and waits
    // for the next start phase.
    this.pendingStart = [];
    for (const c of list) {
      // Disabling and re-enabling before the first start queues a component twice; the second
      // entry is dropped here.
      if (c._started) continue;
      if (!c._enabledInHierarchy || !c._valid) {
        // Re-enabling later queues it again.
        continue;
      }
      c._started = true;
      invoke(c, "start");
      if (c._enabledInHierarchy) this.track(c);
    }
  }

  updatePhase(dt: number): void {
    this.refreshLists();
    for (const c of this.updateList) {
      // The list is a snapshot, so a component disabled or destroyed by an earlier update is still
      // in it.
      if (!c._enabledInHierarchy || !c._valid) continue;
      try {
        c.update!(dt);
      } catch (err) {
        console.error(`${c.name}.update threw:`, err);
      }
    }
  }

  lateUpdatePhase(dt: number): void {
    this.refreshLists();
    for (const c of this.lateList) {
      if (!c._enabledInHierarchy || !c._valid) continue;
      try {
        c.lateUpdate!(dt);
      } catch (err) {
        console.error(`${c.name}.lateUpdate threw:`, err);
      }
    }
  }

  private refreshLists(): void {
    if (!this.listsDirty) return;
    this.listsDirty = false;
    this.updateList = byOrder([...this.updatable]);
    this.lateList = byOrder([...this.lateUpdatable]);
  }

  queueDestroy(obj: Node | Component): void {
    this.destroyQueue.push(obj);
  }

  /** End of frame: unlink destroyed nodes and components and call their onDestroy. */
  flushDestroyed(onGone: (target: object) => void): void {
    // An onDestroy hook may queue further objects; they are handled in this same call.
    while (this.destroyQueue.length > 0) {
      const queue = this.destroyQueue;
      this.destroyQueue = [];
      for (const obj of queue) {
        if ("_components" in obj) this.destroyNode(obj, onGone);
        else this.destroyComponent(obj, onGone);
      }
    }
  }

  private destroyNode(node: Node, onGone: (target: object) => void): void {
    // Both branches run onDisable for the whole subtree before the first onDestroy below.
    if (node._parent) node.detach(true);
    else if (node._activeInHierarchy) this.deactivate(node);
    const visit = (n: Node) => {
      // Children go before their parent, so a parent's onDestroy runs after those of its
      // descendants.
      for (const ch of n._children) visit(ch);
      for (const c of n._components) this.finishComponent(c, onGone);
      n._components = [];
      n.removeAllListeners();
      onGone(n);
    };
    visit(node);
  }

  private destroyComponent(c: Component, onGone: (target: object) => void): void {
    if (c._destroyQueued) return;
    this.disable(c);
    this.finishComponent(c, onGone);
    const list = c.node._components;
    const i = list.indexOf(c);
    if (i >= 0) list.splice(i, 1);
    c.node.markDirty(2);
  }

  private finishComponent(c: Component, onGone: (target: object) => void): void {
    if (c._destroyQueued) return;
    c._destroyQueued = true;
    c._valid = false;
    this.disable(c);
    // A component whose node was never active had no onLoad, so it gets no onDestroy either.
    if (c._loaded) invoke(c, "onDestroy");
    onGone(c);
  }
}
