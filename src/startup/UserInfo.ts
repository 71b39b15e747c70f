/*
 * Shows the current user's profile and lets the player change nickname or head, copy the id, or
 * switch account. UserInfoView holds the template's nodes, and UserInfo wires them up in onInit
 * and paints them in fill, which runs on show and again at each user refresh event. Changes go out
 * as ModifyFaceID messages, and the reply brings a toast; the user record is not written here, so
 * new values appear once UserDataModel holds them and the refresh event fires. The exception is
 * the head picture, painted ahead of the reply and put back on a refusal. Listeners registered in
 * onInit must be removed in onDestroy.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { language_manager } from "../framework/language_manager";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { settings } from "../framework/settings";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate } from "../kit/assets/prefab";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Button } from "../kit/widgets/button";
import type { EditBox } from "../kit/widgets/edit_box";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { Toggle } from "../kit/widgets/toggle";
import { http_util } from "../net/http_util";
import { netproto } from "../net/netproto";
import { NetworkManager } from "../net/networkManager";
import type { VipFrame } from "../widgets/VipFrame";
import { setButtonKey } from "./LanguageHint";
import { LoginServer } from "./login_serve";
import { UserDataModel } from "./UserDataModel";
// Components of the template.
import "./LanguageHint";
import "../widgets/VipFrame";

const { MessageBClassID: B, HallMsgClassID: H } = netproto;

/** The head pictures a player may choose: "images/head/1" to "images/head/10". */
export const HEAD_COUNT = 10;
/**
 * Ends in the question mark, so the formatted parameters can be appended directly.
 */
const TEST_ORDER_PATH = "/api/payment/createOrderByTest?";

/**
 * Every field starts as null and may stay so if the template lacks the node. Code that reads a
 * field checks it first, so a missing label costs that label and not the whole screen.
 */
export class UserInfoView extends ViewBase {
  head: Sprite | null = null;
  userName: Label | null = null;
  id: Label | null = null;
  vipFrame: VipFrame | null = null;
  coin: Label | null = null;
  switchAccount: Button | null = null;
  close: Button | null = null;
  editBtn: Button | null = null;
  editHeadBtn: Button | null = null;
  copy: Node | null = null;
  /** Its child "Coin" starts the developer test order. */
  infoPanel: Node | null = null;
  editNamePanel: Node | null = null;
  editNameCloseBtn: Button | null = null;
  editName: EditBox | null = null;
  editNameConfirm: Button | null = null;
  editHeadPanel: Node | null = null;
  editHeadCloseBtn: Node | null = null;
  /** One head choice (a toggle and a sprite); its copies sit beside it in one toggle group. */
  editHeadTogItem: Node | null = null;
  editHeadConfirm: Node | null = null;

  /**
   * The first two are Button components and hand over their node; editHeadConfirm is already a
   * Node.
   */
  override onLoad(): void {
    setButtonKey(this.switchAccount?.node, "userinfo_switch_account");
    setButtonKey(this.editNameConfirm?.node, "common_prompt_ok");
    setButtonKey(this.editHeadConfirm, "common_prompt_ok");
  }
}
registerClass("UserInfoView", UserInfoView);

/** The GET of a developer test order: a small unsigned credit for the current user. */
export function devTestOrderUrl(userId: number): string {
  // Settings are read on each call, so a changed sign or base applies to the next order without
  // reopening the screen.
  const query = http_util.formatParamsForHttp({
    user_id: userId,
    luck_card_id: 3,
    config_id: 1,
    area_id: 10010000,
    amount: 30,
    sign: settings.devTestOrderSign,
  });
  return `${settings.devTestApiBase}${TEST_ORDER_PATH}${query}`;
}

