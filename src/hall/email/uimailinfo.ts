/*
 * Shows one mail in full and lets the player claim its annex. `onShow` stores the record, fills
 * the texts and annex rows and picks the buttons; a press on the draw button hands the record to
 * `onDraw`, whose owner sends the claim. The reply comes back through `onReceiveMailRet`, which
 * marks that same record as received and switches the buttons.
 */
import { AudioManager } from "../../framework/audio_manager";
import { Utility } from "../../framework/utility";
import { Component } from "../../kit/component";
import type { Node } from "../../kit/node";
import { registerClass } from "../../kit/registry";
import { Label } from "../../kit/widgets/label";
import type { RichText } from "../../kit/widgets/rich_text";
import { ScrollView } from "../../kit/widgets/scroll_view";
import type { UISwitcher } from "../../widgets/ui_switcher";
// Registers the switcher that the template holds.
import "../../widgets/ui_switcher";
import { mail_body } from "./mail_body";
import { hasAnnex, type MailClaimReply, type MailRecord } from "./mail_types";

/** The detail panel of one mail, shown over the list. */
export class uimailinfo extends Component {
  lab_title: Label | null = null;
  lab_content: Label | null = null;
  lab_sender: Label | null = null;
  lab_time: Label | null = null;
  node_root: Node | null = null;
  node_item: Node | null = null;
  btn_draw: Node | null = null;
  btn_close: Node | null = null;
  btn_confirm: Node | null = null;
  mainNode: Node | null = null;
  mask: Node | null = null;
  richText: RichText | null = null;
  richText1: RichText | null = null;
  uiSwitcher: UISwitcher | null = null;
  mail: MailRecord | null = null;
  /** Sends the claim of the shown mail. */
  onDraw: ((mail: MailRecord) => void) | null = null;
  private bound = false;

  onShow(mail: MailRecord): void {
    this.mail = mail;
    this.node.active = true;
    // The panel is hidden and shown again rather than rebuilt, so the flag keeps a second mail
    // from binding the buttons twice.
    if (!this.bound) {
      this.bound = true;
      Utility.onButtonClick(this.btn_close, this.close, this, false);
      Utility.onButtonClick(this.btn_confirm, this.close, this, false);
      Utility.onButtonClick(this.btn_draw, this.draw, this, false);
    }
    const annex = hasAnnex(mail);
    if (this.lab_title) this.lab_title.string = mail.Title ?? "";
    if (this.lab_content) this.lab_content.string = mail.Content ?? "";
    // Each layout has its own rich text; only the one matching the annex state gets the body.
    const rich = annex ? this.richText : this.richText1;
    rich?.getComponent(mail_body)?.setBody(mail.Content ?? "");
    if (this.lab_time) this.lab_time.string = mail.SendTime ?? "";
    // Otherwise a new mail would open at the scroll position of the last one.
    for (const sv of this.mainNode?.getComponentsInChildren(ScrollView) ?? []) sv.scrollToTop();
    this.fillAnnex(mail);
    this.showButtons();
  }

  onReceiveMailRet(reply: MailClaimReply): void {
    const mail = this.mail;
    // A reply can arrive after the panel was closed or moved on to another mail; it is then
    // ignored.
    if (!this.node.active || !mail || mail.ID !== reply.MsgID) return;
    // This is the object given to `onShow`, so other holders of the record see the change too.
    mail.IsReceive = true;
    this.showButtons();
    if ((reply.MailAnnexList?.length ?? 0) > 0) Utility.showReward(mail.MailAnnexList ?? []);
  }

  private fillAnnex(mail: MailRecord): void {
    const root = this.node_root;
    if (root) Utility.hideAllChildren(root);
    const items = mail.MailAnnexList ?? [];
    this.uiSwitcher?.changeStateByName(items.length > 0 ? "WithAnnex" : "WithoutAnnex");
    if (!root || !this.node_item) return;
    items.forEach((item, i) => {
      const row = Utility.getPrefabNode(i, root, this.node_item!);
      const count = row.getChildByName("lab_count")?.getComponent(Label);
      // Amounts come in hundredths: an `ItemNum` of 250 reads "X2.5", a missing one "X0".
      if (count) count.string = `X${(item.ItemNum ?? 0) / 100}`;
      // All children were hidden at the start, so a reused row must be switched on again.
      row.active = true;
    });
  }

  private showButtons(): void {
    const mail = this.mail;
    const annex = !!mail && hasAnnex(mail);
    // An unclaimed annex shows the draw button, a claimed one the confirm button, and a mail
    // without annex neither.
    if (this.btn_draw) this.btn_draw.active = annex && !mail?.IsReceive;
    if (this.btn_confirm) this.btn_confirm.active = annex && !!mail?.IsReceive;
  }

  private draw(): void {
    AudioManager.instance.playButtonSound();
    if (this.mail) this.onDraw?.(this.mail);
  }

  close(): void {
    AudioManager.instance.playCloseWindowSound();
    this.node.active = false;
  }
}
registerClass("uimailinfo", uimailinfo);
