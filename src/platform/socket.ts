/** Ready states, the same numbers as a browser WebSocket's. */
export const SocketState = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;
export type SocketState = (typeof SocketState)[keyof typeof SocketState];

/** Close code used when the connection failed without a close frame. */
export const ABNORMAL_CLOSURE = 1006;

/** A binary WebSocket: one `Uint8Array` per message each way. */
export interface SocketTransport {
  readonly readyState: SocketState;
  onopen: (() => void) | null;
  onmessage: ((data: Uint8Array) => void) | null;
  onclose: ((code: number, reason: string) => void) | null;
  onerror: ((err: Error) => void) | null;
  /** Starts connecting; a bad URL is reported through onerror and onclose, not thrown. */
  connect(url: string): void;
  /** Sends one message; false (and nothing sent) when the socket is not open. */
  send(bytes: Uint8Array): boolean;
  close(code?: number, reason?: string): void;
}

/** The event plumbing shared by every transport; subclasses drive it from their socket. */
export abstract class BaseSocket implements SocketTransport {
  readyState: SocketState = SocketState.CLOSED;
  onopen: (() => void) | null = null;
  onmessage: ((data: Uint8Array) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((err: Error) => void) | null = null;
  protected url = "";

  connect(url: string): void {
    if (this.readyState !== SocketState.CLOSED) {
      throw new Error(`socket: connect(${url}) while already connected to ${this.url}`);
    }
    this.url = url;
    this.readyState = SocketState.CONNECTING;
    try {
      this.open(url);
    } catch (err) {
      const message = `socket: cannot connect to ${url}: ${(err as Error).message}`;
      queueMicrotask(() => {
        this.emitError(new Error(message));
        this.emitClose(ABNORMAL_CLOSURE, message);
      });
    }
  }

  send(bytes: Uint8Array): boolean {
    if (this.readyState !== SocketState.OPEN) return false;
    this.write(bytes);
    return true;
  }

  close(code?: number, reason?: string): void {
    if (this.readyState === SocketState.CLOSED || this.readyState === SocketState.CLOSING) return;
    const was = this.readyState;
    this.readyState = SocketState.CLOSING;
    try {
      this.shut(code, reason);
    } catch (err) {
      this.readyState = was; // a bad close code leaves the socket as it was
      throw err;
    }
  }

  protected abstract open(url: string): void;
  protected abstract write(bytes: Uint8Array): void;
  protected abstract shut(code?: number, reason?: string): void;

  protected emitOpen(): void {
    this.readyState = SocketState.OPEN;
    this.onopen?.();
  }

  protected emitMessage(data: ArrayBuffer | Uint8Array | string): void {
    if (typeof data === "string") {
      console.warn(`socket: ignoring a text message from ${this.url}: binary frames expected`);
      return;
    }
    this.onmessage?.(data instanceof Uint8Array ? data : new Uint8Array(data));
  }

  protected emitError(err: Error): void {
    this.onerror?.(err);
  }

  protected emitClose(code: number, reason: string): void {
    if (this.readyState === SocketState.CLOSED) return;
    this.readyState = SocketState.CLOSED;
    this.onclose?.(code, reason);
  }
}

/** Browser transport over the global WebSocket. */
export class BrowserSocket extends BaseSocket {
  private ws: WebSocket | null = null;

  protected open(url: string): void {
    const ws = new WebSocket(url);
    ws.binaryType = "arraybuffer";
    ws.onopen = () => this.emitOpen();
    ws.onmessage = (ev: MessageEvent) => this.emitMessage(ev.data);
    // The browser gives no detail on errors; the close event that follows carries the code.
    ws.onerror = () => this.emitError(new Error(`socket: connection error on ${url}`));
    ws.onclose = (ev: CloseEvent) => this.emitClose(ev.code, ev.reason);
    this.ws = ws;
  }

  protected write(bytes: Uint8Array): void {
    this.ws?.send(bytes as Uint8Array<ArrayBuffer>);
  }

  protected shut(code?: number, reason?: string): void {
    this.ws?.close(code, reason);
  }
}

/**
 * Test transport with a controllable peer: the test accepts or refuses the connection,
 * pushes bytes in, reads what was sent and closes from the peer side.
 */
export class FakeSocket extends BaseSocket {
  readonly sent: Uint8Array[] = [];
  connectedUrl = "";

  /** With autoAccept, the peer accepts every connection on the next microtask. */
  constructor(private readonly autoAccept = false) {
    super();
  }

  protected open(url: string): void {
    this.connectedUrl = url;
    if (this.autoAccept) queueMicrotask(() => this.readyState === SocketState.CONNECTING && this.emitOpen());
  }

  protected write(bytes: Uint8Array): void {
    this.sent.push(bytes.slice());
  }

  // A local close completes at once, as if the peer answered the close frame.
  protected shut(code = 1005, reason = ""): void {
    queueMicrotask(() => this.emitClose(code, reason));
  }

  peerAccept(): void {
    if (this.readyState !== SocketState.CONNECTING) throw new Error("FakeSocket: peerAccept() while not connecting");
    this.emitOpen();
  }

  peerSend(bytes: Uint8Array): void {
    if (this.readyState !== SocketState.OPEN) throw new Error("FakeSocket: peerSend() while not open");
    this.emitMessage(bytes.slice());
  }

  peerClose(code = 1000, reason = ""): void {
    this.emitClose(code, reason);
  }

  /** The connection fails: an error, then an abnormal close. */
  peerFail(message = "connection refused"): void {
    this.emitError(new Error(`socket: ${message}`));
    this.emitClose(ABNORMAL_CLOSURE, message);
  }
}

/** Hands out fake sockets and keeps them, so a test can reach the ones the code under test made. */
export class FakeSocketHub {
  readonly sockets: FakeSocket[] = [];
  /** Accept every connection, like a peer that is always up. */
  autoAccept = false;

  readonly factory: SocketFactory = () => {
    const socket = new FakeSocket(this.autoAccept);
    this.sockets.push(socket);
    return socket;
  };

  last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error("FakeSocketHub: no socket has been created");
    return socket;
  }
}

export type SocketFactory = () => SocketTransport;

let factory: SocketFactory = () => {
  throw new Error("socket: no transport chosen; call initPlatform() at start");
};

export function createSocket(): SocketTransport {
  return factory();
}

export function setSocketFactory(next: SocketFactory): void {
  factory = next;
}
