import { CommonName } from "../framework/CommonName";
import { event_manager } from "../framework/event_manager";
import { GameSDKInterface } from "../framework/GameSDKInterface";
import { time_manager } from "../framework/time_manager";
import type { Node } from "../kit/node";
import { nativeFiles } from "../platform/native_files";
import { nativeHost } from "../platform/native_host";
import { CaptureUtils } from "../widgets/CaptureUtils";
import { encodePng } from "../widgets/png";

export interface CaptureOptions {
  /** Its world box is captured; without it, the whole view. */
  node?: Node | null;
  /** Also write the picture and hand it to the host's photo album. */
  save?: boolean;
  /** Receives the picture: RGBA, top row first. */
  callback?: (bytes: Uint8Array, width: number, height: number) => void;
}

/** Every album save overwrites this file in the writable folder. */
export const SCREENSHOT_FILE = "ScreenShot.png";
/** Seconds between the capture request and the read, so what the caller set up is drawn. */
const CAPTURE_DELAY = 0.1;

type SaveListener = (reply: { ret?: boolean; fileName?: string }) => void;

/** Captures a node's area (or the view) into RGBA bytes and saves them to the device's photo album. */
class ScreenShotApiImpl {
  Capture(options: CaptureOptions = {}): void {
    time_manager.instance.doScheduleOnce(() => {
      const node = options.node?.isValid ? options.node : null;
      if (options.node && !node) return;
      const frame = CaptureUtils.capture(node);
      const rt = frame.renderTexture;
      console.log(`ScreenShotApi: captured ${rt.width} x ${rt.height}`, node ? `of ${node.name}` : "of the view");
      // The capture camera is mirrored, so the read-back turns the rows: the picture comes out upright.
      const bytes = CaptureUtils.readPixels(rt);
      rt.destroy();
      if (options.save) this.SaveToPhotoAlbum(bytes, rt.width, rt.height);
      options.callback?.(bytes, rt.width, rt.height);
    }, CAPTURE_DELAY);
  }

  /** Only on a device with its file writer; the host answers with "ResponSaveToPhoto". */
  SaveToPhotoAlbum(bytes: Uint8Array, width: number, height: number): void {
    const path = this.WritePicture(bytes, width, height);
    if (path) GameSDKInterface.SaveImageToPhoto(path);
  }

  /** Writes the picture as PNG to the one capture file of the writable folder; its path, or null off a device or on failure. */
  WritePicture(bytes: Uint8Array, width: number, height: number): string | null {
    const files = nativeFiles();
    if (!nativeHost() || !files || !bytes?.length) return null;
    const path = files.writablePath + SCREENSHOT_FILE;
    if (!files.writeDataToFile(encodePng(bytes, width, height), path)) {
      console.error(`ScreenShotApi: could not write ${path}`);
      return null;
    }
    console.log(`ScreenShotApi: saved ${path}`);
    return path;
  }

  RegSaveListener(on: boolean, target: object, callback: SaveListener): void {
    const bus = event_manager.instance;
    if (on) bus.on(CommonName.EVENT.ResponSaveToPhoto, callback as (...a: unknown[]) => void, target);
    else bus.off(CommonName.EVENT.ResponSaveToPhoto, callback as (...a: unknown[]) => void, target);
  }
}

export const ScreenShotApi = new ScreenShotApiImpl();
