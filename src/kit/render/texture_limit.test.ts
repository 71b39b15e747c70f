/*
 * Checks that the longer side times the resolution stays within the limit.
 */
import { describe, expect, it } from "vitest";
import { MAX_TEXT_TEXTURE_SIDE, textResolutionWithin } from "./texture_limit";

describe("textResolutionWithin", () => {
  it.each([
    [2, 300, 40, 2],
    [2, 2048, 40, 2],
    [2, 4096, 40, 1],
    [1, 2_000_000, 36, MAX_TEXT_TEXTURE_SIDE / 2_000_000],
    [1.5, 40, 123_077, (1.5 * MAX_TEXT_TEXTURE_SIDE) / (123_077 * 1.5)],
  ])("at %s for %s x %s is %s", (res, w, h, expected) => {
    const got = textResolutionWithin(res, w, h);
    // Ten digits matter: at the default two, an expected 0.002048 would also accept 0.
    expect(got).toBeCloseTo(expected, 10);
    expect(Math.max(w, h) * got).toBeLessThanOrEqual(MAX_TEXT_TEXTURE_SIDE + 1e-6);
  });
});
