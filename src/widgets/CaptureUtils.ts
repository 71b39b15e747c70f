import { Camera, director, instantiate, Node, Rect, Size, SpriteFrame, view } from "../kit";
import { RenderTexture } from "../kit/render_texture";
import { base64Encode } from "../platform/crypto";
import { nativeFiles } from "../platform/native_files";
import { encodePng } from "./png";

/** Where the capture camera stands (in the captured node's space) and the texture's size in pixels. */
export interface CaptureRect {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

export interface NodeInfo {
  anchorX: number;
  anchorY: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
  scaleZ: number;
}

/** A captured picture: draws upright and keeps the render texture it shows. */
export class CapturedFrame extends SpriteFrame {
  constructor(readonly renderTexture: RenderTexture) {
    super();
    this.rect = new Rect(0, 0, renderTexture.width, renderTexture.height);
    this.originalSize = new Size(renderTexture.width, renderTexture.height);
    this.texture = renderTexture.handle;
  }
}

/** Every export overwrites this one file in the writable folder. */
const DEVICE_FILE = "tmpImg.png";

interface TempFileCanvas {
  toTempFilePathSync?(options: object): string;
}

/**
 * Renders a node (or the scene) into a texture through a camera of its own, reads the pixels
 * back and turns them into a picture: a PNG file on a device, an image URL in a browser.
 */
export class CaptureUtils {
  private static _camera: Camera | null = null;
  private static _canvas: HTMLCanvasElement | null = null;
  private static readonly _tmpInfo: NodeInfo = {
    anchorX: 0,
    anchorY: 0,
    width: 0,
    height: 0,
    scaleX: 1,
    scaleY: 1,
    scaleZ: 1,
  };

  /** Captures `node` (the scene by default); absent fields of `rect` are filled in the caller's record. */
  static capture(node?: Node | null, rect: CaptureRect = {}): CapturedFrame {
    const target = node ?? director.getScene() ?? Node.find("Canvas");
    if (!target) throw new Error("CaptureUtils.capture: no node given and no scene running");
    const info = CaptureUtils._getNodeInfo(target);
    rect.width ??= info.width * info.scaleX;
    rect.height ??= info.height * info.scaleY;
    rect.x ??= (0.5 - info.anchorX) * info.width;
    rect.y ??= (0.5 - info.anchorY) * info.height;
    const rt = CaptureUtils._capture(target, rect as Required<CaptureRect>);
    return new CapturedFrame(rt);
  }

  /** The texture's pixels; rows reversed unless `flip` is false. */
  static readPixels(rt: RenderTexture, flip?: boolean): Uint8Array {
    const buf = rt.readPixels();
    if (flip !== false) flipRows(buf, rt.width, rt.height);
    return buf;
  }

  /** The picture as a file path (device) or an image URL (browser). */
  static toImgUrl(rt: RenderTexture): string {
    const pixels = CaptureUtils.readPixels(rt);
    const files = nativeFiles();
    if (files) {
      const path = files.writablePath + DEVICE_FILE;
      if (!files.writeDataToFile(encodePng(pixels, rt.width, rt.height), path)) {
        throw new Error(`CaptureUtils.toImgUrl: could not write ${path}`);
      }
      return path;
    }
    if (typeof document !== "undefined") return CaptureUtils.canvasUrl(pixels, rt.width, rt.height);
    return `data:image/png;base64,${base64Encode(encodePng(pixels, rt.width, rt.height))}`;
  }

  static getCamera(): Camera {
    if (CaptureUtils._camera?.isValid) return CaptureUtils._camera;
    const scene = director.getScene();
    const source = scene?.getComponentInChildren(Camera) ?? null;
    let camNode: Node;
    if (source) {
      camNode = instantiate(source.node);
      source.node.parent?.addChild(camNode);
    } else {
      // No camera to copy: a plain one sees what the UI camera would.
      camNode = new Node("CaptureCamera");
      camNode.addComponent(Camera);
    }
    // Mirrored, so the texture holds the picture upside down, as read-back expects.
    camNode.setScale(1, -1, 1);
    CaptureUtils._camera = camNode.getComponent(Camera)!;
    return CaptureUtils._camera;
  }

  static getCanvas(): HTMLCanvasElement {
    CaptureUtils._canvas ??= document.createElement("canvas");
    return CaptureUtils._canvas;
  }

  static _capture(node: Node, rect: Required<CaptureRect>): RenderTexture {
    const camera = CaptureUtils.getCamera();
    const rt = new RenderTexture(rect.width, rect.height);
    camera.node.setPosition(rect.x, rect.y);
    node.addChild(camera.node);
    camera.orthoHeight = rect.height / 2;
    camera.targetTexture = rt;
    try {
      rt.render(camera);
    } finally {
      camera.targetTexture = null;
      camera.node.removeFromParent();
    }
    return rt;
  }

  static _getNodeInfo(node: Node): NodeInfo {
    const info = CaptureUtils._tmpInfo;
    const s = node.worldScale;
    info.scaleX = s.x;
    info.scaleY = s.y;
    info.scaleZ = s.z;
    if (node === director.getScene()) {
      const v = view.getVisibleSize();
      info.anchorX = info.anchorY = 0;
      info.width = v.width;
      info.height = v.height;
      info.scaleX = info.scaleY = 1;
    } else {
      info.anchorX = node.anchorX;
      info.anchorY = node.anchorY;
      info.width = node.width;
      info.height = node.height;
    }
    return info;
  }

  private static canvasUrl(pixels: Uint8Array, width: number, height: number): string {
    const canvas = CaptureUtils.getCanvas();
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("CaptureUtils.toImgUrl: no 2D canvas context");
    if (width > 0 && height > 0) {
      const row = ctx.createImageData(width, 1);
      const bytes = width * 4;
      for (let y = 0; y < height; y++) {
        row.data.set(pixels.subarray(y * bytes, y * bytes + bytes));
        ctx.putImageData(row, 0, y);
      }
    }
    const temp = (canvas as TempFileCanvas).toTempFilePathSync;
    const url = temp ? temp.call(canvas, {}) : canvas.toDataURL("image/png");
    ctx.clearRect(0, 0, width, height);
    return url;
  }
}

/** Reverses the order of the rows in place; an odd middle row stays. */
export function flipRows(buf: Uint8Array, width: number, height: number): void {
  const row = width * 4;
  const tmp = new Uint8Array(row);
  for (let n = 0; n < Math.floor(height / 2); n++) {
    const a = n * row;
    const b = (height - 1 - n) * row;
    tmp.set(buf.subarray(a, a + row));
    buf.copyWithin(a, b, b + row);
    buf.set(tmp, b);
  }
}
