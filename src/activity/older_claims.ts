// Claims of the older reward windows: sent once, pressable again only after their answer, and
// never offered again by an answer kept from before they succeeded.
import { AudioManager } from "../framework/audio_manager";
import { Utility } from "../framework/utility";
import type { Component } from "../kit/component";
import type { Node } from "../kit/node";
import type { ApiReply } from "../net/HttpDataModel";
import type { HttpParams } from "../net/http_util";
import { UserDataModel } from "../startup/UserDataModel";
import { setClickable } from "./activity_ui";
import { type OlderWindow, olderPost } from "./older_window";

export const STAMP_SOUND = "sound/public/gai";
/** The stamp lands this long after the claim's answer. */
const STAMP_DELAY = 0.3;

/** Claims seen to succeed in this run, per user: "<user>|<path>|<what>". */
const settled = new Set<string>();

const settledKey = (path: string, what: string | number) => `${UserDataModel.GetCurrentUserID()}|${path}|${what}`;

/** Whether this run has seen the current player's claim of `what` at `path` succeed. */
export function claimSettled(path: string, what: string | number): boolean {
  return settled.has(settledKey(path, what));
}

export function markClaimSettled(path: string, what: string | number): void {
  settled.add(settledKey(path, what));
}

/** For tests: forgets every settled claim. */
export function _resetSettledClaims(): void {
  settled.clear();
}

/** A truthy flag as servers send it: true, 1, "1" or "true". */
export function flagOn(value: unknown): boolean {
  return value === true || value === "true" || Number(value) === 1;
}

/**
 * Sends a claim, forced fresh with the failure toast; `button` stays unpressable until the answer.
 * `done` hears whether the server accepted it, and the reply's `data`. A claim already in flight
 * on the same target is not sent again.
 */
export function sendClaim(
  target: Component,
  request: { Url: string; Params?: HttpParams; button?: Node | null },
  done: (ok: boolean, data?: unknown) => void,
): boolean {
  if (inFlight.has(target)) return false;
  inFlight.add(target);
  if (request.button) setClickable(request.button, false);
  olderPost(target, {
    Url: request.Url,
    Params: request.Params,
    ForceRequest: true,
    FailToast: true,
    WholeData: true,
    FailCallback: true,
    Callback: (reply?: Partial<ApiReply>) => {
      inFlight.delete(target);
      const ok = reply?.code === 200;
      if (request.button?.isValid) setClickable(request.button, true);
      done(ok, ok ? reply?.data : undefined);
    },
  });
  return true;
}

/** Targets with a claim awaiting its answer. */
const inFlight = new WeakSet<Component>();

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
