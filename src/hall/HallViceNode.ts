/*
 * Runs a side panel with two faces that share one node. `showGameList` shows a provider group and
 * loads the list template on first use; `showRoomList` shows the rooms of one game, and `setFace`
 * switches the parts between them. `roomData` tells which face was asked for last, and the load
 * callback relies on it when the template arrives late. Presses go out through the listeners and
 * the room handler, while balance changes come in by event.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { event_manager } from "../framework/event_manager";
import { ModuleManager } from "../framework/module_manager";
import { ResoureManager } from "../framework/resoure_manager";
import { Utility } from "../framework/utility";
import { instantiate, Prefab } from "../kit/assets/prefab";
import { Component } from "../kit/component";
import { Vec3 } from "../kit/math";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { tween } from "../kit/tween";
import { EditBox } from "../kit/widgets/edit_box";
import type { Label } from "../kit/widgets/label";
import { Sprite } from "../kit/widgets/sprite";
import type { Toggle } from "../kit/widgets/toggle";
import type { netproto } from "../net/netproto";
import { LoginServer } from "../startup/login_serve";
import { UserDataModel } from "../startup/UserDataModel";
import { GameDataModel, type GameEntry } from "./GameDataModel";
import { setPicture, setText } from "./GameItem";
import { GAME_LIST_TEMPLATE, HallGameList } from "./HallGameList";
import type { TileRecord } from "./hall_game_item";
import { type GameRoom, roomTexts, sortRooms } from "./RoomList";

/** A provider group of a category: the provider id, its games in order and its tag. */
export type DisplaySortID = netproto.DisplaySortID.$Properties;

export interface ViceListeners {
  Back?: () => void;
  GameClick?: (record: TileRecord) => void;
}

/**
 * Buttons in the first row; a game with more rooms than this needs the second row too.
 */
const ROW_SIZE = 3;
const REFRESH_GRAY_S = 3;
/**
 * A room button starts at this scale and grows to 1 within `POP_S` seconds.
 */
const POP_FROM = 0.8;
const POP_S = 0.3;

/** Only the first space goes, from the key and from each name alike. */
const searchForm = (text: string) => text.replace(" ", "").toLowerCase();

/** The games of a provider group whose name holds the search key; an empty key keeps them all. */
export function searchGroup(ids: readonly number[], text: string): number[] {
  const key = searchForm(text);
  // A key of one space also ends up empty and keeps the group. The result is a copy, so the
  // caller's ids are not shared.
  if (key === "") return [...ids];
  // A game the catalog lacks has an empty name here, so any real key leaves it out.
  return ids.filter((id) => searchForm(GameDataModel.GetGameInfoByID(id)?.Data.GameName ?? "").includes(key));
}

/** A side panel: one provider group's searchable game list, or one game's room buttons with the balance. */
export class HallViceNode extends Component {
  search: EditBox | null = null;
  searchCancel: Node | null = null;
  gameListNode: Node | null = null;
  roomListNode: Node | null = null;
  like: Toggle | null = null;
  roomListRoot1: Node | null = null;
  roomListRoot2: Node | null = null;
  roomItems: Node[] = [];
  roomBack: Node | null = null;
  gold: Label | null = null;
  recharge: Node | null = null;
  refresh: Node | null = null;
  gameName: Sprite | null = null;

  listeners: ViceListeners = {};
  gameList: HallGameList | null = null;
  /**
   * The full group last asked for; a search narrows what the list shows but leaves this as it is.
   */
  gameListData: DisplaySortID | null = null;
  roomData: GameEntry | null = null;
  roomClick: ((flag: string) => void) | null = null;
  private loadingList = false;

  override onLoad(): void {
    // The search runs when editing ends, not at each letter typed.
    this.search?.node.on(EditBox.EVENT_EDITING_DID_ENDED, this.doSearch, this);
    Utility.onButtonClick(this.searchCancel, this.onSearchCancel, this);
    Utility.onToggleClick(this.like, this.onLikeToggle, this);
    // The listener is looked up at the press, because `setListeners` may be called after loading.
    Utility.onButtonClick(this.roomBack, () => this.listeners.Back?.(), this);
    Utility.onButtonClick(this.recharge, () => ModuleManager.instance?.showModule(ConstName.Recharge), this, false);
    Utility.onButtonClick(this.refresh, this.onRefresh, this, false);
    event_manager.instance.on(CommonName.EVENT.Respon_Refresh_UserInfo, this.refreshGold, this);
  }

  override onDestroy(): void {
    event_manager.instance.off(CommonName.EVENT.Respon_Refresh_UserInfo, this.refreshGold, this);
  }

  setListeners(listeners: ViceListeners): void {
    this.listeners = listeners;
  }

  showGameList(group: DisplaySortID): void {
    // Marks the list as the wanted face; a template still loading will then show the group when it
    // arrives.
    this.roomData = null;
    this.gameListData = group;
    this.node.active = true;
    this.setFace(false);
    if (this.gameList) {
      this.showGroup();
      return;
    }
    // A load is already on its way, and its callback reads `gameListData` at the end, so the
    // latest group wins.
    if (this.loadingList) return;
    this.loadingList = true;
    ResoureManager.loadRes(GAME_LIST_TEMPLATE, Prefab, (err, prefab) => {
      this.loadingList = false;
      // The panel or its list node may have been destroyed while the template loaded; that case
      // ends quietly, and a failed load is logged.
      if (err || !prefab || !this.isValid || !this.gameListNode?.isValid) {
        if (err) console.error(`HallViceNode: ${GAME_LIST_TEMPLATE} did not load:`, err);
        return;
      }
      const node = instantiate(prefab);
      this.gameListNode.addChild(node);
      const list = node.getComponent(HallGameList);
      if (!list) {
        console.error(`HallViceNode: ${GAME_LIST_TEMPLATE} has no HallGameList`);
        return;
      }
      list.isVice = true;
      // The toggle may have been pressed before the list existed, when `onLikeToggle` had nothing
      // to pass the state to.
      list.showLike = !!this.like?.isChecked;
      list.onClick = (record) => this.listeners.GameClick?.(record);
      this.gameList = list;
      // The room list may have been asked for while the template loaded.
      if (!this.roomData) this.showGroup();
      else list.hide();
    });
  }

