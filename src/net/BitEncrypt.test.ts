/*
 * Pins the scrambler's character rules, its round trip and its choice of key. The tests share the
 * one `BitEncrypt` instance, so its key is put back after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { settings } from "../framework/settings";
import { BitEncrypt } from "./BitEncrypt";

afterEach(() => {
  BitEncrypt.encryptKey = settings.encryptKey;
});

describe("BitEncrypt", () => {
  it("starts with the key of the settings", () => {
    expect(BitEncrypt.encryptKey).toBe(settings.encryptKey);
  });

  it("XORs class characters and moves the key only on them", () => {
    // "A" ^ "1" = "p"; "-" is outside the class; "A" ^ "q" = "0".
    expect(BitEncrypt.encode("A-A", "1q")).toBe("p-0");
    // "a" ^ "A" is a space, outside the class, so "a" stays but the key still moves on.
    expect(BitEncrypt.encode("aA", "A1")).toBe("ap");
  });

  it("leaves characters outside the class unchanged", () => {
    const text = "  - . @ [ ] \n";
    expect(BitEncrypt.encode(text, "Key")).toBe(text);
  });

  it.each([
    ["with a given key", "hello_World(42)!", "zYxWvUtS"],
    ["with ideographs and punctuation", "用户 user@mail.test; 中文=ok", "QwErTy"],
    ["with the default key", 'Velmora:{"a":1}', undefined],
  ])("decodes what it encoded %s", (_case, text, key) => {
    // Without this check a scrambler that changed nothing would pass the round trip as well.
    const scrambled = BitEncrypt.encode(text, key);
    expect(scrambled).not.toBe(text);
    expect(scrambled).toHaveLength(text.length);
    // Decoding works because class characters stay in the class, so both passes advance the key at
    // the same positions.
    expect(BitEncrypt.decode(scrambled, key)).toBe(text);
  });

  // An empty key and a missing key both fall back to `encryptKey`; with that empty too, the text
  // comes back as it was.
  it("uses encryptKey when the given key is empty, and changes nothing without any key", () => {
    BitEncrypt.encryptKey = "Zz";
    expect(BitEncrypt.encode("AB", "")).toBe(BitEncrypt.encode("AB", "Zz"));
    BitEncrypt.encryptKey = "";
    expect(BitEncrypt.encode("AB")).toBe("AB");
    expect(BitEncrypt.decode("", "Zz")).toBe("");
  });
});
