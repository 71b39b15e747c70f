import { Component } from "../kit/component";
import { Director, director } from "../kit/director";
import { Node } from "../kit/node";
import { getClassByName, isChildClassOf, registerClass } from "../kit/registry";
import { sys } from "../kit/sys";
import { Tween, tween } from "../kit/tween";
import { View, view } from "../kit/view";
import { BlockInputEvents } from "../kit/widgets/block_input_events";
import { UIOpacity } from "../kit/widgets/ui_opacity";
import { appSeam } from "./app_seam";
import { ConstName } from "./ConstName";
import { EVENT_HIDE, EVENT_SHOW, event_manager } from "./event_manager";
import { GameSDKInterface } from "./GameSDKInterface";
import { ModuleBase, type ShownCallback } from "./module_base";
import { addStretchWidget } from "./stretch_widget";
import { ViewLayer } from "./view_layer";

export { ViewLayer } from "./view_layer";

/** Away longer than this (ms), a device restarts the app. */
const RESTART_AFTER_MS = 600000;
/** Away longer than this (ms), every connection reconnects. */
const RECONNECT_AFTER_MS = 6000;
/** The hall's global marquee on the layer Max, found by its registered class name. */
const GLOBAL_NOTICE_CLASS = "GlobalMarqueen";
interface GlobalNotice extends Component {
  Show(): void;
}

const OPEN_TIME = 0.5;
const OPEN_DONE_DELAY = 0.1;
const CLOSE_TIME = 0.4;
const MASK_OPACITY = 190;
const CLOSE_SCALE = 0.1;

type Exceptions = string | readonly string[] | null | undefined;

/** A close animation under way; a show before it ends cancels the destroy. */
interface Closing {
  /** The mask's opacity when the close began, put back when the close is cancelled. */
  maskOpacity: number | null;
}

/** What the dialog shortcuts ask of the "Dialog" module. */
export interface DialogModule {
  show_center_button(
    title: string | undefined,
    content: string,
    onCentre?: () => void,
    keepOpen?: boolean,
    buttonText?: string,
    showClose?: boolean,
  ): void;
  show_common(
    title: string | undefined,
    content: string,
    onConfirm?: () => void,
    onCancel?: () => void,
    keepOpenOnConfirm?: boolean,
  ): void;
  show_common_btnTxt(
    title: string,
    content: string,
    leftText: string,
    rightText: string,
    onRight?: () => void,
    onLeft?: () => void,
  ): void;
}

/** The screen's own blockers: its node's and its dimming mask's (which blocks on its own). */
function setBlocking(module: ModuleBase, on: boolean): void {
  for (const node of [module.node, module.viewMask]) {
    const block = node?.isValid ? node.getComponent(BlockInputEvents) : null;
    if (block) block.enabled = on;
  }
}

function exceptionList(base: string[], extra: Exceptions): string[] {
  if (typeof extra === "string") return [...base, extra];
  return [...base, ...(extra ?? [])];
}

/**
 * The one manager of screen modules, on the persistent root "GameRoot": one module per key,
 * placed under its layer node; the shortcuts for toasts, dialogs and the busy prompt; and the
 * relay of the app's background, foreground and resize notifications.
 */
export class ModuleManager extends Component {
  /** The loaded manager; set when its component loads. */
  static instance: ModuleManager = null!;

  _module = new Map<string, ModuleBase | null>();
  low: Node | null = null;
  middle: Node | null = null;
  high: Node | null = null;
  max: Node | null = null;
  mainCamera: Node | null = null;
  _hideTime = 0;
  globalMarqueen: GlobalNotice | null = null;
  private readonly closing = new Map<ModuleBase, Closing>();

  override onLoad(): void {
    ModuleManager.instance = this;
    this.globalMarqueen = this.max
      ?.getChildByName("public_global_marqueen")
      ?.getComponent(GLOBAL_NOTICE_CLASS) as GlobalNotice | null;
    director.on(Director.EVENT_APP_HIDE, this.onAppHide, this);
    director.on(Director.EVENT_APP_SHOW, this.onAppShow, this);
    event_manager.instance.on(ConstName.EventGlobalNotify, this.onGlobalNotify, this);
    view.on(View.EVENT_RESIZE, this.onViewResize, this);
  }

  override onDestroy(): void {
    director.off(Director.EVENT_APP_HIDE, this.onAppHide, this);
    director.off(Director.EVENT_APP_SHOW, this.onAppShow, this);
    event_manager.instance.off(ConstName.EventGlobalNotify, this.onGlobalNotify, this);
    view.off(View.EVENT_RESIZE, this.onViewResize, this);
  }

  // --- modules ----------------------------------------------------------------------

