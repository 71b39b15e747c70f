/*
 * Runs the first-deposit offer window and a second window that lists its tiers in a table. Showing
 * the offer posts a configuration request; the reply goes to onConfig, which stores it, updates
 * UserDataModel and fills one of two layouts, depending on whether the first deposit is completed.
 * Claiming and help work from that stored reply, and a landed claim edits it in place and sends it
 * through onConfig again. Leaving before a first deposit leads to the deposit module, which takes
 * over the close callback. The table window posts nothing and draws the configuration handed to
 * it.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate } from "../kit/assets/prefab";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Button } from "../kit/widgets/button";
import { Label } from "../kit/widgets/label";
import { HttpDataModel, ReportTypeName } from "../net/HttpDataModel";
import { UserDataModel } from "../startup/UserDataModel";
import { showChild } from "./activity_ui";
import { claimFrom, flagOn, landStamp } from "./older_claim";
import { OlderWindow } from "./older_window";

export const FIRST_RECHARGE_CONFIG_PATH = "/activity/getFirstRechargeLoginRewardConfig";
export const FIRST_RECHARGE_CLAIM_PATH = "/activity/receiveFirstRechargeLoginReward";
export const FIRST_RECHARGE_OPEN_SOUND = "sound/public/FirstRechargeOpen";
/** A `RechargeMax` from here up means no upper bound. */
const NO_UPPER_BOUND = 999999;
/**
 * Bounds the day columns of the tier table, Day1 to Day5. The offer window takes its day count
 * from the reply's list instead.
 */
export const LOGIN_DAYS = 5;
/**
 * Seconds between the landed stamp and the automatic close, used when no further day is due.
 */
const CLOSE_DELAY = 2.5;

/** A deposit tier; the five day rewards are the fields "LoginDay<n>Reward". */
export interface FirstRechargeTier {
  RechargeMin?: number | string;
  RechargeMax?: number | string;
  BillingPointShow?: number | string;
  ImmediateReward?: number | string;
  ImmediateRewardRate?: number | string;
  /**
   * The template key lets a day number select its field directly; undefined is allowed because a
   * tier may lack a day.
   */
  [dayReward: `LoginDay${number}Reward`]: number | string | undefined;
}

export interface FirstRechargeDay {
  Day: number | string;
  /** 1 claimable now, 2 claimed, anything else not yet due. */
  IsReceive: number | string;
}

/** The whole reply of the configuration request. */
export interface FirstRechargeConfig {
  code?: number;
  message?: string;
  data?: FirstRechargeTier | null;
  annex?: {
    FirstRechargeLoginRewardConfig?: FirstRechargeTier[];
    ReceiveSwitch?: { IsReceive?: unknown; IsFirstRecharge?: unknown; List?: FirstRechargeDay[] };
  };
}

/**
 * Only null and undefined turn into empty text. A numeric 0 stays "0", which tierRate relies on
 * when it compares with "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** A tier's deposit range: "≥ min" without an upper bound, else "min-max". */
export function tierRange(tier: FirstRechargeTier): string {
  // A missing maximum becomes NaN and so counts as open-ended. With a minimum of 100, a maximum of
  // 499 gives "100-499" and 999999 gives "≥ 100".
  const max = Number(tier.RechargeMax);
  if (!Number.isFinite(max) || max >= NO_UPPER_BOUND) return `≥ ${text(tier.RechargeMin)}`;
  return `${text(tier.RechargeMin)}-${text(tier.RechargeMax)}`;
}

/** A tier's immediate bonus: the fixed one, else the rate with "%", else "--". */
export function tierRate(tier: FirstRechargeTier): string {
  // A missing bonus counts as "0" and falls through to the rate. Fixed 20 with rate 5 shows "20",
  // fixed 0 with rate 5 shows "5%", and neither shows "--".
  const fixed = text(tier.ImmediateReward ?? "0");
  if (fixed !== "0") return fixed;
  const rate = text(tier.ImmediateRewardRate ?? "0");
  return rate !== "0" ? `${rate}%` : "--";
}

/**
 * Number(day) lets a row name such as "3" and the number 3 both read LoginDay3Reward. A missing
 * tier or field gives empty text.
 */
const dayReward = (tier: FirstRechargeTier | null | undefined, day: number | string) =>
  text(tier?.[`LoginDay${Number(day)}Reward`]);

/**
 * Looks for a Label on the node itself, then on its child named "Label", so callers may pass
 * either. A missing node or label is skipped silently.
 */
function setLabel(node: Node | null | undefined, value: string): void {
  const label = node?.getComponent(Label) ?? node?.getChildByName("Label")?.getComponent(Label);
  if (label) label.string = value;
}

