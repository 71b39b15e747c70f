/**
 * The game manager, for now only the network delay that the heartbeat writes and the hosted
 * games read; game launch and exit come with the hall.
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
}
