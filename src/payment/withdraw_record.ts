/*
 * Provides two paged windows, one listing withdrawal orders and one logging bet turnover. Each
 * sets its prefab and view class in the constructor, then supplies the hooks of PagedRecords: one
 * requests a page and passes on the callback for the reply, the other writes an entry into the
 * columns of a row. Order states go through a shared lookup for text key and colour, while
 * turnover amounts are converted to cents and formatted as money.
 */
import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { Color } from "../kit/math";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import type { PageTurn } from "../widgets/pageTurn";
import { column, PagedRecords, type RecordPage } from "./paged_records";
import { cents, money } from "./pay_money";
import { setText } from "./pay_ui";
import { WithdrawAPI } from "./WithdrawAPI";

export interface WithdrawOrder {
  bank?: { BankSn?: string };
  Money?: number | string;
  CreateAt?: string;
  Status?: number | string;
}

const YELLOW = "F9DC4A";
const RED = "EB4343";
const GREEN = "00B11D";
/**
 * A state without an entry needs no change here to be displayed: 7, for example, comes out yellow
 * through the fallback in withdrawState.
 */
const STATE_COLORS: Record<number, string> = { 0: YELLOW, 1: YELLOW, 2: RED, 3: GREEN, 4: YELLOW, 5: RED };

/** The state's language key and colour; an unknown state shows its key in yellow. */
export function withdrawState(status: unknown): { key: string; color: string } {
  // The state may arrive as a number or as text. Converting first makes "3" and 3 give the same
  // key, withdraw_state_3, and the same green.
  const n = Number(status);
  return { key: `withdraw_state_${n}`, color: STATE_COLORS[n] ?? YELLOW };
}

export class withdraw_record_view extends ViewBase {
  close: Node | null = null;
  pageTurn: PageTurn | null = null;
  valuesNode: Node | null = null;
}
registerClass("withdraw_record_view", withdraw_record_view);

/** The player's withdrawal orders, seven to a page. */
export class withdraw_record extends PagedRecords<WithdrawOrder> {
  readonly key = ConstName.WithdrawRecord;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/withdraw/WithdrawRecord";
    // closeButton casts the view to this class without a check, so the two must change together.
    this.viewType = withdraw_record_view;
  }

  closeButton(): Node | null {
    return (this.view as withdraw_record_view).close;
  }

  request(page: number, show: (data: RecordPage<WithdrawOrder>) => void): void {
    // The page size is fixed here and the page number comes from the caller.
    WithdrawAPI.requestWithdrawRecord(this, { page, pageSize: 7 }, show);
  }

  fillRow(row: Node, o: WithdrawOrder): void {
    setText(column(row, 0), String(o.bank?.BankSn ?? ""));
    // The amount is written as received, without the currency formatting of the turnover log:
    // 100.5 reads "100.5". Only null or undefined gives a blank, so an amount of 0 still shows
    // "0".
    setText(column(row, 1), String(o.Money ?? ""));
    setText(column(row, 2), String(o.CreateAt ?? ""));
    const state = withdrawState(o.Status);
    // This column needs the label itself, since its colour is set as well as its text. Without a
    // label the first three columns stay filled and the state is skipped.
    const label = column(row, 3)?.getComponent(Label);
    if (!label) return;
    label.string = Utility.getLanByKey(state.key);
    label.color = Color.fromHex(state.color);
  }
}
registerClass("withdraw_record", withdraw_record);

export interface TurnoverEntry {
  CreateAt?: string;
  Cash?: number | string;
  Type?: number | string;
  Rate?: number | string;
  TotalBet?: number | string;
}

/**
 * Totals handed over when the screen opens, separate from the paged log entries.
 */
export interface TurnoverRecord {
  Target?: number | string;
  Curr?: number | string;
  CNF?: number | string;
}

export class WithdrawDescView extends ViewBase {
  closeBtn: Node | null = null;
  pageTurn: PageTurn | null = null;
  valuesNode: Node | null = null;
  label2: Label | null = null;
}
registerClass("WithdrawDescView", WithdrawDescView);

/**
 * When cents gives null or undefined, the amount is formatted as zero.
 */
const amountText = (value: unknown) => money(cents(value) ?? 0);

/** The bet-turnover log: what is still to bet, and the credits that raised the requirement. */
export class WithdrawDesc extends PagedRecords<TurnoverEntry> {
  readonly key = ConstName.WithdrawDesc;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/withdraw/WithdrawDesc";
    this.viewType = WithdrawDescView;
  }

  closeButton(): Node | null {
    return (this.view as WithdrawDescView).closeBtn;
  }

  override onShow(data?: TurnoverRecord): void {
    const label = (this.view as WithdrawDescView).label2;
    if (!label) return;
    // This is in cents, so it goes straight to money below, while the other two totals are
    // converted by amountText. A missing CNF counts as 0 and, like any value not above 0, empties
    // the line.
    const still = cents(data?.CNF) ?? 0;
    label.string =
      still > 0
        ? Utility.formatByLangKey("tikuan_tishi6", amountText(data?.Target), amountText(data?.Curr), money(still))
        : "";
  }

  request(page: number, show: (data: RecordPage<TurnoverEntry>) => void): void {
    WithdrawAPI.requestDescription(this, { page, pageSize: 5 }, show);
  }

  fillRow(row: Node, e: TurnoverEntry): void {
    setText(column(row, 0), String(e.CreateAt ?? ""));
    setText(column(row, 1), amountText(e.Cash));
    // Comparing as text lets 1 and "1" both count as a deposit; any other type, or none, takes the
    // second key.
    setText(column(row, 2), Utility.getLanByKey(String(e.Type) === "1" ? "chongzhi" : "zengsong"));
    setText(column(row, 3), `x${e.Rate ?? ""}`);
    setText(column(row, 4), amountText(e.TotalBet));
  }
}
registerClass("WithdrawDesc", WithdrawDesc);
