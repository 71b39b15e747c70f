/*
 * Drives the popup chain with a real module manager, spying on `showModule` in most tests, and
 * feeds it lists through `GameResConfig.serverListData`. Two kinds of state hold a popup back:
 * flags in memory, which `newRun` clears, and stored counters, which last for a whole test. The
 * user id and the date are set by hand because the counters depend on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../kit/node";
import { resetSys, setSys } from "../kit/sys";
import { MemoryKeyValueStore, setKvStore } from "../platform/kv_store";
import { GameResConfig } from "../startup/GameResConfig";
import { UserDataModel } from "../startup/UserDataModel";
import { _ModulePopup } from "./ModulePopup";
import { ModuleManager } from "./module_manager";

let manager: ModuleManager;
/**
 * Read by the `GetCurrentUserID` mock at every call, so assigning it switches the user in the
 * middle of a test.
 */
let userId: number;

/** A fresh run of the app: the once-per-run flags are gone, the stored counters stay. */
function newRun(): _ModulePopup {
  UserDataModel.autoPopupFlagMap.clear();
  return new _ModulePopup();
}

/**
 * The cast lets tests pass malformed lists that the type would refuse.
 */
function popupList(list: unknown): void {
  GameResConfig.serverListData = { popup_list: list } as never;
}

beforeEach(() => {
  setKvStore(new MemoryKeyValueStore());
  UserDataModel.autoPopupFlagMap.clear();
  userId = 42;
  vi.spyOn(UserDataModel, "GetCurrentUserID").mockImplementation(() => userId);
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 4, 10, 12));
  manager = new Node("GameRoot").addComponent(ModuleManager);
  ModuleManager.instance = manager;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetSys();
  GameResConfig.serverListData = null;
});

describe("ModulePopup chain", () => {
  it("shows the activity list at most once a run and twice a day, per user", () => {
    const show = vi.spyOn(manager, "showModule").mockReturnValue(undefined);
    popupList([{ name: "ActivityList", count: 2 }]);
    const runs = () => {
      newRun().popupByList();
      newRun().popupByList();
      newRun().popupByList();
    };
    const popup = newRun();
    popup.popupByList();
    popup.popupByList(); // same run: refused by the flag
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenLastCalledWith("ActivityList", { CloseCallback: undefined });
    runs(); // second run shows, third is over the day's limit
    expect(show).toHaveBeenCalledTimes(2);
    // User 7 starts from a count of 0, so two of the three runs show: 2 + 2 = 4.
    userId = 7;
    runs();
    expect(show).toHaveBeenCalledTimes(4);
    // User 42 is already at 2 for 10 May; on the next day the count starts over and one more
    // showing makes 5.
    userId = 42;
    vi.setSystemTime(new Date(2024, 4, 11, 9));
    newRun().popupByList();
    expect(show).toHaveBeenCalledTimes(5);
  });

  it("a step over its limit calls its continuation instead", () => {
    const show = vi.spyOn(manager, "showModule").mockReturnValue(undefined);
    // The stored count of 1 meets the limit of 1, so the step is skipped. The later call passes no
    // limit, and the count is then not compared at all.
    UserDataModel.SetModulePopupCount("Recharge", 1);
    const next = vi.fn();
    newRun().showPopupModule("Recharge", next, 1);
    expect([show.mock.calls.length, next.mock.calls.length]).toEqual([0, 1]);
    newRun().showPopupModule("Recharge", next);
    expect(show).toHaveBeenCalledWith("Recharge", { CloseCallback: next });
  });

  // "PopupModule" is the case to keep: `showPopupModule` does exist on the object, so only the
  // screen-name check stops the server from calling it.
  it.each([
    ["a count of 0", [{ name: "ActivityList", count: 0 }]],
    ["a name without a show operation", [{ name: "Hall", count: 3 }]],
    ["a server name that is not a screen", [{ name: "PopupModule", count: 3 }]],
    ["a malformed list", "ActivityList"],
    ["malformed entries", [null, { name: 5, count: 1 }, { count: 1 }]],
  ])("%s makes no step", (_, list) => {
    const show = vi.spyOn(manager, "showModule");
    popupList(list);
    newRun().popupByList();
    expect(show).not.toHaveBeenCalled();
  });

  it("does nothing in a browser", () => {
    const show = vi.spyOn(manager, "showModule");
    setSys({ isBrowser: true });
    popupList([{ name: "ActivityList", count: 2 }]);
    newRun().popupByList();
    expect(show).not.toHaveBeenCalled();
  });

  it("with the activity list on screen shows nothing and stops the chain", () => {
    const show = vi.spyOn(manager, "showModule");
    // `showActivityList` returns before it looks at `next`, so neither mock is called. Asking with
    // "ActivityList" as the key to skip answers false without consulting the manager.
    vi.spyOn(manager, "moduleHasActive").mockReturnValue(true);
    const next = vi.fn();
    const popup = newRun();
    popup.showActivityList(next, 2);
    expect([show.mock.calls.length, next.mock.calls.length]).toEqual([0, 0]);
    expect([popup.checkModuleHasActive(), popup.checkModuleHasActive("ActivityList")]).toEqual([true, false]);
  });

  // `showModule` is not mocked here, so the real manager gives the warning. The count is stored
  // before the screen is requested, which is why it reads 1 although nothing appeared.
  it("ends at ActivityList cleanly while that screen does not exist", () => {
    popupList([
      { name: "ActivityList", count: 1 },
      { name: "ActivityList", count: 1 },
    ]);
    const warn = vi.mocked(console.warn);
    expect(() => newRun().popupByList()).not.toThrow();
    expect(warn).toHaveBeenCalledWith("get module fail：ActivityList");
    expect(UserDataModel.GetModulePopupCount("ActivityList")).toBe(1);
  });
});
