import { Reader } from "protobufjs/minimal.js";
import { msgKey } from "../framework/net_frame";
import type { MessageType } from "./netproto";

export { msgKey };

/** A message key as the tables hold it: one key per pair of ids, built without a string on the message path. */
export type MsgTableKey = number | string;

/**
 * One small integer for the ids that servers use (main below 16384, sub below 65536), so the tables look it up
 * without hashing a string; other pairs fall back to their "main.sub" text, so distinct pairs never share a key.
 */
export function msgTableKey(mainMsgId: number, subMsgId: number): MsgTableKey {
  if ((mainMsgId & 0x3fff) === mainMsgId && (subMsgId & 0xffff) === subMsgId) return (mainMsgId << 16) | subMsgId;
  return msgKey(mainMsgId, subMsgId);
}

let tablesStamp = 0;

/** Counts the changes of every codec registry and listener table, so that what is looked up from them can be kept. */
export function msgTablesStamp(): number {
  return tablesStamp;
}

/** A message table that counts its changes, whoever makes them. */
export class MsgTable<V> extends Map<MsgTableKey, V> {
  override set(key: MsgTableKey, value: V): this {
    tablesStamp++;
    return super.set(key, value);
  }

  override delete(key: MsgTableKey): boolean {
    tablesStamp++;
    return super.delete(key);
  }

  override clear(): void {
    tablesStamp++;
    super.clear();
  }
}

/** The codec registry: one message type per key, used both ways; shared by every connection. */
export class net_adapter {
  readonly msgQueue = new MsgTable<MessageType>();

  RegisterMessage(mainMsgId: number, subMsgId: number, type: MessageType, add = true): void {
    const key = msgTableKey(mainMsgId, subMsgId);
    if (add) this.msgQueue.set(key, type);
    else this.msgQueue.delete(key);
  }

  getMsgId(mainMsgId: number, subMsgId: number): string {
    return msgKey(mainMsgId, subMsgId);
  }

  getMsgType(mainMsgId: number, subMsgId: number): MessageType | undefined {
    const type = this.msgQueue.get(msgTableKey(mainMsgId, subMsgId));
    if (!type) console.error("消息未注册: ", mainMsgId, subMsgId);
    return type;
  }

  /** Nothing when there is no message or no type; an encoder failure is thrown to the sender. */
  encodeMsg(mainMsgId: number, subMsgId: number, message?: object | null): Uint8Array | undefined {
    const type = message ? this.getMsgType(mainMsgId, subMsgId) : undefined;
    if (!message || !type) {
      console.error(`没有注册消息MainID:${mainMsgId} 子消息：${subMsgId}`, message);
      return undefined;
    }
    return type.encode(message).finish();
  }

  /** Absent or empty bytes, an unbound key and an undecodable payload all give no message. */
  decodeMsg(mainMsgId: number, subMsgId: number, bytes?: Uint8Array | null): object | undefined {
    if (!bytes) return undefined;
    return this.decodeKeyed(msgTableKey(mainMsgId, subMsgId), mainMsgId, subMsgId, bytes, 0, bytes.length);
  }

  /** `decodeMsg` of the payload between `start` and `end` of `bytes`, with the key already made. */
  decodeKeyed(
    key: MsgTableKey,
    mainMsgId: number,
    subMsgId: number,
    bytes: Uint8Array,
    start: number,
    end: number,
  ): object | undefined {
    return decodePayload(this.msgQueue.get(key), mainMsgId, subMsgId, bytes, start, end);
  }
}

/** Nothing for an empty payload, no type or an undecodable payload (logged). */
export function decodePayload(
  type: MessageType | undefined,
  mainMsgId: number,
  subMsgId: number,
  bytes: Uint8Array,
  start: number,
  end: number,
): object | undefined {
  if (end <= start || type === undefined) return undefined;
  try {
    const reader = Reader.create(bytes);
    reader.pos = start;
    reader.len = end;
    return type.decode(reader);
  } catch (err) {
    console.error("解析协议结构错误：", msgKey(mainMsgId, subMsgId), err instanceof Error ? err.message : err);
    return undefined;
  }
}
