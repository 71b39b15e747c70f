/*
 * Walks two queued procedures through pop, execute and complete, with both console methods spied
 * on so that the messages and their order can be compared at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { ProcessManager } from "./ProcessManager";

describe("ProcessManager", () => {
  it("is driven by its caller: pop, execute, complete; a wrong name is refused", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const pm = new ProcessManager();
    pm.push("login", 1, "x");
    pm.push("hall");
    const p = pm.pop();
    expect(p).toMatchObject({ cmd: "login", params: [1, "x"] });
    // `pop` only takes the procedure off the queue; until `execute` nothing is current, so this
    // call is refused.
    pm.complete("login"); // none current
    if (p) pm.execute(p);
    expect(pm.isProcessing()).toBe(true);
    // The current name is "login", so this mismatch logs an error and leaves it current.
    pm.complete("hall");
    expect(pm.isProcessing()).toBe(true);
    pm.complete("login");
    expect(pm.isProcessing()).toBe(false);
    expect(pm.pop()?.cmd).toBe("hall");
    expect(pm.pop()).toBeUndefined();
    expect(err.mock.calls).toEqual([["Process Not Match：login"], ["Process Not Match：hall"]]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "添加流程：login",
      "添加流程：hall",
      "执行流程：login",
      "完成流程：login",
    ]);
    vi.restoreAllMocks();
  });
});
