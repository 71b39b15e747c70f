/*
 * Drives a game tile built from its prefab and checks what it shows and reports. Most tests fill
 * the tile with a catalog record, press its nodes or send an event, then read the nodes, the
 * recorded pictures, dialogs, toasts and guide events. Downloads are played by hand: the tile sets
 * callbacks on a fake handle and the test calls them. Time is moved by hand as well in the
 * countdown tests, where clock and director have to advance together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { local_storage } from "../framework/local_storage";
import { Utility } from "../framework/utility";
import { director } from "../kit/director";
import { hotUpdateType } from "../startup/HotUpdateManager";
import { UserDataModel } from "../startup/UserDataModel";
import { SpriteframeHolder } from "../widgets/SpriteframeHolder";
import { fakeUpdates, place, recordOf, recordPictures } from "./fixtures/classic_env";
import { loginAs, press, SAMPLE_CATALOG, useHallEnv } from "./fixtures/hall_env";
import { GameCategory, GameDataModel } from "./GameDataModel";
import { GameItem } from "./GameItem";

const env = useHallEnv();
let tile: GameItem;
let pictures: [string, string][];
/** Cancel-and-confirm dialogs asked for: their text and OK. */
let dialogs: { text: string; ok?: () => void }[];
/**
 * Names of the guide events sent during the test, in order.
 */
let heard: string[];

const FRUIT = 10000001; // own game, bundle "fruitparty", tag 1, the default guide game
const PLAIN = 10000004; // own game, closed for 60 s, tag 7
const STAR = 21010001; // outside provider 2101
const DRUMS = 21020001; // of provider 2102, closed for two hours

beforeEach(async () => {
  pictures = recordPictures();
  dialogs = [];
  // The dialog records the question and leaves it open; a test presses OK by calling the stored
  // `ok`.
  vi.spyOn(env.mm, "showDialog_CancelConfirm").mockImplementation((text, ok) => void dialogs.push({ text, ok }));
  heard = [];
  for (const name of ["GUIDE_SETP_COMPLETE", "GUIDE_SETP_RESTART"]) {
    event_manager.instance.on(name, () => heard.push(name), heard);
  }
  tile = (await place("prefabs/hall/GameItem")).getComponent(GameItem)!;
  loginAs(10001);
  // The click guard is shared by the whole app. Without this reset, the first press could fall
  // within 200 ms of a press in the test before and be dropped.
  Utility._lastClickTime = 0;
});
// Gives the real Date back after the countdown tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fills the tile from the catalog and returns a new handler spy, so a refill in the same test
 * starts counting from zero.
 */
const fill = (id: number, panel = false, filter = false, onCancelLike?: () => void) => {
  const onClick = vi.fn();
  tile.setItem(recordOf(id), onClick, panel, filter, onCancelLike);
  return onClick;
};
const liked = () => GameDataModel.GetGameListByCategoryID(GameCategory.Like);
/**
 * `on` and `off` are the buttons' own flags. They follow the like even while `like` is inactive,
 * so `off` can be true when the buttons as a whole are switched off.
 */
const looks = () => ({
  like: tile.like!.active,
  on: tile.likeOn!.active,
  off: tile.likeOff!.active,
  tag: tile.tag!.node.active,
});

