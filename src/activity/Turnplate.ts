import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { parseHundredths } from "../framework/money";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate } from "../kit/assets/prefab";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import type { Animation } from "../kit/widgets/animation";
import type { Button } from "../kit/widgets/button";
import type { Label } from "../kit/widgets/label";
import type { PageTurn } from "../widgets/pageTurn";
import "../widgets/pageTurn";
import "../widgets/AnimationClips";
import { OlderWindow } from "./older_window";

export const LUCK_DRAW_PATH = "/platformActivity/getLuckDraw";
export const LUCK_DRAW_SPIN_PATH = "/platformActivity/receiveLuckDraw";
export const LUCK_DRAW_WINNERS_PATH = "/platformActivity/getLuckDrawBigRewardLog";
export const TURNPLATE_SOUND = "sound/public/Turnplate";

/** Slots of the turning rings 1 to 4; ring 5, the centre, does not turn. */
export const RING_SLOTS: Readonly<Record<number, number>> = { 1: 12, 2: 8, 3: 4, 4: 3 };
const CENTRE = 5;
const TURN_S = 4.5;
/** Whole turns before the stop: the end angle lies 3 to 5 turns below any start in (-360, 0]. */
const TURNS_DEG = -1800;
const WINNERS_PAGE_SIZE = 10;
const TICKER_STEP = 80;

/** Slot j (from 1) of a ring of n slots: half a slot short of j slots, turning negative. */
export function slotAngle(slots: number, j: number): number {
  const width = 360 / slots;
  return width / 2 - j * width;
}

/** Where a ring's tween ends so that the slot stands under the pointer at the top. */
export function stopAngle(slotAt: number): number {
  return TURNS_DEG - slotAt;
}

/** A value read as a whole number, as the server's texts and numbers come; NaN when it is none. */
export function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value ?? ""), 10);
}

export interface LuckDrawConfig {
  SurplusDrawTimes?: number | string;
  GlobalConfig?: {
    ActivityTips?: string;
    ExtendConfig?: { Award?: Record<string, Record<string, number | string>> };
  };
  BigRewardLog?: { UserID: number | string; UserVipLv: number | string; Reward: number | string }[];
}

export interface SpinStop {
  Round: number | string;
  Pos: number | string;
}

export interface SpinResult {
  SurplusDrawTimes?: number | string;
  resultArr?: SpinStop[];
  reward?: number | string;
}

/** A reply's list, or none when the field is missing or no list. */
export function listOf<T>(value: T[] | undefined | null): T[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && typeof v === "object") : [];
}

/** The ring stops of a result in the order they turn: by ring, rings outside 1 to 5 dropped. */
export function turnOrder(result: readonly SpinStop[] | undefined): { ring: number; pos: string }[] {
  return listOf(result as SpinStop[])
    .map((s) => ({ ring: wholeNumber(s.Round), pos: String(s.Pos ?? "") }))
    .filter((s) => s.ring >= 1 && s.ring <= CENTRE)
    .sort((a, b) => a.ring - b.ring);
}

export class TurnplateView extends ViewBase {
  close: Node | null = null;
  /** The wheel: children "1" to "5" are the rings, each holding its slots "1", "2", ... */
  circle: Node | null = null;
  /** Children "1" to "5": the highlight of each ring. */
  highlight: Node | null = null;
  turn: Button | null = null;
  count: Label | null = null;
  tips: Label | null = null;
  pointer: Animation | null = null;
  more: Node | null = null;
  /** The ticker's rows. */
  winner: Node | null = null;
}
registerClass("TurnplateView", TurnplateView);

const setText = (node: Node | null | undefined, path: string, text: string): void => {
  const label = node?.getChildByPath(path)?.getComponent("Label") as Label | null;
  if (label) label.string = text;
};

