/*
 * Exercises the hall screen on the fixture's sample catalog: category pages, game launches, pop-up
 * chains, switch values, the clipboard's inviter code and the coin flight. Apart from the plain
 * check of code texts, a test opens a hall, acts through clicks, module calls or bus events,
 * advances the clock, and then reads the node tree or what env recorded in shown, addr and sounds.
 * Singletons keep their values between tests, so a hook puts back the platform, bet limit and last
 * game, while tests that change the server list reset it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { Utility } from "../framework/utility";
import { director } from "../kit/director";
import { clickNode } from "../kit/input";
import { Node } from "../kit/node";
import { OS, resetSys, setSys } from "../kit/sys";
import { view } from "../kit/view";
import { Toggle } from "../kit/widgets/toggle";
import { HttpDataModel } from "../net/HttpDataModel";
import { GameResConfig } from "../startup/GameResConfig";
import { UserDataModel } from "../startup/UserDataModel";
import { openHall, run, SAMPLE_CATALOG, settle, useHallEnv } from "./fixtures/hall_env";
import { GameDataModel } from "./GameDataModel";
import { GameManager } from "./GameManager";
import { type Hall, isInviterCode } from "./Hall";
import type { HallView } from "./HallView";
import type { hall_page_cp } from "./hall_page_cp";

const env = useHallEnv();
beforeEach(async () => {
  // Native Android is the starting platform; a test that needs another sets it before it opens the
  // hall.
  setSys({ os: OS.ANDROID, isBrowser: false });
});
afterEach(async () => {
  resetSys();
  GameResConfig._betLimitAmount = 0;
  GameManager.Instance.lastRunningGameID = 0;
});

/**
 * Page nodes are named by category id, as are the tab toggles below.
 */
const pageNode = (hall: Hall, id: number): Node => (hall.view as HallView).pageRoot!.getChildByName(String(id))!;
const page = (hall: Hall, id: number) => hall.pageList[id] as hall_page_cp;
/** Game ids of the filled tiles of a page, in slot order. */
const tiles = (hall: Hall, id: number): string[] =>
  pageNode(hall, id)
    .getChildByPath("List/view/content")!
    .children.flatMap((slot) => slot.children.map((t) => t.name));
/**
 * The provider entries on show, in order; hidden ones are left out, and "on" tells whether the
 * entry's highlight is active.
 */
const column = (hall: Hall, id: number): { name: string; on: boolean }[] =>
  page(hall, id)
    .itemRoot!.children.filter((e) => e.active)
    .map((e) => ({ name: e.name, on: !!e.getChildByName("On")?.active }));
const toggle = (hall: Hall, id: number) =>
  (hall.view as HallView).gameTypeTogContainer!.node.getChildByName(String(id))!.getComponent(Toggle)!;

/**
 * Switches category and waits 500 ms, by which time the slide has ended and the tabs are unlocked
 * again.
 */
function tab(hall: Hall, id: number): void {
  clickNode(toggle(hall, id).node);
  director.advance(500);
}

