// The socket frame and message names, shared by the module model here and the connections of net/.

/** What the module model needs of a message type; the generated protocol types fit it. */
export interface MessageCodec {
  encode(message: object): { finish(): Uint8Array };
  decode(bytes: Uint8Array): object;
}

/** The name of a message: "main.sub" in decimal. */
export function msgKey(mainMsgId: number, subMsgId: number): string {
  return `${mainMsgId}.${subMsgId}`;
}

/** Bytes before the payload: length, main id, sub id. */
export const FRAME_HEADER = 12;

/** One WebSocket message: big-endian length (payload + 8), main id, sub id, payload. */
export function encodeFrame(mainMsgId: number, subMsgId: number, payload?: Uint8Array): Uint8Array {
  const size = payload?.length ?? 0;
  const bytes = new Uint8Array(FRAME_HEADER + size);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, size + 8);
  view.setInt32(4, mainMsgId);
  view.setInt32(8, subMsgId);
  if (payload) bytes.set(payload, FRAME_HEADER);
  return bytes;
}
