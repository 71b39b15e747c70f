// The list panels of the older agent window: members, a member's days, days, a day's members, withdrawals.
import { AudioManager } from "../framework/audio_manager";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { instantiate } from "../kit/assets/prefab";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { UserDataModel } from "../startup/UserDataModel";
import type { PageTurn } from "../widgets/pageTurn";
import "../widgets/pageTurn";
import { PromotionAPI } from "./PromotionAPI";
import { pageCount, type RecordPage, setCell } from "./paged_records";

export interface MemberUser {
  UserID?: number | string;
  NickName?: string;
  Head?: string | number;
}

/**
 * One member as the members tab lists them. Fields are optional, and a missing one leaves its cell
 * blank.
 */
export interface MemberRow {
  user?: MemberUser;
  PUserID?: number | string;
  JoinAt?: string;
  DayToPReward?: number | string;
  TotalToPReward?: number | string;
  TotalToSuperiorReward?: number | string;
}

/**
 * Serves two kinds of list: a day of bonus, identified by `DayKey`, and one member's share of a
 * day, identified by `user` and `PUserID`.
 */
export interface DayRow {
  DayKey?: string;
  Reward?: number | string;
  InviteUserReward?: number | string;
  AccumulativeRechargeReward?: number | string;
  RechargeProportionReward?: number | string;
  TotalReward?: number | string;
  user?: MemberUser;
  PUserID?: number | string;
}

export interface WithdrawRow {
  CreateAt?: string;
  Reward?: number | string;
  RewardTypeStr?: string;
}

type Row = MemberRow | DayRow | WithdrawRow;

/** The player cell: head picture, shortened name and "ID:" with the id. */
function setPlayer(row: Node, user: MemberUser | undefined): void {
  // Each part is looked up on its own, so a row template without a head, name or id simply goes
  // without it.
  const head = row.getChildByPath("Player/Head")?.getComponent(Sprite);
  if (head) SpriteDataModel.SetHead(head, user?.Head ?? "1");
  const name = row.getChildByPath("Player/Name")?.getComponent(Label);
  if (name) name.string = Utility.thFilterPlayerName(user?.NickName ?? "", 10);
  const id = row.getChildByPath("Player/ID")?.getComponent(Label);
  if (id) id.string = `ID:${user?.UserID ?? ""}`;
}

/** The inviter cell reads "promotion_label_me" when the member's inviter is the player. */
function inviterIsMe(pUserId: unknown): boolean {
  // Compared as text, so the number 7 and the text "7" match; a missing inviter becomes an empty
  // text, which no numeric id equals.
  return String(pUserId ?? "") === String(UserDataModel.GetCurrentUserID());
}

/**
 * For any other inviter the cell shows the raw id, or stays blank when there is none.
 */
function setInviter(row: Node, pUserId: unknown): void {
  setCell(row, "Inviter", inviterIsMe(pUserId) ? Utility.getLanByKey("promotion_label_me") : pUserId);
}

/**
 * The cells common to the three day-based panels. `TotalReward` goes into the cell named
 * "TodayBonus", beside the three amounts listed before it.
 */
function setDayParts(row: Node, entry: DayRow): void {
  setCell(row, "Activated", entry.InviteUserReward);
  setCell(row, "Reach", entry.AccumulativeRechargeReward);
  setCell(row, "Bet", entry.RechargeProportionReward);
  setCell(row, "TodayBonus", entry.TotalReward);
}

/**
 * A list panel of the older agent window: a page of `MaxCount` rows, the row template
 * `valueItem` copied on first need. Page-keeping panels keep every page that arrived and ask
 * for each page once while shown.
 */
export abstract class PromotionListBase<R extends Row = Row> extends Component {
  valueItem: Node | null = null;
  pageTurn: PageTurn | null = null;
  close: Node | null = null;
  /**
   * The row nodes by position. Once loaded, entry 0 is the template itself, so the first row needs
   * no copy.
   */
  itemList: Node[] = [];
  /**
   * Serves both as the page size sent to the server and as the limit on rows drawn, so the two
   * stay equal.
   */
  MaxCount = 10;
  /**
   * Starts at 1 so that page 1 passes the range check before any reply has told the real total.
   */
  totalPage = 1;
  currentPage = 1;
  /**
   * Kept pages by page number less one: page 3 lies at index 2. Pages not yet received are holes.
   */
  data: R[][] = [];
  protected detailListener: ((row: R) => void) | null = null;
  /** Panels over the whole window have a close button and sounds of their own. */
  protected overWindow = false;

