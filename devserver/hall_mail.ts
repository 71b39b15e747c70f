/*
 * Serves the hall's mail messages from mailboxes held in memory: the list, one mail in detail, and
 * the claim of attachments. Each handler first resolves the connection to its logged-in user, and
 * they share one map keyed by user id, so two connections of one user see the same mails. The
 * flags on a mail carry state between requests: opening sets the read flag, a claim sets both
 * flags, and a mail already received can't be claimed again.
 */
import { netproto } from "../src/net/netproto";
import { CASH_ITEM, creditCash } from "./hall_cash";
import type { HallServer } from "./hall_server";

const { MessageBClassID: B, HallMsgClassID: H } = netproto;

/** Answers of a claim. */
export const MailClaimCode = Object.freeze({ Ok: 0, Refused: 1 } as const);

type Mail = netproto.MailDetail.$Properties & { ID: number };

/** Three sample mails for a new mailbox: one with coins, one read, one with a link. */
export function sampleMails(now = Date.now()): Mail[] {
  // The first 16 characters of the ISO string end after the minutes, so SendTime is UTC text
  // without seconds, while SendTimeStamp is in whole seconds.
  const at = (hoursAgo: number) => {
    const t = now - hoursAgo * 3_600_000;
    return { SendTimeStamp: Math.floor(t / 1000), SendTime: new Date(t).toISOString().slice(0, 16).replace("T", " ") };
  };
  return [
    {
      ID: 1,
      Title: "Welcome gift",
      Content: "Thanks for playing. Collect your coins!",
      ...at(1),
      IsRead: false,
      IsReceive: false,
      MailAnnexList: [{ ItemType: 1, ItemNum: 150 }],
    },
    {
      ID: 2,
      Title: "Maintenance",
      Content: "The hall was updated last night.",
      ...at(20),
      IsRead: true,
      IsReceive: true,
      MailAnnexList: [],
    },
    {
      ID: 3,
      Title: "Join us",
      Content: "Follow https://example.com/news, or tg://resolve?domain=hall.",
      ...at(5),
      IsRead: false,
      IsReceive: false,
      MailAnnexList: [],
    },
  ];
}

/** The mailbox of each user, made on first use; the claim is checked against the session's user. */
export function installHallMail(hall: HallServer): Map<number, Mail[]> {
  const boxes = new Map<number, Mail[]>();
  // Null means the connection has no logged-in user. The sample times count back from the moment
  // the mailbox is first used.
  const boxOf = (client: number) => {
    const user = hall.logins.userOf(client)?.UserID;
    if (user === undefined) return null;
    if (!boxes.has(user)) boxes.set(user, sampleMails());
    return { user, mails: boxes.get(user)! };
  };
  hall.on(B.Hall, H.GetMailListID, (f, reply) => {
    reply(B.Hall, H.GetMailListRetID, { MailList: boxOf(f.client)?.mails ?? [] });
  });
  hall.on(B.Hall, H.GetMailDetailID, (f, reply) => {
    const id = (f.message as netproto.RequestMailDetail.$Properties | undefined)?.ID;
    const mail = boxOf(f.client)?.mails.find((m) => m.ID === id);
    // An unknown ID or a missing session gets no reply at all, unlike a claim, which is answered
    // with a refusal.
    if (!mail) return;
    mail.IsRead = true;
    // A mail without attachments has nothing left to collect once read.
    if ((mail.MailAnnexList?.length ?? 0) === 0) mail.IsReceive = true;
    reply(B.Hall, H.GetMailDetailRetID, mail);
  });
  hall.on(B.Hall, H.ReceiveMailAnnexReq, (f, reply) => {
    const m = (f.message ?? {}) as netproto.ReceiveMailAnnexReq.$Properties;
    const box = boxOf(f.client);
    const refuse = () => reply(B.Hall, H.ReceiveMailAnnexRet, { Code: MailClaimCode.Refused, MsgID: m.MsgID ?? 0 });
    // The user named in the request must be the one logged in on this connection, so a claim can't
    // reach another user's mailbox.
    if (!box || m.UserID !== box.user) return refuse();
    const open = box.mails.filter((x) => !x.IsReceive && (x.MailAnnexList?.length ?? 0) > 0);
    // In a new mailbox only mail 1 is open, as mail 2 is received and mail 3 has no attachments.
    // Claiming all therefore takes mail 1, and a repeat finds nothing and is refused.
    const claimed = m.IsAll ? open : open.filter((x) => x.ID === m.MsgID);
    if (claimed.length === 0) return refuse();
    // These are the mailbox's own objects, so the marks last beyond this request.
    for (const x of claimed) Object.assign(x, { IsRead: true, IsReceive: true });
    const annexes = claimed.flatMap((x) => x.MailAnnexList ?? []);
    // The sum goes to creditCash unscaled, so ItemNum counts hundredths of a currency unit.
    const cash = annexes.filter((a) => a.ItemType === CASH_ITEM).reduce((sum, a) => sum + Number(a.ItemNum ?? 0), 0);
    if (cash > 0) creditCash(hall, box.user, cash);
    reply(B.Hall, H.ReceiveMailAnnexRet, {
      Code: MailClaimCode.Ok,
      MsgID: m.IsAll ? 0 : m.MsgID,
      MailAnnexList: annexes,
    });
  });
  return boxes;
}
