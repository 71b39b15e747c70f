import { director } from "./director";
import type { Node } from "./node";
import { getClassName } from "./registry";

let nextId = 1;

/**
 * Base of every component. Lifecycle: onLoad, onEnable, start, update, lateUpdate, onDisable,
 * onDestroy. Classes with a lower `executionOrder` run earlier in each phase.
 */
export class Component {
  static executionOrder = 0;

  readonly uuid = `c${nextId++}`;
  /** Set by Node.addComponent; never null for a live component. */
  node!: Node;

  /** @internal */ _enabled = true;
  /** @internal */ _valid = true;
  /** @internal */ _loaded = false;
  /** @internal */ _enabledInHierarchy = false;
  /** @internal */ _started = false;
  /** @internal */ _destroyQueued = false;

  get name(): string {
    return this.node ? `${this.node.name}<${getClassName(this)}>` : getClassName(this);
  }

  get isValid(): boolean {
    return this._valid && !!this.node?.isValid;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this.node?.activeInHierarchy) director.lifecycle.setEnabled(this, v);
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  getComponent<T extends Component>(cls: abstract new (...a: any[]) => T): T | null;
  getComponent(name: string): Component | null;
  getComponent(cls: any): Component | null {
    return this.node.getComponent(cls);
  }

  addComponent<T extends Component>(cls: new () => T): T;
  addComponent(name: string): Component;
  addComponent(cls: any): Component {
    return this.node.addComponent(cls);
  }

  schedule(callback: (dt: number) => void, interval = 0, repeat = Number.MAX_SAFE_INTEGER, delay = 0): void {
    director.scheduler.schedule(callback, this, interval, repeat, delay);
  }

  scheduleOnce(callback: (dt: number) => void, delay = 0): void {
    director.scheduler.schedule(callback, this, 0, 0, delay);
  }

  unschedule(callback: (dt: number) => void): void {
    director.scheduler.unschedule(callback, this);
  }

  unscheduleAllCallbacks(): void {
    director.scheduler.unscheduleAllForTarget(this);
  }

  /** Removes the component at the end of the frame; isValid turns false at once. */
  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    director.lifecycle.queueDestroy(this);
    return true;
  }

  // Lifecycle hooks; subclasses override what they need.
  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
}