  override onLoad(): void {
    if (this.valueItem) {
      this.valueItem.active = false;
      this.itemList = [this.valueItem];
    }
    // The current page is read when a button is pressed, so the listeners need no renewal after a
    // page change.
    this.pageTurn?.setListeners({
      Previous: () => this.showPage(this.currentPage - 1),
      Next: () => this.showPage(this.currentPage + 1),
    });
    if (this.overWindow) Utility.onButtonClick(this.close, this.hide, this, false);
  }

  setDetailListener(listener: (row: R) => void): void {
    this.detailListener = listener;
  }

  /**
   * The base only activates the node; panels that need a subject take it from the row in their own
   * override.
   */
  show(_row?: R): void {
    this.node.active = true;
  }

  hide(): void {
    if (this.overWindow) AudioManager.instance.playCloseWindowSound();
    this.node.active = false;
  }

  /** A kept page shows at once; any other page in 1..total is asked for. */
  showPage(page: number): void {
    // A page outside the range is ignored without a message, so Previous on page 1 and Next on the
    // last page do nothing.
    if (page < 1 || page > this.totalPage) return;
    const kept = this.data[page - 1];
    if (kept) this.render(page, kept);
    else this.requestData(page);
  }

  protected abstract requestData(page: number): void;
  protected abstract fillRow(row: Node, entry: R): void;

  /** A reply with data sets the total; only a list with entries is kept and shown. */
  responce(page: number, reply: RecordPage<R> | null | undefined): void {
    // An answer can arrive after the panel is gone; its nodes must not be touched then.
    if (!reply || !this.isValid) return;
    // Set before `render`, which passes the total on to the pager.
    this.totalPage = pageCount(reply);
    const list = Array.isArray(reply.list) ? reply.list : [];
    // An empty page leaves the rows and the current page as they were, and since it is not kept, a
    // later visit asks for it again.
    if (list.length === 0) return;
    this.data[page - 1] = list;
    this.render(page, list);
  }

  protected render(page: number, list: readonly R[]): void {
    this.currentPage = page;
    this.pageTurn?.setPage(page, this.totalPage);
    // Runs over existing rows as well as the page size, so leftovers of a longer page get hidden.
    // With a page size of 6, one existing row and 4 entries, rows 0 to 3 are filled, three of them
    // new copies, and positions 4 and 5 are skipped because no node exists there.
    const rows = Math.max(this.MaxCount, this.itemList.length);
    for (let i = 0; i < rows; i++) {
      // Entries beyond the page size are not drawn, even if the server sends more.
      const entry = i < this.MaxCount ? list[i] : undefined;
      if (!entry) {
        if (this.itemList[i]) this.itemList[i]!.active = false;
        continue;
      }
      const row = this.getItem(i);
      if (!row) return;
      this.fillRow(row, entry);
      row.active = true;
    }
  }

  getItem(index: number): Node | null {
    const template = this.valueItem;
    if (!template) return null;
    // Grows the list until the index exists, adding each copy beside the template so that it
    // shares the same parent.
    while (this.itemList.length <= index) {
      const copy = instantiate(template);
      template.parent?.addChild(copy);
      this.itemList.push(copy);
    }
    return this.itemList[index]!;
  }

  /** Starts a new subject from page 1: the kept pages are forgotten and every row hidden. */
  protected restart(): void {
    // The resets must come before `showPage`: a kept page 1 would be drawn for the wrong subject,
    // and a total of 0 from the previous one would refuse page 1.
    this.data = [];
    this.currentPage = 1;
    this.totalPage = 1;
    for (const row of this.itemList) row.active = false;
    this.showPage(1);
  }

  /** Rows that open a detail: a later binding replaces the earlier one. */
  protected bindDetail(row: Node, entry: R): void {
    Utility.onButtonClick(row, () => this.detailListener?.(entry), this, false);
  }
}

