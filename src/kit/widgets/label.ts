import { Component } from "../component";
import { Dirty } from "../dirty";
import { Color, Vec2 } from "../math";
import { registerClass } from "../registry";
import { FONT_BODY } from "../render/font_faces";
import { layoutText, shrinkToFit, type TextLayout } from "../render/text_layout";
import type { TextFont } from "../render/text_measure";

const HorizontalAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
const VerticalAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
const Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;

interface LabelProps {
  string: string;
  fontSize: number;
  fontFamily: string;
  lineHeight: number;
  color: Color;
  horizontalAlign: number;
  verticalAlign: number;
  overflow: number;
  enableWrapText: boolean;
  isBold: boolean;
  isItalic: boolean;
  isUnderline: boolean;
  enableOutline: boolean;
  outlineColor: Color;
  outlineWidth: number;
  enableShadow: boolean;
  shadowColor: Color;
  shadowOffset: Vec2;
  shadowBlur: number;
}

/**
 * Text in the node's rectangle. NONE sizes the node to the text, RESIZE_HEIGHT wraps at the
 * node's width and sets its height, CLAMP cuts what does not fit, SHRINK lowers the font
 * size until the text fits. Text is measured through the backend's measurer.
 */
export class Label extends Component {
  static readonly HorizontalAlign = HorizontalAlign;
  static readonly VerticalAlign = VerticalAlign;
  static readonly Overflow = Overflow;

  private readonly p: LabelProps = {
    string: "",
    fontSize: 40,
    fontFamily: FONT_BODY,
    lineHeight: 40,
    color: new Color(),
    horizontalAlign: HorizontalAlign.CENTER,
    verticalAlign: VerticalAlign.CENTER,
    overflow: Overflow.NONE,
    enableWrapText: true,
    isBold: false,
    isItalic: false,
    isUnderline: false,
    enableOutline: false,
    outlineColor: new Color(0, 0, 0),
    outlineWidth: 2,
    enableShadow: false,
    shadowColor: new Color(0, 0, 0),
    shadowOffset: new Vec2(2, -2),
    shadowBlur: 2,
  };

  private _layout: TextLayout | null = null;
  /** Node size the current layout was made for; a different size means lay out again. */
  private _laidOutFor = { width: -1, height: -1 };
  private _laying = false;

  get string(): string {
    return this.p.string;
  }
  set string(v: string | number | null | undefined) {
    this.setText("string", v == null ? "" : String(v));
  }

  get fontSize(): number {
    return this.p.fontSize;
  }
  set fontSize(v: number) {
    this.setText("fontSize", v);
  }

  get fontFamily(): string {
    return this.p.fontFamily;
  }
  set fontFamily(v: string) {
    this.setText("fontFamily", v || FONT_BODY);
  }

  get lineHeight(): number {
    return this.p.lineHeight;
  }
  set lineHeight(v: number) {
    this.setText("lineHeight", v);
  }

  get overflow(): number {
    return this.p.overflow;
  }
  set overflow(v: number) {
    this.setText("overflow", v);
  }

  get enableWrapText(): boolean {
    return this.p.enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this.setText("enableWrapText", v);
  }

  get isBold(): boolean {
    return this.p.isBold;
  }
  set isBold(v: boolean) {
    this.setText("isBold", v);
  }

  get isItalic(): boolean {
    return this.p.isItalic;
  }
  set isItalic(v: boolean) {
    this.setText("isItalic", v);
  }

  get color(): Color {
    return this.p.color;
  }
  set color(v: Color) {
    this.setLook("color", v.clone());
  }

  get horizontalAlign(): number {
    return this.p.horizontalAlign;
  }
  set horizontalAlign(v: number) {
    this.setLook("horizontalAlign", v);
  }

  get verticalAlign(): number {
    return this.p.verticalAlign;
  }
  set verticalAlign(v: number) {
    this.setLook("verticalAlign", v);
  }

  get isUnderline(): boolean {
    return this.p.isUnderline;
  }
  set isUnderline(v: boolean) {
    this.setLook("isUnderline", v);
  }

  get enableOutline(): boolean {
    return this.p.enableOutline;
  }
  set enableOutline(v: boolean) {
    this.setLook("enableOutline", v);
  }

  get outlineColor(): Color {
    return this.p.outlineColor;
  }
  set outlineColor(v: Color) {
    this.setLook("outlineColor", v.clone());
  }

