/*
 * Checks the way from raw files to a validated manifest. The tests give `readImageSize` hand-made
 * file headers, let `buildManifest` walk fixture and temporary folders, and hand `parseManifest`
 * both a built manifest and broken ones. The steps meet in the round trip: what the builder lists
 * must pass the parser unchanged after going through JSON.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { buildManifest } from "./build_manifest";
import { readImageSize } from "./image_size";
import { parseManifest } from "./manifest";

const fixtures = fileURLToPath(new URL("./fixtures/", import.meta.url));
/**
 * Joins text and number lists into one byte array. Each character becomes its char code, so
 * signatures such as "RIFF" can stand beside raw header bytes. Keep the texts to codes below 256,
 * because `Uint8Array` stores a larger code modulo 256.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));
const svg = (attrs: string) => new TextEncoder().encode(`<?xml version="1.0"?>\n<svg xmlns="x" ${attrs}></svg>`);

describe("readImageSize", () => {
  // Byte order differs by format: JPEG stores height first and big-endian, GIF stores width first
  // and little-endian. VP8X holds each size minus one in three bytes, so 99 means 100. VP8L packs
  // two 14-bit values minus one after 0x2f: the bytes 9, 0x40, 6, 0 form 0x64009, whose low 14
  // bits are 9 (width 10) and whose next 14 bits are 25 (height 26). In the SVG rows "100%" and
  // "2em" do not count as sizes, so the first falls back to the viewBox and the second gives null.
  it.each([
    ["PNG", new Uint8Array(readFileSync(`${fixtures}basic/images/ui.png`)), [64, 32]],
    // SOI, an APP0 segment to skip, then SOF0 with height 0x0102 and width 0x0304.
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 1, 2, 3, 4, 3, 0, 0]), [772, 258]],
    ["GIF", bytes("GIF89a", [10, 0, 5, 0, 0, 0]), [10, 5]],
    ["WebP VP8X", bytes("RIFF", [0, 0, 0, 0], "WEBPVP8X", [0, 0, 0, 0, 0, 0, 0, 0], [99, 0, 0, 49, 0, 0]), [100, 50]],
    [
      "WebP VP8L",
      bytes("RIFF", [0, 0, 0, 0], "WEBPVP8L", [0, 0, 0, 0, 0x2f, 9, 0x40, 6, 0], [0, 0, 0, 0, 0, 0]),
      [10, 26],
    ],
    ["SVG width and height", svg('width="120px" height="40"'), [120, 40]],
    ["SVG viewBox", svg('viewBox="0 0 30,20" width="100%"'), [30, 20]],
    ["no image", bytes("hello there, not an image at all"), null],
    ["SVG without a size", svg('width="2em"'), null],
  ] as const)("%s", (_kind, data, size) => {
    const got = readImageSize(data);
    // A null result passes through `&&` as null, so the rows that expect no size use the same
    // assertion as the others.
    expect(got && [got.width, got.height]).toEqual(size);
  });
});

describe("buildManifest", () => {
  it("lists templates, scenes, images with sizes, atlases, sounds, data and the entry", () => {
    const m = buildManifest(`${fixtures}basic`);
    expect(m.assets["prefabs/Card"]).toEqual({ type: "prefab", file: "prefabs/Card.json" });
    expect(m.assets["images/icon"]).toEqual({ type: "sprite-frame", file: "images/icon.png", w: 4, h: 2 });
    // The atlas owns the image of its path.
    expect(m.assets["images/ui"]).toEqual({ type: "atlas", file: "images/ui.atlas.json", w: 64, h: 32 });
    expect(m.assets["sound/click"]?.type).toBe("audio");
    expect(m.assets.notes?.type).toBe("text");
    expect(m.assets["data/more/deep"]?.type).toBe("json");
    expect(m.scenes).toEqual({ level: "scenes/level" });
    expect(m.entry).toBeUndefined();
    expect(buildManifest(`${fixtures}game`).entry).toBe("index.js");
    // `parseManifest` writes `w` and `h` as undefined for assets without a size. `toEqual` ignores
    // undefined keys, so these still match the JSON copy, which has no such keys.
    expect(parseManifest(JSON.parse(JSON.stringify(m)))).toEqual(JSON.parse(JSON.stringify(m)));
  });

  it.each([
    [["a.json", "a.txt"], /"a.json" and "a.txt" both map to the path "a"/],
    [["a.jpg", "a.png"], /"a.jpg" and "a.png" both map to the path "a"/],
  ])("refuses two files on one path: %j", (names, message) => {
    const dir = mkdtempSync(join(tmpdir(), "bundle-"));
    try {
      // Each file holds "{}", even the ones named as pictures, so the clash of paths has to be the
      // error reported, not an unreadable image.
      for (const name of names) writeFileSync(join(dir, name), "{}");
      expect(() => buildManifest(dir)).toThrow(message);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  it("lists the PNG drawn from an SVG in its place", () => {
    const dir = mkdtempSync(join(tmpdir(), "bundle-"));
    try {
      writeFileSync(join(dir, "pic.svg"), svg('width="64" height="32"'));
      writeFileSync(join(dir, "pic.png"), readFileSync(`${fixtures}basic/images/ui.png`));
      writeFileSync(join(dir, "only.svg"), svg('width="8" height="4"'));
      // Two picture files share the path "pic" here without an error, unlike "a.jpg" and "a.png"
      // above: the PNG takes the entry. An SVG with no PNG beside it is listed itself.
      expect(buildManifest(dir).assets).toEqual({
        pic: { type: "sprite-frame", file: "pic.png", w: 64, h: 32 },
        only: { type: "sprite-frame", file: "only.svg", w: 8, h: 4 },
      });
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});

describe("parseManifest", () => {
  // Each row breaks one rule. Left-out `assets` and `scenes` default to empty objects, so `{
  // entry: 3 }` gets past those checks and fails on the entry alone. The scene row has a
  // well-formed path, but no asset of kind "scene" stands at it.
  it.each([
    [[], /not a JSON object/],
    [{ assets: { a: { type: "picture", file: "a.png" } } }, /asset "a" needs a known "type"/],
    [{ assets: {}, scenes: { main: "scenes/main" } }, /scene "main" names no scene asset/],
    [{ entry: 3 }, /"entry" is not a text/],
    [
      { assets: { a: { type: "sprite-frame", file: "a.png", sheet: ".sheet-0.png" } } },
      /names a sheet without its place/,
    ],
  ])("rejects %j", (data, message) => {
    expect(() => parseManifest(data)).toThrow(message);
  });
});
