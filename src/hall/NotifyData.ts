import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import type { netproto } from "../net/netproto";
import { hallSeam } from "../startup/hall_seam";

/** A global notice as the marquee reads it; `MsgContent` is rich text. */
export interface GlobalNotify {
  MsgContent: string;
}

/** What every big-winner view shows; all text as the server wrote it, but `HasReplay`. */
export interface WinnerRecord {
  Nickname: string;
  HeadID: string;
  Win: string;
  Score: string;
  GameName: string;
  Multi: string;
  In: string;
  Time: string;
  HasReplay: boolean;
  ReplayID: string;
}

/** Notice kinds of an `AnnList`; other kinds are not shown by the hall. */
export const AnnType = Object.freeze({ Normal: 1, BigWinner: 10, Global: 888 } as const);

/** Each list keeps this many of its newest entries. */
export const NOTIFY_KEEP = 50;

/** The store of the newest server notices: global notices, big winners and invite bonuses. */
class _NotifyData {
  private readonly globalNotifyList: GlobalNotify[] = [];
  private readonly bigWinnersList: WinnerRecord[] = [];
  private readonly inviteBonusList: netproto.AttrChange.$Properties[] = [];

  /** The store's own list, oldest first; the marquee empties it as it plays. */
  getGlobalNotifyList(): GlobalNotify[] {
    return this.globalNotifyList;
  }

  getBigWinnersList(): readonly WinnerRecord[] {
    return this.bigWinnersList;
  }

  getInviteBonusList(): readonly netproto.AttrChange.$Properties[] {
    return this.inviteBonusList;
  }

  /** Stores a notice push, then raises each event once, after the whole batch is stored. */
  pushAnnList(list?: netproto.AnnList.$Properties | null): void {
    let global = false;
    let winners = false;
    for (const ann of list?.Ann ?? []) {
      const content = ann.MsgContent ?? "";
      if (ann.AnnType === AnnType.Global) {
        keepNewest(this.globalNotifyList, { MsgContent: content });
        global = true;
      } else if (ann.AnnType === AnnType.BigWinner) {
        winners = true;
        const record = this.convertWinnerData(content);
        if (record) keepNewest(this.bigWinnersList, record);
      }
    }
    if (global) event_manager.instance.dispatch(ConstName.EventGlobalNotify);
    if (winners) event_manager.instance.dispatch(ConstName.EventBigWinnersNotify);
  }

  /** One invite-bonus attribute: `Param` is the user to show, `SParam` the amount. */
  pushInviteBonus(item: netproto.AttrChange.$Properties): void {
    keepNewest(this.inviteBonusList, item);
  }

  /** The winner record of winner JSON; nothing for empty text or text that is not a JSON object. */
  convertWinnerData(text: string | null | undefined): WinnerRecord | undefined {
    if (!text) return undefined;
    const json = parseWinnerJson(text);
    if (!json) return undefined;
    const field = (key: string) => (json[key] == null ? "" : String(json[key]));
    return {
      Nickname: field("a"),
      HeadID: field("b"),
      Win: field("c"),
      Score: json.d == null ? "" : ConstName.CurrencySymbol + field("d"),
      GameName: field("e"),
      Multi: field("f"),
      In: field("h"),
      Time: field("i"),
      HasReplay: Number(json.j) === 1,
      ReplayID: field("k"),
    };
  }
}

function keepNewest<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > NOTIFY_KEEP) list.splice(0, list.length - NOTIFY_KEEP);
}

/** The winner JSON as an object, or undefined (logged) when it is not one. */
export function parseWinnerJson(text: string): Record<string, unknown> | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (err) {
    console.error(`NotifyData: winner notice is not JSON, skipped: ${(err as Error).message}`);
    return undefined;
  }
  if (typeof json === "object" && json !== null && !Array.isArray(json)) return json as Record<string, unknown>;
  console.error(`NotifyData: winner notice is not a JSON object, skipped: ${text.slice(0, 60)}`);
  return undefined;
}

export const NotifyData = new _NotifyData();
hallSeam.notices = NotifyData;
