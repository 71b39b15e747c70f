/*
 * Checks that a component's view is found by walking up from its class, whether registered by
 * class or by name, and that an unknown name throws. The named classes enter the shared class
 * registry at load, while each check builds its own view registry.
 */
import { describe, expect, it } from "vitest";
import { Component } from "../component";
import { registerClass } from "../registry";
import { ViewRegistry } from "./component_views";

class Picture extends Component {}
registerClass("ViewRegistryTestPicture", Picture);
class FlagPicture extends Picture {}
registerClass("ViewRegistryTestFlagPicture", FlagPicture);
class Plain extends Component {}

describe("ViewRegistry", () => {
  it("finds a view by class or registered name, and a subclass uses its ancestor's", () => {
    const reg = new ViewRegistry<string>();
    reg.register("ViewRegistryTestPicture", "picture view");
    expect(reg.find(new FlagPicture())).toBe("picture view");
    // The walk starts at FlagPicture itself, so this entry now hides the inherited one.
    reg.register(FlagPicture, "flag view");
    expect(reg.find(new FlagPicture())).toBe("flag view");
    expect(reg.find(new Picture())).toBe("picture view");
    expect(reg.find(new Plain())).toBeUndefined();
  });

  it("rejects a name no class is registered under", () => {
    expect(() => new ViewRegistry<string>().register("NoSuchWidget", "v")).toThrow(/NoSuchWidget/);
  });
});
