import { ConstName } from "../framework/ConstName";
import { Utility } from "../framework/utility";
import type { BigWinTopReply } from "../hall/BigWinners";
import { BIG_WIN_TOP_PATH, fillWinner, POPUP_LABELS, requestReplay } from "../hall/big_winner_item";
import { GameManager } from "../hall/GameManager";
import { NotifyData, type WinnerRecord } from "../hall/NotifyData";
import { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { HttpDataModel } from "../net/HttpDataModel";
import { ActivityBase, type ActivityTransData, HALL_WINNERS_NOTICE } from "./ActivityBase";

/** The platform's own games whose big wins the popup asks for by id; any other game asks for all. */
export const POPUP_GAME_LIST: readonly number[] = Object.freeze(Array.from({ length: 11 }, (_, i) => 10000001 + i));
const LATEST = 4;

/** After a game: the latest big win, with its replay; it flies to the hall's winners notice. */
export class BigWinnerPopup extends ActivityBase {
  close: Node | null = null;
  curWinner: WinnerRecord | null = null;

  override onLoad(): void {
    super.onLoad();
    Utility.onButtonClick(this.close, this.onClose, this, false);
    Utility.onButtonClick(this.main?.getChildByName("Replay"), this.onReplay, this);
    Utility.onButtonClick(this.main?.getChildByName("Refresh"), this.requestData, this);
  }

  override Show(data?: ActivityTransData): void {
    const record: ActivityTransData = { ...(data ?? {}) };
    record.EndTarget = Node.find(HALL_WINNERS_NOTICE);
    super.Show(record);
    this.requestData();
  }

  requestData(): void {
    const last = GameManager.Instance.lastRunningGameID;
    HttpDataModel.Post({
      Target: this,
      Url: BIG_WIN_TOP_PATH,
      Params: { type: LATEST, game_id: POPUP_GAME_LIST.includes(last) ? last : 0 },
      ForceRequest: true,
      FailToast: true,
      Callback: (reply?: BigWinTopReply) => this.fill(reply),
    });
  }

  fill(reply?: BigWinTopReply): void {
    const record = NotifyData.convertWinnerData(reply?.list?.[0]?.Message);
    if (!record || !this.main) return;
    this.curWinner = record;
    fillWinner(this.main, record, POPUP_LABELS);
    const replay = this.main.getChildByName("Replay");
    if (replay) replay.active = record.HasReplay;
  }

  private onReplay(): void {
    if (!this.curWinner) return;
    // The chain ends once the game loads; the panel goes with the pop-up screen.
    requestReplay(this, this.curWinner, () => Utility.closeModule(ConstName.ActivityPopup));
  }
}
registerClass("BigWinnerPopup", BigWinnerPopup);