/** The members tab, in the order the server applies on request. */
export class Underling extends PromotionListBase<MemberRow> {
  myInvites: Label | null = null;
  subInvites: Label | null = null;
  sortDate: Node | null = null;
  sortTotal: Node | null = null;
  sortToday: Node | null = null;
  /**
   * The last whole reply; null means that none has arrived, which makes `show` ask for page 1.
   */
  wholeData: { data?: RecordPage<MemberRow>; annex?: { order_key?: string; order_sort?: string } } | null = null;
  /**
   * The sort in force. It changes when a reply names its order, not when a header is pressed, so
   * the header follows the server.
   */
  sortKey = "JoinAt";
  orderKey = "DESC";

  constructor() {
    super();
    this.MaxCount = 6;
  }

  override onLoad(): void {
    super.onLoad();
    Utility.onButtonClick(this.sortDate, () => this.onSortReq("JoinAt"));
    Utility.onButtonClick(this.sortTotal, () => this.onSortReq("TotalToPReward"));
    Utility.onButtonClick(this.sortToday, () => this.onSortReq("DayToPReward"));
  }

  override show(): void {
    super.show();
    // Once a reply has arrived, reopening the tab leaves its rows and page as they are.
    if (!this.wholeData) this.requestData(1);
    const info = PromotionAPI.getMyPromotion();
    // Both counts come from the kept promotion info and are blank while there is none.
    if (this.myInvites) this.myInvites.string = info ? String(info.TotalInviteUserNum ?? "") : "";
    if (this.subInvites) this.subInvites.string = info ? String(info.subordinateInviteUser ?? "") : "";
  }

  /**
   * Skips the kept pages of the base class: each page change asks the server again.
   */
  override showPage(page: number): void {
    this.requestData(page);
  }

  /**
   * Paging uses the sort in force through the defaults; a header press passes its own key and
   * order.
   */
  protected requestData(page: number, key = this.sortKey, order = this.orderKey): void {
    if (page < 1 || page > this.totalPage) return;
    PromotionAPI.requestUnderlingContribution(
      this,
      { page, pageSize: this.MaxCount, order_key: key, order_sort: order },
      (reply) => this.takeWhole(page, reply),
    );
  }

  private takeWhole(page: number, reply: Underling["wholeData"]): void {
    if (!reply || !this.isValid) return;
    this.wholeData = reply;
    if (reply.annex?.order_key) this.sortKey = reply.annex.order_key;
    if (reply.annex?.order_sort) this.orderKey = reply.annex.order_sort;
    // Comes before the data check, so the arrows follow the annex even when the reply brings no
    // rows.
    this.setSort();
    if (!reply.data) return;
    this.totalPage = pageCount(reply.data);
    const list = Array.isArray(reply.data.list) ? reply.data.list : [];
    if (list.length > 0) this.render(page, list);
  }

  onSortReq(key: string): void {
    // With JoinAt DESC in force, pressing the date header asks for JoinAt ASC, while pressing the
    // total header asks for TotalToPReward DESC.
    const order = key === this.sortKey && this.orderKey === "DESC" ? "ASC" : "DESC";
    // A new order rearranges the entire list, so it starts from page 1 again.
    this.requestData(1, key, order);
  }

  setSort(): void {
    const buttons: [Node | null, string][] = [
      [this.sortDate, "JoinAt"],
      [this.sortTotal, "TotalToPReward"],
      [this.sortToday, "DayToPReward"],
    ];
    // Both arrows of every header go dark first; otherwise the previous column would stay lit
    // beside the new one.
    for (const [button] of buttons) {
      for (const dir of ["1", "2"]) {
        const arrow = button?.getChildByPath(`${dir}/On`);
        if (arrow) arrow.active = false;
      }
    }
    // A key that belongs to none of the three headers lights the date header.
    const chosen = buttons.find(([, key]) => key === this.sortKey)?.[0] ?? this.sortDate;
    // Child "1" is the ascending arrow; any order other than "ASC" lights "2".
    const arrow = chosen?.getChildByPath(`${this.orderKey === "ASC" ? "1" : "2"}/On`);
    if (arrow) arrow.active = true;
  }

  protected fillRow(row: Node, entry: MemberRow): void {
    setPlayer(row, entry.user);
    setInviter(row, entry.PUserID);
    setCell(row, "Register", entry.JoinAt);
    setCell(row, "TodayBonus", entry.DayToPReward);
    // For a member the player invited, the total is `TotalToPReward`; for one whose inviter is
    // someone else, it is `TotalToSuperiorReward`.
    setCell(row, "TotalBonus", inviterIsMe(entry.PUserID) ? entry.TotalToPReward : entry.TotalToSuperiorReward);
    this.bindDetail(row, entry);
  }
}
registerClass("Underling", Underling);

