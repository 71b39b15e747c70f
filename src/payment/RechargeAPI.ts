import { GameConfig } from "../framework/GameConfig";
import { settings } from "../framework/settings";
import type { Component } from "../kit/component";
import { HttpDataModel } from "../net/HttpDataModel";
import { type HttpParams, http_util } from "../net/http_util";
import { UserDataModel } from "../startup/UserDataModel";

/** A quick amount of a pay channel, in currency units. */
export interface QuickAmount {
  AfterDiscount: number | string;
  BeforeDiscount?: number | string;
  Give?: number | string;
}

/** One pay channel of "/payment/list" (also the lucky cards' `payUrl`). */
export interface PayChannel {
  ID: number;
  nameStr: string;
  ExchangeRate: number | string;
  QuickAmountArr?: QuickAmount[];
  RechargeRange?: string;
  channel_url: { Type: string; Url: string; Currency?: string };
}

/** A payment-code order: what "OrderInfo" shows. */
export interface PayCodeOrder {
  date: string;
  order_sn: string;
  code: string;
  expiration_time: number;
}

/** Channels of this type are paid in the app with a payment code; all others on a web page. */
export const PAY_CODE_TYPE = "4";
export const TEST_ORDER_PATH = "/api/payment/createOrderByTest";
const TEST_CONFIG_ID = 1;
const TEST_AREA_ID = 10010000;

/** Every deposit endpoint; callbacks run only while their target is valid, refusals toast the server's message. */
class RechargeApi {
  RequestConfig(target: Component, callback: (reply: { code: number; data: PayChannel[] }) => void): void {
    HttpDataModel.Post({
      Target: target,
      Url: "/payment/list",
      Params: { area_id: GameConfig.GameSiteID },
      ForceRequest: true,
      WholeData: true,
      FailToast: true,
      Callback: callback,
    });
  }

  RequestRecord(target: Component, page: number, pageSize: number, callback: (data: any) => void): void {
    HttpDataModel.Post({
      Target: target,
      Url: "/payment/orderList",
      Params: { page, pageSize },
      FailToast: true,
      Callback: callback,
    });
  }

  /** `callback` gets the order reply's data, or nothing when the order was refused (so the pay button re-arms). */
  CreateOrder(target: Component, url: string, params: HttpParams, callback: (data?: { url?: unknown }) => void): void {
    HttpDataModel.Post({
      Target: target,
      Url: url,
      Params: params,
      ForceRequest: true,
      FailToast: true,
      FailCallback: true,
      Callback: callback,
    });
  }

  /** `failed`, when given, hears a refused or lost request, so that the caller can allow a new one. */
  RequestTransferBankInfo(
    target: Component,
    url: string,
    params: HttpParams,
    callback: (data: any) => void,
    failed?: () => void,
  ): void {
    HttpDataModel.Post({
      Target: target,
      Url: url,
      Params: params,
      ForceRequest: true,
      FailToast: true,
      ...answers(callback, failed),
    });
  }

  RequestCheckTransferOrder(
    target: Component,
    order_sn: string,
    callback: (data: any) => void,
    failed?: () => void,
  ): void {
    HttpDataModel.Post({
      Target: target,
      Url: "/payment/checkOrderStatus",
      Params: { order_sn },
      ForceRequest: true,
      SuccessToast: true,
      FailToast: true,
      ...answers(callback, failed),
    });
  }

  /** The developer's unsigned test credit; its answer is ignored. */
  TestRecharge(amount: number, cardId = 0): void {
    const query =
      `?user_id=${UserDataModel.GetCurrentUserID()}&luck_card_id=${cardId}&config_id=${TEST_CONFIG_ID}` +
      `&area_id=${TEST_AREA_ID}&amount=${amount}&sign=${settings.devTestOrderSign}`;
    http_util.http_get({ baseUrl: settings.devTestApiBase + TEST_ORDER_PATH + query });
  }
}

/** The callback alone, or (with `failed`) one that tells a success's `data` from a failure by the whole reply. */
function answers(callback: (data: any) => void, failed?: () => void) {
  if (!failed) return { Callback: callback };
  return {
    WholeData: true,
    FailCallback: true,
    Callback: (reply?: { code?: number; data?: unknown }) => {
      if (reply?.code === 200) callback(reply.data);
      else failed();
    },
  };
}

export const RechargeAPI = new RechargeApi();
