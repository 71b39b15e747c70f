/*
 * Drives the loading screen inside a simulated user environment and checks what it draws, which
 * orientation codes it asks for and which server requests go out. The tests play the outside world
 * by hand: they fire the callbacks of a held download job, dispatch resize and scene events, and
 * tick the director. The hook before each test logs a user in and swaps the orientation call for a
 * recorder, so the codes in the shared array belong to the running test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { language_manager } from "../framework/language_manager";
import { director } from "../kit/director";
import { view } from "../kit/view";
import { HotUpdateCallback } from "../startup/BundleUpdateHandler";
import { H, loginAs, open, press, run, useUserEnv } from "../startup/fixtures/user_env";
import { HotUpdateManager, hotUpdateType } from "../startup/HotUpdateManager";
import { GameDataModel } from "./GameDataModel";
import { contentScale, type GameLoading, type GameLoadingData, type GameLoadingView } from "./GameLoading";
import { GameManager } from "./GameManager";
import "./game_screens";

/**
 * Both ids need a row in GameMap, because the screen hides itself for an id it cannot find; the
 * portrait one also needs its row marked vertical.
 */
const LANDSCAPE_GAME = 10000001;
const PORTRAIT_GAME = 10000002;

const env = useUserEnv();
let turns: number[];

beforeEach(async () => {
  loginAs(10001, { LianyunID: 7 });
  // The game code given here comes back in the request; for an id without game info the screen
  // sends an empty code.
  GameDataModel.SetAllGameInfo({ GameList: [{ GameID: LANDSCAPE_GAME, GameCode: "fruitparty" }] });
  turns = [];
  vi.spyOn(GameSDKInterface, "SetAutoOrientation").mockImplementation((code) => void turns.push(code));
});

afterEach(async () => {
  // The view is shared between tests and the portrait test resizes it, so the landscape size is
  // put back.
  view.setFrameSize(1334, 750);
});

/** The bundle needs an update; the download's reports are the test's to make. */
function needsDownload(): HotUpdateCallback {
  const job = new HotUpdateCallback();
  vi.spyOn(HotUpdateManager, "checkUpdate").mockReturnValue(hotUpdateType.Update);
  // The screen hangs its onProgress, onFailed and onSuccess on this very object, which lets a test
  // call them at a chosen moment.
  vi.spyOn(HotUpdateManager, "download").mockReturnValue(job as never);
  return job;
}

async function openLoading(data: GameLoadingData): Promise<{ screen: GameLoading; v: GameLoadingView }> {
  const screen = await open<GameLoading>(env, "GameLoading", data);
  return { screen, v: screen.view as GameLoadingView };
}

const addrRequests = () => env.sent.filter((s) => s.sub === H.RequestGameServerAddrID).map((s) => s.message);

