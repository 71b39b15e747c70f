/*
 * Loads real pictures from the project's resources folder through a file system fetcher and checks
 * which frame each sprite ends with. Downloads are only observed or held back, never made.
 * `SpriteDataModel` is a single shared object whose frame map outlives each test, so a picture
 * loaded once is answered from memory in later tests.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../kit/assets/asset_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { SpriteFrame } from "../kit/assets/sprite_frame";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { Sprite } from "../kit/widgets/sprite";
import { SpriteDataModel } from "./SpriteDataModel";
import { SpriteManager } from "./SpriteManager";

const resources = fileURLToPath(new URL("../../resources/", import.meta.url));

let manager: SpriteManager;

function sprite(): Sprite {
  const node = new Node("s");
  director.getScene()!.addChild(node);
  return node.addComponent(Sprite);
}

/** The path of the picture a sprite ended with, as the bundle names it. */
async function shown(s: Sprite): Promise<string | null> {
  // Waits for running loads, then gives up one timer turn so that callbacks still queued can set
  // the frame.
  await assetManager.whenIdle();
  await new Promise((r) => setTimeout(r, 0));
  return s.spriteFrame ? s.spriteFrame.path.replace(/\.(svg|png)$/, "") : null;
}

beforeEach(() => {
  setAssetFetcher(createFsFetcher({ "assets/resources/": resources }));
  director.runScene(new Scene("test"));
  const node = new Node("GameConfig");
  director.getScene()!.addChild(node);
  manager = node.addComponent(SpriteManager);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  // Loads must end before the scene is torn down, or a late one could reach into the next test.
  await assetManager.whenIdle();
  manager.node.destroy();
  director.tick(0);
  setAssetFetcher(null);
  vi.restoreAllMocks();
});

describe("SpriteDataModel", () => {
  // `parseInt` decides: "10abc" gives 10 and so a built-in head, while a path starting with a
  // letter gives NaN and is used as it stands. The text "0" is a valid head; only the number 0 is
  // ignored.
  it.each<[string, string | number, string]>([
    ["a head number", 3, "images/head/3"],
    ["a head id in text", "7", "images/head/7"],
    ["the text 0", "0", "images/head/0"],
    ["digits followed by other characters", "10abc", "images/head/10"],
    ["a bundle path", "images/vip/vip_crown", "images/vip/vip_crown"],
  ])("SetHead with %s shows %s", async (_, headId, path) => {
    const s = sprite();
    SpriteDataModel.SetHead(s, headId);
    expect(await shown(s)).toMatch(new RegExp(`^${path}(/spriteFrame)?$`));
  });

  it("SetHead with the number 0, an empty text or nothing leaves the sprite as it is", () => {
    const s = sprite();
    const frame = SpriteFrame.fromSize("x.png", 1, 1);
    s.spriteFrame = frame;
    // These values return before `SetSprite`, so the frame is not cleared as a blank text would
    // clear it there.
    for (const id of [0, "", null, undefined]) SpriteDataModel.SetHead(s, id);
    expect(s.spriteFrame).toBe(frame);
  });

  it("a head id that is a URL is downloaded with the disk cache on", () => {
    const load = vi.spyOn(manager, "loadRemoteImage").mockReturnValue(null);
    const s = sprite();
    SpriteDataModel.SetHead(s, "https://pics/head.png");
    expect(load).toHaveBeenCalledWith(s, "https://pics/head.png", true);
  });

  it("SetSprite with blanks clears the sprite and cancels a download still pending for it", () => {
    // With the task never started, the record stays pending until something cancels it.
    vi.spyOn(manager, "AddLoadRemoteTask").mockImplementation(() => {});
    const s = sprite();
    s.spriteFrame = SpriteFrame.fromSize("x.png", 1, 1);
    const pending = manager.loadRemoteImage(s, "http://pics/slow.png")!;
    // Spaces count as blank, but the pending download is cancelled before that check; otherwise it
    // could still land on the cleared sprite.
    SpriteDataModel.SetSprite(s, "   ");
    expect(s.spriteFrame).toBeNull();
    expect(pending.destory).toBe(true);
  });

  it("LoadResources adds the frame suffix once, keeps the frame and answers a second call before it returns", async () => {
    const first = await new Promise<[SpriteFrame | null, Error | null]>((resolve) =>
      SpriteDataModel.LoadResources("images/head/2", (f, e) => resolve([f, e])),
    );
    expect(first[1]).toBeNull();
    // The map key carries the suffix although the path was given without it, so both spellings
    // share one entry.
    expect(SpriteDataModel.spritesMap.get("images/head/2/spriteFrame")).toBe(first[0]);
    let again: SpriteFrame | null = null;
    // `again` is compared without awaiting anything, which passes only if the callback runs inside
    // the call.
    SpriteDataModel.LoadResources("images/head/2/spriteFrame", (f) => (again = f));
    expect(again).toBe(first[0]);
  });

  // Each case's older picture is one no earlier test has loaded, so it is still on its way.
  it.each([
    ["a picture already held", "images/head/4", "images/head/3"],
    ["a blank", "images/head/5", ""],
    ["a download", "images/head/6", "http://pics/late.png"],
  ])("a bundle picture that arrives after a newer request for %s is dropped", async (_, older, newer) => {
    vi.spyOn(manager, "AddLoadRemoteTask").mockImplementation(() => {});
    // Puts head 3 in the map first, so the first case's newer request is answered at once, while
    // the older load is still running.
    const held = await new Promise<SpriteFrame | null>((r) => SpriteDataModel.LoadResources("images/head/3", r));
    const s = sprite();
    // A recycled tile: the old game's picture is still loading when the new one is asked for.
    SpriteDataModel.SetSprite(s, older);
    // This request gets number 2, so the older callback, holding number 1, no longer matches and
    // sets nothing.
    SpriteDataModel.SetSprite(s, newer);
    // The blank and the download both end with no frame: the first clears the sprite, the second
    // never gets its picture because the task is mocked.
    expect(await shown(s)).toBe(newer === "images/head/3" ? held!.path.replace(/\.(svg|png)$/, "") : null);
  });

  it("a bundle picture that fails to load leaves the sprite without a frame", async () => {
    const s = sprite();
    s.spriteFrame = SpriteFrame.fromSize("x.png", 1, 1);
    SpriteDataModel.SetSprite(s, "images/head/no_such_head");
    // A failed load calls back with null, which is assigned like any frame, so the old picture
    // goes away.
    expect(await shown(s)).toBeNull();
  });
});
