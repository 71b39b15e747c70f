import { local_storage } from "../framework/local_storage";
import type { netproto } from "../net/netproto";
import { GameResConfig } from "../startup/GameResConfig";
import { hallSeam } from "../startup/hall_seam";
import { DEFAULT_TALL_GAME_IDS } from "./game_map";

/** The hall's categories; `Like` is built by the client from the liked games. */
export const GameCategory = Object.freeze({ Hot: 1, SlotMachine: 2, Fishing: 3, Poker: 4, Like: 5 } as const);
export type GameCategory = (typeof GameCategory)[keyof typeof GameCategory];

/** Provider codes; only the own studio's is tested by name. */
export const CPMap = Object.freeze({
  KESTRA: 1000,
  SG: 2100,
  PP: 2101,
  JILI: 2102,
  JOKER: 2103,
  PG: 2104,
  CQ9: 2105,
  JDB: 2107,
  KM: 2112,
  KA: 2113,
  FC: 2151,
  RT: 2160,
  EVOPLAY: 2161,
} as const);

export type GameListNtf = netproto.GameListNtf.$Properties;
export type CategoryInfo = netproto.CategoryInfo.$Properties;
export type GameInfo = netproto.GameInfo.$Properties;
export type CpInfo = netproto.CpInfo.$Properties;
export type RoomInfo = netproto.RoomInfo.$Properties;

/** A game of the catalog as the hall shows it. */
export interface GameEntry {
  Data: GameInfo;
  /** Liked when the catalog was built. */
  Like: boolean;
  /** Set by tiles while the game's bundle is being updated. */
  Update: boolean;
}

const LIKE_KEY = "GameLikeList";

/** A game's provider: its id / 10000, rounded down. */
export function cpIdOf(gameId: number): number {
  return Math.floor(gameId / 10000);
}

/** The catalog the hall server sends, the liked games and the room entered last. */
/**
 * The ids of the configured tall games, as texts: a server writes them separated by commas,
 * semicolons or blanks, or as a JSON array of numbers or texts (inside a text or not).
 */
export function tallGameIds(configured: unknown): string[] {
  let list: unknown = configured;
  if (typeof list === "string" && list.trim().startsWith("[")) {
    try {
      list = JSON.parse(list);
    } catch {
      console.warn("hall_big_game_icons: not a JSON array, read as a list of ids");
    }
  }
  const parts = Array.isArray(list)
    ? list
    : typeof list === "string" || typeof list === "number"
      ? String(list).split(/[\s,;]+/)
      : [];
  return parts.map((id) => String(id).trim()).filter((id) => /^\d+$/.test(id));
}

export class _GameDataModel {
  allGameInfo: GameListNtf | null = null;
  categoryList = new Map<number, CategoryInfo>();
  gameList = new Map<number, GameEntry>();
  cpList = new Map<number, CpInfo>();
  categoryGameList = new Map<number, number[]>();
  gameListWithRoom: GameInfo[] = [];
  private _initDataTime = 0;
  /** The room of the last successful room entry; never cleared. */
  curRoomInfo: RoomInfo | null = null;

  /** When the catalog was last built (ms since the epoch), 0 before the first. */
  get initDataTime(): number {
    return this._initDataTime;
  }

  SetAllGameInfo(message: GameListNtf): void {
    this.allGameInfo = message;
    this.categoryList.clear();
    this.gameList.clear();
    this.cpList.clear();
    this.categoryGameList.clear();
    this.gameListWithRoom = [];
    const head = message.IconUrlHead ?? "";
    for (const category of message.CategoryList ?? []) this.addCategory(category);
    const hot = this.categoryGameList.get(GameCategory.Hot);
    // Array sort is stable: the server's order holds within the tall and the short games.
    if (hot) hot.sort((a, b) => Number(this.IsTallIcon(b)) - Number(this.IsTallIcon(a)));
    const liked = readLikeList();
    for (const game of message.GameList ?? []) {
      const id = game.GameID ?? 0;
      game.IconUrl = `${head}${cpIdOf(id)}/${game.IconUrl ?? ""}`;
      this.gameList.set(id, { Data: game, Like: liked.includes(id), Update: false });
      if (game.NoSelRoom === 1 && (game.GameRoomList?.length ?? 0) > 0) this.gameListWithRoom.push(game);
    }
    this.categoryGameList.set(
      GameCategory.Like,
      liked.filter((id) => this.gameList.has(id)),
    );
    for (const cp of message.CpList ?? []) {
      cp.IconUrl = `${head}${cp.IconUrl ?? ""}`;
      this.cpList.set(cp.CpID ?? 0, cp);
    }
    this._initDataTime = Date.now();
  }

