/*
 * Drives one reusable message box with left, right, centre and close buttons. The shorter public
 * forms differ in their defaults and argument order, and they end in `show_custom_dialog`, which
 * writes the texts, button visibility, callbacks and keep flags. The handlers bound in `onInit`
 * read those callbacks and flags at the time of a press, so a new request takes effect without
 * binding again. A request made while the module is not valid is dropped, so the view has to be
 * there first.
 */
import { registerClass } from "../../kit/registry";
import type { Button } from "../../kit/widgets/button";
import type { Label } from "../../kit/widgets/label";
import { AudioManager } from "../audio_manager";
import { language_manager } from "../language_manager";
import { ModuleBase } from "../module_base";
import type { DialogModule } from "../module_manager";
import { Utility } from "../utility";
import { ViewBase } from "../view_base";
import { boundText, DIALOG_MAX_CHARS } from "./popup_text";

type Callback = () => void;

/** The record of `show_custom`; a button shows when its callback is given. */
export interface CustomDialog {
  /**
   * Missing or empty hides the title label.
   */
  title?: string;
  text?: string;
  leftBtnCallback?: Callback;
  rightBtnCallback?: Callback;
  centerBtnCallback?: Callback;
  /**
   * A keep flag counts only if the same button also has a callback; otherwise it is stored as
   * false.
   */
  clickLeftBtnNotHideView?: boolean;
  clickRightBtnNotHideView?: boolean;
  clickCenterBtnNotHideView?: boolean;
  /**
   * There is no default text here: a button shown without one has an empty label.
   */
  leftStr?: string;
  /**
   * Labels the centre button as well as the right one.
   */
  rightStr?: string;
}

/**
 * Counts as a given callback, so a button whose caller passed none still shows and, when pressed,
 * just closes the dialog.
 */
const nothing: Callback = () => {};

export class DialogView extends ViewBase {
  /**
   * `Dialog` checks each of these references for null before using it, so a part that is absent is
   * skipped.
   */
  leftLabel: Label | null = null;
  rightLabel: Label | null = null;
  centerLabel: Label | null = null;
  label_title: Label | null = null;
  label_content: Label | null = null;
  button_center: Button | null = null;
  button_left: Button | null = null;
  button_right: Button | null = null;
  close: Button | null = null;
}
registerClass("DialogView", DialogView);

/**
 * The one "Dialog": a request while it is open replaces its texts, buttons and callbacks.
 * A pressed button hides the dialog (unless its keep flag is set) before its callback runs,
 * so the callback may show the next dialog at once.
 */
