import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import type { netproto } from "../net/netproto";

/** A server notice as the marquee reads it. */
export interface GlobalNotify {
  MsgContent: string;
}

/** Notice kinds of an `AnnList`; other kinds are not shown by the hall. */
export const AnnType = Object.freeze({ BigWinner: 10, Global: 888 } as const);

/** Each list keeps this many of its newest entries. */
export const NOTIFY_KEEP = 50;

/** The store of the newest server notices: global notices, big winners and invite bonuses. */
class _NotifyData {
  private readonly globalNotifyList: GlobalNotify[] = [];
  private readonly bigWinnerList: unknown[] = [];
  private readonly inviteBonusList: netproto.AttrChange.$Properties[] = [];

  /** The store's own list, oldest first; the marquee empties it as it plays. */
  getGlobalNotifyList(): GlobalNotify[] {
    return this.globalNotifyList;
  }

  /** Big-winner entries as the server's JSON gave them, oldest first. */
  getBigWinnerList(): readonly unknown[] {
    return this.bigWinnerList;
  }

  getInviteBonusList(): readonly netproto.AttrChange.$Properties[] {
    return this.inviteBonusList;
  }

  pushAnnList(list?: netproto.AnnList.$Properties | null): void {
    let global = false;
    let winners = false;
    for (const ann of list?.Ann ?? []) {
      const content = ann.MsgContent ?? "";
      if (ann.AnnType === AnnType.Global) {
        keepNewest(this.globalNotifyList, { MsgContent: content });
        global = true;
      } else if (ann.AnnType === AnnType.BigWinner && content !== "") {
        const entry = parseWinner(content);
        if (entry === undefined) continue;
        keepNewest(this.bigWinnerList, entry);
        winners = true;
      }
    }
    if (global) event_manager.instance.dispatch(ConstName.EventGlobalNotify);
    if (winners) event_manager.instance.dispatch(ConstName.EventBigWinnersNotify);
  }

  /** One invite-bonus attribute: `Param` is the user to show, `SParam` the amount. */
  pushInviteBonus(item: netproto.AttrChange.$Properties): void {
    keepNewest(this.inviteBonusList, item);
  }
}

function keepNewest<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > NOTIFY_KEEP) list.splice(0, list.length - NOTIFY_KEEP);
}

function parseWinner(content: string): unknown {
  try {
    return JSON.parse(content);
  } catch {
    console.error("NotifyData: a big-winner notice is not JSON, skipped");
    return undefined;
  }
}

export const NotifyData = new _NotifyData();
