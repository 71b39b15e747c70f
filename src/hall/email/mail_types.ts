/*
 * Describes a mail and the reply to its claim, every field optional, with one shared test for an
 * attached reward.
 */
import type { RewardItem } from "../../framework/utility";

/** One mail as the hall server sends it. */
export interface MailRecord {
  ID?: number;
  Title?: string;
  Content?: string;
  SendTime?: string;
  SendTimeStamp?: number;
  IsRead?: boolean;
  IsReceive?: boolean;
  MailAnnexList?: RewardItem[];
}

export interface MailClaimReply {
  Code?: number;
  MsgID?: number;
  MailAnnexList?: RewardItem[];
}

/**
 * A missing list counts like an empty one: no annex.
 */
export const hasAnnex = (mail: MailRecord): boolean => (mail.MailAnnexList?.length ?? 0) > 0;
