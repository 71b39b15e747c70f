/*
 * Drives the end-of-replay screen through its real view: a test opens it with a record, presses
 * button nodes, moves time on with `run` and compares the calls that reached the stubbed services.
 * `beforeEach` builds a new environment and logs a user in before a test touches the screen, and
 * `afterEach` tears it down. The tests share only `env` and the `exitGame` spy, both assigned anew
 * each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConstName } from "../framework/ConstName";
import { EVENT_SHOW, event_manager } from "../framework/event_manager";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import type { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import { GameDataModel, type GameEntry } from "../hall/GameDataModel";
import { GameManager } from "../hall/GameManager";
import { PromotionAPI } from "../invite/PromotionAPI";
import { view } from "../kit/view";
import { NetworkManager } from "../net/networkManager";
import { loginAs, open, press, run, startUserEnv, stopUserEnv, type UserEnv } from "../startup/fixtures/user_env";
import { GameResConfig } from "../startup/GameResConfig";
import { UserDataModel } from "../startup/UserDataModel";
// Registers the screen by its key.
import "./GamePlaybackMenu";
import type { GamePlaybackMenu, GamePlaybackMenuView, PlaybackMenuData } from "./GamePlaybackMenu";

const FRUIT = 10000001;
const TOWER = 10000002;

let env: UserEnv;
let exitGame: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  env = await startUserEnv();
  // The share test expects this id at the end of the link.
  loginAs(4242);
  // Replaced by an empty function, so pressing exit only records the bundle name and no game is
  // really left.
  exitGame = vi.spyOn(GameManager.Instance, "exitGame").mockImplementation(() => {});
});
afterEach(async () => {
  await stopUserEnv(env);
});

/** The menu opened but still sliding in. */
async function openMenu(data: PlaybackMenuData): Promise<{ menu: GamePlaybackMenu; v: GamePlaybackMenuView }> {
  const menu = await open<GamePlaybackMenu>(env, ConstName.GamePlaybackMenu, data);
  return { menu, v: menu.view as GamePlaybackMenuView };
}

/**
 * Judged by the module manager, which returns null for the key once the screen is closed.
 */
const isOpen = () => env.mm.getModule(ConstName.GamePlaybackMenu) !== null;

