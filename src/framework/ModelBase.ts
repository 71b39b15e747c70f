import type { ModuleBase, ModuleModel } from "./module_base";
import { encodeFrame, type MessageCodec } from "./net_frame";

/** [sub class id, message type, unread, unread, main class id, ...]. */
export type ModelMsgDescriptor = readonly [number, MessageCodec, unknown, unknown, number, ...unknown[]];

/** Where a model's frames go. */
export interface ModelNetClient {
  send(bytes: Uint8Array): void;
}

/** The optional model of a screen module; frames and sends socket messages. */
export class ModelBase implements ModuleModel {
  module: ModuleBase | null = null;
  netClient: ModelNetClient | null = null;

  sendMsg(descriptor: ModelMsgDescriptor, message?: object | null): void {
    const payload = message ? descriptor[1].encode(message).finish() : undefined;
    const frame = this.bufferType1(descriptor, payload);
    if (!this.netClient) {
      console.error(`sendMsg ${descriptor[4]}.${descriptor[0]}: the model has no connection`);
      return;
    }
    this.netClient.send(frame);
  }

  /** The socket frame: length (payload + 8), main id, sub id, payload. */
  bufferType1(descriptor: ModelMsgDescriptor, payload?: Uint8Array, _optional?: unknown): Uint8Array {
    return encodeFrame(descriptor[4], descriptor[0], payload);
  }
}
