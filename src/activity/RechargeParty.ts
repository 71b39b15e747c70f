/*
 * Shows the deposit and betting carnivals in one window with two tabs and claims their stage
 * rewards. A configuration reply enters through apply, which stores it, settles which tab is
 * showing and hands that tab's carnival to fillStages for the stage nodes, the bar and the time
 * text. Switching tabs redraws from the stored configuration without a new request. A claim marks
 * its stage in claimed before posting, and that mark overrides the reported status until a failed
 * claim removes it. playOwnGame stands apart from the window: it opens a catalog game through the
 * hall, or starts the update its bundle needs first.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { ModuleManager } from "../framework/module_manager";
import { parseHundredths } from "../framework/money";
import { settings } from "../framework/settings";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { GameDataModel } from "../hall/GameDataModel";
import { GameMap } from "../hall/game_map";
import type { TileRecord } from "../hall/hall_game_item";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { Label } from "../kit/widgets/label";
import type { Sprite } from "../kit/widgets/sprite";
import type { Toggle } from "../kit/widgets/toggle";
import { HotUpdateManager, hotUpdateType } from "../startup/HotUpdateManager";
import { postClaim } from "./older_claim";
import { type OlderRequest, OlderWindow } from "./older_window";
import { listOf, wholeNumber } from "./Turnplate";
import { decimal } from "./WeeklyCard";

export const CARNIVAL_CONFIG_PATH = "/activity/getRBCarnivalConfig";
export const CARNIVAL_CLAIM_PATH = "/activity/receiveRBCarnivalReward";
export const DEPOSIT_CARNIVAL = "RechargeCarnival";
export const BET_CARNIVAL = "BetCarnival";
/** A quarter of the bar per stage. */
const STAGE_SHARE = 0.25;
/** Where the bar starts before the first stage is reached. */
const UNREACHED_START = 0.07;

/**
 * Amounts may come as numbers or as text, so they go through a converter before any arithmetic or
 * comparison.
 */
type Amount = number | string;

export interface CarnivalStage {
  Stage: Amount;
  Reward: Amount;
  /**
   * Compared as text, so 1 and "1" mean the same: "1" is claimable and "2" is claimed. The value
   * also names the child of the node's "State" that is shown.
   */
  Status: Amount;
}

export interface Carnival {
  ActivityKey: string;
  AvailableStage?: CarnivalStage[];
  TotalStage?: Amount;
  /**
   * The value 1 means the carnival has not started and takes precedence over CountDownTime.
   */
  IsExhibition?: Amount;
  /**
   * Seconds left; zero, a negative value or a missing one reads as over.
   */
  CountDownTime?: Amount;
  Tips?: string | string[];
}

export interface CarnivalConfig {
  List?: Carnival[];
}

/** The stages by target, lowest first. */
export function sortedStages(carnival: Carnival): CarnivalStage[] {
  return listOf(carnival.AvailableStage).sort((a, b) => decimal(a.Stage) - decimal(b.Stage));
}

