/*
 * Delivers socket messages to listeners by class ids and scales the director's frame steps.
 * `onNetMsg` files a descriptor under its key and adds the listener; `emitNetMsg` later finds that
 * descriptor, decodes the payload with it and emits the result. A key must therefore have been
 * registered through `onNetMsg` before its messages get through. The time scale works from the
 * first use of `instance`, which wraps `director.tick`.
 */
import { director } from "../kit/director";
import type { Listener } from "../kit/event_target";
import { EventMsg } from "./EventMsg";
import { type MessageCodec, msgKey } from "./net_frame";

/** [unread, unread, sub class id, message type, main class id, ...]. */
export type NetMsgDescriptor = readonly [unknown, unknown, number, MessageCodec, number, ...unknown[]];

/** Socket messages keyed by class ids, and the app's time scale. */
export class Global {
  private static _instance: Global | null = null;

  static get instance(): Global {
    return (Global._instance ??= new Global());
  }

  readonly netMsg = new EventMsg();
  netLogEnable = false;
  readonly _netNameMap = new Map<string, NetMsgDescriptor>();
  timeScale = 1;

  /**
   * Private so that the wrapping happens once: two wrappers at 0.5 would run time at 0.25.
   */
  private constructor() {
    this.scaleFrameSteps();
  }

  setTimeScale(scale: number): void {
    this.timeScale = scale;
  }

  getTimeScale(): number {
    return this.timeScale;
  }

  getMsgModelKey(mainMsgId: number, subMsgId: number): string {
    return msgKey(mainMsgId, subMsgId);
  }

  onNetMsg(descriptor: NetMsgDescriptor, callback: Listener, target?: unknown, useCapture?: boolean): void {
    const key = this.descriptorKey(descriptor);
    // One descriptor per key: a later registration replaces the decoder for all listeners of that
    // key.
    this._netNameMap.set(key, descriptor);
    this.netMsg.on(key, callback, target, useCapture);
  }

  /** The descriptor stays remembered. */
  offNetMsg(descriptor: NetMsgDescriptor, callback: Listener, target?: unknown): void {
    this.netMsg.off(this.descriptorKey(descriptor), callback, target);
  }

  targetOffNetMsg(target: unknown): void {
    this.netMsg.targetOff(target);
  }

  hasNetEventListener(mainMsgId: number, subMsgId: number, callback?: Listener, target?: unknown): boolean {
    return this.netMsg.hasEventListener(this.getMsgModelKey(mainMsgId, subMsgId), callback, target);
  }

  /** Unknown keys are dropped; an empty payload is emitted with no message. */
  emitNetMsg(mainMsgId: number, subMsgId: number, payload?: Uint8Array | null): void {
    const key = this.getMsgModelKey(mainMsgId, subMsgId);
    const descriptor = this._netNameMap.get(key);
    if (!descriptor) return;
    if (!payload || payload.length === 0) {
      this.netMsg.emit(key);
      return;
    }
    let message: unknown;
    try {
      message = descriptor[3].decode(payload);
    } catch (err) {
      // A payload that fails to decode is logged and dropped, so the error does not reach the
      // caller.
      console.error(`net message ${key}: payload does not decode:`, err instanceof Error ? err.message : err);
      return;
    }
    if (this.netLogEnable) console.log(`收到网络消息包: ${key}\n${JSON.stringify(message, null, 1)}`);
    this.netMsg.emit(key, message);
  }

  private descriptorKey(descriptor: NetMsgDescriptor): string {
    return this.getMsgModelKey(descriptor[4], descriptor[2]);
  }

  /** Every frame step from now on runs `timeScale` times as fast. */
  private scaleFrameSteps(): void {
    const tick = director.tick.bind(director);
    // `timeScale` is read at every step, so a change counts from the next one: a `dt` of 16 at 0.5
    // passes on 8. A zero or negative `dt` is passed on as 0.
    director.tick = (dt: number) => tick(dt > 0 ? dt * this.timeScale : 0);
  }
}
