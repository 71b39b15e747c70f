/*
 * Checks each easing in the table for its end points, then families and single curves against
 * worked values, and finally the name lookup. The name list comes from the table itself, so a
 * newly added easing gets the end-point test unasked.
 */
import { describe, expect, it } from "vitest";
import { type EasingName, easing, resolveEasing } from "./easing";

const names = Object.keys(easing) as EasingName[];

describe("easing", () => {
  it.each(names)("%s starts at exactly 0 and ends at exactly 1", (name) => {
    expect(easing[name](0)).toBe(0);
    expect(easing[name](1)).toBe(1);
  });

  it.each(names.filter((n) => n.endsWith("InOut") || n.endsWith("OutIn")))("%s passes through the middle", (name) => {
    expect(easing[name](0.5)).toBeCloseTo(0.5, 12);
  });

  // For quadOutIn at 0.25, the first half gives easeOut(0.5) / 2 = 0.75 / 2 = 0.375. For bounceOut
  // at 0.5, the second arc gives 7.5625 * 0.04545² + 0.75 = 0.765625.
  it.each([
    ["linear", 0.3, 0.3],
    ["constant", 0.7, 0],
    ["smooth", 0.25, 0.15625],
    ["fade", 0.5, 0.5],
    ["fade", 0.25, 0.103515625],
    ["quadIn", 0.5, 0.25],
    ["quadOut", 0.5, 0.75],
    ["cubicOut", 0.5, 0.875],
    ["quartOut", 0.5, 0.9375],
    ["sineIn", 0.5, 1 - Math.SQRT1_2],
    ["quadOutIn", 0.25, 0.375],
    ["bounceOut", 0.5, 0.765625],
    ["backIn", 0.5, -0.0876975],
  ] as [EasingName, number, number][])("%s(%d) = %d", (name, k, want) => {
    expect(easing[name](k)).toBeCloseTo(want, 6);
  });

  it("back and elastic overshoot, with the back overshoot of 1.70158", () => {
    const samples = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    expect(Math.max(...samples.map(easing.backOut))).toBeGreaterThan(1.09);
    expect(Math.min(...samples.map(easing.backIn))).toBeLessThan(-0.09);
    expect(Math.max(...samples.map(easing.elasticOut))).toBeGreaterThan(1);
  });

  it("resolves names and functions, and rejects unknown names", () => {
    const f = (k: number) => k * k;
    expect(resolveEasing(undefined)).toBe(easing.linear);
    expect(resolveEasing("quartOut")).toBe(easing.quartOut);
    expect(resolveEasing(f)).toBe(f);
    expect(() => resolveEasing("nope" as EasingName)).toThrow('unknown easing "nope"');
    // Every object inherits toString, so a plain property lookup would find it; the own-property
    // check is what rejects it.
    expect(() => resolveEasing("toString" as EasingName)).toThrow("unknown easing");
  });
});
