import type { ApiServer } from "./api_server";

/** The VIP daily gift's reward, in currency units. */
export const VIP_BENEFIT_REWARD = 12.5;

/** The hall's HTTP stand-ins: the VIP daily gift and the inviter binding from the clipboard. */
export function installHallApi(api: ApiServer): void {
  api.on("/v2/vip/benefit", () => ({ data: { reward: VIP_BENEFIT_REWARD } }));
  api.on("/agent/bind", (params) => {
    const code = String(params.p_user_code ?? "").trim();
    return /^\d{5,10}$/.test(code) ? { data: null } : { code: 400, message: "p_user_code must be 5 to 10 digits" };
  });
}
