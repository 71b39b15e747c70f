/**
 * Money in whole hundredths of the currency unit. Amounts are parsed from their decimal text and
 * rounded there, so no binary fraction (1.005 held as 1.00499...) decides a cent.
 */

/** How the cents of an amount are written. */
export type CentsStyle =
  /** Always two decimals: 310 -> "3.10", 300 -> "3.00". */
  | "two"
  /** Two decimals when there are cents, else none: 310 -> "3.10", 300 -> "3". */
  | "twoOrNone"
  /** Trailing zero decimals dropped: 310 -> "3.1", 305 -> "3.05", 300 -> "3". */
  | "trim";

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * Decimal text (or a number) to whole hundredths, rounded half away from zero; NaN for an empty
 * text, a text that is no decimal number, or a value that is not finite.
 */
export function parseHundredths(value: string | number): number {
  if (typeof value === "number" && !Number.isFinite(value)) return Number.NaN;
  const match = DECIMAL.exec(String(value).trim());
  if (!match) return Number.NaN;
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
  if (whole === "" && fraction === "") return Number.NaN;
  const digits = whole + fraction;
  // Position of the decimal point in `digits`, moved by the exponent, then two places right.
  const point = whole.length + Number(exponent) + 2;
  const kept = point <= 0 ? "" : digits.slice(0, point).padEnd(point, "0");
  const next = point < 0 ? 0 : Number(digits.charAt(point) || "0");
  const magnitude = Number(kept || "0") + (next >= 5 ? 1 : 0);
  return sign === "-" && magnitude !== 0 ? -magnitude : magnitude;
}

/** Whole hundredths as a decimal text; a fractional count is rounded half away from zero first. */
export function formatHundredths(hundredths: number, style: CentsStyle = "two"): string {
  if (!Number.isFinite(hundredths)) return "NaN";
  const magnitude = Math.round(Math.abs(hundredths));
  const sign = hundredths < 0 && magnitude !== 0 ? "-" : "";
  const whole = Math.floor(magnitude / 100);
  const cents = String(magnitude % 100).padStart(2, "0");
  let decimals = cents;
  if (style === "twoOrNone" && cents === "00") decimals = "";
  if (style === "trim") decimals = cents.replace(/0+$/, "");
  return `${sign}${whole}${decimals ? `.${decimals}` : ""}`;
}

/** Whole hundredths as currency units (the cash rate is 100). */
export function hundredthsToUnits(hundredths: number): number {
  return hundredths / 100;
}
