/*
 * Pins both scramblings of `Uti` with fixed samples and round trips, then the number helpers that
 * the comma-list decoding builds on.
 */
import { describe, expect, it } from "vitest";
import { Uti } from "./Uti";

describe("Uti.decrypt", () => {
  // Item 0: 110 in base 9 is 90, minus 1 and 0 gives 89, "Y". Item 1: 108 is 89, minus 1 and 1
  // gives 87, "W". The four items spell "YWJj".
  it("decodes a comma list into Base64 and then into text", () => {
    expect(Uti.decrypt("110,108,85,132")).toBe("abc");
  });

  it("round-trips an address scrambled the same way", () => {
    const base64 = btoa("https://res.example.test:8443");
    // Item i encodes code + 1 + i in base-9 digits.
    const list = [...base64].map((ch, i) => Number((ch.charCodeAt(0) + 1 + i).toString(9))).join(",");
    expect(Uti.decrypt(list)).toBe("https://res.example.test:8443");
  });

  // Without the digit check an empty item would pass as 0, since `Number("")` is 0, and yield a
  // wrong character instead of an error.
  it.each([["110,x,85"], ["110,,85"], ["-5"]])("names the bad item of %j", (text) => {
    expect(() => Uti.decrypt(text)).toThrow(/Uti.decrypt: item \d+/);
  });
});

// "abc" gives 4 Base64 characters, less than a block, so nothing moves. In the second case "YWJjZ"
// and "GVmZ2" trade places and the tail "hpag==" stays.
describe("Uti block-swapped Base64", () => {
  it.each([
    ["abc", "YWJj"],
    ["abcdefghij", "GVmZ2YWJjZhpag=="],
    // Base64 of exactly 20 characters: both blocks swapped, no tail.
    ["abcdefghijklmno", "GVmZ2YWJjZsbW5vhpamt"],
  ])("encodes %j as %j", (plain, scrambled) => {
    expect(Uti.encryptBase64(plain)).toBe(scrambled);
    expect(Uti.decryptBase64(scrambled)).toBe(plain);
  });

  it("round-trips non-ASCII text", () => {
    const text = '{"node":"hall.test","lang":"ไทย","v":"中文"}';
    expect(Uti.decryptBase64(Uti.encryptBase64(text))).toBe(text);
  });

  it("gives the empty text for an empty or absent input", () => {
    expect(Uti.decryptBase64("")).toBe("");
    expect(Uti.decryptBase64(undefined)).toBe("");
  });
});

describe("Uti number helpers", () => {
  it("reads decimal digits in another radix", () => {
    expect(Uti.RadixTo10(110, 9)).toBe(90);
    expect(Uti.RadixTo10(0, 9)).toBe(0);
    expect(Uti.RadixTo10(1011, 2)).toBe(11);
    expect(Uti.pow(9, 0)).toBe(1);
    expect(Uti.pow(3, 4)).toBe(81);
  });

  // A sign or a point would turn into NaN in the digit loop.
  it("refuses a number that has no whole decimal digits", () => {
    expect(() => Uti.RadixTo10(-3, 9)).toThrow(RangeError);
    expect(() => Uti.RadixTo10(1.5, 9)).toThrow(RangeError);
  });

  it("left-fills with zeros up to the width only", () => {
    expect(Uti.padding(7, 3)).toBe("007");
    expect(Uti.padding(12345, 3)).toBe("12345");
  });
});
