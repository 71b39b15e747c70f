/*
 * Checks the hall marquee's motion, pooling and routing with text measured at 10 units a character
 * in a window 500 wide, so that positions can be worked out by hand. Each test gets a fresh scene
 * with a game root and a marquee made from its template. Time is moved through the director for
 * the scrolling labels, while `settle` waits for the banner and global templates to load.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { setTextMeasurer } from "../kit/render/text_measure";
import { Tween } from "../kit/tween";
import { Label } from "../kit/widgets/label";
import { gameRoot, loadResources, make, settle } from "./fixtures/marquee_env";
import { GlobalMarqueen } from "./GlobalMarqueen";
import { HallMarqueen } from "./HallMarqueen";
import { NotifyData } from "./NotifyData";
import { SuperMarqueen } from "./SuperMarqueen";

let marquee: HallMarqueen;
let env: ReturnType<typeof gameRoot>;
const normal = (text: string) => ({ AnnType: 1, MsgContent: text });
const winner = { AnnType: 10, MsgContent: '{"a":"Somchai","d":"500"}' };
/** Labels in the window that are showing a notice. */
const showing = () =>
  marquee.mask!.children.filter((n) => n.active).map((n) => [n.getComponent(Label)!.string, Math.round(n.x)]);

beforeAll(loadResources);
afterAll(() => setAssetFetcher(null));

beforeEach(async () => {
  setTextMeasurer((text) => text.length * 10);
  director.runScene(new Scene("test"));
  env = gameRoot(director.getScene()!);
  const node = await make("prefabs/hall/HallMarqueen");
  director.getScene()!.addChild(node);
  marquee = node.getComponent(HallMarqueen)!;
  marquee.mask!.width = 500;
});

afterEach(() => {
  Tween.stopAll();
  // The notice list is shared by the whole module, so it is emptied in place or its entries would
  // reach the next test.
  NotifyData.getGlobalNotifyList().length = 0;
  setTextMeasurer(null);
  vi.restoreAllMocks();
});

describe("HallMarqueen notices", () => {
  it("starts each at half the window plus its width and lets the next in below 0.8 of the window to go", () => {
    marquee.Show({ Ann: [normal("a".repeat(10)), normal("b".repeat(20))] });
    // 100 wide: from 350 by 600; the next enters once 400 is left, after 200 units.
    expect(showing()).toEqual([["a".repeat(10), 350]]);
    director.advance(3000);
    // After 3 s at 60 a second the label has moved 180, from 350 to 170. Its end is at -250, so
    // 420 are left, and the second notice still waits for less than 400.
    expect(showing()).toEqual([["a".repeat(10), 170]]);
    director.advance(400);
    // Another 24 units leave 396, so the second has come in. It is 200 wide and started at 450, 2
    // units ago.
    expect(showing()).toEqual([
      ["a".repeat(10), 146],
      ["b".repeat(20), 448],
    ]);
    director.advance(10_000);
    // The first needed 600 / 60 = 10 s and is gone by 13.4 s. The second has moved 600 more, from
    // 448 to -152, and its end is also at -250.
    expect(showing()).toEqual([["b".repeat(20), -152]]);
    director.advance(3000);
    expect(showing()).toEqual([]);
  });

  it("reuses pooled labels, and a disable pools every label until enabled again", () => {
    marquee.Show({ Ann: [normal("one")] });
    // "one" is 30 wide and travels 530 units, under 9 s, so by now its label is back in the pool.
    director.advance(20_000);
    const labels = marquee.mask!.children.length;
    marquee.Show({ Ann: [normal("two"), normal("three")] });
    director.advance(100);
    marquee.node.active = false;
    expect(marquee.mask!.children.filter((n) => n.active)).toEqual([]);
    marquee.node.active = true;
    // "two" was cut off by the disable and does not return; "three" was still queued and starts at
    // 250 + 50.
    expect(showing()).toEqual([["three", 300]]);
    expect(marquee.mask!.children.length).toBe(labels);
  });

  it("queues only ordinary notices, at most 100", () => {
    // An inactive marquee takes nothing off the queue, so the count shows the limit itself. The
    // 888 notice is not part of it.
    marquee.node.active = false;
    marquee.Show({
      Ann: [{ AnnType: 888, MsgContent: "g" }, ...Array.from({ length: 120 }, (_, i) => normal(`n${i}`))],
    });
    expect(marquee.queued).toBe(100);
  });
});

describe("HallMarqueen's banner and global marquee", () => {
  it("makes the banner under Marqueen on the first batch, dropping batches while it loads", async () => {
    const old = new Node("old");
    env.marqueen!.addChild(old);
    marquee.Show({ Ann: [winner] });
    // The template is still loading, so this batch is lost. Had it been kept, the banner would
    // have notices queued below.
    marquee.Show({ Ann: [winner, winner] });
    await settle();
    const banner = env.marqueen!.children.map((n) => n.getComponent(SuperMarqueen)).find(Boolean)!;
    expect(old.isValid).toBe(false);
    expect(banner.user!.string).toBe("Somchai");
    expect(banner.queued).toBe(0);
    marquee.Show({ Ann: [winner] });
    expect(banner.queued).toBe(1);
    // The banner hangs under another node and would outlive the marquee, if destroying the marquee
    // did not clear it.
    marquee.node.destroy();
    director.tick(1 / 30);
    expect(banner.isValid).toBe(false);
  });

  it("shows the global marquee under High, making it from its template when absent", async () => {
    // The marquee passes no text on; the global one finds its message in the shared list filled
    // here.
    NotifyData.pushAnnList({ Ann: [{ AnnType: 888, MsgContent: "hello" }] });
    marquee.Show({ Ann: [{ AnnType: 888, MsgContent: "hello" }] });
    await settle();
    const made = env.high.getChildByName("GlobalMarqueen")!;
    expect(made.active).toBe(true);
    expect(made.getComponent(GlobalMarqueen)!.content!.string).toBe("hello");
    const show = vi.spyOn(made.getComponent(GlobalMarqueen)!, "Show");
    marquee.Show({ Ann: [{ AnnType: 888, MsgContent: "again" }] });
    // The second notice finds the node by its name and shows it again, and no second copy is made.
    expect(show).toHaveBeenCalledTimes(1);
    expect(env.high.children).toHaveLength(1);
  });

  it("logs and drops the banner when there is no Marqueen node", async () => {
    director.runScene(new Scene("bare"));
    gameRoot(director.getScene()!, false);
    director.getScene()!.addChild(marquee.node);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    marquee.Show({ Ann: [winner] });
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"GameRoot/Canvas/Marqueen"'));
  });
});
