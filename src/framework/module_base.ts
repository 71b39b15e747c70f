import { instantiate, Prefab } from "../kit/assets/prefab";
import { Component } from "../kit/component";
import { Vec3 } from "../kit/math";
import type { Node } from "../kit/node";
import { getClassName } from "../kit/registry";
import { Tween } from "../kit/tween";
import { DESIGN_HEIGHT, DESIGN_WIDTH, view } from "../kit/view";
import { BlockInputEvents } from "../kit/widgets/block_input_events";
import { Widget } from "../kit/widgets/widget";
import { ModuleManager } from "./module_manager";
import { RESOURCES_BUNDLE, ResoureManager } from "./resoure_manager";
import { SCREEN_SETTINGS } from "./screen_settings";
import { addStretchWidget } from "./stretch_widget";
import type { ViewBase } from "./view_base";
import { ViewLayer } from "./view_layer";

/** Receives the module once it is shown, or nothing when its template could not be loaded. */
export type ShownCallback = (module: ModuleBase | null) => void;

/** The optional model of a module; it gets a reference back to its module. */
export interface ModuleModel {
  module: ModuleBase | null;
}

const MASK_PATH = "prefabs/common/Mask";
/** Below this share of the design aspect a `fitScale` screen is shrunk. */
const FIT_THRESHOLD = 0.99;

/**
 * Base of every screen module: loads its template from a bundle, drives the view on the
 * template's root and runs the open and hide steps. Layer and flags come from the module's
 * row of `SCREEN_SETTINGS`, found by the key the class is registered under.
 */
export class ModuleBase extends Component {
  bundleName = RESOURCES_BUNDLE;
  moduleName = "";
  windowPrefabResPath = "";
  viewType: (abstract new (...a: any[]) => ViewBase) | null = null;
  modelType: (new () => ModuleModel) | null = null;
  needAnim = false;
  needCloseAnim = true;
  needViewMask = false;
  viewMask: Node | null = null;
  layer: ViewLayer = ViewLayer.Low;
  view: ViewBase | null = null;
  model: ModuleModel | null = null;
  intentData: any = undefined;
  isInited = false;
  isDestroyed = false;
  isHide = false;
  isShowState = false;
  completeCallback: ShownCallback | null = null;
  mPrefab: Prefab | null = null;
  autoShowAnim = true;
  reloadTimes = 3;
  needBlock = true;
  fitScale = false;
  finalScale = new Vec3(1, 1, 1);

  constructor() {
    super();
    const row = SCREEN_SETTINGS[getClassName(this)];
    if (row) {
      this.layer = row.layer;
      Object.assign(this, row.flags);
    }
  }

  get viewNode(): Node | null {
    return this.view?.node ?? null;
  }

  /** The module, its node, its view and the view's node are all alive. */
  get valid(): boolean {
    return this.isValid && !!this.view?.isValid;
  }

  // --- hooks ----------------------------------------------------------------------

  /** At init, before the mask and template are loaded. */
  onModuleInit(_data?: unknown): void {}

  /** Once, when the view exists, before the first show. */
  onInit(_data?: unknown): void {}

  /** May hold the show back; must call `next` to go on. */
  beforeOnShow(next: () => void): void {
    next();
  }

  /** On every show, before the view's `onShow`. */
  onShow(_data?: unknown): void {}

  /** After a hide deactivated the module node; an override must call this. */
  onHide(): void {
    this.isHide = true;
    this.isShowState = false;
  }

  /** First step of `destroyModule`. */
  on_destroy(): void {}

  resetModule(): void {}

  // --- loading --------------------------------------------------------------------

  init(data?: unknown, onShown?: ShownCallback | null): void {
    this.isShowState = true;
    this.intentData = data;
    this.makeModel();
    if (!this.bundleName) this.bundleName = RESOURCES_BUNDLE;
    this.onModuleInit(data);
    this.loadMask(() => this.loadWindow(onShown ?? null, 1));
  }

  private makeModel(): void {
    if (!this.modelType) return;
    this.model = new this.modelType();
    this.model.module = this;
  }

  private loadMask(next: () => void): void {
    if (!this.needViewMask || this.viewMask) {
      next();
      return;
    }
    ResoureManager.loadBundle(RESOURCES_BUNDLE, MASK_PATH, Prefab, null, (err, prefab) => {
      if (err || !prefab) console.warn("load mask error:", err?.message);
      else this.addMask(prefab);
      next();
    });
  }

  private addMask(prefab: Prefab): void {
    // A second load's mask, or a module gone meanwhile, gets none.
    if (this.viewMask || !this.node?.isValid) return;
    const mask = instantiate(prefab);
    mask.active = false;
    // First child: it must draw under the template instance whichever arrived first.
    this.node.insertChild(mask, 0);
    this.viewMask = mask;
  }

  private loadWindow(onShown: ShownCallback | null, attempt: number): void {
    const path = this.windowPrefabResPath;
    if (attempt === 1) console.log(`request load module:${path}`);
    ResoureManager.loadBundle(this.bundleName, path, Prefab, null, (err, prefab) => {
      if (err && attempt < this.reloadTimes) {
        console.warn(`load res fail,retry：${path}`);
        this.loadWindow(onShown, attempt + 1);
        return;
      }
      this.onLoadedPrefabComplete(err, prefab, onShown);
    });
  }

