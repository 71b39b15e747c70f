/*
 * Checks the helpers that installExtentions puts on globalThis, mostly through the globals
 * themselves, with formatText also called by import.
 */
import { describe, expect, it, vi } from "vitest";
import { formatText as format, installExtentions } from "./Extentions";

describe("global extensions", () => {
  // Runs while the cases are being collected, so the globals exist before the first one starts.
  installExtentions();

  it.each([
    ["values one by one", ["a", "b"]],
    ["one list of values", [["a", "b"]]],
  ])("format fills {0} and {1} from %s", (_, values) => {
    // In the second row the spread passes a single array, which formatText unwraps; both rows then
    // fill index 1 with "b" and index 0 with "a".
    expect(globalThis.format("{1}-{0}-{1}", ...values)).toBe("b-a-b");
  });

  it("format leaves a placeholder without a value and refuses a non-text first argument", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The value 0 is filled in because the test is on the index, not on truthiness; index 3 lies
    // past the one-item list.
    expect(format("{0} {3}", 0)).toBe("0 {3}");
    expect(format(42, "x")).toBe("");
    expect(err).toHaveBeenCalledWith("String.format error,first param is not a string");
    err.mockRestore();
  });

  it("timeNow is timeNowMillisecons / 1000 rounded down; md5, getSingleton and Log are installed", () => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_999);
    expect([globalThis.timeNowMillisecons(), globalThis.timeNow()]).toEqual([1_700_000_000_999, 1_700_000_000]);
    vi.restoreAllMocks();
    expect(globalThis.md5("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
    const one = {};
    expect(globalThis.getSingleton({ Instance: () => one })).toBe(one);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The spy is heard although Log was built earlier, because Log.w looks up console.warn at the
    // moment of the call.
    globalThis.Log.w("careful");
    globalThis.Log.dump({});
    expect(warn).toHaveBeenCalledWith("careful");
    expect(typeof globalThis.Log.log).toBe("function");
    warn.mockRestore();
  });
});
