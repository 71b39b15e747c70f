/*
 * Checks that layers drawn from a cached picture look like their parts drawn one by one, that a
 * change inside such a layer shows at once, and that rectangle clips cut where they should. The
 * frame loop is held and advanced by hand, so each reading belongs to a known frame; colours and
 * pixel differences are then taken from the screen. The tests of the first block share one page
 * and keep their changes, so later ones expect the colours left by earlier ones. The second block
 * repeats the comparison on the real hall's bottom bar across a language switch.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppSession,
  closeLoginPopups,
  e2eAvailable,
  openApp,
  pixelAt,
  saveScreenshot,
  waitForHall,
} from "./harness";

type Colour = "red" | "green" | "blue" | "gold" | "magenta" | "black" | "other";

/**
 * Sorts a pixel into a broad colour band. The bands do not overlap and leave gaps, so a blended
 * pixel such as (128, 128, 128) is "other" and fails the check, while (200, 160, 40) is gold.
 */
function colourOf([r, g, b]: readonly number[]): Colour {
  if (r! < 25 && g! < 25 && b! < 25) return "black";
  if (r! > 150 && g! < 90 && b! < 90) return "red";
  if (g! > 130 && r! < 90 && b! < 100) return "green";
  if (b! > 150 && r! < 90) return "blue";
  if (r! > 150 && b! > 150 && g! < 90) return "magenta";
  if (r! > 150 && g! > 110 && b! < 150) return "gold";
  return "other";
}

/** The screenshot of a client rectangle as RGBA bytes. */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  // The PNG is decoded by the browser itself; its bytes travel as a plain array because arguments
  // to evaluate are serialised.
  const png = await page.screenshot({ clip });
  return page.evaluate(
    async ([bytes, w, h]) => {
      const image = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext("2d")!;
      // Drawn without scaling, so the rectangle is covered exactly when one client unit is one
      // pixel of the screenshot.
      ctx.drawImage(image, 0, 0);
      return [...ctx.getImageData(0, 0, w, h).data];
    },
    [[...png], clip.width, clip.height] as const,
  );
}

/** The largest difference of one channel between two pictures of the same rectangle. */
function largestDifference(a: number[], b: number[]): number {
  let most = 0;
  // Both arrays must have the same length: a shorter second one gives NaN, which then fails either
  // kind of comparison made with the result.
  for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i]! - b[i]!));
  return most;
}

