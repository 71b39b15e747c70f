export type Listener = (...args: any[]) => unknown;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * on / once / off / targetOff / emit / has. A listener is identified by its callback and
 * target; it is called with the target as `this`. Removal during emit takes effect at once.
 */
export class Emitter {
  private _listeners: Map<string, Entry[]> | null = null;

  on<T extends Listener>(type: string, cb: T, target?: unknown, once = false): T {
    const map = (this._listeners ??= new Map<string, Entry[]>());
    let list = map.get(type);
    if (!list) map.set(type, (list = []));
    if (!list.some((e: Entry) => !e.removed && e.cb === cb && e.target === target)) {
      list.push({ cb, target, once, removed: false });
      this.onListenerAdded(type);
    }
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    return this.on(type, cb, target, true);
  }

  /** Without a callback, removes every listener of the type (of the target, when given). */
  off(type: string, cb?: Listener, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      if (e.removed) continue;
      if (
        cb ? e.cb === cb && (target === undefined || e.target === target) : target === undefined || e.target === target
      ) {
        e.removed = true;
        this.onListenerRemoved(type);
      }
    }
    this.compact(type, list);
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const e of list) {
        if (!e.removed && e.target === target) {
          e.removed = true;
          this.onListenerRemoved(type);
        }
      }
      this.compact(type, list);
    }
  }

  removeAllListeners(): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const e of list) {
        if (!e.removed) {
          e.removed = true;
          this.onListenerRemoved(type);
        }
      }
    }
    this._listeners = null;
  }

  has(type: string, cb?: Listener, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    return list.some((e) => !e.removed && (!cb || (e.cb === cb && (target === undefined || e.target === target))));
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    for (const e of list.slice()) {
      if (e.removed) continue;
      if (e.once) {
        e.removed = true;
        this.onListenerRemoved(type);
      }
      try {
        e.cb.apply(e.target, args);
      } catch (err) {
        console.error(`listener of "${type}" threw:`, err);
      }
    }
    this.compact(type, list);
  }

  protected onListenerAdded(_type: string): void {}
  protected onListenerRemoved(_type: string): void {}

  private compact(type: string, list: Entry[]): void {
    // A list replaced meanwhile (emptied and registered again during an emit) is no longer ours to write.
    if (this._listeners?.get(type) !== list) return;
    const live = list.filter((e) => !e.removed);
    if (live.length === list.length) return;
    if (live.length === 0) this._listeners?.delete(type);
    else this._listeners?.set(type, live);
  }
}
