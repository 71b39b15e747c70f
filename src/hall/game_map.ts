import { NetworkManager } from "../net/networkManager";

/** The kind of a hosted game, which picks its connection service. */
export const GameType = Object.freeze({ MainGame: 1, MiniGame: 2, FishGame: 3, WebGame: 4 } as const);
export type GameType = (typeof GameType)[keyof typeof GameType];

/** One hosted game the client itself can start. */
export interface GameBundleInfo {
  /** The asset bundle, which is also the name of the game's connection. */
  bundleName: string;
  gameName: string;
  type: GameType;
  /** The game runs in portrait. */
  vertical?: boolean;
}

const main = (bundleName: string, gameName: string, vertical = false): GameBundleInfo =>
  vertical
    ? { bundleName, gameName, type: GameType.MainGame, vertical }
    : { bundleName, gameName, type: GameType.MainGame };

/**
 * The hosted games of this build, keyed by game id (all of the own provider). The first five
 * are the sample bundles under samples/ (10000005 the slot sample); the other games of the
 * stand-in catalog share them (landscape games the landscape sample, portrait ones the
 * portrait sample), so every tile starts a real game. 10000010 and 10000011 are two variants of one game.
 */
const ROWS: Record<number, GameBundleInfo> = {
  10000001: main("fruitparty", "Fruit Party"),
  10000002: main("towerrise", "Tower Rise", true),
  10000003: { bundleName: "oceanhunt", gameName: "Ocean Hunt", type: GameType.FishGame },
  10000004: main("plainshow", "Plain Show"),
  10000005: main("luckyseven", "Lucky Seven"),
  10000006: main("fruitparty", "Gold Rush"),
  10000007: main("fruitparty", "Dragon Pearl"),
  10000008: main("jadeking", "Jade King", true),
  10000009: main("mahjongway", "Mahjong Way", true),
  10000010: main("fortunecat", "Fortune Cat"),
  10000011: main("fortunecat", "Fortune Cat Deluxe"),
  10000012: main("fruitparty", "Tiger Leap"),
  10000013: main("pharaoh", "Pharaoh Gold"),
  10000014: main("fruitparty", "Candy Land"),
  10000015: main("wildwest", "Wild West"),
  10000016: main("samba", "Samba Night", true),
  10000017: main("buffalo", "Buffalo King"),
  10000018: main("koi", "Koi Garden"),
  10000019: main("vikings", "Vikings"),
  10000020: main("fruitparty", "Songkran Splash"),
  10000021: main("fruitparty", "Muay Thai"),
  10000022: main("fruitparty", "Elephant Gold"),
  10000023: main("moonlight", "Moonlight Fox"),
  10000024: main("towerrise", "Hi Lo", true),
  10000025: main("fruitparty", "Baccarat"),
  10000026: main("fruitparty", "Pok Deng"),
  10000027: main("dummy", "Dummy"),
  10000028: main("fruitparty", "Roulette"),
  10000029: main("fruitparty", "Sic Bo"),
  10000030: main("treasure", "Treasure Hunt"),
  10000031: main("phoenix", "Phoenix Rise"),
};

/** Ascending ids: lookups by bundle name answer from the lowest id. */
const IDS = Object.keys(ROWS)
  .map(Number)
  .sort((a, b) => a - b);

/** Hot-page games drawn tall when the app configuration names none. */
export const DEFAULT_TALL_GAME_IDS: readonly number[] = [10000001, 10000003, 10000005];

function firstIdOf(bundleName: string): number {
  return IDS.find((id) => ROWS[id]!.bundleName === bundleName) ?? -1;
}

/** Static lookups over the table of hosted games. */
export class GameMap {
  static getGameBundleInfo(gameId: number): GameBundleInfo | undefined {
    return ROWS[gameId];
  }

  static getBundelNameByID(gameId: number): string | null {
    return ROWS[gameId]?.bundleName ?? null;
  }

  static getGameTypeByID(gameId: number): GameType | -1 {
    return ROWS[gameId]?.type ?? -1;
  }

  static getGameIDByBundleName(bundleName: string): number {
    return firstIdOf(bundleName);
  }

  static getGameTypeByName(bundleName: string): GameType | -1 {
    return GameMap.getGameBundleInfoByBundleName(bundleName)?.type ?? -1;
  }

  static getGameBundleInfoByBundleName(bundleName: string): GameBundleInfo | null {
    const id = firstIdOf(bundleName);
    return id === -1 ? null : ROWS[id]!;
  }

  /** Every id, ascending. */
  static get ids(): readonly number[] {
    return IDS;
  }
}

// The fishing game talks to its own server, so room messages skip its connection.
NetworkManager.fishBundleName = IDS.map((id) => ROWS[id]!).find((r) => r.type === GameType.FishGame)?.bundleName ?? "";