export class Dialog extends ModuleBase implements DialogModule {
  _leftBtnCallback: Callback | null = null;
  _rightBtnCallback: Callback | null = null;
  _centerBtnCallback: Callback | null = null;
  /**
   * True leaves the dialog open after a press of that button. The centre flag also governs the
   * close button.
   */
  _clickLeftBtnNotHideView = false;
  _clickRightBtnNotHideView = false;
  _clickCenterBtnNotHideView = false;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/public_dialog";
    this.viewType = DialogView;
  }

  private get dialogView(): DialogView | null {
    return this.valid ? (this.view as DialogView) : null;
  }

  override onInit(): void {
    const v = this.view as DialogView;
    // `keep` and `callback` are functions because the handlers are built in `onInit`, before a
    // request fills the fields. Passing the values themselves would freeze the initial `false` and
    // `null`.
    const press = (keep: () => boolean, callback: () => Callback | null, sound: () => void) => () => {
      sound();
      if (!keep()) this.hide();
      // Must stay after `hide`, which would otherwise close a dialog that the callback had just
      // opened.
      callback()?.();
    };
    const click = () => AudioManager.instance.playButtonSound();
    const closeSound = () => AudioManager.instance.playCloseWindowSound();
    const bind = (button: Button | null, handler: () => void) => {
      if (button) Utility.onButtonClick(button, handler, this, false);
    };
    bind(
      v.button_left,
      press(
        () => this._clickLeftBtnNotHideView,
        () => this._leftBtnCallback,
        closeSound,
      ),
    );
    bind(
      v.button_right,
      press(
        () => this._clickRightBtnNotHideView,
        () => this._rightBtnCallback,
        click,
      ),
    );
    bind(
      v.button_center,
      press(
        () => this._clickCenterBtnNotHideView,
        () => this._centerBtnCallback,
        click,
      ),
    );
    // Has no callback of its own and follows the centre button's keep flag. In a request without a
    // centre callback that flag is false, so closing hides the dialog.
    bind(
      v.close,
      press(
        () => this._clickCenterBtnNotHideView,
        () => null,
        click,
      ),
    );
  }

  get confirmStr(): string {
    // The key itself is shown if the lookup gives null or undefined; an empty translation is kept
    // as it is.
    return language_manager.instance.getLangByID("common_prompt_ok") ?? "common_prompt_ok";
  }

  get cancelStr(): string {
    return language_manager.instance.getLangByID("common_prompt_cancal") ?? "common_prompt_cancal";
  }

  show_center_button(
    title: string | undefined,
    content: string,
    onCentre: Callback = nothing,
    keepOpen = false,
    buttonText?: string,
    showClose = false,
  ): void {
    // With `||`, an empty `buttonText` also falls back to the OK text.
    const text = buttonText || this.confirmStr;
    // The null callbacks hide the left and right buttons. The centre text travels in the
    // `rightText` position, since the centre label is filled from it.
    this.show_custom_dialog(title, content, null, null, onCentre, false, false, keepOpen, "", text, showClose);
  }

  show_common(
    title: string | undefined,
    content: string,
    onConfirm: Callback = nothing,
    onCancel: Callback = nothing,
    keepOpenOnConfirm = false,
  ): void {
    const [cancel, ok] = [this.cancelStr, this.confirmStr];
    // Callers pass confirm before cancel, but the general form takes left before right, so the two
    // swap here. Cancel gets a keep flag of `false` and therefore closes the dialog.
    this.show_custom_dialog(title, content, onCancel, onConfirm, null, false, keepOpenOnConfirm, false, cancel, ok);
  }

  show_common_btnTxt(
    title: string,
    content: string,
    leftText: string,
    rightText: string,
    onRight: Callback = nothing,
    onLeft: Callback = nothing,
  ): void {
    // The callbacks swap places here too, while the texts already come left first. Neither button
    // can keep the dialog open.
    this.show_custom_dialog(title, content, onLeft, onRight, null, false, false, false, leftText, rightText);
  }

  show_custom(record: CustomDialog): void {
    // A null record is treated as an empty one: blank texts and no buttons.
    const r = record ?? {};
    this.show_custom_dialog(
      r.title,
      r.text ?? "",
      r.leftBtnCallback,
      r.rightBtnCallback,
      r.centerBtnCallback,
      r.clickLeftBtnNotHideView,
      r.clickRightBtnNotHideView,
      r.clickCenterBtnNotHideView,
      r.leftStr,
      r.rightStr,
    );
  }

  /** The general form: each button with a callback shows, the centre one with `rightText`. */
  show_custom_dialog(
    title: string | undefined,
    content: string | undefined,
    onLeft?: Callback | null,
    onRight?: Callback | null,
    onCentre?: Callback | null,
    keepLeft = false,
    keepRight = false,
    keepCentre = false,
    leftText = "",
    rightText = "",
    showClose = false,
  ): void {
    const v = this.dialogView;
    if (!v) return;
    if (v.label_title) {
      // An empty title hides the node, and the string below is cleared too, so the title of an
      // earlier request does not linger.
      v.label_title.node.active = !!title;
      v.label_title.string = boundText(title || "", DIALOG_MAX_CHARS);
    }
    if (v.label_content) v.label_content.string = boundText(content ?? "", DIALOG_MAX_CHARS);
    const show = (button: Button | null, on: boolean) => {
      if (button) button.node.active = on;
    };
    show(v.button_left, !!onLeft);
    // Callbacks and flags are overwritten even when the new request has none, so nothing from the
    // previous one can run. With `onLeft` null and `keepLeft` true, the fields become `null` and
    // `false`.
    this._leftBtnCallback = onLeft ?? null;
    this._clickLeftBtnNotHideView = !!onLeft && keepLeft;
    show(v.button_right, !!onRight);
    this._rightBtnCallback = onRight ?? null;
    this._clickRightBtnNotHideView = !!onRight && keepRight;
    show(v.button_center, !!onCentre);
    this._centerBtnCallback = onCentre ?? null;
    this._clickCenterBtnNotHideView = !!onCentre && keepCentre;
    show(v.close, showClose);
    if (v.leftLabel) v.leftLabel.string = leftText;
    if (v.rightLabel) v.rightLabel.string = rightText;
    // The same text goes to both labels: after `show_common` the hidden centre button also reads
    // "OK", which does no harm because `onCentre` is null.
    if (v.centerLabel) v.centerLabel.string = rightText;
  }
}
registerClass("Dialog", Dialog);
