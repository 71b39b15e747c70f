import { describe, expect, it } from "vitest";
import { Emitter } from "./event_target";

describe("Emitter", () => {
  it("keeps a listener that a listener removed and registered again during the emit", () => {
    const e = new Emitter();
    const owner = {};
    let calls = 0;
    const listener = () => {
      calls++;
      // A button whose click hides and shows its own node does this.
      e.targetOff(owner);
      e.on("end", listener, owner);
    };
    e.on("end", listener, owner);
    e.emit("end");
    e.emit("end");
    expect(calls).toBe(2);
    expect(e.has("end", listener, owner)).toBe(true);
  });
});
