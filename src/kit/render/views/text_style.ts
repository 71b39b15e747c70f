import { type Text, TextStyle, type TextStyleOptions } from "pixi.js";

/** The options each text was last styled with, as text. */
const styledWith = new WeakMap<Text, string>();

/**
 * Styles a text, keeping its style while the options stay the same: a new style makes pixi measure and
 * draw the text afresh and keeps the old one's cache entries, which is what an update of only the words
 * (a counter, a timer) must not cost.
 */
export function setTextStyle(text: Text, options: TextStyleOptions): void {
  const key = JSON.stringify(options);
  if (styledWith.get(text) === key) return;
  styledWith.set(text, key);
  const old = text.style;
  text.style = new TextStyle(options);
  old?.destroy?.();
}
