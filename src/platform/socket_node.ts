/*
 * Adapts a `ws` client to BaseSocket: its events feed the emit methods, and BaseSocket's state
 * checks guard the calls to write and shut.
 */
import WebSocket from "ws";
import { BaseSocket } from "./socket.js";

/** Node transport over the `ws` package. */
export class NodeSocket extends BaseSocket {
  private ws: WebSocket | null = null;

  protected open(url: string): void {
    const ws = new WebSocket(url);
    ws.binaryType = "arraybuffer";
    ws.on("open", () => this.emitOpen());
    // Text arrives as bytes too; decoding it to a string makes emitMessage drop it with a warning.
    ws.on("message", (data: ArrayBuffer, isBinary: boolean) =>
      this.emitMessage(isBinary ? data : new TextDecoder().decode(data)),
    );
    ws.on("error", (err) => this.emitError(err));
    ws.on("close", (code, reason) => this.emitClose(code, reason.toString()));
    this.ws = ws;
  }

  protected write(bytes: Uint8Array): void {
    this.ws?.send(bytes);
  }

  protected shut(code?: number, reason?: string): void {
    this.ws?.close(code, reason);
  }
}
