/*
 * Shows a list of game ids as tiles in a recycling scroll view. init has to run before show: it
 * finds the list widget and registers refreshItem as the filler of its slots. show then hands the
 * ids over and loads the slots, and refreshItem turns a slot index back into an id, a catalog
 * record and a filled tile.
 */
import { Component } from "../kit/component";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { UIRecycleScrollView } from "../widgets/UIRecycleScrollView";
import { noteTileFilled } from "./first_tile";
import { GameCategory, GameDataModel } from "./GameDataModel";
import { hall_game_item, type TileClick } from "./hall_game_item";

/** One category page of the hall: a horizontal recycling list of game tiles. */
export class hall_page_base extends Component {
  onClick: TileClick | null = null;
  gameListData: number[] = [];
  categoryID = 0;
  recycle: UIRecycleScrollView | null = null;

  init(onClick: TileClick, categoryID: number): void {
    this.onClick = onClick;
    this.categoryID = categoryID;
    this.recycle = this.node.getComponentInChildren(UIRecycleScrollView);
    if (!this.recycle) console.error(`hall_page_base "${this.node.name}": no recycling list below the page`);
    else this.recycle.InitializeChild = { target: this, eventHandler: this.refreshItem };
  }

  /** An absent or empty list keeps what the page showed before. */
  async show(list: number[] | null | undefined): Promise<void> {
    this.node.active = true;
    const recycle = this.recycle;
    if (!list || list.length === 0 || !recycle) return;
    // Set before the slots load, because refreshItem looks its ids up here by index.
    this.gameListData = list;
    recycle.data = list;
    // The Hot list arrives with its tall tiles first; the separators start after them.
    recycle.offsetCount = this.isHot ? list.filter((id) => GameDataModel.IsTallIcon(id)).length : 0;
    // Awaited so that the jump to the left end below acts on the new slots and not on those of the
    // previous list.
    await recycle.loadSlots(list.length);
    recycle.scrollView?.stopAutoScroll();
    recycle.scrollView?.scrollToLeft(0);
  }

  /** After the page moved (a slide), the list measures its visible area again. */
  onMoved(): void {
    if (!this.recycle) return;
    this.recycle.displayRect = null;
    this.recycle.setDirty();
  }

  hide(): void {
    this.node.active = false;
  }

  refreshItem(index: string, node: Node): void {
    if (!this.gameListData.length) return;
    const id = this.gameListData[Number(index)];
    // An index past the end and an id of 0 both stop here. With three ids, index "3" reads
    // undefined, and the tile keeps its former content.
    if (!id || typeof id !== "number") {
      console.error(`hall page ${this.categoryID}: slot ${index} holds no game id (${String(id)})`);
      return;
    }
    const game = GameDataModel.GetGameInfoByID(id);
    const cp = GameDataModel.GetCPInfoByGameID(id);
    if (!game || !cp) {
      console.error(`hall page ${this.categoryID}: game ${id} or its provider is not in the catalog`);
      return;
    }
    const record = { CPInfo: cp, GameInfo: game };
    const tile = node.getComponent(hall_game_item);
    if (!tile) {
      console.error(`hall page ${this.categoryID}: the tile node "${node.name}" has no hall_game_item`);
      return;
    }
    // onClick is read at the moment of the tap, and the handler gets the same record the tile was
    // filled with.
    tile.setItem(record, () => this.onClick?.(record), this.isHot, true, this.isHot);
    noteTileFilled();
  }

  private get isHot(): boolean {
    return this.categoryID === GameCategory.Hot;
  }
}
registerClass("hall_page_base", hall_page_base);
