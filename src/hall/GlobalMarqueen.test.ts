/*
 * Tests the moving notice strip on the real prefab, read from disk, with a text measure of 10
 * units a character and a clock advanced by hand, so that positions and times can be worked out
 * exactly. A notice starts at half the mask's width and travels its own width plus the mask's, to
 * the left, at 60 units a second. Notices go through the shared list in `NotifyData`, which must
 * be emptied after each test. The last group builds a small screen tree to check where the strip
 * places itself.
 */
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ResoureManager } from "../framework/resoure_manager";
import { setAssetFetcher } from "../kit/assets/fetcher";
import { createFsFetcher } from "../kit/assets/fs_fetcher";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { director } from "../kit/director";
import { Node, Scene } from "../kit/node";
import { setTextMeasurer } from "../kit/render/text_measure";
import { Tween } from "../kit/tween";
import { Mask } from "../kit/widgets/mask";
import "../kit/index";
import { Widget } from "../kit/widgets/widget";
import { GlobalMarqueen, MARQUEE_BAND, MARQUEE_SLOT, NOTICE_MAX_CHARS } from "./GlobalMarqueen";
import { NotifyData } from "./NotifyData";

/**
 * Resolved from this file's own location, so the tests do not depend on the working directory.
 */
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
  // The fetcher has to be in place before the bundle loads, and the bundle before the prefab. The
  // prefab is loaded once and copied for each test.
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
  // Made inactive before it joins the scene, so that it is `Show` that has to bring it up.
  node.active = false;
  director.getScene()!.addChild(node);
  marquee = node.getComponent(GlobalMarqueen)!;
  // A round width for the sums below: every notice starts at 600 / 2 = 300.
  marquee.mask!.width = 600;
});

