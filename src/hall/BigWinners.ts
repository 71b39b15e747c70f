/*
 * Shows big wins in two recycled lists, one for records and one for rankings; showing either hides
 * the other. A tab or filter press becomes a request keyed by type and game. Its answer comes from
 * the cache or the server and goes to showRecords or showRank, which switch the lists and store
 * the rows. The recycled list then calls fillRecord or fillRank with a row index, and both read
 * the same stored rows. A short timer started in onShow sends the first request, and closing runs
 * the opener's callback before the module is closed.
 */
import { AudioManager } from "../framework/audio_manager";
import { ConstName } from "../framework/ConstName";
import { ModuleBase } from "../framework/module_base";
import { SpriteDataModel } from "../framework/SpriteDataModel";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate } from "../kit/assets/prefab";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { ScrollView } from "../kit/widgets/scroll_view";
import { Sprite } from "../kit/widgets/sprite";
import { HttpDataModel } from "../net/HttpDataModel";
import type { UIRecycleScrollView } from "../widgets/UIRecycleScrollView";
// Its templates name the recycled lists.
import "../widgets/UIRecycleScrollView";
import { BIG_WIN_TOP_PATH, fillWinnerRow } from "./big_winner_item";
import { NotifyData } from "./NotifyData";

/**
 * GameID picks the game of the first request and the filter tile marked with it. A missing or zero
 * value means all games.
 */
export interface BigWinnersData {
  GameID?: number;
  /** Called once when the board closes. */
  Callback?: () => void;
}

/** A reply of the board's list request. */
export interface BigWinTopReply {
  game_list?: { GameID: number }[];
  list?: { Message?: string }[];
}

/**
 * The numbers serve twice: as the type sent to the server and, turned into text, as the tab names
 * that markTab compares. Recent and Mine lead to the record list, Week and Month to the ranking
 * list.
 */
export enum WinTopType {
  Recent = 0,
  Mine = 1,
  Week = 2,
  Month = 3,
  /** The after-game popup's latest win. */
  Latest = 4,
}

const FIRST_REQUEST_DELAY_S = 0.1;
/** Filter tiles up to this position are in view without scrolling. */
const FILTER_IN_VIEW = 3;

export class BigWinnersView extends ViewBase {
  close: Node | null = null;
  /** Tabs "0" to "3", each with "Off" and "On". */
  typeMenu: Node | null = null;
  /** A vertical scroll view of filter tiles. */
  gameList: Node | null = null;
  recordRecycle: UIRecycleScrollView | null = null;
  rankRecycle: UIRecycleScrollView | null = null;
}
registerClass("BigWinnersView", BigWinnersView);

