/*
 * Lists the games that offer stake rooms next to the rooms of the chosen game, and opens the
 * loading screen for a tapped room. onInit wires the buttons and builds the tiles, which fills
 * gameList, so it has to run before onShow can find and select the requested game. A selection
 * moves the highlight and refills the room buttons. Buttons and taps both address a room by its
 * position in the sorted GameRoomList, so that order must not change between the two. A balance
 * above the tapped room's limit opens a dialog that can lead to the first fitting room instead.
 */
import { AudioManager } from "../framework/audio_manager";
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { language_manager } from "../framework/language_manager";
import { ModuleBase } from "../framework/module_base";
import { ModuleManager } from "../framework/module_manager";
import { loadPopupPicture } from "../framework/popups/popup_assets";
import { Utility } from "../framework/utility";
import { ViewBase } from "../framework/view_base";
import { instantiate } from "../kit/assets/prefab";
import type { Node } from "../kit/node";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { Layout } from "../kit/widgets/layout";
import type { ScrollView } from "../kit/widgets/scroll_view";
import { Sprite } from "../kit/widgets/sprite";
import type { netproto } from "../net/netproto";
import { UserDataModel } from "../startup/UserDataModel";
import { GameDataModel, type GameInfo } from "./GameDataModel";
import type { GameLoadingData } from "./GameLoading";

export type GameRoom = netproto.GameRoomInfo.$Properties;

/**
 * Bounds the loops that wire and hide the buttons; a room without a button node is skipped when
 * the rooms are filled in.
 */
const ROOM_BUTTONS = 5;
/** Room buttons share the app-wide click clock. */
const ROOM_CLICK_INTERVAL = 200;

export class RoomListView extends ViewBase {
  close: Node | null = null;
  /** Vertical; its content holds one tile per game, each with an "Icon" and an "On" highlight. */
  games: ScrollView | null = null;
  /** Holds the room buttons "0" to "4", each with an "Icon" and the labels "Min" and "Range". */
  rooms: Node | null = null;

  roomButton(index: number): Node | null {
    return this.rooms?.getChildByName(String(index)) ?? null;
  }
}
registerClass("RoomListView", RoomListView);

/** Sorts the rooms in place by the number in their flag, smallest first. */
export function sortRooms(rooms: GameRoom[]): GameRoom[] {
  // Comparing as numbers puts flag 9 before flag 10, which a text comparison would turn round.
  return rooms.sort((a, b) => Number(a.Flag) - Number(b.Flag));
}

/** A room's limit rules out a balance above it; 0 means no limit. */
const overLimit = (room: GameRoom, balance: number) =>
  (room.LoginMoneyMax ?? 0) > 0 && balance > (room.LoginMoneyMax ?? 0);

/** The first room, in flag order, whose entry the balance reaches and whose limit it keeps. */
export function fittingRoom(rooms: readonly GameRoom[], balance: number): GameRoom | undefined {
  // With rooms of entry 0 and limit 100, entry 50 and limit 500, entry 200 and no limit, a balance
  // of 150 breaks the first limit and gets the second room. The result is undefined when no room
  // fits.
  return rooms.find((r) => balance >= (r.LoginMoney ?? 0) && !overLimit(r, balance));
}

/** `RoomDesc` is JSON {minbet, desc} or empty; a broken one shows nothing. */
export function roomTexts(room: GameRoom): { min: string; range: string } {
  const raw = room.RoomDesc ?? "";
  if (raw === "") return { min: "", range: "" };
  try {
    // The text "null" is valid JSON and parses to null, hence the optional access below; a missing
    // field then becomes an empty text.
    const desc = JSON.parse(raw) as { minbet?: unknown; desc?: unknown } | null;
    return { min: String(desc?.minbet ?? ""), range: String(desc?.desc ?? "") };
  } catch {
    console.warn(`RoomList: room ${room.Flag} has a RoomDesc that is not JSON: ${raw}`);
    return { min: "", range: "" };
  }
}

/** The "RoomList" screen: the games that offer stake rooms, and the chosen game's rooms. */
export class RoomList extends ModuleBase {
  gameList: GameInfo[] = [];
  /**
   * Holds the same object as the entry in gameList, because select compares and looks it up by
   * identity.
   */
  selectGame: GameInfo | null = null;

  constructor() {
    super();
    this.windowPrefabResPath = "prefabs/hall/RoomList";
    this.viewType = RoomListView;
  }

  private get ui(): RoomListView {
    return this.view as RoomListView;
  }

  override onInit(): void {
    const v = this.ui;
    Utility.onButtonClick(v.close, this.onClose, this, false);
    for (let i = 0; i < ROOM_BUTTONS; i++) {
      const button = v.roomButton(i);
      if (!button) continue;
      // The handler keeps the slot number, not a room, so this single wiring serves whichever game
      // is selected at the time of the tap.
      Utility.onButtonClick(button, () => this.onRoomClick(i), this, false);
      button.active = false;
    }
    this.buildGames();
    AudioManager.instance.playOpenWindowSound();
  }

  /**
   * A missing id becomes NaN, which equals no GameID, so it ends in the warning and leaves the
   * selection as it was.
   */
  override onShow(gameId?: number): void {
    const game = this.gameList.find((g) => g.GameID === Number(gameId));
    if (game) this.select(game, true);
    else console.warn(`RoomList: the game ${gameId} has no rooms to choose`);
  }

