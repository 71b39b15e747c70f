/*
 * Tests the language manager together with the labels, sprites and table data that depend on it.
 * The shared "resources" tables are read from disk, while two small bundles come from memory and
 * cover absent languages and failing loads. Each test resets the manager and gets a new store,
 * fetcher and scene, then switches language and checks texts, stored choice, events or requests.
 * Components show their result only after a frame has run, and pictures also need their loads to
 * settle.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../kit/assets/asset_manager";
import { JsonAsset } from "../kit/assets/data_assets";
import { type AssetFetcher, setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { HoldableFetcher } from "../kit/assets/holdable_fetcher";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { MemoryKeyValueStore, setKvStore } from "../platform/kv_store";
import { event_manager } from "./event_manager";
import { LanguageData } from "./LanguageData";
import { LanguageLabel } from "./LanguageLabel";
import { LanguageSprite } from "./LanguageSprite";
import { LanguageEvent, language_manager } from "./language_manager";

const resources = fileURLToPath(new URL("../../resources/", import.meta.url));
const en = JSON.parse(readFileSync(`${resources}language/json/en.json`, "utf8"));
/**
 * Expected texts come from the same file the manager loads, so rewording a message does not break
 * the tests. JSON keys are strings, hence the conversion of the code.
 */
const errorText = (code: number): string => en.errorCode[String(code)];

const json = (file: string) => ({ type: "json", file });
const picture = (file: string, w: number, h: number) => ({ type: "sprite-frame", file, w, h });

/** A game bundle with "en" and "th" tables and pictures but no "pt", and a bundle whose table is missing. */
const memoryFiles: Record<string, unknown> = {
  "assets/game1/manifest.json": {
    assets: {
      "language/json/en": json("language/json/en.json"),
      "language/json/th": json("language/json/th.json"),
      "language/json/errorcode_en": json("language/json/errorcode_en.json"),
      "language/texture/en/title": picture("language/texture/en/title.png", 100, 40),
      "language/texture/th/title": picture("language/texture/th/title.png", 120, 50),
    },
    scenes: {},
  },
  "assets/game1/language/json/en.json": { hello: "Hello game", greet: "Hi %{name}, bye %{name} (%{n})" },
  "assets/game1/language/json/th.json": { hello: "สวัสดีเกม" },
  "assets/game1/language/json/errorcode_en.json": { "5": "Five" },
  "assets/broken/manifest.json": { assets: { "language/json/en": json("language/json/en.json") }, scenes: {} },
};

/**
 * Answers JSON and text for the in-memory files and passes everything else on. The clone gives
 * each request its own object, so a change made to a loaded table cannot reach the next test.
 */
function withMemory(inner: AssetFetcher): AssetFetcher {
  const known = (url: string) => Object.hasOwn(memoryFiles, url);
  return {
    json: (url) => (known(url) ? Promise.resolve(structuredClone(memoryFiles[url])) : inner.json(url)),
    text: (url) => (known(url) ? Promise.resolve(JSON.stringify(memoryFiles[url])) : inner.text(url)),
    bytes: (url) => inner.bytes(url),
    importModule: (url) => inner.importModule(url),
  };
}

let fetcher: HoldableFetcher;
let store: MemoryKeyValueStore;
/**
 * Looks the instance up at each call instead of keeping it, because the singleton is reset before
 * every test.
 */
const lm = () => language_manager.instance;
const frame = () => director.tick(1 / 30);

