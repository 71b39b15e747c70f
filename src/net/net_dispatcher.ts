import { MsgTable, type MsgTableKey, msgKey, msgTableKey } from "./net_adapter";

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

  /** A key's listeners; a change puts a new array in place, so a dispatch under way keeps the list it started with. */
  readonly msgRegisterHandler = new MsgTable<readonly MsgHandleCallBack[]>();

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
    const key = msgTableKey(mainMsgId, subMsgId);
    const list = this.msgRegisterHandler.get(key) ?? [];
    if (add) {
      this.msgRegisterHandler.set(key, [...list, { target, callback }]);
      return;
    }
    const index = list.findIndex((e) => e.target === target && e.callback === callback);
    const rest = index >= 0 ? list.toSpliced(index, 1) : list;
    if (rest.length === 0) this.msgRegisterHandler.delete(key);
    else this.msgRegisterHandler.set(key, rest);
  }

  /** This table's listeners of the key, then the app-wide ones. */
  DispatchMessage(mainMsgId: number, subMsgId: number, message?: object | null): void {
    const key = msgTableKey(mainMsgId, subMsgId);
    this.callListeners(key, mainMsgId, subMsgId, message);
    const app = net_dispatcher.dispatcher;
    if (this !== app) app.callListeners(key, mainMsgId, subMsgId, message);
  }

  DispatchGameMessage(mainMsgId: number, subMsgId: number, message?: object | null): void {
    console.log(`回放收包：mainMsgId: ${mainMsgId} subMsgId: ${subMsgId}`);
    this.callListeners(msgTableKey(mainMsgId, subMsgId), mainMsgId, subMsgId, message);
  }

  callListeners(key: MsgTableKey, mainMsgId: number, subMsgId: number, message?: object | null): void {
    const list = this.msgRegisterHandler.get(key);
    if (list !== undefined) callEach(list, mainMsgId, subMsgId, message);
  }
}

/** Calls each listener of `list`; one that throws is logged and the others still hear the message. */
export function callEach(
  list: readonly MsgHandleCallBack[],
  mainMsgId: number,
  subMsgId: number,
  message?: object | null,
): void {
  for (let i = 0; i < list.length; i++) {
    const { target, callback } = list[i]!;
    try {
      if (message == null) callback.call(target);
      else callback.call(target, message);
    } catch (err) {
      console.error(`消息处理出错 ${msgKey(mainMsgId, subMsgId)}:`, err);
    }
  }
}
