// What the older reward windows share: the window record, the closing rule, the request
// helper, and the help text window "HelpDesc". The first-deposit facts they read live on the
// user model: `GetFirstRechargeCompleted`, `GetFirstRechargeSwitch`, `SetRecieveLoginRewardDate`
// and `firstRechargeMaxReward`.
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ModuleBase, type ShownCallback } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate } from "../kit/assets/prefab";
import type { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { HttpDataModel } from "../net/HttpDataModel";
import type { HttpParams } from "../net/http_util";

/** What an opener hands to `showModule`; every field is optional, and no record counts as an empty one. */
export interface OlderWindowRecord {
  /** Called once when the window closes, in place of the close-window sound. */
  CloseCallback?: () => void;
  /** "HelpDesc": one text, or a list of texts shown numbered. */
  Content?: string | readonly string[];
  /** "FirstRecharge": true sends no behaviour report. */
  Click?: boolean;
  /** "FirstRecharge": true destroys the deposit screen when the window shows. */
  AutoShow?: boolean;
}

/** The record as given, or an empty one for anything that is not an object. */
export function readWindowRecord(data: unknown): OlderWindowRecord {
  return data !== null && typeof data === "object" ? (data as OlderWindowRecord) : {};
}

/** One request of the family; the answer reaches `Callback` only while the target is valid. */
export interface OlderRequest {
  Url: string;
  Params?: HttpParams;
  /** Fresh from the server; otherwise the kept answer comes first and the fresh one when it differs. */
  ForceRequest?: boolean;
  /** The server's message as a long toast when the request fails. */
  FailToast?: boolean;
  /** The whole reply instead of its `data`. */
  WholeData?: boolean;
  Callback?: (value?: any) => void;
  /** The callback also hears a failure (with nothing, or the whole reply under `WholeData`). */
  FailCallback?: boolean;
}

/** Sends a request of the family, with the window (or panel) as the target; no success toast. */
export function olderPost(target: Component, request: OlderRequest): void {
  HttpDataModel.Post({
    Target: target,
    Url: request.Url,
    Params: { ...(request.Params ?? {}) },
    Callback: request.Callback,
    ForceRequest: !!request.ForceRequest,
    FailToast: !!request.FailToast,
    SuccessToast: false,
    WholeData: !!request.WholeData,
    FailCallback: !!request.FailCallback,
  });
}

/**
 * Base of the family's screen modules: keeps the record's `CloseCallback` and closes by the
 * family's rule. A subclass calls `keepRecord` in its `onShow`.
 */
export class OlderWindow extends ModuleBase {
  /** The record's `CloseCallback`, forgotten once called. */
  closeCallback: (() => void) | null = null;
  /** A close is under way: a second tap during the close animation does nothing. */
  protected closing = false;

  override show(data?: unknown, onShown?: ShownCallback | null): void {
    this.closing = false;
    super.show(data, onShown);
  }

  /** Reads the record of a show and keeps its `CloseCallback` (a show without one forgets the old one). */
  protected keepRecord(data: unknown): OlderWindowRecord {
    const record = readWindowRecord(data);
    this.closeCallback = typeof record.CloseCallback === "function" ? record.CloseCallback : null;
    return record;
  }

  /** Calls the kept callback once, or plays the close-window sound when there is none. */
  protected runCloseCallback(): void {
    const callback = this.closeCallback;
    this.closeCallback = null;
    if (callback) callback();
    else AudioManager.instance.playCloseWindowSound();
  }

  /** The family's close: destroy this window by its key, then the callback or the sound. */
  closeWindow(): void {
    if (!this.beginClose()) return;
    ModuleManager.instance.destroyModule(this.moduleName);
    this.runCloseCallback();
  }

  /** False when a close already runs; otherwise marks one. */
  protected beginClose(): boolean {
    if (this.closing) return false;
    this.closing = true;
    return true;
  }

  /** The family's request helper with this window as the target. */
  protected post(request: OlderRequest): void {
    olderPost(this, request);
  }

  /** Binds a close button as the family does: without the click sound, to `closeWindow`. */
  protected bindClose(button: Node | null | undefined, handler: () => void = () => this.closeWindow()): void {
    if (button) Utility.onButtonClick(button, handler, this, false);
  }
}

// --- the help text window ---------------------------------------------------------------------

export class HelpDescView extends ViewBase {
  close: Node | null = null;
  /** The container of the help rows. */
  content: Node | null = null;
  /** The template of a numbered row, with the labels "Idx" and "Label". */
  litsItem: Node | null = null;
  /** The single-text row, a child of `content`. */
  labelItem: Label | null = null;
}
registerClass("HelpDescView", HelpDescView);

function setLabel(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

/**
 * Lays the help text out: one text, or a list of one, as a plain row; a longer list as numbered
 * rows "1.", "2.", ... Rows of an earlier show stay, hidden.
 */
export function layOutHelp(view: HelpDescView, content: unknown): void {
  const box = view.content;
  if (!box) return;
  for (const child of box.children) child.active = false;
  if (content === undefined || content === null) return;
  const texts = Array.isArray(content) ? content.map((t) => String(t ?? "")) : [String(content)];
  if (texts.length > 1 && view.litsItem) {
    for (const [i, text] of texts.entries()) {
      const row = instantiate(view.litsItem);
      box.addChild(row);
      row.active = true;
      setLabel(row.getChildByName("Idx"), `${i + 1}.`);
      setLabel(row.getChildByName("Label"), text);
    }
    return;
  }
  const single = view.labelItem;
  if (!single) return;
  single.string = texts[0] ?? "";
  single.node.active = true;
}

/** The help text window: a text or a numbered list, closed with the callback first. */
export class HelpDesc extends OlderWindow {
  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_helpDesc";
    this.viewType = HelpDescView;
  }

  private get ui(): HelpDescView {
    return this.view as HelpDescView;
  }

  override onInit(): void {
    this.bindClose(this.ui.close);
    AudioManager.instance.playOpenWindowSound();
  }

  override onShow(data?: unknown): void {
    const record = this.keepRecord(data);
    layOutHelp(this.ui, record.Content);
  }

  /** Here the callback (or the sound) comes first and the destroy second. */
  override closeWindow(): void {
    if (!this.beginClose()) return;
    this.runCloseCallback();
    ModuleManager.instance.destroyModule(this.moduleName);
  }
}
registerClass(CommonName.MODULE.HelpDesc, HelpDesc);