describe.runIf(e2eAvailable())("quiet layers drawn from pictures, and rectangle clips, in the browser", () => {
  let app: AppSession;
  let page: Page;

  // Turns an offset from the node's centre into a client point. The offset's y grows upwards while
  // the client's grows downwards, which is why top-left corners below are written with a positive
  // dy.
  const point = (path: string, dx = 0, dy = 0) =>
    page.evaluate(([p, x, y]) => window.__layers!.clientPoint(p, x, y), [path, dx, dy] as const);
  const colourAt = async (path: string, dx = 0, dy = 0): Promise<Colour> => {
    const at = await point(path, dx, dy);
    return colourOf(await pixelAt(page, at.x, at.y));
  };
  /** One frame run and drawn (the loop is held); whether the node is then drawn from a picture. */
  const step = (path = "Layer") => page.evaluate((p) => window.__layers!.step(p), path);
  /** Frames until the node is drawn from a picture, and one more drawn from it. */
  const untilPictured = async (path = "Layer") => {
    // Gives up after 20 frames, so a layer that is never pictured fails on the next line and does
    // not loop for ever.
    for (let i = 0; i < 20 && !(await step(path)); i++);
    expect(await step(path)).toBe(true);
  };
  /** Bright pixels in the caption's box: its text. */
  const captionInk = async (): Promise<number> => {
    const [a, b] = await Promise.all([point("Layer/Caption", -110, 30), point("Layer/Caption", 110, -30)]);
    const px = await pixels(page, {
      x: Math.round(a.x),
      y: Math.round(a.y),
      width: Math.round(b.x - a.x),
      height: Math.round(b.y - a.y),
    });
    let ink = 0;
    // Four bytes make a pixel; alpha is passed over, and a pixel counts when red, green and blue
    // are all above 200.
    for (let i = 0; i < px.length; i += 4) if (px[i]! > 200 && px[i + 1]! > 200 && px[i + 2]! > 200) ink++;
    return ink;
  };
  /** The layer's own rectangle on screen, as it is drawn now. */
  const layerPixels = async (): Promise<number[]> => {
    const [a, b] = await Promise.all([point("Layer", -118, 118), point("Layer", 118, -118)]);
    // Rounded inwards so that no pixel of the layer's edge gets in. With a.x at 10.4 and b.x at
    // 246.2 the clip starts at 11 and is 234 wide, ending at 245.
    return pixels(page, {
      x: Math.ceil(a.x),
      y: Math.ceil(a.y),
      width: Math.floor(b.x - a.x) - 1,
      height: Math.floor(b.y - a.y) - 1,
    });
  };

  beforeAll(async () => {
    app = await openApp(null, { path: "/test/e2e/pages/layers.html", consoleErrors: true });
    page = app.page;
    await page.waitForFunction(() => window.__layers?.ready || window.__layers?.error, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => window.__layers?.error)).toBeUndefined();
    // From here a frame is drawn when step asks for it, so a screenshot shows the result of the
    // last step.
    await page.evaluate(() => window.__layers!.hold(true));
  });

  afterAll(async () => {
    await app?.close();
  });

  it("draws a quiet layer from its picture as its parts would be drawn", async () => {
    await untilPictured();
    const fromPicture = await layerPixels();
    // Without its picture the layer has to be drawn from its parts in the next frame, which gives
    // the reference to compare with; 2 levels per channel are allowed for rounding.
    await page.evaluate(() => window.__layers!.dropPictures());
    expect(await step()).toBe(false);
    expect(largestDifference(await layerPixels(), fromPicture)).toBeLessThanOrEqual(2);
    await untilPictured();
    expect(await colourAt("Layer/Dot")).toBe("red");
    expect(await colourAt("Layer/Pic", -25)).toBe("red");
    expect(await colourAt("Layer", 90, -100)).toBe("blue");
    // The caption starts without bright pixels, so the ink found after the text change can only
    // come from that change.
    expect(await captionInk()).toBe(0);
  });

  // The rows' changes stay on the shared page. The size test at the end relies on them: it expects
  // the blue dot, the gold sprite, the green child and the caption's text.
  it.each([
    ["a label's text", "text", async () => expect(await captionInk()).toBeGreaterThan(50)],
    ["a sprite's frame", "frame", async () => expect(await colourAt("Layer/Pic", -25)).toBe("gold")],
    ["an opacity", "opacity", async () => expect(await colourAt("Layer/Dot")).toBe("blue")],
    ["a child added", "child", async () => expect(await colourAt("Layer", 90, -100)).toBe("green")],
  ] as const)(
    "shows %s changed inside a pictured layer in the next frame, and in its next picture",
    async (_what, change, check) => {
      await untilPictured();
      await page.evaluate((c) => window.__layers!.change(c), change);
      // False means that the old picture was given up in the very next frame. The check runs on
      // this frame drawn from parts and again once a new picture is taken, so a picture holding
      // the old content would be caught.
      expect(await step()).toBe(false);
      await check();
      await untilPictured();
      await check();
    },
  );

  it("fades a pictured layer as a whole from the same picture, as its parts would fade", async () => {
    await untilPictured();
    const at = await point("Layer", -90, 100);
    // The blue channel alone is compared, at a spot near the layer's top left corner.
    const [, , opaque] = await pixelAt(page, at.x, at.y);
    await page.evaluate(() => window.__layers!.change("fade"));
    // Fading the whole layer must not cost it its picture, unlike the opacity change inside the
    // layer above.
    expect(await step()).toBe(true);
    const [, , faded] = await pixelAt(page, at.x, at.y);
    // Half the blue, give or take 4: an opaque 200 may become 96 to 104.
    expect(Math.abs(faded - opaque / 2)).toBeLessThanOrEqual(4);
    await page.evaluate(() => window.__layers!.dropPictures());
    expect(await step()).toBe(false);
    const [, , parts] = await pixelAt(page, at.x, at.y);
    expect(Math.abs(parts - faded)).toBeLessThanOrEqual(2);
    // The same change is applied once more before leaving, because the size test needs this
    // layer's colours at full strength.
    await page.evaluate(() => window.__layers!.change("fade"));
  });

  it("clips by rectangles, nested, inside a pictured layer and turned", async () => {
    await untilPictured("Held");
    expect(await colourAt("Clip")).toBe("green");
    expect(await colourAt("Clip", 45)).toBe("green");
    // Outside the clip the black background shows; 45 units from the centre is still inside and 80
    // is not.
    expect(await colourAt("Clip", 80)).toBe("black");
    expect(await colourAt("Outer/Inner", 25)).toBe("green");
    expect(await colourAt("Outer/Inner", 40)).toBe("black");
    expect(await colourAt("Held/Clip", 45)).toBe("green");
    // Past the clip's edge but still within the pictured layer, so blue shows here and not black.
    expect(await colourAt("Held/Clip", 65)).toBe("blue");
    // A square turned by 45 degrees: its corner points along the axis, its edge's middle is on the diagonal.
    expect(await colourAt("Turned", 65, 0)).toBe("magenta");
    // Both points lie about 64 to 65 units from the centre. An unturned square that reached (65,
    // 0) would cover (45, 45) too, so black here proves that the clip turned with its node.
    expect(await colourAt("Turned", 45, 45)).toBe("black");
    await saveScreenshot(page, "layers-1334");
  });

  it("takes new pictures at a new screen size", async () => {
    await page.setViewportSize({ width: 844, height: 390 });
    // Pictures taken before the page has the new width would have the old size, so this wait comes
    // first.
    await page.waitForFunction(() => window.__layers!.frameWidth() === 844);
    await untilPictured();
    await untilPictured("Held");
    expect(await colourAt("Layer/Dot")).toBe("blue");
    expect(await colourAt("Layer/Pic", -25)).toBe("gold");
    expect(await colourAt("Layer", 90, -100)).toBe("green");
    // The threshold is lower than the 50 used before because the text covers fewer pixels on the
    // smaller screen.
    expect(await captionInk()).toBeGreaterThan(10);
    expect(await colourAt("Held/Clip", 45)).toBe("green");
    expect(await colourAt("Held/Clip", 65)).toBe("blue");
    expect(await colourAt("Clip", 80)).toBe("black");
    expect(await colourAt("Turned", 45, 45)).toBe("black");
    await saveScreenshot(page, "layers-844");
    expect(app.pageErrors).toEqual([]);
  });
});

