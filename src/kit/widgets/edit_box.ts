import { Component } from "../component";
import { NodeEventType } from "../event_types";
import type { EventTouch } from "../input";
import { Color } from "../math";
import { Node } from "../node";
import { registerClass } from "../registry";
import { Label } from "./label";

const InputMode = { ANY: 0, EMAIL: 1, NUMERIC: 2, PHONE_NUMBER: 3, URL: 4, DECIMAL: 5, SINGLE_LINE: 6 } as const;
const InputFlag = {
  PASSWORD: 0,
  SENSITIVE: 1,
  INITIAL_CAPS_WORD: 2,
  INITIAL_CAPS_SENTENCE: 3,
  INITIAL_CAPS_ALL_CHARACTERS: 4,
  DEFAULT: 5,
} as const;
const KeyboardReturnType = { DEFAULT: 0, DONE: 1, SEND: 2, SEARCH: 3, GO: 4, NEXT: 5 } as const;

/** What shows a masked password in the label: one per character. */
export const PASSWORD_CHAR = "●";
/** Room left and right of the text inside the box. */
const PADDING = 4;

/**
 * The platform's text input (in the browser an HTML input over the canvas). While it edits a
 * box it reports every change through `applyInput`, Enter through `submit`, losing focus
 * through `blur`. Without a host (Node, tests) a box edits through `simulateTyping`.
 */
export interface EditBoxHost {
  begin(box: EditBox): void;
  end(box: EditBox): void;
}

let host: EditBoxHost | null = null;

export function setEditBoxHost(h: EditBoxHost | null): void {
  host = h;
}

function capitalise(text: string, flag: number): string {
  if (flag === InputFlag.INITIAL_CAPS_ALL_CHARACTERS) return text.toUpperCase();
  if (flag === InputFlag.INITIAL_CAPS_WORD)
    return text.replace(/(^|\s)(\p{Ll})/gu, (_, a, c: string) => a + c.toUpperCase());
  if (flag === InputFlag.INITIAL_CAPS_SENTENCE) {
    return text.replace(/(^\s*|[.!?]\s+)(\p{Ll})/gu, (_, a, c: string) => a + c.toUpperCase());
  }
  return text;
}

