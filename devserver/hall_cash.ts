import { netproto } from "../src/net/netproto";
import type { HallServer } from "./hall_server";

/** Hundredths per currency unit. */
export const CENTS = 100;
/** The attribute push that carries the new cash, in hundredths. */
export const ATTR_CASH = 0;
/** The attribute push of a switch change: JSON of the changed keys. */
const ATTR_MODULE_SWITCH = 23;
/** The item type of cash in rewards and mail attachments; its amounts are hundredths. */
export const CASH_ITEM = 1;

/** Sends attribute changes to every session of the user. */
function pushToUser(hall: HallServer, userId: number, Attrs: netproto.AttrChange.$Properties[]): void {
  for (const [client, id] of hall.logins.sessions) {
    if (id === userId)
      hall.pushTo(client, netproto.MessageBClassID.NotifyServer, netproto.NotifyServerClassID.AttrChangeID, { Attrs });
  }
}

/**
 * Adds `hundredths` (negative to take) to the user's cash and pushes the new figure to every
 * session of that user, as the hall does after any credit. Returns the new cash, or null for no
 * such user or a balance that would go below 0.
 */
export function creditCash(hall: HallServer, userId: number, hundredths: number): number | null {
  const account = hall.logins.accounts.get(userId);
  if (!account || !Number.isInteger(hundredths)) return null;
  const cash = (account.record.CashAmount ?? 0) + hundredths;
  if (cash < 0) return null;
  account.record.CashAmount = cash;
  pushToUser(hall, userId, [{ TypeID: ATTR_CASH, Param: cash }]);
  return cash;
}

/** Sets one key of the user's switch configuration, kept in the record and pushed as a switch change. */
export function setSwitch(hall: HallServer, userId: number, key: string, value: number): void {
  const account = hall.logins.accounts.get(userId);
  if (!account) return;
  account.record.BankName = JSON.stringify({ ...JSON.parse(account.record.BankName || "{}"), [key]: value });
  pushToUser(hall, userId, [{ TypeID: ATTR_MODULE_SWITCH, SParam: JSON.stringify({ [key]: value }) }]);
}
