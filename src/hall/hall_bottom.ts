/*
 * Wires the bottom bar: init looks up the invite nodes, sets which money buttons are visible and
 * binds each button to open a module by key. While deposits are closed, a switch node takes the
 * place of the deposit button and counts taps. Reaching the threshold opens deposits in
 * GameResConfig and reruns the visibility step, so configuration stays the single source for what
 * is shown.
 */
import { ConstName } from "../framework/ConstName";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { GameResConfig } from "../startup/GameResConfig";

/** Taps on the hidden switch that open deposits and withdrawals for the rest of the run. */
export const RECHARGE_SWITCH_TAPS = 30;

/** The hall's bottom bar: invite, settings, support, inbox, VIP and the money buttons. */
export class hall_bottom extends Component {
  inviteNode: Node | null = null;
  inviteNoticeNode: Node | null = null;
  inviteNoticeLabel: Label | null = null;
  /**
   * Lives on the component, so a newly built hall starts again from zero.
   */
  clickCount = 0;

  init(): void {
    this.inviteNode = this.node.getChildByName("Invite");
    this.inviteNoticeNode = this.inviteNode?.getChildByName("Notice") ?? null;
    this.inviteNoticeLabel = this.inviteNoticeNode?.getChildByName("Label")?.getComponent(Label) ?? null;
    // No event of the system feeds the invite-reward bubble.
    if (this.inviteNoticeNode) this.inviteNoticeNode.active = false;
    this.setMoneyButtons();
    this.bindButtons();
  }

  private bindButtons(): void {
    const buttons: [string, string][] = [
      ["Invite", "Invite"],
      ["Layout/Settings", "Setting"],
      ["Layout/CustomerService", "CustomerService"],
      ["Layout/Email", "Email"],
      ["Layout/VIP", "Vip"],
      ["Layout/Withdraw", ConstName.Withdraw],
      ["Recharge", ConstName.Recharge],
    ];
    for (const [path, key] of buttons) {
      // The manager is looked up at click time, not at binding. The final false leaves out the
      // common click sound.
      Utility.onButtonClick(this.node.getChildByPath(path), () => ModuleManager.instance?.showModule(key), this, false);
    }
    Utility.onButtonClick(this.node.getChildByName("RechargeSwitch"), this.onRechargeSwitch, this, false);
  }

  private setMoneyButtons(): void {
    const recharge = GameResConfig.getRechargeOpen();
    const show = (path: string, on: boolean) => {
      const n = this.node.getChildByPath(path);
      if (n) n.active = on;
    };
    show("Recharge", recharge);
    // Exact opposite of the deposit button, so one of the two is visible at a time.
    show("RechargeSwitch", !recharge);
    show("Layout/Withdraw", GameResConfig.getWithdrawOpen());
  }

  private onRechargeSwitch(): void {
    // Counts before comparing: taps 1 to 29 return here and the 30th goes on.
    if (++this.clickCount < RECHARGE_SWITCH_TAPS) return;
    this.clickCount = 0;
    // Has to precede setMoneyButtons, which reads this setting back.
    GameResConfig.setRechargeOpen(true);
    this.setMoneyButtons();
  }
}
registerClass("hall_bottom", hall_bottom);
