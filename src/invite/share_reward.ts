import { EVENT_SHOW, event_manager } from "../framework/event_manager";
import { parseHundredths } from "../framework/money";
import type { Component } from "../kit/component";
import { PromotionAPI } from "./PromotionAPI";

/**
 * "Share, then claim the share reward when the app comes back to the foreground": a screen marks
 * a share as it starts one; the next return to the foreground asks for the reward once and
 * forgets the share. The host never says whether a share went through, so any attempt counts;
 * the server decides whether the reward is paid, and `onReward` runs only when it is.
 */
export class ShareReward {
  /** The name of the share waiting for its reward; empty when none is pending. */
  shareKey = "";

  constructor(
    private readonly owner: Component,
    /** Runs on the return with the pending share, before the request goes out. */
    private readonly onReturn: (shareKey: string) => void,
    /** Runs with the server's reply when the reward was paid. */
    private readonly onReward: (reply: unknown, shareKey: string) => void,
  ) {
    event_manager.instance.mulOn(EVENT_SHOW, this.onAppShow, this);
  }

  /** A share starts; a later one before the return replaces it (one request either way). */
  started(shareKey: string): void {
    this.shareKey = shareKey;
  }

  /** Stops listening; the owner calls this when it is destroyed. */
  dispose(): void {
    event_manager.instance.off(EVENT_SHOW, this.onAppShow, this);
  }

  /** Asks for the reward of the pending share now, as the return does. */
  claim(shareKey: string): void {
    PromotionAPI.requestGetShareReward(this.owner, (reply) => this.onReward(reply, shareKey));
  }

  private onAppShow(): void {
    const key = this.shareKey;
    this.shareKey = "";
    if (key === "" || !this.owner.isValid) return;
    this.onReturn(key);
    this.claim(key);
  }
}

/** The share reward in hundredths: what the server says it paid, else the amount (currency units) the screen knew. */
export function shareRewardHundredths(reply: unknown, known: number): number {
  const paid = (reply as { reward?: unknown } | null)?.reward;
  const hundredths = parseHundredths(typeof paid === "number" || typeof paid === "string" ? paid : known);
  return Number.isFinite(hundredths) ? hundredths : 0;
}
