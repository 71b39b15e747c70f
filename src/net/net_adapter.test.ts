/*
 * Follows one key of a net_adapter through binding, rebinding and removal; each step builds on the
 * table the previous one left.
 */
import { describe, expect, it, vi } from "vitest";
import { net_adapter } from "./net_adapter";
import { netproto } from "./netproto";

describe("net_adapter", () => {
  it("keeps the last type bound to a key, and an unbound key encodes to nothing and decodes to none", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const adapter = new net_adapter();
    adapter.RegisterMessage(1, 6, netproto.TipMessage);
    adapter.RegisterMessage(1, 6, netproto.IPReport);
    const bytes = adapter.encodeMsg(1, 6, { IPAddress: "1.2.3.4" });
    expect(adapter.getMsgId(1, 6)).toBe("1.6");
    expect(adapter.decodeMsg(1, 6, bytes)).toMatchObject({ IPAddress: "1.2.3.4" });
    expect(adapter.decodeMsg(1, 6, new Uint8Array())).toBeUndefined();

    adapter.RegisterMessage(1, 6, netproto.IPReport, false);
    expect(adapter.encodeMsg(1, 6, { IPAddress: "1.2.3.4" })).toBeUndefined();
    // encodeMsg logs twice for an unbound key: once in the type lookup, once for the message it
    // gives up on.
    expect(error.mock.calls.map((c) => c[0])).toEqual(["消息未注册: ", "没有注册消息MainID:1 子消息：6"]);
    expect(adapter.decodeMsg(1, 6, bytes)).toBeUndefined();
    // Decoding reads the table directly, so an unbound key adds no log.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
