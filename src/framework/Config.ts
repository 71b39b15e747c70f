import { settings } from "./settings";

/** Build-time defaults, read through to the settings so that overrides show. */
export const Config = Object.freeze({
  get url_fomal(): string {
    return settings.resServerUrlFormal;
  },
  get url_test(): string {
    return settings.resServerUrlTest;
  },
  language: "th",
  get sign(): string {
    return settings.signKey;
  },
  platform: "",
});

/** Fallback base URLs for the resource-server address, in the order they are tried. */
export const cosUrls: readonly string[] = settings.cosUrls;
