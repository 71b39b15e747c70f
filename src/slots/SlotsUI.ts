/*
 * Runs the control bar of a slot game: it turns touches into calls on the game's callback record
 * and turns the game's calls into labels, visibility and animated amounts. `Init` must come first,
 * since it finds the nodes, resets the replay state and attaches the handlers; `InitBetList` then
 * restores the stored bet. Every bet change goes through `selectBet`, which updates the label,
 * tells the game and stores the index. The spin button shares one hold timer among its touch
 * handlers, and whether the automatic-spin panel is open decides if a release spins. Amounts and
 * bets are whole hundredths, so 125 is shown as 1.25.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { language_manager } from "../framework/language_manager";
import { local_storage } from "../framework/local_storage";
import { formatHundredths, parseHundredths } from "../framework/money";
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import { NodeEventType } from "../kit/event_types";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween } from "../kit/tween";
import { Button } from "../kit/widgets/button";
import { Label } from "../kit/widgets/label";
import { RichText } from "../kit/widgets/rich_text";
import { escapeRichText } from "../kit/widgets/rich_text_parse";
import { GameResConfig } from "../startup/GameResConfig";
import { UserDataModel } from "../startup/UserDataModel";
import { UISwitcher } from "../widgets/ui_switcher";
import { countUp } from "./count_up";

/** What a hosted game gives the slot bar; every field is optional. */
export interface SlotsUIConfig {
  /**
   * First part of the storage key for the bet index. Without it `Init` leaves the key as it was.
   */
  bundleName?: string;
  onHelp?: () => void;
  /** Without it the bar opens the deposit screen itself. */
  onRecharge?: () => void;
  onStop?: () => void;
  onStopAuto?: () => void;
  onSpin?: () => void;
  /** -1 for endless, or 500, 100, 10. */
  onAutoTimes?: (count: number) => void;
  /**
   * Also called when `InitBetList` restores a bet, not just on a click.
   */
  onBetScore?: (bet: number, index: number) => void;
}

/** Carried by every count-up of the slot bars. */
export const SLOTS_COUNT_TAG = 9999999;
/** How long the spin button must be held to open the automatic-spin choices. */
export const HOLD_SECONDS = 0.8;
/**
 * Length of every count-up, whatever the size of the amount.
 */
const COUNT_SECONDS = 0.5;

export const SLOTS_SOUND = Object.freeze({
  plusBet: "sound/slots/btn_plusbet",
  minusBet: "sound/slots/btn_minusbet",
  maxBet: "sound/slots/btn_maxbet",
});

/**
 * The order must match the node array in `bind`, which pairs the two by position and reads only
 * the count.
 */
const AUTO_CHOICES: readonly [string, number][] = [
  ["BtnMax", -1],
  ["Btn500", 500],
  ["Btn100", 100],
  ["Btn10", 10],
];

/**
 * Always keeps both decimals: 123456 becomes "1234.56" and 0 becomes "0.00".
 */
const twoDecimals = (hundredths: number) => formatHundredths(hundredths, "two");

/**
 * The control bar at the bottom of a slot game. The game decides everything about play; the bar
 * shows what it is told, animates amounts, keeps the player's bet choice per game and user, and
 * reports the player's actions through the record given to `Init`.
 */
export class SlotsUI extends Component {
  config: SlotsUIConfig = {};
  /**
   * A private copy of the game's list, in hundredths; empty until `InitBetList` gets a list with
   * entries.
   */
  betList: number[] = [];
  betIdx = 0;
  betIdxSaveKey = "";
  /**
   * While set, the setters for the bet, spin and stop buttons do nothing. `SetReplay` sets it and
   * only `Init` clears it.
   */
  isReplaying = false;
  /**
   * Read when the hold timer fires, not when the touch begins. `Init` does not reset it.
   */
  isAutoSpin = true;

  /**
   * This and the node fields below are null until `Init`, and stay null where the prefab lacks the
   * node or component, so every use checks first.
   */
  userScore: Label | null = null;
  rechargeBtn: Node | null = null;
  helpBtn: Node | null = null;
  betScore: Label | null = null;
  betPlusBtn: Button | null = null;
  betMinusBtn: Button | null = null;
  betMaxBtn: Button | null = null;
  winScore: Label | null = null;
  spinBtn: Button | null = null;
  spinSwitch: UISwitcher | null = null;
  stopBtn: Button | null = null;
  stopAutoBtn: Button | null = null;
  autoTimes: Label | null = null;
  autoPanel: Node | null = null;
  autoBtnMask: Node | null = null;
  autoBtnMax: Node | null = null;
  autoBtn500: Node | null = null;
  autoBtn100: Node | null = null;
  autoBtn10: Node | null = null;
  replaying: Node | null = null;
  node_free: Node | null = null;
  lab_free: Label | null = null;
  limitNode: Node | null = null;

