import { Emitter, type Listener } from "../kit/event_target";

/** An emitter that hands every call unchanged to one event target of the kit. */
export class EventMsg {
  readonly msgEventTarget = new Emitter();

  /** The capture flag has no meaning off the node tree; it is accepted and ignored. */
  on(type: string, callback: Listener, target?: unknown, _useCapture?: boolean): void {
    this.msgEventTarget.on(type, callback, target);
  }

  once(type: string, callback: Listener, target?: unknown): void {
    this.msgEventTarget.once(type, callback, target);
  }

  off(type: string, callback?: Listener, target?: unknown): void {
    this.msgEventTarget.off(type, callback, target);
  }

  targetOff(target: unknown): void {
    this.msgEventTarget.targetOff(target);
  }

  /** A type removes all its listeners; anything else is a target whose listeners go. */
  removeAll(typeOrTarget: unknown): void {
    if (typeof typeOrTarget === "string") this.msgEventTarget.off(typeOrTarget);
    else this.msgEventTarget.targetOff(typeOrTarget);
  }

  hasEventListener(type: string, callback?: Listener, target?: unknown): boolean {
    return this.msgEventTarget.has(type, callback, target);
  }

  /** At most five arguments are handed on. */
  emit(type: string, ...args: unknown[]): void {
    this.msgEventTarget.emit(type, ...args.slice(0, 5));
  }
}
