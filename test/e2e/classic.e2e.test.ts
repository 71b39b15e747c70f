/*
 * Exercises the game-list widgets on a demonstration page inside the running hall, first their
 * layout in two languages and two window sizes, then the way from a game tile through its rooms to
 * the loading screen. Both tests share one app and open the page themselves through openPage. The
 * hall helper calls the page's probe by function name, and tap turns a node path into a real mouse
 * click.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, e2eAvailable, openHallWithGames, saveScreenshot, waitForHall } from "./harness";

const MID = "GameRoot/Canvas/Middle";
const PAGE = `${MID}/ListDemoPage/ListDemo`;
const VICE = `${PAGE}/ViceNode`;
const LIST = `${VICE}/GameListNode/GameList`;
const ROOMS = `${VICE}/RoomListNode`;
const LOADING = "GameRoot/Canvas/High/GameLoading";

type Probe = { active: boolean; text: string | null } | null;

describe.skipIf(!e2eAvailable())("the classic game-list widgets on the list demonstration page", () => {
  let app: AppSession;
  // Function name and arguments go over as one tuple, because evaluate passes a single value into
  // the page. For example, hall("childNames", path) runs __hall.childNames(path) there. The type
  // parameter is only the caller's statement of the result and is not checked at run time.
  const hall = <T>(fn: string, ...args: unknown[]) =>
    app.page.evaluate(([f, a]) => (window as any).__hall[f as string](...(a as unknown[])), [
      fn,
      args,
    ] as const) as Promise<T>;
  const childNames = (path: string) => hall<string[]>("childNames", path);

  // Waits until the node has a screen centre, then clicks that point; the click goes to whatever
  // lies on top there, so nothing may cover the node.
  async function tap(path: string): Promise<void> {
    await app.page.waitForFunction((p) => !!(window as any).__hall.clientCenter(p), path, { timeout: 10000 });
    const at = await hall<{ x: number; y: number }>("clientCenter", path);
    await app.page.mouse.click(at.x, at.y);
  }

  /** Opens the page in a language and waits for the provider cards and the first group's tiles. */
  async function openPage(lang: string): Promise<void> {
    // Set before the page is shown, so that it opens in the wanted language.
    await hall("setLanguage", lang);
    await hall("showModule", "ListDemoPage");
    await app.page.waitForFunction(
      ([strip, list]) =>
        (window as any).__hall.childNames(strip).length >= 4 &&
        ((window as any).__hall.box(list)?.width ?? 0) > 0 &&
        (window as any).__hall.node(`${list}/view/content`) !== null,
      [`${PAGE}/CPList/view/content`, LIST] as const,
      { timeout: 15000 },
    );
    // Pictures arrive over the next frames.
    await app.page.waitForTimeout(2500);
  }

  beforeAll(async () => {
    app = await openHallWithGames();
    await waitForHall(app.page);
    // The after-login pop-up chain comes up over the hall: put it away as a player would.
    await app.page
      .waitForFunction((p) => (window as any).__hall.node(p)?.active, `${MID}/ActivityPopup`, { timeout: 8000 })
      .catch(() => {});
    // If no pop-up appeared within 8 seconds, the wait above gives up quietly and the run goes on;
    // the hide request below is then sent all the same.
    await app.page.waitForTimeout(500);
    await hall("hideModule", "ActivityPopup");
  }, 60000);

  afterAll(async () => {
    await app?.close();
  });

  it("shows the strip, the banner and the side panel, in Thai and English at both sizes", async () => {
    for (const size of [
      { width: 1334, height: 750 },
      { width: 844, height: 390 },
    ]) {
      await app.page.setViewportSize(size);
      for (const lang of ["th", "en"]) {
        await openPage(lang);
        // The comparison is exact, so a missing, additional or reordered provider card fails it.
        expect(await childNames(`${PAGE}/CPList/view/content`)).toEqual(["1000", "2101", "2102", "2104"]);
        // The probe lists texts that do not fit their space; an empty list is required for each
        // language and size.
        expect(await hall<string[]>("clippedTexts", PAGE)).toEqual([]);
        await saveScreenshot(app.page, `classic-${lang}-${size.width}`);
      }
    }
    // The next test shares this window and saves a picture named for the width of 1334.
    await app.page.setViewportSize({ width: 1334, height: 750 });
    expect(app.pageErrors).toEqual([]);
  }, 120000);

  it("a tile of a room game shows its rooms; a room button opens the game's loading with that room", async () => {
    await openPage("en");
    await tap(`${PAGE}/Tabs/4`);
    await app.page.waitForFunction((p) => (window as any).__hall.node(p)?.active, `${LIST}/view/content`);
    await tap(`${LIST}/view/content/UIRecycleItem_1/10000025`);
    await app.page.waitForFunction((p) => (window as any).__hall.node(p)?.active, ROOMS, { timeout: 5000 });
    // Other labels may be present as well; only these four have to be among them, in any order.
    expect(await hall<string[]>("labels", `${ROOMS}/Root1`)).toEqual(
      expect.arrayContaining(["0.1", "10-5K", "5", "500+"]),
    );
    await saveScreenshot(app.page, "classic-en-1334-rooms");
    // Language and size change while the room list stays open, so the list has to adapt in place
    // and not only when it is built.
    await hall("setLanguage", "th");
    await app.page.setViewportSize({ width: 844, height: 390 });
    await app.page.waitForTimeout(800);
    expect(await hall<string[]>("clippedTexts", ROOMS)).toEqual([]);
    await saveScreenshot(app.page, "classic-th-844-rooms");
    // The first room's button must lead to the loading screen, which is the end of this path; the
    // game itself is not awaited.
    await tap(`${ROOMS}/Root1/0`);
    await app.page.waitForFunction((p) => (window as any).__hall.node(p)?.active, LOADING, { timeout: 10000 });
    expect(await hall<Probe>("node", LOADING)).toMatchObject({ active: true });
  }, 60000);
});
