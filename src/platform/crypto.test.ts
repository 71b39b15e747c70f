/*
 * Checks the hash and Base64 helpers against fixed values and Node's own createHash and Buffer, so
 * a mistake shared by encoder and decoder would still show.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64Decode, base64DecodeText, base64Encode, md5Hex, utf8Encode } from "./crypto.js";

/**
 * Thai characters lie above 0xFF, which btoa refuses, so this text fails unless it is turned into
 * UTF-8 bytes first.
 */
const thai = "สวัสดีครับ ยินดีต้อนรับ";

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
  ])("hashes %j", (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it("hashes text as UTF-8, the same as bytes", () => {
    const expected = createHash("md5").update(thai, "utf8").digest("hex");
    expect(md5Hex(thai)).toBe(expected);
    expect(md5Hex(utf8Encode(thai))).toBe(expected);
  });
});

describe("base64", () => {
  // The rows cover empty input, two padding characters and none.
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["foobar", "Zm9vYmFy"],
  ])("encodes %j", (text, b64) => {
    expect(base64Encode(text)).toBe(b64);
  });

  it("round-trips UTF-8 text", () => {
    const b64 = base64Encode(thai);
    expect(b64).toBe(Buffer.from(thai, "utf8").toString("base64"));
    expect(base64DecodeText(b64)).toBe(thai);
  });

  it("round-trips every byte value in a buffer larger than one chunk", () => {
    // 40,000 bytes exceed the chunk of 32,768, so encoding takes two passes. As 7 and 256 share no
    // factor, every run of 256 items holds each byte value once.
    const bytes = new Uint8Array(40_000).map((_, i) => (i * 7) % 256);
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
  });

  it("rejects text that is not Base64 with a clear error", () => {
    expect(() => base64Decode("no*base64")).toThrow(/base64Decode: not valid Base64/);
  });
});