  /** Opens or re-shows the screen of the key; nothing for an empty key or a refused screen. */
  showModule(key: string | null | undefined, data?: unknown, onShown?: ShownCallback | null): ModuleBase | undefined {
    if (!key) return undefined;
    const config = appSeam.config;
    if (key === "Recharge" && config && !config.getRechargeOpen()) return undefined;
    if (key === "WithDraw" && config && !config.getWithdrawOpen()) return undefined;
    const existing = this._module.get(key);
    if (existing) {
      this.cancelClose(existing);
      existing.node.setSiblingIndex(-1);
      existing.show(data, onShown);
      return existing;
    }
    console.log(`showModuleName：${key}`);
    const module = this.createModule(key);
    if (!module) return undefined;
    this._module.set(key, module);
    module.node.setSiblingIndex(-1);
    module.init(data, onShown);
    return module;
  }

  private createModule(key: string): ModuleBase | null {
    const cls = getClassByName(key);
    if (!cls || !isChildClassOf(cls, ModuleBase)) {
      console.warn(`get module fail：${key}`);
      return null;
    }
    const node = new Node(key);
    addStretchWidget(node);
    const module = node.addComponent(cls as new () => ModuleBase);
    module.moduleName = key;
    const layer = this.layerNode(module.layer);
    if (!layer) {
      console.error(`showModule ${key}: GameRoot has no node for layer ${module.layer}`);
      node.destroy();
      return null;
    }
    node.width = layer.width;
    layer.addChild(node);
    return module;
  }

  /** A layer value outside the enumeration means Low. */
  private layerNode(layer: ViewLayer): Node | null {
    switch (layer) {
      case ViewLayer.Mid:
        return this.middle;
      case ViewLayer.High:
        return this.high;
      case ViewLayer.Max:
        return this.max;
      default:
        return this.low;
    }
  }

  hideModule(key: string): void {
    const module = this._module.get(key);
    if (!module) return;
    console.log(`hideModule：${key}`);
    module.hide();
  }

  /** Hides every visible module but the toasts and the given keys. */
  hideAllModule(exceptions?: Exceptions): void {
    const keep = exceptionList(["Toast"], exceptions);
    for (const module of [...this._module.values()]) {
      if (module?.node?.isValid && module.node.active && !keep.includes(module.moduleName)) module.hide();
    }
  }

  /** Closes the screen; the callback always runs, and before the module is destroyed. */
  destroyModule(key: string, callback?: (() => void) | null): void {
    const module = this._module.get(key);
    if (!module) {
      callback?.();
      return;
    }
    if (!module.needCloseAnim) {
      callback?.();
      module.destroyModule();
      return;
    }
    const opacity = module.viewMask?.isValid ? module.viewMask.getComponent(UIOpacity) : null;
    const closing: Closing = { maskOpacity: opacity?.opacity ?? null };
    this.closing.set(module, closing);
    // A closing screen no longer holds taps back, so the button that reopens it can be hit.
    setBlocking(module, false);
    this.playCloseAnim(module.viewNode, module.viewMask, () => {
      callback?.();
      // Shown again meanwhile (or closed again, with a timer of its own): the screen stays.
      if (this.closing.get(module) !== closing) return;
      this.closing.delete(module);
      if (!module.isDestroyed) module.destroyModule();
    });
  }

  /** A show during the close animation: the screen stays, back at its full size and mask. */
  private cancelClose(module: ModuleBase): void {
    const closing = this.closing.get(module);
    if (!closing) return;
    this.closing.delete(module);
    setBlocking(module, true);
    const viewNode = module.viewNode;
    if (viewNode?.isValid) {
      Tween.stopAllByTarget(viewNode);
      viewNode.setScale(module.finalScale);
    }
    const opacity = module.viewMask?.isValid ? module.viewMask.getComponent(UIOpacity) : null;
    if (opacity) {
      Tween.stopAllByTarget(opacity);
      if (closing.maskOpacity !== null) opacity.opacity = closing.maskOpacity;
    }
  }

  /** Destroys at once every module but the busy prompt, the dialog, the toasts and the given keys. */
  destroyAllModule(exceptions?: Exceptions): void {
    const keep = exceptionList(["NetPrompt", "Dialog", "Toast"], exceptions);
    for (const [key, module] of [...this._module]) {
      if (module && !keep.includes(key)) module.destroyModule();
    }
  }

  getModule(key: string): ModuleBase | null {
    return this._module.get(key) ?? null;
  }

  /** True while the screen of the key plays its close animation. */
  moduleClosing(key: string): boolean {
    const module = this._module.get(key);
    return !!module && this.closing.has(module);
  }

  moduleHasActive(key: string): boolean {
    const node = this._module.get(key)?.node;
    return !!node?.isValid && node.active;
  }

  moduleLayerType(key: string): ViewLayer | undefined {
    return this._module.get(key)?.layer;
  }

  setModuleActive(key: string): void {
    const node = this._module.get(key)?.node;
    if (node?.isValid) node.active = true;
  }

  removeCacheModule(key: string): void {
    this._module.set(key, null);
  }

  /** Shows the key and, once shown, hides every other screen. */
  goToModule(key: string, data?: unknown, callback?: ShownCallback | null): void {
    this.showModule(key, data, (module) => {
      this.hideAllModule(key);
      callback?.(module);
    });
  }

