import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ResoureManager } from "../framework/resoure_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { director } from "../kit/director";
import { Scene } from "../kit/node";
import { setTextMeasurer } from "../kit/render/text_measure";
import { Tween } from "../kit/tween";
import { Mask } from "../kit/widgets/mask";
import "../kit/index";
import { GlobalMarqueen } from "./GlobalMarqueen";
import { NotifyData } from "./NotifyData";

const resources = fileURLToPath(new URL("../../resources/", import.meta.url));
let prefab: Prefab;
let marquee: GlobalMarqueen;

/** Text of n characters, 10 units each under the test measure. */
const wide = (units: number, tag = "a") => tag.repeat(units / 10);
const x = () => marquee.content!.node.x;
const shown = () => marquee.content!.string;
const push = (...texts: string[]) =>
  NotifyData.pushAnnList({ Ann: texts.map((MsgContent) => ({ AnnType: 888, MsgContent })) });

beforeAll(async () => {
  setAssetFetcher(createFsFetcher({ "assets/resources/": resources }));
  await ResoureManager.loadAssetsBundle("resources");
  prefab = await new Promise<Prefab>((resolve, reject) =>
    ResoureManager.loadRes("prefabs/public_global_marqueen", Prefab, (err, p) => (err ? reject(err) : resolve(p!))),
  );
});

afterAll(() => setAssetFetcher(null));

beforeEach(() => {
  setTextMeasurer((text) => text.length * 10);
  director.runScene(new Scene("test"));
  const node = instantiate(prefab);
  node.active = false;
  director.getScene()!.addChild(node);
  marquee = node.getComponent(GlobalMarqueen)!;
  marquee.mask!.width = 600;
});

afterEach(() => {
  Tween.stopAll();
  NotifyData.getGlobalNotifyList().length = 0;
  setTextMeasurer(null);
});

describe("GlobalMarqueen", () => {
  it("the template clips the text to the mask and starts hidden once Show finds nothing", () => {
    expect(marquee.mask!.getComponent(Mask)).not.toBeNull();
    expect(marquee.content!.node.parent).toBe(marquee.mask);
    expect(marquee.content!.node.components).toHaveLength(1);
    marquee.Show();
    expect(marquee.node.active).toBe(false);
  });

  it("starts a 340-wide notice at half the window and moves it 940 units at 60 a second", () => {
    push(wide(340));
    marquee.Show();
    expect(marquee.node.active).toBe(true);
    expect(NotifyData.getGlobalNotifyList()).toEqual([]);
    expect(x()).toBe(300);
    director.advance(1000);
    expect(x()).toBeCloseTo(240, 0);
    director.advance(14_600);
    expect(marquee.node.active).toBe(true);
    director.advance(200);
    expect(x()).toBeCloseTo(300 - 940, 0);
    expect(marquee.node.active).toBe(false);
  });

  it("shows each notice once, one after another, and hides after the last", () => {
    push(wide(60, "a"), wide(120, "b"));
    marquee.Show();
    expect(shown()).toBe(wide(60, "a"));
    director.advance(((60 + 600) / 60) * 1000 + 50);
    expect(shown()).toBe(wide(120, "b"));
    expect(x()).toBeCloseTo(300 - 60 * 0.05, 0);
    director.advance(((120 + 600) / 60) * 1000);
    expect(marquee.node.active).toBe(false);
  });

  it("a Show while one moves only replaces the queue: the moving one finishes, then the newest list plays", () => {
    push(wide(60, "a"), wide(60, "b"));
    marquee.Show();
    director.advance(5000);
    const list = NotifyData.getGlobalNotifyList();
    list.length = 0;
    push(wide(60, "c"));
    marquee.Show();
    expect(shown()).toBe(wide(60, "a"));
    expect(x()).toBeCloseTo(0, 0);
    director.advance(6000);
    expect(shown()).toBe(wide(60, "c"));
    director.advance(11_000);
    expect(marquee.node.active).toBe(false);
    expect(list).toEqual([]);
  });

  it("shows the server's rich text as it comes", () => {
    push("<color=#ffd700>Big</color> win");
    marquee.Show();
    expect(marquee.content!.runs.map((r) => r.text)).toEqual(["Big", " win"]);
  });
});
