/*
 * Exercises the mailbox screen by playing the hall server: a test opens the screen, feeds it
 * replies through the message dispatcher and checks rows, panel, red point and outgoing requests.
 * The last group covers finding links in a mail body and opening them. Login, click time and the
 * reward popup are set up afresh before each test, because presses and claims depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../../framework/CommonName";
import { ConstName } from "../../framework/ConstName";
import { language_manager } from "../../framework/language_manager";
import { Utility } from "../../framework/utility";
import { director } from "../../kit/director";
import type { RichText } from "../../kit/widgets/rich_text";
import { net_dispatcher } from "../../net/net_dispatcher";
import { FakeUrlOpener, setUrlOpener } from "../../platform/open_url";
import {
  B,
  H,
  loginAs,
  open,
  press,
  startUserEnv,
  stopUserEnv,
  textOf,
  useUserEnv,
} from "../../startup/fixtures/user_env";
import { UserDataModel } from "../../startup/UserDataModel";
import { RedPointType } from "../../startup/user_types";
import "../service_screens";
import type { Email } from "./Email";
import type { email_view } from "./email_view";
import { mail_body } from "./mail_body";
import { findMailLinks } from "./mail_links";
import type { MailRecord } from "./mail_types";
import { uimail } from "./uimail";

const CLOSE = CommonName.PUBLIC_SOUNDURL.WindowClose;

const env = useUserEnv();
let rewards: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  loginAs(10086);
  // Forgets the time of the previous test's last press, so that the first press here is not taken
  // for a repeated click.
  Utility._lastClickTime = 0;
  // The popup is stubbed out; the tests only look at the attachments it is given.
  rewards = vi.spyOn(Utility, "showReward").mockImplementation(() => {});
});

afterEach(async () => {
  setUrlOpener(new FakeUrlOpener());
});

/**
 * Acts as the server: delivers one hall message, then advances the director by a single frame of
 * 1/30 s so that the screen can react before the test looks.
 */
const hall = (sub: number, msg: object) => {
  net_dispatcher.dispatcher.DispatchMessage(B.Hall, sub, msg);
  director.tick(1 / 30);
};

/**
 * The reply is sent only after the screen is open, because its listeners are registered during its
 * init.
 */
async function openMail(list: MailRecord[]): Promise<email_view> {
  const screen = await open<Email>(env, ConstName.Email);
  hall(H.GetMailListRetID, { MailList: list });
  return screen.view as email_view;
}

/**
 * A higher ID is also a newer mail: ID 2 gets timestamp 200. Fields in `more` are spread last and
 * override the defaults.
 */
const mail = (ID: number, more: Partial<MailRecord> = {}): MailRecord => ({
  ID,
  Title: `Mail ${ID}`,
  Content: "Hello",
  SendTime: `2026-01-0${ID} 10:00`,
  SendTimeStamp: ID * 100,
  IsRead: false,
  IsReceive: false,
  MailAnnexList: [],
  ...more,
});

/**
 * Rows from an earlier layout may remain as hidden children, so only active ones count. Their
 * order is the order on screen.
 */
const rows = (v: email_view) => v.emailItemRoot!.children.filter((r) => r.active).map((r) => r.getComponent(uimail)!);

describe("Email list", () => {
  it("asks for the list on show, sorts unread first and newest first", async () => {
    const v = await openMail([mail(1), mail(2), mail(3, { IsRead: true })]);
    expect(env.sent.map((s) => s.sub)).toEqual([H.GetMailListID]);
    // Mail 3 is the newest with timestamp 300 but already read, so it falls behind the unread 2
    // and 1.
    expect(rows(v).map((r) => r.mail!.ID)).toEqual([2, 1, 3]);
    const [first, , read] = rows(v);
    expect([first!.img_unread!.active, first!.img_read!.active, read!.img_read!.active]).toEqual([true, false, true]);
    expect(v.null_email!.active).toBe(false);
  });

  it("shows NO MESSAGE for an empty mailbox and clears the red point", async () => {
    UserDataModel.addReadPointByType(RedPointType.Mail);
    const v = await openMail([]);
    expect(v.null_email!.active).toBe(true);
    expect(textOf(v.null_email)).toBe("NO MESSAGE");
    expect(UserDataModel.hasReadPointByType(RedPointType.Mail)).toBe(false);
  });

  it("clears the red point on opening the last unread mail only when every mail is collected", async () => {
    UserDataModel.addReadPointByType(RedPointType.Mail);
    // Opening mail 1 will make it both read and collected, but mail 2 is read and not collected,
    // so one unsettled mail remains and the point stays.
    await openMail([mail(1, { IsReceive: true }), mail(2, { IsRead: true })]);
    hall(H.GetMailDetailRetID, mail(1, { IsReceive: true }));
    expect(UserDataModel.hasReadPointByType(RedPointType.Mail)).toBe(true);
    await stopUserEnv(env);
    // The second half needs a fresh environment. `env` is a constant shared with the hooks, so the
    // new fields are copied into the same object.
    Object.assign(env, await startUserEnv());
    loginAs(10086);
    UserDataModel.addReadPointByType(RedPointType.Mail);
    // Now mail 2 carries both flags, and reading mail 1 settles the last one.
    await openMail([mail(1, { IsReceive: true }), mail(2, { IsRead: true, IsReceive: true })]);
    hall(H.GetMailDetailRetID, mail(1, { IsReceive: true }));
    expect(UserDataModel.hasReadPointByType(RedPointType.Mail)).toBe(false);
  });

  it("a tapped row asks for its detail; the reply marks it read and opens the panel", async () => {
    const v = await openMail([mail(1), mail(2)]);
    // Index 1 is mail 1, since the newer mail 2 sorts to the top.
    press(rows(v)[1]!.btn_click);
    expect(env.sent.at(-1)).toEqual({ sub: H.GetMailDetailID, message: { ID: 1 } });
    // The tap only sends a request; the panel waits for the reply.
    expect(v.uiMailInfo!.node.active).toBe(false);
    hall(H.GetMailDetailRetID, mail(1, { IsRead: true }));
    expect(rows(v).map((r) => [r.mail!.ID, !!r.mail!.IsRead])).toEqual([
      [2, false],
      [1, true],
    ]);
    const info = v.uiMailInfo!;
    expect(info.node.active).toBe(true);
    expect(info.lab_title!.string).toBe("Mail 1");
    // Without attachments there is nothing to collect or confirm, so both buttons are hidden.
    expect([info.btn_draw!.active, info.btn_confirm!.active]).toEqual([false, false]);
    press(info.btn_close);
    expect(info.node.active).toBe(false);
    expect(env.sounds.at(-1)).toBe(CLOSE);
  });
});

