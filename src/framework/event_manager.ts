/** Bus names of the app's background and foreground notifications (raised by `ModuleManager`). */
export const EVENT_HIDE = "game_on_hide";
export const EVENT_SHOW = "game_on_show";

/** Called with the entry's target as `this`. */
export type EventCallback = (this: any, ...args: any[]) => any;

export interface EventEntry {
  readonly callback: EventCallback;
  readonly target: unknown;
}

/** Position of a running dispatch in its list; removals before it pull it back so nothing is skipped. */
interface Cursor {
  index: number;
}

// Up to this many arguments reach a handler one by one; more arrive as one list.
const MAX_SPREAD_ARGS = 7;

/** The app-wide publish and subscribe channel. */
export class event_manager {
  static readonly instance = new event_manager();

  readonly handles = new Map<string, EventEntry[]>();
  private readonly cursors = new Map<EventEntry[], Cursor[]>();

  /** One entry per callback: registering it again replaces its entries in place with the new target. */
  on(name: string, callback: EventCallback, target?: unknown): void {
    const list = this.listOf(name);
    const entry: EventEntry = { callback, target };
    if (!this.has(name, callback)) {
      list.push(entry);
      return;
    }
    console.log(`重复注册事件:${name}`);
    for (let i = 0; i < list.length; i++) {
      if (list[i].callback === callback) list[i] = entry;
    }
  }

  /** Always adds an entry: for objects of one class listening with the same member function. */
  mulOn(name: string, callback: EventCallback, target?: unknown): void {
    this.listOf(name).push({ callback, target });
  }

  /** Removes the first entry of the target when one is given, else the first entry of the callback. */
  off(name: string, callback?: EventCallback, target?: unknown): void {
    const list = this.handles.get(name);
    if (!list) return;
    const index =
      target != null ? list.findIndex((e) => e.target === target) : list.findIndex((e) => e.callback === callback);
    if (index >= 0) this.removeAt(list, index);
  }

  has(name: string, callback: EventCallback): boolean {
    return this.handles.get(name)?.some((e) => e.callback === callback) ?? false;
  }

  /**
   * Calls the entries in registration order and returns their results. Entries added meanwhile are called
   * in this dispatch; entries removed meanwhile are not, and no entry is skipped or called twice.
   * A throwing handler is logged and yields no result; the others still run.
   */
  dispatch(name: string, ...args: unknown[]): unknown[] {
    const list = this.handles.get(name);
    if (!list) return [];
    const callArgs = args.length > MAX_SPREAD_ARGS ? [args] : args;
    const results: unknown[] = [];
    const cursor: Cursor = { index: 0 };
    this.cursorsOf(list).push(cursor);
    try {
      for (; cursor.index < list.length; cursor.index++) {
        results.push(callEntry(name, list[cursor.index], callArgs));
      }
    } finally {
      this.dropCursor(list, cursor);
    }
    return results;
  }

  clearAll(): void {
    // Emptying the lists also ends any dispatch still walking them.
    for (const list of this.handles.values()) list.length = 0;
    this.handles.clear();
  }

  private listOf(name: string): EventEntry[] {
    let list = this.handles.get(name);
    if (!list) {
      list = [];
      this.handles.set(name, list);
    }
    return list;
  }

  private removeAt(list: EventEntry[], index: number): void {
    list.splice(index, 1);
    for (const cursor of this.cursors.get(list) ?? []) {
      if (index <= cursor.index) cursor.index--;
    }
  }

  private cursorsOf(list: EventEntry[]): Cursor[] {
    let cursors = this.cursors.get(list);
    if (!cursors) {
      cursors = [];
      this.cursors.set(list, cursors);
    }
    return cursors;
  }

  private dropCursor(list: EventEntry[], cursor: Cursor): void {
    const cursors = this.cursors.get(list);
    if (!cursors) return;
    cursors.splice(cursors.indexOf(cursor), 1);
    if (cursors.length === 0) this.cursors.delete(list);
  }
}

function callEntry(name: string, entry: EventEntry, args: unknown[]): unknown {
  try {
    return entry.callback.apply(entry.target, args);
  } catch (err) {
    console.error(`event_manager: handler of "${name}" failed:`, err);
    return undefined;
  }
}