/** Waits until the chained bundle and asset loads have all delivered. */
async function settle(): Promise<void> {
  // One finished load can start another, as a bundle is followed by its assets, so a single idle
  // check could return too early. The zero timeout lets pending promise callbacks run before the
  // next check.
  for (let i = 0; i < 5; i++) {
    await assetManager.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

beforeEach(() => {
  language_manager._reset();
  store = new MemoryKeyValueStore();
  setKvStore(store);
  // The holdable fetcher is the outermost layer, so it records and can hold back requests for the
  // in-memory bundles as well as those for files on disk.
  fetcher = new HoldableFetcher(withMemory(createFsFetcher({ "assets/resources/": resources })));
  setAssetFetcher(fetcher);
  director.runScene(new Scene("test"));
  // The spies keep the output quiet and also serve the tests that assert on a logged message.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  // Loads still under way must end before the assets are released and the fetcher is taken away,
  // or they would arrive during a later test.
  await assetManager.whenIdle();
  assetManager.releaseAll();
  setAssetFetcher(null);
  // The bus is shared by the whole process, so CHANGE listeners added by one test would otherwise
  // hear the switches of the next.
  event_manager.instance.clearAll();
  vi.restoreAllMocks();
});

/**
 * Bundle and key are set before the node joins the scene, so the first frame already finds them.
 */
function labelNode(dataID: string, bundleName = "resources"): [Node, Label, LanguageLabel] {
  const node = new Node(`label_${dataID}`);
  const label = node.addComponent(Label);
  const lang = node.addComponent(LanguageLabel);
  lang.bundleName = bundleName;
  lang.dataID = dataID;
  director.getScene()!.addChild(node);
  return [node, label, lang];
}

describe("lookup and fallback", () => {
  it("answers keys from the current language's table; missing and empty texts give the key", async () => {
    // Undefined means that no table is held for the bundle. Once one is held, a key without text
    // is answered with the key itself.
    expect(lm().getLangByID("common_prompt_ok")).toBeUndefined();
    await lm().setLanguage("th");
    expect(lm().getLangByID("common_prompt_ok")).toBe("ตกลง");
    expect(lm().getLangByID("end")).toBe("end");
    expect(lm().getLangByID("no_such_key")).toBe("no_such_key");
    // In en.json this key holds the map of error texts rather than a string, and the lookup gives
    // back the key instead of an object.
    expect(lm().getLangByID("errorCode")).toBe("errorCode");
    expect(lm().getLangByID("hello", "game1")).toBeUndefined();
  });

  it("holds a bundle's 'en' table under a language it lacks, and its own table when it has one", async () => {
    await lm().setLanguage("th");
    await lm().preLanguage("th", "game1");
    await lm().setLang("pt");
    expect(lm().getLangByID("hello", "game1")).toBe("Hello game");
    expect(lm().getLangByID("common_prompt_ok")).toBe("OK");
    // "OK" could have come from the English table too; "Cancelar" shows that the resources bundle
    // really uses "pt", while game1, which has no such table, stays on "en".
    expect(lm().getLangByID("common_prompt_cancal")).toBe("Cancelar");
    await lm().setLang("th");
    expect(lm().getLangByID("hello", "game1")).toBe("สวัสดีเกม");
  });

  it("loads a table once per bundle and language", async () => {
    await lm().preLanguage("en");
    await lm().preLanguage("en");
    expect(fetcher.requests.filter((u) => u.endsWith("language/json/en.json"))).toHaveLength(1);
  });
});

describe("error texts", () => {
  beforeEach(async () => {
    await lm().setLanguage("en");
  });

  // Codes below 100 expect a suffix of 444 + 3 × code: 2 gives 450, 99 gives 741, -1 gives 441.
  // The rows from 5000 up expect 10000 - code, so 9997 gives 3 and 10001 gives -1. Code 100 fits
  // neither rule and expects 632. Codes without a text of their own borrow that of 10000, and 0
  // and 9999 carry no suffix.
  it.each([
    [2, `${errorText(2)}[code:450]`],
    [38, `${errorText(38)}[code:558]`],
    [41, `${errorText(41)}[code:567]`],
    [99, `${errorText(10000)}[code:741]`],
    [100, `${errorText(10000)}[code:632]`],
    [5000, `${errorText(10000)}[code:5000]`],
    [9997, `${errorText(10000)}[code:3]`],
    [9998, `${errorText(9998)}[code:2]`],
    [10000, `${errorText(10000)}[code:0]`],
    [10001, `${errorText(10000)}[code:-1]`],
    [-1, `${errorText(10000)}[code:441]`],
    [42, `${errorText(10000)}[code:570]`],
    [0, errorText(0)],
    [9999, errorText(9999)],
  ])("code %i", (code, expected) => {
    expect(lm().getErrorMsgByID(code)).toBe(expected);
  });

  it("gives bare texts on request, and the suffix alone or 'Error: ' without a table of codes", async () => {
    expect(lm().getErrorMsgByID(2, "resources", false)).toBe(errorText(2));
    expect(lm().getErrorMsgByID(42, "resources", false)).toBe(errorText(10000));
    // With no table held there is no text at all, just the suffix: 444 + 3 × 5 = 459.
    expect(lm().getErrorMsgByID(5, "game1")).toBe("[code:459]");
    await lm().preLanguage("en", "game1");
    // The table is now held but has no error texts inside. The "Five" of the separate error-code
    // file does not show up in this message.
    expect(lm().getErrorMsgByID(5, "game1")).toBe("Error: 5[code:459]");
  });
});

describe("language switches", () => {
  it("setLanguage stores the choice, relabels live labels and calls back", async () => {
    const [, label] = labelNode("common_prompt_cancal");
    const done = vi.fn();
    const onChange = vi.fn();
    event_manager.instance.on(LanguageEvent.CHANGE, onChange);
    expect(await lm().setLanguage("en", "resources", done)).toBe(true);
    expect(done).toHaveBeenCalledOnce();
    expect(store.getItem("+66-LanguageStorageKey")).toBe("en");
    expect(lm().current).toBe("en");
    frame();
    expect(label.string).toBe("Cancel");
    // `setLanguage` relabels without notifying the bus; the CHANGE event belongs to `setLang`, as
    // the next test shows.
    expect(onChange).not.toHaveBeenCalled();
  });

  it("setLang relabels on the next frame, inactive labels once active again, and sends CHANGE once", async () => {
    await lm().setLanguage("en");
    const [, label] = labelNode("common_prompt_ok");
    const [hidden, hiddenLabel] = labelNode("common_prompt_cancal");
    frame();
    // Deactivated after it has drawn "Cancel", the node keeps that old text through the switch and
    // catches up on the first frame after it is active again.
    hidden.active = false;
    const onChange = vi.fn();
    event_manager.instance.on(LanguageEvent.CHANGE, onChange);
    await lm().setLang("th");
    // The new table is in place here, but labels redraw on a frame, so the old text is still
    // showing.
    expect(label.string).toBe("OK");
    frame();
    expect(label.string).toBe("ตกลง");
    expect(hiddenLabel.string).toBe("Cancel");
    hidden.active = true;
    frame();
    expect(hiddenLabel.string).toBe("ยกเลิก");
    expect(onChange.mock.calls).toEqual([["th"]]);
    expect(store.getItem("+66-LanguageStorageKey")).toBe("th");
  });

  it("setLanguage during a loading setLang completes with false and changes nothing", async () => {
    await lm().setLanguage("en");
    fetcher.hold();
    const switching = lm().setLang("pt");
    // Waits until a request is really held back; only then is the switch known to be in mid-load
    // when `setLanguage` is called.
    await vi.waitFor(() => expect(fetcher.pending.length).toBeGreaterThan(0));
    const done = vi.fn();
    expect(await lm().setLanguage("th", "resources", done)).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(lm().current).toBe("en");
    fetcher.releaseAll();
    await switching;
    expect(lm().current).toBe("pt");
    expect(store.getItem("+66-LanguageStorageKey")).toBe("pt");
  });

  it("a table that fails to load still completes, and texts fall back to keys", async () => {
    const done = vi.fn();
    // The manifest of "broken" lists an "en" table whose file does not exist, and "no_such_bundle"
    // has no manifest at all. Both failures count as completed switches, so callers waiting for
    // `done` are not left hanging.
    expect(await lm().setLanguage("th", "broken", done)).toBe(true);
    expect(await lm().setLanguage("th", "no_such_bundle", done)).toBe(true);
    expect(done).toHaveBeenCalledTimes(2);
    expect(lm().getLangByID("common_prompt_ok", "broken")).toBe("common_prompt_ok");
    // A failed load leaves the bundle answering as if it held an empty table: the code is named
    // and the suffix added (444 + 3 × 2 = 450), where a bundle with no table gives the suffix
    // alone.
    expect(lm().getErrorMsgByID(2, "no_such_bundle")).toBe("Error: 2[code:450]");
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('"language/json/en" of bundle "broken"'));
  });
});

describe("LanguageData.loadAssets", () => {
  it.each([
    ["en", { "5": "Five" }],
    ["th", {}],
  ])("loads the pictures, the table and the error-code file of %s when there is one", async (lang, codes) => {
    const data = new LanguageData("game1");
    // `resolve` serves as the done callback, so an error would arrive as the value and not as a
    // rejection. For "th", which has no error-code file, the value is still undefined and the map
    // stays empty.
    const err = await new Promise((resolve) => data.loadAssets(lang, resolve));
    expect(err).toBeUndefined();
    expect(assetManager.getBundle("game1")!.get(`language/texture/${lang}/title`)).not.toBeNull();
    expect(data.getLangByID("hello")).toBe(lang === "en" ? "Hello game" : "สวัสดีเกม");
    expect(data._errorCodeMap).toEqual(codes);
  });

  it("calls done with the error when the text table fails", async () => {
    const err = await new Promise((resolve) => new LanguageData("broken").loadAssets("en", resolve));
    expect(err).toBeInstanceOf(Error);
  });
});

describe("releasing", () => {
  it("releaseGameAssets drops every table of the bundle; later switches load nothing for it", async () => {
    await lm().setLanguage("en");
    await lm().preLanguage("en", "game1");
    await lm().preLanguage("th", "game1");
    const game = assetManager.getBundle("game1")!;
    // Makes sure the table is cached before the release; otherwise the null checks below would
    // prove nothing.
    expect(game.get("language/json/th", JsonAsset)).not.toBeNull();
    lm().releaseGameAssets("game1");
    expect(game.get("language/json/th", JsonAsset)).toBeNull();
    expect(game.get("language/json/en", JsonAsset)).toBeNull();
    expect(lm().getLangByID("hello", "game1")).toBeUndefined();
    // Empties the request log, so the check below sees only what the switch itself asks for.
    fetcher.requests.length = 0;
    await lm().setLang("th");
    expect(fetcher.requests.some((u) => u.includes("game1"))).toBe(false);
    // Releasing is not final: an explicit preload takes the bundle up again.
    await lm().preLanguage("th", "game1");
    expect(lm().getLangByID("hello", "game1")).toBe("สวัสดีเกม");
  });

  it("releaseAssets forgets one table and keeps the others", async () => {
    await lm().setLanguage("en");
    await lm().preLanguage("th");
    lm().releaseAssets("resources", "th");
    expect(assetManager.getBundle("resources")!.get("language/json/th", JsonAsset)).toBeNull();
    expect(lm()._languageDataMap.resources).toHaveProperty("en");
    expect(lm()._languageDataMap.resources).not.toHaveProperty("th");
  });
});

describe("LanguageLabel", () => {
  it("fills the first occurrence of each named parameter, with values taken literally", async () => {
    await lm().setLanguage("en");
    await lm().preLanguage("en", "game1");
    const [, label, lang] = labelNode("greet", "game1");
    lang.params = [{ key: "name", value: "Ann" }];
    // In a JavaScript replacement string "$&" stands for the matched text, so plain string
    // replacement would put "%{n}" back; the value has to appear as written.
    lang.setVars("n", "$&");
    frame();
    expect(label.string).toBe("Hi Ann, bye %{name} ($&)");
    // Setting a known key again replaces its value and fills the original template anew, which is
    // why "Ann" is gone and not searched for a placeholder.
    lang.setVars("name", "Bo");
    frame();
    expect(label.string).toBe("Hi Bo, bye %{name} ($&)");
  });

  // No language is set in this test, so the lookup has no table to answer from and the label shows
  // its key.
  it("shows its key when no table is held, and logs a node with neither label nor rich text", () => {
    const [, label] = labelNode("common_prompt_ok");
    frame();
    expect(label.string).toBe("common_prompt_ok");
    const bare = new Node("bare");
    bare.addComponent(LanguageLabel).dataID = "x";
    director.getScene()!.addChild(bare);
    frame();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('"bare"'));
  });
});

