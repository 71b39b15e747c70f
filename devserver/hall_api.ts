import type { ApiServer } from "./api_server";

/** The VIP daily gift's reward, in currency units. */
export const VIP_BENEFIT_REWARD = 12.5;

/** Longest suggestion the stand-in takes, in characters. */
export const PROPOSE_MAX_LENGTH = 500;

/** The hall's HTTP stand-ins: the VIP daily gift, the inviter binding from the clipboard and customer service. */
export function installHallApi(api: ApiServer): void {
  api.on("/v2/vip/benefit", () => ({ data: { reward: VIP_BENEFIT_REWARD } }));
  api.on("/agent/bind", (params) => {
    const code = String(params.p_user_code ?? "").trim();
    return /^\d{5,10}$/.test(code) ? { data: null } : { code: 400, message: "p_user_code must be 5 to 10 digits" };
  });
  api.on("/user/submitPropose", (params) => {
    const msg = params.msg;
    if (typeof msg !== "string" || msg === "") return { code: 400, message: "msg missing" };
    return msg.length > PROPOSE_MAX_LENGTH ? { code: 400, message: "msg too long" } : { data: null };
  });
  // The support-contact report; the client only logs the reply.
  api.on("/userPayBehavior", () => ({ data: null }));
}
