/*
 * Shows the table of VIP levels five rows to a page, marks the player's level and works out how
 * much is left to the next one. Opening the window hides the rows and page buttons and requests
 * the list; the answer goes to fill, which writes the cells, picks the page holding the player's
 * level and sets the progress bar. The page buttons afterwards only switch rows on and off through
 * showPage, with no new request. Money is compared in whole hundredths and turned back into text
 * for display.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { ModuleBase } from "../framework/module_base";
import { formatHundredths, parseHundredths } from "../framework/money";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import type { ProgressBar } from "../kit/widgets/progress_bar";
import { HttpDataModel } from "../net/HttpDataModel";
import { UserDataModel } from "../startup/UserDataModel";
import { showChild } from "./activity_ui";

export const VIP_LIST_PATH = "/vip/getList";
const ROWS_PER_PAGE = 5;

/**
 * Amounts may come as numbers or texts, but Lv has to be a number: fill matches it with ===
 * against the player's level.
 */
export interface VipLevelRow {
  Lv: number;
  /**
   * The total at which this level is reached; progress is measured from this level's Exp to that
   * of the next.
   */
  Exp: number | string;
  GiveGold: number | string;
  WeekGiveGold: number | string;
  MonthGiveGold: number | string;
  LoginBonusDays: number | string;
  DayNumberLimit: number | string;
  DayWithdrawalLimit: number | string;
}

/**
 * A reply with missing or empty info is ignored as a whole. With info present, a missing lv or exp
 * counts as 0.
 */
export interface VipListReply {
  info?: VipLevelRow[];
  exp?: number | string;
  lv?: number;
}

export class VipView extends ViewBase {
  closeBtn: Node | null = null;
  vipExpProgressBar: ProgressBar | null = null;
  vipExpProgressLabel: Label | null = null;
  curLv: Label | null = null;
  nextLv: Label | null = null;
  needMoney: Label | null = null;
  nextPageBtn: Node | null = null;
  prePageBtn: Node | null = null;
  rechargeBtn: Node | null = null;
  /** The table rows; the first is the template of the others. */
  valueRoot: Node | null = null;
}
registerClass("VipView", VipView);

/** Where the player stands: progress P of the step S from this level to the next, in hundredths. */
export function vipProgress(exp: number | string, current: number | string, next: number | string) {
  // Hundredths keep the subtraction in whole numbers: "120.5" between 100 and 200 gives have 2050,
  // step 10000, share 0.205 and left 7950.
  const e = parseHundredths(exp);
  const c = parseHundredths(current);
  const n = parseHundredths(next);
  // An amount that can't be read counts as 0, and a total below the current level's threshold
  // gives 0 rather than a negative progress.
  const have = Math.max(0, (Number.isFinite(e) ? e : 0) - (Number.isFinite(c) ? c : 0));
  const step = Math.max(0, (Number.isFinite(n) ? n : 0) - (Number.isFinite(c) ? c : 0));
  // A step of 0 (two levels with one amount) counts as reached, never as a division by zero.
  return { have, step, share: step > 0 ? Math.min(1, have / step) : 1, left: Math.max(0, step - have) };
}

const plain = (v: number | string) => Utility.convertNum(v);
const cash = (v: number | string) => ConstName.CurrencySymbol + plain(v);

