// Loading this module registers the deposit and withdrawal screens and the safe box by key.
import "../hall/qrcode_tool";
import "../widgets/pageTurn";
import "./SubmitView";

export { BankTransfer } from "./BankTransfer";
export { OrderInfo } from "./OrderInfo";
export { BankBind, PblicWithdrawRecord, SpecialDialog } from "./older_windows";
export { Recharge } from "./Recharge";
export { RechargeRecord } from "./RechargeRecord";
export { Safebox } from "./Safebox";
export { TransferDeposit } from "./TransferDeposit";
export { TrueMoneyWallet } from "./TrueMoneyWallet";
export { WithDraw } from "./WithDraw";
export { WithdrawDesc, withdraw_record } from "./withdraw_record";
