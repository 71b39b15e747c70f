/*
 * Cycles through the stored big winners with two row nodes that swap roles. Each run fills the
 * hidden row, slides it in while the other moves out, holds it, then starts the next run. A
 * notification starts the ticker when it is idle and changes nothing while it runs.
 */
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { ModuleManager } from "../framework/module_manager";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import { fillWinnerRow } from "./big_winner_item";
import { NotifyData } from "./NotifyData";

const ROW_STEP = 50;
const SLIDE_S = 0.5;
const HOLD_S = 5;

/** The hall's two-row ticker of the stored big winners; a tap opens the board. */
export class HallBigWinners extends Component {
  /** Holds the two rows; the one on show is child 0. */
  root: Node | null = null;
  /**
   * Index of the next winner to show. It is wrapped before use because the list length can change:
   * 7 with five winners becomes 2.
   */
  position = 0;
  playing = false;

  private rows(): [Node, Node] | null {
    const [a, b] = this.root?.children ?? [];
    return a && b ? [a, b] : null;
  }

  override onLoad(): void {
    const rows = this.rows();
    if (rows) {
      rows[0].active = rows[1].active = false;
      rows[0].setPosition(0, 0);
      rows[1].setPosition(0, ROW_STEP);
    } else console.error(`HallBigWinners on "${this.node.name}": its root needs two rows`);
    this.node.on("click", this.openBoard, this);
  }

  override start(): void {
    event_manager.instance.on(ConstName.EventBigWinnersNotify, this.play, this);
    this.play();
  }

  private openBoard(): void {
    ModuleManager.instance?.showModule(ConstName.BigWinners);
  }

  play(): void {
    const list = NotifyData.getBigWinnersList();
    const rows = this.rows();
    // With an empty list the ticker stops, and the next notification starts it again.
    if (this.playing || list.length === 0 || !rows) return;
    this.position %= list.length;
    const [shown, next] = rows;
    next.active = true;
    fillWinnerRow(next, list[this.position]!, this);
    this.position++;
    this.playing = true;
    next.setPosition(0, ROW_STEP);
    // The shown row is moved from the new row's progress, so halfway through they stand at -25 and
    // 25.
    tween(next)
      .to(SLIDE_S, { position: { x: 0, y: 0, z: 0 } }, { onUpdate: (_, p) => shown.setPosition(0, -ROW_STEP * p) })
      .delay(HOLD_S)
      .call(() => {
        // Makes the new row child 0, which rows() returns as the one on show.
        next.setSiblingIndex(0);
        this.playing = false;
        this.play();
      })
      .start();
  }

  override onDestroy(): void {
    event_manager.instance.off(ConstName.EventBigWinnersNotify, this.play, this);
    // A tween left running would call play again and keep the cycle going.
    for (const row of this.root?.children ?? []) Tween.stopAllByTarget(row);
  }
}
registerClass("HallBigWinners", HallBigWinners);