/** The VIP levels with their privileges, the player's level and the way to the next. */
export class Vip extends ModuleBase {
  /**
   * Kept because showPage needs the number of levels to tell used rows from spare ones.
   */
  data: VipListReply | null = null;
  /**
   * Only rises, as fill takes the maximum over the levels it sees.
   */
  maxLv = 1;
  /**
   * Counted from 0, while maxPage is a count, so the last page is maxPage - 1.
   */
  curPage = 0;
  /**
   * Stays 0 until a list has arrived, which makes showPage refuse every page before then.
   */
  maxPage = 0;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_vip";
    this.viewType = VipView;
  }

  private get ui(): VipView {
    return this.view as VipView;
  }

  override onInit(): void {
    const v = this.ui;
    if (v.nextPageBtn) v.nextPageBtn.active = false;
    if (v.prePageBtn) v.prePageBtn.active = false;
    // Hidden before the request goes out, so the template's own texts don't show while the answer
    // is pending or if it fails.
    for (const row of v.valueRoot?.children ?? []) row.active = false;
    Utility.onButtonClick(v.closeBtn, this.onClose, this, false);
    Utility.onButtonClick(v.rechargeBtn, this.onRecharge, this, false);
    // The page is worked out at the moment of the press; stepping past either end is caught by
    // showPage.
    Utility.onButtonClick(v.nextPageBtn, () => this.showPage(this.curPage + 1), this);
    Utility.onButtonClick(v.prePageBtn, () => this.showPage(this.curPage - 1), this);
    AudioManager.instance.playOpenWindowSound();
    this.requestData();
  }

  /**
   * Plays the closing sound, which the way out through onRecharge does not.
   */
  onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.VIP);
  }

  /** The deposit screen; this window goes once it is shown (while deposits are off, it stays). */
  onRecharge(): void {
    Utility.openModule(ConstName.Recharge, undefined, () => Utility.closeModule(ConstName.VIP));
  }

  requestData(): void {
    HttpDataModel.Post({
      Target: this,
      Url: VIP_LIST_PATH,
      Params: { group_id: UserDataModel.GetUserData()?.LianyunID ?? 0 },
      FailToast: true,
      SuccessToast: false,
      Callback: (reply?: VipListReply) => {
        // The answer can arrive after the window is gone, when its nodes must no longer be
        // touched.
        if (!this.valid || !reply?.info?.length) return;
        this.fill(reply);
      },
    });
  }

  /**
   * Pages out of range are ignored, not clamped. Data and maxPage must be set first, as both
   * decide what shows. With 11 levels, page 2 shows row 10 alone and turns the next button off.
   */
  showPage(page: number): void {
    if (page < 0 || page >= this.maxPage) return;
    this.curPage = page;
    const v = this.ui;
    if (v.nextPageBtn) v.nextPageBtn.active = page < this.maxPage - 1;
    if (v.prePageBtn) v.prePageBtn.active = page > 0;
    (v.valueRoot?.children ?? []).forEach((row, i) => {
      // The length check keeps rows beyond the list hidden, such as those left over from a longer
      // one.
      row.active = i < (this.data?.info?.length ?? 0) && Math.floor(i / ROWS_PER_PAGE) === page;
    });
  }

  /**
   * Runs in a fixed order: data and maxPage before showPage, and the loop over all levels before
   * the top-level check, which relies on maxLv. Without a template row it stops before writing any
   * text.
   */
  fill(reply: VipListReply): void {
    this.data = reply;
    const v = this.ui;
    const info = reply.info ?? [];
    const lv = Number(reply.lv) || 0;
    const root = v.valueRoot;
    const first = root?.children[0];
    if (!root || !first) return;
    for (const row of root.children) row.active = false;
    this.maxPage = Math.ceil(info.length / ROWS_PER_PAGE);
    this.curPage = Math.floor(lv / ROWS_PER_PAGE);
    // Both are looked up by level number, not by position in the list, and stay 0 when no row
    // matches.
    let current: number | string = 0;
    let next: number | string = 0;
    info.forEach((level, i) => {
      const row = Utility.getPrefabNode(i, root, first);
      // The position in this list is the name of the cell's node: the first value goes to
      // "0/Label", the last to "6/Label".
      const cells: (number | string)[] = [
        `V${level.Lv}`,
        cash(level.GiveGold),
        `MAX ${cash(level.WeekGiveGold)}`,
        `MAX ${cash(level.MonthGiveGold)}`,
        plain(level.LoginBonusDays),
        plain(level.DayNumberLimit),
        cash(level.DayWithdrawalLimit),
      ];
      cells.forEach((value, c) => {
        const label = row.getChildByPath(`${c}/Label`)?.getComponent("Label") as Label | null;
        if (label) label.string = String(value);
      });
      showChild(row, "Light", level.Lv === lv);
      this.maxLv = Math.max(this.maxLv, level.Lv);
      if (level.Lv === lv) current = level.Exp;
      if (level.Lv === lv + 1) next = level.Exp;
    });
    // A level beyond the list still lands on a real page: level 15 with 11 rows would mean page 3
    // and is brought back to 2.
    this.showPage(Math.min(this.curPage, this.maxPage - 1));
    if (v.curLv) v.curLv.string = `V${lv}`;
    // At the top there is no next threshold to measure against, so the bar is filled and the texts
    // cleared instead of calling vipProgress.
    if (lv >= this.maxLv) {
      for (const label of [v.nextLv, v.vipExpProgressLabel, v.needMoney]) if (label) label.string = "";
      if (v.vipExpProgressBar) v.vipExpProgressBar.progress = 1;
      return;
    }
    const p = vipProgress(reply.exp ?? 0, current, next);
    if (v.nextLv) v.nextLv.string = `V${lv + 1}`;
    if (v.vipExpProgressBar) v.vipExpProgressBar.progress = p.share;
    if (v.vipExpProgressLabel) {
      v.vipExpProgressLabel.string = `${formatHundredths(p.have, "trim")}/${formatHundredths(p.step, "trim")}`;
    }
    if (v.needMoney) {
      v.needMoney.string = Utility.formatByLangKey(
        "vip_tishi1",
        ConstName.CurrencySymbol + formatHundredths(p.left, "trim"),
        lv + 1,
      );
    }
  }
}
registerClass("Vip", Vip);
