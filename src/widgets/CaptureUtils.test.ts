/*
 * Checks the way from a node to a picture: camera placement, pixel read-back, row order and PNG
 * export. Most tests swap in `rowBackend`, which records the camera and marks every texture row
 * with its index, so a reversed order shows up as reversed numbers. `decodePng` unpacks the
 * exported bytes independently of the encoder, and `rowsOf` reduces pixels to one number per row.
 * Backend, view size and native files are global, so they are set up and put back around each
 * capture test.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Camera, director, HeadlessBackend, Node, type RenderBackend, Scene, view } from "../kit";
import type { CaptureBackend, CaptureResult } from "../kit/render_texture";
import { base64Decode } from "../platform/crypto";
import { setNativeFiles } from "../platform/native_files";
import { NodeNativeFiles } from "../platform/native_files_node";
import { CaptureUtils } from "./CaptureUtils";
import { encodePng } from "./png";

/** Width, height and RGBA rows (top first) of a PNG with unfiltered rows. */
function decodePng(png: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  // The bytes may be a view into a larger buffer, so the offset and length must be passed along.
  const dv = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // The PNG signature takes the first 8 bytes; the chunks follow it.
  let o = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  while (o < png.length) {
    const len = dv.getUint32(o);
    const type = String.fromCharCode(...png.subarray(o + 4, o + 8));
    const data = png.subarray(o + 8, o + 8 + len);
    if (type === "IHDR") [width, height] = [dv.getUint32(o + 8), dv.getUint32(o + 12)];
    if (type === "IDAT") idat.push(data);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 bytes
    // besides the data.
    o += 12 + len;
  }
  // The image data chunks form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row is led by a filter byte, making the stride width * 4 + 1; 0 means the pixels are
    // stored as they are, the only kind decoded here.
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    rgba.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  }
  return { width, height, rgba };
}

/** A backend whose texture rows hold their own index in every byte, recording what the camera saw. */
function rowBackend(seen: { x: number; y: number; ortho: number; parent: Node | null; flipped: boolean }[]) {
  return {
    frame() {},
    capture(camera: Camera, width: number, height: number): CaptureResult {
      // Position, parent and scale are copied during the render, because the camera is detached
      // from the node right afterwards.
      const p = camera.node.worldPosition;
      seen.push({
        x: p.x,
        y: p.y,
        ortho: camera.orthoHeight,
        parent: camera.node.parent,
        flipped: camera.node.scale.y < 0,
      });
      const pixels = new Uint8Array(width * height * 4);
      // A byte holds the index only up to 255, so row order is compared on small pictures alone.
      for (let y = 0; y < height; y++) pixels.fill(y, y * width * 4, (y + 1) * width * 4);
      return { pixels, texture: null };
    },
  } satisfies RenderBackend & CaptureBackend;
}

function rowsOf(buf: Uint8Array, width: number): number[] {
  // The first byte of a row stands for the whole row.
  return Array.from({ length: buf.length / (width * 4) }, (_, y) => buf[y * width * 4]!);
}

