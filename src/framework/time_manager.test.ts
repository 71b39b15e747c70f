/*
 * Covers the three jobs of the time manager: server time from an offset, callbacks cancelled by
 * id, and the hide and show event. Each case builds its own manager, so ids start at 1 and no
 * offset carries over. The director and the event bus are shared, however, so schedules and
 * listeners have to be finished or removed by the test that made them. Wall time comes from a
 * mocked Date.now, while schedules move only through director.advance.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director } from "../kit/director";
import { event_manager } from "./event_manager";
import { EVENT_GAME_SHOW, time_manager } from "./time_manager";

afterEach(() => vi.restoreAllMocks());

describe("time_manager server time", () => {
  // The extra 500 ms shows that local time is rounded down to whole seconds.
  const now = 1_700_000_000_500; // local seconds 1_700_000_000
  it.each([
    ["never set", null, 1_700_000_000],
    ["set to 0 (not set)", 0, 1_700_000_000],
    ["30 s behind the local clock", 1_700_000_000 - 30, 1_700_000_000 - 30],
    ["60 s ahead", 1_700_000_060, 1_700_000_060],
  ])("getServerTime when %s", (_case, server, expected) => {
    vi.spyOn(Date, "now").mockReturnValue(now);
    const tm = new time_manager();
    if (server !== null) tm.initServerTime(server);
    expect(tm.getServerTime()).toBe(expected);
  });

  it("keeps the offset as the local clock moves on", () => {
    const clock = vi.spyOn(Date, "now").mockReturnValue(now);
    const tm = new time_manager();
    // The stored offset is local minus server, here 30, so ten seconds later the answer is the new
    // local second minus 30.
    tm.initServerTime(1_700_000_000 - 30);
    clock.mockReturnValue(now + 10_000);
    expect(tm.getServerTime()).toBe(1_700_000_010 - 30);
  });
});

describe("time_manager schedules by id", () => {
  it("hands out ids from 1 and ignores cancelling 0 or unknown ids", () => {
    const tm = new time_manager();
    // 0 returns before the lookup, while 42 finds no entry; neither may add a key to the map.
    expect(() => tm.cancelSchedule(0)).not.toThrow();
    tm.cancelSchedule(42);
    tm.cancelSchedule(undefined);
    expect(tm.m_callbackMap.size).toBe(0);
    expect(tm.doScheduleOnce(() => {}, 1)).toBe(1);
    expect(tm.doSchedule(() => {}, 1)).toBe(2);
    tm.cleanDoShedules();
  });

  it("without a repeat count runs once and releases its id", () => {
    const tm = new time_manager();
    const cb = vi.fn();
    const id = tm.doSchedule(cb, 0.1);
    // advance counts milliseconds, whereas intervals and delays are given in seconds.
    director.advance(1000);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(tm.m_callbackMap.has(String(id))).toBe(true);
    // The wrapper cancels itself before calling back, which keeps the key but empties its value.
    expect(tm.m_callbackMap.get(String(id))).toBeNull();
  });

  it("with a repeat count keeps its id after the last run until cleaned", () => {
    const tm = new time_manager();
    const cb = vi.fn();
    const id = tm.doSchedule(cb, 0.1, 2);
    director.advance(1000);
    expect(cb).toHaveBeenCalledTimes(3); // the first run and two repeats
    // Self-cancelling happens only with a repeat count of 0, so here the wrapper stays in the map
    // although its runs are over.
    expect(tm.m_callbackMap.get(String(id))).toBeTypeOf("function");
    tm.cleanDoShedules();
    expect(tm.m_callbackMap.size).toBe(0);
  });

  it("doScheduleOnce waits for its delay; a cancelled id never runs", () => {
    const tm = new time_manager();
    const once = vi.fn();
    const cancelled = vi.fn();
    tm.doScheduleOnce(once, 0.5);
    // With a delay of 0.2 s and an interval of 0.1 s, the runs due by 350 ms are those at 0.2 and
    // 0.3 s, which gives the two calls expected below.
    const id = tm.doSchedule(cancelled, 0.1, 5, 0.2);
    director.advance(350);
    expect(once).not.toHaveBeenCalled();
    tm.cancelSchedule(id);
    // The second cancel meets the emptied value and returns without touching the scheduler.
    tm.cancelSchedule(id);
    director.advance(400);
    expect(once).toHaveBeenCalledTimes(1);
    expect(cancelled).toHaveBeenCalledTimes(2);
    expect(tm.m_callbackMap.get(String(id))).toBeNull();
  });

  it("cleanDoShedules stops every pending callback", () => {
    const tm = new time_manager();
    const cb = vi.fn();
    tm.doSchedule(cb, 0.1, 10);
    tm.doScheduleOnce(cb, 0.3);
    // Every id is unscheduled before the map is cleared; clearing alone would lose the wrappers
    // needed to stop them.
    tm.cleanDoShedules();
    director.advance(1000);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("time_manager background tracking", () => {
  it("raises game_event_show on hide and show once started", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const clock = vi.spyOn(Date, "now").mockReturnValue(1000);
    const heard: unknown[][] = [];
    const listener = (...args: unknown[]) => heard.push(args);
    event_manager.instance.on(EVENT_GAME_SHOW, listener);
    const tm = new time_manager();
    director.appHidden();
    expect(heard).toEqual([]); // not started: nothing is tracked
    tm.start();
    director.appHidden();
    expect(tm.gameIsBackground()).toBe(true);
    clock.mockReturnValue(4500);
    director.appShown();
    expect(tm.gameIsBackground()).toBe(false);
    // Away time is show minus hide: 4500 - 1000 = 3500 ms.
    expect(heard).toEqual([[false], [true, 3500]]);
    // The bus is shared by the whole program, so the listener must be taken off by the same
    // function reference.
    event_manager.instance.off(EVENT_GAME_SHOW, listener);
  });
});
