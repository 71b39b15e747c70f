import { ConstName } from "../framework/ConstName";
import { LanguageLabel } from "../framework/LanguageLabel";
import { Utility } from "../framework/utility";
import type { Component } from "../kit/component";
import type { Node } from "../kit/node";
import type { EditBox } from "../kit/widgets/edit_box";
import { Label } from "../kit/widgets/label";

/** Key-value store: the phone typed into the login or register form, without area number. */
export const LOGIN_PHONE_KEY = "LoginPhoneNumber";
/** Protected credential store: the password kept for pre-filling the login form. */
export const LOGIN_PASSWORD_KEY = "LoginPassword";

/** Fewer characters than this (blanks at both ends trimmed) is no phone number to send a code to. */
export const PHONE_MIN_LENGTH = 8;
/** The server code whose text says the phone number is wrong. */
export const WRONG_PHONE_CODE = 2;

/** What the hall gets as a phone: the area number of the country profile, "-", the text as typed. */
export function phoneNumber(phone: string): string {
  return `${ConstName.AreaNum}-${phone}`;
}

export function isPhoneTooShort(phone: string): boolean {
  return phone.trim().length < PHONE_MIN_LENGTH;
}

/**
 * The SMS-code button's wait of `seconds`: `lock(true)` at once and the label "(n s)" from
 * seconds - 1 down to 0, one step a second; `seconds` after the start `lock(false)`, the label
 * "login_get_verify_code" again and every scheduled callback of `owner` cancelled. A wait of 0
 * or less (or none) leaves the button as it is: there is nothing to count.
 */
export function startCodeCountdown(
  owner: Component,
  label: Label | null | undefined,
  seconds: number | null | undefined,
  lock: (locked: boolean) => void,
): void {
  if (!seconds || !Number.isFinite(seconds) || seconds <= 0) return;
  // The language component would put the key's text back over the count on a language change.
  const keyed = label?.getComponent(LanguageLabel);
  if (keyed) keyed.enabled = false;
  let left = Math.floor(seconds) - 1;
  const show = () => {
    if (label?.isValid) label.string = `(${left}s)`;
  };
  lock(true);
  show();
  owner.schedule(() => {
    left -= 1;
    if (left >= 0) {
      show();
      return;
    }
    lock(false);
    if (keyed) keyed.enabled = true;
    if (label?.isValid) label.string = Utility.formatByLangKey("login_get_verify_code");
    owner.unscheduleAllCallbacks();
  }, 1);
}

/** The phone field's child label "AreaNum" shows the area number of the country profile. */
export function showAreaNum(phone: EditBox | null | undefined): void {
  const area = phone?.node.getChildByName("AreaNum")?.getComponent(Label);
  if (area) area.string = ConstName.AreaNum;
}

/** The label of a button template's child "Label". */
export function buttonLabel(button: Node | null | undefined): Label | null {
  return button?.getChildByName("Label")?.getComponent(Label) ?? null;
}
