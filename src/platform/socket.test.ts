/*
 * Drives the fake transport from both ends: the local side through SocketTransport, the remote
 * side through the peer methods, with the hub linking the two.
 */
import { describe, expect, it } from "vitest";
import { createSocket, FakeSocketHub, SocketState, setSocketFactory } from "./socket.js";

describe("FakeSocket through the hub", () => {
  it("lets a test drive the peer: accept, push bytes, see what was sent, close", async () => {
    const hub = new FakeSocketHub();
    setSocketFactory(hub.factory);
    const socket = createSocket();
    const seen: unknown[] = [];
    socket.onopen = () => seen.push("open");
    socket.onmessage = (data) => seen.push([...data]);
    socket.onclose = (code, reason) => seen.push([code, reason]);
    socket.connect("ws://hall:8000");
    // Still CONNECTING, so send returns false and records nothing; [1] is therefore absent from
    // peer.sent below.
    expect(socket.send(new Uint8Array([1]))).toBe(false);

    // The peer is the same object as socket, seen through its FakeSocket type.
    const peer = hub.last();
    expect(peer.connectedUrl).toBe("ws://hall:8000");
    peer.peerAccept();
    socket.send(new Uint8Array([9, 8]));
    peer.peerSend(new Uint8Array([5]));
    peer.peerClose(4000, "kicked");
    expect(peer.sent).toEqual([new Uint8Array([9, 8])]);
    expect(seen).toEqual(["open", [5], [4000, "kicked"]]);
    expect(socket.readyState).toBe(SocketState.CLOSED);
  });

  it("auto-accepts when asked, and a local close reports its code once", async () => {
    const hub = new FakeSocketHub();
    // Must be set before factory(), which copies it into the new socket.
    hub.autoAccept = true;
    const socket = hub.factory();
    const closes: number[] = [];
    socket.onclose = (code) => closes.push(code);
    socket.connect("ws://game:1");
    // Lets the queued accept run.
    await Promise.resolve();
    expect(socket.readyState).toBe(SocketState.OPEN);
    socket.close(1000);
    // Already CLOSING, so this returns early and queues no second close event.
    socket.close(1000);
    expect(socket.readyState).toBe(SocketState.CLOSING);
    await Promise.resolve();
    expect(closes).toEqual([1000]);
  });
});
