// What the referral programme has paid the player: by friend, by day, and the claims.
import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import type { HttpParams } from "../net/http_util";
import {
  dateOverTime,
  fillRows,
  levelLetter,
  PagedRecordScreen,
  PagedRecordView,
  rateText,
  setCell,
} from "./paged_records";

/** A recharge that brought the player a reward; `UserID` in the per-day form, `CreateAt` in the per-friend one. */
export interface RechargeRewardRow {
  /**
   * Every field is optional because the reply's shape isn't checked: a missing amount becomes 0
   * through `cash`, so an incomplete row still fills.
   */
  CreateAt?: string;
  UserID?: number | string;
  IsSubordinate?: number | string;
  Money?: number | string;
  RechargeRate?: number | string;
  Reward?: number | string;
}

/** One day of recharge bonus by friend level; on page 1 the first entry holds the totals of all days. */
export interface DayBonusRow {
  DateKey?: string;
  RewardA?: number | string;
  RewardB?: number | string;
  RewardC?: number | string;
  RewardTotal?: number | string;
}

export interface ClaimRow {
  CreateAt?: string;
  Reward?: number | string;
}

/**
 * Only null and undefined turn into 0. Any other value, numeric strings included, goes to
 * `Utility.formatCash` as it came, since the cast changes nothing at run time.
 */
const cash = (value: unknown) => Utility.formatCash((value as number | string | undefined) ?? 0);

/** A log of recharges and what each paid the player; the first cell names the time or the friend. */
abstract class RechargeRewardLog extends PagedRecordScreen<RechargeRewardRow> {
  /**
   * Both subclasses request page 1 themselves in `onShow`, after storing the key that their
   * `params()` sends. A request made before that would carry the default key.
   */
  protected override firstPageAtInit = false;
  protected readonly pageSize = 7;

  protected abstract firstCell(entry: RechargeRewardRow): unknown;

  /**
   * Cell numbers are the column positions in the row prefab. The two logs differ in column 0
   * alone, so a change to columns 1 to 4 here affects both windows.
   */
  protected fillRow(row: Node, entry: RechargeRewardRow): void {
    setCell(row, 0, this.firstCell(entry));
    setCell(row, 1, this.getLevelStr(entry.IsSubordinate));
    setCell(row, 2, cash(entry.Money));
    setCell(row, 3, rateText(entry.RechargeRate));
    setCell(row, 4, cash(entry.Reward));
  }

  getLevelStr(isSubordinate: unknown): string {
    return levelLetter(isSubordinate);
  }
}

export class FriendBonusDetailView extends PagedRecordView {
  player: Label | null = null;
}
// The name is a literal that templates use to find the component class, so renaming the class
// doesn't change it; both have to be kept in step with the prefab.
registerClass("FriendBonusDetailView", FriendBonusDetailView);

/** The rewards that one invited friend's recharges brought. */
export class FriendBonusDetail extends RechargeRewardLog {
  protected readonly screenKey = ConstName.FriendBonusDetail;
  protected readonly url = "/v2/agent/rewardLog";
  userID: number | string = 0;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/invite/FriendBonusDetail";
    this.viewType = FriendBonusDetailView;
  }

  /**
   * `userID` has to be stored before `reqPage(1)`, because `params()` reads it from the field.
   * Opened without data, the window shows "ID 0" and sends 0 as the search key.
   */
  override onShow(data?: { UserID?: number | string }): void {
    this.userID = data?.UserID ?? 0;
    const player = (this.view as FriendBonusDetailView).player;
    if (player) player.string = `ID ${this.userID}`;
    this.reqPage(1);
  }

  protected override params(): HttpParams {
    return { search_user_id: this.userID };
  }

  protected firstCell(entry: RechargeRewardRow): unknown {
    return dateOverTime(entry.CreateAt);
  }
}
registerClass(ConstName.FriendBonusDetail, FriendBonusDetail);

export class RechargeBonusView extends PagedRecordView {
  totalNode: Node | null = null;
}
registerClass("RechargeBonusView", RechargeBonusView);

