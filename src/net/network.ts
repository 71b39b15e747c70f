import { encodeFrame, FRAME_HEADER } from "../framework/net_frame";
import { director } from "../kit/director";
import { decodePayload, type MsgTableKey, msgTableKey, msgTablesStamp, type net_adapter } from "./net_adapter";
import { NetClient, type NetEvent } from "./net_client";
import { callEach, type MsgCallback, type MsgHandleCallBack, net_dispatcher } from "./net_dispatcher";
import type { net_heartbeat } from "./net_heartbeat";
import type { MessageType } from "./netproto";

export { encodeFrame, FRAME_HEADER } from "../framework/net_frame";

export interface Frame {
  mainMsgId: number;
  subMsgId: number;
  data: Uint8Array;
}

/** The big-endian signed 32-bit number at `at`. */
function int32At(bytes: Uint8Array, at: number): number {
  return (bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!;
}

/** The frame's length field, checked against the message; a message that cannot hold its frame throws. */
function frameLength(bytes: Uint8Array): number {
  if (bytes.length < FRAME_HEADER) {
    throw new Error(`frame of ${bytes.length} bytes is shorter than its ${FRAME_HEADER}-byte header`);
  }
  const length = int32At(bytes, 0);
  if (length < 8 || length + 4 > bytes.length) {
    throw new Error(`frame length ${length} does not fit a message of ${bytes.length} bytes`);
  }
  return length;
}

/** Bytes after the frame's length are ignored; a message that cannot hold its frame throws. */
export function decodeFrame(bytes: Uint8Array): Frame {
  const length = frameLength(bytes);
  return { mainMsgId: int32At(bytes, 4), subMsgId: int32At(bytes, 8), data: bytes.subarray(FRAME_HEADER, length + 4) };
}

/** A received frame waiting in a connection's inbound queue; decoded when it is dispatched. */
export interface NetEventRecord extends Frame {
  net: network;
}

/** What the frames of one key need from the tables, kept until any table changes. */
interface Route {
  stamp: number;
  type: MessageType | undefined;
  own: readonly MsgHandleCallBack[] | undefined;
  app: readonly MsgHandleCallBack[] | undefined;
}

/**
 * One named connection: connect and retry, the inbound queue with its block, its own listener
 * table and heartbeat. It survives closes and retries; only `destory` ends it.
 */
export class network {
  name = "";
  url = "";
  Connected: ((isReconnect: boolean) => void) | null = null;
  Disconnected: ((isFinal: boolean) => void) | null = null;
  /** Set by `NetworkManager`, which forgets the connection once its loss is final. */
  onFinalLoss: ((net: network) => void) | null = null;
  curRetryTimes = 0;
  maxRetryTimes = 0;
  retryInterval = 1000;
  readonly _events: NetEventRecord[] = [];

  private client: NetClient | null = null;
  private adapter: net_adapter | null = null;
  private dispatcher: net_dispatcher | null = null;
  private heartBeat: net_heartbeat | null = null;
  private blocked = false;
  private running = false;
  private readonly routes = new Map<MsgTableKey, Route>();

  init(name: string, url: string, adapter: net_adapter): void {
    this.name = name;
    this.url = url;
    this.adapter = adapter;
    this.client = new NetClient(
      (event) => this.onNetEvent(event),
      (bytes) => this.onReceiveMsg(bytes),
    );
    this.dispatcher = new net_dispatcher();
  }

  get Block(): boolean {
    return this.blocked;
  }

  /** While on, received frames wait; turning it off delivers them at once, in arrival order. */
  set Block(on: boolean) {
    console.log("消息阻塞 ", on);
    this.blocked = on;
    if (!on) this.update();
  }

  get heartbeat(): net_heartbeat | null {
    return this.heartBeat;
  }

  get destroyed(): boolean {
    return this.client === null;
  }

  connect(): void {
    if (!this.client) {
      console.error(`network ${this.name}: connect after destruction`);
      return;
    }
    if (this.client.connected) return;
    console.log(`network ${this.name}: connecting to ${this.url}`);
    this.client.connect(this.url);
  }

  setRetryCfg(maxRetryTimes: number, retryInterval = 1000): void {
    this.maxRetryTimes = maxRetryTimes;
    this.retryInterval = retryInterval;
  }

  isConnected(): boolean {
    return this.client?.connected ?? false;
  }

  RegisterMsgListener(mainMsgId: number, subMsgId: number, callback: MsgCallback, target: object, add = true): void {
    this.dispatcher?.RegisterMsgListener(mainMsgId, subMsgId, callback, target, add);
  }

  SetHeartBeat(heartBeat: net_heartbeat): void {
    this.heartBeat?.onStop();
    this.heartBeat = heartBeat;
    heartBeat.onStart();
  }

  HeartBeatTick(): void {
    this.heartBeat?.onRefresh();
  }

  /** Sends one frame; nothing is queued, so a frame sent while the socket is not open is dropped. */
  onSendMsg(mainMsgId: number, subMsgId: number, message?: object | null): void {
    if (!this.client || !this.adapter) {
      console.error("发送消息失败 ", this.name, "MainMsgId:", mainMsgId, "SubMsgId:", subMsgId);
      return;
    }
    let payload: Uint8Array | undefined;
    try {
      payload = message ? this.adapter.encodeMsg(mainMsgId, subMsgId, message) : undefined;
    } catch (err) {
      console.error(`network ${this.name}: cannot encode ${mainMsgId}.${subMsgId}:`, err);
      return;
    }
    this.client.send(encodeFrame(mainMsgId, subMsgId, payload));
  }

  /** Closes and reopens at once; the next open reports a reconnect. */
  reconnect(): void {
    console.log("========================Start Reconnect========================");
    this.onClose();
  }

  destory(): void {
    console.log("删除网络连接 ", this.name);
    this.abort();
    director.scheduler.unschedule(this.retry, this);
    this.adapter = null;
    this.client = null;
    this.heartBeat = null;
    this.dispatcher = null;
    this.Connected = null;
    this.Disconnected = null;
    this.onFinalLoss = null;
  }

  private onNetEvent(event: NetEvent): void {
    if (event === "OPEN") this.onOpen();
    else if (event === "CLOSE") this.onClose();
    // "ONERROR" changes nothing: the close that follows drives the retry.
  }

  private onOpen(): void {
    console.log(`network ${this.name}: open`);
    try {
      this.Connected?.(this.curRetryTimes > 0);
    } finally {
      this.curRetryTimes = 0;
    }
  }

  private onClose(): void {
    if (!this.client) return;
    this.abort();
    this.curRetryTimes++;
    const final = this.curRetryTimes >= this.maxRetryTimes;
    this.Disconnected?.(final);
    if (this.destroyed) return;
    if (final) {
      this.onFinalLoss?.(this);
      return;
    }
    const delay = this.curRetryTimes === 1 ? 0 : this.retryInterval;
    director.scheduler.scheduleOnce(this.retry, this, delay / 1000);
  }

  private readonly retry = (): void => this.connect();

  /** Undelivered frames are lost and the block is lifted. */
  private abort(): void {
    console.log("释放网络连接 ", this.name);
    this.client?.abort();
    this.heartBeat?.onStop();
    this._events.length = 0;
    this.blocked = false;
  }

  private onReceiveMsg(bytes: Uint8Array): void {
    let length: number;
    try {
      length = frameLength(bytes);
    } catch (err) {
      console.error(`network ${this.name}: dropped a message:`, (err as Error).message);
      return;
    }
    const mainMsgId = int32At(bytes, 4);
    const subMsgId = int32At(bytes, 8);
    // Nothing waits before it: the frame goes straight to its listeners, without a queue record.
    if (!this.blocked && !this.running && this._events.length === 0) {
      this.running = true;
      try {
        this.deliver(mainMsgId, subMsgId, bytes, FRAME_HEADER, length + 4);
      } finally {
        this.running = false;
      }
      // A listener may have received more frames meanwhile; they queued behind this one.
      if (this._events.length > 0) this.update();
      return;
    }
    this._events.push({ net: this, mainMsgId, subMsgId, data: bytes.subarray(FRAME_HEADER, length + 4) });
    this.update();
  }

  /** Runs the inbound queue; a listener that sets the block stops the run after its own message. */
  update(): void {
    if (this.running) return;
    this.running = true;
    try {
      while (!this.blocked && this._events.length > 0 && this.dispatcher && this.adapter) {
        const { mainMsgId, subMsgId, data } = this._events.shift()!;
        this.deliver(mainMsgId, subMsgId, data, 0, data.length);
      }
    } finally {
      this.running = false;
    }
  }

  /** Decodes the payload between `start` and `end` of `bytes`; the connection's listeners, then the app-wide ones. */
  private deliver(mainMsgId: number, subMsgId: number, bytes: Uint8Array, start: number, end: number): void {
    const route = this.route(msgTableKey(mainMsgId, subMsgId));
    if (!route) return;
    const message = decodePayload(route.type, mainMsgId, subMsgId, bytes, start, end);
    if (route.own) callEach(route.own, mainMsgId, subMsgId, message);
    // The connection's listeners may have changed the app-wide table: those listeners are looked up afresh.
    const app = route.stamp === msgTablesStamp() ? route.app : this.route(msgTableKey(mainMsgId, subMsgId))?.app;
    if (app) callEach(app, mainMsgId, subMsgId, message);
  }

  private route(key: MsgTableKey): Route | undefined {
    const { adapter, dispatcher } = this;
    if (!adapter || !dispatcher) return undefined;
    const stamp = msgTablesStamp();
    let route = this.routes.get(key);
    if (route === undefined || route.stamp !== stamp) {
      route = {
        stamp,
        type: adapter.msgQueue.get(key),
        own: dispatcher.msgRegisterHandler.get(key),
        app: net_dispatcher.dispatcher.msgRegisterHandler.get(key),
      };
      this.routes.set(key, route);
    }
    return route;
  }
}