  onLoadedPrefabComplete(err: Error | null, prefab: Prefab | null, onShown: ShownCallback | null): void {
    const path = this.windowPrefabResPath;
    if (err || !prefab) {
      console.error(`load module error:${path}`, err?.message);
      onShown?.(null);
      return;
    }
    console.log(`load module complete:${path}`);
    if (this.isDestroyed || !this.node?.isValid) {
      console.log(`${this.moduleName}has destoryed`);
      return;
    }
    if (!this.view) {
      if (!this.buildView(prefab)) {
        onShown?.(null);
        return;
      }
      if (!this.isInited) this.onInit(this.intentData);
      this.isInited = true;
    }
    if (!this.isShowState && this.isHide) {
      this.node.active = false;
      console.warn(`${this.moduleName}loaded but now is hide`);
      return;
    }
    this.show(this.intentData, onShown);
  }

  /** Puts the template instance under the module node; false when its root lacks the view class. */
  private buildView(prefab: Prefab): boolean {
    const root = instantiate(prefab);
    const view = this.viewType ? root.getComponent(this.viewType) : null;
    if (!view) {
      const wanted = this.viewType ? getClassName(this.viewType) || this.viewType.name : "no view class";
      console.error(`${this.moduleName}: the root of "${this.windowPrefabResPath}" has no ${wanted}`);
      root.destroy();
      return false;
    }
    this.mPrefab = prefab;
    if (this.needBlock && !this.node.getComponent(BlockInputEvents)) this.node.addComponent(BlockInputEvents);
    this.node.addChild(root);
    this.applyFitScale(root);
    this.view = view;
    if (!root.getComponent(Widget)) addStretchWidget(root);
    return true;
  }

  private applyFitScale(root: Node): void {
    if (!this.fitScale) return;
    const size = view.getVisibleSize();
    const ratio = size.width / size.height / (DESIGN_WIDTH / DESIGN_HEIGHT);
    if (ratio >= FIT_THRESHOLD) return;
    root.setScale(ratio, ratio, ratio);
    this.finalScale = new Vec3(ratio, ratio, ratio);
  }

  /** Adopts a node already built from the template. */
  resetInit(root: Node, data?: unknown, onShown?: ShownCallback | null): void {
    this.intentData = data;
    this.makeModel();
    this.view = this.viewType ? root.getComponent(this.viewType) : null;
    this.isInited = true;
    this.onInit(data);
    this.show(data, onShown);
  }

  // --- showing and hiding ----------------------------------------------------------

  show(data?: unknown, onShown?: ShownCallback | null): void {
    if (!this.isInited) {
      this.init(data, onShown);
      return;
    }
    this.isShowState = true;
    this.intentData = data;
    this.completeCallback = onShown ?? null;
    if (!this.valid) return;
    if (!this.node.active) this.node.active = true;
    this.isHide = false;
    // Before any hook, so that a caller can fill the screen before it is seen.
    onShown?.(this);
    this.beforeOnShow(() => {
      if (!this.isValid) return;
      this.onShow(data);
      this.view?.onShow(data);
      if (this.autoShowAnim) this.showAnim(true);
    });
  }

  hide(): void {
    this.isHide = true;
    this.isShowState = false;
    this.showAnim(false);
  }

  showAnim(show = true): void {
    const viewNode = this.viewNode;
    if (!viewNode) return;
    const mask = this.viewMask?.isValid ? this.viewMask : null;
    if (mask && !mask.active) mask.active = true;
    if (!this.needAnim) {
      if (show) this.scheduleShow();
      else this.scheduleHide();
      return;
    }
    if (show) {
      viewNode.setScale(this.finalScale);
      this.manager.playAnim(true, viewNode, mask, () => this.scheduleShow());
    } else {
      this.manager.playAnim(false, viewNode, mask, () => this.scheduleHide());
    }
  }

  private scheduleShow(): void {
    const viewNode = this.viewNode;
    if (viewNode?.isValid) viewNode.setScale(this.finalScale);
  }

  private scheduleHide(): void {
    if (this.node?.isValid && this.node.active) this.node.active = false;
    this.onHide();
  }

  isActive(): boolean {
    return !!this.node?.isValid && this.node.active;
  }

  setActive(): void {
    if (this.node?.isValid) this.node.active = true;
  }

  setShowState(show: boolean): void {
    this.isShowState = show;
  }

  showNetPrompt(show: boolean): void {
    if (show) this.manager.showNetPrompt();
    else this.manager.hideNetPrompt();
  }

  // --- destroying ------------------------------------------------------------------

  destroyModule(): void {
    this.on_destroy();
    if (this.node) Tween.stopAllByTarget(this.node);
    const v = this.view;
    if (v?.isValid) {
      Tween.stopAllByTarget(v.node);
      v.unscheduleAllCallbacks();
      v.on_destroy();
      v.destroyView();
    }
    this.view = null;
    if (this.viewMask?.isValid) Tween.stopAllByTarget(this.viewMask);
    this.unscheduleAllCallbacks();
    const mm = ModuleManager.instance;
    // A newer module of the same key keeps its entry.
    if (mm?.getModule(this.moduleName) === this) mm.removeCacheModule(this.moduleName);
    console.warn(`module destroy：${this.moduleName}`);
    if (this.node?.isValid) this.node.active = false;
    this.isHide = true;
    this.isShowState = false;
    this.node?.destroy();
    this.isDestroyed = true;
  }

  private get manager(): ModuleManager {
    const mm = ModuleManager.instance;
    if (!mm) throw new Error(`module "${this.moduleName}": no ModuleManager is loaded`);
    return mm;
  }
}
