import { AudioManager } from "../framework/audio_manager";
import { ModuleBase } from "../framework/module_base";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import type { PageTurn } from "../widgets/pageTurn";
import { fillRows } from "./pay_ui";

/** A paged reply: `total` counts pages, not rows. */
export interface RecordPage<T> {
  total?: number;
  list?: T[];
}

/** What a paged record screen's view holds. */
export interface RecordView {
  pageTurn: PageTurn | null;
  valuesNode: Node | null;
}

/**
 * A screen that pages through records from the server: page 1 first, then the pager's previous
 * and next, never outside 1 to the number of pages of the last answer.
 */
export abstract class PagedRecords<T> extends ModuleBase {
  page = 0;
  total = 1;

  /** The screen's key, for its close button. */
  abstract readonly key: string;
  abstract closeButton(): Node | null;
  /** Sends the request of one page; `show` takes each delivered answer. */
  abstract request(page: number, show: (data: RecordPage<T>) => void): void;
  abstract fillRow(row: Node, entry: T): void;

  get records(): RecordView {
    return this.view as unknown as RecordView;
  }

  override onInit(): void {
    const v = this.records;
    if (v.valuesNode) Utility.hideAllChildren(v.valuesNode);
    Utility.onButtonClick(this.closeButton(), this.onClose, this, false);
    v.pageTurn?.setListeners({ Previous: () => this.ask(this.page - 1), Next: () => this.ask(this.page + 1) });
    this.ask(1);
    AudioManager.instance.playOpenWindowSound();
  }

  ask(page: number): void {
    if (page < 1 || page > this.total) return;
    this.request(page, (data) => this.showPage(page, data));
  }

  showPage(page: number, data: RecordPage<T>): void {
    if (!this.valid) return;
    this.page = page;
    this.total = Number(data?.total) || 0;
    this.records.pageTurn?.setPage(this.page, this.total);
    fillRows(this.records.valuesNode, Array.isArray(data?.list) ? data.list : [], (row, entry) =>
      this.fillRow(row, entry),
    );
  }

  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(this.key);
  }
}

/** The label of column `i` of a record row. */
export function column(row: Node, i: number): Node | null {
  return row.getChildByPath(`${i}/Label`);
}
