import { assetManager } from "../../kit/assets/asset_manager";
import { AudioClip } from "../../kit/assets/data_assets";
import type { AssetType } from "../../kit/assets/loaders";
import { SpriteFrame } from "../../kit/assets/sprite_frame";
import { AudioManager } from "../audio_manager";
import { RESOURCES_BUNDLE, ResoureManager } from "../resoure_manager";

/** Paths already reported missing; they are neither loaded nor logged again. */
const missing = new Set<string>();

function absent(path: string, type: AssetType): boolean {
  if (missing.has(path)) return true;
  const bundle = assetManager.getBundle(RESOURCES_BUNDLE);
  // Before the bundle is in memory the loader itself decides.
  return !!bundle && !bundle.getInfoWithPath(path, type);
}

function reportMissing(path: string, what: string, reason?: string): void {
  if (missing.has(path)) return;
  missing.add(path);
  console.warn(`popups: the ${what} "${path}" is missing${reason ? ` (${reason})` : ""}; going on without it`);
}

/** Plays a popup's sound effect; a sound the bundle lacks is logged once and skipped. */
export function playPopupSound(path: string): void {
  if (absent(path, AudioClip)) reportMissing(path, "sound");
  else AudioManager.instance.playEffect(path);
}

/** Loads a picture of the bundle "resources"; one that is missing or fails is logged once and never arrives. */
export function loadPopupPicture(path: string, onLoaded: (frame: SpriteFrame) => void): void {
  if (absent(path, SpriteFrame)) {
    reportMissing(path, "picture");
    return;
  }
  ResoureManager.loadRes(path, SpriteFrame, (err, frame) => {
    if (err || !frame) reportMissing(path, "picture", err?.message);
    else onLoaded(frame);
  });
}
