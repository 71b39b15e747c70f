/*
 * Connects the mailbox view to the hall server. Showing the screen requests the list, and replies
 * come back through registered listeners that pass them on to the view, which owns the mail data.
 * Claims run the other way: the detail panel calls back into this module, which sends the request
 * and later applies the reply to both list and panel.
 */
import { AudioManager } from "../../framework/audio_manager";
import { ConstName } from "../../framework/ConstName";
import { language_manager } from "../../framework/language_manager";
import { ModuleBase } from "../../framework/module_base";
import { Utility } from "../../framework/utility";
import { registerClass } from "../../kit/registry";
import type { MsgCallback } from "../../net/net_dispatcher";
import { netproto } from "../../net/netproto";
import { NetworkManager } from "../../net/networkManager";
import { setButtonKey } from "../../startup/LanguageHint";
import { UserDataModel } from "../../startup/UserDataModel";
import { email_view } from "./email_view";
import type { MailClaimReply, MailRecord } from "./mail_types";
import "./uimailinfo";

const B = netproto.MessageBClassID;
const H = netproto.HallMsgClassID;

/** The "Email" screen: the mailbox kept by the hall server, read and collected over the hall connection. */
export class Email extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_email";
    this.viewType = email_view;
  }

  private get ui(): email_view {
    return this.view as email_view;
  }

  /**
   * One table serves both registration and removal, so the two cannot drift apart. The callbacks
   * are unbound methods, the same function objects at each call, and `this` is passed beside them.
   */
  private listeners(): [number, MsgCallback][] {
    return [
      [H.GetMailListRetID, this.onMailList],
      [H.ReceiveMailAnnexRet, this.onClaimReply],
      [H.ClearReadMailReq, this.onClearRead],
      [H.GetMailDetailRetID, this.onMailDetail],
    ];
  }

  override onInit(): void {
    for (const [sub, cb] of this.listeners()) NetworkManager.RegisterMsgListener(B.Hall, sub, cb, this);
    const v = this.ui;
    Utility.onButtonClick(v.btn_close, this.onClose, this, false);
    if (v.uiMailInfo) {
      v.uiMailInfo.node.active = false;
      // The panel does not send anything for this itself; the claim goes out through this
      // callback.
      v.uiMailInfo.onDraw = (mail) => this.claim(mail);
      setButtonKey(v.uiMailInfo.btn_draw, "lingqu");
      setButtonKey(v.uiMailInfo.btn_confirm, "common_prompt_ok");
    }
  }

  override onShow(): void {
    AudioManager.instance.playOpenWindowSound();
    NetworkManager.SendHallMSg(B.Hall, H.GetMailListID);
  }

  override onDestroy(): void {
    // Same table with a final false, withdrawing what onInit registered.
    for (const [sub, cb] of this.listeners()) NetworkManager.RegisterMsgListener(B.Hall, sub, cb, this, false);
  }

  onMailList(reply: { MailList?: MailRecord[] | null }): void {
    this.ui.onShowEmailList(reply);
  }

  onMailDetail(mail: MailRecord): void {
    this.ui.getMeilInfo(mail);
  }

  onClaimReply(reply: MailClaimReply): void {
    // A reply without a Code counts as success. On refusal the early return leaves flags and
    // buttons as they were, so the claim can be repeated.
    if ((reply.Code ?? 0) !== 0) {
      Utility.showToast(language_manager.instance.getErrorMsgByID(reply.Code!));
      return;
    }
    // Updates the list's own record first, then the open panel; a collected mail is marked read as
    // well.
    this.ui.refreshMailRed(reply.MsgID, true);
    this.ui.uiMailInfo?.onReceiveMailRet(reply);
  }

  onClearRead(): void {
    AudioManager.instance.playButtonSound();
  }

  claim(mail: MailRecord): void {
    NetworkManager.SendHallMSg(B.Hall, H.ReceiveMailAnnexReq, {
      UserID: UserDataModel.GetCurrentUserID(),
      MsgID: mail.ID,
      IsAll: 0,
    });
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.Email);
  }
}
registerClass("Email", Email);
