import type { IncomingMessage, ServerResponse } from "node:http";
import { settings } from "../src/framework/settings";
import { netproto } from "../src/net/netproto";
import { HallCode } from "./hall_accounts";
import { CENTS, creditCash } from "./hall_cash";
import type { HallServer } from "./hall_server";

const { MessageBClassID: B, HallMsgClassID: H } = netproto;

/** Answers of a profile change that the hall's code table holds. */
export const ModifyFaceCode = Object.freeze({
  Ok: HallCode.Ok,
  Refused: 1,
  NoSession: HallCode.AccountError,
  NameLocked: 37,
} as const);

export const DEV_TEST_ORDER_PATH = "/api/payment/createOrderByTest";
const HEAD_IDS = new Set(Array.from({ length: 10 }, (_, i) => String(i + 1)));
const NICKNAME_MAX = 20;
/** The attribute push "ask for your user record again". */
const ATTR_REFRESH_USER = 5;

/** What the stand-in keeps of the account messages beyond the user record. */
export interface HallUserMsgs {
  /** The language each user last asked for. */
  readonly languages: Map<number, string>;
}

/**
 * The account messages of the user-info and language screens: a nickname or head change, and
 * the language update. A change is answered, then the client is told to fetch its record again.
 */
export function installHallUserMsgs(hall: HallServer): HallUserMsgs {
  const languages = new Map<number, string>();
  hall.on(B.Hall, H.ModifyFaceID, (f, reply) => {
    const code = modifyFace(hall, f.client, (f.message ?? {}) as netproto.ModifyFace.$Properties);
    reply(B.Hall, H.ModifyFaceRetID, { Code: code });
    if (code === ModifyFaceCode.Ok)
      hall.pushTo(f.client, B.NotifyServer, netproto.NotifyServerClassID.AttrChangeID, {
        Attrs: [{ TypeID: ATTR_REFRESH_USER }],
      });
  });
  hall.on(B.Hall, H.UserLanguageUpdate, (f, reply) => {
    const m = (f.message ?? {}) as netproto.UserLanguageUpdateReq.$Properties;
    if (m.UserID && m.Language) languages.set(m.UserID, m.Language);
    reply(B.Hall, H.UserLanguageUpdate, {});
  });
  return { languages };
}

/** One field per request; the nickname only while the account may still change it. */
function modifyFace(hall: HallServer, client: number, m: netproto.ModifyFace.$Properties): number {
  const account = hall.logins.userOf(client);
  if (!account) return ModifyFaceCode.NoSession;
  const record = account.record;
  const name = m.NickName ?? "";
  const head = m.HeadID ?? "";
  if ((name === "") === (head === "")) return ModifyFaceCode.Refused;
  if (head !== "") {
    if (!HEAD_IDS.has(head)) return ModifyFaceCode.Refused;
    record.HeadID = head;
    return ModifyFaceCode.Ok;
  }
  if (!record.IsEditNickName) return ModifyFaceCode.NameLocked;
  if (name.trim() === "" || [...name].length > NICKNAME_MAX) return ModifyFaceCode.Refused;
  record.NickName = name;
  record.IsEditNickName = false;
  return ModifyFaceCode.Ok;
}

export type RequestHandle = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * The developer test order: a GET that credits the user with `amount` currency units when its
 * `sign` is the developer sign. Absent unless the developer setting is on.
 */
export function createDevTestOrder(hall: HallServer): RequestHandle | null {
  if (!settings.devTestOrder) return null;
  return (req, res) => {
    const url = new URL(req.url ?? "/", "http://stand-in");
    if (url.pathname !== DEV_TEST_ORDER_PATH) return false;
    const q = url.searchParams;
    const userId = Number(q.get("user_id"));
    const amount = Number(q.get("amount"));
    const account = hall.logins.accounts.get(userId);
    let result: { code: number; message: string };
    if (req.method !== "GET") result = { code: 405, message: "GET only" };
    else if (q.get("sign") !== settings.devTestOrderSign) result = { code: 403, message: "sign error" };
    else if (!account) result = { code: 404, message: `no user ${q.get("user_id")}` };
    else if (!Number.isFinite(amount) || amount <= 0) result = { code: 400, message: "amount must be above 0" };
    else {
      creditCash(hall, userId, Math.round(amount * CENTS));
      result = { code: 200, message: "success" };
    }
    res.writeHead(200, { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" });
    res.end(JSON.stringify(result));
    return true;
  };
}