describe("GamePlaybackMenu", () => {
  it("acts only between the slide-in and the slide-out; replay calls the game and closes", async () => {
    const onReplay = vi.fn();
    // `showModule` is called directly to catch the panel before it has moved; the tests built on
    // `openMenu` press right away and count on the slide-in being over by then.
    const menu = await env.mm.showModule(ConstName.GamePlaybackMenu, { gameID: FRUIT, onReplay });
    await vi.waitFor(() => expect(menu?.view).toBeTruthy());
    const v = menu!.view as GamePlaybackMenuView;
    const start = v.mask!.position.y;
    press(v.replay);
    press(v.exit);
    expect([onReplay.mock.calls.length, exitGame.mock.calls.length]).toEqual([0, 0]);
    // As long as the slide-in itself, so the panel has risen its full 231 and the buttons have
    // begun to act.
    run(0.5);
    expect(v.mask!.position.y).toBeCloseTo(start + 231);
    press(v.replay);
    expect(onReplay).toHaveBeenCalledTimes(1);
    // The first replay press started the slide-out, which blocks the buttons again, so these two
    // presses must add no call.
    press(v.replay);
    press(v.exit);
    expect([onReplay.mock.calls.length, exitGame.mock.calls.length]).toEqual([1, 0]);
    run(0.4);
    expect(isOpen()).toBe(false);
  });

  it("exit leaves the game of the record at once, without the slide-out", async () => {
    const { v } = await openMenu({ gameID: TOWER });
    press(v.exit);
    expect(exitGame.mock.calls).toEqual([["towerrise"]]);
    expect(isOpen()).toBe(false);
  });

  it("play unblocks the game's connection and asks the hall for the game; without a hall it only unblocks", async () => {
    // `SetBlock` is reached only when the bundle has a network; a bare object is enough to pass
    // that check.
    vi.spyOn(NetworkManager, "GetNetwork").mockReturnValue({} as never);
    const setBlock = vi.spyOn(NetworkManager, "SetBlock").mockImplementation(() => {});
    vi.spyOn(GameDataModel, "GetGameInfoByID").mockReturnValue({ Data: { GameCode: "fp" } } as GameEntry);
    const requestGameServerInfo = vi.fn();
    // Bound before the spy goes in: the replacement hands other keys on to it, and looking the
    // method up at call time would reach the replacement again without end.
    const getModule = env.mm.getModule.bind(env.mm);
    let hall: object | null = { requestGameServerInfo };
    vi.spyOn(env.mm, "getModule").mockImplementation((key) =>
      key === ConstName.Hall ? (hall as ModuleBase | null) : getModule(key),
    );
    let { v } = await openMenu({ gameID: FRUIT });
    press(v.play);
    expect(setBlock.mock.calls).toEqual([["fruitparty", false]]);
    expect(requestGameServerInfo.mock.calls).toEqual([[GameDataModel.GetCPIDByGameID(FRUIT), FRUIT, "fp"]]);
    run(0.4);
    expect(isOpen()).toBe(false);

    // The counts below are totals over both openings: unblocking rises to 2 while the hall request
    // stays at 1.
    hall = null;
    ({ v } = await openMenu({ gameID: FRUIT }));
    press(v.play);
    expect(setBlock).toHaveBeenCalledTimes(2);
    expect(requestGameServerInfo).toHaveBeenCalledTimes(1);
  });

  it("shares the invite link and claims the reward once, on the next return to the foreground", async () => {
    vi.spyOn(UserDataModel, "GetSwitchConfigByKey").mockReturnValue(5);
    GameResConfig.serverListData = {
      pro_share_domain: "https://share.test/?c=",
    } as typeof GameResConfig.serverListData;
    const share = vi.spyOn(GameSDKInterface, "OtherShare").mockImplementation(() => {});
    const claims: unknown[] = [];
    // Replies at once, so the coins and the hidden badge can be checked right after the event.
    vi.spyOn(PromotionAPI, "requestGetShareReward").mockImplementation((target, onReply) => {
      claims.push(target);
      onReply?.({});
    });
    const coins = vi.spyOn(Utility, "showGetCoins").mockImplementation(() => {});
    const { menu, v } = await openMenu({ gameID: FRUIT });
    expect(v.reward!.active).toBe(true);
    expect(v.reward!.getChildByName("Label")!.getComponent("Label")).toMatchObject({ string: "+5" });
    // No share has been started yet, so this return to the foreground must claim nothing.
    event_manager.instance.dispatch(EVENT_SHOW, 1000);
    expect(claims).toHaveLength(0);
    press(v.share);
    expect(share.mock.calls).toEqual([[{ shareType: 0, shareUrl: "https://share.test/?c=4242", imgPath: "" }]]);
    expect(isOpen()).toBe(true);
    event_manager.instance.dispatch(EVENT_SHOW, 1000);
    event_manager.instance.dispatch(EVENT_SHOW, 1000);
    expect(claims).toEqual([menu]);
    expect(coins.mock.calls).toEqual([[500]]);
    expect(v.reward!.active).toBe(false);
    // Assigned directly rather than through a spy, so restoring mocks would not undo it.
    GameResConfig.serverListData = null;
  });

  // A width of 750 gives 750 / 750 = 1; a view wider than high goes by its height instead, 750 /
  // 1334, about 0.56.
  it.each([
    { size: { width: 750, height: 1334 }, scale: 1 },
    { size: { width: 1334, height: 750 }, scale: 750 / 1334 },
  ])("scales the buttons of a portrait game to a visible $size.width x $size.height", async ({ size, scale }) => {
    vi.spyOn(view, "getVisibleSize").mockReturnValue(size as ReturnType<typeof view.getVisibleSize>);
    const { v } = await openMenu({ gameID: TOWER });
    expect(v.layout!.node.scale.x).toBeCloseTo(scale);
    expect(v.layout!.spacingX).toBe(20);
  });
});
