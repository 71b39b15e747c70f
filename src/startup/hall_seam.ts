import type { netproto } from "../net/netproto";
import type { network } from "../net/network";

/**
 * What the login service hands on to the hall's services. Each puts itself here when its module
 * loads, so startup/ never imports hall/; an empty slot drops what would have gone to it.
 */
export const hallSeam: {
  /** The game catalog (`GameDataModel`). */
  catalog: { SetAllGameInfo(list: netproto.GameListNtf.$Properties): void } | null;
  /** The newest notices (`NotifyData`). */
  notices: {
    pushAnnList(list?: netproto.AnnList.$Properties | null): void;
    pushInviteBonus(item: netproto.AttrChange.$Properties): void;
  } | null;
  /** The launch and exit coordinator (`GameManager`), read when used. */
  games: (() => { RegisterHallListeners(hall: network): void; exitMainGame(): void; foreceExitAllGame(): void }) | null;
} = { catalog: null, notices: null, games: null };
