import { formatHundredths, parseHundredths } from "../framework/money";
import { referralSeam } from "../hall/referral_seam";
import type { Component } from "../kit/component";
import { HttpDataModel } from "../net/HttpDataModel";
import type { HttpParams } from "../net/http_util";
import { UserDataModel } from "../startup/UserDataModel";

/** The agent endpoints that the referral screens share. */
export const URL = Object.freeze({
  PromotionInfo: "/agent/info",
  BindLeader: "/agent/bind",
  BonusRecord: "/agent/rewardLog",
  Withdraw: "/agent/extractReward",
  Underling: "/agent/userList",
  BonusDetail: "/agent/dayRewardLog",
  ContributionDetail: "/agent/userRewardLog",
  WithdrawRecord: "/agent/extractRewardList",
  Share: "/v2/agent/shareReward",
} as const);

/** The fields of "/agent/info" that the referral screens read; amounts in currency units. */
export interface PromotionInfo {
  UserCode?: string | number;
  PCode?: string | number;
  allowBind?: number;
  endBindTime?: number;
  tips?: string;
  CanAcquireReward?: number | string;
  TotalReward?: number | string;
  DayReward?: number | string;
  TotalInviteUserNum?: number | string;
  subordinateInviteUser?: number | string;
  shareMsg?: string;
  shareInfo?: { infoStr?: string }[];
  rewardInfo?: { Key?: string; Content?: string | number }[];
  isNewAgent?: number;
  share?: string;
  shareConfig?: { fb?: number | string; line?: number | string };
  [field: string]: unknown;
}

/** The order a server applies to a sorted list, as its reply's `annex` states it. */
export interface ListOrder {
  page: number;
  pageSize: number;
  order_key: string;
  order_sort: string;
}

type Reply = (value: any) => void;

/** State kept for one player; a new player (logout, account switch) starts from these values. */
interface Kept {
  owner: number;
  myPromotionData: PromotionInfo | null;
  rules: string;
  myInvites: string;
  totalBonus: string;
}

const fresh = (owner: number): Kept => ({ owner, myPromotionData: null, rules: "", myInvites: "0", totalBonus: "0" });

/** The one way the referral screens reach the agent endpoints; it keeps the last promotion info. */
export class _PromotionAPI {
  private kept: Kept = fresh(0);

  /** The kept state of the current player; another player's is dropped first. */
  private get state(): Kept {
    const owner = UserDataModel.GetCurrentUserID();
    if (this.kept.owner !== owner) this.kept = fresh(owner);
    return this.kept;
  }

  post(
    target: Component,
    path: string,
    params: HttpParams,
    fn: Reply | undefined,
    successToast: boolean,
    forced: boolean,
    failToast: boolean,
    options: { wholeData?: boolean; noNetPrompt?: boolean; onFail?: () => void } = {},
  ): void {
    HttpDataModel.Post({
      Target: target,
      Url: path,
      Params: params,
      Callback: options.onFail ? failAware(fn, options.onFail) : fn,
      ForceRequest: forced,
      SuccessToast: successToast,
      FailToast: failToast,
      WholeData: options.wholeData,
      NoNetPrompt: options.noNetPrompt,
      FailCallback: !!options.onFail,
    });
  }

  requestMyPromotionInfo(target: Component, fn?: Reply): void {
    this.post(
      target,
      URL.PromotionInfo,
      {},
      (info: PromotionInfo) => {
        this.keepPromotionInfo(info);
        fn?.(info);
      },
      false,
      false,
      true,
    );
  }

  requestBindLeader(
    target: Component,
    code: string,
    fn?: (code: string) => void,
    successToast = true,
    failToast = true,
  ): void {
    this.post(
      target,
      URL.BindLeader,
      { p_user_code: code },
      () => {
        const info = this.state.myPromotionData;
        if (info) info.PCode = code;
        fn?.(code);
      },
      successToast,
      true,
      failToast,
      // A bind that tells the player nothing shows no busy prompt either.
      { noNetPrompt: !successToast && !failToast },
    );
  }

  /** `onFail` lets a caller re-arm its button when the server refuses or cannot be reached. */
  requestWithdraw(target: Component, fn?: Reply, onFail?: () => void): void {
    this.post(target, URL.Withdraw, {}, fn, true, true, true, { onFail });
  }

  requestBonusRecord(target: Component, page: number, pageSize: number, fn?: Reply): void {
    this.post(target, URL.BonusRecord, { page, pageSize }, fn, false, false, true);
  }

  /** Answers with the whole reply, whose `annex` states the order that the server applied. */
  requestUnderlingContribution(target: Component, params: ListOrder, fn?: Reply): void {
    this.post(target, URL.Underling, { ...params }, fn, false, true, true, { wholeData: true });
  }

  requestBonusDetail(target: Component, day: string, page: number, pageSize: number, fn?: Reply): void {
    this.post(target, URL.BonusDetail, { day, page, pageSize }, fn, false, false, true);
  }

  requestContributionDetail(
    target: Component,
    memberId: number | string,
    page: number,
    pageSize: number,
    fn?: Reply,
  ): void {
    this.post(target, URL.ContributionDetail, { s_user_id: memberId, page, pageSize }, fn, false, false, true);
  }

  requestWithdrawRecord(target: Component, page: number, pageSize: number, fn?: Reply): void {
    this.post(target, URL.WithdrawRecord, { page, pageSize }, fn, false, false, true);
  }

  /** Forced and silent: the caller shows the reward it already knows, and nothing on a refusal. */
  requestGetShareReward(target: Component, fn?: Reply): void {
    this.post(target, URL.Share, {}, fn, false, true, false);
  }

  getMyPromotion(): PromotionInfo | null {
    return this.state.myPromotionData;
  }

  getPromotionRules(): string {
    return this.state.rules;
  }

  getMyInvites(): string {
    return this.state.myInvites;
  }

  getTotalBonus(): string {
    return this.state.totalBonus;
  }

  private keepPromotionInfo(info: PromotionInfo | null | undefined): void {
    if (!info || typeof info !== "object") return;
    const kept = this.state;
    kept.myPromotionData = info;
    const last = Array.isArray(info.shareInfo) ? info.shareInfo.at(-1) : undefined;
    if (last) kept.rules = String(last.infoStr ?? "");
    kept.myInvites = String(info.TotalInviteUserNum ?? 0);
    kept.totalBonus = formatHundredths(hundredthsOf(info.TotalReward) + hundredthsOf(info.DayReward), "two");
  }
}

/** A failure reaches a fail-aware request's callback with nothing; success keeps going to `fn`. */
function failAware(fn: Reply | undefined, onFail: () => void): Reply {
  return (value: unknown) => (value === undefined ? onFail() : fn?.(value));
}

/** An amount in currency units as hundredths; anything that is no number counts as 0. */
function hundredthsOf(value: unknown): number {
  const h = parseHundredths(typeof value === "number" || typeof value === "string" ? value : "");
  return Number.isNaN(h) ? 0 : h;
}

export const PromotionAPI = new _PromotionAPI();
referralSeam.promotion = PromotionAPI;