  showRoomList(entry: GameEntry, onRoom: (flag: string) => void): void {
    // The label is otherwise written only on the user info event, so it is brought up to date
    // before the rooms appear.
    this.refreshGold();
    this.roomData = entry;
    this.roomClick = onRoom;
    this.node.active = true;
    this.setFace(true);
    const game = entry.Data;
    setPicture(this.gameName, `images/RoomList/Name/${game.GameID}`);
    // Sorting works on a copy, which leaves the order in the catalog alone.
    const rooms = sortRooms([...(game.GameRoomList ?? [])]);
    // With three rooms the second row is off; a fourth turns it on.
    if (this.roomListRoot2) this.roomListRoot2.active = rooms.length > ROW_SIZE;
    // The loop goes over the buttons, not the rooms: a button without a room is hidden, and rooms
    // beyond the last button are not shown.
    this.roomItems.forEach((item, i) => {
      this.fillRoom(item, rooms[i], game.GameID ?? 0);
    });
  }

  refreshGameList(): void {
    // Draws the room face again from the stored game and handler. It does nothing while the list
    // face is on or before a game has been chosen.
    if (!this.gameListNode?.active && this.roomData && this.roomClick) this.showRoomList(this.roomData, this.roomClick);
  }

  hide(): void {
    this.node.active = false;
    // The box is emptied without a new search; the next `showGameList` shows the whole group
    // anyway.
    if (this.search) this.search.string = "";
  }

  /** The whole group, whatever the box holds. */
  private showGroup(): void {
    // The ids are turned into plain numbers, as the list and the catalog lookups take them.
    if (this.gameListData && this.gameList) void this.gameList.show((this.gameListData.SubID ?? []).map(Number));
  }

  doSearch(): void {
    const group = this.gameListData;
    // Editing can end before the list has loaded; there is nothing to filter then.
    if (!group || !this.gameList) return;
    void this.gameList.show(searchGroup((group.SubID ?? []).map(Number), this.search?.string ?? ""));
  }

  /** The room face hides the game list, the like filter and the search box; the list face the rooms. */
  private setFace(rooms: boolean): void {
    if (this.gameListNode) this.gameListNode.active = !rooms;
    if (this.like) this.like.node.active = !rooms;
    if (this.search) this.search.node.active = !rooms;
    if (this.searchCancel) this.searchCancel.active = !rooms;
    if (this.roomListNode) this.roomListNode.active = rooms;
  }

  private fillRoom(item: Node, room: GameRoom | undefined, gameId: number): void {
    // Buttons are reused between games, so one that was hidden must be switched on again here.
    item.active = !!room;
    if (!room) return;
    const { min, range } = roomTexts(room);
    setText(item.getChildByName("Min"), min);
    setText(item.getChildByName("Des"), range);
    setPicture(item.getChildByPath("Bg/Icon")?.getComponent(Sprite), `images/RoomList/Icon/${gameId}`);
    // Kept as text for this button; the handler receives the flag and not the button's position.
    const flag = String(room.Flag ?? "");
    Utility.onButtonClick(
      item,
      () => {
        // The game's own click sound is played here, and the button is registered with `false` as
        // its last argument so that this is the one sound heard.
        AudioManager.instance.playEffect(CommonName.PUBLIC_SOUNDURL.GameClick);
        this.roomClick?.(flag);
      },
      this,
      false,
    );
    // The scale is put back first, so the growth is seen again each time the rooms are filled.
    item.setScale(POP_FROM, POP_FROM, 1);
    tween(item)
      .to(POP_S, { scale: new Vec3(1, 1, 1) })
      .start();
  }

  private onSearchCancel(): void {
    // With an empty box the group is already whole, and a new search would just throw the list
    // back to its start.
    if (!this.search || this.search.string === "") return;
    this.search.string = "";
    this.doSearch();
  }

  private onLikeToggle(toggle: Toggle): void {
    // The list keeps the flag for tiles it fills from now on; the event tells other listeners of
    // the change.
    if (this.gameList) this.gameList.showLike = toggle.isChecked;
    event_manager.instance.dispatch(CommonName.EVENT.Show_Like, toggle.isChecked);
  }

  private onRefresh(): void {
    const refresh = this.refresh;
    if (refresh) {
      Utility.setGray(refresh, true);
      // The button is held in a local and tested again, since it may be destroyed within the three
      // seconds.
      this.scheduleOnce(() => refresh.isValid && Utility.setGray(refresh, false), REFRESH_GRAY_S);
    }
    // The request goes out even when the panel has no refresh button to turn gray.
    LoginServer.refreshUserMoney();
  }

  private refreshGold(): void {
    if (this.gold) this.gold.string = Utility.numThousandsFormat(UserDataModel.GetCashAmount());
  }
}
registerClass("HallViceNode", HallViceNode);
