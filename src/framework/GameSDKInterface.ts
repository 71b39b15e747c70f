import { OS, sys } from "../kit/sys";
import { DESIGN_HEIGHT, DESIGN_WIDTH, view } from "../kit/view";
import { nativeHost, publishToHost } from "../platform/native_host";
import { openUrl } from "../platform/open_url";
import { CommonName } from "./CommonName";
import { event_manager } from "./event_manager";
import { settings } from "./settings";

/** Sent to the host as JSON text. */
export interface ShareRecord {
  /** 0 shares a link, 1 an image. */
  shareType: 0 | 1;
  shareUrl: string;
  /** Absolute path of the image file. */
  imgPath: string;
  /** Package id of the app to share to; absent for the general share. */
  pkgName?: string;
}

/** Sent by the host as JSON text once an image was saved (or not) to the album. */
export interface SaveImageReply {
  ret: boolean;
  fileName: string;
}

/** The desktop window that Windows builds turn instead of the device. */
export interface DesktopWindow {
  size(): { width: number; height: number };
  resize(width: number, height: number, portrait: boolean): void;
}

// The view fits the frame to the design height, so a portrait frame gives a portrait view.
let desktopWindow: DesktopWindow = {
  size: () => view.getFrameSize(),
  resize: (width, height) => view.setFrameSize(width, height),
};

export function setDesktopWindow(win: DesktopWindow): void {
  desktopWindow = win;
}

/** The in-place restart that iOS uses instead of the host's. */
let kitRestart: () => void = () => {
  if (typeof location !== "undefined") location.reload();
  else console.warn("Restart: no in-place restart on this platform");
};

export function setKitRestart(restart: () => void): void {
  kitRestart = restart;
}

const SHARE_TYPE_LINK = 0;

function asText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function onAndroid(): boolean {
  return nativeHost()?.os === "android";
}

function onIOS(): boolean {
  return nativeHost()?.os === "ios";
}

/** The one way to the native host's functions; off the device each operation has its fallback. */
export class GameSDKInterface {
  static readonly ClassIOS = "SDKInterface";
  static readonly ClassAndroid = "com/velmora/hall/HostBridge";

  static CallAndroid(method: string, signature: string, ...args: unknown[]): unknown {
    const host = nativeHost();
    if (host?.os !== "android" || method === "") return undefined;
    try {
      return host.callStaticMethod(GameSDKInterface.ClassAndroid, method, signature, args);
    } catch (err) {
      console.error(`CallAndroid ${method} ${signature} failed:`, err);
      return undefined;
    }
  }

  static CallIOS(selector: string, ...args: unknown[]): unknown {
    const host = nativeHost();
    if (host?.os !== "ios") return undefined;
    try {
      return host.callSelector(GameSDKInterface.ClassIOS, selector, args);
    } catch (err) {
      console.error(`CallIOS ${selector} failed:`, err);
      return undefined;
    }
  }

  /** Android through `method` and `signature`, iOS through `selector`; absent off the device. */
  private static call(method: string, signature: string, selector: string, ...args: unknown[]): unknown {
    if (onAndroid()) return GameSDKInterface.CallAndroid(method, signature, ...args);
    if (onIOS()) return GameSDKInterface.CallIOS(selector, ...args);
    return undefined;
  }

  static FacebookShare(record: ShareRecord): void {
    const json = JSON.stringify(record);
    console.log(`Facebook分享${json}`);
    GameSDKInterface.call("facebook_share", "(Ljava/lang/String;)V", "FacebookShare:", json);
  }

  static FacebookShareBySystemShare(record: ShareRecord): void {
    GameSDKInterface.OtherShare({ ...record, pkgName: "com.facebook.katana" });
  }

  static TelegramShare(record: ShareRecord): void {
    if (record.shareType === SHARE_TYPE_LINK) {
      openUrl(`tg://msg_url?url=${encodeURIComponent(record.shareUrl)}`);
      return;
    }
    GameSDKInterface.OtherShare({ ...record, pkgName: "org.telegram.messenger" });
  }

  static LineShare(record: ShareRecord): void {
    // The image path is absolute and brings its own leading "/".
    const url =
      record.shareType === SHARE_TYPE_LINK
        ? `line://msg/text/${encodeURIComponent(record.shareUrl)}`
        : `line://msg/image${record.imgPath}`;
    openUrl(url);
  }

  static OtherShare(record: ShareRecord): void {
    GameSDKInterface.call("nativeShare", "(Ljava/lang/String;)V", "OtherShare:", JSON.stringify(record));
  }

  /** True when the app runs in an Android emulator. */
  static IsSupportExit(): boolean {
    if (!onAndroid()) return false;
    return GameSDKInterface.CallAndroid("isEmulator", "()Z") === true;
  }

  static GetChannelName(): string | undefined {
    if (onIOS()) return "1";
    return asText(GameSDKInterface.CallAndroid("getChannel", "()Ljava/lang/String;"));
  }

