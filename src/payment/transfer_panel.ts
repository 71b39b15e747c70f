import { GameConfig } from "../framework/GameConfig";
import { redactedJson } from "../framework/log_format";
import { ModuleManager } from "../framework/module_manager";
import { parseHundredths } from "../framework/money";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { EditBox } from "../kit/widgets/edit_box";
import { Label } from "../kit/widgets/label";
import type { HttpParams } from "../net/http_util";
import { credentialStore } from "../platform/credential_store";
import { UserDataModel } from "../startup/UserDataModel";
import { plain } from "./pay_money";
import { setText, show } from "./pay_ui";
import { type PayChannel, RechargeAPI } from "./RechargeAPI";

/** What an older window hands over with a deposit (the weekly card's form). */
export interface DepositExtras {
  Amount?: number | string;
  NoInput?: boolean;
  WeeklyCardIdx?: number | string;
  WeeklyCardReward?: number | string;
}

/** The receiving account of an order reply. */
export interface ReceivingAccount {
  bank_sn?: string;
  bank_user_name?: string;
  bank_code?: string;
  ht_bank_code?: string;
  expiration_time?: string | number;
  order_sn?: string;
}

/** A payer field: its input under "Left" and the suffix it is kept under. */
export interface PayerField {
  input: string;
  suffix: string;
}

const DEFAULT_AMOUNT = "100";

/**
 * A text with its values; the panels' own keys ("zhuanzhang_*", "tmw_*", "shouchong_tips3") have
 * no text in any table, so the key itself shows, placeholders and all.
 */
const keyText = (key: string, ...values: unknown[]) => Utility.format(Utility.getLanByKey(key), ...values);
// Plain decimal text only: no sign, no exponent ("1e2"), at most two decimals.
const TYPED_AMOUNT = /^\d+(?:\.\d{1,2})?$/;

/** Typed amount text to hundredths, or null when it is not a plain amount. */
export function typedHundredths(text: string): number | null {
  const t = text.trim();
  return TYPED_AMOUNT.test(t) ? parseHundredths(t) : null;
}

/** `RechargeRange` "low-high" as hundredths, or null when it is not two amounts. */
export function rangeHundredths(range: unknown): { low: number; high: number } | null {
  const parts = String(range ?? "").split("-");
  if (parts.length !== 2) return null;
  const low = typedHundredths(parts[0]!);
  const high = typedHundredths(parts[1]!);
  return low === null || high === null ? null : { low, high };
}

/** Every suffix a payer detail is kept under, for the logout clean-up. */
const PAYER_SUFFIXES = new Set<string>();

// Payer details are per player: the leaving player's go with the logout.
UserDataModel.addClearHook((userId) => {
  if (!userId) return;
  for (const suffix of PAYER_SUFFIXES) credentialStore().remove(`${userId}${suffix}`);
});

/**
 * A deposit panel where the player transfers the money: payer details kept per user in the
 * protected store, the amount checked against the channel's range, the order answered with
 * the receiving account, and a status check. The host drives it by `Show`, `Hide` and `SetAmount`.
 */
export abstract class TransferPanel extends Component {
  channel: PayChannel | null = null;
  extras: DepositExtras | null = null;
  account: ReceivingAccount | null = null;
  private prepared = false;
  /** An order or status request awaits its answer: no second one meanwhile. */
  private busy = false;

  /** The payer inputs, in the order of the missing-details check. */
  protected abstract readonly fields: readonly PayerField[];
  /** The toast for missing payer details. */
  protected abstract readonly missingKey: string;

  protected abstract confirmLines(): string[];
  protected abstract orderParams(): HttpParams;
  /** Extra lines of the order reply's dialog, before the time limit. */
  protected abstract replyLead(): string[];
  protected onAccount(_account: ReceivingAccount): void {}
  protected onPrepare(): void {}

  override onLoad(): void {
    this.prepare();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }

  protected find(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  protected input(path: string): EditBox | null {
    return this.find(path)?.getComponent(EditBox) ?? null;
  }

  /** The trimmed text of a payer input under "Left". */
  protected payer(path: string): string {
    return (this.input(`Left/${path}`)?.string ?? "").trim();
  }

  protected bind(path: string, handler: () => void, sound = true): void {
    const node = this.find(path);
    if (node) Utility.onButtonClick(node, handler, this, sound);
  }

  protected storeKey(suffix: string): string {
    return `${UserDataModel.GetCurrentUserID()}${suffix}`;
  }

  protected stored(suffix: string): string {
    return credentialStore().get(this.storeKey(suffix)) ?? "";
  }

  protected keep(suffix: string, value: string): void {
    credentialStore().set(this.storeKey(suffix), value);
  }

  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    for (const f of this.fields) PAYER_SUFFIXES.add(f.suffix);
    this.bind("Right/RecieveAccountNum/Copy", () => this.copy("Right/RecieveAccountNum/Label"));
    this.bind("Right/RecieveAccountName/Copy", () => this.copy("Right/RecieveAccountName/Label"));
    this.bind("CreateOrder", () => this.onCreate());
    this.bind("CheckOrder", () => this.onCheck());
    const waiting = Utility.getLanByKey("zhuanzhang_7");
    setText(this.find("Right/RecieveAccountNum/Label"), waiting);
    setText(this.find("Right/RecieveAccountName/Label"), waiting);
    for (const f of this.fields) {
      const box = this.input(`Left/${f.input}`);
      if (box) box.string = this.stored(f.suffix);
    }
    this.onPrepare();
    this.showEntering(true);
    setText(this.find("Right/FirstRecharge"), keyText("shouchong_tips3", UserDataModel.firstRechargeMaxReward));
  }

