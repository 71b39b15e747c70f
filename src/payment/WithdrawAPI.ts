/*
 * Wraps the withdrawal and bank endpoints in one method each, all going through `post`, which sets
 * the shared request options. Reading calls use the defaults; binding a bank and placing an order
 * force the request and add options of their own. The screens pass themselves as the target and
 * get the server's data in their callback.
 */
import type { Component } from "../kit/component";
import { HttpDataModel } from "../net/HttpDataModel";
import type { HttpParams } from "../net/http_util";
import { UserDataModel } from "../startup/UserDataModel";

export interface Bank {
  ID: number;
  Code: string;
  Title: string;
}

/** The account used last time. */
export interface LastBank {
  bank?: Bank;
  BankSn?: string;
  Name?: string;
}

/** The data of "/pay/getExchangeConfig"; amounts in currency units. */
export interface WithdrawConfig {
  /**
   * Sums may come as numbers or text, so the withdrawal screen converts them with `cents` before
   * calculating.
   */
  ecnf?: { CNF?: number | string; Target?: number | string; Curr?: number | string };
  cash?: { Amount?: number | string; THB?: number | string };
  minMoney?: number | string;
  dwsc?: string;
  withdrawalRate?: number | string;
  lv?: number;
  dayAlreadyNum?: number;
  dayNumberLimit?: number;
  dayAlreadyWithdrawal?: number | string;
  dayWithdrawalLimit?: number | string;
  bank_list?: { list?: Bank[] };
  bank?: LastBank | null;
  with_no_bind_phone?: boolean | number;
}

export const URL = Object.freeze({
  GetConfig: "/pay/getExchangeConfig",
  GetBankList: "/pay/getBankList",
  BindBankCard: "/pay/bindUserBank",
  Withdraw: "/pay/addExchangeOrder",
  WithdrawRecord: "/pay/getUserWithdrawalOrderList",
  Description: "/pay/getBetLimitLog",
} as const);

type Callback = (data: any) => void;

/**
 * `extra` is spread last, so an endpoint can add options or override the shared ones.
 */
function post(target: Component, Url: string, Params: HttpParams, callback: Callback, fresh = false, extra = {}): void {
  HttpDataModel.Post({
    Target: target,
    Url,
    Params,
    ForceRequest: fresh,
    FailToast: true,
    Callback: callback,
    ...extra,
  });
}

/** Every withdrawal endpoint; refusals toast the server's message. */
class WithdrawApi {
  readonly URL = URL;

  requestConfig(target: Component, callback: (data: WithdrawConfig) => void): void {
    post(target, URL.GetConfig, { user_id: UserDataModel.GetCurrentUserID() }, callback);
  }

  requsetBankList(target: Component, callback: (data: { list?: Bank[] }) => void): void {
    post(target, URL.GetBankList, {}, callback);
  }

  requestBindBankCard(target: Component, params: HttpParams, callback: Callback): void {
    post(target, URL.BindBankCard, params, callback, true, { SuccessToast: true });
  }

  /** `callback` gets nothing for a refusal, so the caller can send again. */
  requestWithdraw(target: Component, params: HttpParams, callback: Callback): void {
    // `FailCallback` makes the callback run on a refusal too; the submit panel depends on that to
    // clear its `sending` flag.
    post(target, URL.Withdraw, params, callback, true, { FailCallback: true });
  }

  requestWithdrawRecord(target: Component, params: HttpParams, callback: Callback): void {
    post(target, URL.WithdrawRecord, params, callback);
  }

  requestDescription(target: Component, params: HttpParams, callback: Callback): void {
    post(target, URL.Description, params, callback);
  }

  /**
   * Plain text conversion with no grouping or rounding: 1234.5 gives "1234.5".
   */
  numberFormat(value: unknown): string {
    return String(value);
  }
}

/**
 * The class itself is not exported, so callers share this one instance.
 */
export const WithdrawAPI = new WithdrawApi();
