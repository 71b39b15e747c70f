import { AudioManager } from "../framework/audio_manager";
import { Utility } from "../framework/utility";
import type { Component } from "../kit/component";
import type { Node } from "../kit/node";
import type { HttpParams } from "../net/http_util";
import { setClickable } from "./activity_ui";
import { type OlderRequest, type OlderWindow, olderPost } from "./older_window";

/**
 * Sends a claim of an older reward window, fresh, toasting a refusal. On success the window's
 * configuration is asked for fresh too (`refresh`), so that the kept answer from before the claim
 * never offers it again at the next opening; a window whose configuration is always asked for
 * fresh passes none. `done` hears whether the claim went through; the caller keeps its button
 * unpressable until then.
 */
export function postClaim(
  target: Component,
  url: string,
  params: HttpParams | undefined,
  refresh: OlderRequest | null,
  done: (ok: boolean) => void,
): void {
  olderPost(target, {
    Url: url,
    Params: params,
    ForceRequest: true,
    FailToast: true,
    FailCallback: true,
    // The whole reply tells a success without data from a failure.
    WholeData: true,
    Callback: (reply?: { code?: number }) => {
      const ok = reply?.code === 200;
      if (ok && refresh) olderPost(target, { ...refresh, ForceRequest: true });
      done(ok);
    },
  });
}

/** Targets with a claim awaiting its answer. */
const inFlight = new WeakSet<Component>();

/**
 * `postClaim` from a claim button: nothing while the target's last claim awaits its answer, and
 * the button unpressable until then. False when nothing was sent.
 */
export function claimFrom(
  target: Component,
  button: Node | null | undefined,
  claim: { Url: string; Params?: HttpParams; refresh: OlderRequest | null },
  done: (ok: boolean) => void,
): boolean {
  if (inFlight.has(target)) return false;
  inFlight.add(target);
  if (button) setClickable(button, false);
  postClaim(target, claim.Url, claim.Params, claim.refresh, (ok) => {
    inFlight.delete(target);
    if (button?.isValid) setClickable(button, true);
    done(ok);
  });
  return true;
}

/** A truthy flag as servers send it: true, 1, "1" or "true". */
export function flagOn(value: unknown): boolean {
  return value === true || value === "true" || Number(value) === 1;
}

export const STAMP_SOUND = "sound/public/gai";
/** The stamp lands this long after the claim's answer. */
const STAMP_DELAY = 0.3;

/**
 * A claimed day's stamp lands: the mark "<markPath>" shows at once with its stamp hidden and the
 * effect `got` over it; 0.3 s later the stamp shows with its sound, the coins fly from the row,
 * and `landed` runs (while the window is still there).
 */
export function landStamp(
  owner: OlderWindow,
  row: Node | null | undefined,
  markPath: string,
  got: Node | null,
  landed: () => void,
): void {
  const mark = row?.getChildByPath(markPath);
  const stamp = mark?.getChildByName("yilingqu");
  if (stamp) stamp.active = false;
  if (mark) mark.active = true;
  if (got && stamp) {
    got.setWorldPosition(stamp.worldPosition);
    got.active = true;
  }
  const from = row?.worldPosition.clone();
  owner.scheduleOnce(() => {
    if (!owner.valid) return;
    AudioManager.instance.playEffect(STAMP_SOUND);
    if (stamp?.isValid) stamp.active = true;
    if (got?.isValid) got.active = false;
    if (from) Utility.showCoinFly(from);
    landed();
  }, STAMP_DELAY);
}