describe.runIf(e2eAvailable())("the hall's pictured layers across a language switch", () => {
  let app: AppSession;
  let page: Page;
  const BOTTOM = "GameRoot/Canvas/Low/Hall/public_hall/MainNode/Bottom";
  // Calls a function of the page's __hall by name; name and arguments share one array because
  // evaluate passes a single value.
  const hall = (fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => (window as any).__hall[f as string](...(a as unknown[])), [fn, args] as const);
  const untilPictured = async () => {
    // Looks before it steps, for at most 30 frames. The step after the assertion makes sure that
    // the frame on screen was itself drawn from the picture.
    for (let i = 0; i < 30 && !(await hall("pictured", BOTTOM)); i++) await hall("step");
    expect(await hall("pictured", BOTTOM)).toBe(true);
    await hall("step");
  };

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    await waitForHall(page);
    await closeLoginPopups(page);
    // The entrance and the pages settle.
    await page.waitForTimeout(2500);
  });

  afterAll(async () => {
    await app?.close();
  });

  it("shows the new language's texts in a pictured layer, as its parts draw them", async () => {
    const bar = await hall("clientBox", BOTTOM);
    // Pulled in from the bar's edges, and used for all three captures, so that the pixel arrays
    // can be compared one to one.
    const clip = { x: Math.ceil(bar.left), y: Math.ceil(bar.top) + 2, width: Math.floor(bar.width) - 2, height: 60 };
    await hall("setLanguage", "th");
    await page.waitForTimeout(300);
    await hall("holdFrames", true);
    await untilPictured();
    const thai = await pixels(page, clip);
    // The loop runs freely while the language changes and the labels settle, and is held again
    // before the next picture is captured.
    await hall("holdFrames", false);
    await hall("setLanguage", "en");
    await page.waitForFunction((p) => (window as any).__hall.labels(p).includes("SETTING"), BOTTOM);
    await page.waitForTimeout(300);
    await hall("holdFrames", true);
    await untilPictured();
    const english = await pixels(page, clip);
    // Rules out a pass in which the bar looks alike in both languages; a large difference in one
    // channel is enough.
    expect(largestDifference(english, thai)).toBeGreaterThan(100);
    await hall("dropPictures");
    await hall("step");
    expect(await hall("pictured", BOTTOM)).toBe(false);
    // The picture must match the parts drawn afresh. One that still held Thai texts would differ
    // here.
    expect(largestDifference(await pixels(page, clip), english)).toBeLessThanOrEqual(2);
    await hall("holdFrames", false);
  });
});