  get outlineWidth(): number {
    return this.p.outlineWidth;
  }
  set outlineWidth(v: number) {
    this.setLook("outlineWidth", v);
  }

  get enableShadow(): boolean {
    return this.p.enableShadow;
  }
  set enableShadow(v: boolean) {
    this.setLook("enableShadow", v);
  }

  get shadowColor(): Color {
    return this.p.shadowColor;
  }
  set shadowColor(v: Color) {
    this.setLook("shadowColor", v.clone());
  }

  /** In design units, y up. */
  get shadowOffset(): Vec2 {
    return this.p.shadowOffset;
  }
  set shadowOffset(v: { x: number; y: number }) {
    this.setLook("shadowOffset", new Vec2(v.x, v.y));
  }

  get shadowBlur(): number {
    return this.p.shadowBlur;
  }
  set shadowBlur(v: number) {
    this.setLook("shadowBlur", v);
  }

  /** The face and size the text is measured and drawn with (before SHRINK). */
  get font(): TextFont {
    const p = this.p;
    return { family: p.fontFamily, size: p.fontSize, bold: p.isBold, italic: p.isItalic };
  }

  /** The font size drawn: smaller than `fontSize` when SHRINK had to fit the text. */
  get actualFontSize(): number {
    return this.updateRenderData().fontSize;
  }

  /** The current lines, laid out again first if anything changed. */
  get layout(): TextLayout {
    return this.updateRenderData();
  }

  /**
   * Lays the text out if the text, font or node size changed (or `force`, e.g. once a font
   * arrives) and sizes the node as the overflow mode asks. Runs before a frame is drawn and
   * whenever the node's size is read, so a batch of changes is laid out once.
   */
  updateRenderData(force = false): TextLayout {
    if (this._laying) return this._layout ?? this.emptyLayout();
    this._laying = true;
    try {
      const node = this.node;
      const sizeChanged = !!node && (node.width !== this._laidOutFor.width || node.height !== this._laidOutFor.height);
      if (force || !this._layout || sizeChanged) this.relayout();
      return this._layout!;
    } finally {
      this._laying = false;
    }
  }

  override onLoad(): void {
    this.textChanged();
  }

  override onEnable(): void {
    this.node.markDirty(Dirty.Content);
  }

  override onDisable(): void {
    this.node.markDirty(Dirty.Content);
  }

  override onDestroy(): void {
    if (this.node._sizer === this) this.node._sizer = null;
  }

  private emptyLayout(): TextLayout {
    const { fontSize, lineHeight } = this.p;
    return { lines: [], lineWidths: [], width: 0, height: 0, fontSize, lineHeight };
  }

  private relayout(): void {
    const node = this.node;
    const box = { width: node?.width ?? 0, height: node?.height ?? 0 };
    const font = this.font;
    const { string, lineHeight, overflow, enableWrapText } = this.p;
    let layout: TextLayout;
    if (overflow === Overflow.SHRINK) layout = shrinkToFit(string, font, lineHeight, box, enableWrapText);
    else {
      const wrap = overflow === Overflow.RESIZE_HEIGHT || (overflow === Overflow.CLAMP && enableWrapText);
      layout = layoutText(string, font, lineHeight, wrap ? box.width : 0);
    }
    this._layout = layout;
    if (node && overflow === Overflow.NONE) node.setContentSize(layout.width, layout.height);
    else if (node && overflow === Overflow.RESIZE_HEIGHT) node.setContentSize(box.width, layout.height);
    this._laidOutFor = { width: node?.width ?? 0, height: node?.height ?? 0 };
  }

  /** Layout is redone on the next read of the node's size, or before the next frame. */
  private textChanged(): void {
    this._layout = null;
    const node = this.node;
    if (!node) return;
    node._sizer = this;
    node.markDirty(Dirty.Content);
  }

  /** A change that can move or resize the text. */
  private setText<K extends keyof LabelProps>(key: K, v: LabelProps[K]): void {
    if (this.p[key] === v) return;
    this.p[key] = v;
    this.textChanged();
  }

  /** A change to how the text looks only. */
  private setLook<K extends keyof LabelProps>(key: K, v: LabelProps[K]): void {
    const old = this.p[key];
    if (old === v || (old instanceof Color && old.equals(v as Color))) return;
    if (old instanceof Vec2 && old.equals(v as Vec2)) return;
    this.p[key] = v;
    this.node?.markDirty(Dirty.Content);
  }
}
registerClass("Label", Label);
