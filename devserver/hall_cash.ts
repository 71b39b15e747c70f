import { netproto } from "../src/net/netproto";
import type { HallServer } from "./hall_server";

/** Hundredths per currency unit. */
export const CENTS = 100;
/** The attribute push that carries the new cash, in hundredths. */
export const ATTR_CASH = 0;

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
  for (const [client, id] of hall.logins.sessions) {
    if (id !== userId) continue;
    hall.pushTo(client, netproto.MessageBClassID.NotifyServer, netproto.NotifyServerClassID.AttrChangeID, {
      Attrs: [{ TypeID: ATTR_CASH, Param: cash }],
    });
  }
  return cash;
}