/** The big-winner board: recent and own records with a game filter, and the 7- and 30-day rankings. */
export class BigWinners extends ModuleBase {
  data: BigWinnersData | null = null;
  /**
   * Both start at -1, which matches no tab and no tile, until a selection or an answer sets them.
   */
  curType = -1;
  curGame = -1;
  filterBuilt = false;
  /** Answers by "type:game", for the life of the board. */
  readonly cache = new Map<string, BigWinTopReply>();
  /**
   * Rows of the list filled last. Both lists look rows up here by index, so it must be replaced
   * before a list is told to load.
   */
  private rows: { Message?: string }[] = [];

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/bigWinners/BigWinners";
    this.viewType = BigWinnersView;
  }

  private get ui(): BigWinnersView {
    return this.view as BigWinnersView;
  }

  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.close, this.onClose, this, false);
    for (const tab of v.typeMenu?.children ?? [])
      Utility.onButtonClick(tab, () => this.selectType(Number(tab.name)), this);
    // The lists fill their rows through these handlers, so they are set before the first answer
    // can reach loadSlots.
    if (v.recordRecycle) v.recordRecycle.InitializeChild = { target: this, eventHandler: this.fillRecord };
    if (v.rankRecycle) v.rankRecycle.InitializeChild = { target: this, eventHandler: this.fillRank };
    AudioManager.instance.playOpenWindowSound();
    this.cache.clear();
  }

  override onShow(data?: BigWinnersData): void {
    this.data = data ?? null;
    // A missing id becomes NaN here, and the fallback turns that into 0, the id of the all-games
    // tile.
    const game = Number(data?.GameID) || 0;
    this.scheduleOnce(() => {
      this.markTab(WinTopType.Recent);
      this.request(WinTopType.Recent, game, (reply) => this.showRecords(WinTopType.Recent, game, reply, game !== 0));
    }, FIRST_REQUEST_DELAY_S);
  }

  /** Answers from the cache at once, else asks; every answer delivered is cached and shown. */
  request(type: number, game: number, then?: (reply: BigWinTopReply) => void): void {
    // Both lists go back to the top before new rows are shown, so a selection does not start at
    // the scroll position of the previous one.
    const show = (reply: BigWinTopReply) => {
      for (const list of [this.ui.recordRecycle, this.ui.rankRecycle]) {
        list?.scrollView?.stopAutoScroll();
        list?.scrollView?.scrollToTop(0);
      }
      if (then) then(reply);
      else this.showRecords(type, game, reply, false);
    };
    // Recent wins of game 12 are kept under "0:12", apart from those of all games under "0:0".
    const kept = this.cache.get(`${type}:${game}`);
    if (kept) {
      show(kept);
      return;
    }
    HttpDataModel.Post({
      Target: this,
      Url: BIG_WIN_TOP_PATH,
      Params: { type, game_id: game },
      FailToast: true,
      Callback: (reply?: BigWinTopReply) => {
        // An empty reply, or one that arrives after the board is gone, is dropped. Nothing is
        // cached for it, so the next request for the same pair goes to the server again.
        if (!reply || !this.valid) return;
        this.cache.set(`${type}:${game}`, reply);
        show(reply);
      },
    });
  }

  showRecords(type: number, game: number, reply: BigWinTopReply, scroll: boolean): void {
    const v = this.ui;
    if (v.rankRecycle) v.rankRecycle.node.active = false;
    if (v.recordRecycle) v.recordRecycle.node.active = true;
    if (v.gameList) v.gameList.active = true;
    this.curType = type;
    // The filter is built once, and the game_list of later answers is not read. This has to come
    // before markGame, which finds the tiles by name.
    if (!this.filterBuilt) this.buildFilter(reply.game_list ?? []);
    this.markGame(game, scroll);
    this.fillList(v.recordRecycle, reply.list ?? []);
    // The child "None" appears when the answer has an empty list or no list at all.
    const none = v.recordRecycle?.node.getChildByName("None");
    if (none) none.active = (reply.list ?? []).length === 0;
  }

  showRank(type: number, reply: BigWinTopReply): void {
    const v = this.ui;
    if (v.recordRecycle) v.recordRecycle.node.active = false;
    if (v.gameList) v.gameList.active = false;
    if (v.rankRecycle) v.rankRecycle.node.active = true;
    this.curType = type;
    this.fillList(v.rankRecycle, reply.list ?? []);
  }

  private fillList(list: UIRecycleScrollView | null, rows: { Message?: string }[]): void {
    // Stored first because fillRow reads the rows from here when loadSlots asks for them.
    this.rows = rows;
    if (!list) return;
    list.data = rows;
    void list.loadSlots(rows.length);
  }

  private filterContent(): Node | null {
    return this.ui.gameList?.getComponent(ScrollView)?.content ?? null;
  }

  /** Tile 0 is all games; one tile per offered game after it, copies of the first. */
  private buildFilter(games: { GameID: number }[]): void {
    const content = this.filterContent();
    const first = content?.children[0];
    if (!content || !first) return;
    this.filterBuilt = true;
    // Ids that are not positive numbers drop out, NaN included: games 7, 0 and 12 give the tiles
    // 0, 7 and 12.
    const ids = [0, ...games.map((g) => Number(g.GameID)).filter((id) => id > 0)];
    ids.forEach((id, i) => {
      // Existing tiles are reused by position, and copies are appended when they run out. With one
      // tile and four ids, three copies are added.
      const tile = content.children[i] ?? addCopy(content, first);
      tile.name = String(id);
      tile.active = true;
      const all = tile.getChildByName("All");
      const icon = tile.getChildByName("Icon");
      if (all) all.active = id === 0;
      if (icon) icon.active = id !== 0;
      const sprite = icon?.getComponent(Sprite);
      if (sprite && id !== 0) SpriteDataModel.SetSprite(sprite, `images/gameIcon/${id}`);
      const on = tile.getChildByName("On");
      if (on) on.active = false;
      Utility.onButtonClick(tile, () => this.selectGame(id), this);
    });
    // Surplus tiles stay in the tree but hidden, and markGame leaves them out when it counts
    // positions.
    for (const extra of content.children.slice(ids.length)) extra.active = false;
  }

  markGame(id: number, scroll: boolean): void {
    this.curGame = id;
    const content = this.filterContent();
    const tiles = (content?.children ?? []).filter((t) => t.active);
    let position = 0;
    tiles.forEach((tile, i) => {
      const on = tile.name === String(id);
      if (on) position = i + 1;
      const look = tile.getChildByName("On");
      if (look) look.active = on;
    });
    // The position counts from 1 among the visible tiles, so 0 means that no tile matched and
    // nothing scrolls. Tile 6 of 12 scrolls to half of the maximum offset; tiles 1 to 3 leave the
    // filter where it is.
    if (scroll && position > FILTER_IN_VIEW) {
      this.scheduleOnce(() => {
        const sv = this.ui.gameList?.getComponent(ScrollView);
        const max = sv?.getMaxScrollOffset();
        if (sv && max) sv.scrollToOffset({ x: 0, y: max.y * (position / tiles.length) }, 0);
      }, 0);
    }
  }

  selectGame(id: number): void {
    // A second press on the marked tile is ignored once its answer is cached. Until then it asks
    // again, which allows a retry after a failed request.
    if (id === this.curGame && this.cache.has(`${this.curType}:${id}`)) return;
    this.markGame(id, false);
    const type = this.curType;
    this.request(type, id, (reply) => this.showRecords(type, id, reply, false));
  }

  selectType(type: number): void {
    this.markTab(type);
    // The current tab ignores a press once an answer of its type is cached, whatever the game.
    // Without one, the press sends the request again.
    if (type === this.curType && [...this.cache.keys()].some((k) => k.startsWith(`${type}:`))) return;
    const sv = this.ui.gameList?.getComponent(ScrollView);
    sv?.stopAutoScroll();
    sv?.scrollToTop(0);
    // Set before the answer arrives, because selectGame reads it to know which type a tile press
    // belongs to. The request below uses game 0, so a game chosen on one tab does not carry over
    // to the next.
    this.curType = type;
    this.request(type, 0, (reply) =>
      type === WinTopType.Recent || type === WinTopType.Mine
        ? this.showRecords(type, 0, reply, false)
        : this.showRank(type, reply),
    );
  }

  private markTab(type: number): void {
    for (const tab of this.ui.typeMenu?.children ?? []) {
      const on = tab.name === String(type);
      const onLook = tab.getChildByName("On");
      const offLook = tab.getChildByName("Off");
      if (onLook) onLook.active = on;
      if (offLook) offLook.active = !on;
    }
  }

  fillRecord(index: string, node: Node): void {
    this.fillRow(Number(index), node);
  }

  fillRank(index: string, node: Node): void {
    // A row that could not be filled keeps its rank marks as they are.
    if (!this.fillRow(Number(index), node)) return;
    const p = Number(index) + 1;
    const rank = node.getChildByName("Rank");
    if (!rank) return;
    Utility.hideAllChildren(rank);
    // Places 1 to 3 have a mark each, and later places share "4" with the number in its label.
    // Index "0" shows mark "1"; index "6" is place 7 and shows mark "4" with the text "7".
    const mark = rank.getChildByName(p < 4 ? String(p) : "4");
    if (mark) mark.active = true;
    const label = rank.getChildByPath("4/Label")?.getComponent(Label);
    if (label) label.string = String(p);
  }

  private fillRow(index: number, node: Node): boolean {
    if (!this.valid) return false;
    const record = NotifyData.convertWinnerData(this.rows[index]?.Message);
    if (!record) return false;
    fillWinnerRow(node, record, this, () => this.closeForReplay());
    return true;
  }

  /** The loading screen of a replay is up: the board goes. */
  private closeForReplay(): void {
    this.onClose();
  }

  onClose(): void {
    for (const list of [this.ui.recordRecycle, this.ui.rankRecycle]) list?.scrollView?.stopAutoScroll();
    AudioManager.instance.playCloseWindowSound();
    // The callback is taken out and the data cleared before the call, so a second onClose, even
    // one made from inside the callback, finds nothing to run.
    const callback = this.data?.Callback;
    this.data = null;
    callback?.();
    Utility.closeModule(ConstName.BigWinners);
  }
}
registerClass("BigWinners", BigWinners);

function addCopy(parent: Node, first: Node): Node {
  const copy = instantiate(first);
  parent.addChild(copy);
  return copy;
}