/** The daily recharge bonus, headed on page 1 by the totals of all days; a day opens its detail. */
export class RechargeBonus extends PagedRecordScreen<DayBonusRow> {
  protected readonly screenKey = ConstName.RechargeBonus;
  protected readonly url = "/v2/agent/dayRechargeRewardLog";
  protected readonly pageSize = 9;
  protected override failToast = true;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/invite/RechargeBonus";
    this.viewType = RechargeBonusView;
  }

  /**
   * The path follows the layout of this window's prefab; moving or renaming either node there
   * makes the lookup return null.
   */
  protected override closeButton(): Node | null {
    return this.paged.node.getChildByPath("Middle/Close");
  }

  /**
   * Splits the totals from the days. With a page 1 list of [totals, d1, d2], the totals node shows
   * entry 0, while d1 and d2 go to rows 1 and 2. On page 2 a list of [d8, d9] starts at row 0 and
   * the totals node is hidden.
   */
  protected override fillPage(values: Node, list: DayBonusRow[]): void {
    const totals = (this.view as RechargeBonusView).totalNode;
    // An empty first page has no totals entry, so the block is hidden, and `list[0]` below is read
    // only when it exists. The flag doesn't depend on the totals node: without that node, entry 0
    // is still kept out of the day rows.
    const withTotals = this.curPage === 1 && list.length > 0;
    if (totals) {
      totals.active = withTotals;
      if (withTotals) {
        const first = list[0]!;
        // The labels are children named "0" to "3", in the order A, B, C, total. A missing child
        // or label is skipped and the others are still filled.
        [first.RewardA, first.RewardB, first.RewardC, first.RewardTotal].forEach((v, i) => {
          const label = totals.getChildByName(String(i))?.getComponent(Label);
          if (label) label.string = cash(v);
        });
      }
    }
    // On page 1 the totals entry takes row 0's place, which stays hidden.
    if (withTotals) fillRows(values, list.slice(1), (row, entry) => this.fillRow(row, entry), 1);
    else fillRows(values, list, (row, entry) => this.fillRow(row, entry));
  }

  protected fillRow(row: Node, entry: DayBonusRow): void {
    setCell(row, 0, entry.DateKey);
    setCell(row, 1, cash(entry.RewardA));
    setCell(row, 2, cash(entry.RewardB));
    setCell(row, 3, cash(entry.RewardC));
    setCell(row, 4, cash(entry.RewardTotal));
    // The closure keeps this row's entry, so a click opens the day without working out its index,
    // which is shifted by one on page 1.
    Utility.onButtonClick(row, () => this.onDetail(entry), this, false);
  }

  /**
   * The whole entry is handed over, but the detail window reads only `DateKey` from it and fetches
   * its own rows.
   */
  onDetail(entry: DayBonusRow): void {
    Utility.openModule(ConstName.RechargeBonusDetail, entry);
  }
}
registerClass(ConstName.RechargeBonus, RechargeBonus);

export class RechargeBonusDetailView extends PagedRecordView {
  date: Label | null = null;
}
registerClass("RechargeBonusDetailView", RechargeBonusDetailView);

/** One day's friends' recharges and what each brought. */
export class RechargeBonusDetail extends RechargeRewardLog {
  protected readonly screenKey = ConstName.RechargeBonusDetail;
  protected readonly url = "/v2/agent/dayRechargeRewardLogByKey";
  dateKey = "";

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/invite/RechargeBonusDetail";
    this.viewType = RechargeBonusDetailView;
  }

  /**
   * The same order as in `FriendBonusDetail.onShow`: the key is stored first because `params()`
   * sends it with the page request.
   */
  override onShow(data?: { DateKey?: string }): void {
    this.dateKey = String(data?.DateKey ?? "");
    const date = (this.view as RechargeBonusDetailView).date;
    if (date) date.string = this.dateKey;
    this.reqPage(1);
  }

  protected override params(): HttpParams {
    return { date_key: this.dateKey };
  }

  /**
   * The day is already in the heading and is the same for the whole list, so the first column
   * tells the friends apart instead.
   */
  protected firstCell(entry: RechargeRewardRow): unknown {
    return entry.UserID;
  }
}
registerClass(ConstName.RechargeBonusDetail, RechargeBonusDetail);

export class BonusReceiveRecordView extends PagedRecordView {}
registerClass("BonusReceiveRecordView", BonusReceiveRecordView);

/** The player's claims of referral bonus. */
export class BonusReceiveRecord extends PagedRecordScreen<ClaimRow> {
  protected readonly screenKey = ConstName.BonusReceiveRecord;
  protected readonly url = "/agent/extractRewardList";
  protected readonly pageSize = 7;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/invite/BonusReceiveRecord";
    this.viewType = BonusReceiveRecordView;
  }

  protected fillRow(row: Node, entry: ClaimRow): void {
    setCell(row, 0, entry.CreateAt);
    setCell(row, 1, cash(entry.Reward));
    // This text doesn't come from the entry: `ClaimRow` has no status field, so each claim in the
    // list shows the same localized wording.
    setCell(row, 2, Utility.getLanByKey("yiwancheng"));
  }
}
registerClass(ConstName.BonusReceiveRecord, BonusReceiveRecord);
