import { registerClass } from "../kit/registry";
import { VipFrame } from "./VipFrame";

/** The same badge under the name the sign-in reward panel's template uses. */
export class VipLevel extends VipFrame {}
registerClass("VipLevel", VipLevel);