afterEach(() => {
  // A notice still moving at the end of a test would otherwise go on into the next.
  Tween.stopAll();
  // Emptied in place, because the array belongs to `NotifyData` and is the one later pushes go to.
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
    // `Show` takes the notices out of the shared list at once, not one by one as they are played.
    expect(NotifyData.getGlobalNotifyList()).toEqual([]);
    expect(x()).toBe(300);
    director.advance(1000);
    expect(x()).toBeCloseTo(240, 0);
    // The whole way is 340 + 600 = 940 units, or about 15.67 seconds. At 15.6 seconds the strip
    // must still show; the 200 milliseconds that follow take it past the end.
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
    // The first notice needs (60 + 600) / 60 = 11 seconds. The extra 50 milliseconds already
    // belong to the second, which has moved 3 units by then and stands at 297.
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
    // The first `Show` had already taken "b" into the marquee's own queue. This one replaces that
    // queue, so "b" is never shown, while "a" moves on undisturbed.
    marquee.Show();
    expect(shown()).toBe(wide(60, "a"));
    // Five seconds at 60 units take it from 300 to 0; starting over would have put it back at 300.
    expect(x()).toBeCloseTo(0, 0);
    // Together with the five seconds before, this makes the 11 seconds that "a" needs, so "c" has
    // just begun. It is as wide and takes another 11.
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

  it("bounds what the hall's markup may ask for: sizes within the band, no clicks, 300 characters", () => {
    // The first notice asks for a huge size and a click action, the second is far over the length
    // limit.
    push('<size=100000>huge</size> <on click="logout">tap</on>', "x".repeat(100_000));
    marquee.Show();
    // The size asked for is cut down to the label's own font size and the click is dropped, but
    // both texts stay. The second run asked for no size and so carries none.
    expect(marquee.content!.runs.map((r) => [r.text, r.style.size, r.style.click])).toEqual([
      ["huge", marquee.content!.fontSize, null],
      [" tap", null, null],
    ]);
    expect(marquee.content!.node.height).toBeLessThanOrEqual(marquee.mask!.height);
    // Only visible text counts for the width: "huge" and " tap" are 4 characters each, so the
    // notice is 80 units wide and needs about 11.3 seconds.
    director.advance((((4 + 4) * 10 + 600) / 60) * 1000 + 50);
    // The ellipsis counts towards the limit, so one character fewer of the text itself remains.
    expect(shown()).toBe(`${"x".repeat(NOTICE_MAX_CHARS - 1)}…`);
    // The long one is gone within its bounded length, not after hours.
    director.advance(((NOTICE_MAX_CHARS * 10 + 600) / 60) * 1000);
    // At 300 characters the way is 3000 + 600 units, which takes 60 seconds. All 100,000
    // characters would have needed more than four and a half hours.
    expect(marquee.node.active).toBe(false);
  });

  describe("its place", () => {
    /** The persistent root's four layers; the hall on the lowest with its notice strip as the slot. */
    function screens() {
      const canvas = new Node("Canvas");
      canvas.setContentSize(1334, 750);
      // Centred on half its size, so that world coordinates run from 0 to 1334 and from 0 to 750,
      // with 750 as the top edge.
      canvas.setPosition(667, 375);
      director.getScene()!.addChild(canvas);
      const [low, middle, , max] = ["Low", "Middle", "High", "Max"].map((name) => {
        const layer = new Node(name);
        layer.setContentSize(1334, 750);
        canvas.addChild(layer);
        return layer;
      });
      const hall = new Node("Hall");
      low.addChild(hall);
      const strip = new Node("WinnersNotice");
      strip.setContentSize(760, 38);
      strip.setPosition(160, 257);
      hall.addChild(strip);
      const slot = new Node(MARQUEE_SLOT);
      strip.addChild(slot);
      // Aligned on all four sides, the slot takes the size of the strip around it, 760 by 38.
      const stretch = slot.addComponent(Widget);
      stretch.isAlignTop = stretch.isAlignBottom = stretch.isAlignLeft = stretch.isAlignRight = true;
      // The marquee hangs on the top layer, not inside the hall, so it has to find the slot's
      // place in world coordinates.
      marquee.node.parent = max;
      /** A centred window whose title ribbon starts 60 units below the top edge. */
      const window = new Node("Email");
      window.active = false;
      middle.addChild(window);
      const title = new Node("title");
      title.setContentSize(400, 44);
      // Measured from the layer's centre: the top edge is at 375, 60 units lower is the ribbon's
      // top, and half its height of 44 leads to its centre at 293.
      title.setPosition(0, 375 - 60 - 22);
      window.addChild(title);
      const toast = new Node("Toast");
      toast.active = false;
      max.addChild(toast);
      return { slot, window, title, toast };
    }
    const box = (n: Node) => n.getBoundingBoxToWorld();

    it("covers the hall's slot while the hall is on top, and the band above an open window", () => {
      const { slot, window, title, toast } = screens();
      push(wide(100));
      marquee.Show();
      // No further `Show` follows in this test, so the strip has to follow changes on the screen
      // by itself as time passes.
      director.advance(40);
      expect(box(marquee.node)).toEqual(box(slot));
      // The mask is 80 units narrower than the strip, which leaves 680 here in place of the 600
      // set before each test.
      expect(marquee.mask!.width).toBe(760 - 80);

      window.active = true;
      director.advance(40);
      const band = box(marquee.node);
      expect([band.width, band.height, band.yMax]).toEqual([
        MARQUEE_BAND.width,
        MARQUEE_BAND.height,
        750 - MARQUEE_BAND.top,
      ]);
      expect(band.x + band.width / 2).toBe(667);
      // The ribbon's top is at 750 - 60 = 690 in world units, so the whole band has to fit above
      // that.
      expect(band.intersects(box(title))).toBe(false);

      toast.active = true;
      director.advance(40);
      // The toast is on the marquee's own layer and does not count as a window, so the band stays
      // where it was.
      expect(box(marquee.node)).toEqual(band);

      window.active = false;
      director.advance(40);
      // Closing the window alone brings the strip back to the hall's slot, while the toast is
      // still showing.
      expect(box(marquee.node)).toEqual(box(slot));
    });
  });
});