describe("GameItem: likes and tag", () => {
  it.each([
    ["outside the panel, not liked", false, false, false, { like: false, off: true, tag: true }],
    ["outside the panel, liked", false, false, true, { like: true, on: true, tag: false }],
    ["in the panel, filter off", true, false, true, { like: false, tag: true }],
    ["in the panel, filter on, not liked", true, true, false, { like: true, on: false, off: true, tag: false }],
    ["in the panel, filter on, liked", true, true, true, { like: true, on: true, off: false, tag: false }],
  ])("%s", (_, panel, filter, isLiked, expected) => {
    // Sets the flag on the entry alone, which is what the tile reads when it draws its buttons;
    // the Like list is not involved.
    recordOf(FRUIT).GameInfo.Like = isLiked;
    fill(FRUIT, panel, filter);
    expect(looks()).toMatchObject(expected);
  });

  it("shows the tag picture of a label above 0 and none for 0; the panel's filter event swaps tag and buttons", () => {
    fill(PLAIN, true);
    expect(pictures).toContainEqual(["Tag", "images/IconFrame/game_tag_7"]);
    // The event reaches the tile without a refill, so it has to redraw from the record it already
    // holds.
    event_manager.instance.dispatch(CommonName.EVENT.Show_Like, true);
    expect(looks()).toMatchObject({ like: true, tag: false });
    event_manager.instance.dispatch(CommonName.EVENT.Show_Like, false);
    expect(looks()).toMatchObject({ like: false, tag: true });
    fill(10000003);
    expect(tile.tag!.node.active).toBe(false);
  });

  it("in the panel a like is added and removed at once, in memory only, and a refilled tile shows it", () => {
    // Starts from an empty stored list, so the last check shows that neither press wrote to
    // storage.
    local_storage.setString("GameLikeList", "");
    fill(FRUIT, true, true);
    press(tile.likeOff!);
    expect([liked(), looks().on, recordOf(FRUIT).GameInfo.Like]).toEqual([[FRUIT], true, true]);
    // The catalog is not rebuilt here. The refill shows the like because the tile wrote the flag
    // into the shared entry.
    fill(FRUIT, true, true);
    expect(looks()).toMatchObject({ on: true, off: false });
    press(tile.likeOn!);
    expect([liked(), looks().off, dialogs]).toEqual([[], true, []]);
    expect(local_storage.getString("GameLikeList", "")).toBe("");
  });

  it("outside the panel removing a like asks first; OK shows the tag again and tells the list", () => {
    // Flag and list are separate: SetGameLike changes the list alone, so a liked game needs both
    // lines.
    recordOf(FRUIT).GameInfo.Like = true;
    GameDataModel.SetGameLike(FRUIT, true);
    const cancelled = vi.fn();
    fill(FRUIT, false, false, cancelled);
    press(tile.likeOn!);
    expect(dialogs.map((d) => d.text)).toEqual(["loading_cancel_like"]);
    // The like stays in the list while the question is open.
    expect(liked()).toEqual([FRUIT]);
    dialogs[0]!.ok!();
    expect([liked(), looks().like, looks().tag, cancelled.mock.calls.length]).toEqual([[], false, true, 1]);
  });
});

describe("GameItem: maintenance countdown", () => {
  const T = Date.parse("2026-05-01T10:00:00Z");
  // Moves the clock to `ms` after T, not by `ms`, and then advances the director so that the 0.2 s
  // countdown timer runs.
  const at = (ms: number) => {
    vi.setSystemTime(T + ms);
    director.advance(200);
  };
  beforeEach(() => {
    // Fakes Date alone; the tile's timer is driven through the director.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(T);
    // DiffTime counts from the moment the catalog is built, so it is built again once the clock
    // stands at T. The copy keeps the build from writing addresses into the shared sample.
    GameDataModel.SetAllGameInfo(structuredClone(SAMPLE_CATALOG));
  });

  it("counts a closed provider's time down in hours, minutes and seconds, and empties at the end", () => {
    fill(DRUMS);
    expect([tile.state!.active, tile.fixingNode!.active, tile.updateNode!.active]).toEqual([true, true, false]);
    expect(tile.countDownTime!.string).toBe("02:00:00");
    // At 1.5 s there are 7198.5 s left, rounded up to 7199, which is 01:59:59.
    at(1500);
    expect(tile.countDownTime!.string).toBe("01:59:59");
    at(7_200_000);
    expect(tile.countDownTime!.string).toBe("");
    // A marker text shows whether the timer has stopped: a tick still running would replace it
    // with an empty text.
    tile.countDownTime!.string = "x";
    at(7_300_000);
    expect(tile.countDownTime!.string).toBe("x");
  });

  it("leaves the label empty when the end has passed, and an open game shows no overlay", () => {
    // PLAIN is closed for 60 s, so at 61 s the end is one second past. The overlay still shows,
    // because it goes by the Status in the catalog and not by the clock.
    vi.setSystemTime(T + 61_000);
    fill(PLAIN);
    expect([tile.state!.active, tile.countDownTime!.string]).toEqual([true, ""]);
    fill(FRUIT);
    expect(tile.state!.active).toBe(false);
  });
});

