/*
 * Passes attribution events to one of two SDKs, chosen by configuration. init stores the SDK type
 * and builds a table from event key to token and count; report looks a key up there, counts it and
 * hands the token on as JSON, while getAdId asks the same SDK for its id. Until init receives a
 * configuration the table is empty, so reports are dropped.
 */
import { GameSDKInterface } from "./GameSDKInterface";

export const EventSdkType = Object.freeze({ none: 0, sdk_adj: 1, sdk_af: 2 } as const);
export type EventSdkType = (typeof EventSdkType)[keyof typeof EventSdkType];

/** The resource server's `events_list`: which SDK, and the SDK's token for each event key. */
export interface EventSdkConfig {
  type: EventSdkType;
  events: Record<string, string>;
}

interface EventEntry {
  event: string;
  count: number;
}

const KNOWN_TYPES = new Set<number>(Object.values(EventSdkType));

/** Reports the attribution events that the start-up configuration lists. */
export class EventSdkModel {
  static readonly instance = new EventSdkModel();

  type: EventSdkType = EventSdkType.none;
  events = new Map<string, EventEntry>();

  init(config?: EventSdkConfig | null): void {
    if (!config) return;
    if (!KNOWN_TYPES.has(config.type)) console.warn(`EventSdkModel: unknown SDK type ${config.type}, nothing is sent`);
    // The type arrives at run time and may lie outside the declared union: a 5 becomes none, and
    // its events are still listed and counted.
    this.type = KNOWN_TYPES.has(config.type) ? config.type : EventSdkType.none;
    this.events = new Map();
    // Object.entries throws on null or undefined, so a missing or non-object list becomes an empty
    // table.
    const events = typeof config.events === "object" && config.events !== null ? config.events : {};
    for (const [key, event] of Object.entries(events)) this.events.set(key, { event: String(event), count: 0 });
  }

  /** With `once`, a key reaches the SDK at most once per `init`. */
  report(key: string, once = true): void {
    const entry = this.events.get(key);
    if (!entry || (once && entry.count > 0)) return;
    // Counted ahead of the send, so a once-only key is used up even with type none.
    entry.count++;
    const record = { event: entry.event };
    const json = JSON.stringify(record);
    if (this.type === EventSdkType.sdk_adj) GameSDKInterface.Adjust_Event(json);
    else if (this.type === EventSdkType.sdk_af) GameSDKInterface.AppsFlyer_Event(json);
    console.log("发送事件", record);
  }

  getAdId(): string {
    if (this.type === EventSdkType.sdk_adj) return GameSDKInterface.Adjust_GetID() ?? "";
    if (this.type === EventSdkType.sdk_af) return GameSDKInterface.AppsFlyer_GetID() ?? "";
    return "";
  }
}

// The global name holds the instance, not the class, so code without the import can call report on
// it directly.
(globalThis as Record<string, unknown>).EventSdkModel = EventSdkModel.instance;