describe("LanguageSprite", () => {
  function spriteNode(): [Node, Sprite, LanguageSprite] {
    const node = new Node("title");
    const sprite = node.addComponent(Sprite);
    const lang = node.addComponent(LanguageSprite);
    // The path is relative to the language's picture folder: "title" under "th" loads
    // "language/texture/th/title".
    Object.assign(lang, { bundleName: "game1", path: "title" });
    director.getScene()!.addChild(node);
    return [node, sprite, lang];
  }

  it("shows the current language's picture at its raw size, the 'en' one when missing", async () => {
    lm().current = "th";
    const [node, sprite, lang] = spriteNode();
    frame();
    await settle();
    expect(sprite.spriteFrame?.path).toBe("language/texture/th/title");
    // These are the manifest's sizes for the "th" picture; the "en" one is 100 by 40, so the node
    // cannot have taken its size from the wrong language.
    expect([node.width, node.height]).toEqual([120, 50]);
    lm().current = "pt";
    // Assigning the language starts the new load by itself; no frame is run before the result is
    // checked.
    lang.language = "pt";
    await settle();
    expect(sprite.spriteFrame?.path).toBe("language/texture/en/title");
    // The direct lookup does not fall back to "en", unlike the component: it gives null although
    // the "en" picture has just been loaded.
    expect(lm().getSpriteFrameByPath("title", "game1")).toBeNull();
  });

  it("sets nothing when its node is destroyed while the picture loads", async () => {
    const [node, sprite, lang] = spriteNode();
    expect(lang.Sprite).toBe(sprite);
    // Held before the frame that starts the load, so the picture can arrive only after the node
    // has been destroyed.
    fetcher.hold();
    frame();
    node.destroy();
    fetcher.releaseAll();
    await settle();
    expect(sprite.spriteFrame).toBeNull();
  });
});