/** The bar for a total: `reached` is the last stage not above it (-1 for none), `start` and `fill` the bar's. */
export function carnivalBar(stages: readonly CarnivalStage[], totalStage: Amount | undefined) {
  // Expects the stages in ascending order, as sortedStages returns them, because the last target
  // not above the total wins. With targets 100, 200, 500 and 1000 and a total of 300, reached is
  // 1.
  const targets = stages.map((s) => decimal(s.Stage));
  // A missing or unreadable total counts as 0 and does not spread NaN into the bar.
  const total = decimal(totalStage) || 0;
  let reached = -1;
  targets.forEach((t, k) => {
    if (t <= total) reached = k;
  });
  // Before the first stage the bar starts at 0.07 and has only 0.18 left to fill, so it still ends
  // at 0.25 when the first target is met. From then on it starts at 0 and the reached quarters
  // cover that offset.
  const start = reached === -1 ? UNREACHED_START : 0;
  let fill = STAGE_SHARE * (reached + 1);
  const lower = reached === -1 ? 0 : targets[reached]!;
  // Past the last stage there is no next target, so upper falls back to the reached one and equals
  // lower. With no stages both are 0.
  const upper = targets[reached + 1] ?? targets[reached] ?? lower;
  // Adds the part of the way to the next target. For targets 100, 200, 500 and 1000, a total of
  // 300 gives 0.5 + 0.25 * 100 / 300, about 0.583; a total of 50 gives 0.18 * 50 / 100 = 0.09 from
  // a start of 0.07. The test also prevents a division by zero.
  if (upper > lower) fill += ((STAGE_SHARE - start) * (total - lower)) / (upper - lower);
  // More than four reached stages would push the sum of quarters above 1.
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return { reached, start: clamp(start), fill: clamp(fill) };
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Not started, over, or days, the text of "tian", a blank and hh:mm; set once per reply. */
export function carnivalTime(carnival: Carnival): string {
  if (wholeNumber(carnival.IsExhibition) === 1) return Utility.getLanByKey("huodongweikaishi");
  const s = Number(carnival.CountDownTime);
  if (!Number.isFinite(s) || s <= 0) return Utility.getLanByKey("huodongyijieshu");
  // Each unit takes off what the larger ones already cover: 93784 seconds are 1 day, 26 - 24 = 2
  // hours and 1563 - 1440 - 120 = 3 minutes, shown as 1 day and 02:03. Leftover seconds are
  // dropped, so the last minute reads 00:00.
  const days = Math.floor(s / 86400);
  const hours = Math.floor(s / 3600) - 24 * days;
  const minutes = Math.floor(s / 60) - 24 * 60 * days - 60 * hours;
  return `${days}${Utility.getLanByKey("tian")} ${pad2(hours)}:${pad2(minutes)}`;
}

export class RechargePartyView extends ViewBase {
  close: Node | null = null;
  /** Children "1" and "2": the titles of the two tabs. */
  title: Node | null = null;
  tog1: Toggle | null = null;
  tog2: Toggle | null = null;
  tips1: Label | null = null;
  tips2: Label | null = null;
  time: Label | null = null;
  /** Its child "Node" holds the stage nodes. */
  progress: Node | null = null;
  progressBar: Sprite | null = null;
  totalDesc: Label | null = null;
  help: Node | null = null;
  recharge: Node | null = null;
  play: Node | null = null;
}
registerClass("RechargePartyView", RechargePartyView);

/**
 * A missing node or label is skipped, so a stage node without one of the texts still gets the
 * rest.
 */
const setText = (node: Node, path: string, text: string) => {
  const label = node.getChildByPath(path)?.getComponent("Label") as Label | null;
  if (label) label.string = text;
};
const showNode = (node: Node | null | undefined, on: boolean) => {
  if (node) node.active = on;
};

/** The deposit and betting carnivals: stages along a bar, each claimed once reached. */
export class RechargeParty extends OlderWindow {
  config: CarnivalConfig | null = null;
  /** Stages whose claim is out or done in this opening ("key/stage in hundredths"): no second claim. */
  private readonly claimed = new Set<string>();

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_rechargeParty";
    this.viewType = RechargePartyView;
  }

  private get ui(): RechargePartyView {
    return this.view as RechargePartyView;
  }

  override onInit(): void {
    const v = this.ui;
    // The isChecked test lets only the toggle that became checked select its tab; the one being
    // switched off is ignored.
    Utility.onToggleClick(v.tog1, (t: Toggle) => t.isChecked && this.selectTab(1), this);
    Utility.onToggleClick(v.tog2, (t: Toggle) => t.isChecked && this.selectTab(2), this);
    this.bindClose(v.close);
    if (v.help) Utility.onButtonClick(v.help, this.onHelp, this, false);
    if (v.recharge) Utility.onButtonClick(v.recharge, this.onRecharge, this);
    if (v.play) Utility.onButtonClick(v.play, this.onPlay, this);
    this.requestConfig();
    AudioManager.instance.playOpenWindowSound();
  }

  override onShow(data?: unknown): void {
    this.keepRecord(data);
  }

  private get tab(): 1 | 2 {
    // The toggles themselves hold the current tab; there is no separate field to keep in step.
    // Anything but a checked first toggle counts as tab 2.
    return this.ui.tog1?.isChecked ? 1 : 2;
  }

  selectTab(t: 1 | 2): void {
    // The texts change even before the first reply. The stage nodes need the configuration and
    // wait for apply, which sets the texts again.
    this.setTabTexts(t);
    if (this.config) this.apply(this.config);
  }

  private setTabTexts(t: 1 | 2): void {
    const v = this.ui;
    showNode(v.title?.getChildByName("1"), t === 1);
    showNode(v.title?.getChildByName("2"), t === 2);
    showNode(v.recharge, t === 1);
    showNode(v.play, t === 2);
    if (v.tips1) v.tips1.string = Utility.getLanByKey(`kuanghuan_tip1_${t}`);
    if (v.tips2) v.tips2.string = Utility.getLanByKey("kuanghuan_tip2_1");
    if (v.totalDesc) v.totalDesc.string = Utility.getLanByKey(t === 1 ? "leijichongzhi" : "leijixiazhu");
  }

  private get configRequest(): OlderRequest {
    return {
      Url: CARNIVAL_CONFIG_PATH,
      // An empty reply leaves the window showing what it had. Opening and claiming share this
      // request, so both kinds of reply are drawn by apply.
      Callback: (config?: CarnivalConfig) => {
        if (config) this.apply(config);
      },
    };
  }

  requestConfig(): void {
    this.post(this.configRequest);
  }

  private find(config: CarnivalConfig | null, key: string): Carnival | undefined {
    return listOf(config?.List).find((c) => c.ActivityKey === key);
  }

  apply(config: CarnivalConfig): void {
    const deposit = this.find(config, DEPOSIT_CARNIVAL);
    const bet = this.find(config, BET_CARNIVAL);
    // A reply may arrive after the window is gone, and one with neither carnival must not replace
    // the stored configuration.
    if (!this.valid || (!deposit && !bet)) return;
    const v = this.ui;
    // With just one carnival in the reply, the other tab is hidden and the remaining one is
    // checked, so that the tab read below points to a carnival that exists.
    if (!deposit) {
      showNode(v.tog1?.node, false);
      showNode(v.tog2?.node, true);
      if (v.tog2 && !v.tog2.isChecked) v.tog2.isChecked = true;
    } else if (!bet) {
      showNode(v.tog2?.node, false);
      showNode(v.tog1?.node, true);
      if (v.tog1 && !v.tog1.isChecked) v.tog1.isChecked = true;
    }
    const shown = this.tab === 1 ? deposit : bet;
    // Stored before the check below, because selectTab, onHelp and the claim callback read it
    // later.
    this.config = config;
    if (!shown) return;
    this.setTabTexts(this.tab);
    // The dots are worked out for both carnivals, so the tab in the background also signals a
    // waiting reward.
    const claimable = (c?: Carnival) => (c ? sortedStages(c).some((s) => String(s.Status) === "1") : false);
    showNode(v.tog1?.node.getChildByName("Dot"), claimable(deposit));
    showNode(v.tog2?.node.getChildByName("Dot"), claimable(bet));
    this.fillStages(shown);
  }

  private fillStages(carnival: Carnival): void {
    const stages = sortedStages(carnival);
    const nodes = this.ui.progress?.getChildByName("Node")?.children ?? [];
    // The nodes set the limit: those without a stage are hidden, and stages beyond the last node
    // are not drawn.
    nodes.forEach((node, k) => {
      const stage = stages[k];
      node.active = !!stage;
      if (!stage) return;
      setText(node, "Target/Label", Utility.convertNum(stage.Stage));
      setText(node, "Reward/Label", Utility.convertNum(stage.Reward));
      // Must be built exactly as claim builds its id, or a claimed stage would not be recognized
      // here.
      const id = `${carnival.ActivityKey}/${parseHundredths(String(stage.Stage))}`;
      // A stage claimed in this opening stays claimed whatever an older kept answer says.
      const status = this.claimed.has(id) ? "2" : String(stage.Status);
      const state = node.getChildByName("State");
      // The children of "State" are named after the status values, so exactly the matching look is
      // on. The claim button is the child "1" and shows only while the stage is claimable.
      for (const child of state?.children ?? []) child.active = child.name === status;
      const button = state?.getChildByName("1");
      if (button) Utility.onButtonClick(button, () => this.claim(carnival.ActivityKey, stage, node), this);
    });
    const bar = carnivalBar(stages, carnival.TotalStage);
    const sprite = this.ui.progressBar;
    if (sprite) {
      sprite.fillStart = bar.start;
      sprite.fillRange = bar.fill;
    }
    if (this.ui.time) this.ui.time.string = carnivalTime(carnival);
  }

  claim(key: string, stage: CarnivalStage, node: Node): void {
    const hundredths = parseHundredths(String(stage.Stage));
    // Stops before anything is marked or sent, since NaN would serve as the same key for different
    // unreadable stages.
    if (!Number.isFinite(hundredths)) {
      console.error(`RechargeParty: stage "${String(stage.Stage)}" is no amount; nothing is claimed`);
      return;
    }
    const id = `${key}/${hundredths}`;
    if (this.claimed.has(id)) return;
    // Marked before the request goes out, so a second press finds the stage taken while the answer
    // is pending.
    this.claimed.add(id);
    // The configuration comes again fresh: the kept one from before the claim would offer the stage again.
    postClaim(this, CARNIVAL_CLAIM_PATH, { activity_key: key, stage: hundredths }, this.configRequest, (ok) => {
      // Done before the validity check and before the redraw: with the mark still set, apply would
      // draw the stage as claimed and the player could not try again.
      if (!ok) this.claimed.delete(id);
      if (!this.valid || !this.config) return;
      if (!ok) {
        // Redraws from the stored configuration, which brings the claim button back without
        // waiting for a new reply.
        this.apply(this.config);
        return;
      }
      // The coins start at the reward if the node has one, otherwise at the stage node itself.
      // Either may have been destroyed by the time the answer comes, hence the isValid test.
      const from = node.getChildByName("Reward") ?? node;
      if (from.isValid) Utility.showCoinFly(from.worldPosition);
    });
  }

  onHelp(): void {
    const carnival = this.find(this.config, this.tab === 1 ? DEPOSIT_CARNIVAL : BET_CARNIVAL);
    if (!this.config) return;
    Utility.openModule(CommonName.MODULE.HelpDesc, { Content: carnival?.Tips });
  }

  /** The deposit screen without a callback; this window goes once it is shown (while deposits are off, it stays). */
  onRecharge(): void {
    Utility.openModule(ConstName.Recharge, {}, (shown) => {
      if (shown) Utility.closeModule(CommonName.MODULE.RechargeParty);
    });
  }

  /** The carnival's own game, by the hall's tile road once its bundle is current. */
  onPlay(): void {
    Utility.closeModule(CommonName.MODULE.RechargeParty);
    playOwnGame(settings.rechargePartyGameId);
  }
}
registerClass(CommonName.MODULE.RechargeParty, RechargeParty);

