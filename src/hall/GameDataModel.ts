import type { netproto } from "../net/netproto";

/** Stand-in for the game catalog: keeps the last catalog message until the catalog is built. */
class _GameDataModel {
  gameListNtf: netproto.GameListNtf.$Properties | null = null;
  /** When the catalog was last rebuilt (ms since the epoch), 0 before the first. */
  buildTime = 0;

  SetAllGameInfo(message: netproto.GameListNtf.$Properties): void {
    this.gameListNtf = message;
    this.buildTime = Date.now();
  }
}

export const GameDataModel = new _GameDataModel();
