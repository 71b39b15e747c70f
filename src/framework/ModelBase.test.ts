/*
 * Checks the bytes a model hands to its connection, using a fake message type that encodes to
 * three fixed bytes, and the error logged when no connection is set.
 */
import { describe, expect, it, vi } from "vitest";
import type { MessageType } from "../net/netproto";
import { ModelBase, type ModelMsgDescriptor } from "./ModelBase";

const type = {
  encode: () => ({ finish: () => new Uint8Array([7, 8, 9]) }),
  decode: () => ({}),
} as unknown as MessageType;
const descriptor: ModelMsgDescriptor = [3, type, null, null, 2];

describe("ModelBase", () => {
  it("frames a message: length payload+8, main id, sub id (big-endian), payload", () => {
    const model = new ModelBase();
    const send = vi.fn();
    model.netClient = { send };
    model.sendMsg(descriptor, { any: 1 });
    model.sendMsg(descriptor);
    // The descriptor holds sub id 3 at index 0 and main id 2 at index 4, yet the main id is
    // written first. Length 11 is 3 + 8 and leaves out its own four bytes.
    expect(send.mock.calls.map((c) => [...c[0]])).toEqual([
      [0, 0, 0, 11, 0, 0, 0, 2, 0, 0, 0, 3, 7, 8, 9],
      [0, 0, 0, 8, 0, 0, 0, 2, 0, 0, 0, 3],
    ]);
  });

  it("reports a send without a connection instead of throwing", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    new ModelBase().sendMsg(descriptor, {});
    expect(err).toHaveBeenCalledWith("sendMsg 2.3: the model has no connection");
    err.mockRestore();
  });
});