describe("Email attachments", () => {
  // The count travels in hundredths: 150 is shown as X1.5.
  const annex = [{ ItemType: 1, ItemNum: 150 }];

  it("an already collected mail keeps its mark and shows OK, not collect", async () => {
    const v = await openMail([mail(1, { IsRead: true, IsReceive: true, MailAnnexList: annex })]);
    expect(rows(v)[0]!.reward_item!.active).toBe(true);
    hall(H.GetMailDetailRetID, mail(1, { IsRead: true, IsReceive: true, MailAnnexList: annex }));
    const info = v.uiMailInfo!;
    expect([info.btn_draw!.active, info.btn_confirm!.active]).toEqual([false, true]);
    expect(textOf(info.node_root!.children[0]!.getChildByName("lab_count"))).toBe("X1.5");
  });

  it("collects: sends the claim, then marks the mail and opens the reward with its attachments", async () => {
    const v = await openMail([mail(1, { MailAnnexList: annex })]);
    expect(rows(v)[0]!.pack_item!.active).toBe(true);
    hall(H.GetMailDetailRetID, mail(1, { MailAnnexList: annex }));
    const info = v.uiMailInfo!;
    press(info.btn_draw);
    // UserID is the account logged in before the test, and IsAll 0 limits the claim to the mail
    // named by MsgID.
    expect(env.sent.at(-1)).toEqual({ sub: H.ReceiveMailAnnexReq, message: { UserID: 10086, MsgID: 1, IsAll: 0 } });
    hall(H.ReceiveMailAnnexRet, { Code: 0, MsgID: 1, MailAnnexList: annex });
    expect(rows(v)[0]!.reward_item!.active).toBe(true);
    // The accepted claim swaps the buttons, collect for OK, while the panel stays open.
    expect([info.btn_draw!.active, info.btn_confirm!.active]).toEqual([false, true]);
    expect(rewards).toHaveBeenCalledWith(annex);
  });

  it("a refused claim shows one toast, changes nothing and can be sent again", async () => {
    const v = await openMail([mail(1, { MailAnnexList: annex })]);
    hall(H.GetMailDetailRetID, mail(1, { MailAnnexList: annex }));
    press(v.uiMailInfo!.btn_draw);
    hall(H.ReceiveMailAnnexRet, { Code: 7, MsgID: 1 });
    expect(env.toasts).toHaveLength(1);
    expect(env.toasts).toEqual([language_manager.instance.getErrorMsgByID(7)]);
    // The button has to survive a refusal, as it is the player's way to try again.
    expect(v.uiMailInfo!.btn_draw!.active).toBe(true);
    expect(rewards).not.toHaveBeenCalled();
    // The second press follows the first at once, so the click time is cleared again to let it
    // through.
    Utility._lastClickTime = 0;
    press(v.uiMailInfo!.btn_draw);
    expect(env.sent.filter((s) => s.sub === H.ReceiveMailAnnexReq)).toHaveLength(2);
  });
});

describe("mail body links", () => {
  it.each([
    ["See https://a.example/x?y=1. Bye", ["https://a.example/x?y=1"]],
    ["line://ti/p/abc, tg://join?x=1!", ["line://ti/p/abc", "tg://join?x=1"]],
    ["lin://nope t://nope fb://page", ["fb://page"]],
    // At least two characters after "://": one is no link.
    ["http://a and https://ab.", ["https://ab"]],
  ])("%s", (body, links) => {
    expect(findMailLinks(body)).toEqual(links);
  });

  it("escapes server text and makes the link open in the browser", async () => {
    const opener = new FakeUrlOpener();
    setUrlOpener(opener);
    const v = await openMail([mail(1)]);
    hall(H.GetMailDetailRetID, mail(1, { Content: "<b>Hi</b> visit http://x.example/a." }));
    const rich = v.uiMailInfo!.richText1!;
    const runs = (rich as RichText).runs;
    // The tags come out as literal text in one plain run, which shows they were not read as
    // markup. The sentence's full stop forms a run of its own outside the link.
    expect(runs.map((r) => [r.text, !!r.style.click])).toEqual([
      ["<b>Hi</b> visit ", false],
      ["http://x.example/a", true],
      [".", false],
    ]);
    // Calls the click handler directly with the parameter stored in the link's run, so the address
    // is tested along the path from layout to opener.
    rich.getComponent(mail_body)!.openLink(null, runs[1]!.style.click!.param);
    expect(opener.opened).toEqual(["http://x.example/a"]);
  });
});