/** What the play button needs of the hall screen. */
interface HallTiles {
  onGameClick(record: TileRecord): void;
  loadGameList(): void;
}

/**
 * The module is looked up by name and its type is not known here, so both methods are checked
 * before the cast. A null result means the hall is absent or lacks one of them.
 */
function hallTiles(): HallTiles | null {
  const hall = ModuleManager.instance?.getModule(ConstName.Hall) as Partial<HallTiles> | null;
  return hall && typeof hall.onGameClick === "function" && typeof hall.loadGameList === "function"
    ? (hall as HallTiles)
    : null;
}

/** Starts a game of the catalog as its tile would, after a restart or a download when its bundle needs one. */
export function playOwnGame(gameId: number): void {
  const game = GameDataModel.GetGameInfoByID(gameId);
  if (!game) {
    console.warn(`RechargeParty: game ${gameId} is not in the catalog`);
    return;
  }
  const bundle = GameMap.getBundelNameByID(gameId) ?? "";
  const kind = HotUpdateManager.checkUpdate(bundle);
  // Tested ahead of the wider check for kinds above None, so a bundle that needs a restart asks
  // the player and does not go on to the download.
  if (kind === hotUpdateType.Update_Restart) {
    ModuleManager.instance.showDialog_CancelConfirm(Utility.getLanByKey("ui_update_restart"), () =>
      GameSDKInterface.Restart(),
    );
    return;
  }
  const hall = hallTiles();
  if (kind > hotUpdateType.None) {
    // The game is flagged as updating before the hall reloads its list. A missing hall does not
    // hold up the download, and this call returns without opening the game.
    GameDataModel.SetGameUpdateState(gameId, true);
    HotUpdateManager.download(bundle);
    hall?.loadGameList();
    return;
  }
  // Reached only when no update is due. The hall's handler takes the game together with its
  // provider, so both records and the hall are required.
  const cp = GameDataModel.GetCPInfoByGameID(gameId);
  if (!cp || !hall) {
    console.warn(`RechargeParty: no provider or hall for game ${gameId}`);
    return;
  }
  hall.onGameClick({ GameInfo: game, CPInfo: cp });
}
