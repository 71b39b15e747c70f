/*
 * Draws the remembered accounts as one horizontal row and starts a login or a removal from it.
 * Show reads the stored list and hands it to refreshLayout, which sizes the scroll content, places
 * one copy of the item per account and lets showItem fill it. Deleting an account passes the
 * shortened list back to refreshLayout, so the whole row is laid out again. The template, layout
 * and scroll view must all be set, or nothing is drawn.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { sys } from "../kit/sys";
import { Label } from "../kit/widgets/label";
import type { Layout } from "../kit/widgets/layout";
import type { ScrollView } from "../kit/widgets/scroll_view";
import { Sprite } from "../kit/widgets/sprite";
import { setButtonKey } from "./LanguageHint";
import { LoginServer } from "./login_serve";
import { type StoredAccount, UserDataModel } from "./UserDataModel";

/** The x of item k of n in a row centred on its middle, each item `step` (width + spacing) apart. */
export function itemX(k: number, n: number, step: number): number {
  // With a step of 100, three items land at -100, 0 and 100, and two at -50 and 50. The added half
  // step is there because a position is the middle of an item, not its left edge.
  return (k - n / 2) * step + step / 2;
}

/**
 * On a device a guest (whose phone is its user id) cannot be removed; with one account left,
 * nothing can.
 */
export function canDeleteAccount(account: StoredAccount, count: number, inBrowser: boolean): boolean {
  // User 42 with Phone "42" is a guest: removable in a browser, kept on a device. The count is
  // tested first, so a last account stays in both.
  return count > 1 && (inBrowser || account.Phone !== String(account.UserID));
}

/** The remembered-account panel of the login screen: one row of accounts to log into. */
export class SwitchAccount extends Component {
  close: Node | null = null;
  resetPwd: Node | null = null;
  loginOther: Node | null = null;
  scroll: ScrollView | null = null;
  /** Its spacing and margins space the row; the positions are set here. */
  layout: Layout | null = null;
  /** Children "Label", "Head", "Delete", "Login". */
  item: Node | null = null;
  loginOtherListener: (() => void) | null = null;
  currentIndex = 0;

  override onLoad(): void {
    Utility.onButtonClick(this.close, this.onClose, this, false);
    Utility.onButtonClick(this.resetPwd, this.onResetPwd, this, false);
    Utility.onButtonClick(this.loginOther, this.onLoginOther, this, false);
    setButtonKey(this.resetPwd, "chongzhimima");
    setButtonKey(this.loginOther, "dengluqitazhanghao");
    // The item is only a pattern to copy, so it is hidden here. showItem switches on each row that
    // is used.
    if (this.item) this.item.active = false;
  }

  Show(): void {
    AudioManager.instance.playOpenWindowSound();
    this.node.active = true;
    this.refreshLayout(UserDataModel.GetStorageUserList());
  }

  Hide(): void {
    this.node.active = false;
  }

  SetLoginOtherListener(listener: (() => void) | null): void {
    this.loginOtherListener = listener;
  }

  refreshLayout(accounts: readonly StoredAccount[]): void {
    const layout = this.layout;
    const scroll = this.scroll;
    const template = this.item;
    if (!layout || !scroll || !template) {
      console.error("SwitchAccount: the template lacks its layout, scroll view or item");
      return;
    }
    // A shorter list can leave the index past its end. With two accounts left, an index of 2 goes
    // back to 0.
    if (this.currentIndex >= accounts.length) this.currentIndex = 0;
    const content = layout.node;
    // Rows from an earlier, longer list would otherwise stay visible behind the new ones. Only the
    // rows filled below are switched on again.
    Utility.hideAllChildren(content);
    // The new width is set before the scroll goes back to the left, so that it works with the
    // content of this list and not the last one.
    this.sizeContent(accounts.length, template.width);
    layout.updateLayout();
    scroll.scrollToLeft(0);
    const step = template.width + layout.spacingX;
    accounts.forEach((account, k) => {
      const item = Utility.getPrefabNode(k, content, template);
      item.setPosition(itemX(k, accounts.length, step), 0);
      this.showItem(item, account, accounts.length);
    });
  }

  private sizeContent(n: number, itemWidth: number): void {
    const layout = this.layout!;
    const view = this.scroll!.node;
    // Three items of 200 with spacing 20 and margins of 10 need 600 + 40 + 20 = 660. Math.max
    // keeps an empty list from subtracting one spacing. Content narrower than the view is widened
    // to it, which keeps a short row centred in the view.
    const width = itemWidth * n + layout.spacingX * Math.max(0, n - 1) + layout.paddingLeft + layout.paddingRight;
    if (width <= view.width) layout.node.setContentSize(view.width, view.height);
    else layout.node.setContentSize(width, view.height);
  }

  private showItem(item: Node, account: StoredAccount, count: number): void {
    item.active = true;
    const label = item.getChildByName("Label")?.getComponent(Label);
    if (label) label.string = account.Phone;
    const head = item.getChildByName("Head")?.getComponent(Sprite);
    if (head) SpriteDataModel.SetHead(head, account.HeadID);
    const remove = item.getChildByName("Delete");
    if (remove) {
      remove.active = canDeleteAccount(account, count, sys.isBrowser);
      // DeleteStorageUser returns the accounts that remain. The redraw passes their count to every
      // row, so the delete button also disappears from the last one.
      Utility.onButtonClick(remove, () => this.refreshLayout(UserDataModel.DeleteStorageUser(account.UserID)));
    }
    const login = item.getChildByName("Login");
    setButtonKey(login, "login_login");
    Utility.onButtonClick(
      login,
      () => LoginServer.requestUserLoginWithCer({ UserID: account.UserID, Cer: account.Cer }),
      this,
      false,
    );
  }

  private onClose(): void {
    this.Hide();
    AudioManager.instance.playCloseWindowSound();
  }

  private onResetPwd(): void {
    this.Hide();
    Utility.openModule(ConstName.ResetPassword);
  }

  private onLoginOther(): void {
    this.Hide();
    // The panel is hidden even when no listener is set; the press then has no further effect.
    this.loginOtherListener?.();
  }
}
registerClass("SwitchAccount", SwitchAccount);
