/*
 * Tests the mail handlers against a small fake hall, with no sockets: installing them fills a
 * handler map, and the returned function calls one handler and collects its replies. Only replies
 * given before the handler returns are seen.
 */
import { describe, expect, it } from "vitest";
import { netproto } from "../src/net/netproto";
import { installHallMail, MailClaimCode } from "./hall_mail";
import type { FrameHandler, HallServer } from "./hall_server";

const { MessageBClassID: B, HallMsgClassID: H } = netproto;

/** User 7's record, which claims credit. */
let record: { CashAmount: number };

/** Just enough of the hall server: handlers by key, and client 1 logged in as user 7. */
function fakeHall() {
  const handlers = new Map<number, FrameHandler>();
  // A fresh record for every fake hall, so a claim in one test cannot change another's balance.
  record = { CashAmount: 1000 };
  const hall = {
    on: (_main: number, sub: number, h: FrameHandler) => void handlers.set(sub, h),
    // Pushes are dropped, so a credit shows only in the record.
    pushTo: () => {},
    logins: {
      userOf: (client: number) => (client === 1 ? { UserID: 7 } : undefined),
      accounts: { get: (id: number) => (id === 7 ? { record } : undefined) },
      sessions: new Map([[1, 7]]),
    },
  } as unknown as HallServer;
  const ask = (sub: number, message?: object, client = 1) => {
    const replies: { sub: number; message: any }[] = [];
    handlers.get(sub)!({ client, mainMsgId: B.Hall, subMsgId: sub, message }, (_m, s, msg) =>
      replies.push({ sub: s, message: msg }),
    );
    return replies;
  };
  // Must run before the first question, since it registers the handlers that are looked up.
  installHallMail(hall);
  return ask;
}

describe("hall mail stand-in", () => {
  it("lists, opens and pays a mail once, for the session's own user only, crediting its cash", () => {
    const ask = fakeHall();
    const [list] = ask(H.GetMailListID);
    expect(list!.message.MailList).toHaveLength(3);
    expect(ask(H.GetMailDetailID, { ID: 1 })[0]!.message).toMatchObject({ ID: 1, IsRead: true, IsReceive: false });
    // Client 1 is user 7, so naming user 8 is refused. This comes before the valid claim, because
    // afterwards a refusal could also mean the mail was already paid.
    expect(ask(H.ReceiveMailAnnexReq, { UserID: 8, MsgID: 1, IsAll: 0 })[0]!.message.Code).toBe(MailClaimCode.Refused);
    expect(ask(H.ReceiveMailAnnexReq, { UserID: 7, MsgID: 1, IsAll: 0 })[0]!.message).toEqual({
      Code: MailClaimCode.Ok,
      MsgID: 1,
      MailAnnexList: [{ ItemType: 1, ItemNum: 150 }],
    });
    expect(ask(H.ReceiveMailAnnexReq, { UserID: 7, MsgID: 1, IsAll: 0 })[0]!.message.Code).toBe(MailClaimCode.Refused);
    // 1000 plus the 150 attached, added once although the claim was sent again.
    expect(record.CashAmount).toBe(1150);
  });

  it("answers a client without a session with an empty list", () => {
    expect(fakeHall()(H.GetMailListID, undefined, 2)[0]!.message).toEqual({ MailList: [] });
  });
});