describe("GameItem: the bundle download in the tile", () => {
  // A valid percentage gives the text with two decimals and the bar as a fraction, so 12.5 becomes
  // "12.50%" and 0.125. The three invalid ones are shown as 0.
  it.each([
    [12.5, "12.50%", 0.125],
    [Number.NaN, "0.00%", 0],
    [Number.MAX_VALUE, "0.00%", 0],
    [-3, "0.00%", 0],
    [100, "100.00%", 1],
  ])("a click on a tile whose bundle needs an update downloads it in place: progress %s shows %s", (p, text, fill_) => {
    const handles = fakeUpdates(hotUpdateType.Update);
    const onClick = fill(FRUIT);
    press(tile.node);
    expect(onClick).not.toHaveBeenCalled();
    expect(recordOf(FRUIT).GameInfo.Update).toBe(true);
    expect([tile.state!.active, tile.updateNode!.active, tile.fixingNode!.active]).toEqual([true, true, false]);
    // Before the first report the text is empty, not "0.00%", and the badge makes way for the
    // overlay.
    expect([tile.progress!.string, tile.stateBar!.fillRange, tile.download!.node.active]).toEqual(["", 0, false]);
    // The tile put this callback on the handle when it was pressed; calling it plays the part of
    // the download.
    handles.get("fruitparty")!.onProgress!(p);
    expect([tile.progress!.string, tile.stateBar!.fillRange]).toEqual([text, fill_]);
  });

  it("a failed download says so, offers the badge again and clears the mark; in the guide the step restarts", () => {
    const handles = fakeUpdates(hotUpdateType.Update);
    UserDataModel.inGuide = true;
    fill(FRUIT);
    press(tile.node);
    handles.get("fruitparty")!.onProgress!(40);
    handles.get("fruitparty")!.onFailed!();
    expect(env.toasts).toEqual(["UPDATE FAILED"]);
    // The bar falls back from 40 percent to 0, and the badge returns so that the player can try
    // again.
    expect([tile.state!.active, tile.stateBar!.fillRange, tile.progress!.string, tile.download!.node.active]).toEqual([
      false,
      0,
      "0%",
      true,
    ]);
    expect([recordOf(FRUIT).GameInfo.Update, heard]).toEqual([false, ["GUIDE_SETP_RESTART"]]);
  });

  it("a finished download fills the bar, hides the badge; in the guide the guide game's step completes", () => {
    const handles = fakeUpdates(hotUpdateType.Update);
    UserDataModel.inGuide = true;
    fill(FRUIT);
    press(tile.node);
    handles.get("fruitparty")!.onSuccess!();
    expect(env.toasts).toEqual(["UPDATE COMPLETED"]);
    expect([tile.state!.active, tile.stateBar!.fillRange, tile.download!.node.active]).toEqual([false, 1, false]);
    // FRUIT is the guide game; success with another bundle would not complete the step.
    expect([recordOf(FRUIT).GameInfo.Update, heard]).toEqual([false, ["GUIDE_SETP_COMPLETE"]]);
  });

  it("a tile refilled with another game no longer shows the first game's download", () => {
    const handles = fakeUpdates(hotUpdateType.Update);
    fill(FRUIT);
    press(tile.node);
    // The download goes on after the refill and its callbacks still fire, but they find another
    // game in the tile and leave its nodes alone.
    fill(PLAIN);
    handles.get("fruitparty")!.onProgress!(50);
    handles.get("fruitparty")!.onSuccess!();
    // The text is still the empty one set when the download began, and the maintenance panel
    // belongs to PLAIN, which is closed.
    expect([tile.progress!.string, tile.updateNode!.active, tile.fixingNode!.active]).toEqual(["", false, true]);
  });

  it("a refill of a game marked as updating follows its running download", () => {
    const handles = fakeUpdates(hotUpdateType.Update);
    // Stands for a download begun earlier: the mark alone makes the refill attach to the handle,
    // without a press.
    GameDataModel.SetGameUpdateState(FRUIT, true);
    fill(FRUIT);
    handles.get("fruitparty")!.onProgress!(25);
    expect([tile.updateNode!.active, tile.progress!.string]).toEqual([true, "25.00%"]);
  });
});

