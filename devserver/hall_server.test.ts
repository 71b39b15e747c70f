/*
 * Checks the hall server and the client's network service together over a local socket: the
 * opening exchange, a heartbeat, a malformed frame and a reconnect. The tests depend on their
 * order, because the second uses the hall connection that the first one opened, and there is no
 * cleanup between them. Socket waits run in real time, while the heartbeat is brought on by
 * advancing the director.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { GameManager } from "../src/hall/GameManager";
import { director } from "../src/kit/director";
import { HallMsgRegister } from "../src/net/HallMsgRegister";
import { NetService } from "../src/net/NetService";
import { netproto } from "../src/net/netproto";
import { NetworkManager } from "../src/net/networkManager";
import { initPlatform } from "../src/platform/node";
import { type HallServer, startHallServer } from "./hall_server";

const { MessageBClassID: B, PlatformCommonClassID: C } = netproto;

/** Lets socket events in between frames until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
    director.tick(0.005);
  }
}

let server: HallServer;

beforeAll(async () => {
  initPlatform("node");
  HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
  server = await startHallServer({ port: 0, beatInterval: 5, connLoseTimeSpan: 15 });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterAll(async () => {
  NetworkManager.DestroyAllConnection();
  await server.close();
  vi.restoreAllMocks();
});

describe("hall server over a real socket", () => {
  it("answers the heartbeat configuration and a heartbeat round trip", async () => {
    const service = new NetService();
    service.connect("hall", "127.0.0.1", server.port);
    // The client sends its address report first and the configuration request second, hence index
    // 0 for the report and 1 for the request.
    const config = await server.waitFor(B.Common, C.RequestHeartBeatConfigID);
    const [ip] = server.received;
    expect([ip.mainMsgId, ip.subMsgId, (ip.message as netproto.IPReport).IPAddress]).toEqual([
      B.Common,
      C.IPReportID,
      "127.0.0.1",
    ]);
    expect(server.received.indexOf(config)).toBe(1);
    await until(() => NetworkManager.Hall?.heartbeat != null, "the heartbeat configuration");
    // The server hands out 5 seconds and the client keeps the interval in milliseconds.
    expect(NetworkManager.Hall?.heartbeat?.interval).toBe(5000);

    director.advance(5000);
    await server.waitFor(B.Common, C.HeartBeatID);
    // The service resets this time to 0 when the reply arrives, so the delay is read only after
    // that.
    await until(() => service.heartReqTime === 0, "the heartbeat reply");
    expect(GameManager.Instance.netDelay).toBeGreaterThanOrEqual(0);
    expect(GameManager.Instance.netDelay).toBeLessThan(999);
  });

  it("survives a malformed frame and reconnects after a drop", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const heard: unknown[] = [];
    NetworkManager.Hall?.RegisterMsgListener(B.Common, C.TipMessageID, (m?: netproto.TipMessage) => heard.push(m), {});
    // These bytes bypass the encoder. The valid tip sent after them on the same socket shows that
    // the client still reads frames.
    server.pushRaw(new Uint8Array([0, 0, 0, 99, 0, 0]));
    server.push(B.Common, C.TipMessageID, { MsgType: 3, Message: "still here" });
    await until(() => heard.length === 1, "the tip message");
    expect(heard[0]).toMatchObject({ Message: "still here" });

    // Taken before the drop, so the address report of the first connection can't satisfy the wait
    // below.
    const seen = server.received.length;
    server.drop();
    const reported = server.waitFor(B.Common, C.IPReportID, { from: seen });
    // This loop ticks the director, which waitFor doesn't do, so the client's retry can run.
    await until(() => server.received.length > seen, "the retry");
    // Numbers aren't reused: the first connection was 1, so the reconnected client counts as 2.
    expect((await reported).client).toBe(2);
  });
});
