import type { netproto } from "../net/netproto";

/** The login reply, held whole as the current user. */
export type UserLoginRet = netproto.UserLoginRet.$Properties;
/** The user record of a login or user-info reply; amounts in hundredths. */
export type UserHallLogonData = netproto.UserHallLogonData.$Properties;

/** The stored identity the automatic login uses; reading it fills `UserID`, `Cer` and `HDCode` only. */
export interface UserInfo {
  Code?: number;
  Message?: string;
  UserID: number;
  Cer: string;
  HDCode: string;
  HDType?: number;
}

/** A remembered account of this device. `Cer` lives in the protected store, never in the list itself. */
export interface StoredAccount {
  UserID: number;
  Cer: string;
  /** The bound phone number, or the user id as decimal text for a guest. */
  Phone: string;
  HeadID: string;
}

/** State of an activity switch. */
export const ActivityState = Object.freeze({
  Disabled: -1,
  Normal: 0,
  RecieveEnabled: 1,
  Recieved: 2,
} as const);
export type ActivityState = (typeof ActivityState)[keyof typeof ActivityState];

/** Kinds of red point; each red-dot badge is bound to one. */
export const RedPointType = Object.freeze({
  None: 0,
  Mail: 1,
  InviteRecharge: 2,
  VIP: 3,
  ActivityList: 4,
  SignInReward: 5,
  LuckyCard: 6,
  ShareReward: 7,
  InviteCount: 8,
  InviteFriends: 9,
  InviteModule: 10,
} as const);
export type RedPointType = (typeof RedPointType)[keyof typeof RedPointType];

/** Keys of the per-user switch configuration that the client reads. */
export const ConfigKey = Object.freeze({
  InviteRecharge: "ProReward",
  SignInReward: "VipLogin",
  LuckyCard: "LuckCard",
  Gift: "Benefit",
  Recharge: "recharge",
  PayLuckyCard: "payLuckCard",
  ShareReward: "ProShare",
  InviteCount: "proEUReward",
} as const);
export type ConfigKey = (typeof ConfigKey)[keyof typeof ConfigKey];
