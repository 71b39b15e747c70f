import type { Component } from "../kit/component";
import type { HttpParams } from "../net/http_util";
import { type OlderRequest, olderPost } from "./older_window";

/**
 * Sends a claim of an older reward window, fresh, toasting a refusal. On success the window's
 * configuration is asked for fresh too (`refresh`), so that the kept answer from before the claim
 * never offers it again at the next opening. `done` hears whether the claim went through; the
 * caller keeps its button unpressable until then.
 */
export function postClaim(
  target: Component,
  url: string,
  params: HttpParams | undefined,
  refresh: OlderRequest,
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
      if (ok) olderPost(target, { ...refresh, ForceRequest: true });
      done(ok);
    },
  });
}
