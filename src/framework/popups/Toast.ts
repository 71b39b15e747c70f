import { instantiate, type Prefab } from "../../kit/assets/prefab";
import type { Node } from "../../kit/node";
import { registerClass } from "../../kit/registry";
import { tween } from "../../kit/tween";
import { view } from "../../kit/view";
import { Label } from "../../kit/widgets/label";
import { ModuleBase, type ShownCallback } from "../module_base";
import { ViewBase } from "../view_base";
import { boundText, TIP_MAX_CHARS } from "./popup_text";

export interface ToastData {
  text: string;
  /** The longer timing. */
  long?: boolean;
}

/** The background is this much wider than the text. */
const PADDING = 200;
/** Kept clear at the screen's sides. */
const MARGIN = 40;
const RISE_TO = { x: 0, y: 150, z: 0 };
const FADE_TIME = 0.3;
const FADE_TO = 190;
const TIMING = { short: { rise: 0.5, hold: 0.3 }, long: { rise: 1, hold: 0.5 } };

export class ToastView extends ViewBase {
  /** The pattern of one toast: children "SpriteBackground" and "Label". */
  holder: Node | null = null;

  /** Adds one more toast on top of the earlier ones; it rises, holds, fades and goes. */
  pop(text: string, long: boolean): Node | null {
    if (!this.holder) {
      console.error("ToastView: the template has no holder");
      return null;
    }
    const toast = instantiate(this.holder);
    toast.active = true;
    this.node.addChild(toast);
    const label = toast.getChildByName("Label")?.getComponent(Label);
    const background = toast.getChildByName("SpriteBackground");
    if (label) {
      label.string = boundText(text, TIP_MAX_CHARS);
      label.updateRenderData(true);
      const oneLine = label.node.height;
      fitToScreen(label);
      if (background) {
        background.width = label.node.width + PADDING;
        background.height += label.node.height - oneLine;
      }
    }
    const { rise, hold } = long ? TIMING.long : TIMING.short;
    this.scheduleOnce(() => {
      if (!toast.isValid) return;
      tween(toast)
        .to(rise, { position: RISE_TO }, { easing: "fade" })
        .delay(hold)
        .to(FADE_TIME, { opacity: FADE_TO })
        .call(() => toast.destroy())
        .start();
    }, 0);
    return toast;
  }
}
registerClass("ToastView", ToastView);

/** A text wider than the screen wraps within it, growing downwards. */
function fitToScreen(label: Label): void {
  const room = view.getVisibleSize().width - PADDING - MARGIN;
  if (label.node.width <= room) return;
  label.enableWrapText = true;
  label.overflow = Label.Overflow.RESIZE_HEIGHT;
  label.node.width = room;
  label.updateRenderData(true);
}

/** The "Toast" screen: every show adds one toast; the screen itself stays. */
export class Toast extends ModuleBase {
  /** Toasts asked for before the template arrived; a later show would otherwise replace them. */
  private _waiting: unknown[] = [];
  private _loading = false;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_toast";
    this.viewType = ToastView;
  }

  /** One load at a time; its show pops every toast that waited for it. */
  override init(data?: unknown, onShown?: ShownCallback | null): void {
    this._waiting.push(data);
    if (this._loading) return;
    this._loading = true;
    super.init(data, onShown);
  }

  override onLoadedPrefabComplete(err: Error | null, prefab: Prefab | null, onShown: ShownCallback | null): void {
    this._loading = false;
    // Without a template the waiting toasts are not shown.
    if (err || !prefab) this._waiting = [];
    super.onLoadedPrefabComplete(err, prefab, onShown);
  }

  override onShow(data?: unknown): void {
    const all = this._waiting.length > 0 ? this._waiting.splice(0) : [data];
    for (const one of all) this.pop(one);
  }

  private pop(data: unknown): void {
    const record = typeof data === "object" && data !== null ? (data as Partial<ToastData>) : null;
    const text = record ? record.text : data;
    (this.view as ToastView | null)?.pop(String(text ?? ""), !!record?.long);
  }
}
registerClass("Toast", Toast);
