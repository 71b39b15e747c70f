/*
 * Checks listener removal in `EventMsg`, then message delivery and time scaling through the one
 * `Global.instance`. That instance lives across tests, so scale, null-target listeners and the log
 * switch are reset after each, while the descriptors it has learnt stay.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component } from "../kit/component";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { tween } from "../kit/tween";
import type { MessageType } from "../net/netproto";
import { EventMsg } from "./EventMsg";
import { Global, type NetMsgDescriptor } from "./Global";

/** A message type that reads the payload as UTF-8 JSON. */
const jsonType = {
  encode: (m: object) => ({ finish: () => new TextEncoder().encode(JSON.stringify(m)) }),
  decode: (b: Uint8Array) => JSON.parse(new TextDecoder().decode(b)),
} as unknown as MessageType;

/**
 * Slot 2 is the sub id and slot 4 the main id, so this descriptor is filed under "2.1".
 */
const descriptor: NetMsgDescriptor = ["name", "x", 1, jsonType, 2];
const bytes = (m: object) => new TextEncoder().encode(JSON.stringify(m));

afterEach(() => {
  const g = Global.instance;
  // A scale left at 0.5 would slow every later `director.advance`.
  g.setTimeScale(1);
  // The tests register with a null target, so removing by null clears their listeners.
  g.targetOffNetMsg(null);
  g.netLogEnable = false;
  vi.restoreAllMocks();
});

describe("EventMsg", () => {
  it("removeAll takes a type or a target", () => {
    const m = new EventMsg();
    const t = {};
    const cb = () => {};
    m.on("a", cb, t);
    m.on("b", cb, t);
    m.on("b", cb, null);
    m.removeAll("a");
    expect(m.hasEventListener("a")).toBe(false);
    // "b" has the same callback under two targets; only the registration under `t` may go.
    m.removeAll(t);
    expect([m.hasEventListener("b", cb, t), m.hasEventListener("b", cb, null)]).toEqual([false, true]);
  });
});

describe("Global net messages", () => {
  it("keys messages main.sub and delivers decoded messages, empty payloads without one", () => {
    const g = Global.instance;
    const heard: unknown[][] = [];
    const cb = (...a: unknown[]) => heard.push(a);
    expect(g.getMsgModelKey(2, 1)).toBe("2.1");
    g.onNetMsg(descriptor, cb, null);
    expect(g.hasNetEventListener(2, 1, cb, null)).toBe(true);
    g.emitNetMsg(2, 1, bytes({ v: 5 }));
    g.emitNetMsg(2, 1, new Uint8Array());
    g.emitNetMsg(2, 1);
    expect(heard).toEqual([[{ v: 5 }], [], []]);
  });

  it("drops keys without a descriptor and payloads that do not decode", () => {
    const g = Global.instance;
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const cb = vi.fn();
    g.onNetMsg(descriptor, cb, null);
    // Registered on `netMsg` directly, which leaves no descriptor for "9.9", so the message is
    // dropped without a log.
    g.netMsg.on("9.9", cb, null);
    g.emitNetMsg(9, 9, bytes({}));
    // These bytes are no valid JSON, so decoding throws; this is the single error expected below.
    g.emitNetMsg(2, 1, new Uint8Array([0xff, 0x00]));
    expect(cb).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledOnce();
    g.netMsg.removeAll("9.9");
  });

  it("offNetMsg removes the registration and keeps the descriptor; logs when asked", () => {
    const g = Global.instance;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const cb = vi.fn();
    g.onNetMsg(descriptor, cb, null);
    g.offNetMsg(descriptor, cb, null);
    expect(g.hasNetEventListener(2, 1, cb, null)).toBe(false);
    expect(g._netNameMap.get("2.1")).toBe(descriptor);
    g.netLogEnable = true;
    g.emitNetMsg(2, 1, bytes({ a: 1 }));
    expect(log).toHaveBeenCalledWith('收到网络消息包: 2.1\n{\n "a": 1\n}');
  });
});

describe("Global time scale", () => {
  it("at 0.5 tweens and timers take twice as long in real time", () => {
    const scene = new Scene("s");
    director.runScene(scene);
    const node = new Node("n");
    scene.addChild(node);
    const timer = node.addComponent(Component);
    const fired = vi.fn();
    timer.scheduleOnce(fired, 1);
    Global.instance.setTimeScale(0.5);
    tween(node).to(1, { x: 100 }).start();
    // 1000 ms at 0.5 is half a second of scaled time: the tween is halfway, at 50, and the
    // one-second timer is still waiting. A further 1100 ms brings the total to 1.05 s, past both
    // ends.
    director.advance(1000);
    expect(node.x).toBeCloseTo(50, 0);
    expect(fired).not.toHaveBeenCalled();
    director.advance(1100);
    expect(node.x).toBe(100);
    expect(fired).toHaveBeenCalledOnce();
  });
});
