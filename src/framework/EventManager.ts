export type EventCallback = (...args: any[]) => unknown;

interface ListenerPair {
  callback: EventCallback;
  target: unknown;
}

/**
 * A dispatcher each user makes its own instance of; listeners are keyed by event name and
 * target. Separate from the app-wide bus: nothing crosses between them.
 */
export class EventManager {
  readonly dict = new Map<string, ListenerPair[]>();

  addListener(name: string, callback: EventCallback, target?: unknown): void {
    let list = this.dict.get(name);
    if (!list) this.dict.set(name, (list = []));
    if (list.some((p) => p.callback === callback && p.target === target)) return;
    list.push({ callback, target });
  }

  removeListener(name: string, callback: EventCallback, target?: unknown): void {
    const list = this.dict.get(name);
    if (!list) return;
    const i = list.findIndex((p) => p.callback === callback && p.target === target);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.dict.delete(name);
  }

  removeAll(target: unknown): void {
    for (const [name, list] of [...this.dict]) {
      const kept = list.filter((p) => p.target !== target);
      if (kept.length === 0) this.dict.delete(name);
      else if (kept.length !== list.length) this.dict.set(name, kept);
    }
  }

  dispatch(name: string, ...args: unknown[]): void {
    this.walk(name, undefined, args);
  }

  /** Only the pairs of `target` (all pairs without one); the last handler's result. */
  dispatchObj(name: string, target: unknown, ...args: unknown[]): unknown {
    return this.walk(name, target, args);
  }

  private walk(name: string, target: unknown, args: unknown[]): unknown {
    const list = this.dict.get(name);
    if (!list) return undefined;
    let result: unknown;
    let length = list.length;
    for (let i = 0; i < length; i++) {
      const pair = list[i];
      if (target == null || pair.target === target) result = pair.callback.apply(pair.target, args);
      // A handler that removed its own pair must not make the walk skip the next one.
      if (list.length !== length) {
        length = list.length;
        i--;
      }
    }
    return result;
  }
}
