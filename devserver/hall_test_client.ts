// A bare hall client for the stand-ins' tests: sends frames and collects what comes back.
import { WebSocket } from "ws";
import { HallMsgRegister } from "../src/net/HallMsgRegister";
import { net_adapter } from "../src/net/net_adapter";
import { netproto } from "../src/net/netproto";
import { decodeFrame, encodeFrame } from "../src/net/network";

const { MessageBClassID: B } = netproto;

export interface Frame {
  main: number;
  sub: number;
  message: any;
}

/** A bare client: sends frames and collects what comes back. */
export class Client {
  readonly frames: Frame[] = [];
  private constructor(private readonly ws: WebSocket) {
    // The codec is declared further down the module, which works because this callback runs only
    // after the module has loaded.
    ws.on("message", (data: Buffer) => {
      const { mainMsgId, subMsgId, data: payload } = decodeFrame(new Uint8Array(data));
      this.frames.push({ main: mainMsgId, sub: subMsgId, message: codec.decodeMsg(mainMsgId, subMsgId, payload) });
    });
  }

  static async open(url: string): Promise<Client> {
    const ws = new WebSocket(url);
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    return new Client(ws);
  }

  /**
   * The main id is fixed to the hall class, so other classes can be received but not sent.
   */
  send(sub: number, message: object): void {
    this.ws.send(encodeFrame(B.Hall, sub, codec.encodeMsg(B.Hall, sub, message)));
  }

  /**
   * Takes the oldest matching frame out of the list and leaves the others. A reply that came
   * before the call is still found, and repeated calls return successive frames. A push nobody
   * takes stays and would answer a later call for the same key.
   */
  async next(main: number, sub: number): Promise<Frame> {
    const deadline = Date.now() + 3000;
    for (;;) {
      const i = this.frames.findIndex((f) => f.main === main && f.sub === sub);
      if (i >= 0) return this.frames.splice(i, 1)[0]!;
      // Gives up after about 3 seconds, so a missing reply fails the test with its key.
      if (Date.now() > deadline) throw new Error(`no frame ${main}.${sub}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  close(): void {
    this.ws.close();
  }
}

export const codec = new net_adapter();
HallMsgRegister((main, sub, type) => codec.RegisterMessage(main, sub, type));
