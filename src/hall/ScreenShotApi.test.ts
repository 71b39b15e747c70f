/*
 * Runs the capture service against a fake render backend whose pixels reveal their row, so size,
 * row order and timing can be checked without real drawing. The tests step the director's clock
 * past the 0.1 s delay by hand. The device test installs a file writer and a native host, both of
 * which WritePicture requires, and reads the PNG back from a temporary folder. The last test
 * covers only the album reply subscription.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { Camera, director, Node, type RenderBackend, Scene, view } from "../kit";
import type { CaptureBackend } from "../kit/render_texture";
import { setNativeFiles } from "../platform/native_files";
import { NodeNativeFiles } from "../platform/native_files_node";
import { setNativeHost } from "../platform/native_host";
import { SCREENSHOT_FILE, ScreenShotApi } from "./ScreenShotApi";

/** The texture's row y holds y in every byte, as the kit hands it back: top row first. */
const rowBackend = {
  frame() {},
  capture(_camera: Camera, width: number, height: number) {
    const pixels = new Uint8Array(width * height * 4);
    // A byte holds 0 to 255, so larger row numbers wrap round: row 749 is stored as 749 - 512 =
    // 237.
    for (let y = 0; y < height; y++) pixels.fill(y, y * width * 4, (y + 1) * width * 4);
    return { pixels, texture: null };
  },
} satisfies RenderBackend & CaptureBackend;

/**
 * One byte per row is enough, as the backend fills a whole row with the same value.
 */
const rows = (buf: Uint8Array, width: number) =>
  Array.from({ length: buf.length / (width * 4) }, (_, y) => buf[y * width * 4]!);

describe("ScreenShotApi", () => {
  let dir = "";

  beforeEach(() => {
    // The capture without a node must come back in exactly this size.
    view.setFrameSize(1334, 750);
    const scene = new Scene("shot");
    const cam = new Node("Main Camera");
    cam.addComponent(Camera);
    scene.addChild(cam);
    director.runScene(scene);
    director.setRenderBackend(rowBackend);
  });

  afterEach(() => {
    director.setRenderBackend(null);
    setNativeFiles(null);
    setNativeHost(null);
    // The folder name is kept after the test that made it, so a later test asks to remove it a
    // second time; force lets that pass quietly.
    if (dir) rmSync(dir, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it("delivers the whole view 0.1 s later, upright: the picture's top row is the view's top row", () => {
    const got: { bytes: Uint8Array; width: number; height: number }[] = [];
    ScreenShotApi.Capture({ callback: (bytes, width, height) => got.push({ bytes, width, height }) });
    // 50 ms is half the capture delay, so nothing may have arrived yet; the next step brings the
    // total to 150 ms.
    director.advance(50);
    expect(got).toEqual([]);
    director.advance(100);
    expect(got).toHaveLength(1);
    const { bytes, width, height } = got[0]!;
    expect([width, height]).toEqual([1334, 750]);
    // The mirrored capture camera drew row 0 at the bottom; read back, row 0 of the picture is the top.
    const r = rows(bytes, width);
    // The top row must be the backend's last one, 749 & 0xff = 237, and the bottom row its row 0.
    expect(r[0]).toBe((height - 1) & 0xff);
    expect(r[height - 1]).toBe(0);
  });

  it("on a device saves the picture first, then calls back with the same bytes; off the device it only calls back", () => {
    const order: string[] = [];
    const save = vi.spyOn(GameSDKInterface, "SaveImageToPhoto").mockImplementation(() => void order.push("album"));
    const node = new Node("area");
    node.setContentSize(40, 20);
    director.getScene()!.addChild(node);

    ScreenShotApi.Capture({ node, save: true, callback: () => order.push("callback") });
    director.advance(150);
    // With no native host set, WritePicture returns null and the album is never called, even
    // though save was asked for.
    expect(order).toEqual(["callback"]);

    dir = mkdtempSync(join(tmpdir(), "shot-"));
    setNativeFiles(new NodeNativeFiles(dir, dir));
    setNativeHost({ os: "android", callStaticMethod: () => undefined, callSelector: () => undefined });
    order.length = 0;
    let delivered: Uint8Array | null = null;
    const callback = (b: Uint8Array) => {
      delivered = b;
      order.push("callback");
    };
    ScreenShotApi.Capture({ node, save: true, callback });
    director.advance(150);
    expect(order).toEqual(["album", "callback"]);
    // WritePicture joins the folder and the file name without a separator, so the writable path
    // itself has to end in a slash.
    expect(save).toHaveBeenLastCalledWith(`${dir}/${SCREENSHOT_FILE}`);
    const png = readFileSync(join(dir, SCREENSHOT_FILE));
    // In a PNG the width starts at byte 16, after the 8-byte signature and the header chunk's
    // length and type of 4 bytes each; the height follows at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([40, 20]);
    expect(delivered!.length).toBe(40 * 20 * 4);
  });

  it("subscribes and unsubscribes a screen to the album reply", () => {
    const target = {};
    const heard: unknown[] = [];
    const cb = (reply: unknown) => heard.push(reply);
    ScreenShotApi.RegSaveListener(true, target, cb);
    event_manager.instance.dispatch(CommonName.EVENT.ResponSaveToPhoto, { ret: true });
    // Target and callback must be the ones registered; the second dispatch then goes unheard,
    // leaving a single reply.
    ScreenShotApi.RegSaveListener(false, target, cb);
    event_manager.instance.dispatch(CommonName.EVENT.ResponSaveToPhoto, { ret: true });
    expect(heard).toEqual([{ ret: true }]);
  });
});
