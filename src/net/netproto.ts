/**
 * `netproto`: the class-id tables and the message types of the hall and game servers, generated from
 * proto/netproto.proto by `npm run proto`. Each id table maps names to values and values back to names
 * (`netproto.HallMsgClassID[1014]` is "UserHallInfoID"); each message type has static `encode` and
 * `decode`, and int64 amounts decode as plain numbers.
 */
import type { Reader } from "protobufjs/minimal.js";
import { netproto } from "./gen/netproto.js";

export { netproto };

/**
 * What the codec registry needs of a message type; hosted games' own generated types fit it too. The registry
 * decodes from a reader over the whole frame, so no view of the payload is made per message.
 */
export interface MessageType {
  encode(message: object): { finish(): Uint8Array };
  decode(bytes: Uint8Array | Reader): object;
}

type Namespace = typeof netproto;

/** Names of the message types of `netproto` (its members other than the id tables). */
export type MessageTypeName = {
  [K in keyof Namespace]: Namespace[K] extends MessageType ? K : never;
}[keyof Namespace];
