import { instantiate } from "../kit/assets/prefab";
import { Component } from "../kit/component";
import { Rect, Vec3, type Vec3Like } from "../kit/math";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { type Tween, tween } from "../kit/tween";
import { extention } from "../widgets/extention";
import { UIBaseSlot } from "./UIBaseSlot";

export enum ReelStatus {
  Ready = 0,
  Run = 1,
  Stop = 2,
  Back = 3,
  Compltete = 4,
}

/** What a filler cell shows. */
export interface FillerDatum {
  symbol: number;
  value: number;
}

/**
 * One scrolling column of a slot machine. The reel moves its own node a fixed distance per
 * frame, lays cells at its far end while there is room inside the display area and pools the
 * cells that left it. After the stop delay the cells laid are the results, in order; past the
 * last one the reel overshoots by `outBack`, springs back and redraws at rest with the results.
 */
export class UIBaseReel extends Component {
  vertical = true;
  /** Moves toward the positive end of its axis. */
  pros = false;
  /** Distance per frame (the frame's time is not used). */
  spinSpeed = 15;
  outBack = 0;
  displayNode: Node | null = null;
  node_item: Node | null = null;
  fill = true;

  onCompleteEvent: ((reel: UIBaseReel) => void) | null = null;
  identify = 0;
  symbolMap: number[] = [1, 2, 3, 4, 5, 6, 7, 8];
  /** Filler symbols are drawn with this; tests give it a fixed sequence. */
  random: () => number = Math.random;

  slotDatas: unknown[] = [];
  uiSlots: UIBaseSlot[] = [];
  recyclSlots: UIBaseSlot[] = [];
  viewIndex = 0;
  stopIndex = -1;
  reelStatus = ReelStatus.Ready;
  startPos = new Vec3();
  nextItemLocalPos = new Vec3();
  displayWorldRect: Rect | null = null;
  stopPos = new Vec3();
  offset = new Vec3();
  spinTween: Tween | null = null;

  private inited = false;
  /**
   * The near edge of the first result cell along the axis, kept when that cell is laid: a result
   * list longer than the visible cells has recycled it by the time the last one is laid.
   */
  private stopEdge: number | null = null;

  get data(): unknown[] {
    return this.slotDatas;
  }

  get complete(): boolean {
    return this.reelStatus === ReelStatus.Compltete;
  }

  /** +1 or -1: the way the reel moves along its axis. */
  private get motion(): number {
    return this.pros ? 1 : -1;
  }

  private init(): void {
    if (this.inited) return;
    this.inited = true;
    this.startPos = this.node.position.clone();
    this.nextItemLocalPos = new Vec3();
    const display = this.displayNode;
    if (!display) {
      console.error(`UIBaseReel "${this.node.name}": no display node, so no cell is ever laid`);
      return;
    }
    const centre = display.worldPosition;
    this.displayWorldRect = new Rect(
      centre.x - display.width / 2,
      centre.y - display.height / 2,
      display.width,
      display.height,
    );
  }

  onShow(data?: unknown[] | null): void {
    this.init();
    if (this.fill && !data?.length) {
      this.slotDatas = data ?? [];
      while (this.nextInside()) this.layCell(this.filler());
      return;
    }
    this.slotDatas = data ?? [];
    this.redraw();
  }

  onStartSpin(): void {
    this.init();
    this.reelStatus = ReelStatus.Run;
    this.viewIndex = this.uiSlots.length;
    this.stopIndex = -1;
    this.stopEdge = null;
    this.slotDatas = [];
    this.setSpeed(this.spinSpeed);
  }

  onEnterFastRuning(): void {
    this.setSpeed(this.spinSpeed * 1.5);
  }

  onStopSpin(results: unknown[], delay: number): void {
    if (this.complete) return;
    this.slotDatas = results ?? [];
    this.unschedule(this.beginStop);
    this.scheduleOnce(this.beginStop, delay);
  }

  onStopSpinImmediately(): void {
    if (this.complete) return;
    this.reelStatus = ReelStatus.Compltete;
    this.spinTween?.stop();
    this.spinTween = null;
    this.unschedule(this.beginStop);
    this.completeReel();
  }

  onShowAllSlot(): void {
    for (const slot of this.uiSlots) slot.node.active = true;
  }

  onHideSlot(position: number): void {
    const slot = this.uiSlots[position];
    if (slot) slot.node.active = false;
  }

  getSlotByViewIndex(position: number): UIBaseSlot | null {
    return this.uiSlots[position] ?? null;
  }

  getSlotByIndex(index: number): UIBaseSlot | null {
    return this.uiSlots.find((s) => s.index === index) ?? null;
  }

  setStatus(status: ReelStatus): void {
    this.reelStatus = status;
  }

  log(message: string, ...values: unknown[]): void {
    if (this.identify === 0) console.log(message, ...values);
  }