/** The lucky wheel: five rings that stop one after another on the server's outcome. */
export class Turnplate extends OlderWindow {
  config: LuckDrawConfig | null = null;
  turnCount = 0;
  /** From the spin request until the prize: no second spin. */
  private spinning = false;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_turnplate";
    this.viewType = TurnplateView;
  }

  private get ui(): TurnplateView {
    return this.view as TurnplateView;
  }

  override onInit(): void {
    const v = this.ui;
    this.bindClose(v.close);
    if (v.more)
      Utility.onButtonClick(v.more, () => Utility.openModule(CommonName.MODULE.TurnplateWinners), this, false);
    if (v.turn) Utility.onButtonClick(v.turn, this.onSpin, this);
    AudioManager.instance.playOpenWindowSound();
    this.layOutRings();
    this.requestConfig();
  }

  override onShow(data?: unknown): void {
    this.keepRecord(data);
  }

  /** Slot j of ring r is the ring's child j - 1, or a copy of its first; named j and turned to its angle. */
  private layOutRings(): void {
    for (const [r, n] of Object.entries(RING_SLOTS)) {
      const ring = this.ui.circle?.getChildByName(r);
      const first = ring?.children[0];
      if (!ring || !first) continue;
      for (let j = 1; j <= n; j++) {
        let slot = ring.children[j - 1];
        if (!slot) {
          slot = instantiate(first);
          ring.addChild(slot);
        }
        slot.name = String(j);
        slot.active = true;
        slot.angle = slotAngle(n, j);
      }
    }
  }

  requestConfig(): void {
    this.post({
      Url: LUCK_DRAW_PATH,
      FailToast: true,
      Callback: (config?: LuckDrawConfig) => {
        this.config = config ?? null;
        const award = config?.GlobalConfig?.ExtendConfig?.Award;
        if (!this.valid || !award) return;
        this.setTurnCount(config!.SurplusDrawTimes);
        // A configuration answer during a spin does not bring the button back.
        this.setSpinEnabled(!this.spinning && this.turnCount > 0);
        if (this.ui.tips) this.ui.tips.string = String(config!.GlobalConfig?.ActivityTips ?? "");
        this.fillAward(award);
        this.fillTicker(listOf(config!.BigRewardLog));
      },
    });
  }

  private setTurnCount(value: unknown): void {
    this.turnCount = wholeNumber(value) || 0;
    if (this.ui.count) this.ui.count.string = `(${this.turnCount})`;
  }

  /** The spin is over: the button comes back while spins are left. */
  private spinDone(): void {
    this.spinning = false;
    this.setSpinEnabled(this.turnCount > 0);
  }

  private setSpinEnabled(on: boolean): void {
    if (this.ui.turn) this.ui.turn.interactable = on;
  }

  private fillAward(award: Record<string, Record<string, number | string>>): void {
    for (let r = 1; r <= CENTRE; r++) {
      for (const slot of this.ui.circle?.getChildByName(String(r))?.children ?? []) {
        const value = wholeNumber(award[String(r)]?.[slot.name]);
        setText(slot, "Label", value >= 0 ? String(value) : "");
        const arrow = slot.getChildByName("Arrow");
        if (arrow) arrow.active = value < 0;
      }
    }
  }

  // --- spinning ------------------------------------------------------------------------------

  onSpin(): void {
    // The button is off from the request until the prize, so one answer starts one spin.
    if (this.ui.turn && !this.ui.turn.interactable) return;
    this.spinning = true;
    this.setSpinEnabled(false);
    for (const h of this.ui.highlight?.children ?? []) h.active = false;
    this.post({
      Url: LUCK_DRAW_SPIN_PATH,
      ForceRequest: true,
      FailToast: true,
      FailCallback: true,
      Callback: (result?: SpinResult) => {
        if (!this.valid) return;
        if (!result) {
          this.spinDone();
          return;
        }
        this.setTurnCount(result.SurplusDrawTimes);
        // The kept configuration would show the spins of before this one at the next opening.
        this.post({ Url: LUCK_DRAW_PATH, ForceRequest: true });
        const stops = turnOrder(result.resultArr);
        if (!stops.length) {
          // Nothing to turn: the button comes back rather than staying off until a reopening.
          this.spinDone();
          return;
        }
        this.playPointer("StartLight");
        this.scheduleOnce(() => this.turnFrom(stops, 0, result.reward), 1);
      },
    });
  }

  private turnFrom(stops: { ring: number; pos: string }[], i: number, reward: unknown): void {
    if (!this.valid) return;
    const stop = stops[i];
    if (!stop) {
      this.showPrize(reward);
      return;
    }
    this.turnRing(stop.ring, stop.pos, () => this.turnFrom(stops, i + 1, reward));
  }

  private turnRing(r: number, pos: string, next: () => void): void {
    const highlight = this.ui.highlight?.getChildByName(String(r));
    if (r === CENTRE) {
      this.scheduleOnce(() => {
        if (highlight) highlight.active = true;
      }, 1);
      this.scheduleOnce(next, 2);
      return;
    }
    const ring = this.ui.circle?.getChildByName(String(r));
    const slot = ring?.getChildByName(pos);
    if (!ring || !slot) {
      console.warn(`Turnplate: ring ${r} has no slot "${pos}"; it does not turn`);
      next();
      return;
    }
    ring.angle %= 360;
    tween(ring)
      .to(TURN_S, { angle: stopAngle(slot.angle) }, { easing: "quartInOut" })
      .call(() => {
        if (!this.valid) return;
        if (highlight) highlight.active = true;
        this.playPointer("PointerStop");
        this.scheduleOnce(() => AudioManager.instance.playEffect(CommonName.PUBLIC_SOUNDURL.Reward), 0.3);
        this.scheduleOnce(next, 1);
      })
      .start();
    this.scheduleOnce(() => AudioManager.instance.playEffect(TURNPLATE_SOUND), 0.3);
    this.scheduleOnce(() => this.playPointer("PointerAnim1"), 0.5);
    this.scheduleOnce(() => this.playPointer("PointerAnim3"), 1.5);
    this.scheduleOnce(() => this.playPointer("PointerAnim1"), 3);
  }

  private showPrize(reward: unknown): void {
    const hundredths = parseHundredths(String(reward ?? ""));
    if (!(hundredths > 0)) {
      this.spinDone();
      return;
    }
    this.scheduleOnce(() => {
      Utility.openModule(ConstName.Reward, { Items: [{ ItemType: 1, ItemNum: hundredths }] }, () => {
        if (this.valid) this.spinDone();
      });
    }, 1);
  }

  private playPointer(clip: string): void {
    const pointer = this.ui.pointer;
    if (pointer?.isValid && pointer.getState(clip)) pointer.play(clip);
  }

  // --- ticker --------------------------------------------------------------------------------

  private fillTicker(log: NonNullable<LuckDrawConfig["BigRewardLog"]>): void {
    const rows = this.ui.winner;
    const first = rows?.children[0];
    if (!rows || !first) return;
    log.forEach((w, i) => {
      const row = Utility.getPrefabNode(i, rows, first);
      row.active = true;
      setText(row, "Vip/Label", String(w.UserVipLv ?? ""));
      setText(row, "Layout/ID", Utility.formatUserID(w.UserID));
      setText(row, "Layout/Value", String(w.Reward ?? ""));
    });
    this.runTicker();
  }

  private runTicker(): void {
    const rows = this.ui.winner;
    if (!rows) return;
    Tween.stopAllByTarget(rows);
    tween(rows)
      .delay(2)
      .by(1, { position: { x: 0, y: TICKER_STEP, z: 0 } }, { easing: "quartOut" })
      .call(() => {
        if (!this.valid) return;
        rows.setPosition(0, 0, 0);
        for (let k = 0; k < 2 && rows.childrenCount > 1; k++) rows.children[0]!.setSiblingIndex(-1);
        this.runTicker();
      })
      .start();
  }

  override onDestroy(): void {
    const v = this.view as TurnplateView | null;
    if (v?.winner) Tween.stopAllByTarget(v.winner);
    for (const ring of v?.circle?.children ?? []) Tween.stopAllByTarget(ring);
    super.onDestroy?.();
  }
}
registerClass(CommonName.MODULE.Turnplate, Turnplate);