  // --- shortcuts -----------------------------------------------------------------------

  toast(arg: string | { text: string; long?: boolean }): void {
    this.showModule("Toast", arg);
  }

  toastLong(text: string): void {
    this.showModule("Toast", { text, long: true });
  }

  showNetPrompt(record?: unknown): void {
    this.showModule("NetPrompt", record);
  }

  hideNetPrompt(): void {
    this.hideModule("NetPrompt");
  }

  showDialog_Confirm(
    content: string,
    onConfirm?: () => void,
    title?: string,
    keepOpen?: boolean,
    showClose?: boolean,
    buttonText?: string,
  ): void {
    this.withDialog((d) => d.show_center_button(title, content, onConfirm, keepOpen, buttonText, showClose));
  }

  showDialog_CancelConfirm(
    content: string,
    onConfirm?: () => void,
    onCancel?: () => void,
    title?: string,
    keepOpenOnConfirm?: boolean,
  ): void {
    this.withDialog((d) => d.show_common(title, content, onConfirm, onCancel, keepOpenOnConfirm));
  }

  showDialog_BackToLifeConfirm(
    title: string,
    content: string,
    leftText: string,
    rightText: string,
    onRight?: () => void,
    onLeft?: () => void,
  ): void {
    this.withDialog((d) => d.show_common_btnTxt(title, content, leftText, rightText, onRight, onLeft));
  }

  /** Fills the dialog from its shown-callback, so it works while the template still loads. */
  private withDialog(fill: (dialog: DialogModule) => void): void {
    this.showModule("Dialog", undefined, (module) => {
      if (!module) return;
      const dialog = module as unknown as Partial<DialogModule>;
      if (typeof dialog.show_center_button !== "function") {
        console.error('the module "Dialog" has no dialog operations');
        return;
      }
      fill(dialog as DialogModule);
    });
  }

  showWebview(data: unknown): void {
    this.showModule("WebviewPage", data);
  }

  // --- animations ------------------------------------------------------------------------

  /** The open animation (scale in, mask fades in), or the instant hide step. */
  playAnim(show: boolean, viewNode: Node, mask?: Node | null, done?: (() => void) | null): void {
    if (!show) {
      if (viewNode?.isValid) viewNode.active = false;
      if (mask) mask.active = false;
      done?.();
      return;
    }
    Tween.stopAllByTarget(viewNode);
    viewNode.active = true;
    const rest = viewNode.scale;
    viewNode.setScale(0, 0, 0);
    tween(viewNode).to(OPEN_TIME, { scale: rest }, { easing: "backOut" }).start();
    if (mask) {
      mask.active = true;
      const opacity = mask.getComponent(UIOpacity) ?? mask.addComponent(UIOpacity);
      opacity.opacity = 0;
      tween(opacity).to(OPEN_TIME, { opacity: MASK_OPACITY }).start();
    }
    this.scheduleOnce(() => done?.(), OPEN_DONE_DELAY);
  }

  /** Scales the view down and fades the mask out, then calls done. */
  playCloseAnim(viewNode: Node | null, mask: Node | null, done: () => void): void {
    if (!viewNode?.isValid) {
      done();
      return;
    }
    Tween.stopAllByTarget(viewNode);
    const opacity = mask?.isValid ? mask.getComponent(UIOpacity) : null;
    if (opacity) tween(opacity).to(CLOSE_TIME, { opacity: 0 }).start();
    tween(viewNode)
      .to(CLOSE_TIME, { scale: { x: CLOSE_SCALE, y: CLOSE_SCALE, z: CLOSE_SCALE } }, { easing: "backIn" })
      .start();
    // On the manager's clock, not the tween's end: a view destroyed meanwhile must not swallow done.
    this.scheduleOnce(() => done(), CLOSE_TIME);
  }

  // --- app notifications ----------------------------------------------------------------------

  private onAppHide(): void {
    this._hideTime = Date.now();
    console.log("onApplicationHide", this._hideTime);
    event_manager.instance.dispatch(EVENT_HIDE);
  }

  private onAppShow(): void {
    // A show with no hide before it (some hosts report one at start) counts as no absence.
    const away = this._hideTime > 0 ? Date.now() - this._hideTime : 0;
    console.log("onApplicationShow", away);
    if (away > RESTART_AFTER_MS && sys.isNative) {
      GameSDKInterface.Restart();
      return;
    }
    if (away > RECONNECT_AFTER_MS) appSeam.connections?.Reconnect();
    event_manager.instance.dispatch(EVENT_SHOW, away);
    if ((appSeam.updates?.checkUpdate("main") ?? 0) > 0 && director.getScene()?.name === "main")
      GameSDKInterface.Restart();
  }

  private onViewResize(): void {
    event_manager.instance.dispatch(ConstName.EventViewResize);
  }

  private onGlobalNotify(): void {
    this.globalMarqueen?.Show();
  }
}
registerClass("ModuleManager", ModuleManager);