  /**
   * Keeps a repeated `Init` from searching the node tree again.
   */
  private looked = false;
  private limitFilled = false;

  /**
   * May be called again on the same bar to swap the callbacks and leave replay mode. The lookup
   * has to precede the hiding, the tip and the binding, which all work on the fields it fills. The
   * chosen bet, button states and free-spin display are left alone.
   */
  Init(config: SlotsUIConfig): void {
    this.config = config ?? {};
    this.isReplaying = false;
    if (this.config.bundleName) {
      this.betIdxSaveKey = `${this.config.bundleName}-${UserDataModel.GetCurrentUserID()}-BetIndex`;
    }
    this.lookUp();
    for (const n of [this.stopBtn?.node, this.stopAutoBtn?.node, this.autoPanel, this.replaying]) {
      if (n) n.active = false;
    }
    this.fillLimit();
    this.bind();
  }

  /**
   * An empty or missing list changes nothing, so an earlier list and choice survive. Otherwise the
   * stored index is used if it parses, else the default, and the result is selected at once, which
   * also notifies the game.
   */
  InitBetList(list: number[] | null | undefined, defaultIdx = 0): void {
    if (!list?.length) return;
    this.betList = [...list];
    // An entry that is there, 0 included, is the player's choice; only a missing one takes the default.
    const stored = local_storage.getString(this.betIdxSaveKey);
    // Unreadable text parses to NaN too, so "x" falls back to the default just like a missing
    // entry.
    const kept = stored === undefined || stored === "" ? Number.NaN : Number.parseInt(stored, 10);
    const index = Number.isInteger(kept) ? kept : defaultIdx;
    // Brings any whole index into range, negative ones included: with three bets, 4 gives 1, and
    // -1 gives (-1 + 3) % 3 = 2.
    this.selectBet(((index % list.length) + list.length) % list.length);
  }

  GetBetScore(): number {
    // Gives 0 before a list has been set.
    return this.betList[this.betIdx] ?? 0;
  }

  GetBetIdx(): number {
    return this.betIdx;
  }

  SetUserScore(amount: number, animate = false): void {
    const label = this.userScore;
    if (!label) return;
    if (animate) this.count(label, amount);
    else {
      // A count still running on this label would go on to overwrite the text set here, so it is
      // stopped first.
      Tween.stopAllByTarget(label.node);
      label.string = twoDecimals(amount);
    }
  }

  /**
   * Only a positive win is counted up. Zero or less resets the label to "0.00" at once, and the
   * next win then counts from there.
   */
  SetWinScore(amount: number): void {
    const label = this.winScore;
    if (!label) return;
    if (amount > 0) this.count(label, amount);
    else {
      Tween.stopAllByTarget(label.node);
      label.string = twoDecimals(0);
    }
  }

  SetBetEnable(on: boolean): void {
    if (this.isReplaying) return;
    for (const b of [this.betMinusBtn, this.betPlusBtn, this.betMaxBtn]) if (b) b.interactable = on;
  }

  SetSpinEnbale(on: boolean): void {
    if (this.isReplaying) return;
    if (this.spinBtn) this.spinBtn.interactable = on;
    // The switcher's states are addressed by name: "1" is the usable look, "0" the grey one.
    this.spinSwitch?.changeStateByName(on ? "1" : "0");
  }

  ShowSpinBtn(on: boolean): void {
    if (!this.isReplaying && this.spinBtn) this.spinBtn.node.active = on;
  }

  ShowStopBtn(on: boolean): void {
    if (!this.isReplaying && this.stopBtn) this.stopBtn.node.active = on;
  }

  ShowStopAutoBtn(on: boolean): void {
    if (!this.isReplaying && this.stopAutoBtn) this.stopAutoBtn.node.active = on;
  }

  /**
   * Zero hides the button but still writes "0" into the label. -1 stands for endless. Replay mode
   * is not checked, so the counter can be shown while a replay runs.
   */
  SetAutoTimes(count: number): void {
    if (this.stopAutoBtn) this.stopAutoBtn.node.active = count !== 0;
    const label = this.autoTimes;
    if (!label) return;
    label.string = count === -1 ? "∞" : String(count);
    label.fontSize = count === -1 ? 36 : 24;
  }

  /**
   * Sets the buttons directly and then raises the flag, after which the setters can no longer undo
   * it.
   */
  SetReplay(): void {
    for (const b of [this.betMinusBtn, this.betPlusBtn, this.betMaxBtn]) if (b) b.interactable = false;
    for (const b of [this.spinBtn, this.stopBtn, this.stopAutoBtn]) if (b) b.node.active = false;
    if (this.replaying) this.replaying.active = true;
    this.isReplaying = true;
  }

