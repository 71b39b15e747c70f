import { createSocket, SocketState, type SocketTransport } from "../platform/socket";

export type NetEvent = "OPEN" | "CLOSE" | "ONERROR";

const stateNames = ["CONNECTING", "OPEN", "CLOSING", "CLOSED"];

/** The WebSocket wrapper of one connection: it turns socket callbacks into "OPEN", "CLOSE" and "ONERROR". */
export class NetClient {
  webSocket: SocketTransport | null = null;

  constructor(
    public onNetEvent: ((event: NetEvent) => void) | null,
    public onRecvMsg: ((bytes: Uint8Array) => void) | null,
  ) {}

  get connected(): boolean {
    return this.webSocket?.readyState === SocketState.OPEN;
  }

  /** True when a new socket was opened; false while the current one is still connecting or open. */
  connect(url: string): boolean {
    const old = this.webSocket;
    if (old && (old.readyState === SocketState.CONNECTING || old.readyState === SocketState.OPEN)) {
      console.log("scoket is connecting...");
      return false;
    }
    if (old) detach(old);
    const socket = createSocket();
    this.webSocket = socket;
    socket.onopen = () => this.raise("OPEN");
    socket.onclose = (code, reason) => {
      console.log(`socket closed: ${code} ${reason}`);
      this.raise("CLOSE");
    };
    socket.onerror = (err) => {
      console.error("socket error:", err.message);
      this.raise("ONERROR");
    };
    // Guarded inline, not through `guard`: this runs for every message.
    socket.onmessage = (bytes) => {
      if (socket.readyState !== SocketState.OPEN) return;
      try {
        this.onRecvMsg?.(bytes);
      } catch (err) {
        console.error("NetClient: message handler threw:", err);
      }
    };
    socket.connect(url);
    return true;
  }

  /** Bytes sent while the socket is not open are dropped. */
  send(bytes: Uint8Array): void {
    const socket = this.webSocket;
    if (!socket?.send(bytes)) {
      const state = socket ? stateNames[socket.readyState] : "NONE";
      console.error("socket is not ready to send msg!", state);
    }
  }

  /** Closes without a "CLOSE" event. */
  abort(): void {
    const socket = this.webSocket;
    if (!socket) return;
    detach(socket);
    this.webSocket = null;
    socket.close();
  }

  private raise(event: NetEvent): void {
    this.guard(event, () => this.onNetEvent?.(event));
  }

  // Whatever a handler throws stays here, out of the socket's own callback.
  private guard(what: string, run: () => void): void {
    try {
      run();
    } catch (err) {
      console.error(`NetClient: ${what} handler threw:`, err);
    }
  }
}

function detach(socket: SocketTransport): void {
  socket.onopen = null;
  socket.onclose = null;
  socket.onerror = null;
  socket.onmessage = null;
}