export class FirstRechargeView extends ViewBase {
  close: Node | null = null;
  rechargedNode: Node | null = null;
  noRechargeNode: Node | null = null;
  dayNode: Node | null = null;
  max: Label | null = null;
  max1: Label | null = null;
  dayLabel: Label | null = null;
  rechargeBtn: Node | null = null;
  time: Label | null = null;
  get: Node | null = null;
  got: Node | null = null;
  getGray: Node | null = null;
  tips1: Label | null = null;
  tips2: Label | null = null;
  help: Node | null = null;
}
registerClass("FirstRechargeView", FirstRechargeView);

/** The first-deposit offer: its tiers before the first deposit, then five login-day rewards to claim. */
export class FirstRecharge extends OlderWindow {
  config: FirstRechargeConfig | null = null;
  /**
   * Held as one object because the first load and the refresh of a claim both use it. The callback
   * needs the whole reply, since onConfig reads annex beside data.
   */
  private readonly configRequest = {
    Url: FIRST_RECHARGE_CONFIG_PATH,
    WholeData: true,
    Callback: (reply?: FirstRechargeConfig) => this.onConfig(reply),
  };

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_firstRecharge";
    this.viewType = FirstRechargeView;
  }

  /**
   * The cast is unchecked; it rests on viewType being set to FirstRechargeView in the constructor.
   */
  private get ui(): FirstRechargeView {
    return this.view as FirstRechargeView;
  }

  override onInit(): void {
    const v = this.ui;
    const before = v.noRechargeNode;
    const quiet = (button: Node | null | undefined, handler: () => void) =>
      button && Utility.onButtonClick(button, handler, this, false);
    // The layout shown before the deposit has its own Close and Help nodes, so both pairs are
    // bound to the same handlers.
    quiet(v.close, () => this.onClose());
    quiet(before?.getChildByName("Close"), () => this.onClose());
    quiet(v.rechargeBtn, () => this.onRecharge());
    quiet(v.help, () => this.onHelp());
    quiet(before?.getChildByName("Help"), () => this.onHelp());
    if (v.get) Utility.onButtonClick(v.get, this.onClaim, this);
    AudioManager.instance.playEffect(FIRST_RECHARGE_OPEN_SOUND);
    event_manager.instance.on(CommonName.EVENT.FirstRechargeLimitTime, this.onLimitTime, this);
    const block = v.time?.node.parent;
    if (block) block.active = !UserDataModel.GetFirstRechargeCompleted();
    // Tier rows stay hidden until fillNoRecharge finds a tier for them.
    for (const row of before?.getChildByName("Node")?.children ?? []) row.active = false;
  }

  /**
   * Names the same event, handler and target as the registration in onInit, so that countdown
   * events stop reaching this window.
   */
  override on_destroy(): void {
    event_manager.instance.off(CommonName.EVENT.FirstRechargeLimitTime, this.onLimitTime, this);
  }

  /**
   * Picks the layout from the completion state already known before posting, so the window need
   * not wait for the network; onConfig corrects it if the reply says otherwise.
   */
  override onShow(data?: unknown): void {
    const record = this.keepRecord(data);
    this.showLayout(UserDataModel.GetFirstRechargeCompleted());
    this.post(this.configRequest);
    if (!record.Click) HttpDataModel.Report(ReportTypeName.FirstRecharge);
    if (record.AutoShow) ModuleManager.instance.destroyModule(CommonName.MODULE.Recharge);
  }

  private showLayout(completed: boolean): void {
    const v = this.ui;
    if (v.rechargedNode) v.rechargedNode.active = completed;
    if (v.noRechargeNode) v.noRechargeNode.active = !completed;
  }

  /**
   * Runs for network replies and again with the stored object after a claim, so it must bear
   * repeated calls. A reply without data is still stored, but changes neither the user data nor
   * the layout.
   */
  onConfig(reply?: FirstRechargeConfig): void {
    if (!this.valid || !reply || typeof reply !== "object") return;
    this.config = reply;
    if (!reply.data) return;
    // Must be set before the fill methods run, because both read the amount back from
    // UserDataModel.
    UserDataModel.firstRechargeMaxReward = text(reply.data.BillingPointShow);
    const word = reply.annex?.ReceiveSwitch?.IsFirstRecharge;
    // Noted before the getter below is read, so a reply carrying the flag can switch the layout at
    // once. Without the flag, the known state stands.
    if (word !== undefined) UserDataModel.noteFirstRechargeCompleted(flagOn(word));
    const completed = UserDataModel.GetFirstRechargeCompleted();
    this.showLayout(completed);
    if (completed) this.fillRecharged(reply);
    else this.fillNoRecharge(reply);
  }

  private fillNoRecharge(reply: FirstRechargeConfig): void {
    const before = this.ui.noRechargeNode;
    if (!before) return;
    const max = UserDataModel.firstRechargeMaxReward;
    setLabel(before.getChildByPath("Layout/Max/Label"), max);
    // setLabel stops at the first Label it finds, so one nested beneath it needs its own write.
    const inner = before.getChildByPath("Layout/Max/Label/Label")?.getComponent(Label);
    if (inner) inner.string = max;
    const tiers = reply.annex?.FirstRechargeLoginRewardConfig ?? [];
    for (const row of before.getChildByName("Node")?.children ?? []) {
      // Row names count from 1, so row "1" shows tiers[0]. With three tiers, row "4" finds nothing
      // and is hidden below.
      const tier = tiers[Number(row.name) - 1];
      const button = row.getChildByName("Recharge");
      // Drops handlers bound by an earlier fill; otherwise each further reply would add another
      // and one press would run several.
      button?.off(Button.EVENT_CLICK);
      row.active = !!tier;
      if (!tier) continue;
      setLabel(row.getChildByPath("Layout/Num"), text(tier.RechargeMin));
      setLabel(row.getChildByPath("Reward/Label"), text(tier.BillingPointShow));
      // Binds the row's own tier, so its minimum is passed on as the deposit amount.
      if (button) Utility.onButtonClick(button, () => this.onRecharge(tier.RechargeMin), this, false);
    }
  }

  /**
   * Reads the stored reply, so onConfig has to assign config before it fills a layout. A List that
   * is not an array counts as empty.
   */
  private days(): FirstRechargeDay[] {
    const list = this.config?.annex?.ReceiveSwitch?.List;
    return Array.isArray(list) ? list : [];
  }

  /** The first day that can be claimed now, or 0. */
  dueDay(): number {
    // List order decides, not the day number. With day 1 at 2 and days 2 and 3 at 1, the result is
    // 2. No match gives 0, and so does a Day that is not numeric.
    return Number(this.days().find((d) => Number(d.IsReceive) === 1)?.Day ?? 0) || 0;
  }

  private fillRecharged(reply: FirstRechargeConfig): void {
    const v = this.ui;
    const max = UserDataModel.firstRechargeMaxReward;
    if (v.max) v.max.string = max;
    if (v.max1) v.max1.string = max;
    const days = this.days();
    if (v.dayLabel) v.dayLabel.string = String(days.length);
    const sw = reply.annex?.ReceiveSwitch;
    // Needs the server's switch and a due day together, so the button is not offered when onClaim
    // would return at once.
    const claimable = flagOn(sw?.IsReceive) && this.dueDay() !== 0;
    if (v.get) v.get.active = claimable;
    // The grey button stands in only while the reply marks the first deposit as made; without that
    // flag neither button shows.
    if (v.getGray) v.getGray.active = flagOn(sw?.IsFirstRecharge) && !claimable;
    for (const row of v.dayNode?.children ?? []) {
      setLabel(row.getChildByPath("Layout/Num"), dayReward(reply.data, row.name));
      // Compared as text because rows are named after their day. A row without an entry yields NaN
      // below and so gets no claimed mark.
      const entry = days.find((d) => String(d.Day) === row.name);
      showChild(row, "yilingqu", Number(entry?.IsReceive) === 2);
    }
  }

  /**
   * Fixes the day before the request goes out, since the list may change before the answer comes.
   * The request itself carries no day; the number only serves to mark the entry and find its row.
   */
  onClaim(): void {
    const day = this.dueDay();
    if (day === 0) return;
    const claim = { Url: FIRST_RECHARGE_CLAIM_PATH, refresh: this.configRequest };
    claimFrom(this, this.ui.get, claim, (ok) => {
      if (!ok || !this.valid || !this.config) return;
      // Looked up again by number, because a configuration reply may have replaced the list while
      // the claim was under way.
      const entry = this.days().find((d) => Number(d.Day) === day);
      if (!entry) return;
      // Marks the stored entry before the stamp lands, so the redraw below shows it claimed and
      // dueDay moves on.
      entry.IsReceive = 2;
      landStamp(this, this.ui.dayNode?.getChildByName(String(day)), "yilingqu", this.ui.got, () => {
        if (!this.config) return;
        this.onConfig(this.config);
        // With days 1 and 2 both due, claiming day 1 leaves dueDay at 2 and the window stays open;
        // after day 2 it returns 0 and the close is scheduled.
        if (this.dueDay() === 0) this.scheduleOnce(() => this.closeWindow(), CLOSE_DELAY);
      });
    });
  }

  /**
   * The deposit screen, with a tier's minimum or none; this window goes once it is shown and
   * hands its callback on. On the way out (`closing`), a refused or broken deposit screen closes
   * this window instead, so that it can always be left.
   */
  onRecharge(amount?: number | string, closing = false): void {
    // Remembered so that the code below clears closeCallback only if it is still the one handed
    // over.
    const callback = this.closeCallback;
    const shown = ModuleManager.instance.showModule(
      CommonName.MODULE.Recharge,
      { Amount: amount, Callback: callback ?? undefined },
      (module) => {
        // Without a module the callback stays with this window. After a tier press the offer
        // remains open; on the way out it closes.
        if (!module) {
          if (closing) this.closeWindow();
          return;
        }
        // The deposit screen calls it now; this window must not call it a second time.
        if (this.closeCallback === callback) this.closeCallback = null;
        if (this.beginClose()) ModuleManager.instance.destroyModule(CommonName.MODULE.FirstRecharge);
      },
    );
    // Covers a refusal reported through the return value, as the branch above covers a missing
    // module.
    if (!shown && closing) this.closeWindow();
  }

  /** A player without a first deposit is led to the deposit screen; while that is refused, the window just closes. */
  onClose(): void {
    if (UserDataModel.GetFirstRechargeCompleted()) this.closeWindow();
    else this.onRecharge(undefined, true);
  }

  /**
   * Does nothing until a reply is stored, because the table has no other source for its tiers.
   */
  onHelp(): void {
    if (this.config) Utility.openModule(CommonName.MODULE.FirstRechargeDesc, this.config);
  }

  /**
   * Arrives as an event, so the view and label are checked first. Zero or a value that is not a
   * number hides the countdown block and leaves the old text; other values show it formatted.
   */
  onLimitTime(seconds?: unknown): void {
    const label = this.ui?.time;
    if (!this.valid || !label?.isValid) return;
    const s = Number(seconds) || 0;
    const block = label.node.parent;
    if (block) block.active = s !== 0;
    if (s !== 0) label.string = Utility.formatCountDownTime(s);
  }
}
registerClass(CommonName.MODULE.FirstRecharge, FirstRecharge);

