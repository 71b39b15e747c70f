import { AudioManager } from "../framework/audio_manager";
import { LanguageLabel } from "../framework/LanguageLabel";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { ViewLayer } from "../framework/view_layer";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { BankTransfer } from "./BankTransfer";
import type { PayChannel } from "./RechargeAPI";
import type { TrueMoneyWallet } from "./TrueMoneyWallet";
import type { DepositExtras } from "./transfer_panel";
import { WithdrawAPI } from "./WithdrawAPI";

export const TRANSFER_DEPOSIT = "TransferDeposit";

/** What an opener passes: the channel, which panel pays it, and the older windows' extras. */
export interface TransferDepositRecord {
  Channel?: PayChannel;
  /** "TrueMoneyWallet" for the e-wallet; the bank transfer otherwise. */
  Panel?: string;
  Extras?: DepositExtras;
}

export class TransferDepositView extends ViewBase {
  close: Node | null = null;
  /** The title label, named after the panel shown. */
  title: Node | null = null;
  bank: BankTransfer | null = null;
  wallet: TrueMoneyWallet | null = null;
}
registerClass("TransferDepositView", TransferDepositView);

/** Hosts the bank-transfer and e-wallet panels for one pay channel; the bank list comes from the bank endpoint. */
export class TransferDeposit extends ModuleBase {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/recharge/TransferDeposit";
    this.viewType = TransferDepositView;
    // A screen of our own, so no row of the screen table: a modal window on the middle layer.
    this.layer = ViewLayer.Mid;
    Object.assign(this, { needBlock: true, needAnim: true, needViewMask: true, needCloseAnim: true });
  }

  private get ui(): TransferDepositView {
    return this.view as TransferDepositView;
  }

  override onInit(): void {
    const v = this.ui;
    if (v.close) Utility.onButtonClick(v.close, this.onClose, this, false);
    AudioManager.instance.playOpenWindowSound();
    WithdrawAPI.requsetBankList(this, (data) => {
      if (this.valid) this.ui.bank?.InitBankList(data?.list);
    });
  }

  override onShow(data?: unknown): void {
    const record = (data && typeof data === "object" ? data : {}) as TransferDepositRecord;
    const v = this.ui;
    const wallet = record.Panel === "TrueMoneyWallet";
    const panel = wallet ? v.wallet : v.bank;
    const title = v.title?.getComponent(LanguageLabel);
    if (title) title.dataID = wallet ? "ewallet_title" : "zhuanzhangchongzhi";
    (wallet ? v.bank : v.wallet)?.Hide();
    if (!record.Channel) {
      console.warn("TransferDeposit: opened without a pay channel");
      panel?.Hide();
      return;
    }
    panel?.Show(record.Channel, record.Extras);
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    ModuleManager.instance.destroyModule(TRANSFER_DEPOSIT);
  }
}
registerClass(TRANSFER_DEPOSIT, TransferDeposit);