describe("Hall: category pages", () => {
  it("shows Hot first, tall tiles first, with the separators starting after them", async () => {
    const hall = await openHall(env);
    expect([hall.currentCategoryID, hall.loaded]).toEqual([1, true]);
    expect(pageNode(hall, 1).active).toBe(true);
    expect(tiles(hall, 1)).toEqual(["10000001", "10000003", "10000004", "21010001"]);
    // The offset of 2 matches the two tall tiles at the front of the list.
    expect(page(hall, 1).recycle!.offsetCount).toBe(2);
    expect([2, 3, 4, 5].map((id) => pageNode(hall, id).active)).toEqual([false, false, false, false]);
  });

  it("slides to a category on its tab, locking the tabs meanwhile, with the category sound", async () => {
    const hall = await openHall(env);
    // Drops the sounds made while opening, so the check below sees only those of the switch.
    env.sounds.length = 0;
    clickNode(toggle(hall, 2).node);
    // 100 ms is in the middle of the slide: both pages are visible and the tabs do not react.
    director.advance(100);
    expect(toggle(hall, 1).interactable).toBe(false);
    expect(pageNode(hall, 1).active && pageNode(hall, 2).active).toBe(true);
    director.advance(400);
    expect(toggle(hall, 1).interactable).toBe(true);
    expect([pageNode(hall, 1).active, pageNode(hall, 2).active]).toEqual([false, true]);
    // The slide may leave no offset behind, neither on the page nor on the root that holds the
    // pages, or the next page would rest in the wrong place.
    expect(pageNode(hall, 2).position.y).toBe(0);
    expect((hall.view as HallView).pageRoot!.position.y).toBe(0);
    expect(env.sounds).toContain(CommonName.PUBLIC_SOUNDURL.GameTypeClick);
    expect(hall.currentCategoryID).toBe(2);
  });

  it("groups a category by provider, chooses the first one and keeps the choice across visits", async () => {
    const hall = await openHall(env);
    tab(hall, 2);
    expect(column(hall, 2)).toEqual([
      { name: "1000", on: true },
      { name: "2101", on: false },
      { name: "2102", on: false },
    ]);
    expect(tiles(hall, 2)).toEqual(["10000001", "10000004"]);
    // The provider's tag in the category.
    const tagOf = (cp: string) =>
      page(hall, 2)
        .itemRoot!.getChildByPath(`${cp}/Tag`)!
        .children.filter((c) => c.active)
        .map((c) => c.name);
    expect([tagOf("1000"), tagOf("2101"), tagOf("2102")]).toEqual([["1"], ["3"], []]);

    clickNode(page(hall, 2).itemRoot!.getChildByName("2101")!);
    director.advance(200);
    expect(column(hall, 2).find((e) => e.on)?.name).toBe("2101");
    expect(tiles(hall, 2)).toEqual(["21010001", "21010002"]);
    // The spy is set after the first choice, so it sees only the second click: choosing the
    // provider already chosen must not load the tiles again.
    const reload = vi.spyOn(page(hall, 2).recycle!, "loadSlots");
    clickNode(page(hall, 2).itemRoot!.getChildByName("2101")!);
    expect(reload).not.toHaveBeenCalled();

    tab(hall, 1);
    tab(hall, 2);
    // Visiting another category must not reset the provider chosen on this page.
    expect(page(hall, 2).curCPID).toBe(2101);
    expect(tiles(hall, 2)).toEqual(["21010001", "21010002"]);
  });

  it("starts a column with the all entry chosen when the page has one", async () => {
    const hall = await openHall(env);
    tab(hall, 4);
    // Entry 0 stands for all providers, so the tiles below include games of both 1000 and 2101.
    expect(column(hall, 4)).toEqual([
      { name: "0", on: true },
      { name: "1000", on: false },
      { name: "2101", on: false },
    ]);
    expect(tiles(hall, 4)).toEqual(["10000025", "21010002"]);
  });

  it("refreshes the shown page in place when a new catalog arrives", async () => {
    const hall = await openHall(env);
    tab(hall, 4);
    // A deep copy, because the sample catalog is shared and a change to it would reach other
    // tests.
    const catalog = structuredClone(SAMPLE_CATALOG);
    // This entry feeds page 4, whose tiles change from 10000025 and 21010002 to the two ids given
    // here.
    catalog.CategoryList![2]!.DisplayIDList = [{ ID: 1000, SubID: [10000001, 10000025] }];
    GameDataModel.SetAllGameInfo(catalog);
    event_manager.instance.dispatch(CommonName.EVENT.Respon_GameListNtf);
    // Tabs that still react right after the event show that no slide was started for the refresh.
    expect(toggle(hall, 1).interactable).toBe(true);
    director.advance(200);
    expect(tiles(hall, 4)).toEqual(["10000001", "10000025"]);
    expect(pageNode(hall, 4).active).toBe(true);
  });

  it("hints on an empty Like page only", async () => {
    const hall = await openHall(env);
    const tips = pageNode(hall, 5).getChildByName("Tips")!;
    // Checked before the first visit, during it and after leaving, so the hint belongs to the
    // shown page only.
    expect(tips.active).toBe(false);
    tab(hall, 5);
    expect(tips.active).toBe(true);
    tab(hall, 1);
    expect(tips.active).toBe(false);
  });
});