describe("GameItem: click and badge", () => {
  it("a bundle that needs a restart asks to restart instead of starting the game", () => {
    fakeUpdates(hotUpdateType.Update_Restart);
    const restart = vi.spyOn(GameSDKInterface, "Restart").mockImplementation(() => {});
    const onClick = fill(FRUIT);
    press(tile.node);
    expect(dialogs.map((d) => d.text)).toEqual(["A new version is available.\nPlease tap OK to restart the game."]);
    expect(onClick).not.toHaveBeenCalled();
    dialogs[0]!.ok!();
    expect(restart).toHaveBeenCalledOnce();
  });

  it("without an update the handler gets the record, once for two clicks within 200 ms; the guide game completes the step instead", () => {
    fakeUpdates(hotUpdateType.None);
    let onClick = fill(STAR);
    press(tile.node);
    // The second press is stopped by the guard before the sound is played, so one sound and one
    // call are expected.
    press(tile.node);
    expect(onClick.mock.calls).toEqual([[recordOf(STAR)]]);
    expect(env.sounds).toEqual([CommonName.PUBLIC_SOUNDURL.GameClick]);
    UserDataModel.inGuide = true;
    onClick = fill(FRUIT);
    Utility._lastClickTime = 0; // past the app-wide guard
    press(tile.node);
    // In the guide the step completes in place of the handler, which is why it has no calls.
    expect([onClick.mock.calls.length, heard]).toEqual([0, ["GUIDE_SETP_COMPLETE"]]);
  });

  // The badge picture depends on the local version: "1.0.0" selects `xz`, and another version
  // selects `gx`.
  it.each([
    ["never downloaded", "1.0.0", "xz"],
    ["downloaded before", "1.2.0", "gx"],
  ])("an own game whose bundle has an update, %s, shows the badge %s", (_, local, key) => {
    fakeUpdates(hotUpdateType.Update, local);
    fill(FRUIT);
    const holder = tile.download!.getComponent(SpriteframeHolder)!;
    expect(tile.download!.node.active).toBe(true);
    expect(tile.download!.spriteFrame).toBe(holder.getSpriteFrameByKey(key));
    expect(pictures).toContainEqual(["Icon", "images/IconFrame/gameIcon/10000001"]);
    // An update is still reported here, but PLAIN is closed and its overlay keeps the badge
    // hidden.
    fill(PLAIN);
    expect(tile.download!.node.active).toBe(false);
  });

  it("a version push of the tile's bundle shows the badge and marks the game as updating", () => {
    // With no update at first, the fill leaves the badge hidden, so a badge seen later must come
    // from the push.
    fakeUpdates(hotUpdateType.None);
    fill(FRUIT);
    const push = (BunldID: string) =>
      event_manager.instance.dispatch(CommonName.EVENT.Game_Version_Update, { BunldID });
    // The tile does not rely on the push alone: it asks again whether the bundle needs an update,
    // so the answer has to change first.
    fakeUpdates(hotUpdateType.Update);
    push("plainshow");
    expect(tile.download!.node.active).toBe(false);
    push("fruitparty");
    expect([tile.download!.node.active, recordOf(FRUIT).GameInfo.Update]).toEqual([true, true]);
  });

  it("draws an outside game's picture framed, or plain for an address ending in _original.png; the logo outside the panel", () => {
    // This address contains "_original" but does not end in "_original.png", so it gets the frame.
    fill(21010002);
    expect([tile.frame!.node.active, tile.icon!.node.active, tile.cpLogo!.node.active]).toEqual([true, false, true]);
    // The list is compared exactly and in order. The blank paths that clear Icon and MaskIcon do
    // not appear in it.
    expect(pictures).toEqual([
      ["Board", "images/IconFrame/icon_bottom_0"],
      ["Frame", "images/IconFrame/icon_frame_0"],
      ["MaskIcon", "http://icons.test/2101/m_original_big.png"],
      ["CpLogo", "images/IconFrame/cpLogo/2101"],
    ]);
    // Empties the array in place, because the recorder goes on adding to this same one.
    pictures.length = 0;
    fill(STAR, true);
    expect([tile.frame!.node.active, tile.icon!.node.active, tile.cpLogo!.node.active]).toEqual([false, true, false]);
    expect(pictures).toContainEqual(["Icon", "http://icons.test/2101/s_original.png"]);
  });
});
