import type { ApiServer } from "./api_server";

/** The VIP daily gift's reward, in currency units. */
export const VIP_BENEFIT_REWARD = 12.5;

/** Longest suggestion the stand-in takes, in characters. */
export const PROPOSE_MAX_LENGTH = 500;

/** The hall's HTTP stand-ins: the VIP daily gift, and customer service. */
export function installHallApi(api: ApiServer): void {
  api.on("/v2/vip/benefit", () => ({ data: { reward: VIP_BENEFIT_REWARD } }));
  api.on("/user/submitPropose", (params) => {
    const msg = params.msg;
    if (typeof msg !== "string" || msg === "") return { code: 400, message: "msg missing" };
    return msg.length > PROPOSE_MAX_LENGTH ? { code: 400, message: "msg too long" } : { data: null };
  });
  // The support-contact report; the client only logs the reply.
  api.on("/userPayBehavior", () => ({ data: null }));
}
