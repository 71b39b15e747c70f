/*
 * Turns touches on a slot game's button bar into callbacks, and writes amounts, counts and button
 * states into nodes found by path. The first `show` attaches the listeners, so nothing is reported
 * before it, while the setters look their nodes up on demand. A node or component that is absent
 * is skipped silently. A spin press ends either as a click or by opening the automatic-spin
 * choices, and `autoSchedule` makes sure it is never both.
 */
import { Utility } from "../framework/utility";
import { Component } from "../kit/component";
import { NodeEventType } from "../kit/event_types";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween } from "../kit/tween";
import { Button } from "../kit/widgets/button";
import { Label } from "../kit/widgets/label";
import { countUp } from "./count_up";
import { SlotsMenu, type SlotsMenuConfig } from "./SlotsMenu";
import { HOLD_SECONDS } from "./SlotsUI";

/**
 * Selects which one of the four spin and stop buttons is visible; see `setStatus`.
 */
export enum ButtonStatus {
  Spin = 0,
  SpinGray = 1,
  Stop = 2,
  StopGray = 3,
}

const TOTAL_SECONDS = 2;

/** The controls and the names they report. */
const CONTROLS: readonly [string, string][] = [
  ["btn_rule", "Bottom/left/btn_rule"],
  ["btn_reduce", "Bottom/left/btn_reduce"],
  ["btn_add", "Bottom/left/btn_add"],
  ["btn_max", "Bottom/right/btn_max"],
  ["btn_stop", "Bottom/right/btn_stop"],
  ["btn_spin_gray", "Bottom/right/btn_spin_gray"],
  ["btn_stop_gray", "Bottom/right/btn_stop_gray"],
  ["btn_shop", "Top/node_score/btn_shop"],
];

/**
 * Amounts are whole hundredths throughout the bar: 345 is shown as "3.45" and 500 as "5".
 */
const short = (hundredths: number) => Utility.toCrash(hundredths);

/**
 * A simpler slot bar: it keeps no bet list and stores nothing; every control reports its name
 * through one callback, and the game tells the bar what to show.
 */
export class UISlotView extends Component {
  onClickEvent: ((name: string) => void) | null = null;
  /**
   * Receives the number of spins chosen, or -1 for the "max" choice.
   */
  onTogAutoEvent: ((count: number) => void) | null = null;
  /**
   * When false, holding the spin button never opens the choices and every release counts as a
   * click.
   */
  isShowTogAuto = true;
  /**
   * True while a spin press is still undecided. Whichever comes first, the release or the hold
   * timer, clears it and so takes the press.
   */
  autoSchedule = false;
  isInit = false;
  /**
   * The last amount passed to `refreshTotalScore`, which may be ahead of the label while a count
   * is running.
   */
  totalScore = 0;

  /**
   * Lookup results by path, including null for a path that was not found.
   */
  private nodes = new Map<string, Node | null>();
  private menu: SlotsMenu | null = null;

  /**
   * Binds once, since a second binding would report each click twice, but hands the menu its
   * configuration on every call.
   */
  show(config: SlotsMenuConfig): void {
    if (!this.isInit) {
      this.isInit = true;
      this.bind();
    }
    this.menu?.Init(config);
  }

  setBetInteractable(up: boolean, on: boolean): void {
    this.button(up ? "Bottom/left/btn_add" : "Bottom/left/btn_reduce", on);
  }

  setBetAmount(amount: number, atMax = false): void {
    this.setText("Bottom/left/lab_score", short(amount));
    const mark = this.at("Bottom/right/btn_max/lab/mask");
    if (mark) mark.active = atMax;
  }

  refreshTotalScore(amount: number, animate = false): void {
    const label = this.label("Top/node_score/lab_score");
    if (label) {
      if (animate) countUp({ label, from: this.totalScore, to: amount, seconds: TOTAL_SECONDS, format: short });
      else {
        // A count still running would overwrite the plain amount on its next frame.
        Tween.stopAllByTarget(label.node);
        label.string = short(amount);
      }
    }
    // Set after the count has started, because the count needs the previous amount as its starting
    // point.
    this.totalScore = amount;
  }

  setStatus(status: ButtonStatus): void {
    const shown: Record<ButtonStatus, string> = {
      [ButtonStatus.Spin]: "btn_spin",
      [ButtonStatus.SpinGray]: "btn_spin_gray",
      [ButtonStatus.Stop]: "btn_stop",
      [ButtonStatus.StopGray]: "btn_stop_gray",
    };
    for (const name of Object.values(shown)) {
      const n = this.at(`Bottom/right/${name}`);
      if (n) n.active = name === shown[status];
    }
  }

  hideWinScore(): void {
    const win = this.label("Bottom/center/lab_score");
    if (!win) return;
    Tween.stopAllByTarget(win.node);
    win.node.active = false;
  }

