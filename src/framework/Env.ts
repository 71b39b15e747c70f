import { Platform as KitPlatform, sys } from "../kit/sys";
import { credentialStore } from "../platform/credential_store";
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

/**
 * A guest logs in with the device id alone, so it is a credential: 128 random bits, kept in the
 * protected store. An id kept in the plain store by an earlier version is moved there, unchanged.
 */
function webDeviceId(): string {
  const store = credentialStore();
  const kept = store.get(DEVICE_ID_KEY) ?? "";
  if (kept !== "") return kept;
  const earlier = local_storage.getString(DEVICE_ID_KEY, "");
  const id = earlier !== "" ? earlier : randomHex(16);
  store.set(DEVICE_ID_KEY, id);
  local_storage.removeStorage(DEVICE_ID_KEY);
  return id;
}

function randomHex(bytes: number): string {
  const random = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(random, (b) => b.toString(16).padStart(2, "0")).join("");
}

export const Env = new _Env();
