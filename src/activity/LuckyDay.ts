/*
 * Shows a ranking window whose template is one of several skins, with the player's own entry, a
 * claim button and a countdown to settlement. The constructor fixes the template path, onInit
 * binds the buttons and the list filler and then requests the ranking, and onRanking spreads the
 * answer over own row, claim button, list and status area. The kept config is shared: fillItem
 * reads rows from it and onHelp takes the tips. The seconds left are counted down locally by a
 * scheduled tick, and a claim that succeeds disarms the button.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { GameResConfig } from "../startup/GameResConfig";
import { UserDataModel } from "../startup/UserDataModel";
import type { UIRecycleScrollView } from "../widgets/UIRecycleScrollView";
import "../widgets/UIRecycleScrollView";
import { VipFrame } from "../widgets/VipFrame";
import { setClickable } from "./activity_ui";
import { claimFrom } from "./older_claim";
import { OlderWindow } from "./older_window";

export const LUCKY_DAY_RANKING_PATH = "/platformActivity/getBetScoreSkin";
export const LUCKY_DAY_CLAIM_PATH = "/platformActivity/receiveBetScoreSkin";
export const LUCKY_DAY_DIR = "prefabs/luckyDay/";
/** The skins that exist; the app configuration names one, and any other name falls back to the first. */
export const LUCKY_DAY_SKINS = ["DefaultSkin", "WeekendSkin", "FestivalSkin"] as const;
/** The status under which the countdown runs. */
const COUNTING = 3;
const CLAIM_GAP_MS = 500;
const ZERO_TIME = "00:00:00";

/**
 * Values may come as numbers or strings and any may be missing; fillRankRow turns a missing one
 * into empty text, or 0 for the place and level.
 */
export interface LuckyDayRank {
  Ranking?: number | string;
  UserID?: number | string;
  Head?: number | string;
  Lv?: number | string;
  DayTotalScore?: number | string;
  RankingReward?: number | string;
  LvRate?: number | string;
  RateText?: string;
  Reward?: number | string;
  /** The own record only: 1 when its reward can be claimed. */
  Status?: number | string;
}

export interface LuckyDayConfig {
  MyRankingScore?: LuckyDayRank;
  RankingScore?: LuckyDayRank[];
  Timestamp?: number | string;
  GlobalConfig?: {
    SettlementTimestamp?: number | string;
    ActivityStatus?: number | string;
    ActivityTips?: string | string[];
  };
}

/** The skin template: the configured name when it is one of the known skins, else the default. */
export function luckyDaySkin(configured: unknown): string {
  const name = typeof configured === "string" ? configured : "";
  // A server-sent name picks a template path: only the known skins may do so.
  if ((LUCKY_DAY_SKINS as readonly string[]).includes(name)) return name;
  if (name) console.warn(`LuckyDay: unknown skin "${name}", the default is shown`);
  return LUCKY_DAY_SKINS[0];
}

/**
 * Keeps a real 0 as "0", which a plain truth test would lose.
 */
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function setText(row: Node, path: string, value: string): void {
  const label = row.getChildByPath(path)?.getComponent(Label);
  if (label) label.string = value;
}

/** Fills a ranking row (or the own entry) from a rank record. */
export function fillRankRow(row: Node, rank: LuckyDayRank): void {
  // Missing or unreadable ranks become 0, which means unranked: no badge and a hidden player
  // block.
  const place = Math.trunc(Number(rank.Ranking)) || 0;
  const badge = row.getChildByName("1");
  if (badge) {
    // Rows are filled more than once, so the badge of the previous record has to go first.
    for (const child of badge.children) child.active = false;
    // Places 1 to 3 have a badge child named after the place; from 4 on they share "4" with the
    // number written in, so 25 shows badge "4" reading 25.
    const medal = place < 4 ? badge.getChildByName(String(place)) : null;
    if (medal) medal.active = true;
    else if (place >= 4) {
      const other = badge.getChildByName("4");
      if (other) other.active = true;
      setText(badge, "4/Label", String(place));
    }
  }
  setText(row, "3/Label", str(rank.DayTotalScore));
  setText(row, "4/1/Label", str(rank.RankingReward));
  setText(row, "4/2/Label", `VIP${str(rank.Lv)} + ${str(rank.LvRate)}%`);
  setText(row, "4/3/Label", str(rank.RateText));
  const extra = row.getChildByPath("4/3");
  if (extra) extra.active = str(rank.RateText) !== "";
  setText(row, "5/Label", str(rank.Reward));
  const player = row.getChildByName("2");
  if (player) player.active = place > 0;
  const head = row.getChildByPath("2/Head")?.getComponent(Sprite);
  const own = UserDataModel.GetUserData();
  if (head) SpriteDataModel.SetHead(head, str(rank.Head) || own?.HeadID);
  row
    .getChildByPath("2/Head/VipFrame")
    ?.getComponent(VipFrame)
    ?.SetLevel(Math.trunc(Number(rank.Lv)) || 0);
  const id = str(rank.UserID);
  // IDs are compared as text, and an empty one never counts as the player's own. The own row shows
  // the full ID, others the shortened form, such as U0001 for 20001.
  const mine = id !== "" && id === String(UserDataModel.GetCurrentUserID());
  setText(row, "2/ID/Label", mine ? id : Utility.formatUserID(id));
}