  /**
   * The win amount and the tip share the centre of the bar, so showing one clears the other;
   * `setTips` does the reverse.
   */
  setWinScore(amount: number): void {
    this.setText("Bottom/center/lab_tips", "");
    const win = this.label("Bottom/center/lab_score");
    if (!win) return;
    Tween.stopAllByTarget(win.node);
    win.node.active = true;
    win.string = short(amount);
  }

  playWinScoreAnim(from: number, to: number, seconds = 2): void {
    this.setText("Bottom/center/lab_tips", "");
    const win = this.label("Bottom/center/lab_score");
    if (!win) return;
    win.node.active = true;
    countUp({ label: win, from, to, seconds, format: short });
  }

  setTips(text: string): void {
    this.hideWinScore();
    this.setText("Bottom/center/lab_tips", text);
  }

  /**
   * Zero clears the text and any negative count shows "∞", matching the -1 that the "max" choice
   * reports.
   */
  setAutoSpinCnt(count: number): void {
    this.setText("Bottom/right/btn_stop/lab_spinCount", count === 0 ? "" : count < 0 ? "∞" : String(count));
  }

  hideFreeInfo(): void {
    const info = this.at("Bottom/right/free_info");
    if (info) info.active = false;
  }

  showFreeCount(done: number, total: number): void {
    const info = this.at("Bottom/right/free_info");
    if (info) info.active = true;
    this.setText("Bottom/right/free_info/lab_freeCount", `${done}/${total}`);
  }

  /**
   * Covers the bet and rule buttons but not spin or stop, which `setStatus` swaps. It overrides
   * `setBetInteractable`, so a caller that wants one bet button off at a limit must set that again
   * after passing true.
   */
  interactable(on: boolean): void {
    for (const path of [
      "Bottom/left/btn_reduce",
      "Bottom/left/btn_add",
      "Bottom/right/btn_max",
      "Bottom/left/btn_rule",
    ]) {
      this.button(path, on);
    }
  }

  setBetChips(_a: unknown, _b: unknown): void {}

  /**
   * Searches for each path once. A miss is remembered too, so a child added after the first lookup
   * of its path is not picked up.
   */
  private at(path: string): Node | null {
    if (!this.nodes.has(path)) this.nodes.set(path, this.node.getChildByPath(path));
    return this.nodes.get(path) ?? null;
  }

  private label(path: string): Label | null {
    return (this.at(path)?.getComponent(Label) as Label | null) ?? null;
  }

  private setText(path: string, text: string): void {
    const label = this.label(path);
    if (label) label.string = text;
  }

  private button(path: string, on: boolean): void {
    const b = this.at(path)?.getComponent(Button) as Button | null;
    if (b) b.interactable = on;
  }

  private bind(): void {
    for (const [name, path] of CONTROLS) {
      const n = this.at(path);
      // The callback is read at click time, so the game may set or replace it after `show`.
      if (n) Utility.onButtonClick(n, () => this.onClickEvent?.(name), this);
    }
    const choices = this.at("Bottom/right/tog_auto");
    for (const b of choices?.getComponentsInChildren(Button) ?? []) {
      const name = b.node.name;
      // A choice node must be named "max" or begin with its number: "20" gives 20.
      const count = name === "max" ? -1 : Number.parseInt(name, 10);
      Utility.onButtonClick(b.node, () => this.chooseAuto(name, count), this);
    }
    this.menu = (this.at("SlotsMenu")?.getComponent(SlotsMenu) as SlotsMenu | null) ?? null;
    const spin = this.at("Bottom/right/btn_spin");
    if (!spin) return;
    // Spin listens to raw touches instead of a button click because the length of the press
    // matters. Cancel shares the release handler, so lifting off the button still spins.
    spin.on(NodeEventType.TOUCH_START, this.onSpinStart, this);
    spin.on(NodeEventType.TOUCH_END, this.onSpinRelease, this);
    spin.on(NodeEventType.TOUCH_CANCEL, this.onSpinRelease, this);
  }

  private showChoices(on: boolean): void {
    const choices = this.at("Bottom/right/tog_auto");
    if (choices) choices.active = on;
  }

  private onSpinStart(): void {
    this.autoSchedule = true;
    this.showChoices(false);
    // A timer left from an earlier touch must not open the choices in the middle of this one.
    this.unschedule(this.onHold);
    if (this.isShowTogAuto) this.scheduleOnce(this.onHold, HOLD_SECONDS);
  }

  private onSpinRelease(): void {
    this.unschedule(this.onHold);
    if (!this.autoSchedule) return;
    this.autoSchedule = false;
    this.onClickEvent?.("btn_spin");
  }

  /**
   * Being a field, this is one bound function, the same for scheduling and unscheduling. Clearing
   * the flag here keeps the coming release from also reporting a spin.
   */
  private readonly onHold = (): void => {
    if (!this.autoSchedule) return;
    this.autoSchedule = false;
    this.showChoices(true);
  };

  private chooseAuto(name: string, count: number): void {
    this.showChoices(false);
    console.log(`UISlotView: automatic spins "${name}"`);
    this.onTogAutoEvent?.(count);
  }
}
registerClass("UISlotView", UISlotView);
