/*
 * Lists past deposits page by page. The paging itself comes from PagedRecords; this class supplies
 * the request for one page, the close button and the filling of a single row.
 */
import { ConstName } from "../framework/ConstName";
import { ViewBase } from "../framework/view_base";
import { Color } from "../kit/math";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import type { PageTurn } from "../widgets/pageTurn";
import { column, PagedRecords, type RecordPage } from "./paged_records";
import { setText } from "./pay_ui";
import { RechargeAPI } from "./RechargeAPI";

export class RechargeRecordView extends ViewBase {
  close: Node | null = null;
  pageTurn: PageTurn | null = null;
  valuesNode: Node | null = null;
}
registerClass("RechargeRecordView", RechargeRecordView);

export interface DepositRecord {
  RequestAt?: string;
  group_config?: { nameStr?: string };
  Amount?: number | string;
  TotalAmount?: number | string;
  StatusStr?: string;
  Status?: number | string;
}

/**
 * Has to suit the number of rows the window can show, as it is the page size asked of the server.
 */
const PAGE_SIZE = 7;
const PAID = 2;

/** Paid orders are green, every other state red. */
export function depositStateColor(status: unknown): string {
  // Number() lets "2" match as well as 2. A missing status becomes NaN, which equals nothing and
  // so gives red.
  return Number(status) === PAID ? "00b11d" : "eb4343";
}

export class RechargeRecord extends PagedRecords<DepositRecord> {
  readonly key = ConstName.RechargeRecord;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/recharge/RechargeRecord";
    this.viewType = RechargeRecordView;
  }

  closeButton(): Node | null {
    return (this.view as RechargeRecordView).close;
  }

  request(page: number, show: (data: RecordPage<DepositRecord>) => void): void {
    RechargeAPI.RequestRecord(this, page, PAGE_SIZE, show);
  }

  fillRow(row: Node, r: DepositRecord): void {
    const symbol = ConstName.CurrencySymbol;
    setText(column(row, 0), String(r.RequestAt ?? ""));
    setText(column(row, 1), String(r.group_config?.nameStr ?? ""));
    // Going through Number drops trailing zeros: "100.50" is shown as 100.5 after the symbol.
    setText(column(row, 2), symbol + Number(r.Amount));
    setText(column(row, 3), symbol + Number(r.TotalAmount));
    const state = column(row, 4);
    setText(state, String(r.StatusStr ?? ""));
    const label = state?.getComponent(Label);
    // Set on each fill for paid and unpaid alike, so a refilled row does not keep the colour of
    // its earlier record.
    if (label) label.color = Color.fromHex(depositStateColor(r.Status));
  }
}
registerClass("RechargeRecord", RechargeRecord);