// --- the tier table -------------------------------------------------------------------------

export class FirstRechargeDescView extends ViewBase {
  close: Node | null = null;
  /** The template of a tier row; copies go beside it. */
  item: Node | null = null;
  desc: Label | null = null;
}
registerClass("FirstRechargeDescView", FirstRechargeDescView);

/** Every tier with its immediate bonus and day rewards, and three lines of explanation. */
export class FirstRechargeDesc extends OlderWindow {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_firstRechargeDesc";
    this.viewType = FirstRechargeDescView;
  }

  private get ui(): FirstRechargeDescView {
    return this.view as FirstRechargeDescView;
  }

  override onInit(): void {
    this.bindClose(this.ui.close, () => {
      if (!this.beginClose()) return;
      AudioManager.instance.playCloseWindowSound();
      ModuleManager.instance.destroyModule(CommonName.MODULE.FirstRechargeDesc);
    });
    // Hides the template so it does not appear as a row of its own; each copy is switched on in
    // onShow.
    if (this.ui.item) this.ui.item.active = false;
    AudioManager.instance.playOpenWindowSound();
  }

  /**
   * Expects the configuration that onHelp passes along. Without it, or without the template and
   * its parent, the table is left as it is.
   */
  override onShow(data?: unknown): void {
    const config = data as FirstRechargeConfig | undefined;
    const { item, desc } = this.ui;
    const rows = item?.parent;
    if (!config || typeof config !== "object" || !item || !rows) return;
    const tiers = config.annex?.FirstRechargeLoginRewardConfig ?? [];
    for (const tier of tiers) {
      const row = instantiate(item);
      rows.addChild(row);
      row.active = true;
      setLabel(row.getChildByPath("Amount/Label"), tierRange(tier));
      setLabel(row.getChildByPath("Rate/Label"), tierRate(tier));
      for (let day = 1; day <= LOGIN_DAYS; day++) setLabel(row.getChildByName(`Day${day}`), dayReward(tier, day));
    }
    // One tier with a rate reveals the Rate cell on every child, including rows that read "--", so
    // the column is not shown for some rows only.
    if (tiers.some((t) => tierRate(t) !== "--")) {
      for (const child of rows.children) showChild(child, "Rate", true);
    }
    if (desc) {
      desc.string = [
        Utility.getLanByKey("shouchonghuodong_tips1"),
        Utility.getLanByKey("shouchonghuodong_tips2"),
        // These three keys have no text in any table, so the keys themselves show.
        Utility.format(Utility.getLanByKey("shouchonghuodong_tips3"), text(config.data?.BillingPointShow)),
      ].join("\n");
      // Counted after the copies were added, so the index takes them into account.
      desc.node.parent?.setSiblingIndex(rows.children.length);
    }
  }
}
registerClass(CommonName.MODULE.FirstRechargeDesc, FirstRechargeDesc);