  static GetPackageName(): string | undefined {
    if (!nativeHost()) return settings.packageName;
    return asText(GameSDKInterface.call("getPackageName", "()Ljava/lang/String;", "GetPackageName"));
  }

  static CopyTextToClipboard(text: string): boolean | undefined {
    const ok = GameSDKInterface.call("clipboardCopy", "(Ljava/lang/String;)Z", "CopyTextToClipboard:", text);
    return typeof ok === "boolean" ? ok : undefined;
  }

  static GetTextFromClipboard(): string | undefined {
    return asText(GameSDKInterface.call("clipboardPaste", "()Ljava/lang/String;", "GetTextFromClipboard"));
  }

  static GetUnionDeviceId(): string | undefined {
    if (!nativeHost()) return String(Date.now());
    return asText(GameSDKInterface.call("getAndroidID", "()Ljava/lang/String;", "GetUnionDeviceId"));
  }

  static GetProjectVersion(): number | string | undefined {
    const version = GameSDKInterface.call("getVersion", "()I", "GetIOSVersion");
    return typeof version === "number" || typeof version === "string" ? version : undefined;
  }

  static GetWebHtmlUrl(): string | undefined {
    return asText(GameSDKInterface.CallIOS("GetWebHtmlUrl"));
  }

  static Adjust_Event(eventJson: string): void {
    GameSDKInterface.call("adjust_logEvent", "(Ljava/lang/String;)V", "PushToAdjust:", eventJson);
  }

  static Adjust_GetID(): string | undefined {
    if (!nativeHost()) return "";
    return asText(GameSDKInterface.call("adjust_getAdId", "()Ljava/lang/String;", "GetAdID"));
  }

  static AppsFlyer_Event(eventJson: string): void {
    GameSDKInterface.call("appsflyer_logEvent", "(Ljava/lang/String;)V", "appsflyer_logEvent:", eventJson);
  }

  static AppsFlyer_GetID(): string | undefined {
    if (!nativeHost()) return "";
    return asText(GameSDKInterface.call("appsflyer_getAdId", "()Ljava/lang/String;", "GetAppsFlyerUID"));
  }

  /** The host answers later through `NativeBridge.SaveImageToPhotoRet`. */
  static SaveImageToPhoto(filePath: string): void {
    GameSDKInterface.call("saveImageToPhoto", "(Ljava/lang/String;)V", "SaveImageToPhoto:", filePath);
  }

  static CrashReport(title: string, text: string): void {
    GameSDKInterface.call(
      "crash_error",
      "(Ljava/lang/String;Ljava/lang/String;)V",
      "PostException:stack:",
      title,
      text,
    );
  }

  static LogReport(text: string): void {
    GameSDKInterface.call("crash_log", "(Ljava/lang/String;)V", "LogReport:", text);
  }

  /** Android screen-orientation codes: 6 landscape, 7 portrait, 4 while the web-game page is open. */
  static SetAutoOrientation(code: number): void {
    if (nativeHost()) {
      GameSDKInterface.call("setOrientation", "(I)V", "SetAutoOrientation:", code);
    } else if (sys.isBrowser) {
      fitDesignInstead(code);
    } else if (sys.os === OS.WINDOWS) {
      // A desktop Windows build; a browser on Windows keeps its window.
      turnDesktopWindow(code);
    }
  }

  static Restart(): void {
    if (onAndroid()) GameSDKInterface.CallAndroid("restart", "()V");
    else if (onIOS()) kitRestart();
  }

  /** Called by the host with the save-image reply as JSON text. */
  static SaveImageToPhotoRet(text: string): void {
    console.log(`保存图片到相册成功${text}`);
    let reply: SaveImageReply;
    try {
      reply = JSON.parse(text);
    } catch (err) {
      console.error("SaveImageToPhotoRet: the reply is not JSON:", err);
      return;
    }
    if (typeof reply !== "object" || reply === null) {
      console.error(`SaveImageToPhotoRet: the reply is not a record: ${text.slice(0, 80)}`);
      return;
    }
    event_manager.instance.dispatch(CommonName.EVENT.ResponSaveToPhoto, reply);
  }
}

/**
 * A browser window cannot turn: a portrait game's design (the landscape one turned) is shown
 * whole in the window as it is, with room beside it; landscape brings the hall's design back.
 */
function fitDesignInstead(code: number): void {
  if (code !== 0 && code !== 1 && code !== 6 && code !== 7) return;
  const portrait = code === 1 || code === 7;
  view.setDesignResolutionSize(portrait ? DESIGN_HEIGHT : DESIGN_WIDTH, portrait ? DESIGN_WIDTH : DESIGN_HEIGHT);
}

function turnDesktopWindow(code: number): void {
  const { width, height } = desktopWindow.size();
  const small = Math.min(width, height);
  const large = Math.max(width, height);
  if (code === 1 || code === 7) desktopWindow.resize(small, large, true);
  else desktopWindow.resize(large, small, false);
}

/** The name under which the host reaches the bridge. */
export const NativeBridge = GameSDKInterface;
publishToHost("NativeBridge", NativeBridge);