describe("Hall: launching a game", () => {
  // The exclamation marks check nothing at run time: for an id not in the catalog, the missing
  // record would be passed on to the hall.
  const record = (gameId: number) => ({
    CPInfo: GameDataModel.GetCPInfoByGameID(gameId)!,
    GameInfo: GameDataModel.GetGameInfoByID(gameId)!,
  });

  it("routes room games to the room list and own games to the loading screen, maintenance or not", async () => {
    const hall = await openHall(env);
    env.shown.length = 0;
    hall.onGameClick(record(10000025));
    hall.onGameClick(record(10000004));
    expect(env.shown).toEqual([
      { key: "RoomList", data: 10000025 },
      { key: "GameLoading", data: { GameID: 10000004 } },
    ]);
    // Neither launch leaves an entry here, unlike the outside provider's game in the next test.
    expect(env.addr).toEqual([]);
  });

  it("keeps players below an outside provider's VIP level out, with a recharge offer", async () => {
    const dialog = vi.spyOn(env.mm, "showDialog_Confirm").mockImplementation(() => {});
    const hall = await openHall(env, undefined, { VipLv: 2, LianyunID: 7 });
    hall.onGameClick(record(21010001));
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0]![0]).toBe("Only VIP3 and above can enter this game");
    // slice(2) skips the message, checked above, and the second argument, which is not compared.
    expect(dialog.mock.calls[0]!.slice(2)).toEqual([undefined, false, true, Utility.getLanByKey("chongzhi")]);
    expect(env.addr).toEqual([]);

    // Only the level changes, from 2 to 3. The limit is inclusive, so VIP3 itself gets in, and the
    // same click now leaves a request with the user's LianyunID of 7.
    UserDataModel.RefreshUserData({ ...UserDataModel.GetUserData(), VipLv: 3 });
    hall.onGameClick(record(21010001));
    expect(env.addr).toEqual([
      { ServerFlag: "1", CpID: 2101, GameID: 21010001, GameCode: "star", LianyunID: 7, IsLianyun: false },
    ]);
  });
});

