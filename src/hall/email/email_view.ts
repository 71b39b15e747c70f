/*
 * Holds the mails of the open mailbox and lays them out as rows. Each change goes through
 * refreshMailList, which sorts, refills the rows and decides whether the red point can go. A
 * tapped row only requests its detail; the reply marks the mail read in the list and then opens
 * the detail panel.
 */
import { Utility } from "../../framework/utility";
import { ViewBase } from "../../framework/view_base";
import type { Node } from "../../kit/node";
import { registerClass } from "../../kit/registry";
import { netproto } from "../../net/netproto";
import { NetworkManager } from "../../net/networkManager";
import { UserDataModel } from "../../startup/UserDataModel";
import { RedPointType } from "../../startup/user_types";
import type { MailRecord } from "./mail_types";
import { uimail } from "./uimail";
import type { uimailinfo } from "./uimailinfo";

const B = netproto.MessageBClassID;
const H = netproto.HallMsgClassID;

/**
 * Both flags are required, and attachments are not consulted: a read mail with IsReceive unset
 * still keeps the red point.
 */
const settled = (m: MailRecord) => !!m.IsRead && !!m.IsReceive;

/** Unread first; newer first within the same read state. */
export function sortMails(list: MailRecord[]): MailRecord[] {
  // Sorts the given array in place and returns it. Unread against read gives 0 - 1 = -1, so unread
  // leads; equal states give 0 and fall through to the timestamps, where a missing one counts as
  // 0.
  return list.sort(
    (a, b) => Number(!!a.IsRead) - Number(!!b.IsRead) || (b.SendTimeStamp ?? 0) - (a.SendTimeStamp ?? 0),
  );
}

/** The mail list of the "Email" screen. */
export class email_view extends ViewBase {
  emailList: Node | null = null;
  emailItemRoot: Node | null = null;
  emailItem: Node | null = null;
  btn_close: Node | null = null;
  uiMailInfo: uimailinfo | null = null;
  null_email: Node | null = null;
  mails: MailRecord[] = [];

  onShowEmailList(reply: { MailList?: MailRecord[] | null } | null): void {
    if (this.emailList) this.emailList.active = true;
    this.refreshMailList(reply?.MailList ?? []);
  }

  refreshMailList(list: MailRecord[]): void {
    // Keeps the caller's array itself, so the in-place sort below also puts this.mails in display
    // order.
    this.mails = list;
    const root = this.emailItemRoot;
    // Hides the rows first and reactivates only those needed, so a shorter list leaves no old rows
    // visible.
    if (root) Utility.hideAllChildren(root);
    if (list.length === 0) {
      if (this.null_email) this.null_email.active = true;
      UserDataModel.removeReadPointByType(RedPointType.Mail);
      return;
    }
    if (this.null_email) this.null_email.active = false;
    sortMails(list);
    if (root && this.emailItem) {
      list.forEach((mail, i) => {
        const row = Utility.getPrefabNode(i, root, this.emailItem!);
        const item = row.getComponent(uimail);
        item?.onShow(mail);
        // Set again on each layout, because the row may now show a different mail.
        if (item) item.onClickEvent = (m) => this.requestMailDetail(m);
        row.active = true;
      });
    }
    if (list.every(settled)) UserDataModel.removeReadPointByType(RedPointType.Mail);
  }

  /** Copies what a reply says about one mail into the list and lays it out again. */
  refreshMailRed(id: number | undefined, collected: boolean): void {
    const mail = this.mails.find((m) => m.ID === id);
    if (mail) {
      mail.IsRead = true;
      // A false `collected` leaves the flag alone, so opening a mail never undoes an earlier
      // claim.
      if (collected) mail.IsReceive = true;
    }
    this.refreshMailList(this.mails);
  }

  requestMailDetail(mail: MailRecord): void {
    NetworkManager.SendHallMSg(B.Hall, H.GetMailDetailID, { ID: mail.ID });
  }

  getMeilInfo(mail: MailRecord): void {
    this.refreshMailRed(mail.ID, false);
    this.uiMailInfo?.onShow(mail);
  }

  onClickReceiveAll(): void {
    NetworkManager.SendHallMSg(B.Hall, H.ReceiveMailAnnexReq, {
      UserID: UserDataModel.GetCurrentUserID(),
      MsgID: 0,
      IsAll: 1,
    });
  }
}
registerClass("email_view", email_view);
