import { Component } from "../component";
import { Dirty } from "../dirty";
import { NodeEventType } from "../event_types";
import type { EventTouch } from "../input";
import { Color, type Vec2Like } from "../math";
import { registerClass } from "../registry";
import { FONT_BODY } from "../render/font_faces";
import { layoutRichText, type RichLayout, type RichPiece } from "./rich_text_layout";
import { parseRichText, type RichClick, type RichRun } from "./rich_text_parse";

const HorizontalAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;

/** Hooks every component has; never reachable from a click tag. */
const NOT_HANDLERS = new Set([
  "constructor",
  "onLoad",
  "onEnable",
  "start",
  "update",
  "lateUpdate",
  "onDisable",
  "onDestroy",
]);

/**
 * The method a click tag names, when `comp`'s own class (not the kit's Component base)
 * defines it: text from a server can then reach a screen's handlers and nothing else.
 */
function clickHandler(comp: Component, name: string): ((e: EventTouch, param: string) => void) | null {
  if (NOT_HANDLERS.has(name) || name.startsWith("_")) return null;
  for (let p = Object.getPrototypeOf(comp); p && p !== Component.prototype; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, name);
    if (d) return typeof d.value === "function" ? d.value : null;
  }
  return null;
}

/**
 * Text in a small tag language (see parseRichText), laid out by the kit's text measure. The
 * node takes the text's size: `maxWidth` wide when set (lines wrap), else its longest line.
 * A tap on a clickable stretch calls the named method of the node's other components with
 * the touch and the tag's param. Server text goes through escapeRichText first.
 */
export class RichText extends Component {
  static readonly HorizontalAlign = HorizontalAlign;

  private _string = "";
  private _fontSize = 40;
  private _fontFamily = FONT_BODY;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _horizontalAlign: number = HorizontalAlign.LEFT;
  private _fontColor = new Color();
  private _runs: RichRun[] = [];
  private _layout: RichLayout | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string | number | null | undefined) {
    const s = v == null ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this._runs = parseRichText(s);
    this.textChanged();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.textChanged();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v || FONT_BODY;
    this.textChanged();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.textChanged();
  }

  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = v;
    this.textChanged();
  }

  get horizontalAlign(): number {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: number) {
    this._horizontalAlign = v;
    this.textChanged();
  }

  /** Colour of text outside colour tags. */
  get fontColor(): Color {
    return this._fontColor;
  }
  set fontColor(c: Color) {
    this._fontColor = c.clone();
    this.node?.markDirty(Dirty.Content);
  }

  get runs(): readonly RichRun[] {
    return this._runs;
  }

  get layout(): RichLayout {
    return this.updateRenderData();
  }

  /** Lays the text out when it changed and sizes the node to it. */
  updateRenderData(force = false): RichLayout {
    if (force || !this._layout) {
      this._layout = layoutRichText(this._runs, {
        fontFamily: this._fontFamily,
        fontSize: this._fontSize,
        lineHeight: this._lineHeight,
        maxWidth: this._maxWidth,
        horizontalAlign: this._horizontalAlign,
      });
      this.node?.setContentSize(this._layout.width, this._layout.height);
    }
    return this._layout;
  }

  /** The piece under a point of the node's space, or null. */
  pieceAt(p: Vec2Like): RichPiece | null {
    const layout = this.updateRenderData();
    const node = this.node;
    const fromLeft = p.x + node.anchorX * node.width;
    const fromTop = (1 - node.anchorY) * node.height - p.y;
    const line = layout.lines.find((l) => fromTop >= l.top && fromTop <= l.top + l.height);
    if (!line) return null;
    const x = fromLeft - line.offset;
    return line.pieces.find((pc) => x >= pc.x && x <= pc.x + pc.width) ?? null;
  }

  override onLoad(): void {
    this.textChanged();
  }

  override onEnable(): void {
    this.listen();
    this.node.markDirty(Dirty.Content);
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this.node.markDirty(Dirty.Content);
  }

  override onDestroy(): void {
    if (this.node._sizer === this) this.node._sizer = null;
  }

  /** Only text with click tags takes touches; plain rich text lets them through to what lies below. */
  private listen(): void {
    const want = this._runs.some((r) => r.style.click);
    const has = this.node.has(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    if (want && !has) this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    else if (!want && has) this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
  }

  private onTouchEnd(e: EventTouch): void {
    if (e.target !== this.node) return;
    const click = this.pieceAt(this.node.convertToNodeSpaceAR(e.getUILocation()))?.style.click;
    if (click) this.dispatch(click, e);
  }

  private dispatch(click: RichClick, e: EventTouch): void {
    for (const comp of this.node.components) {
      if (comp === this || !comp.enabledInHierarchy) continue;
      const fn = clickHandler(comp, click.handler);
      if (!fn) continue;
      try {
        fn.call(comp, e, click.param);
      } catch (err) {
        console.error(`${this.name}: click handler "${click.handler}" threw:`, err);
      }
    }
  }

  private textChanged(): void {
    this._layout = null;
    const node = this.node;
    if (!node) return;
    node._sizer = this;
    node.markDirty(Dirty.Content);
    if (this.enabledInHierarchy) this.listen();
  }
}
registerClass("RichText", RichText);
