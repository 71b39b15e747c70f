/** Facts about the platform the app runs on. Tests inject their own with `setSys`. */
export const OS = {
  ANDROID: "Android",
  IOS: "iOS",
  WINDOWS: "Windows",
  OSX: "OS X",
  LINUX: "Linux",
  UNKNOWN: "Unknown",
} as const;

export const Platform = {
  ANDROID: "ANDROID",
  IOS: "IOS",
  WIN32: "WIN32",
  MOBILE_BROWSER: "MOBILE_BROWSER",
  DESKTOP_BROWSER: "DESKTOP_BROWSER",
} as const;

export interface SysFacts {
  isNative: boolean;
  isBrowser: boolean;
  isMobile: boolean;
  os: string;
  platform: string;
  browserType: string;
  language: string;
}

function detect(): SysFacts {
  const nav = typeof navigator !== "undefined" ? navigator : undefined;
  const ua = nav?.userAgent ?? "";
  const isBrowser = typeof window !== "undefined" && typeof document !== "undefined";
  const isMobile = /Android|iPhone|iPad|iPod|Mobile/i.test(ua);
  // The order matters: Android agents also name Linux, and iPhone agents say "like Mac OS X", so
  // the mobile systems are tested first.
  const os = /Android/i.test(ua)
    ? OS.ANDROID
    : /iPhone|iPad|iPod/i.test(ua)
      ? OS.IOS
      : /Windows/i.test(ua)
        ? OS.WINDOWS
        : /Mac OS X/i.test(ua)
          ? OS.OSX
          : /Linux/i.test(ua)
            ? OS.LINUX
            : OS.UNKNOWN;
  // Edge agents also contain Chrome/ and Safari/, and Chrome agents contain Safari/, so the more
  // specific name has to come first.
  const browserType = /Edg\//.test(ua)
    ? "edge"
    : /Chrome\//.test(ua)
      ? "chrome"
      : /Safari\//.test(ua)
        ? "safari"
        : /Firefox\//.test(ua)
          ? "firefox"
          : "";
  return {
    isNative: false,
    isBrowser,
    isMobile,
    os,
    platform: isMobile ? Platform.MOBILE_BROWSER : Platform.DESKTOP_BROWSER,
    browserType,
    language: (nav?.language ?? "en").slice(0, 2),
  };
}

/**
 * One object for the whole run: setSys and resetSys write into it in place, so importers see the
 * change without fetching it again.
 */
export const sys: SysFacts = detect();

export function setSys(facts: Partial<SysFacts>): void {
  Object.assign(sys, facts);
}

/**
 * Undoes any setSys, because detect returns a value for each field of SysFacts.
 */
export function resetSys(): void {
  Object.assign(sys, detect());
}