describe("CaptureUtils", () => {
  let scene: Scene;

  beforeEach(() => {
    view.setFrameSize(1624, 750);
    scene = new Scene("capture");
    const cam = new Node("Main Camera");
    cam.addComponent(Camera);
    scene.addChild(cam);
    director.runScene(scene);
    director.setRenderBackend(new HeadlessBackend());
  });

  afterEach(() => {
    director.setRenderBackend(null);
    view.setFrameSize(1334, 750);
    setNativeFiles(null);
  });

  it("captures the scene at the visible size, the camera at the visible area's centre", () => {
    const seen: Parameters<typeof rowBackend>[0] = [];
    director.setRenderBackend(rowBackend(seen));
    const rect = {};
    const frame = CaptureUtils.capture(undefined, rect);
    // The scene counts as anchored at 0, so the centre is half the visible size: 0.5 * 1624 = 812
    // and 0.5 * 750 = 375.
    expect(rect).toEqual({ width: 1624, height: 750, x: 812, y: 375 });
    expect([frame.width, frame.height]).toEqual([1624, 750]);
    expect(seen[0]).toMatchObject({ x: 812, y: 375, ortho: 375, parent: scene, flipped: true });
  });

  it("sizes the texture by the world scale and places the camera by the unscaled size; given fields win", () => {
    const seen: Parameters<typeof rowBackend>[0] = [];
    director.setRenderBackend(rowBackend(seen));
    const parent = new Node("parent");
    parent.setScale(2, 2);
    const node = new Node("shot");
    node.setContentSize(100, 50);
    node.setAnchorPoint(0, 0);
    parent.addChild(node);
    scene.addChild(parent);

    const rect: { width?: number; x?: number } = {};
    const frame = CaptureUtils.capture(node, rect);
    // The size takes the world scale, 100 * 2 = 200, while the position stays in the node's own
    // space, (0.5 - 0) * 100 = 50.
    expect(rect).toEqual({ width: 200, height: 100, x: 50, y: 25 });
    expect(frame.renderTexture.width).toBe(200);
    // The camera stands at the node's centre in the world: (50, 25) local, times the scale.
    expect(seen[0]).toMatchObject({ x: 100, y: 50, ortho: 50, parent: node });

    // An x of 0 counts as given, since only null or undefined fields are filled in.
    const given = { width: 10, x: 0 };
    CaptureUtils.capture(node, given);
    expect(given).toEqual({ width: 10, height: 100, x: 0, y: 25 });
  });

  it("reuses one camera, detached after every capture", () => {
    const a = CaptureUtils.getCamera();
    CaptureUtils.capture(scene);
    CaptureUtils.capture(scene);
    expect(CaptureUtils.getCamera()).toBe(a);
    expect(a.node.parent).toBeNull();
    expect(a.targetTexture).toBeNull();
  });

  it("reads pixels headless as transparent black of the texture's size", () => {
    const node = new Node("n");
    node.setContentSize(3, 2);
    scene.addChild(node);
    const rt = CaptureUtils.capture(node).renderTexture;
    const px = CaptureUtils.readPixels(rt);
    expect(px.length).toBe(3 * 2 * 4);
    expect(px.every((b) => b === 0)).toBe(true);
  });

  // An odd height is included because its middle row, 2 of 0 to 4, has no partner and stays in
  // place.
  it.each([
    [false, 4, [0, 1, 2, 3]],
    [undefined, 4, [3, 2, 1, 0]],
    [true, 5, [4, 3, 2, 1, 0]],
  ])("readPixels with flip %s over %i rows gives rows %j", (flip, height, rows) => {
    director.setRenderBackend(rowBackend([]));
    const node = new Node("n");
    node.setContentSize(2, height);
    scene.addChild(node);
    const rt = CaptureUtils.capture(node).renderTexture;
    expect(rowsOf(CaptureUtils.readPixels(rt, flip), 2)).toEqual(rows);
  });

  it("exports to one PNG file in the writable folder on a device, the later picture replacing the first", () => {
    const dir = mkdtempSync(join(tmpdir(), "capture-"));
    try {
      // With native files set, `toImgUrl` writes a file instead of building a URL.
      setNativeFiles(new NodeNativeFiles(join(dir, "w"), join(dir, "p")));
      director.setRenderBackend(rowBackend([]));
      const small = new Node("small");
      small.setContentSize(1, 3);
      const big = new Node("big");
      big.setContentSize(2, 2);
      scene.addChild(small);
      scene.addChild(big);

      const first = CaptureUtils.toImgUrl(CaptureUtils.capture(small).renderTexture);
      const second = CaptureUtils.toImgUrl(CaptureUtils.capture(big).renderTexture);
      expect(second).toBe(first);
      expect(first).toBe(join(dir, "w", "tmpImg.png"));
      const png = decodePng(readFileSync(first));
      // The size is that of the second picture, so nothing of the 1 x 3 one remains.
      expect([png.width, png.height]).toEqual([2, 2]);
      // The top row of the file is the texture's last row.
      expect(rowsOf(png.rgba, 2)).toEqual([1, 0]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("exports a PNG data URL where there is neither a writable folder nor a canvas", () => {
    director.setRenderBackend(rowBackend([]));
    const node = new Node("n");
    node.setContentSize(1, 2);
    scene.addChild(node);
    // No native files are set here, and without a `document` the export falls through to the
    // base64 form.
    const url = CaptureUtils.toImgUrl(CaptureUtils.capture(node).renderTexture);
    expect(url.startsWith("data:image/png;base64,")).toBe(true);
    const png = decodePng(base64Decode(url.slice("data:image/png;base64,".length)));
    expect(rowsOf(png.rgba, 1)).toEqual([1, 0]);
  });
});

describe("encodePng", () => {
  it("round-trips a tiny picture through zlib", () => {
    // Six pixels of four bytes, with differing alpha values, so a swapped channel or a lost alpha
    // would show.
    const rgba = Uint8Array.from([
      255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 40, 1, 2, 3, 4, 5, 6, 7, 8,
    ]);
    const png = decodePng(encodePng(rgba, 2, 3));
    expect(png).toEqual({ width: 2, height: 3, rgba });
  });

  it("splits big pictures over stored blocks", () => {
    // That is 80,000 bytes plus 100 filter bytes, more than the 65,535 a stored deflate block can
    // hold. The pattern repeats every 251 bytes, so neighbouring 800-byte rows differ and a
    // shifted or lost piece is noticed.
    const rgba = new Uint8Array(200 * 100 * 4).map((_, i) => i % 251);
    const back = decodePng(encodePng(rgba, 200, 100)).rgba;
    expect(Buffer.from(back).equals(Buffer.from(rgba))).toBe(true);
  });

  // The first case has a width of 0; the second has 5 bytes where a 1 x 1 picture needs 4.
  it.each([
    [new Uint8Array(4), 0, 1, /bad size/],
    [new Uint8Array(5), 1, 1, /5 bytes/],
  ])("refuses bad input %#", (rgba, w, h, message) => {
    expect(() => encodePng(rgba, w, h)).toThrow(message);
  });
});
