import type { MessageType } from "./netproto";

/** The key of a message in the codec registry and the listener tables: "main.sub" in decimal. */
export function msgKey(mainMsgId: number, subMsgId: number): string {
  return `${mainMsgId}.${subMsgId}`;
}

/** The codec registry: one message type per key, used both ways; shared by every connection. */
export class net_adapter {
  readonly msgQueue = new Map<string, MessageType>();

  RegisterMessage(mainMsgId: number, subMsgId: number, type: MessageType, add = true): void {
    const key = msgKey(mainMsgId, subMsgId);
    if (add) this.msgQueue.set(key, type);
    else this.msgQueue.delete(key);
  }

  getMsgId(mainMsgId: number, subMsgId: number): string {
    return msgKey(mainMsgId, subMsgId);
  }

  getMsgType(mainMsgId: number, subMsgId: number): MessageType | undefined {
    const type = this.msgQueue.get(msgKey(mainMsgId, subMsgId));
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
    if (!bytes || bytes.length === 0) return undefined;
    const key = msgKey(mainMsgId, subMsgId);
    const type = this.msgQueue.get(key);
    if (!type) return undefined;
    try {
      return type.decode(bytes);
    } catch (err) {
      console.error("解析协议结构错误：", key, err instanceof Error ? err.message : err);
      return undefined;
    }
  }
}