  SetFreeEnable(on: boolean): void {
    if (this.node_free) this.node_free.active = on;
  }

  /**
   * Shows the counter as well, so no `SetFreeEnable(true)` is needed before it; hiding it again
   * takes `SetFreeEnable(false)`.
   */
  setFreeCount(done: number, total: number): void {
    if (this.node_free) this.node_free.active = true;
    if (this.lab_free) this.lab_free.string = `${done}/${total}`;
  }

  SetAutoSpinEnbale(on: boolean): void {
    this.isAutoSpin = on;
  }

  ShowLimit(on: boolean): void {
    if (this.limitNode) this.limitNode.active = on;
    else console.error(`SlotsUI "${this.node.name}": no node "node_limit" for the bet-limit tip`);
  }

  override onDestroy(): void {
    // Only this bar's counts: another bar alive keeps its own.
    for (const label of [this.userScore, this.winScore]) {
      if (label) Tween.stopAllByTag(SLOTS_COUNT_TAG, label.node);
    }
  }

  /**
   * Ties the fields to the prefab's node paths. Renaming a node there makes its field null, and
   * that part of the bar goes quiet without an error, except for the limit tip, which logs one.
   */
  private lookUp(): void {
    if (this.looked) return;
    this.looked = true;
    const at = (path: string) => this.node.getChildByPath(path);
    const label = (path: string) => (at(path)?.getComponent(Label) as Label | null) ?? null;
    const button = (path: string) => (at(path)?.getComponent(Button) as Button | null) ?? null;
    this.userScore = label("UserScore/Label");
    this.rechargeBtn = at("UserScore/BtnRecharge");
    this.helpBtn = at("Help");
    this.betScore = label("Bet/Label");
    this.betPlusBtn = button("Bet/+");
    this.betMinusBtn = button("Bet/-");
    this.betMaxBtn = button("Max");
    this.winScore = label("WinScore/Label");
    this.spinBtn = button("Spin");
    this.spinSwitch = (at("Spin")?.getComponent(UISwitcher) as UISwitcher | null) ?? null;
    this.stopBtn = button("Stop");
    this.stopAutoBtn = button("StopAuto");
    this.autoTimes = label("StopAuto/1/Label");
    this.autoPanel = at("AutoPanel");
    this.autoBtnMask = at("AutoPanel/BtnMask");
    this.autoBtnMax = at("AutoPanel/BtnMax");
    this.autoBtn500 = at("AutoPanel/Btn500");
    this.autoBtn100 = at("AutoPanel/Btn100");
    this.autoBtn10 = at("AutoPanel/Btn10");
    this.replaying = at("Replaying");
    this.node_free = at("node_free");
    this.lab_free = label("node_free/lab_freeCount");
    this.limitNode = at("node_limit");
  }

  private fillLimit(): void {
    const rich = this.limitNode?.getChildByName("RichText")?.getComponent(RichText) as RichText | null;
    if (!rich || this.limitFilled) return;
    // Set only once the text node has been found, so a bar without one does not count as filled.
    this.limitFilled = true;
    // If the table has no text, its key is shown in place of the sentence.
    const text = language_manager.instance.getLangByID("touzhuxianzhi_tips") ?? "touzhuxianzhi_tips";
    const amount = `<color=#ffd84a>${escapeRichText(String(GameResConfig.betLimitAmount))}</color>`;
    // The text is escaped before the amount goes in. The other way round, the amount's own colour
    // markup would be escaped and shown as plain characters. Only the first "{0}" is replaced.
    rich.string = `<b><i>${escapeRichText(text).replace("{0}", amount)}</i></b>`;
  }

  /**
   * Runs on every `Init`. Handlers read `this.config` at the moment of the click, so they follow
   * the latest record. The buttons passed `false` at the end go without the general button sound;
   * the automatic-spin choices leave it out and do play it.
   */
  private bind(): void {
    const c = () => this.config;
    Utility.onButtonClick(this.helpBtn, () => c().onHelp?.(), this, false);
    Utility.onButtonClick(this.rechargeBtn, this.onRecharge, this, false);
    Utility.onButtonClick(this.stopBtn, () => c().onStop?.(), this, false);
    Utility.onButtonClick(this.stopAutoBtn, () => c().onStopAuto?.(), this, false);
    // The index may be one outside the list here; `selectBet` wraps it.
    Utility.onButtonClick(this.betMinusBtn, () => this.stepBet(SLOTS_SOUND.minusBet, this.betIdx - 1), this, false);
    Utility.onButtonClick(this.betPlusBtn, () => this.stepBet(SLOTS_SOUND.plusBet, this.betIdx + 1), this, false);
    Utility.onButtonClick(this.betMaxBtn, () => this.stepBet(SLOTS_SOUND.maxBet, this.betList.length - 1), this, false);
    Utility.onButtonClick(this.autoBtnMask, this.closeAutoPanel, this, false);
    const choices = [this.autoBtnMax, this.autoBtn500, this.autoBtn100, this.autoBtn10];
    choices.forEach((node, i) => {
      const count = AUTO_CHOICES[i]![1];
      Utility.onButtonClick(node, () => this.chooseAuto(count), this);
    });
    const spin = this.spinBtn?.node;
    if (!spin) return;
    // Removing first keeps a second `Init` from handling each touch twice. It works because the
    // same method and target are passed to `off` and `on`.
    spin.off(NodeEventType.TOUCH_START, this.onSpinStart, this);
    spin.off(NodeEventType.TOUCH_END, this.onSpinEnd, this);
    spin.off(NodeEventType.TOUCH_CANCEL, this.onSpinCancel, this);
    spin.on(NodeEventType.TOUCH_START, this.onSpinStart, this);
    spin.on(NodeEventType.TOUCH_END, this.onSpinEnd, this);
    spin.on(NodeEventType.TOUCH_CANCEL, this.onSpinCancel, this);
  }

