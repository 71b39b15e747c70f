/*
 * Exercises the hall's catalog model through its public methods, plus the table of own games. Most
 * tests build the shared GameDataModel from a small server message and then read back lists,
 * addresses, tags or maintenance times. The model is one object for the whole run, so a build has
 * to replace what an earlier test left in it. Liked games come from local storage at build time,
 * which is why those tests write the storage key before building.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { local_storage } from "../framework/local_storage";
import { initPlatform } from "../platform/index";
import { GameResConfig } from "../startup/GameResConfig";
import { GameCategory, GameDataModel, type GameListNtf } from "./GameDataModel";
import { GameMap, GameType } from "./game_map";

/**
 * Gives a game a relative icon name, which the build turns into a full address. No Status is set
 * unless `extra` brings one.
 */
const game = (GameID: number, extra = {}) => ({ GameID, GameCode: `g${GameID}`, IconUrl: `${GameID}.png`, ...extra });

/**
 * Returns a new message for each call, because the build writes absolute icon addresses into the
 * message it is given; a shared object would get the prefix twice. `over` replaces whole top-level
 * fields, so passing GameList drops the three default games.
 */
function catalog(over: Partial<GameListNtf> = {}): GameListNtf {
  return {
    IconUrlHead: "https://cdn/",
    CategoryList: [
      { CategoryID: GameCategory.Hot, DisplayIDList: [{ ID: 21010001 }, { ID: 21010002 }, { ID: 10000001 }] },
      {
        CategoryID: GameCategory.SlotMachine,
        DisplayIDList: [
          { ID: 2101, SubID: [21010002, 21010001], Label: 3 },
          { ID: 1000, SubID: [10000001], Label: 0 },
        ],
      },
    ],
    GameList: [
      game(21010001),
      game(21010002, { NoSelRoom: 1, GameRoomList: [{ Flag: "2" }] }),
      game(10000001, { NoSelRoom: 1, GameRoomList: [] }),
    ],
    CpList: [
      { CpID: 2101, IconUrl: "pp.png", Status: 2, DiffTime: 60 },
      { CpID: 1000, IconUrl: "own.png", Status: 1 },
    ],
    ...over,
  };
}

beforeEach(() => {
  initPlatform("fake");
  // With no configuration the default tall games apply. A list left from an earlier test would
  // change the order of Hot.
  GameResConfig.serverListData = null;
});

afterEach(() => vi.restoreAllMocks());