/** What the mode lets through; only ANY keeps line breaks. */
function filterMode(text: string, mode: number): string {
  if (mode !== InputMode.ANY) text = text.replace(/[\r\n]/g, "");
  if (mode === InputMode.NUMERIC) return text.replace(/[^0-9]/g, "");
  if (mode === InputMode.PHONE_NUMBER) return text.replace(/[^0-9+\-*#() ]/g, "");
  if (mode === InputMode.DECIMAL) {
    const kept = text.replace(/[^0-9.]/g, "");
    const dot = kept.indexOf(".");
    return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, "");
  }
  return text;
}

/**
 * A text field. Tapping it starts editing; the text shows in `textLabel` (masked for
 * PASSWORD), the placeholder in `placeholderLabel` while the text is empty. Events on the
 * node, each with the box: "editing-did-began", "text-changed" (typed changes only, not
 * `string` set by code), "editing-return" (Enter on a single-line box, which then ends
 * editing), "editing-did-ended". maxLength < 0 means no limit.
 */
export class EditBox extends Component {
  static readonly InputMode = InputMode;
  static readonly InputFlag = InputFlag;
  static readonly KeyboardReturnType = KeyboardReturnType;
  static readonly EVENT_EDITING_DID_BEGAN = "editing-did-began";
  static readonly EVENT_TEXT_CHANGED = "text-changed";
  static readonly EVENT_EDITING_DID_ENDED = "editing-did-ended";
  static readonly EVENT_EDITING_RETURN = "editing-return";

  returnType: number = KeyboardReturnType.DEFAULT;
  /** Made as children at load when the template has none. */
  textLabel: Label | null = null;
  placeholderLabel: Label | null = null;

  private _string = "";
  private _placeholder = "";
  private _maxLength = 20;
  private _inputFlag: number = InputFlag.DEFAULT;
  private _inputMode: number = InputMode.ANY;
  private _fontSize = 20;
  private _fontColor = new Color();
  private _placeholderFontColor = new Color(187, 187, 187);
  /** 0: the text's size. */
  private _placeholderFontSize = 0;
  private _editing = false;
  /** Editing in the host's own input, which shows the text itself. */
  private _hosted = false;
  private _pressed = false;
  private _labelsReady = false;
  /** Labels this box made, which it keeps fitted to its size. */
  private _ownLabels: Label[] = [];

  get string(): string {
    return this._string;
  }
  set string(v: string | number | null | undefined) {
    this._string = this.cut(v == null ? "" : String(v));
    this.refresh();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v ?? "";
    this.refresh();
  }

  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = v;
    this._string = this.cut(this._string);
    this.refresh();
  }

  get inputFlag(): number {
    return this._inputFlag;
  }
  set inputFlag(v: number) {
    this._inputFlag = v;
    this.refresh();
  }

  get inputMode(): number {
    return this._inputMode;
  }
  set inputMode(v: number) {
    this._inputMode = v;
    this.refresh();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.refresh();
  }

  get fontColor(): Color {
    return this._fontColor;
  }
  set fontColor(c: Color) {
    this._fontColor = c.clone();
    this.refresh();
  }

  /** A hint of two lines can be set smaller than the text; 0 uses the text's size. */
  get placeholderFontSize(): number {
    return this._placeholderFontSize;
  }
  set placeholderFontSize(v: number) {
    this._placeholderFontSize = v;
    this.refresh();
  }

  get placeholderFontColor(): Color {
    return this._placeholderFontColor;
  }
  set placeholderFontColor(c: Color) {
    this._placeholderFontColor = c.clone();
    this.refresh();
  }

  /** What the text label shows: the text, or one mask character per character in PASSWORD mode. */
  get displayText(): string {
    return this._inputFlag === InputFlag.PASSWORD ? PASSWORD_CHAR.repeat([...this._string].length) : this._string;
  }

  isFocused(): boolean {
    return this._editing;
  }

  focus(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this._hosted = !!host;
    this.refresh();
    this.node.emit(EditBox.EVENT_EDITING_DID_BEGAN, this);
    if (this._hosted) host!.begin(this);
  }

  blur(): void {
    if (!this._editing) return;
    this._editing = false;
    if (this._hosted) host?.end(this);
    this._hosted = false;
    this.refresh();
    this.node.emit(EditBox.EVENT_EDITING_DID_ENDED, this);
  }

  /**
   * The whole text as the input now holds it. Returns the text kept (filtered for the mode,
   * capitalised for the flag, cut at maxLength), which the input should then show. Text set
   * by code is only cut at maxLength.
   */
  applyInput(text: string): string {
    const kept = this.sanitize(text);
    if (kept === this._string) return kept;
    this._string = kept;
    this.refresh();
    this.node.emit(EditBox.EVENT_TEXT_CHANGED, this);
    return kept;
  }

  /** Enter was pressed: a single-line box reports it and stops editing. */
  submit(): void {
    if (!this._editing || this._inputMode === InputMode.ANY) return;
    this.node.emit(EditBox.EVENT_EDITING_RETURN, this);
    this.blur();
  }

  /** Tests: focuses the box and types the text one character at a time. */
  simulateTyping(text: string): void {
    this.focus();
    for (const ch of text) this.applyInput(this._string + ch);
  }

  override onLoad(): void {
    if (!this.textLabel) this.textLabel = this.makeLabel("TEXT_LABEL");
    if (!this.placeholderLabel) this.placeholderLabel = this.makeLabel("PLACEHOLDER_LABEL");
    this._labelsReady = true;
    this.node.on(NodeEventType.SIZE_CHANGED, this.placeLabels, this);
    this.node.on(NodeEventType.ANCHOR_CHANGED, this.placeLabels, this);
    this.placeLabels();
    this.refresh();
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this._pressed = false;
    this.blur();
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  private onTouchStart(e: EventTouch): void {
    this._pressed = e.target === this.node;
  }

  /** A scroll view that took the drag over cancels the press: no editing then. */
  private onTouchCancel(): void {
    this._pressed = false;
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this._pressed || e.target !== this.node) return;
    this._pressed = false;
    this.focus();
  }

  private sanitize(text: string): string {
    return this.cut(capitalise(filterMode(text, this._inputMode), this._inputFlag));
  }

  private cut(s: string): string {
    if (this._maxLength < 0) return s;
    const chars = [...s];
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join("") : s;
  }

  private makeLabel(name: string): Label {
    const n = new Node(name);
    this.node.addChild(n);
    const label = n.addComponent(Label);
    label.overflow = Label.Overflow.CLAMP;
    label.horizontalAlign = Label.HorizontalAlign.LEFT;
    this._ownLabels.push(label);
    return label;
  }

  /** Labels the box made fill it, less the padding; a template's own labels stay where they are. */
  private placeLabels(): void {
    const n = this.node;
    for (const l of this._ownLabels) {
      const ln = l.node;
      ln.setAnchorPoint(0, 0.5);
      ln.setContentSize(Math.max(0, n.width - 2 * PADDING), n.height);
      ln.setPosition(-n.anchorX * n.width + PADDING, (0.5 - n.anchorY) * n.height);
    }
  }

  private refresh(): void {
    if (!this._labelsReady) return;
    const multiLine = this._inputMode === InputMode.ANY;
    const empty = this._string === "";
    const style = (l: Label | null, text: string, color: Color, show: boolean, size = this._fontSize) => {
      if (!l?.isValid) return;
      l.string = text;
      l.fontSize = size;
      l.lineHeight = Math.round(size * 1.25);
      l.color = color;
      l.enableWrapText = multiLine;
      l.verticalAlign = multiLine ? Label.VerticalAlign.TOP : Label.VerticalAlign.CENTER;
      l.node.active = show;
    };
    style(this.textLabel, this.displayText, this._fontColor, !empty && !this._hosted);
    const hintSize = this._placeholderFontSize > 0 ? this._placeholderFontSize : this._fontSize;
    style(this.placeholderLabel, this._placeholder, this._placeholderFontColor, empty && !this._hosted, hintSize);
  }
}
registerClass("EditBox", EditBox);