  private showEntering(on: boolean): void {
    show(this.find("CreateOrder"), on);
    show(this.find("CheckOrder"), !on);
  }

  private placeholderText(): string {
    return keyText("zhuanzhang_6", this.channel?.RechargeRange ?? "");
  }

  Show(channel: PayChannel, extras?: DepositExtras | null): void {
    this.prepare();
    this.channel = channel;
    this.extras = extras ?? null;
    const offer = UserDataModel.GetFirstRechargeSwitch() && !UserDataModel.GetFirstRechargeCompleted();
    show(this.find("Right/FirstRecharge"), offer);
    this.node.active = true;
    const amount = this.input("Left/Amount");
    if (amount) amount.placeholder = this.placeholderText();
    const currency = channel?.channel_url?.Currency ?? "";
    setText(this.find("Right/Rate"), `1${currency}=${channel?.ExchangeRate ?? ""}${Utility.getLanByKey("jinbi")}`);
    this.SetAmount(this.extras?.Amount ?? DEFAULT_AMOUNT, !this.extras?.NoInput);
    this.showWeeklyCard();
  }

  Hide(): void {
    this.node.active = false;
  }

  SetAmount(value: unknown, editable = true): void {
    const box = this.input("Left/Amount");
    if (!box) return;
    box.string = value === undefined || value === null ? "" : String(value);
    box.enabled = editable;
  }

  private showWeeklyCard(): void {
    const tips = this.find("WeeklyCardTips");
    const idx = this.extras?.WeeklyCardIdx;
    const reward = this.extras?.WeeklyCardReward;
    const on = idx !== undefined && idx !== null && idx !== "" && reward !== undefined && reward !== null;
    show(tips, on);
    if (!on || !tips) return;
    setText(tips.getChildByPath("Layout/Tag"), Utility.getLanByKey(`zhoukajiangli_${idx}`));
    setText(tips.getChildByPath("Layout/Label"), `+${reward}`);
  }

  /** The checked amount in hundredths, or null (after the toast) when it is refused. */
  private checkedAmount(): number | null {
    const typed = typedHundredths(this.input("Left/Amount")?.string ?? "");
    const range = rangeHundredths(this.channel?.RechargeRange);
    if (typed === null || !range || typed < range.low || typed > range.high) {
      ModuleManager.instance.toastLong(this.placeholderText());
      return null;
    }
    return typed;
  }

  /** Keeps the payer details; the bank transfer also splits its bank label. */
  protected storePayer(): void {
    for (const f of this.fields) this.keep(f.suffix, this.payer(f.input));
  }

  protected missingPayer(): boolean {
    return this.fields.some((f) => this.payer(f.input) === "");
  }

  onCreate(): void {
    if (this.busy || !this.channel) return;
    if (this.missingPayer()) {
      ModuleManager.instance.toastLong(Utility.getLanByKey(this.missingKey));
      return;
    }
    // Kept before the amount test and the dialog, so a cancelled order keeps them too.
    this.storePayer();
    const hundredths = this.checkedAmount();
    if (hundredths === null) return;
    ModuleManager.instance.showDialog_CancelConfirm(this.confirmLines().join("\n"), () => {
      if (this.isValid) this.sendOrder(hundredths);
    });
  }

  private sendOrder(hundredths: number): void {
    const channel = this.channel;
    if (this.busy || !channel) return;
    // The amount checked is the amount sent, written from the same hundredths.
    const params: HttpParams = {
      amount: plain(hundredths),
      config_id: channel.ID,
      area_id: GameConfig.GameSiteID,
      ...this.orderParams(),
    };
    const card = this.extras?.WeeklyCardIdx;
    if (card !== undefined && card !== null && card !== "") params.weekly_card_no = card as number | string;
    console.log("transfer order", redactedJson(params));
    this.busy = true;
    RechargeAPI.RequestTransferBankInfo(
      this,
      channel.channel_url.Url,
      params,
      (data?: ReceivingAccount) => {
        this.busy = false;
        this.onOrder(data);
      },
      () => {
        this.busy = false;
      },
    );
  }

  private onOrder(account?: ReceivingAccount): void {
    if (!this.isValid || !account || typeof account !== "object") return;
    const lines = [
      ...this.replyLead(),
      keyText("zhuanzhang_15", account.expiration_time ?? ""),
      Utility.getLanByKey("zhuanzhang_11"),
    ];
    ModuleManager.instance.showDialog_Confirm(lines.join("\n"));
    this.account = account;
    setText(this.find("Right/RecieveAccountNum/Label"), String(account.bank_sn ?? ""));
    setText(this.find("Right/RecieveAccountName/Label"), String(account.bank_user_name ?? ""));
    this.onAccount(account);
    this.showEntering(false);
  }

  private copy(path: string): void {
    if (!this.account) {
      ModuleManager.instance.toastLong(Utility.getLanByKey(this.missingKey));
      return;
    }
    Utility.copyTextToClipboard(this.find(path)?.getComponent(Label)?.string ?? "");
    ModuleManager.instance.toastLong(Utility.getLanByKey("fuzhichenggong"));
  }

  onCheck(): void {
    const orderSn = this.account?.order_sn;
    if (this.busy || !orderSn) return;
    this.busy = true;
    RechargeAPI.RequestCheckTransferOrder(
      this,
      String(orderSn),
      () => {
        this.busy = false;
        if (this.isValid) this.showEntering(true);
      },
      () => {
        this.busy = false;
      },
    );
  }

  /** A caption and its value, as the confirmation dialog shows them. */
  protected line(key: string, value: string): string {
    return `${Utility.getLanByKey(key)}: ${value}`;
  }
}
