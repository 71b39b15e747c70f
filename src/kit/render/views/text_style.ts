import { type Text, TextStyle, type TextStyleOptions } from "pixi.js";

/** Distinct option sets kept; past it the least recently used goes (texts that hold it keep it). */
export const SHARED_STYLE_LIMIT = 256;

/** One style per set of options, most recently used last. */
const shared = new Map<string, TextStyle>();

/**
 * The style of these options, the same object for every text and every screen. Pixi keys its measurements
 * and text textures by the style object, so a style per text would add entries for the same words in the
 * same look each time a screen or game opens again; a shared one finds them. Never destroyed by a text.
 */
export function sharedTextStyle(options: TextStyleOptions): TextStyle {
  const key = JSON.stringify(options);
  let style = shared.get(key);
  if (style) shared.delete(key);
  else style = new TextStyle(options);
  shared.set(key, style);
  if (shared.size > SHARED_STYLE_LIMIT) shared.delete(shared.keys().next().value!);
  return style;
}

/** The number of option sets kept, for tests. */
export function sharedTextStyleCount(): number {
  return shared.size;
}

/**
 * Styles a text, keeping its style while the options stay the same: a change of style makes pixi measure and
 * draw the text afresh, which is what an update of only the words (a counter, a timer) must not cost.
 */
export function setTextStyle(text: Text, options: TextStyleOptions): void {
  const style = sharedTextStyle(options);
  if (text.style !== style) text.style = style;
}
