import { AudioManager } from "../framework/audio_manager";
import { ModuleBase } from "../framework/module_base";
import { formatHundredths, parseHundredths } from "../framework/money";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { Label } from "../kit/widgets/label";
import { HttpDataModel } from "../net/HttpDataModel";
import type { HttpParams } from "../net/http_util";
import type { PageTurn } from "../widgets/pageTurn";
// The pager template names this component.
import "../widgets/pageTurn";

/** A page of records as the agent endpoints answer it: `total` counts pages. */
export interface RecordPage<Row = any> {
  total?: number | string;
  list?: Row[];
}

/** Shows each entry in the row of the same index (from `first`), copying the first row when more are needed. */
export function fillRows<Row>(
  values: Node,
  list: readonly Row[],
  fill: (row: Node, entry: Row) => void,
  first = 0,
): void {
  const template = values.children[0];
  Utility.hideAllChildren(values);
  if (!template) return;
  list.forEach((entry, i) => {
    const row = Utility.getPrefabNode(i + first, values, template);
    fill(row, entry);
    row.active = true;
  });
}

/** Writes the text into the label "Label" of the row's cell of that name. */
export function setCell(row: Node, cell: string | number, text: unknown): void {
  const label = row.getChildByPath(`${cell}/Label`)?.getComponent(Label);
  if (label) label.string = text === undefined || text === null ? "" : String(text);
}

/** The page count of a reply; a reply without one counts as no pages. */
export function pageCount(page: RecordPage | null | undefined): number {
  const total = Number(page?.total);
  if (Number.isFinite(total)) return total;
  console.warn("paged records: a reply without a page count", page);
  return 0;
}

/** The friend's level letter: "1" is A, "2" is B, anything else C. */
export function levelLetter(isSubordinate: unknown): string {
  const level = String(isSubordinate ?? "");
  return level === "1" ? "A" : level === "2" ? "B" : "C";
}

/** A fraction as a percentage, computed in decimal text: 0.07 -> "7%", 0.055 -> "5.5%". */
export function rateText(fraction: unknown): string {
  const hundredths = parseHundredths(`${String(fraction ?? "").trim()}e2`);
  return `${Number.isNaN(hundredths) ? "0" : formatHundredths(hundredths, "trim")}%`;
}

/** The date above the time: the first blank becomes a line break. */
export function dateOverTime(text: unknown): string {
  return String(text ?? "").replace(" ", "\n");
}

/** "√" for a flag that is 1 (number or text), "X" for anything else. */
export function tick(flag: unknown): string {
  return String(flag) === "1" ? "√" : "X";
}

export class PagedRecordView extends ViewBase {
  close: Node | null = null;
  pageTurn: PageTurn | null = null;
  valuesNode: Node | null = null;
}

/**
 * A screen that lists records a page at a time from one endpoint: it asks for page n (from 1)
 * with its own page size and never for a page outside 1..the reported total. Rows are copies of
 * the first row, reused from page to page. Every answer, kept or fresh, shows its own page.
 */
export abstract class PagedRecordScreen<Row = any> extends ModuleBase {
  curPage = 0;
  totalPage = 1;
  protected abstract readonly screenKey: string;
  protected abstract readonly url: string;
  protected abstract readonly pageSize: number;
  protected failToast = false;
  protected takeWholeReply = false;
  /** The first page is asked for at init; screens that need their open data ask when shown. */
  protected firstPageAtInit = true;

  protected get paged(): PagedRecordView {
    return this.view as PagedRecordView;
  }

  override onInit(): void {
    const v = this.paged;
    Utility.onButtonClick(this.closeButton(), this.onClose, this, false);
    if (v.valuesNode) Utility.hideAllChildren(v.valuesNode);
    AudioManager.instance.playOpenWindowSound();
    v.pageTurn?.setListeners({
      Previous: () => this.reqPage(this.curPage - 1),
      Next: () => this.reqPage(this.curPage + 1),
    });
    if (this.firstPageAtInit) this.reqPage(1);
  }

  protected closeButton(): Node | null {
    return this.paged.close;
  }

  /** Parameters beside `page` and `pageSize`. */
  protected params(): HttpParams {
    return {};
  }

  reqPage(page: number, extra: HttpParams = {}): void {
    if (page < 1 || page > this.totalPage) return;
    HttpDataModel.Post({
      Target: this,
      Url: this.url,
      Params: { ...this.params(), ...extra, page, pageSize: this.pageSize },
      Callback: (reply: unknown) => {
        if (this.valid && reply) this.onReply(page, reply);
      },
      FailToast: this.failToast,
      WholeData: this.takeWholeReply,
    });
  }

  /** A delivered answer for the page; screens that take the whole reply unwrap it first. */
  protected onReply(page: number, reply: unknown): void {
    this.setPage(page, reply as RecordPage<Row>);
  }

  setPage(page: number, data: RecordPage<Row>): void {
    this.curPage = page;
    this.totalPage = pageCount(data);
    this.paged.pageTurn?.setPage(page, this.totalPage);
    const values = this.paged.valuesNode;
    if (values) this.fillPage(values, Array.isArray(data?.list) ? data.list : []);
  }

  protected fillPage(values: Node, list: Row[]): void {
    fillRows(values, list, (row, entry) => this.fillRow(row, entry));
  }

  protected abstract fillRow(row: Node, entry: Row): void;

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(this.screenKey);
  }
}