describe("Hall: pop-up chains", () => {
  // The switches arrive as JSON text. They have to be set before the hall opens, because the
  // after-login chain is chosen from them then.
  function switches(values: Record<string, unknown>): void {
    UserDataModel.RefreshModuleSwitch(JSON.stringify(values));
  }
  // One entry for each ActivityPopup opened; its data is the whole chain, as a list of screen
  // names.
  const popups = () => env.shown.filter((s) => s.key === "ActivityPopup").map((s) => s.data);

  it("opens the after-login chain in order once the curtain has played", async () => {
    switches({ VipLogin: 2, ProShare: 0, proEUReward: 1, LuckCard: 1 });
    const hall = await openHall(env);
    expect(popups()).toEqual([["SignInReward", "InviteFriends", "LuckyCard"]]);
    expect((hall.view as HallView).enterNode!.active).toBe(false);
  });

  // Each row holds a title, the switches, the platform and the expected chains. The iOS row also
  // closes deposits, through the server list set below.
  it.each([
    ["Windows", { VipLogin: 1 }, OS.WINDOWS, []],
    ["nothing to show", { VipLogin: 0, ProShare: 0, LuckCard: 3 }, OS.ANDROID, []],
    ["deposits closed", { LuckCard: 2 }, OS.IOS, []],
  ])("opens no after-login chain: %s", async (_, values, os, expected) => {
    setSys({ os });
    if (os === OS.IOS) GameResConfig.serverListData = { hied_pw_btn: 1 } as never;
    switches(values);
    await openHall(env);
    // The hook after each test does not reset the server list, so deposits would stay closed for
    // the tests that follow.
    GameResConfig.serverListData = null as never;
    expect(popups()).toEqual(expected);
  });

  it("opens the after-game chain for a guest back from a game, and nothing on a reconnect", async () => {
    switches({ ProShare: 0, proEUReward: 0, LuckCard: 2 });
    GameResConfig._betLimitAmount = 1;
    GameManager.Instance.lastRunningGameID = 21010001;
    // On Windows no after-login chain opens, so the chains recorded below come from the returns to
    // the hall.
    setSys({ os: OS.WINDOWS });
    const hall = await openHall(env, undefined, { CashAmount: 0, IsBindGuest: false });
    env.mm.showModule("Hall", { GameExit: true });
    director.advance(2000);
    // With a bet limit of 1 and a balance of 0 the lucky card leads the chain; once the limit is
    // 0, it drops out and the other two remain.
    expect(popups()).toEqual([["LuckyCard", "BindingPhone", "BigWinnerPopup"]]);

    GameResConfig._betLimitAmount = 0;
    env.mm.showModule("Hall", { GameExit: true });
    director.advance(2000);
    expect(popups()[1]).toEqual(["BindingPhone", "BigWinnerPopup"]);

    env.mm.showModule("Hall", { Reconnected: true });
    director.advance(2000);
    // Still the two chains from before: the reconnect added none.
    expect(popups()).toHaveLength(2);
    expect((hall.view as HallView).enterNode!.active).toBe(false);
  });
});

describe("Hall: switch configuration", () => {
  it("shows a credited deposit as coins in the hall only, and clears it either way", async () => {
    await openHall(env);
    UserDataModel.RefreshModuleSwitch('{"recharge":50}');
    // A deposit of 50 becomes 5000 coins, a factor of 100.
    expect(env.shown.filter((s) => s.key === "Reward").map((s) => (s.data as any).Items)).toEqual([
      [{ ItemType: 1, ItemNum: 5000 }],
    ]);
    // Reading 0 afterwards means the value is used up, so the same deposit is not shown twice.
    expect(UserDataModel.GetSwitchConfigByKey("recharge")).toBe(0);

    // The scene's name tells the hall from a running game. Under this name the deposit adds no
    // second Reward, yet its value is cleared.
    director.getScene()!.name = "fruitparty";
    UserDataModel.RefreshModuleSwitch('{"recharge":20}');
    expect(env.shown.filter((s) => s.key === "Reward")).toHaveLength(1);
    expect(UserDataModel.GetSwitchConfigByKey("recharge")).toBe(0);
  });

  it("re-shows a paid lucky card while deposits are open, and keeps the flag while they are closed", async () => {
    await openHall(env);
    GameResConfig.serverListData = { hied_pw_btn: 1 } as never;
    UserDataModel.RefreshModuleSwitch('{"payLuckCard":1}');
    // The flag has to survive while deposits are closed, or the paid card would never be shown.
    expect(UserDataModel.GetSwitchConfigByKey("payLuckCard")).toBe(1);
    GameResConfig.serverListData = null as never;
    UserDataModel.RefreshModuleSwitch('{"payLuckCard":1}');
    // Looks for the chain among all those opened, as opening the hall may have recorded one of its
    // own.
    expect(env.shown.filter((s) => s.key === "ActivityPopup").map((s) => s.data)).toContainEqual(["LuckyCard"]);
    expect(UserDataModel.GetSwitchConfigByKey("payLuckCard")).toBe(0);
  });

  it("keeps a lucky card paid during a game until the hall shows it with the after-game pop-ups", async () => {
    await openHall(env);
    director.getScene()!.name = "fruitparty";
    UserDataModel.RefreshModuleSwitch('{"payLuckCard":1}');
    expect(UserDataModel.GetSwitchConfigByKey("payLuckCard")).toBe(1);
    expect(env.shown.filter((s) => s.key === "ActivityPopup")).toEqual([]);

    // Back under the hall's scene name, the return from the game shows the card that was held
    // back.
    director.getScene()!.name = "main";
    env.mm.showModule("Hall", { GameExit: true });
    director.advance(2000);
    const chains = env.shown.filter((s) => s.key === "ActivityPopup").map((s) => s.data as string[]);
    expect(chains).toHaveLength(1);
    // The paid card comes first in the single chain, and showing it uses up the flag.
    expect(chains[0]![0]).toBe("LuckyCard");
    expect(UserDataModel.GetSwitchConfigByKey("payLuckCard")).toBe(0);
  });
});

