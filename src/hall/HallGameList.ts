/*
 * Connects a recycling scroll view to the game catalog, so that tiles are filled on demand from a
 * list of ids. On load it registers `refreshItem` with the recycler; `show` hands over the ids,
 * waits for the slots and returns to the left edge. Options such as the click handler and the vice
 * and like flags must be set before tiles are filled to take effect there, because setting them
 * does not refill anything.
 */
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { UIRecycleScrollView } from "../widgets/UIRecycleScrollView";
import { GameDataModel } from "./GameDataModel";
import { GameItem, type GameItemClick } from "./GameItem";

export const GAME_LIST_TEMPLATE = "prefabs/hall/GameList";

/** A recycling list of classic tiles, horizontal, filled from the catalog by game id. */
export class HallGameList extends Component {
  recycle: UIRecycleScrollView | null = null;
  gameListData: number[] = [];
  private _onClick: GameItemClick | null = null;
  private _isVice = false;
  private _showLike = false;
  private _onCancelLike: (() => void) | null = null;

  set onClick(handler: GameItemClick | null) {
    this._onClick = handler;
  }
  set isVice(flag: boolean) {
    this._isVice = flag;
  }
  set showLike(flag: boolean) {
    this._showLike = flag;
  }
  set onCancelLike(handler: (() => void) | null) {
    this._onCancelLike = handler;
  }

  get data(): unknown[] | null {
    return this.recycle?.data ?? null;
  }

  override onLoad(): void {
    // The recycler may sit on this node or below it; the node's own component wins.
    this.recycle = this.getComponent(UIRecycleScrollView) ?? this.node.getComponentInChildren(UIRecycleScrollView);
    if (!this.recycle) console.error(`HallGameList "${this.node.name}": no recycling list on the template`);
    else this.recycle.InitializeChild = { target: this, eventHandler: this.refreshItem };
  }

  async show(ids: number[]): Promise<void> {
    this.node.active = true;
    // `refreshItem` reads its ids from this field, not from the recycler, so it must be set before
    // the recycler gets the data.
    this.gameListData = ids;
    const recycle = this.recycle;
    if (!recycle) return;
    recycle.data = ids;
    await recycle.loadSlots(ids.length);
    // Scrolling waits for the slots; a scroll still running is stopped first so that it cannot
    // carry the list away from the start.
    recycle.scrollView?.stopAutoScroll();
    recycle.scrollView?.scrollToLeft(0);
  }

  hide(): void {
    this.node.active = false;
  }

  /**
   * The index arrives as text. An index past the end, an id of 0 or an unknown game or provider is
   * logged, and the node keeps what it held.
   */
  refreshItem(index: string, node: Node): void {
    const id = this.gameListData[Number(index)];
    const game = id ? GameDataModel.GetGameInfoByID(id) : undefined;
    const cp = id ? GameDataModel.GetCPInfoByGameID(id) : undefined;
    if (!game || !cp) {
      console.error(`HallGameList: slot ${index} holds ${String(id)}, which the catalog lacks (game or provider)`);
      return;
    }
    const tile = node.getComponent(GameItem);
    if (!tile) {
      console.error(`HallGameList: the tile node "${node.name}" has no GameItem`);
      return;
    }
    const record = { CPInfo: cp, GameInfo: game };
    // The click handler is looked up at the press, while the flags and the cancel handler are
    // passed as they are now.
    tile.setItem(record, () => this._onClick?.(record), this._isVice, this._showLike, this._onCancelLike);
  }
}
registerClass("HallGameList", HallGameList);
