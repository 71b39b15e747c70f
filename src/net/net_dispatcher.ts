import { msgKey } from "./net_adapter";

/** A socket listener: called with its target as `this`, and with no argument when there is no message. */
export type MsgCallback = (this: any, message?: any) => void;

/** One listener; identified by its target and its callback together. */
export interface MsgHandleCallBack {
  readonly target: object;
  readonly callback: MsgCallback;
}

/**
 * A listener table: one per connection, plus the app-wide one in `net_dispatcher.dispatcher`,
 * whose listeners hear their keys on every connection.
 */
export class net_dispatcher {
  static readonly dispatcher = new net_dispatcher();

  readonly msgRegisterHandler = new Map<string, MsgHandleCallBack[]>();

  static RegisterGlobleMsgListener(
    mainMsgId: number,
    subMsgId: number,
    callback: MsgCallback,
    target: object,
    add = true,
  ): void {
    net_dispatcher.dispatcher.RegisterMsgListener(mainMsgId, subMsgId, callback, target, add);
  }

  /** Replayed messages reach the app-wide listeners only. */
  static DispatchGameMessage(mainMsgId: number, subMsgId: number, message?: object | null): void {
    net_dispatcher.dispatcher.DispatchGameMessage(mainMsgId, subMsgId, message);
  }

  /** Adding never checks for duplicates; removing takes out the first entry of the same target and callback. */
  RegisterMsgListener(mainMsgId: number, subMsgId: number, callback: MsgCallback, target: object, add = true): void {
    const key = msgKey(mainMsgId, subMsgId);
    const list = this.msgRegisterHandler.get(key) ?? [];
    if (add) {
      list.push({ target, callback });
      this.msgRegisterHandler.set(key, list);
      return;
    }
    const index = list.findIndex((e) => e.target === target && e.callback === callback);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.msgRegisterHandler.delete(key);
  }

  /** This table's listeners of the key, then the app-wide ones. */
  DispatchMessage(mainMsgId: number, subMsgId: number, message?: object | null): void {
    this.callListeners(mainMsgId, subMsgId, message);
    if (this !== net_dispatcher.dispatcher) net_dispatcher.dispatcher.callListeners(mainMsgId, subMsgId, message);
  }

  DispatchGameMessage(mainMsgId: number, subMsgId: number, message?: object | null): void {
    console.log(`回放收包：mainMsgId: ${mainMsgId} subMsgId: ${subMsgId}`);
    this.callListeners(mainMsgId, subMsgId, message);
  }

  // The list is copied: a listener added or removed meanwhile changes the next message, not this one.
  private callListeners(mainMsgId: number, subMsgId: number, message?: object | null): void {
    const key = msgKey(mainMsgId, subMsgId);
    const list = this.msgRegisterHandler.get(key);
    if (!list) return;
    for (const { target, callback } of list.slice()) {
      try {
        if (message == null) callback.call(target);
        else callback.call(target, message);
      } catch (err) {
        console.error(`消息处理出错 ${key}:`, err);
      }
    }
  }
}
