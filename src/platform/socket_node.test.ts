/*
 * Runs NodeSocket against a real WebSocketServer on the loopback interface. Each test puts the
 * server side's behaviour in onPeer, then connects, mostly through record, which gathers the
 * socket's events in order until the close event. The assertions compare that list, so they cover
 * the order of events as well as their content.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type WebSocket, WebSocketServer } from "ws";
import { ABNORMAL_CLOSURE, SocketState, type SocketTransport } from "./socket.js";
import { NodeSocket } from "./socket_node.js";

type Event = ["open"] | ["message", number[]] | ["error", string] | ["close", number, string];

/** Connects and resolves with every event once the socket has closed. */
function record(socket: SocketTransport, url: string, onOpen?: () => void): Promise<Event[]> {
  const events: Event[] = [];
  return new Promise((resolve) => {
    socket.onopen = () => {
      events.push(["open"]);
      onOpen?.();
    };
    socket.onmessage = (data) => events.push(["message", [...data]]);
    socket.onerror = (err) => events.push(["error", err.message]);
    socket.onclose = (code, reason) => {
      events.push(["close", code, reason]);
      // Only a close settles the promise. An error does not, because a close event is expected
      // after it; a socket that never closes leaves the test waiting until it times out.
      resolve(events);
    };
    socket.connect(url);
  });
}

describe("NodeSocket", () => {
  let server: WebSocketServer;
  let url: string;
  let onPeer: (peer: WebSocket) => void = () => {};

  beforeAll(async () => {
    // Port 0 makes the system pick a free port, which is read back from address() once the server
    // is listening.
    server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise((resolve) => server.once("listening", resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The arrow looks up onPeer at each connection, so a test can replace it without adding
    // another listener. It has to do so before connecting.
    server.on("connection", (peer) => onPeer(peer));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it("opens, echoes binary messages and reports the peer's close code", async () => {
    onPeer = (peer) =>
      peer.on("message", (data: Buffer, isBinary) => {
        // An empty message is this test's signal to close. It is sent second, so the echo of the
        // first message comes back before the close.
        if (data.length === 0) peer.close(4001, "bye");
        else peer.send(Buffer.concat([data, Buffer.from([0xff])]), { binary: isBinary });
      });
    const socket = new NodeSocket();
    const events = await record(socket, url, () => {
      expect(socket.send(new Uint8Array([0, 1, 2, 250]))).toBe(true);
      socket.send(new Uint8Array(0));
    });
    expect(events).toEqual([["open"], ["message", [0, 1, 2, 250, 0xff]], ["close", 4001, "bye"]]);
    expect(socket.readyState).toBe(SocketState.CLOSED);
    expect(socket.send(new Uint8Array([1]))).toBe(false);
  });

  it("closes from our side with our code and can connect again", async () => {
    // The promise body runs at once, so onPeer is in place before record connects.
    const peerClosed = new Promise<number>((resolve) => {
      onPeer = (peer) => peer.on("close", (code) => resolve(code));
    });
    const socket = new NodeSocket();
    const events = await record(socket, url, () => socket.close(1000, "done"));
    expect(events).toEqual([["open"], ["close", 1000, "done"]]);
    expect(await peerClosed).toBe(1000);
    onPeer = () => {};
    // The same socket is used again: connect accepts only the CLOSED state, which emitClose sets
    // before it calls onclose.
    const again = await record(socket, url, () => socket.close());
    expect(again[0]).toEqual(["open"]);
  });

  it("skips text messages instead of passing them on as frames", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    onPeer = (peer) => {
      peer.send("hello");
      // Sent after the text message to show that the socket keeps delivering once it has skipped
      // one.
      peer.send(Buffer.from([7]), { binary: true });
      peer.close(1000);
    };
    const events = await record(new NodeSocket(), url);
    expect(events.filter((e) => e[0] === "message")).toEqual([["message", [7]]]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("ignoring a text message"));
    warn.mockRestore();
  });

  it.each([
    ["a refused connection", () => `ws://127.0.0.1:1`],
    ["a malformed URL", () => "not a url"],
  ])("reports %s as an error and an abnormal close, never a throw", async (_, target) => {
    const socket = new NodeSocket();
    // The two targets fail on different paths: the refused connection through the events of ws,
    // the malformed URL through a constructor throw that BaseSocket.connect catches and reports in
    // a microtask.
    const events = await record(socket, target());
    expect(events.map((e) => e[0])).toEqual(["error", "close"]);
    expect(events[1][1]).toBe(ABNORMAL_CLOSURE);
  });

  it("refuses a second connect while connected", () => {
    const socket = new NodeSocket();
    socket.onerror = () => {};
    socket.connect(url);
    // CONNECTING already counts as connected here, so the test need not wait for the open event.
    expect(() => socket.connect(url)).toThrow(/already connected/);
    socket.close();
  });
});