  private get tiles(): readonly Node[] {
    return this.ui.games?.content?.children ?? [];
  }

  private buildGames(): void {
    const content = this.ui.games?.content;
    // The first tile doubles as the template for further ones. Without it gameList stays empty and
    // onShow finds no game.
    const first = content?.children[0];
    if (!content || !first) return;
    // The copied array keeps tile positions fixed for this screen, while the game objects in it
    // are still the shared ones.
    this.gameList = [...GameDataModel.GetGameListWithRoom()];
    this.gameList.forEach((game, i) => {
      // The rooms are sorted here once; the button slots, the tap lookup and fittingRoom all rely
      // on this order.
      sortRooms(game.GameRoomList ?? []);
      let tile = content.children[i];
      if (!tile) {
        tile = instantiate(first);
        content.addChild(tile);
      }
      tile.active = true;
      tile.name = String(game.GameID);
      setPicture(tile.getChildByName("Icon"), `images/gameIcon/${game.GameID}/spriteFrame`);
      Utility.onButtonClick(tile, () => this.select(game, false), this);
    });
    // Tiles beyond the game count are hidden, not removed: with 3 games and 5 tiles, the tiles at
    // index 3 and 4 go dark.
    for (const tile of content.children.slice(this.gameList.length)) tile.active = false;
  }

  private select(game: GameInfo, onShowing: boolean): void {
    // Tapping the selected game again changes nothing, so the rooms are not refilled and their
    // pictures not requested again.
    if (this.selectGame === game) return;
    this.selectGame = game;
    const index = this.gameList.indexOf(game);
    this.tiles.forEach((tile, i) => {
      const on = tile.getChildByName("On");
      if (on) on.active = i === index;
    });
    this.refreshRooms();
    const position = index + 1;
    // Only the opening selection scrolls, and the first two games leave the list at its top. For
    // the fifth of 10 games the ratio is 1 - 5 / 10 = 0.5, half the scroll range; the last game
    // gives 0, the bottom.
    if (onShowing && position > 2) {
      const ratio = 1 - position / this.gameList.length;
      this.scheduleOnce(() => this.scrollGamesTo(ratio), 0);
    }
  }

  /** 1 shows the top of the list, 0 its bottom. */
  private scrollGamesTo(ratio: number): void {
    const scroll = this.ui.games;
    // This runs from the scheduler, so the screen may have gone since the call was planned.
    if (!this.valid || !scroll) return;
    // The tiles were added this frame; their layout must be in place to know the scroll range.
    scroll.content?.getComponent(Layout)?.updateLayout();
    scroll.scrollToOffset({ x: 0, y: (1 - ratio) * scroll.getMaxScrollOffset().y });
  }

  private refreshRooms(): void {
    const game = this.selectGame;
    // Hiding every slot first keeps rooms of the previous game from lingering: after a game with 5
    // rooms, one with 2 would otherwise still show three old ones.
    for (let i = 0; i < ROOM_BUTTONS; i++) {
      const button = this.ui.roomButton(i);
      if (button) button.active = false;
    }
    if (!game) return;
    (game.GameRoomList ?? []).forEach((room, i) => {
      const button = this.ui.roomButton(i);
      if (!button) return;
      setPicture(button.getChildByName("Icon"), `images/RoomList/Icon/${game.GameID}/spriteFrame`);
      const { min, range } = roomTexts(room);
      setText(button.getChildByName("Min"), min);
      setText(button.getChildByName("Range"), range);
      button.active = true;
    });
  }

  onRoomClick(index: number): void {
    // The check comes first, so a tap that follows too soon makes no sound and enters no room.
    if (!Utility.btnClickValid(ROOM_CLICK_INTERVAL)) return;
    AudioManager.instance.playEffect(CommonName.PUBLIC_SOUNDURL.ButtonClick);
    const rooms = this.selectGame?.GameRoomList ?? [];
    const room = rooms[index];
    if (!room) return;
    const balance = UserDataModel.GetUserData()?.CashAmount ?? 0;
    if (!overLimit(room, balance)) {
      this.enterRoom(room);
      return;
    }
    // A text that the lookup does not supply is replaced by its own key.
    const lm = language_manager.instance;
    ModuleManager.instance.showDialog_BackToLifeConfirm(
      "",
      lm.getLangByID("yuechaochuxianzhi") ?? "yuechaochuxianzhi",
      lm.getLangByID("fou") ?? "fou",
      lm.getLangByID("shi") ?? "shi",
      () => {
        // The search uses the balance read at the tap, and when no room fits, confirming enters
        // nothing.
        const fit = fittingRoom(rooms, balance);
        if (fit) this.enterRoom(fit);
      },
      () => {},
    );
  }

  private enterRoom(room: GameRoom): void {
    const data: GameLoadingData = { GameID: this.selectGame?.GameID ?? 0, Flag: room.Flag ?? undefined };
    Utility.openModule(ConstName.GameLoading, data);
  }

  private onClose(): void {
    AudioManager.instance.playCloseWindowSound();
    Utility.closeModule(ConstName.RoomList);
  }
}
registerClass("RoomList", RoomList);

function setPicture(node: Node | null, path: string): void {
  const sprite = node?.getComponent(Sprite);
  if (!sprite) return;
  loadPopupPicture(path, (frame) => {
    // The picture arrives through a callback, by which time the sprite may have been destroyed.
    if (sprite.isValid) sprite.spriteFrame = frame;
  });
}

function setText(node: Node | null, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}
