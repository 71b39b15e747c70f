import { appSeam } from "../framework/app_seam";
import { net_adapter } from "./net_adapter";
import { type MsgCallback, net_dispatcher } from "./net_dispatcher";
import type { net_heartbeat } from "./net_heartbeat";
import type { MessageType } from "./netproto";
import { network } from "./network";

export const HALL_CONNECTION = "hall";

/** The app-wide registry of named connections, and the owner of the one codec registry. */
export class _NetworkManager {
  /** In creation order, which `SendRoomMsg` relies on. */
  readonly Connections = new Map<string, network>();
  readonly adapter = new net_adapter();
  /**
   * The bundle of the fishing game, whose game talks to its server by itself; the game table
   * writes it once the catalog is known. Empty: no connection is skipped.
   */
  fishBundleName = "";

  /** Replaces a connection of the same name; the new one is not connected yet. */
  CreateConnect(name: string, url: string): network {
    if (this.Connections.has(name)) this.DestroyConnection(name);
    const net = new network();
    net.init(name, url, this.adapter);
    net.onFinalLoss = (lost) => {
      if (this.Connections.get(lost.name) === lost) this.DestroyConnection(lost.name);
    };
    this.Connections.set(name, net);
    return net;
  }

  GetNetwork(name: string): network | undefined {
    return this.Connections.get(name);
  }

  get Hall(): network | undefined {
    return this.Connections.get(HALL_CONNECTION);
  }

  SendMsgByName(name: string, mainMsgId: number, subMsgId: number, message?: object | null): void {
    const net = this.Connections.get(name);
    if (!net) {
      console.error("找不到相应的网络服务 ", name);
      return;
    }
    net.onSendMsg(mainMsgId, subMsgId, message);
  }

  SendHallMSg(mainMsgId: number, subMsgId: number, message?: object | null): void {
    this.SendMsgByName(HALL_CONNECTION, mainMsgId, subMsgId, message);
  }

  /** Sends on the first game connection, in creation order; the fishing game's is not one. */
  SendRoomMsg(mainMsgId: number, subMsgId: number, message?: object | null): void {
    const fish = this.fishBundleName;
    for (const [name, net] of this.Connections) {
      if (name === HALL_CONNECTION || (fish !== "" && name.includes(fish))) continue;
      net.onSendMsg(mainMsgId, subMsgId, message);
      return;
    }
  }

  RegisterMessage(mainMsgId: number, subMsgId: number, type: MessageType, add = true): void {
    this.adapter.RegisterMessage(mainMsgId, subMsgId, type, add);
  }

  /** An app-wide listener: it hears the key on every connection. */
  RegisterMsgListener(mainMsgId: number, subMsgId: number, callback: MsgCallback, target: object, add = true): void {
    net_dispatcher.RegisterGlobleMsgListener(mainMsgId, subMsgId, callback, target, add);
  }

  DispatchGameMessage(mainMsgId: number, subMsgId: number, message?: object | null): void {
    net_dispatcher.DispatchGameMessage(mainMsgId, subMsgId, message);
  }

  SetBlock(name: string, on: boolean): void {
    const net = this.Connections.get(name);
    if (net) net.Block = on;
  }

  setHeartBeat(name: string, heartBeat: net_heartbeat): void {
    this.Connections.get(name)?.SetHeartBeat(heartBeat);
  }

  DestroyConnection(name: string): void {
    const net = this.Connections.get(name);
    if (!net) return;
    console.log("DestroyConnection ================>", name);
    this.Connections.delete(name);
    net.destory();
  }

  DestroyAllConnection(): void {
    const all = [...this.Connections.values()];
    this.Connections.clear();
    for (const net of all) net.destory();
  }

  Reconnect(): void {
    for (const net of [...this.Connections.values()]) net.reconnect();
  }

  ReconnectGame(name: string): void {
    this.Connections.get(name)?.reconnect();
  }
}

export const NetworkManager = new _NetworkManager();
appSeam.connections = NetworkManager;
