/*
 * Sorts incoming notices by type and runs the ordinary ones as a chain of tweens. `Show` fills the
 * queue and calls `play`, which starts one label at a time; `checkEntered` and `recycle` call
 * `play` again once there is room, so the chain continues without a timer. `entering` is the gate
 * between them: while it is set, no further label starts. The banner and the global marquee live
 * elsewhere in the scene and are loaded from templates when first needed.
 */
import { ResoureManager } from "../framework/resoure_manager";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { Component } from "../kit/component";
import { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Tween, tween } from "../kit/tween";
import { Label } from "../kit/widgets/label";
import type { netproto } from "../net/netproto";
import { GlobalMarqueen } from "./GlobalMarqueen";
import { AnnType } from "./NotifyData";
import { SuperMarqueen } from "./SuperMarqueen";

/** Ordinary notices waiting beyond this are dropped. */
export const HALL_QUEUE_MAX = 100;
export const HALL_SPEED = 60;
/** The next notice enters once the moving one has less than this share of the window to go. */
export const NEXT_AT = 0.8;

const BANNER_PARENT = "GameRoot/Canvas/Marqueen";
const BANNER_TEMPLATE = "prefabs/public_super_marqueen";
const GLOBAL_PARENT = "GameRoot/Canvas/High";
const GLOBAL_NAME = "GlobalMarqueen";
const GLOBAL_TEMPLATE = "prefabs/public_global_marqueen";

/**
 * The classic hall marquee: ordinary notices cross the window right to left, the next one
 * entering before the last has left; big winners go to the banner, global notices to the
 * global marquee. Labels are pooled.
 */
export class HallMarqueen extends Component {
  /** The visible window; its width sets the start and the distance. */
  mask: Node | null = null;
  /** Copied for each notice; its colour is every notice's colour. */
  label: Label | null = null;

  /**
   * Notices that have not started yet; the ones on screen are no longer counted here.
   */
  private readonly queue: netproto.AnnInfo.$Properties[] = [];
  /**
   * Inactive labels with their text emptied, ready for `takeLabel`.
   */
  private readonly pool: Node[] = [];
  private readonly moving = new Set<Node>();
  /** The label still entering the window; the next waits for it. */
  private entering: Node | null = null;
  private banner: SuperMarqueen | null = null;
  private bannerLoading = false;
  private globalLoading = false;

  Show(list?: netproto.AnnList.$Properties | null): void {
    const winners: netproto.AnnInfo.$Properties[] = [];
    let global = false;
    for (const ann of list?.Ann ?? []) {
      if (ann.AnnType === AnnType.BigWinner) winners.push(ann);
      else if (ann.AnnType === AnnType.Global) global = true;
      else if (this.queue.length < HALL_QUEUE_MAX) this.queue.push(ann);
    }
    this.play();
    if (winners.length > 0) this.showBanner(winners);
    if (global) this.showGlobal();
  }

  get queued(): number {
    return this.queue.length;
  }

  override onLoad(): void {
    if (this.label) this.label.node.active = false;
  }

  override onEnable(): void {
    this.play();
  }

  override onDisable(): void {
    // Recycling the entering label calls `play`, which returns at once because the node is no
    // longer active. Notices cut off here are not queued again, while the waiting ones stay for
    // the next enable.
    for (const node of this.moving) this.recycle(node);
    this.entering = null;
  }

  override onDestroy(): void {
    // The banner is not a child of this node, so it has to be cleared by hand.
    if (this.banner?.isValid) this.banner.Clear();
    this.banner = null;
  }

