/*
 * Shows how many games make an invitee effective, the player's invite totals, and pages of five
 * invitees with their progress. The inherited paging hands a reply to onReply, which keeps the
 * required game count, writes the two label texts and passes the list on. fillRow reads that kept
 * count for a row, so it must be stored before the page is set.
 */
import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { PagedRecordScreen, PagedRecordView, type RecordPage, setCell, tick } from "./paged_records";

/** An invitee and its progress towards counting as effective. */
export interface EffectiveUserRow {
  UserID?: number | string;
  CreateTime?: string;
  GameRound?: number | string;
  UserType?: number | string;
  IsEffective?: number | string;
}

/** The reply of "/v2/agent/effectiveUsers": the counts, and the invitees a page at a time. */
export interface EffectiveUsers {
  effectiveGameCount?: number | string;
  totalInviteUserNum?: number | string;
  effectiveUsers?: number | string;
  list?: RecordPage<EffectiveUserRow>;
}

export class InviteDescView extends PagedRecordView {
  labelsNode: Node | null = null;
}
registerClass("InviteDescView", InviteDescView);

/** When an invitee counts as effective, the player's counts and the invitees' progress. */
export class InviteDesc extends PagedRecordScreen<EffectiveUserRow> {
  protected readonly screenKey = ConstName.InviteDesc;
  protected readonly url = "/v2/agent/effectiveUsers";
  protected readonly pageSize = 5;
  private gameCount = "";

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/invite/InviteDesc";
    // onReply casts the view to this type to reach labelsNode, so the two must stay in step.
    this.viewType = InviteDescView;
  }

  protected override onReply(page: number, reply: EffectiveUsers): void {
    this.gameCount = String(reply.effectiveGameCount ?? "");
    // A missing node or label is passed over, so the page of invitees is still set when a text has
    // nowhere to go.
    const labels = (this.view as InviteDescView).labelsNode;
    const set = (name: string, text: string) => {
      const label = labels?.getChildByName(name)?.getComponent(Label);
      if (label) label.string = text;
    };
    set("Label1", Utility.formatByLangKey("yaoqingshuoming_1", this.gameCount));
    set(
      "Label2",
      Utility.formatByLangKey(
        "yaoqingshuoming_2",
        String(reply.totalInviteUserNum ?? 0),
        String(reply.effectiveUsers ?? 0),
      ),
    );
    this.setPage(page, reply.list ?? {});
  }

  protected fillRow(row: Node, entry: EffectiveUserRow): void {
    setCell(row, 0, entry.UserID);
    setCell(row, 1, entry.CreateTime);
    // Rounds played against rounds needed: GameRound 3 with a required count of 10 reads "3/10",
    // and a missing GameRound counts as 0.
    setCell(row, 2, `${entry.GameRound ?? 0}/${this.gameCount}`);
    setCell(row, 3, tick(entry.UserType));
    setCell(row, 4, tick(entry.IsEffective));
  }
}
registerClass(ConstName.InviteDesc, InviteDesc);
