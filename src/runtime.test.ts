/*
 * Guards what hosted games rely on in the runtime module: the exported names, the storage
 * operations and the component types a template refers to by name. The second test goes through
 * compileTemplate and instantiatePlan, so it covers looking a type up by its name as well as
 * exporting it.
 */
import { describe, expect, it } from "vitest";
import { compileTemplate, instantiatePlan, type TemplateSource } from "./kit/assets/template";
import * as runtime from "./runtime";

/**
 * Both loaders reject, so the template under test has to get by on component types alone.
 */
const noDeps: TemplateSource = {
  loadAsset: () => Promise.reject(new Error("no assets here")),
  loadTemplate: () => Promise.reject(new Error("no templates here")),
};

describe("the hosted games' runtime", () => {
  it("offers the classes and services a game may use", () => {
    const names = [
      "AudioManager",
      "AudioMusic",
      "AudioEffect",
      "game_audio",
      "RemoteImage",
      "SpriteDataModel",
      "time_manager",
      "local_storage",
      "CommonName",
      "ConstName",
      "GameSDKInterface",
      "Utility",
      "event_manager",
      "language_manager",
      "NetworkManager",
      "NetService",
      "netproto",
      "GameManager",
      "GameDataModel",
      "game_scene",
      "GameService",
      "FishGameService",
    ];
    // Filtering down to the missing names and comparing with an empty list makes a failure print
    // exactly which exports are gone.
    expect(names.filter((n) => !(n in runtime))).toEqual([]);
    const store = runtime.local_storage as unknown as Record<string, unknown>;
    expect(
      ["setJson", "getJson", "setItem", "getItem", "hasItem"].filter((op) => typeof store[op] !== "function"),
    ).toEqual([]);
  });

  it("registers every component class a game's template may name", async () => {
    const types = [
      "AudioMusic",
      "AudioEffect",
      "RemoteImage",
      "LanguageLabel",
      "LanguageSprite",
      "ButtonGray",
      "game_scene",
    ];
    // One child per type, in list order, so child i can be compared with types[i] below.
    const template = { name: "game", children: types.map((type) => ({ name: type, components: [{ type }] })) };
    const { plan } = await compileTemplate(template, noDeps);
    const root = instantiatePlan(plan);
    // Classes are compared by identity: a different class registered under the same name would
    // fail here.
    expect(root.children.map((c) => c.components[0]?.constructor)).toEqual(
      types.map((t) => (runtime as Record<string, unknown>)[t]),
    );
  });
});