describe("GameLoading", () => {
  it("shows the download's percent, then asks for the game's server once with the room's flag", async () => {
    const job = needsDownload();
    const { v } = await openLoading({ GameID: LANDSCAPE_GAME, Flag: "3" });
    expect(v.home!.active).toBe(true);
    expect(v.label!.string).toBe("Loading: 0.00%");
    // Each row is a reported percent, the label expected and the bar's fill: 12.3 reads 12.30% and
    // fills 12.3 / 100 = 0.123.
    for (const [percent, text, fill] of [
      [12.3, "Loading: 12.30%", 0.123],
      [-1, "Loading: 0.00%", 0],
      [Number.NaN, "Loading: 0.00%", 0],
      [Number.MAX_VALUE, "Loading: 0.00%", 0],
      [100, "Loading: 100.00%", 1],
    ] as const) {
      job.onProgress!(percent);
      expect([v.label!.string, v.progress!.fillRange]).toEqual([text, expect.closeTo(fill, 6)]);
    }
    // The loop has already reported 100 percent, so this shows that a full bar alone sends no
    // request; onSuccess does.
    expect(addrRequests()).toEqual([]);
    job.onSuccess!();
    expect(addrRequests()).toEqual([
      { ServerFlag: "3", CpID: 1000, GameID: LANDSCAPE_GAME, GameCode: "fruitparty", LianyunID: 7, IsLianyun: false },
    ]);
    expect(v.home!.active).toBe(false);
  });

  it("a failed download toasts and stays; home turns to landscape, closes and leaves the hall, later reports are dropped", async () => {
    await open(env, "Hall");
    const job = needsDownload();
    const { v } = await openLoading({ GameID: LANDSCAPE_GAME });
    job.onFailed!();
    expect(env.toasts).toEqual(["UPDATE FAILED"]);
    expect(v.home!.active).toBe(true);
    expect(env.mm.moduleHasActive(ConstName.GameLoading)).toBe(true);
    press(v.home);
    run(0.2);
    // Opening a landscape game asks for no turn, so the single 6 comes from pressing home.
    expect(turns).toEqual([6]);
    expect(env.mm.getModule(ConstName.GameLoading)).toBeNull();
    expect(env.mm.moduleHasActive("Hall")).toBe(true);
    // The job outlives the closed screen and its callbacks still run; the validity check inside
    // them drops the reports.
    job.onProgress!(50);
    job.onSuccess!();
    expect(addrRequests()).toEqual([]);
  });

  it('a current bundle asks at once with flag "1"; a refused address closes the screen with the reason', async () => {
    await open(env, "Hall");
    const download = vi.spyOn(HotUpdateManager, "download");
    await openLoading({ GameID: LANDSCAPE_GAME });
    expect(download).not.toHaveBeenCalled();
    expect(addrRequests()).toMatchObject([{ ServerFlag: "1", GameID: LANDSCAPE_GAME }]);
    GameManager.Instance.onGameServerAddr({ Code: 5 });
    run(0.2);
    expect(env.toasts).toEqual([language_manager.instance.getErrorMsgByID(5)]);
    expect(env.mm.getModule(ConstName.GameLoading)).toBeNull();
    expect(env.mm.moduleHasActive("Hall")).toBe(true);
  });

  it("a download of an earlier opening no longer drives the screen once it opens for another game", async () => {
    const first = needsDownload();
    await openLoading({ GameID: PORTRAIT_GAME });
    // With no update reported, the second opening creates no job of its own, so the first job's
    // reports are the sole ones that could move the bar.
    vi.mocked(HotUpdateManager.checkUpdate).mockReturnValue(hotUpdateType.None);
    const { v } = await openLoading({ GameID: LANDSCAPE_GAME });
    expect(addrRequests()).toMatchObject([{ GameID: LANDSCAPE_GAME }]);
    first.onProgress!(80);
    first.onSuccess!();
    expect(addrRequests()).toHaveLength(1);
    // Had the late report of 80 been accepted, the bar would stand at 0.8 instead of the 0 set on
    // showing.
    expect(v.progress!.fillRange).toBe(0);
  });

  it("with replay data and a current bundle starts the replay with home shown and asks for no server", async () => {
    const replay = vi.spyOn(GameManager.Instance, "onStartPlayBackScene").mockImplementation(() => {});
    const ReplayData = { WinnerData: { GameID: LANDSCAPE_GAME }, GameData: { spins: [] } };
    const { v } = await openLoading({ GameID: LANDSCAPE_GAME, ReplayData });
    expect(replay.mock.calls).toEqual([[LANDSCAPE_GAME, ReplayData]]);
    expect(addrRequests()).toEqual([]);
    // Hiding home belongs to the server request, which a replay does not reach.
    expect(v.home!.active).toBe(true);
  });

  it("a portrait game is covered and turned; the cover goes one frame after the resize, which rescales the content", async () => {
    const { v } = await openLoading({ GameID: PORTRAIT_GAME });
    expect(turns).toEqual([7]);
    expect(v.mask!.active).toBe(true);
    view.setFrameSize(750, 1334);
    event_manager.instance.dispatch(ConstName.EventViewResize);
    // The screen scales by the visible size and not the frame size, so the expected value is
    // worked out from the same call.
    const size = view.getVisibleSize();
    const scale = contentScale(size.width, size.height);
    expect([v.main!.scale.x, v.home!.scale.y]).toEqual([scale, scale]);
    // The resize handler has run but only scheduled the uncovering, so the mask must still be up
    // until the director ticks.
    expect(v.mask!.active).toBe(true);
    director.tick(1 / 30);
    director.tick(1 / 30);
    expect(v.mask!.active).toBe(false);
  });

  it("scene progress only grows the bar and reads the loading word", async () => {
    const { v } = await openLoading({ GameID: LANDSCAPE_GAME });
    // The second fraction is lower than the first, so the bar keeps 0.5.
    event_manager.instance.dispatch(ConstName.EventSceneProgress, 0.5);
    event_manager.instance.dispatch(ConstName.EventSceneProgress, 0.3);
    expect(v.progress!.fillRange).toBe(0.5);
    expect(v.label!.string).toBe("Loading...");
  });

  it("hides itself for a game the client cannot host, asking nothing", async () => {
    // The screen hides itself while being shown, so the test waits for its initialisation and not
    // for it to become visible.
    const screen = env.mm.showModule("GameLoading", { GameID: 4242 });
    await vi.waitFor(() => expect(screen!.isInited).toBe(true));
    expect(screen!.node.active).toBe(false);
    expect(addrRequests()).toEqual([]);
  });
});
