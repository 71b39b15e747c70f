import { GameConfig } from "../framework/GameConfig";
import { LOST_DELAY, netDelay } from "./net_delay";
import { net_heartbeat } from "./net_heartbeat";
import { netproto } from "./netproto";
import { NetworkManager } from "./networkManager";

const { MessageBClassID: B, PlatformCommonClassID: C } = netproto;

/**
 * Base of the connection services: opens a named connection with its retries, reports the
 * device's IP, asks for the heartbeat configuration, runs the heartbeat and measures the delay.
 */
export class NetService {
  name = "";
  ip = "";
  port: string | number = "";
  /** When the outstanding beat went out (ms since the epoch), 0 when none is; it outlives connections. */
  heartReqTime = 0;

  connect(name: string, ip: string, port: string | number, extra?: unknown): void {
    this.keepAddress(name, ip, port);
    const net = NetworkManager.CreateConnect(name, GameConfig.getServerUrl(ip, port));
    net.Connected = (isReconnect) => this.onConnected(isReconnect, extra);
    net.Disconnected = (isFinal) => this.onDisconnected(isFinal);
    net.setRetryCfg(15);
    net.connect();
    net.RegisterMsgListener(B.Common, C.HeartBeatConfigID, this.onRespHeartCfg, this);
    net.RegisterMsgListener(B.Common, C.HeartBeatReturnID, this.onRespHeart, this);
    this.RegisterMsgListener();
  }

  protected keepAddress(name: string, ip: string, port: string | number): void {
    this.name = name;
    this.ip = ip;
    this.port = port;
  }

  /** Hook run at the end of `connect`: subclasses add their listeners on the new connection. */
  RegisterMsgListener(): void {}

  block(on: boolean): void {
    NetworkManager.SetBlock(this.name, on);
  }

  sendMsg(mainMsgId: number, subMsgId: number, message?: object | null): void {
    NetworkManager.SendMsgByName(this.name, mainMsgId, subMsgId, message);
  }

  /** Subclasses call this first, then send their own requests. */
  onConnected(_isReconnect: boolean, _extra?: unknown): void {
    this.onReqLocalIP();
    this.onReqHeartCfg();
    console.log("启动心跳");
  }

  onDisconnected(_isFinal: boolean): void {}

  onReqHeartCfg(): void {
    this.sendMsg(B.Common, C.RequestHeartBeatConfigID);
  }

  onRespHeartCfg(config?: netproto.HeartBeatConfig): void {
    if (!config || !(config.BeatInterval > 0)) {
      console.error(`${this.name}: heartbeat configuration without a beat interval, no heartbeat`, config);
      return;
    }
    // The loss time-out always leaves a beat the time to be answered, so a short one cannot loop.
    const lose = Math.max(config.ConnLoseTimeSpan, 2 * config.BeatInterval);
    const heartBeat = new net_heartbeat(config.BeatInterval, lose);
    heartBeat.onSendMsg = () => this.onReqHeartMsg();
    heartBeat.onTimeout = () => this.onHeartTimeout();
    NetworkManager.setHeartBeat(this.name, heartBeat);
  }

  onReqHeartMsg(): void {
    if (this.heartReqTime !== 0) netDelay.value = LOST_DELAY;
    this.heartReqTime = Date.now();
    this.sendMsg(B.Common, C.HeartBeatID);
  }

  onRespHeart(): void {
    netDelay.value = Date.now() - this.heartReqTime;
    this.heartReqTime = 0;
    NetworkManager.GetNetwork(this.name)?.HeartBeatTick();
  }

  /**
   * A connection that stays silent past the loss time-out is taken for lost: it is closed, and the
   * normal retry reopens it (and the hall service logs in again).
   */
  onHeartTimeout(): void {
    console.warn(`${this.name}: no heartbeat reply within the loss time-out, reconnecting`);
    NetworkManager.GetNetwork(this.name)?.reconnect();
  }

  onReqLocalIP(): void {
    const address = GameConfig.localIP || "127.0.0.1";
    console.log("上传IP ", address);
    this.sendMsg(B.Common, C.IPReportID, { IPAddress: address });
  }

  forceExit(): void {}

  exit(_done?: () => void): void {}
}
