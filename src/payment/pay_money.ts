import { ConstName } from "../framework/ConstName";
import { formatHundredths, parseHundredths } from "../framework/money";

/** Hundredths of a value from a server or a player, or null when it is no decimal number. */
export function cents(value: unknown): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  const c = parseHundredths(value);
  return Number.isNaN(c) ? null : c;
}

/** Hundredths as currency units for a request: 115 -> 1.15, exactly as its decimal text reads. */
export function unitsOf(hundredths: number): number {
  return Number(formatHundredths(hundredths, "trim"));
}

/** Hundredths as their shortest decimal text: 1250 -> "12.5". */
export function plain(hundredths: number): string {
  return formatHundredths(hundredths, "trim");
}

/** The currency symbol and the shortest decimal text. */
export function money(hundredths: number): string {
  return ConstName.CurrencySymbol + plain(hundredths);
}

/** A rate or factor as an exact fraction: numerator over a power of ten; null when not a number. */
export function fraction(value: unknown): { num: number; den: number } | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === "" && !m[3])) return null;
  const decimals = m[3] ?? "";
  const num = Number(`${m[1]}${m[2]}${decimals}` || "0");
  return { num, den: 10 ** decimals.length };
}

/** Hundredths times a decimal factor, rounded half away from zero to whole hundredths. */
export function times(hundredths: number, factor: { num: number; den: number }): number {
  const exact = hundredths * factor.num;
  const q = Math.trunc(exact / factor.den);
  const rest = Math.abs(exact - q * factor.den) * 2;
  return rest >= factor.den ? q + Math.sign(exact) : q;
}
