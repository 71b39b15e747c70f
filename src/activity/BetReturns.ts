/*
 * Shows the bet rebate window and lets the player claim yesterday's amount. Opening it posts for
 * the configuration; the answer is kept, turned into display texts by rebateTexts and written to
 * the labels. A claim locks itself with a flag until its answer, and a successful one swaps the
 * button for the claimed mark, flies coins and closes the window after a short wait. The same flag
 * stops a configuration answer from touching the button in the meantime.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import { postClaim } from "./older_claim";
import { OlderWindow } from "./older_window";
import { wholeNumber } from "./Turnplate";
import { decimal } from "./WeeklyCard";

export const BET_REBATE_CONFIG_PATH = "/activity/getBetRebateConfig";
export const BET_REBATE_CLAIM_PATH = "/activity/receiveBetRebateReward";
const CONFIG_PARAMS = { activity_key: "BetRebate" } as const;
/**
 * In seconds, counted from the successful answer.
 */
const CLOSE_AFTER_CLAIM_S = 2.5;

/**
 * The server may send a number or its text, so values are converted before they are compared.
 */
type Amount = number | string;

export interface BetRebateConfig {
  ZyRate?: Amount;
  CpRate?: Amount;
  Yesterday?: { Reward?: Amount; CanReceive?: Amount };
  Today?: { Reward?: Amount };
  Tips?: string[];
}

/** What the window shows of a configuration. */
export function rebateTexts(config: BetRebateConfig) {
  // Going through decimal drops trailing zeros: "0.50" becomes 0.5 and shows as "0.5%". A value
  // that is not a finite number gives an empty text.
  const rate = (v: unknown) => (Number.isFinite(decimal(v)) ? `${String(decimal(v))}%` : "");
  return {
    rate1: rate(config.ZyRate),
    rate2: rate(config.CpRate),
    today: String(config.Yesterday?.Reward ?? ""),
    tomorrow: String(config.Today?.Reward ?? ""),
    canClaim: wholeNumber(config.Yesterday?.CanReceive) === 1,
    // The one rule that names a time of day.
    tip: (Array.isArray(config.Tips) ? config.Tips : []).find((t) => String(t).includes(":00")) ?? "",
  };
}

export class BetReturnsView extends ViewBase {
  close: Node | null = null;
  todayReward: Label | null = null;
  tomorrowReward: Label | null = null;
  get: Node | null = null;
  got: Node | null = null;
  help: Node | null = null;
  rate1: Label | null = null;
  rate2: Label | null = null;
  tips: Label | null = null;
}
registerClass("BetReturnsView", BetReturnsView);

/** The bet rebate: yesterday's rebate claimed today, today's shown as tomorrow's. */
export class BetReturns extends OlderWindow {
  /**
   * The last configuration answer, null until one arrives; onHelp reads its rules.
   */
  config: BetRebateConfig | null = null;
  /** A claim is out: no second one until its answer. */
  private claiming = false;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_betReturns";
    this.viewType = BetReturnsView;
  }

  private get ui(): BetReturnsView {
    return this.view as BetReturnsView;
  }

  override onInit(): void {
    const v = this.ui;
    this.bindClose(v.close);
    if (v.help) Utility.onButtonClick(v.help, this.onHelp, this, false);
    if (v.get) Utility.onButtonClick(v.get, this.onClaim, this);
    AudioManager.instance.playOpenWindowSound();
    this.requestConfig();
  }

  /**
   * Hands the opening record to the base class; the configuration is requested in onInit, not
   * here.
   */
  override onShow(data?: unknown): void {
    this.keepRecord(data);
  }

  requestConfig(): void {
    this.post({
      Url: BET_REBATE_CONFIG_PATH,
      Params: { ...CONFIG_PARAMS },
      // Can run after the window is gone, so the view is touched only while the window is valid.
      // An empty answer clears the kept configuration but leaves the labels as they are.
      Callback: (config?: BetRebateConfig) => {
        this.config = config ?? null;
        if (!this.valid || !config) return;
        const t = rebateTexts(config);
        const v = this.ui;
        if (v.rate1) v.rate1.string = t.rate1;
        if (v.rate2) v.rate2.string = t.rate2;
        if (v.todayReward) v.todayReward.string = t.today;
        if (v.tomorrowReward) v.tomorrowReward.string = t.tomorrow;
        if (v.tips) v.tips.string = t.tip;
        // A claim out keeps its button until its own answer settles it.
        if (!this.claiming) this.showClaimable(t.canClaim);
      },
    });
  }

  /**
   * The button and the claimed mark exclude each other. The mark therefore also shows when there
   * is nothing to claim, for example with CanReceive 0.
   */
  private showClaimable(on: boolean): void {
    if (this.ui.get) this.ui.get.active = on;
    if (this.ui.got) this.ui.got.active = !on;
  }

  onClaim(): void {
    if (this.claiming) return;
    this.claiming = true;
    postClaim(this, BET_REBATE_CLAIM_PATH, undefined, { Url: BET_REBATE_CONFIG_PATH, Params: CONFIG_PARAMS }, (ok) => {
      // The flag is released on failure too, so a refused claim can be tried again with the button
      // still in place.
      this.claiming = false;
      if (!ok || !this.valid) return;
      // The coins start where the button is; without a button node none fly, but the window still
      // closes.
      const from = this.ui.get?.worldPosition;
      this.showClaimable(false);
      if (from) Utility.showCoinFly(from);
      this.scheduleOnce(() => this.closeWindow(), CLOSE_AFTER_CLAIM_S);
    });
  }

  onHelp(): void {
    Utility.openModule(CommonName.MODULE.HelpDesc, { Content: this.config?.Tips });
  }
}
registerClass(CommonName.MODULE.BetReturns, BetReturns);
