import { GameConfig } from "../framework/GameConfig";

/**
 * The game manager, for now the network delay that the heartbeat writes and the hosted games
 * read, and the exits that the hall connection asks for; game launch comes with the hall.
 */
export class GameManager {
  static readonly Instance = new GameManager();

  private delay: number | undefined;

  /** Milliseconds; absent until the first beat or reply. */
  get netDelay(): number | undefined {
    return this.delay;
  }

  /** Held between 0 and 999; a value that is not a number counts as lost. */
  set netDelay(ms: number) {
    this.delay = Number.isNaN(ms) ? 999 : Math.min(999, Math.max(0, ms));
  }

  /** Ends every game without a word (a kick, a logout); no game service runs yet, so only the id goes. */
  foreceExitAllGame(): void {
    GameConfig.runningGameID = 0;
  }

  /** Ends the running main games and returns to the hall; no game service runs yet, so only the id goes. */
  exitMainGame(): void {
    GameConfig.runningGameID = 0;
  }
}