  override update(): void {
    if (this.reelStatus === ReelStatus.Ready || this.complete || this.isPaused()) return;
    const p = this.node.position;
    this.node.setPosition(p.x + this.offset.x, p.y + this.offset.y, p.z);
    while (this.nextInside()) {
      if (this.reelStatus === ReelStatus.Stop && this.viewIndex >= this.stopIndex + this.slotDatas.length) {
        this.reelStatus = ReelStatus.Back;
        this.stopPos = this.computeStopPos();
        break;
      }
      this.layCell(this.nextDatum());
    }
    if (this.reelStatus === ReelStatus.Back) {
      if (this.beyondStop()) this.springBack();
    } else this.recycle();
  }

  /** Only a pause of a subtree that holds this reel keeps it still. */
  private isPaused(): boolean {
    if (!extention.isPaused()) return false;
    for (let n: Node | null = this.node; n; n = n.parent) if (n === extention._root) return true;
    return false;
  }

  private readonly beginStop = (): void => {
    if (this.complete) return;
    this.reelStatus = ReelStatus.Stop;
    this.stopIndex = this.viewIndex;
  };

  private setSpeed(speed: number): void {
    const d = speed * this.motion;
    this.offset = this.vertical ? new Vec3(0, d, 0) : new Vec3(d, 0, 0);
  }

  private filler(): FillerDatum {
    const i = Math.floor(this.random() * this.symbolMap.length);
    return { symbol: this.symbolMap[Math.min(i, this.symbolMap.length - 1)], value: 0 };
  }

  private nextDatum(): unknown {
    if (this.reelStatus !== ReelStatus.Stop) return this.filler();
    // An absent entry (the caller should pass none) shows a filler, so the step still ends.
    return this.slotDatas[this.viewIndex - this.stopIndex] ?? this.filler();
  }

  private nextInside(): boolean {
    const rect = this.displayWorldRect;
    return !!rect && rect.contains(this.node.convertToWorldSpaceAR(this.nextItemLocalPos));
  }

  private axis(p: Vec3Like): number {
    return this.vertical ? p.y : p.x;
  }

  private layCell(datum: unknown): void {
    const slot = this.takeCell();
    if (!slot) return;
    slot.node.active = true;
    this.uiSlots.push(slot);
    const extent = this.vertical ? slot.height : slot.width;
    const lay = -this.motion;
    slot.node.name = String(this.viewIndex);
    if (slot.node.parent !== this.node) slot.node.setParent(this.node);
    const along = this.axis(this.nextItemLocalPos) + (lay * extent) / 2;
    if (this.viewIndex === this.stopIndex) this.stopEdge = along - (lay * extent) / 2;
    slot.node.setPosition(this.vertical ? 0 : along, this.vertical ? along : 0, 0);
    const next = this.axis(this.nextItemLocalPos) + lay * extent;
    this.nextItemLocalPos = this.vertical ? new Vec3(0, next, 0) : new Vec3(next, 0, 0);
    slot.onShow(this.viewIndex, datum);
    this.viewIndex++;
  }

  private takeCell(): UIBaseSlot | null {
    const pooled = this.recyclSlots.shift();
    if (pooled) return pooled;
    if (!this.node_item) {
      console.error(`UIBaseReel "${this.node.name}": no cell template`);
      return null;
    }
    const node = instantiate(this.node_item);
    const slot = node.getComponent(UIBaseSlot) as UIBaseSlot | null;
    if (!slot) {
      console.error(`UIBaseReel "${this.node.name}": the cell template carries no UIBaseSlot`);
      return null;
    }
    return slot;
  }

  private recycle(): void {
    const rect = this.displayWorldRect;
    if (!rect) return;
    const kept: UIBaseSlot[] = [];
    for (const slot of this.uiSlots) {
      const c = slot.node.worldPosition;
      const box = new Rect(c.x - slot.width / 2, c.y - slot.height / 2, slot.width, slot.height);
      if (box.intersects(rect)) kept.push(slot);
      else this.pool(slot);
    }
    this.uiSlots = kept;
  }

  private pool(slot: UIBaseSlot): void {
    slot.node.active = false;
    this.recyclSlots.push(slot);
  }

  private computeStopPos(): Vec3 {
    if (this.stopEdge === null) return this.node.position.clone();
    const s = this.startPos;
    return this.vertical ? new Vec3(s.x, s.y - this.stopEdge, s.z) : new Vec3(s.x - this.stopEdge, s.y, s.z);
  }

  private beyondStop(): boolean {
    const past = (this.axis(this.node.position) - this.axis(this.stopPos)) * this.motion;
    return past > this.outBack;
  }

  private springBack(): void {
    this.reelStatus = ReelStatus.Ready;
    this.spinTween?.stop();
    this.spinTween = tween(this.node)
      .to(0.1, { position: this.stopPos }, { easing: "quadInOut" })
      .call(() => {
        this.spinTween = null;
        this.completeReel();
      })
      .start();
  }

  private completeReel(): void {
    this.redraw();
    this.onCompleteEvent?.(this);
  }

  private redraw(): void {
    this.reelStatus = ReelStatus.Compltete;
    for (const slot of this.uiSlots) this.pool(slot);
    this.uiSlots = [];
    this.viewIndex = 0;
    this.node.setPosition(this.startPos);
    this.nextItemLocalPos = new Vec3();
    for (const datum of this.slotDatas) this.layCell(datum);
  }
}
registerClass("UIBaseReel", UIBaseReel);