export class LuckyDayView extends ViewBase {
  close: Node | null = null;
  help: Node | null = null;
  /** Children "0" and "2" are the fixed states, "1" the countdown label. */
  time: Node | null = null;
  self: Node | null = null;
  item: Node | null = null;
  get: Node | null = null;
  recycle: UIRecycleScrollView | null = null;
  scoreIcon: Sprite | null = null;
}
registerClass("LuckyDayView", LuckyDayView);

/** The day's ranking by betting score, the player's own entry with its claim, and the settlement countdown. */
export class LuckyDay extends OlderWindow {
  config: LuckyDayConfig | null = null;
  private secondsLeft = 0;

  constructor() {
    super();
    // Set while the module is made, so a later change of the configured skin does not affect this
    // window.
    this.windowPrefabResPath = LUCKY_DAY_DIR + luckyDaySkin(GameResConfig.serverListData?.activity_skin);
    this.viewType = LuckyDayView;
  }

  private get ui(): LuckyDayView {
    return this.view as LuckyDayView;
  }

  override onInit(): void {
    const v = this.ui;
    const icon = v.scoreIcon;
    if (icon) icon.node.active = false;
    if (v.item) v.item.active = false;
    for (const row of [v.item, v.self]) {
      const target = row?.getChildByPath("3/icon_jifen")?.getComponent(Sprite);
      if (target && icon) target.spriteFrame = icon.spriteFrame;
    }
    // The filler has to be in place before the answer arrives, since onRanking loads the slots.
    if (v.recycle) v.recycle.InitializeChild = { target: this, eventHandler: this.fillItem };
    this.bindClose(v.close);
    this.bindClose(v.help, () => this.onHelp());
    if (v.get) Utility.onButtonClick(v.get, this.onClaim, this);
    this.post({ Url: LUCKY_DAY_RANKING_PATH, ForceRequest: true, Callback: (c) => this.onRanking(c) });
    AudioManager.instance.playOpenWindowSound();
  }

  override onShow(data?: unknown): void {
    this.keepRecord(data);
  }

  onRanking(config?: LuckyDayConfig): void {
    if (!this.valid || !config || typeof config !== "object") return;
    // Stored before the slots load, because fillItem looks up its rows here and not in the list's
    // own data.
    this.config = config;
    const v = this.ui;
    const mine = config.MyRankingScore;
    if (v.self && mine) fillRankRow(v.self, mine);
    // Status 1 and "1" both arm the claim; without an own record it is disarmed.
    if (v.get) this.armClaim(str(mine?.Status) === "1");
    const list = Array.isArray(config.RankingScore) ? config.RankingScore : [];
    if (v.recycle) {
      v.recycle.data = list;
      void v.recycle.loadSlots(list.length);
    }
    const g = config.GlobalConfig;
    // Both times come from the server, so the device clock plays no part. A missing one gives NaN,
    // which startStatus turns into 0.
    this.startStatus(Number(g?.ActivityStatus), Number(g?.SettlementTimestamp) - Number(config.Timestamp));
  }

  private armClaim(on: boolean): void {
    const get = this.ui.get;
    if (!get) return;
    Utility.setGray(get, !on);
    setClickable(get, on);
  }

  /** The recycling list's row filler: the entry at the slot's index. */
  fillItem(identifier: string, row: Node): void {
    const rank = this.config?.RankingScore?.[Number(identifier)];
    if (rank) fillRankRow(row, rank);
  }

  /**
   * Shows one child of the time box: "0" below status 3, "1" with the clock at 3, "2" above it. An
   * unreadable status shows none.
   */
  startStatus(status: number, seconds: number): void {
    const box = this.ui.time;
    if (!box) return;
    for (const child of box.children) child.active = false;
    const state = Math.trunc(status);
    if (!(state === COUNTING)) {
      const fixed = box.getChildByName(state > COUNTING ? "2" : "0");
      if (fixed && Number.isFinite(state)) fixed.active = true;
      return;
    }
    const label = box.getChildByName("1");
    if (label) label.active = true;
    this.secondsLeft = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
    this.showSeconds();
    // With nothing left the clock stays at 00:00:00 and no tick is scheduled.
    if (this.secondsLeft > 0) this.schedule(this.tick, 1);
  }

  private tick(): void {
    this.secondsLeft -= 1;
    // Stops all callbacks scheduled on this window, and tick is the only one this class schedules;
    // another timer added here would end with it.
    if (this.secondsLeft <= 0) this.unscheduleAllCallbacks();
    this.showSeconds();
  }

  private showSeconds(): void {
    const label = this.ui?.time?.getChildByName("1")?.getComponent(Label);
    if (label) label.string = this.secondsLeft > 0 ? Utility.formatCountDownTime(this.secondsLeft) : ZERO_TIME;
  }

  onClaim(): void {
    if (!Utility.btnClickValid(CLAIM_GAP_MS)) return;
    // The ranking is always asked for fresh, so no kept answer needs refreshing after a claim.
    claimFrom(this, this.ui.get, { Url: LUCKY_DAY_CLAIM_PATH, refresh: null }, (ok) => {
      // A refused claim leaves the button armed, and the window may have closed before the answer.
      if (!ok || !this.valid) return;
      this.armClaim(false);
      const get = this.ui.get;
      if (get) Utility.showCoinFly(get.worldPosition.clone());
    });
  }

  onHelp(): void {
    const tips = this.config?.GlobalConfig?.ActivityTips;
    // Before the first ranking answer there are no tips, so the button does nothing.
    if (this.config) Utility.openModule(CommonName.MODULE.HelpDesc, { Content: tips });
  }
}
registerClass(CommonName.MODULE.LuckyDay, LuckyDay);