describe("building the catalog", () => {
  it("lists Hot by entry with tall games first, other categories by provider group", () => {
    GameDataModel.SetAllGameInfo(catalog());
    // 10000001 is one of the default tall games; the two short ones keep the server's order.
    expect(GameDataModel.GetGameListByCategoryID(GameCategory.Hot)).toEqual([10000001, 21010001, 21010002]);
    // The ids follow the groups and their SubID order: 2101 gives 21010002 and 21010001, then 1000
    // gives 10000001. The tall game stays last, since the tall-first sort is for Hot.
    expect(GameDataModel.GetGameListByCategoryID(GameCategory.SlotMachine)).toEqual([21010002, 21010001, 10000001]);
    // 10000001 has NoSelRoom 1 too, but its room list is empty, so it does not count as a game
    // with rooms.
    expect(GameDataModel.GetGameListWithRoom().map((g) => g.GameID)).toEqual([21010002]);
  });

  it("takes the tall games from the app configuration when it names any", () => {
    GameResConfig.serverListData = { hall_big_game_icons: "21010002" } as typeof GameResConfig.serverListData;
    GameDataModel.SetAllGameInfo(catalog());
    // The configured list replaces the default one instead of adding to it, so 10000001 now counts
    // as short and keeps its place behind 21010001.
    expect(GameDataModel.GetGameListByCategoryID(GameCategory.Hot)).toEqual([21010002, 21010001, 10000001]);
  });

  it.each([
    ["a comma list", "21010002, 21010001"],
    ["a semicolon list", "21010002;21010001"],
    ["a blank-separated list", " 21010002  21010001 "],
    ["a JSON array of numbers", "[21010002,21010001]"],
    ["a JSON array of texts", '["21010002", "21010001"]'],
    ["an array", [21010002, "21010001"]],
  ])("reads the tall games from %s, matching whole ids", (_form, configured) => {
    GameResConfig.serverListData = { hall_big_game_icons: configured } as typeof GameResConfig.serverListData;
    // 2101000 is the start of a configured id and 210100021 begins with one; a search by substring
    // instead of whole ids could accept them.
    expect([21010002, 21010001, 10000001, 2101000, 210100021].map((id) => GameDataModel.IsTallIcon(id))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it("makes icon addresses absolute: games inside their provider's folder, providers not", () => {
    const message = catalog();
    GameDataModel.SetAllGameInfo(message);
    // The folder is the game id divided by 10000 and rounded down: 21010001 gives 2101.
    expect(GameDataModel.GetGameInfoByID(21010001)?.Data.IconUrl).toBe("https://cdn/2101/21010001.png");
    // The catalog keeps the message's own objects, so the address changes in the message as well.
    expect(message.GameList?.[0]?.IconUrl).toBe("https://cdn/2101/21010001.png");
    expect(GameDataModel.GetCPInfoByGameID(21010001)?.IconUrl).toBe("https://cdn/pp.png");
  });

  // Hot and Like answer 0 before any lookup, and Poker is 0 because the sample has no such
  // category. SlotMachine exists but has no group 2104, hence undefined and not 0.
  it.each([
    [GameCategory.Hot, 2101, 0],
    [GameCategory.Like, 2101, 0],
    [GameCategory.Poker, 2101, 0],
    [GameCategory.SlotMachine, 2101, 3],
    [GameCategory.SlotMachine, 2104, undefined],
  ])("the tag of category %i, provider %i is %s", (category, cp, tag) => {
    GameDataModel.SetAllGameInfo(catalog());
    expect(GameDataModel.GetCPTag(category, cp)).toBe(tag);
  });

  it.each([
    [10000001, 1000],
    [21010002, 2101],
    [9999, 0],
  ])("game %i belongs to provider %i", (gameId, cp) => {
    expect(GameDataModel.GetCPIDByGameID(gameId)).toBe(cp);
  });

  it("ends a provider's maintenance by its own DiffTime, whatever the game's", () => {
    // A fixed clock makes the build time 1,000,000 ms. The provider's 60 s then give 1,060,000,
    // where the game's own 5 s would give 1,005,000.
    vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    GameDataModel.SetAllGameInfo(catalog({ GameList: [game(21010001, { Status: 2, DiffTime: 5 })] }));
    expect(GameDataModel.maintenanceEnd(21010001)).toBe(1_060_000);
    // This game is not in the replaced GameList, and its provider 1000 has Status 1, so neither
    // check finds a closure.
    expect(GameDataModel.maintenanceEnd(10000001)).toBeNull();
  });
});

describe("liked games", () => {
  it("keeps the stored order and skips ids the catalog lacks, which stay stored", () => {
    local_storage.setString("GameLikeList", "21010002,55555555,21010001");
    GameDataModel.SetAllGameInfo(catalog());
    expect(GameDataModel.GetGameListByCategoryID(GameCategory.Like)).toEqual([21010002, 21010001]);
    expect(GameDataModel.GetGameInfoByID(21010002)?.Like).toBe(true);
    expect(GameDataModel.GetGameInfoByID(10000001)?.Like).toBe(false);
    // Building reads the stored list without writing it back, so an id that the catalog lacks can
    // show up again with a later catalog.
    expect(local_storage.getString("GameLikeList")).toBe("21010002,55555555,21010001");
  });

  it("moves a liked game to the front without a duplicate, removes one, and saves on request", () => {
    local_storage.setString("GameLikeList", "21010002,21010001");
    GameDataModel.SetAllGameInfo(catalog());
    GameDataModel.SetGameLike(21010001, true);
    expect(GameDataModel.GetGameListByCategoryID(GameCategory.Like)).toEqual([21010001, 21010002]);
    // Until SaveGameLikeList runs, the new order exists in memory alone.
    expect(local_storage.getString("GameLikeList")).toBe("21010002,21010001");
    GameDataModel.SetGameLike(21010002, false);
    GameDataModel.SaveGameLikeList();
    expect(local_storage.getString("GameLikeList")).toBe("21010001");
  });
});

describe("the game table", () => {
  it("answers a shared bundle name from the lower id, and misses with -1 or null", () => {
    expect(GameMap.getGameIDByBundleName("fortunecat")).toBe(10000010);
    expect(GameMap.getGameIDByBundleName("nosuchgame")).toBe(-1);
    expect(GameMap.getGameTypeByName("nosuchgame")).toBe(-1);
    expect(GameMap.getGameBundleInfoByBundleName("nosuchgame")).toBeNull();
    expect(GameMap.getBundelNameByID(1)).toBeNull();
    expect(GameMap.getGameTypeByID(1)).toBe(-1);
  });

  it("holds 31 own games: 30 main games, one fishing game, five in portrait", () => {
    const rows = GameMap.ids.map((id) => GameMap.getGameBundleInfo(id)!);
    expect(rows).toHaveLength(31);
    // Own ids run from 10000000 to 10009999, so the division by 10000 puts them under provider
    // 1000.
    expect(GameMap.ids.every((id) => Math.floor(id / 10000) === 1000)).toBe(true);
    // 30 main games and one fishing game make up the 31 rows, which leaves no row of another type.
    expect(rows.filter((r) => r.type === GameType.MainGame)).toHaveLength(30);
    expect(rows.filter((r) => r.type === GameType.FishGame)).toHaveLength(1);
    expect(rows.filter((r) => r.vertical)).toHaveLength(5);
  });
});
