/*
 * Runs the client's network manager against a hall server on a local port and checks listener
 * order, blocking, the routing of room messages and the retry schedule. The tests share one
 * server, though the retry test also starts one of its own to get a dead port. Each test opens its
 * own connections and the teardown destroys them. Waiting goes through a helper that alternates
 * short real pauses with director ticks, so that sockets and frame-driven code both advance.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { director } from "../src/kit/director";
import { HallMsgRegister } from "../src/net/HallMsgRegister";
import { net_dispatcher } from "../src/net/net_dispatcher";
import { netproto } from "../src/net/netproto";
import type { network } from "../src/net/network";
import { NetworkManager } from "../src/net/networkManager";
import { initPlatform } from "../src/platform/node";
import { type HallServer, startHallServer } from "./hall_server";

const { MessageBClassID: B, PlatformCommonClassID: C, GameRoomClassID: R } = netproto;

/** Lets socket events in between frames until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // The limit is real time, so ticking or advancing the director doesn't use it up.
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
    director.tick(0.002);
  }
}

let server: HallServer;

beforeAll(async () => {
  initPlatform("node");
  HallMsgRegister((main, sub, type) => NetworkManager.RegisterMessage(main, sub, type));
  server = await startHallServer({ port: 0 });
});

afterAll(() => server.close());

afterEach(async () => {
  // Connections and listeners outlive a test unless removed here. The wait matters because the
  // server is shared: a client still counted there would receive the next test's tips. Mocks are
  // restored last, which keeps logging during the close muted.
  NetworkManager.DestroyAllConnection();
  net_dispatcher.dispatcher.msgRegisterHandler.clear();
  NetworkManager.fishBundleName = "";
  await until(() => server.clientCount === 0, "the server to see the clients go");
  vi.restoreAllMocks();
});

/**
 * Resolves only once the socket is open, so a caller can push from the server straight away.
 */
async function open(name: string, port = server.port): Promise<network> {
  const net = NetworkManager.CreateConnect(name, `ws://127.0.0.1:${port}`);
  net.setRetryCfg(15);
  net.connect();
  await until(() => net.isConnected(), `${name} to open`);
  return net;
}

const tips = (heard: (netproto.TipMessage | undefined)[]) => heard.map((m) => m?.Message);

describe("connections to the stand-in hall server", () => {
  it("calls the connection's listener before the app-wide one, which hears every connection", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const hall = await open("hall");
    const order: string[] = [];
    hall.RegisterMsgListener(B.Common, C.TipMessageID, () => order.push("hall"), {});
    NetworkManager.RegisterMsgListener(B.Common, C.TipMessageID, () => order.push("app"), {});
    server.tip(3, "hall only");
    await until(() => order.length === 2, "the tip on the hall");
    expect(order).toEqual(["hall", "app"]);

    await open("game");
    server.tip(3, "both");
    // Two entries are already there, and the second tip adds three: the hall connection calls its
    // own listener and the app-wide one, the game connection only the app-wide one.
    await until(() => order.length === 5, "the tip on both connections");
    // Sorted because the two sockets may deliver in either order.
    expect(order.slice(2).sort()).toEqual(["app", "app", "hall"]);
  });

  it("keeps frames while blocked, delivers them in order, and loses them on a close", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const game = await open("game");
    const heard: (netproto.TipMessage | undefined)[] = [];
    game.RegisterMsgListener(B.Common, C.TipMessageID, (m?: netproto.TipMessage) => heard.push(m), {});
    NetworkManager.SetBlock("game", true);
    for (const text of ["a", "b", "c"]) server.tip(3, text);
    // Waiting for the queue to fill proves the frames arrived, so the empty list below means they
    // were held back and not merely late.
    await until(() => game._events.length === 3, "three queued frames");
    expect(heard).toEqual([]);
    NetworkManager.SetBlock("game", false);
    // Checked with no wait in between, so lifting the block has to deliver the queue within the
    // call itself.
    expect(tips(heard)).toEqual(["a", "b", "c"]);

    game.Block = true;
    server.tip(3, "lost");
    // The frame must be queued before the drop, or the test wouldn't show that a close discards
    // it.
    await until(() => game._events.length === 1, "a queued frame");
    server.drop();
    await until(() => !game.isConnected(), "the drop");
    // A close empties the queue and also lifts the block, so the connection delivers normally
    // after its retry.
    expect([game._events.length, game.Block]).toEqual([0, false]);
    await until(() => game.isConnected(), "the retry");
    server.tip(3, "after");
    await until(() => heard.length === 4, "the tip after the retry");
    // The listener was registered before the drop and still hears the retried connection. Had the
    // queued frame survived, "lost" would stand fourth.
    expect(tips(heard)).toEqual(["a", "b", "c", "after"]);
  });

  it("sends room messages on the first game connection, skipping the fishing game's", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    NetworkManager.fishBundleName = "fishing";
    // The server's list keeps growing across tests, so later lookups start from this index.
    const seen = server.received.length;
    // The order matters: fishing_deep opens before slots, so picking simply the first connection
    // besides the hall would choose the wrong one.
    const names = ["hall", "fishing_deep", "slots"];
    for (const name of names) await open(name);
    // Each connection names itself, so the server's client numbers can be told apart.
    for (const name of names) NetworkManager.SendMsgByName(name, B.Common, C.IPReportID, { IPAddress: name });
    NetworkManager.SendRoomMsg(B.GameRoom, R.UserForceLeaveRoomID);
    const leave = await server.waitFor(B.GameRoom, R.UserForceLeaveRoomID, { from: seen });
    const reports = server.received.slice(seen).filter((f) => f.subMsgId === C.IPReportID && f.mainMsgId === B.Common);
    const slots = reports.find((f) => (f.message as netproto.IPReport).IPAddress === "slots");
    expect(reports).toHaveLength(3);
    expect(leave.client).toBe(slots?.client);
  });

  it("retries a refused connection at once, then every 1000 ms, and gives up after 15 closes", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Starting and closing a server yields a port that was just free, so connecting to it is
    // refused.
    const gone = await startHallServer({ port: 0 });
    const port = gone.port;
    await gone.close();
    const net = NetworkManager.CreateConnect("hall", `ws://127.0.0.1:${port}`);
    const lost: boolean[] = [];
    net.Disconnected = (final) => lost.push(final);
    net.setRetryCfg(15);
    net.connect();
    await until(() => lost.length === 1, "the first refusal");
    // No advance is needed here, as the second attempt doesn't wait for the 1000 ms delay.
    await until(() => lost.length === 2, "the immediate retry");
    // Runs 13 rounds, from 2 closes to 15. Each stops 10 ms short of the delay and gives a
    // premature retry 30 ms of real time to fail and be counted, then completes the 1000 ms and
    // expects exactly one more close.
    while (lost.length < 15) {
      const count = lost.length;
      director.advance(990);
      await new Promise((r) => setTimeout(r, 30));
      expect(lost).toHaveLength(count);
      director.advance(10);
      await until(() => lost.length === count + 1, `close ${count + 1}`);
    }
    // Only the fifteenth close is reported as final, after which the manager no longer holds the
    // connection.
    expect(lost).toEqual([...Array(14).fill(false), true]);
    expect(NetworkManager.GetNetwork("hall")).toBeUndefined();
  });
});
