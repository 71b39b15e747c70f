/*
 * Supplies the e-wallet's own parts of a `TransferPanel`: the payer inputs, the help pop-up, the
 * confirmation lines and the order parameters. The input names in `fields` are also the keys given
 * to `payer` in `confirmLines` and `orderParams`, so a rename has to be made in all three places.
 */
import { Utility } from "../framework/utility";
import { registerClass } from "../kit/registry";
import type { HttpParams } from "../net/http_util";
import { show } from "./pay_ui";
import { type PayerField, TransferPanel } from "./transfer_panel";

/** The e-wallet's bank code. */
export const TMW_BANK_CODE = "TMW";

/** The e-wallet deposit panel: the payer's wallet account, id and name. */
export class TrueMoneyWallet extends TransferPanel {
  protected readonly fields: readonly PayerField[] = [
    { input: "AccountNum", suffix: "_TMWAccountNumKey" },
    { input: "ID", suffix: "_TMWIDKey" },
    { input: "AccountName", suffix: "_TMWAccountNameKey" },
  ];
  protected readonly missingKey = "tmw_12";

  protected override onPrepare(): void {
    const help = this.find("HelpPanel");
    this.bind("Left/ID/HelpBtn", () => show(help, true));
    // Help closes from its inner block as well as from the panel node itself.
    this.bind("HelpPanel/Block", () => show(help, false));
    this.bind("HelpPanel", () => show(help, false), false);
  }

  protected confirmLines(): string[] {
    return [
      Utility.getLanByKey("tmw_13"),
      this.line("tmw_14", this.payer("AccountNum")),
      this.line("tmw_5", this.payer("ID")),
      this.line("tmw_15", this.payer("AccountName")),
    ];
  }

  /**
   * The wallet account travels as `bank_sn`, with the fixed code in place of a chosen bank.
   */
  protected orderParams(): HttpParams {
    return {
      bank_sn: this.payer("AccountNum"),
      bank_code: TMW_BANK_CODE,
      bank_user_name: this.payer("AccountName"),
      tmw_id: this.payer("ID"),
    };
  }

  protected replyLead(): string[] {
    return [];
  }
}
registerClass("TrueMoneyWallet", TrueMoneyWallet);