describe("Hall: inviter from the clipboard", () => {
  // The rows fix the rule: 5 to 10 characters, spaces included, that read as a number as a whole.
  // " 1e3 " passes with its two spaces counted, and "0x1f2" passes as hexadecimal. Five spaces
  // fail although JavaScript would convert them to 0.
  it.each([
    ["12345", true],
    ["1234567890", true],
    [" 1e3 ", true],
    ["0x1f2", true],
    ["1234", false],
    ["12345678901", false],
    ["1234a", false],
    ["     ", false],
  ])("%j is an inviter code: %s", (text, ok) => {
    expect(isInviterCode(text)).toBe(ok);
  });

  it("posts the code once when the hall is built on a phone, fresh and without toasts", async () => {
    vi.spyOn(Utility, "getTextFromClipboard").mockReturnValue("54321");
    // Replaced by an empty function, so nothing is sent and the requests can be read from the
    // recorded calls.
    const post = vi.spyOn(HttpDataModel, "Post").mockImplementation(() => {});
    await openHall(env);
    // Other requests may be posted while the hall opens; only the bind counts here.
    const binds = post.mock.calls.map((c) => c[0]).filter((r) => r.Url === "/agent/bind");
    expect(binds).toHaveLength(1);
    expect(binds[0]).toMatchObject({
      Params: { p_user_code: "54321" },
      ForceRequest: true,
      SuccessToast: false,
      FailToast: false,
    });
  });
});

describe("Hall: coin flight", () => {
  it("lands on the balance's coin by default, with its sound, at every width", async () => {
    const hall = await openHall(env);
    const coin = hall.node.getChildByPath("public_hall/MainNode/Top/Score/Coin")!;
    // Two screen shapes, about 1.78 and 2.16 wide to one high, so that a flight target fixed for
    // one width would miss at the other.
    for (const [w, h] of [
      [1334, 750],
      [844, 390],
    ]) {
      view.setFrameSize(w, h);
      // One frame lets the layout follow the new size before positions are compared.
      director.tick(1 / 30);
      const target = Node.find("GameRoot/Canvas/Low/Hall/public_hall/Top/Gold/coinAnim/coin")!;
      expect(target.worldPosition.x).toBeCloseTo(coin.worldPosition.x, 3);
      expect(target.worldPosition.y).toBeCloseTo(coin.worldPosition.y, 3);
    }
    env.sounds.length = 0;
    // Only a starting point is given, so the flight uses its default target.
    Utility.showCoinFly({ x: 10, y: 10, z: 0 });
    await settle();
    run(0.8);
    const fly = env.mm.getModule("CoinFly")!;
    const landed = fly.viewNode!.children.find((c) => c.name === "coin" && c.active)!;
    // Zero decimals allow a gap of less than half a unit, looser than the three decimals used for
    // the resting nodes above.
    expect(landed.worldPosition.x).toBeCloseTo(coin.worldPosition.x, 0);
    expect(landed.worldPosition.y).toBeCloseTo(coin.worldPosition.y, 0);
    expect(env.sounds).toContain("sound/public/CoinFly");
  });
});
