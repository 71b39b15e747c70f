/**
 * The hall's bindings of message keys to message types, as data, and `HallMsgRegister`, which hands
 * each one to the codec registry. Every binding serves both directions; keys that only ever travel
 * header-only (the heartbeat, the mail-list request, the cash refresh) have no binding.
 */
import { type MessageType, type MessageTypeName, netproto } from "./netproto";

export interface HallMsgRegistration {
  main: netproto.MessageBClassID;
  sub: number;
  type: MessageTypeName;
}

const { MessageBClassID: B, PlatformCommonClassID: C, HallMsgClassID: H, NotifyServerClassID: N } = netproto;
const { GameRoomClassID: R } = netproto;

const common = (sub: netproto.PlatformCommonClassID, type: MessageTypeName) => ({ main: B.Common, sub, type });
const hall = (sub: netproto.HallMsgClassID, type: MessageTypeName) => ({ main: B.Hall, sub, type });
const notify = (sub: netproto.NotifyServerClassID, type: MessageTypeName) => ({ main: B.NotifyServer, sub, type });
const room = (sub: netproto.GameRoomClassID, type: MessageTypeName) => ({ main: B.GameRoom, sub, type });

/** 76 registrations over 74 keys: the agent-list request and reply are bound twice, to the same types. */
export const hallMsgRegistrations: readonly HallMsgRegistration[] = [
  common(C.TipMessageID, "TipMessage"),
  common(C.HeartBeatConfigID, "HeartBeatConfig"),
  common(C.IPReportID, "IPReport"),

  hall(H.GuestLoginID, "GuestLogin"),
  hall(H.UserLoginID, "UserLogin"),
  hall(H.RegisterLogin, "RegisterLogin"),
  hall(H.ThirdPartyLogin, "ThirdPartyLogin"),
  hall(H.LoginRetID, "UserLoginRet"),
  hall(H.UserLogoutID, "UserLogout"),
  hall(H.RequestUserHallInfoID, "RequestUserHallInfo"),
  hall(H.UserHallInfoID, "UserLoginRet"),
  hall(H.SendPhoneVCodeID, "SendPhoneVCode"),
  hall(H.SendPhoneVCodeRetID, "SendPhoneVCodeRet"),
  hall(H.BindGuestAccountID, "BindGuestAccount"),
  hall(H.BindGuestAccountRetID, "RetMessage"),
  hall(H.FindSetPwdByPhoneID, "FindSetPwdByPhone"),
  hall(H.FindSetPwdByPhoneRetID, "RetMessage"),
  // Sent and received under the request's type.
  hall(H.UserLanguageUpdate, "UserLanguageUpdateReq"),
  hall(H.GameListNtf, "GameListNtf"),
  hall(H.AttrFocusSuccessID, "AttrFocusSuccess"),
  hall(H.DepositMoneyID, "MoneyDeposit"),
  hall(H.DepositMoneyRetID, "MoneyDepositRet"),
  hall(H.ModifyFaceID, "ModifyFace"),
  hall(H.ModifyFaceRetID, "RetMessage"),
  hall(H.RequestGameServerAddrID, "RequestGameServerAddrInfo"),
  hall(H.GameServerAddrInfoID, "GameServerAddr"),
  hall(H.GameServerUrlRes, "GameServerUrlRes"),
  hall(H.GetMailListRetID, "MailList"),
  hall(H.GetMailDetailID, "RequestMailDetail"),
  hall(H.GetMailDetailRetID, "MailDetail"),
  hall(H.ReceiveMailAnnexReq, "ReceiveMailAnnexReq"),
  hall(H.ReceiveMailAnnexRet, "ReceiveMailAnnexRet"),
  hall(H.ClearReadMailReq, "ClearReadMailReq"),

  // Bound for the server's sake; nothing in the client sends or hears these.
  hall(H.BindZhifubaoID, "ZhifubaoInfo"),
  hall(H.BindZhifubaoRetID, "RetMessage"),
  hall(H.ModifyPasswordID, "ModifyPassword"),
  hall(H.ModifyPasswordRetID, "RetMessage"),
  hall(H.ModifyBankPasswordID, "ModifyBankPassword"),
  hall(H.ModifyBankPasswordRetID, "RetMessage"),
  hall(H.FindSetBankPwdByPhoneID, "FindSetBankPwdByPhone"),
  hall(H.FindSetBankPwdByPhoneRetID, "RetMessage"),
  hall(H.ContactServiceID, "ContactService"),
  hall(H.ContactServiceRetID, "RetMessage"),
  hall(H.GetAgentListID, "RequestAgentList"),
  hall(H.GetAgentListRetID, "AgentList"),
  hall(H.ConvertMoneyID, "ConvertMoney"),
  hall(H.ConvertMoneyRetID, "RetMessage"),
  hall(H.ReportAgentID, "ReportAgent"),
  hall(H.ReportAgentRetID, "RetMessage"),
  hall(H.CreatePayOrderID, "CreatePayOrder"),
  hall(H.CreatePayOrderRetID, "CreatePayOrderRet"),
  hall(H.GetFAQID, "GetFAQ"),
  hall(H.GetFAQRetID, "FAQDetail"),
  hall(H.BindBankCardID, "BankCardInfo"),
  hall(H.BindBankCardRetID, "RetMessage"),
  hall(H.UnbindConvertTypeID, "UnbindConvertType"),
  hall(H.UnbindConvertTypeRetID, "RetMessage"),
  hall(H.VideoGameLoginID, "VideoGameAPIReq"),
  hall(H.VideoGameLogoutID, "VideoGameAPIReq"),
  hall(H.VideoGameLoginRetID, "VideoGameAPIRet"),
  hall(H.VideoGameLogoutRetID, "VideoGameAPIRet"),
  hall(H.ActivityEnrollRet, "ActivityInfoRet"),
  hall(H.ActivityGetRewardRet, "ActivityInfoRet"),
  hall(H.ActivityGetInfoRet, "ActivityInfoRet"),
  hall(H.HallVerInfoID, "HallVerInfo"),
  hall(H.ServerListDataID, "AllGameServerInfo"),
  hall(H.ReliefConfigReq, "UserLoginRet"),
  hall(H.GetAgentListID, "RequestAgentList"),
  hall(H.GetAgentListRetID, "AgentList"),

  notify(N.AnnID, "AnnList"),
  notify(N.AttrChangeID, "AttrChangeList"),
  notify(N.VersionID, "VersionList"),
  // Heard only by the hosted games.
  notify(N.JackpotID, "JackpotList"),

  room(R.LoginRoomID, "LoginGameRoomInfo"),
  room(R.LoginRoomRetID, "LoginGameRoomRet"),
  room(R.UserForceLeaveRoomID, "RetMessage"),
];

/** Binds every hall key to its type through `register` (the codec registry's `RegisterMessage`). */
export function HallMsgRegister(register: (main: number, sub: number, type: MessageType) => void): void {
  for (const { main, sub, type } of hallMsgRegistrations) register(main, sub, netproto[type]);
}