/** One member's daily contributions, over the whole window. */
export class ContributionDetail extends PromotionListBase<DayRow> {
  title: Label | null = null;
  userID: number | string = 0;
  protected override overWindow = true;

  /**
   * Takes a member, although the panel's own rows are days: the member is the subject whose days
   * are listed.
   */
  override show(row?: MemberRow): void {
    AudioManager.instance.playOpenWindowSound();
    super.show();
    this.userID = row?.user?.UserID ?? 0;
    if (this.title) {
      this.title.string = `ID: ${this.userID} ${Utility.getLanByKey("promotion_total_bonus")}: ${row?.TotalToPReward ?? ""}`;
    }
    // Must come after `userID` is set, because it asks for page 1 at once with that id.
    this.restart();
  }

  protected requestData(page: number): void {
    PromotionAPI.requestContributionDetail(this, this.userID, page, this.MaxCount, (r) => this.responce(page, r));
  }

  protected fillRow(row: Node, entry: DayRow): void {
    setCell(row, "Date", entry.DayKey);
    setCell(row, "Bonus", entry.Reward);
    setDayParts(row, entry);
  }
}
registerClass("ContributionDetail", ContributionDetail);

/** The Bonus tab: the player's daily agent bonus; a day opens its members. */
export class BonusRecord extends PromotionListBase<DayRow> {
  totalBonus: Label | null = null;

  constructor() {
    super();
    this.MaxCount = 11;
  }

  /**
   * Pages kept from an earlier showing are reused, so page 1 is requested only while it has not
   * been kept.
   */
  override show(): void {
    super.show();
    this.showPage(1);
    // Taken from the kept promotion info, not from this list's reply; it reads "0" until that info
    // has arrived.
    if (this.totalBonus) this.totalBonus.string = PromotionAPI.getTotalBonus();
  }

  protected requestData(page: number): void {
    PromotionAPI.requestBonusRecord(this, page, this.MaxCount, (r) => this.responce(page, r));
  }

  protected fillRow(row: Node, entry: DayRow): void {
    setCell(row, "Date", entry.DayKey);
    setDayParts(row, entry);
    // Binds the entry itself, so the listener receives the whole day, including the `DayKey` that
    // names it.
    this.bindDetail(row, entry);
  }
}
registerClass("BonusRecord", BonusRecord);

/** One day's bonus by member, over the whole window. */
export class BonusDetail extends PromotionListBase<DayRow> {
  day = "";
  protected override overWindow = true;

  constructor() {
    super();
    this.MaxCount = 6;
  }

  override show(row?: DayRow): void {
    AudioManager.instance.playOpenWindowSound();
    super.show();
    // Stored before `restart`, whose request for page 1 already sends the day.
    this.day = String(row?.DayKey ?? "");
    this.restart();
  }

  protected requestData(page: number): void {
    PromotionAPI.requestBonusDetail(this, this.day, page, this.MaxCount, (r) => this.responce(page, r));
  }

  /**
   * The rows are members here, so the player and inviter cells take the place of a date.
   */
  protected fillRow(row: Node, entry: DayRow): void {
    setPlayer(row, entry.user);
    setInviter(row, entry.PUserID);
    setDayParts(row, entry);
  }
}
registerClass("BonusDetail", BonusDetail);

/** The player's bonus withdrawals, over the whole window. */
export class WithdrawRecord extends PromotionListBase<WithdrawRow> {
  protected override overWindow = true;

  override show(): void {
    AudioManager.instance.playOpenWindowSound();
    super.show();
    // Forgets the kept pages at every opening, so a withdrawal made in the meantime can appear.
    this.restart();
  }

  protected requestData(page: number): void {
    PromotionAPI.requestWithdrawRecord(this, page, this.MaxCount, (r) => this.responce(page, r));
  }

  protected fillRow(row: Node, entry: WithdrawRow): void {
    setCell(row, "Date", entry.CreateAt);
    setCell(row, "Amount", entry.Reward);
    // The state is shown as the text the server sends, without translation here.
    setCell(row, "State", entry.RewardTypeStr);
  }
}
registerClass("WithdrawRecord", WithdrawRecord);
