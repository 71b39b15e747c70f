import type { ApiServer } from "./api_server";
import { CENTS, creditCash, setSwitch } from "./hall_cash";
import type { HallServer } from "./hall_server";

/** The VIP daily gift's reward, in currency units. */
export const VIP_BENEFIT_REWARD = 12.5;

/** The switch of the VIP gift: 1 ready, 2 collected until the next level. */
const BENEFIT_READY = 1;
const BENEFIT_TAKEN = 2;

/** Longest suggestion the stand-in takes, in characters. */
export const PROPOSE_MAX_LENGTH = 500;

/** The hall's HTTP stand-ins: the VIP daily gift (credited through the hall, once while it is ready), and customer service. */
export function installHallApi(api: ApiServer, hall: HallServer): void {
  api.on("/v2/vip/benefit", (params) => {
    const userId = Number(params.user_id);
    const account = hall.logins.accounts.get(userId);
    if (!account) return { code: 404, message: `no user ${String(params.user_id)}` };
    const switches = JSON.parse(account.record.BankName || "{}") as Record<string, unknown>;
    if (switches.Benefit !== BENEFIT_READY) return { code: 201, message: "The gift has already been collected" };
    creditCash(hall, userId, Math.round(VIP_BENEFIT_REWARD * CENTS));
    setSwitch(hall, userId, "Benefit", BENEFIT_TAKEN);
    return { data: { reward: VIP_BENEFIT_REWARD } };
  });
  api.on("/user/submitPropose", (params) => {
    const msg = params.msg;
    if (typeof msg !== "string" || msg === "") return { code: 400, message: "msg missing" };
    return msg.length > PROPOSE_MAX_LENGTH ? { code: 400, message: "msg too long" } : { data: null };
  });
  // The support-contact report; the client only logs the reply.
  api.on("/userPayBehavior", () => ({ data: null }));
}
