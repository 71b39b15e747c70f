/*
 * Shows big-winner notices one at a time by sliding a node sideways, holding it there and sliding
 * it back. Show appends a batch to the queue, and play takes the next readable notice, fills the
 * widgets and starts the tween. The tween's last callback calls play again, so the loop feeds
 * itself until the queue runs dry and the node is deactivated. The moving flag keeps a second Show
 * from starting another slide over the running one.
 */
import { GameConfig } from "../framework/GameConfig";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import type { Label } from "../kit/widgets/label";
import type { Sprite } from "../kit/widgets/sprite";
import type { netproto } from "../net/netproto";
import type { VipFrame } from "../widgets/VipFrame";
import "../widgets/VipFrame";
import { parseWinnerJson } from "./NotifyData";

/** The banner's queue keeps this many notices; newer ones beyond it are dropped. */
export const SUPER_QUEUE_MAX = 100;
export const SLIDE_DISTANCE = 310;
export const SLIDE_TIME = 0.5;
export const HOLD_TIME = 8;
export const PAUSE_TIME = 1;

/**
 * The big-winner banner driven by the classic hall marquee: slides one winner in at a time,
 * holds it, slides it back out.
 */
export class SuperMarqueen extends Component {
  /** The own game during which the banner stays hidden; 0 names none. */
  static hideDuringGameID = 0;

  moveNode: Node | null = null;
  icon: Sprite | null = null;
  frame: VipFrame | null = null;
  user: Label | null = null;
  action: Label | null = null;
  money: Label | null = null;
  game: Label | null = null;
  desc: Label | null = null;

  private readonly queue: netproto.AnnInfo.$Properties[] = [];
  private moving = false;

  Show(batch: readonly netproto.AnnInfo.$Properties[]): void {
    this.node.active = true;
    this.queue.push(...batch);
    // Shortening the array cuts its tail, so the notices waiting longest survive: 98 queued plus a
    // batch of 5 leaves 100, and the last 3 of the batch are lost.
    if (this.queue.length > SUPER_QUEUE_MAX) this.queue.length = SUPER_QUEUE_MAX;
    this.play();
  }

  /** Stops, forgets the queue and destroys the banner. */
  Clear(): void {
    this.stop();
    this.queue.length = 0;
    this.node.destroy();
  }

  Hide(): void {
    this.moving = false;
    this.node.active = false;
  }

  get queued(): number {
    return this.queue.length;
  }

  private play(): void {
    const hideFor = SuperMarqueen.hideDuringGameID;
    if (hideFor !== 0 && GameConfig.runningGameID === hideFor) {
      // Stopping the tween first keeps its closing callback from restarting the loop behind a
      // hidden banner. The queue is left alone, so its notices can play after a later Show.
      this.stop();
      this.Hide();
      return;
    }
    // The running slide's callback will pick up whatever Show has just queued.
    if (this.moving) return;
    // A notice whose winner JSON does not parse is skipped (and logged).
    for (let ann = this.queue.shift(); ann; ann = this.queue.shift()) {
      const winner = parseWinnerJson(ann.MsgContent ?? "");
      if (!winner) continue;
      this.fill(winner);
      this.slide();
      return;
    }
    this.Hide();
  }

  private fill(w: Record<string, unknown>): void {
    const text = (v: unknown) => (v == null ? "" : String(v));
    if (this.user) this.user.string = text(w.a);
    if (this.icon) SpriteDataModel.SetHead(this.icon, text(w.b));
    if (this.action) this.action.string = text(w.c);
    if (this.money) this.money.string = text(w.d);
    if (this.game) this.game.string = text(w.e);
    if (this.desc) this.desc.string = text(w.f);
    if (!this.frame) return;
    const level = Math.trunc(Number(w.g));
    // Number(null) is 0, so a missing level needs its own test. "abc" gives NaN and hides the
    // frame, while "3.7" is cut to 3.
    this.frame.node.active = w.g != null && Number.isFinite(level);
    if (this.frame.node.active) this.frame.SetLevel(level);
  }

  private slide(): void {
    const node = this.moveNode ?? this.node;
    this.moving = true;
    // Starting again from 0 discards the offset of a slide stopped halfway. One winner then takes
    // 0.5 + 8 + 0.5 + 1 = 10 seconds.
    node.setPosition(0, 0);
    tween(node)
      .by(SLIDE_TIME, { x: -SLIDE_DISTANCE }, { easing: "quartOut" })
      .delay(HOLD_TIME)
      .by(SLIDE_TIME, { x: SLIDE_DISTANCE }, { easing: "quartOut" })
      .delay(PAUSE_TIME)
      .call(() => {
        // Must be cleared before play, which would otherwise return at its moving check and strand
        // the queue.
        this.moving = false;
        this.play();
      })
      .start();
  }

  private stop(): void {
    Tween.stopAllByTarget(this.moveNode ?? this.node);
    this.moving = false;
  }
}
registerClass("SuperMarqueen", SuperMarqueen);