/** The "UserInfo" screen: the profile, and the nickname and head panels that change it. */
export class UserInfo extends ModuleBase {
  /**
   * Guards against building the head copies twice; openHeadPanel checks it, and onDestroy resets
   * it.
   */
  initedHeadList = false;
  /**
   * Undefined until a head is pressed. It outlives closing the panel, in step with the toggle that
   * stays on.
   */
  selectedHeadID: string | undefined = undefined;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_userinfo";
    this.viewType = UserInfoView;
  }

  /**
   * The cast relies on the constructor having set viewType to UserInfoView.
   */
  private get ui(): UserInfoView {
    return this.view as UserInfoView;
  }

  /**
   * The trailing false leaves out the standard click sound: most of these handlers play an open or
   * close sound themselves, and the test order stays silent. Switch account keeps the click.
   */
  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.close, this.onClose, this, false);
    Utility.onButtonClick(v.switchAccount, this.onSwitchAccount, this);
    Utility.onButtonClick(v.editBtn, this.openNamePanel, this, false);
    Utility.onButtonClick(v.editNameCloseBtn, this.closeNamePanel, this, false);
    Utility.onButtonClick(v.editNameConfirm, this.confirmName, this, false);
    Utility.onButtonClick(v.editHeadBtn, this.openHeadPanel, this, false);
    Utility.onButtonClick(v.copy, this.onCopy, this, false);
    Utility.onButtonClick(v.editHeadCloseBtn, this.closeHeadPanel, this, false);
    Utility.onButtonClick(v.editHeadConfirm, this.confirmHead, this, false);
    Utility.onButtonClick(v.infoPanel?.getChildByName("Coin"), this.onTestOrder, this, false);
    // The item serves purely as a pattern for buildHeadList. Left active, it would show as an
    // eleventh choice.
    if (v.editHeadTogItem) v.editHeadTogItem.active = false;
    event_manager.instance.on(CommonName.EVENT.Respon_Refresh_UserInfo, this.fill, this);
    NetworkManager.RegisterMsgListener(B.Hall, H.ModifyFaceRetID, this.onModifyFaceRet, this);
    AudioManager.instance.playOpenWindowSound();
  }

  override onShow(): void {
    this.fill();
  }

  override onDestroy(): void {
    // The final false unregisters. Message, method and target must be the same as in onInit for
    // the listener to be found.
    NetworkManager.RegisterMsgListener(B.Hall, H.ModifyFaceRetID, this.onModifyFaceRet, this, false);
    this.initedHeadList = false;
    event_manager.instance.off(CommonName.EVENT.Respon_Refresh_UserInfo, this.fill, this);
  }

  /** The profile from the current user; without one (logged out meanwhile) it keeps what it shows. */
  fill(): void {
    const v = this.ui;
    const user = UserDataModel.GetCurrentUser();
    if (!this.valid || !user) return;
    // A user without a record still paints: empty name, zero cash, VIP level 0, and no nickname
    // button.
    const data = user.UserData ?? {};
    if (v.userName) v.userName.string = Utility.thFilterPlayerName(data.NickName ?? "");
    if (v.id) v.id.string = String(user.UserID ?? 0);
    // GetCashAmount has already turned hundredths into units: 123456750 gives 1234567.5, shown as
    // "1,234,567.5".
    if (v.coin) v.coin.string = Utility.numThousandsFormat(String(UserDataModel.GetCashAmount()));
    if (v.editBtn) v.editBtn.node.active = !!data.IsEditNickName;
    if (v.head) SpriteDataModel.SetHead(v.head, data.HeadID ?? "");
    v.vipFrame?.SetLevel(data.VipLv ?? 0);
    // A bound account shows its phone; a guest has none.
    const phoneRow = v.infoPanel?.getChildByName("PhoneRow");
    if (phoneRow) phoneRow.active = !!data.IsBindGuest && !!data.LoginName;
    const phone = phoneRow?.getChildByName("phone")?.getComponent(Label);
    // LoginName is shown as stored; the area prefix that SetStorageUser strips for remembered
    // accounts is not removed here.
    if (phone) phone.string = data.LoginName ?? "";
  }

  private onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.UserInfo);
  }

  /**
   * Does not close this screen itself. After these two calls UserInfo and the other open screens
   * are expected to be gone and Login showing.
   */
  private onSwitchAccount(): void {
    LoginServer.logout();
    LoginServer.showLogin();
  }

  private onCopy(): void {
    // Takes the label's text and not the record's id, so the copy matches what the player sees.
    Utility.copyTextToClipboard(this.ui.id?.string ?? "");
    ModuleManager.instance.toastLong(Utility.getLanByKey("common_copy_to_clipboard"));
  }

  // --- nickname panel ----------------------------------------------------------------

  private openNamePanel(): void {
    AudioManager.instance.playOpenWindowSound();
    this.showPanel(this.ui.editNamePanel);
  }

  /**
   * Shared by the close button and confirmName, so a submitted name also ends with the close
   * sound.
   */
  private closeNamePanel(): void {
    this.showPanel(this.ui.infoPanel);
    AudioManager.instance.playCloseWindowSound();
  }

  private confirmName(): void {
    const name = this.ui.editName?.string ?? "";
    // An empty box leaves the panel open without a message. Nothing is trimmed: " Lucky Star " is
    // sent with its spaces.
    if (name === "") return;
    console.log(`UserInfo: new nickname ${name}`);
    this.closeNamePanel();
    // The name label is left alone here; it changes when a refresh event finds the new name in the
    // user record.
    NetworkManager.SendHallMSg(B.Hall, H.ModifyFaceID, { NickName: name });
  }

  // --- head panel ----------------------------------------------------------------------

  private openHeadPanel(): void {
    AudioManager.instance.playOpenWindowSound();
    this.showPanel(this.ui.editHeadPanel);
    // Built on first opening, so the ten pictures are not set for a player who never opens the
    // panel.
    if (!this.initedHeadList) this.buildHeadList();
  }

  private buildHeadList(): void {
    const template = this.ui.editHeadTogItem;
    const parent = template?.parent;
    // Returning here leaves initedHeadList false, so the next opening tries again.
    if (!template || !parent) {
      console.error("UserInfo: the template lacks the head choice item or its group");
      return;
    }
    // Compared as text, so a HeadID of 3 or "3" marks the same toggle. A missing one becomes "",
    // which matches no head, and nothing is marked.
    const current = String(UserDataModel.GetUserData()?.HeadID ?? "");
    for (let id = 1; id <= HEAD_COUNT; id++) {
      const item = instantiate(template);
      item.name = `head_${id}`;
      parent.addChild(item);
      item.active = true;
      const toggle = item.getComponent(Toggle);
      const sprite = item.getComponent(Sprite);
      if (sprite) SpriteDataModel.SetHead(sprite, id);
      // The picture is already set by now, so a copy without a toggle is still visible but cannot
      // be chosen.
      if (!toggle) continue;
      // Set before the handler is attached, so marking the current head does not count as a choice
      // by the player.
      toggle.isChecked = String(id) === current;
      Utility.onToggleClick(toggle, (t: Toggle) => {
        // Only a toggle that ends up on is recorded; one being switched off must not overwrite the
        // new choice. Each pass of the loop has its own id, so each handler keeps its number.
        if (t.isChecked) this.selectedHeadID = String(id);
      });
    }
    this.initedHeadList = true;
  }

  private confirmHead(): void {
    const chosen = this.selectedHeadID;
    const current = String(UserDataModel.GetUserData()?.HeadID ?? "");
    // With head 3 in the record, choosing 8 paints and sends it, while choosing 3 or nothing just
    // closes the panel. The picture changes at once, and onModifyFaceRet undoes it if the server
    // refuses.
    if (chosen && chosen !== current) {
      if (this.ui.head) SpriteDataModel.SetHead(this.ui.head, chosen);
      NetworkManager.SendHallMSg(B.Hall, H.ModifyFaceID, { HeadID: chosen });
    }
    this.closeHeadPanel();
  }

  private closeHeadPanel(): void {
    AudioManager.instance.playCloseWindowSound();
    this.showPanel(this.ui.infoPanel);
  }

  /** One of the three panels at a time. */
  private showPanel(panel: Node | null): void {
    const v = this.ui;
    // Missing panels are skipped. Passing null hides all the panels present, since none of them
    // equals it.
    for (const p of [v.infoPanel, v.editNamePanel, v.editHeadPanel]) if (p) p.active = p === panel;
  }

  // --- replies and the test order --------------------------------------------------------

  /** An empty payload is a `RetMessage` of code 0. A refusal puts back the head shown ahead of the reply. */
  private onModifyFaceRet(message?: netproto.RetMessage.$Properties): void {
    // Nickname and head changes share this reply, and it does not say which one it answers.
    const code = message?.Code ?? 0;
    ModuleManager.instance.toastLong(language_manager.instance.getErrorMsgByID(code));
    // The user record still holds the old values after a refusal, so a plain repaint restores the
    // head. On success there is nothing to undo.
    if (code !== 0) this.fill();
  }

  /** An unsigned credit: only when a developer has turned the setting on, whatever the OS. */
  private onTestOrder(): void {
    // Checked at each press, because the handler is attached whether or not the setting is on.
    if (!settings.devTestOrder) return;
    // No callback is passed, so the outcome is not shown on this screen. Without a current user
    // the id would be 0.
    http_util.http_get({ baseUrl: devTestOrderUrl(UserDataModel.GetCurrentUserID()) });
  }
}
registerClass("UserInfo", UserInfo);
