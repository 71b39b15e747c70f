/*
 * Finds games of the whole catalog by part of their name and shows them as tiles in a recycling
 * list. A search strips and lowers the typed key, matches it against names treated the same way,
 * and stores the ids in `list`; the recycling list then calls back for each slot, which looks its
 * id up again and fills a tile. A click on a tile goes to the hall screen if there is one, and the
 * search closes. The search and clear buttons take turns, so one of them shows at a time.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import type { EditBox } from "../kit/widgets/edit_box";
import { setButtonKey } from "../startup/LanguageHint";
import type { UIRecycleScrollView } from "../widgets/UIRecycleScrollView";
import { GameDataModel } from "./GameDataModel";
import { hall_game_item, type TileRecord } from "./hall_game_item";

export class GameSearchView extends ViewBase {
  close: Node | null = null;
  search: Node | null = null;
  /** Stands in place of `search` once a search has run. */
  del: Node | null = null;
  searchBox: EditBox | null = null;
  recycle: UIRecycleScrollView | null = null;
}
registerClass("GameSearchView", GameSearchView);

/** Only the plain space is dropped; other white space, accents and punctuation count as typed. */
const withoutSpaces = (text: string) => text.replace(/ /g, "");

/** The ids of the catalog's games whose name holds the key, in catalog order. */
export function matchGames(key: string): number[] {
  // The key must already be lower case and free of spaces, as `onSearch` makes it. An empty key
  // would match every game. Before a catalog has arrived the result is empty, and a game without a
  // name matches no real key.
  const games = GameDataModel.GetAllGameInfo()?.GameList ?? [];
  return games
    .filter((game) => withoutSpaces((game.GameName ?? "").toLocaleLowerCase()).includes(key))
    .map((game) => game.GameID ?? 0);
}

/** The "GameSearch" screen: finds games of the whole catalog by part of their name. */
export class GameSearch extends ModuleBase {
  /**
   * The ids now on show; a slot's index is its position in this array.
   */
  list: number[] = [];

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/GameSearch";
    this.viewType = GameSearchView;
  }

  private get ui(): GameSearchView {
    return this.view as GameSearchView;
  }

  override onInit(): void {
    const v = this.ui;
    setButtonKey(v.search, "sousuo");
    setButtonKey(v.del, "qingkong");
    Utility.onButtonClick(v.close, this.onClose, this, false);
    Utility.onButtonClick(v.search, this.onSearch, this);
    Utility.onButtonClick(v.del, this.onClear, this);
    // The list calls this for the slots it fills, so it has to be set before the first search
    // loads any.
    if (v.recycle) v.recycle.InitializeChild = { target: this, eventHandler: this.refreshItem };
    else console.error("GameSearch: the view has no recycling list; hits cannot be shown");
    AudioManager.instance.playOpenWindowSound();
  }

  onSearch(): void {
    // Treated like the names in `matchGames`: " PaR Ty " becomes "party" and finds "Party  Star",
    // which is compared as "partystar".
    const key = withoutSpaces((this.ui.searchBox?.string ?? "").toLowerCase());
    if (key === "") {
      this.onClear();
      return;
    }
    // Not awaited, so the buttons switch at once while the slots are still loading.
    void this.showList(matchGames(key));
    this.showSearchButton(false);
  }

  onClear(): void {
    // Also reached from `onSearch` when the key is blank, which is why a box holding only spaces
    // ends up empty.
    void this.showList([]);
    if (this.ui.searchBox) this.ui.searchBox.string = "";
    this.showSearchButton(true);
  }

  private showSearchButton(on: boolean): void {
    if (this.ui.search) this.ui.search.active = on;
    if (this.ui.del) this.ui.del.active = !on;
  }

  private async showList(ids: number[]): Promise<void> {
    this.node.active = true;
    // Set before `loadSlots`, because `refreshItem` reads it while the slots are being filled.
    this.list = ids;
    const recycle = this.ui.recycle;
    if (!recycle) return;
    recycle.data = ids;
    await recycle.loadSlots(ids.length);
    // Comes after loading, so that new hits start at the top and not at the scroll position of the
    // previous ones.
    recycle.scrollView?.scrollToTop(0);
  }

  refreshItem(index: string, node: Node): void {
    // The index arrives as text, so "2" reads the third id. A game listed without an id was given
    // 0 by `matchGames` and stops here.
    const id = this.list[Number(index)];
    if (!id || typeof id !== "number") {
      console.error(`GameSearch: slot ${index} holds no game id (${String(id)})`);
      return;
    }
    const game = GameDataModel.GetGameInfoByID(id);
    const cp = GameDataModel.GetCPInfoByGameID(id);
    // The slot stays in the list unfilled, so the hits after it keep their positions.
    if (!game || !cp) {
      console.error(`GameSearch: game ${id} or its provider is not in the catalog`);
      return;
    }
    const tile = node.getComponent(hall_game_item) ?? node.getComponentInChildren(hall_game_item);
    if (!tile) {
      console.error(`GameSearch: the slot node "${node.name}" holds no hall_game_item`);
      return;
    }
    tile.setItem({ CPInfo: cp, GameInfo: game }, (record) => this.onGameClick(record), false, false, true);
  }

  /** The hall routes the game as its own click would; the search screen leaves in any case. */
  onGameClick(record: TileRecord): void {
    // Looked up by name at click time and checked for the method, so this screen needs no import
    // of the hall and works without it.
    const hall = ModuleManager.instance?.getModule(ConstName.Hall) as { onGameClick?: unknown } | null;
    if (hall && typeof hall.onGameClick === "function") hall.onGameClick(record);
    Utility.closeModule(ConstName.GameSearch);
  }

  private onClose(): void {
    // Ends any scrolling still under way before the view it moves is closed.
    this.ui.recycle?.scrollView?.stopAutoScroll();
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.GameSearch);
  }
}
registerClass("GameSearch", GameSearch);
