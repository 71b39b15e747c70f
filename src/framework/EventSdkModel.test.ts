/*
 * Runs EventSdkModel against a fake Android host and reads the calls the host recorded, so the
 * checks cover the method name and JSON text that come out at the far end of GameSDKInterface.
 * beforeEach installs a new host, which starts the count of calls afresh. Each case also makes its
 * own model, since the counts kept in a shared one would suppress later reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNativeHost, setNativeHost } from "../platform/native_host";
import { EventSdkModel, EventSdkType } from "./EventSdkModel";

let host: FakeNativeHost;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The two ids differ so that the getAdId cases can tell which SDK was asked.
  host = new FakeNativeHost("android", { adjust_getAdId: "adj-id", appsflyer_getAdId: "af-id" });
  setNativeHost(host);
});

afterEach(() => {
  setNativeHost(null);
  vi.restoreAllMocks();
});

/**
 * A function, because host is replaced before each case. The filter leaves out calls that are not
 * event reports, and args[0] is the JSON text.
 */
const sent = () => host.calls.filter((c) => c.method.endsWith("_logEvent")).map((c) => [c.method, c.args[0]]);

describe("EventSdkModel.report", () => {
  it("sends a key once with the default flag, every time without it, and once more after init", () => {
    const model = new EventSdkModel();
    const config = { type: EventSdkType.sdk_adj, events: { LOGIN_COUNT: "tok1" } };
    model.init(config);
    model.report("LOGIN_COUNT");
    model.report("LOGIN_COUNT");
    expect(sent()).toEqual([["adjust_logEvent", '{"event":"tok1"}']]);
    // Passing false skips the count check, so the key goes out although its count is already 1.
    model.report("LOGIN_COUNT", false);
    expect(sent()).toHaveLength(2);
    // Even with the same configuration, init rebuilds the table with counts of 0, which lets the
    // key through a third time.
    model.init(config);
    model.report("LOGIN_COUNT");
    expect(sent()).toHaveLength(3);
  });

  it("sends through the SDK the configuration names", () => {
    const model = new EventSdkModel();
    model.init({ type: EventSdkType.sdk_af, events: { REG: "af_reg" } });
    model.report("REG");
    expect(sent()).toEqual([["appsflyer_logEvent", '{"event":"af_reg"}']]);
  });

  it("drops unlisted keys and everything before init; an absent configuration changes nothing", () => {
    const model = new EventSdkModel();
    model.report("LOGIN_COUNT");
    model.init({ type: EventSdkType.sdk_adj, events: { A: "a" } });
    model.init(undefined);
    model.report("B");
    expect(sent()).toEqual([]);
    // init(undefined) returned early, so "A" is still listed; its count is 0 because the only
    // later report named "B".
    expect(model.events.get("A")).toEqual({ event: "a", count: 0 });
  });

  it("with type none counts the key but sends nothing, and has no ad id", () => {
    const model = new EventSdkModel();
    model.init({ type: EventSdkType.none, events: { A: "a" } });
    model.report("A");
    // report counts the key before it chooses an SDK, so the count can rise with nothing sent.
    expect(model.events.get("A")?.count).toBe(1);
    expect(sent()).toEqual([]);
    expect(model.getAdId()).toBe("");
  });
});

describe("EventSdkModel.getAdId", () => {
  it.each([
    [EventSdkType.sdk_adj, "adj-id"],
    [EventSdkType.sdk_af, "af-id"],
  ])("of SDK type %i asks that SDK", (type, id) => {
    const model = new EventSdkModel();
    model.init({ type, events: {} });
    expect(model.getAdId()).toBe(id);
  });

  it("is the empty text when the host yields nothing", () => {
    setNativeHost(new FakeNativeHost("android"));
    const model = new EventSdkModel();
    model.init({ type: EventSdkType.sdk_af, events: {} });
    expect(model.getAdId()).toBe("");
  });
});