// --- winners ---------------------------------------------------------------------------------

export interface WinnersPage {
  total?: number | string;
  list?: { UserID: number | string; UserVipLv: number | string; Reward: number | string; CreateAt: string }[];
}

export class TurnplateWinnersView extends ViewBase {
  close: Node | null = null;
  /** The rows; each has "ID/Label", "Vip/Label", "Amount/Label" and "Date/Label". */
  grid: Node | null = null;
  pageTurn: PageTurn | null = null;
}
registerClass("TurnplateWinnersView", TurnplateWinnersView);

/** The wheel's big prizes, ten to a page. */
export class TurnplateWinners extends OlderWindow {
  curPage = 0;
  totalPage = 1;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_turnplateWinners";
    this.viewType = TurnplateWinnersView;
  }

  private get ui(): TurnplateWinnersView {
    return this.view as TurnplateWinnersView;
  }

  override onInit(): void {
    this.bindClose(this.ui.close);
    AudioManager.instance.playOpenWindowSound();
    this.ui.pageTurn?.setListeners({
      Previous: () => this.requestPage(this.curPage - 1),
      Next: () => this.requestPage(this.curPage + 1),
    });
    this.requestPage(1);
  }

  override onShow(data?: unknown): void {
    this.keepRecord(data);
  }

  requestPage(page: number): void {
    if (page < 1 || page > this.totalPage) return;
    this.post({
      Url: LUCK_DRAW_WINNERS_PATH,
      Params: { page, pageSize: WINNERS_PAGE_SIZE },
      FailToast: true,
      Callback: (reply?: WinnersPage) => {
        if (!this.valid || !reply) return;
        this.curPage = page;
        this.totalPage = wholeNumber(reply.total) || 0;
        this.ui.pageTurn?.setPage(this.curPage, this.totalPage);
        this.fillRows(listOf(reply.list));
      },
    });
  }

  private fillRows(list: NonNullable<WinnersPage["list"]>): void {
    const grid = this.ui.grid;
    const first = grid?.children[0];
    if (!grid || !first) return;
    for (const row of grid.children) row.active = false;
    list.forEach((w, i) => {
      const row = Utility.getPrefabNode(i, grid, first);
      row.active = true;
      setText(row, "ID/Label", Utility.formatUserID(w.UserID));
      setText(row, "Vip/Label", String(w.UserVipLv ?? ""));
      setText(row, "Amount/Label", String(w.Reward ?? ""));
      setText(row, "Date/Label", String(w.CreateAt ?? ""));
    });
  }
}
registerClass(CommonName.MODULE.TurnplateWinners, TurnplateWinners);
