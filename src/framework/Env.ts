import { Platform as KitPlatform, sys } from "../kit/sys";
import { md5Hex } from "../platform/crypto";
import { GameSDKInterface } from "./GameSDKInterface";
import { local_storage } from "./local_storage";

const DEVICE_ID_KEY = "Device_HDCode";

/** Device facts, computed from the kit's platform report on every read. */
export class _Env {
  get IsAndroid(): boolean {
    return sys.platform === KitPlatform.ANDROID;
  }

  get IsIOS(): boolean {
    return sys.platform === KitPlatform.IOS;
  }

  get IsWeb(): boolean {
    return sys.platform === KitPlatform.MOBILE_BROWSER || sys.platform === KitPlatform.DESKTOP_BROWSER;
  }

  get HDType(): number {
    if (this.IsIOS) return 3;
    return this.IsAndroid ? 2 : 1;
  }

  get PlatformType(): number {
    return this.IsIOS ? 1 : 0;
  }

  get ClientVersion(): string {
    return "1.0.0";
  }

  /** The device id: kept across runs in a browser, the host's id on a device. */
  get HDCode(): string {
    if (this.IsWeb) return webDeviceId();
    if (sys.isNative) return GameSDKInterface.GetUnionDeviceId() ?? String(Date.now());
    console.log(`HDCode: no device id on ${sys.platform}, using the platform name`);
    return sys.platform;
  }
}

function webDeviceId(): string {
  const stored = local_storage.getString(DEVICE_ID_KEY, "");
  if (stored !== "") return stored;
  const seed = [sys.os, sys.browserType, browserVersion(), Date.now(), Math.floor(Math.random() * 100)].join("|");
  const id = md5Hex(seed);
  local_storage.setString(DEVICE_ID_KEY, id);
  return id;
}

function browserVersion(): string {
  const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
  return /(?:Edg|Chrome|Firefox|Version)\/([\d.]+)/.exec(ua)?.[1] ?? "";
}

export const Env = new _Env();