  /**
   * Needs a non-empty list; both callers check. One step outside either end wraps round: with
   * three bets, -1 becomes 2 and 3 becomes 0.
   */
  private selectBet(i: number): void {
    const n = this.betList.length;
    const index = i < 0 ? n - 1 : i >= n ? 0 : i;
    this.betIdx = index;
    const bet = this.betList[index]!;
    // Trailing zeros are dropped for bets only: 150 gives "1.50" and then "1.5", and 1000 gives
    // "10".
    if (this.betScore) this.betScore.string = Utility.convertNum(formatHundredths(bet, "two"));
    // `betIdx` is already updated, so a game that calls `GetBetScore` inside the callback gets the
    // new bet.
    this.config.onBetScore?.(bet, index);
    local_storage.setString(this.betIdxSaveKey, String(index));
  }

  /**
   * The sound plays even when there is no list to step through. With a single bet the same index
   * is selected and reported again.
   */
  private stepBet(sound: string, index: number): void {
    AudioManager.instance.playEffect(sound);
    if (this.betList.length) this.selectBet(index);
  }

  private onRecharge(): void {
    if (this.config.onRecharge) this.config.onRecharge();
    else Utility.openModule(ConstName.Recharge);
  }

  private get spinUsable(): boolean {
    return !!this.spinBtn?.interactable;
  }

  /**
   * The panel's own active flag is the state; no second flag has to be kept in step with it.
   */
  private get autoOpen(): boolean {
    return !!this.autoPanel?.active;
  }

  /**
   * A new touch closes open choices, so its release can spin again. The old timer is dropped
   * before the new one starts, so the hold is measured from this touch.
   */
  private onSpinStart(): void {
    if (!this.spinUsable) return;
    if (this.autoOpen) this.closeAutoPanel();
    this.unschedule(this.onHold);
    this.scheduleOnce(this.onHold, HOLD_SECONDS);
  }

  private onSpinEnd(): void {
    // Open choices mean the hold has fired during this touch, so letting go must not spin as well.
    if (!this.spinUsable || this.autoOpen) return;
    this.unschedule(this.onHold);
    this.config.onSpin?.();
  }

  private onSpinCancel(): void {
    this.unschedule(this.onHold);
  }

  /**
   * An arrow property gives each bar one fixed function, which lets `unschedule` find what
   * `scheduleOnce` was given. Both conditions are checked when the time is up, because the game
   * may have changed them during the hold.
   */
  private readonly onHold = (): void => {
    if (!this.spinUsable || !this.isAutoSpin) return;
    this.setAutoPanel(true);
  };

  private setAutoPanel(open: boolean): void {
    if (this.autoPanel) this.autoPanel.active = open;
    if (this.autoBtnMask) this.autoBtnMask.active = open;
  }

  private closeAutoPanel(): void {
    this.setAutoPanel(false);
  }

  /**
   * Closes the panel before reporting, so the game's callback already finds it shut.
   */
  private chooseAuto(count: number): void {
    this.closeAutoPanel();
    this.config.onAutoTimes?.(count);
  }

  /**
   * Starts from the number on the label, not from the last target, so a new amount arriving
   * mid-count continues without a jump: a label at "1.25" starts at 125. Text that is no number
   * starts at 0.
   */
  private count(label: Label, to: number): void {
    const shown = parseHundredths(label.string);
    countUp({
      label,
      from: Number.isFinite(shown) ? shown : 0,
      to,
      seconds: COUNT_SECONDS,
      format: twoDecimals,
      tag: SLOTS_COUNT_TAG,
      rescale: true,
    });
  }
}
registerClass("SlotsUI", SlotsUI);
