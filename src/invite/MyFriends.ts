/*
 * Lists invited friends eight to a page, sorted by one of four columns, and opens a friend's
 * reward log from a row. A press on a sort button only sends a request; the current column and
 * direction change in onReply, from the order the server reports, after which setSort redraws the
 * arrows and the page is set. params offers that same current order to the inherited paging.
 */
import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { dateOverTime, PagedRecordScreen, PagedRecordView, type RecordPage, setCell } from "./paged_records";

/** A friend the player invited. */
export interface FriendRow {
  UserID?: number | string;
  CreateTime?: string;
  LastLogonTime?: string;
  Relation?: number | string;
  Reward?: number | string;
}

/** The whole reply of "/v2/agent/userList": the page, and in `annex` the order the server applied. */
export interface FriendsReply {
  data?: RecordPage<FriendRow>;
  annex?: { order_key?: string; order_sort?: string };
}

export class MyFriendsView extends PagedRecordView {
  regTimeSort: Node | null = null;
  lastLoginSort: Node | null = null;
  levelSort: Node | null = null;
  bonusSort: Node | null = null;
}
registerClass("MyFriendsView", MyFriendsView);

/** The invited friends in the order the server applies; a row opens that friend's reward log. */
export class MyFriends extends PagedRecordScreen<FriendRow> {
  protected readonly screenKey = ConstName.MyFriends;
  protected readonly url = "/v2/agent/userList";
  protected readonly pageSize = 8;
  /**
   * annex sits beside data, so onReply needs the reply as a whole to read both.
   */
  protected override takeWholeReply = true;
  sortKey = "CreateTime";
  orderKey = "DESC";
  wholeData: FriendsReply | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/invite/MyFriends";
    this.viewType = MyFriendsView;
  }

  private get ui(): MyFriendsView {
    return this.view as MyFriendsView;
  }

  override onInit(): void {
    const v = this.ui;
    // These keys are what is sent as order_key. setSort pairs the same buttons and keys again, so
    // a change to one list needs the same change in the other.
    const keys: [Node | null, string][] = [
      [v.regTimeSort, "CreateTime"],
      [v.lastLoginSort, "LastLogonTime"],
      [v.levelSort, "Relation"],
      [v.bonusSort, "Reward"],
    ];
    for (const [button, key] of keys) Utility.onButtonClick(button, () => this.onSortReq(key));
    super.onInit();
  }

  override onShow(): void {
    this.node.active = true;
  }

  protected override closeButton(): Node | null {
    return this.ui.node.getChildByPath("Middle/Close");
  }

  protected override params(): Record<string, string> {
    return { order_key: this.sortKey, order_sort: this.orderKey };
  }

  /** The active column toggles from descending to ascending; anything else asks for descending. */
  onSortReq(key: string): void {
    // From CreateTime DESC, a press on that column asks for ASC, and a press on the Reward column
    // asks for Reward DESC. The fields aren't touched here, so the arrows keep showing the old
    // order until a reply comes.
    const order = key === this.sortKey && this.orderKey === "DESC" ? "ASC" : "DESC";
    this.reqPage(1, { order_key: key, order_sort: order });
  }

  protected override onReply(page: number, reply: FriendsReply): void {
    this.wholeData = reply;
    // The order the server applied wins over the one asked for.
    if (reply.annex?.order_key) this.sortKey = reply.annex.order_key;
    if (reply.annex?.order_sort) this.orderKey = reply.annex.order_sort;
    this.setSort();
    this.setPage(page, reply.data ?? {});
  }

  setSort(): void {
    const v = this.ui;
    const buttons: [Node | null, string][] = [
      [v.regTimeSort, "CreateTime"],
      [v.lastLoginSort, "LastLogonTime"],
      [v.levelSort, "Relation"],
      [v.bonusSort, "Reward"],
    ];
    // Arrows "1" and "2" of the four buttons go off first, so that just one is lit afterwards.
    for (const [button] of buttons) for (const dir of ["1", "2"]) setArrow(button, dir, false);
    const known = buttons.find(([, key]) => key === this.sortKey);
    // A sort key that none of the buttons has lights the arrow of regTimeSort. Arrow "1" stands
    // for ascending, "2" for any other direction.
    setArrow(known ? known[0] : v.regTimeSort, this.orderKey === "ASC" ? "1" : "2", true);
  }

  protected fillRow(row: Node, entry: FriendRow): void {
    setCell(row, 0, entry.UserID);
    setCell(row, 1, dateOverTime(entry.CreateTime));
    setCell(row, 2, dateOverTime(entry.LastLogonTime));
    setCell(row, 3, entry.Relation);
    setCell(row, 4, Utility.formatCash(entry.Reward ?? 0));
    // Bound while filling and not in onInit, because the handler has to carry the entry shown in
    // this row.
    Utility.onButtonClick(row, () => this.onDetail(entry), this, false);
  }

  onDetail(entry: FriendRow): void {
    Utility.openModule(ConstName.FriendBonusDetail, entry);
  }
}
registerClass(ConstName.MyFriends, MyFriends);

/** Shows or hides the arrow "On" under "Sort/<dir>" of a sort button. */
export function setArrow(button: Node | null, dir: string, on: boolean): void {
  // A missing button or arrow node is passed over, so callers needn't check for null.
  const arrow = button?.getChildByPath(`Sort/${dir}/On`);
  if (arrow) arrow.active = on;
}
