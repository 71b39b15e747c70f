/** The delay written when a beat finds the previous one unanswered, and the highest shown. */
export const LOST_DELAY = 999;

/**
 * The network delay that every connection's heartbeat writes and hosted games read (through
 * `GameManager.netDelay`); kept here so the connection services need not import the hall.
 */
class NetDelay {
  private ms: number | undefined;

  /** Milliseconds; absent until the first beat or reply. */
  get value(): number | undefined {
    return this.ms;
  }

  /** Held between 0 and 999; a value that is not a number counts as lost. */
  set value(ms: number) {
    this.ms = Number.isNaN(ms) ? LOST_DELAY : Math.min(LOST_DELAY, Math.max(0, ms));
  }
}

export const netDelay = new NetDelay();