  private addCategory(category: CategoryInfo): void {
    const id = category.CategoryID ?? 0;
    this.categoryList.set(id, category);
    const groups = category.DisplayIDList ?? [];
    const ids =
      id === GameCategory.Hot ? groups.map((g) => g.ID ?? 0) : groups.flatMap((g) => (g.SubID ?? []).map(Number));
    this.categoryGameList.set(id, ids);
  }

  GetAllGameInfo(): GameListNtf | null {
    return this.allGameInfo;
  }

  GetGameListByCategoryID(categoryId: number): number[] {
    return this.categoryGameList.get(categoryId) ?? [];
  }

  GetGameInfoByID(gameId: number): GameEntry | undefined {
    return this.gameList.get(gameId);
  }

  GetCPInfoByCPID(cpId: number): CpInfo | undefined {
    return this.cpList.get(cpId);
  }

  GetCPInfoByGameID(gameId: number): CpInfo | undefined {
    return this.cpList.get(cpIdOf(gameId));
  }

  GetCPIDByGameID(gameId: number): number {
    return cpIdOf(gameId);
  }

  /** The provider's tag in a category; 0 for `Hot`, `Like` and unknown categories. */
  GetCPTag(categoryId: number, cpId: number): number | undefined {
    if (categoryId === GameCategory.Hot || categoryId === GameCategory.Like) return 0;
    const category = this.categoryList.get(categoryId);
    if (!category) return 0;
    return category.DisplayIDList?.find((g) => g.ID === cpId)?.Label ?? undefined;
  }

  GetGameListWithRoom(): GameInfo[] {
    return this.gameListWithRoom;
  }

  IsTallIcon(gameId: number): boolean {
    const named = tallGameIds(GameResConfig.serverListData?.hall_big_game_icons);
    if (named.length > 0) return named.includes(String(gameId));
    return DEFAULT_TALL_GAME_IDS.includes(gameId);
  }

  /** Moves the game to the front of `Like`, or takes it out; storage waits for `SaveGameLikeList`. */
  SetGameLike(gameId: number, on: boolean): void {
    const list = this.GetGameListByCategoryID(GameCategory.Like).filter((id) => id !== gameId);
    if (on) list.unshift(gameId);
    this.categoryGameList.set(GameCategory.Like, list);
  }

  SaveGameLikeList(): void {
    local_storage.setString(LIKE_KEY, this.GetGameListByCategoryID(GameCategory.Like).join(","));
  }

  SetGameUpdateState(gameId: number, on: boolean): void {
    const entry = this.gameList.get(gameId);
    if (entry) entry.Update = on;
  }

  /** When the game's or its provider's maintenance ends (ms since the epoch), or null when it is open. */
  maintenanceEnd(gameId: number): number | null {
    const game = this.gameList.get(gameId)?.Data;
    const cp = this.GetCPInfoByGameID(gameId);
    if (cp && cp.Status !== 1) return this._initDataTime + (cp.DiffTime ?? 0) * 1000;
    if (game && game.Status !== 1) return this._initDataTime + (game.DiffTime ?? 0) * 1000;
    return null;
  }
}

function readLikeList(): number[] {
  const text = local_storage.getString(LIKE_KEY, "");
  return text
    .split(",")
    .filter((s) => s.trim() !== "")
    .map(Number)
    .filter((id) => Number.isFinite(id));
}

export const GameDataModel = new _GameDataModel();
hallSeam.catalog = GameDataModel;
