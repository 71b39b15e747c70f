import type { Component } from "../kit/component";

/** The referral programme's inviter bind, as the hall uses it. */
export interface InviterBind {
  requestBindLeader(
    target: Component,
    code: string,
    fn?: (code: string) => void,
    successToast?: boolean,
    failToast?: boolean,
  ): void;
}

/** `PromotionAPI` puts itself here when its module loads, so hall/ never imports invite/. */
export const referralSeam: { promotion: InviterBind | null } = { promotion: null };
