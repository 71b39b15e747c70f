/*
 * Table tests pin how amounts are parsed into whole hundredths and written back as text, including
 * rounding half away from zero and input that is no amount.
 */
import { describe, expect, it } from "vitest";
import { formatHundredths, parseHundredths } from "./money";

describe("parseHundredths", () => {
  it.each([
    ["12.34", 1234],
    ["12.345", 1235],
    ["12.344", 1234],
    ["-12.345", -1235],
    ["-0.004", 0],
    [" 7 ", 700],
    ["5.", 500],
    [".5", 50],
    ["+3.1", 310],
    ["1e3", 100000],
    ["1.5e-2", 2],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [1e-7, 0],
    [-2.5, -250],
  ])("%j is %d hundredths", (text, hundredths) => {
    // toBe compares with Object.is, which tells -0 from 0, so "-0.004" must give plain 0. "1.5e-2"
    // is 1.5 hundredths and rounds to 2.
    expect(parseHundredths(text)).toBe(hundredths);
  });

  it.each(["", " ", ".", "abc", "1,000", "12.3.4", "0x10", Number.NaN, Number.POSITIVE_INFINITY])(
    "%j is no amount",
    (text) => {
      expect(parseHundredths(text)).toBeNaN();
    },
  );
});

describe("formatHundredths", () => {
  it.each([
    [310, "two", "3.10"],
    [300, "two", "3.00"],
    [-5, "two", "-0.05"],
    [310, "twoOrNone", "3.10"],
    [300, "twoOrNone", "3"],
    [310, "trim", "3.1"],
    [305, "trim", "3.05"],
    [300, "trim", "3"],
    [123456789, "trim", "1234567.89"],
    [-0.4, "two", "0.00"],
    [12.5, "two", "0.13"],
    [Number.NaN, "trim", "NaN"],
  ] as const)("%d as %s is %s", (hundredths, style, text) => {
    // -0.4 rounds to zero and must lose its sign; 12.5 becomes 13, written "0.13".
    expect(formatHundredths(hundredths, style)).toBe(text);
  });
});
