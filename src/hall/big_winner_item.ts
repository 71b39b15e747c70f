import { ConstName } from "../framework/ConstName";
import type { ShownCallback } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import type { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import { HttpDataModel } from "../net/HttpDataModel";
import type { WinnerRecord } from "./NotifyData";

export const BIG_WIN_TOP_PATH = "/v2/game/bigWinTop";
export const PLAYBACK_PATH = "/v2/game/playback";

/** What a big-winner row shows, by the child that shows it. */
const ROW_LABELS: [string, keyof WinnerRecord][] = [
  ["Line1/User", "Nickname"],
  ["Line1/Win", "Win"],
  ["Line1/Score", "Score"],
  ["Line2/Multi", "Multi"],
  ["Line2/In", "In"],
  ["Line2/Game", "GameName"],
  ["Time", "Time"],
];

/** The popup's own layout of the same labels. */
export const POPUP_LABELS: [string, keyof WinnerRecord][] = [
  ["Layout/User", "Nickname"],
  ["Layout/Win", "Win"],
  ["Layout/Score", "Score"],
  ["Multi", "Multi"],
  ["Layout/In", "In"],
  ["Layout/Game", "GameName"],
  ["Time", "Time"],
];

/** Head picture and labels of a winner; `labels` maps child paths to record fields. */
export function fillWinner(node: Node, record: WinnerRecord, labels = ROW_LABELS): void {
  const head = node.getChildByName("Head")?.getComponent(Sprite);
  if (head) SpriteDataModel.SetHead(head, record.HeadID);
  for (const [path, field] of labels) {
    const label = node.getChildByPath(path)?.getComponent(Label);
    if (label) label.string = String(record[field] ?? "");
  }
}

/** A row with its "Replay" button: shown only for a record that has a replay. */
export function fillWinnerRow(node: Node, record: WinnerRecord, owner: Component, onShown?: ShownCallback): void {
  fillWinner(node, record);
  const replay = node.getChildByName("Replay");
  if (!replay) return;
  replay.active = record.HasReplay;
  if (record.HasReplay) Utility.onButtonClick(replay, () => requestReplay(owner, record, onShown), owner);
}

/**
 * The replay road: asks for the recorded play and opens the loading screen with it. A reply
 * whose play is not JSON starts nothing (a toast says why) and the caller's screen stays.
 */
export function requestReplay(owner: Component, record: WinnerRecord, onShown?: ShownCallback): void {
  if (!record.HasReplay) return;
  HttpDataModel.Post({
    Target: owner,
    Url: PLAYBACK_PATH,
    Params: { pid: record.ReplayID },
    FailToast: true,
    Callback: (data?: { Replay?: string; GameID?: number | string }) => {
      let play: unknown;
      try {
        play = JSON.parse(String(data?.Replay ?? ""));
      } catch (err) {
        console.error(`replay ${record.ReplayID}: the recorded play is not JSON:`, (err as Error).message);
        Utility.showToast(Utility.getLanByKey("replay_broken"));
        return;
      }
      ModuleManager.instance?.showModule(
        ConstName.GameLoading,
        { GameID: Number(data?.GameID), ReplayData: { WinnerData: record, GameData: play } },
        onShown,
      );
    },
  });
}