  private play(): void {
    // Checked before the queue is touched, so a notice is not lost when it cannot be shown yet.
    if (!this.node.activeInHierarchy || this.entering || !this.mask || !this.label) return;
    const ann = this.queue.shift();
    if (!ann) return;
    const node = this.takeLabel();
    const label = node.getComponent(Label)!;
    label.string = ann.MsgContent ?? "";
    // The width is needed now for the start and the distance, so the text is measured at once.
    const width = label.updateRenderData().width;
    const window = this.mask.width;
    const distance = width + window;
    // This comes to -window / 2 whatever the width. In a window of 500, a label 100 wide goes from
    // 350 to -250, 600 units in 10 s.
    const end = window / 2 + width - distance;
    node.setPosition(window / 2 + width, this.label.node.y);
    this.entering = node;
    this.moving.add(node);
    tween(node)
      .by(distance / HALL_SPEED, { x: -distance }, { onUpdate: () => this.checkEntered(node, end, window) })
      .call(() => this.recycle(node))
      .start();
  }

  private checkEntered(node: Node, end: number, window: number): void {
    // Runs on each update of the tween, but acts once per label, since `entering` has moved on
    // afterwards. With a window of 500 the next one starts when less than 400 units are left.
    if (this.entering !== node || node.x - end >= NEXT_AT * window) return;
    // Cleared before `play`, which would otherwise refuse to start.
    this.entering = null;
    this.play();
  }

  private takeLabel(): Node {
    const template = this.label!.node;
    const node = this.pool.pop() ?? instantiate(template);
    node.parent = this.mask;
    node.setSiblingIndex(-1);
    node.active = true;
    return node;
  }

  private recycle(node: Node): void {
    // A label that goes back early still has a tween, which would go on moving it after its next
    // use.
    Tween.stopAllByTarget(node);
    this.moving.delete(node);
    const label = node.getComponent(Label);
    if (label) label.string = "";
    node.active = false;
    this.pool.push(node);
    // Reached when the label ends before it let the next one in. It is already in the pool here,
    // so `play` can take it again.
    if (this.entering === node) {
      this.entering = null;
      this.play();
    }
  }

  private showBanner(batch: netproto.AnnInfo.$Properties[]): void {
    if (this.banner?.isValid) {
      this.banner.Show(batch);
      return;
    }
    // One load at a time; a batch that arrives meanwhile is dropped, and the one that started the
    // load is shown when it ends.
    if (this.bannerLoading) return;
    this.bannerLoading = true;
    ResoureManager.loadRes(BANNER_TEMPLATE, Prefab, (err, prefab) => {
      // Reset before the checks, so that a later batch can try again after a failure.
      this.bannerLoading = false;
      if (err || !prefab) return console.error(`${this.name}: no banner template "${BANNER_TEMPLATE}":`, err);
      const parent = Node.find(BANNER_PARENT);
      if (!parent) return console.warn(`${this.name}: no node "${BANNER_PARENT}" for the banner`);
      // The banner takes the place of whatever the parent holds.
      for (const child of [...parent.children]) child.destroy();
      const node = instantiate(prefab);
      parent.addChild(node);
      this.banner = node.getComponent(SuperMarqueen);
      this.banner?.Show(batch);
    });
  }

  private showGlobal(): void {
    // Searched by path each time, so a global marquee that is already in the scene is used too.
    const found = Node.find(`${GLOBAL_PARENT}/${GLOBAL_NAME}`)?.getComponent(GlobalMarqueen);
    if (found) {
      found.Show();
      return;
    }
    if (this.globalLoading) return;
    this.globalLoading = true;
    ResoureManager.loadRes(GLOBAL_TEMPLATE, Prefab, (err, prefab) => {
      this.globalLoading = false;
      if (err || !prefab) return console.error(`${this.name}: no template "${GLOBAL_TEMPLATE}":`, err);
      const parent = Node.find(GLOBAL_PARENT);
      if (!parent) return console.warn(`${this.name}: no node "${GLOBAL_PARENT}" for the global marquee`);
      const node = instantiate(prefab);
      // The search above goes by this name; without it each global notice would make another copy.
      node.name = GLOBAL_NAME;
      parent.addChild(node);
      node.getComponent(GlobalMarqueen)?.Show();
    });
  }
}
registerClass("HallMarqueen", HallMarqueen);
