/** Characters of a toast's text; the rest of a longer one is cut. */
export const TIP_MAX_CHARS = 200;
/** Characters of a dialog's text, which shrinks to its box. */
export const DIALOG_MAX_CHARS = 500;

/** The text cut to `max` characters, ending in "…" when it was longer. */
export function boundText(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}
