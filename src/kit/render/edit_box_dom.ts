/*
 * Lays an HTML input or textarea over the canvas while a box is edited and passes typed text and
 * Enter back to the box. Starting an edit builds the field, hooks its events and the director's
 * after-draw event, then places and focuses it; each hook leaves its own undo step, and ending the
 * edit runs them all. One host serves one box at a time through shared state that is cleared at
 * the end.
 */
import { Director, director } from "../director";
import { view } from "../view";
import { EditBox, type EditBoxHost } from "../widgets/edit_box";
import { FONT_BODY, fontChain } from "./font_faces";

type Field = HTMLInputElement | HTMLTextAreaElement;

const TYPES: Record<number, string> = {
  [EditBox.InputMode.EMAIL]: "email",
  [EditBox.InputMode.PHONE_NUMBER]: "tel",
  [EditBox.InputMode.URL]: "url",
};
const KEYBOARDS: Record<number, string> = {
  [EditBox.InputMode.NUMERIC]: "numeric",
  [EditBox.InputMode.DECIMAL]: "decimal",
  [EditBox.InputMode.PHONE_NUMBER]: "tel",
  [EditBox.InputMode.EMAIL]: "email",
  [EditBox.InputMode.URL]: "url",
};
const ENTER_HINTS = ["enter", "done", "send", "search", "go", "next"];

function makeField(box: EditBox): Field {
  if (box.inputMode === EditBox.InputMode.ANY) return document.createElement("textarea");
  const el = document.createElement("input");
  el.type = box.inputFlag === EditBox.InputFlag.PASSWORD ? "password" : (TYPES[box.inputMode] ?? "text");
  return el;
}

/**
 * Edits a box in a real HTML field laid over the canvas at the box's rectangle, so the
 * platform's keyboard, IME, selection and password managers all work. The field follows the
 * node every frame and is removed when editing ends.
 */
export class DomEditBoxHost implements EditBoxHost {
  private box: EditBox | null = null;
  private el: Field | null = null;
  private composing = false;
  private undo: (() => void)[] = [];

  constructor(private readonly canvas: HTMLCanvasElement) {}

  begin(box: EditBox): void {
    // The earlier box is blurred while the host still points at it, before its state is
    // overwritten.
    if (this.box) this.box.blur();
    const el = makeField(box);
    this.box = box;
    this.el = el;
    el.value = box.string;
    el.placeholder = box.placeholder;
    el.spellcheck = false;
    el.autocomplete = box.inputFlag === EditBox.InputFlag.PASSWORD ? "current-password" : "off";
    const keyboard = KEYBOARDS[box.inputMode];
    if (keyboard) el.inputMode = keyboard;
    el.enterKeyHint = ENTER_HINTS[box.returnType] ?? "enter";
    Object.assign(el.style, {
      position: "fixed",
      zIndex: "10",
      margin: "0",
      padding: "0 4px",
      border: "none",
      outline: "none",
      background: "transparent",
      resize: "none",
      boxSizing: "border-box",
      fontFamily: fontChain(FONT_BODY),
      color: `rgba(${box.fontColor.r}, ${box.fontColor.g}, ${box.fontColor.b}, ${box.fontColor.a / 255})`,
    });
    this.listen(el, "input", () => this.onInput());
    this.listen(el, "compositionstart", () => (this.composing = true));
    this.listen(el, "compositionend", () => {
      // Cleared first, because onInput ignores text while a composition is open.
      this.composing = false;
      this.onInput();
    });
    this.listen(el, "keydown", (e) => this.onKeyDown(e as KeyboardEvent));
    this.listen(el, "blur", () => this.box?.blur());
    director.on(Director.EVENT_AFTER_DRAW, this.place, this);
    this.undo.push(() => director.off(Director.EVENT_AFTER_DRAW, this.place, this));
    document.body.appendChild(el);
    // Placed before taking focus, so the field does not wait for the next drawn frame to get its
    // position.
    this.place();
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }

  end(box: EditBox): void {
    // An end from a box that is no longer the current one must not close the current field.
    if (box !== this.box) return;
    // Listeners go before the field does, so a blur raised by its removal cannot call back into
    // the box.
    for (const off of this.undo) off();
    this.undo = [];
    this.el?.remove();
    this.el = null;
    this.box = null;
    this.composing = false;
  }

  /** The box's world rectangle in CSS pixels over the canvas. */
  private place(): void {
    const { box, el } = this;
    if (!box || !el || !box.node.isValid) return;
    const r = box.node.getBoundingBoxToWorld();
    const rect = this.canvas.getBoundingClientRect();
    const visible = view.getVisibleSize();
    // CSS pixels per world unit: a canvas 360 px high showing 720 units gives 0.5. World y points
    // up, so a box whose top is at 700 starts (720 - 700) * 0.5 = 10 px below the canvas's top.
    const s = rect.height / visible.height;
    const st = el.style;
    st.left = `${rect.left + r.x * s}px`;
    st.top = `${rect.top + (visible.height - r.yMax) * s}px`;
    st.width = `${r.width * s}px`;
    st.height = `${r.height * s}px`;
    st.fontSize = `${box.fontSize * box.node.worldScale.y * s}px`;
  }

  private onInput(): void {
    const { box, el } = this;
    if (!box || !el || this.composing) return;
    const kept = box.applyInput(el.value);
    // Written only when the box kept something different, since assigning a new value moves the
    // caret.
    if (kept !== el.value) el.value = kept;
  }

  private onKeyDown(e: KeyboardEvent): void {
    // Enter during a composition belongs to the IME, and in a textarea it starts a new line, so
    // neither submits.
    if (e.key !== "Enter" || e.isComposing || this.el instanceof HTMLTextAreaElement) return;
    e.preventDefault();
    this.box?.submit();
  }

  private listen(target: EventTarget, type: string, fn: (e: Event) => void): void {
    target.addEventListener(type, fn);
    this.undo.push(() => target.removeEventListener(type, fn));
  }
}
