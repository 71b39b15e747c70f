// Loading this module registers the deposit and withdrawal screens and the safe box by key.
import "../hall/qrcode_tool";
import "../widgets/pageTurn";

export { OrderInfo } from "./OrderInfo";
export { Recharge } from "./Recharge";
export { RechargeRecord } from "./RechargeRecord";
