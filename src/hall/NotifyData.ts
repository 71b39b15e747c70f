/** A server notice as the marquee reads it. */
export interface GlobalNotify {
  MsgContent: string;
}

/** Stand-in for the notice store: an empty list of global notices until the notice feed is built. */
class _NotifyData {
  private readonly globalNotifyList: GlobalNotify[] = [];

  /** The store's own list, oldest first; the marquee empties it as it plays. */
  getGlobalNotifyList(): GlobalNotify[] {
    return this.globalNotifyList;
  }
}

export const NotifyData = new _NotifyData();
