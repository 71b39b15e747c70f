/*
 * Plays a shower of coins from one point to another as a screen module that closes itself. Showing
 * it resolves both ends, computes one path and schedules the launches; each launch copies the
 * pattern coin and runs its own tween of flight, spin stop and removal. The removal that leaves no
 * other coin behind asks the module manager to destroy the screen.
 */
import { instantiate } from "../../kit/assets/prefab";
import { Component } from "../../kit/component";
import { Vec3, type Vec3Like } from "../../kit/math";
import { Node } from "../../kit/node";
import { registerClass } from "../../kit/registry";
import { tween } from "../../kit/tween";
import { ModuleBase } from "../module_base";
import { ModuleManager } from "../module_manager";
import { Utility } from "../utility";
import { ViewBase } from "../view_base";
import { playPopupSound } from "./popup_assets";

export interface CoinFlyData {
  /** World position where the coins start. */
  Start?: Vec3Like;
  /** World position where they land; the hall's coin icon without one. */
  End?: Vec3Like;
}

/**
 * Serves both as the registered class name by which the manager creates the module and as the key
 * for closing it, so the two must stay equal.
 */
const KEY = "CoinFly";
const SOUND = "sound/public/CoinFly";
const HALL_COIN = "GameRoot/Canvas/Low/Hall/public_hall/Top/Gold/coinAnim/coin";
const FLIGHT_TIME = 0.7;
const SPIN_OFF_AFTER = 0.2;
/**
 * Counted from the end of the spin, so a coin lives 0.7 + 0.2 + 0.5 = 1.4 s from its launch.
 */
const REMOVE_AFTER = 0.5;

/** The coin's spin: its node turns about the vertical axis, drawn as a narrowing width. */
export class CoinSpin extends Component {
  /** Turns a second. */
  turns = 1.5;
  private _elapsed = 0;

  override update(dt: number): void {
    this._elapsed += dt;
    const width = Math.abs(Math.cos(2 * Math.PI * this.turns * this._elapsed));
    // At 1.5 turns a second the cosine reaches 0 after 1/6 s; the floor of 0.08 keeps the coin
    // visible as a thin edge.
    this.node.setScale(Math.max(width, 0.08), 1, 1);
  }

  override onDisable(): void {
    // Without this a stopped coin would stay at whatever width the last update left.
    this.node.setScale(1, 1, 1);
  }
}
registerClass("CoinSpin", CoinSpin);

export class CoinFlyView extends ViewBase {
  /** The pattern of one coin. */
  coin: Node | null = null;
}
registerClass("CoinFlyView", CoinFlyView);

function point(v: Vec3Like | null | undefined): Vec3 | null {
  // Null for a missing or non-finite position lets the caller fall back or give up; a coordinate
  // of 0 is valid.
  if (!v || !Number.isFinite(v.x) || !Number.isFinite(v.y)) return null;
  return new Vec3(v.x, v.y, 0);
}

/** The cubic Bézier path from start to end through the middle height. */
function flightPath(start: Vec3, end: Vec3): [Vec3, Vec3, Vec3, Vec3] {
  // From (100, 100) to (900, 600) the control points are (100, 350) and (900, 350), so coins leave
  // and arrive vertically.
  const m = (start.y + end.y) / 2;
  return [start, new Vec3(start.x, m, 0), new Vec3(end.x, m, 0), end];
}

/** "CoinFly": `num` coins leave `interval` apart along one curve and land; then it closes. */
export class CoinFly extends ModuleBase {
  num = 20;
  interval = 0.1;
  minScale = 0.6;
  maxScale = 1;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_coinFly";
    this.viewType = CoinFlyView;
  }

  private get pattern(): Node | null {
    return (this.view as CoinFlyView | null)?.coin ?? null;
  }

  override onInit(): void {
    if (this.pattern) this.pattern.active = false;
  }

  override onShow(data?: unknown): void {
    const record = (data ?? {}) as CoinFlyData;
    const start = point(record.Start);
    // The icon is looked up only when no usable end was given, and its position is copied, so
    // later moves of the icon don't bend the path.
    const end = point(record.End) ?? point(Node.find(HALL_COIN)?.worldPosition);
    if (!start || !end || !this.pattern) {
      ModuleManager.instance.destroyModule(KEY);
      return;
    }
    playPopupSound(SOUND);
    this.node.active = true;
    const path = flightPath(start, end);
    // With 20 coins 0.1 s apart the launches run from 0 to 1.9 s, all sharing the same path.
    for (let k = 0; k < this.num; k++) this.scheduleOnce(() => this.flyOne(path), k * this.interval);
  }

  private flyOne(path: [Vec3, Vec3, Vec3, Vec3]): void {
    const pattern = this.pattern;
    const parent = pattern?.parent;
    // Launches are delayed, so the view may be gone by the time one fires.
    if (!pattern || !parent?.isValid) return;
    const coin = instantiate(pattern);
    parent.addChild(coin);
    coin.setWorldPosition(path[0]);
    coin.setScale(this.minScale, this.minScale, 1);
    // The copy comes from an inactive pattern and is switched on only once placed and scaled, so
    // it doesn't show elsewhere first.
    coin.active = true;
    const { minScale, maxScale } = this;
    tween(coin)
      .to(
        FLIGHT_TIME,
        {},
        {
          // The tween has no properties to change and serves as a clock: r runs from 0 to 1 and
          // sets both position and size.
          onUpdate: (_, r) => {
            coin.setWorldPosition(Utility.getBezierThree(r, ...path));
            // Size peaks half-way: 0.6 at r = 0, 0.8 at 0.25, 1 at 0.5 and 0.6 again at 1.
            const s = maxScale - 2 * Math.abs(r - 0.5) * (maxScale - minScale);
            coin.setScale(s, s, 1);
          },
        },
      )
      .delay(SPIN_OFF_AFTER)
      .call(() => {
        const spin = coin.getComponentInChildren(CoinSpin);
        if (spin) spin.enabled = false;
      })
      .delay(REMOVE_AFTER)
      .call(() => this.removeCoin(coin, pattern))
      .start();
  }

  private removeCoin(coin: Node, pattern: Node): void {
    const parent = coin.parent;
    coin.destroy();
    // This relies on launches overlapping: an interval longer than a coin's 1.4 s life would leave
    // no sibling and close the screen after the first coin. Any other node beside the pattern
    // would keep it open.
    const left = parent?.children.some((c) => c !== pattern && c.isValid);
    if (!left) ModuleManager.instance.destroyModule(KEY);
  }
}
registerClass(KEY, CoinFly);
