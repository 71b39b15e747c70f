/*
 * Fills one mail row and reports clicks on it. The click handler is bound once on load, while
 * `onShow` may run again with another mail and sets every label and marker anew. The list's owner
 * supplies `onClickEvent` and gets back the same record it passed in.
 */
import { Utility } from "../../framework/utility";
import { Component } from "../../kit/component";
import type { Node } from "../../kit/node";
import { registerClass } from "../../kit/registry";
import type { Label } from "../../kit/widgets/label";
import { hasAnnex, type MailRecord } from "./mail_types";

const show = (node: Node | null, on: boolean) => {
  if (node) node.active = on;
};

/** One row of the mail list. */
export class uimail extends Component {
  btn_click: Node | null = null;
  img_unread: Node | null = null;
  img_read: Node | null = null;
  img_hot: Node | null = null;
  lab_title: Label | null = null;
  lab_time: Label | null = null;
  lab_content: Label | null = null;
  reward_item: Node | null = null;
  pack_item: Node | null = null;
  mail: MailRecord | null = null;
  onClickEvent: ((mail: MailRecord) => void) | null = null;

  // Bound on load, not on first show: rows are copies of a row that may already be bound.
  override onLoad(): void {
    // Reads `mail` at click time, so a refilled row reports its current mail; before the first
    // `onShow` a click does nothing.
    Utility.onButtonClick(this.btn_click, () => this.mail && this.onClickEvent?.(this.mail), this, false);
  }

  onShow(mail: MailRecord): void {
    this.mail = mail;
    if (this.lab_title) this.lab_title.string = Utility.filterPlayerName(mail.Title ?? "", 30);
    if (this.lab_content) this.lab_content.string = Utility.filterPlayerName(mail.Content ?? "", 20);
    if (this.lab_time) this.lab_time.string = mail.SendTime ?? "";
    show(this.img_unread, !mail.IsRead);
    show(this.img_hot, !mail.IsRead);
    show(this.img_read, !!mail.IsRead);
    const annex = hasAnnex(mail);
    // With an annex exactly one of these two shows, chosen by `IsReceive`; without one both stay
    // hidden.
    show(this.reward_item, annex && !!mail.IsReceive);
    show(this.pack_item, annex && !mail.IsReceive);
  }
}
registerClass("uimail", uimail);
