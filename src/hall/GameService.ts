import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { Env } from "../framework/Env";
import { event_manager } from "../framework/event_manager";
import { NetService } from "../net/NetService";
import { netproto } from "../net/netproto";
import { NetworkManager } from "../net/networkManager";
import { HotUpdateManager } from "../startup/HotUpdateManager";
import { UserDataModel } from "../startup/UserDataModel";
import { cpIdOf, GameDataModel, type RoomInfo } from "./GameDataModel";
import { GameManager } from "./GameManager";
import { abandonLaunch, backToHall, errorText, lang, loadGameScene, modules, turnBackIfVertical } from "./game_launch";
import { GameMap } from "./game_map";
import { findGameScene } from "./game_scene";

const { MessageBClassID: B, GameRoomClassID: R } = netproto;
const { ErrorCode } = CommonName;

/** The player is still seated in another game. */
export const STILL_IN_GAME = 38;
/** The player's VIP level is too low for the room. */
const VIP_TOO_LOW = 41;
/** The reply's own message is the text to show. */
const OWN_MESSAGE = ErrorCode.UnknownError;

type LoginGameRoomRet = netproto.LoginGameRoomRet.$Properties;

/** The game a code 38 reply names. */
export interface SeatedGame {
  Flag?: string | number;
  CpID?: number;
  GameID?: number;
  GameCode?: string;
  ServerID?: number;
}

/** The `Message` of a code 38 reply; one without its closing brace gets it. Malformed: null. */
export function parseSeatedGame(message: string | null | undefined): SeatedGame | null {
  let text = (message ?? "").trim();
  if (!text.endsWith("}")) text += "}";
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as SeatedGame) : null;
  } catch (err) {
    console.error(`the code 38 reply names no game: ${JSON.stringify(message)}`, err);
    return null;
  }
}

/** Asks again for the seated game's server, unless its bundle must be updated first. */
export function reenterSeatedGame(seated: SeatedGame, hidePrompt: boolean): void {
  const gameId = Number(seated.GameID ?? 0);
  const bundle = GameMap.getBundelNameByID(gameId);
  if (bundle && HotUpdateManager.isUpdate(bundle)) {
    if (hidePrompt) modules()?.hideNetPrompt();
    event_manager.instance.dispatch(CommonName.EVENT.UpdateGame, gameId);
    return;
  }
  GameManager.Instance.reqGameServerAddr({
    ServerFlag: String(seated.Flag ?? "1"),
    CpID: Number(seated.CpID ?? cpIdOf(gameId)),
    GameID: gameId,
    GameCode: seated.GameCode ?? "",
    LianyunID: UserDataModel.GetCurrentUser()?.UserData?.LianyunID ?? 0,
    IsLianyun: false,
    ServerID: Number(seated.ServerID ?? 0),
  });
}

/** Shows why a room login was refused; `closeLoading` also closes "GameLoading" where the table says so. */
export function showRoomRefusal(ret: LoginGameRoomRet, closeLoading: boolean): void {
  const mm = modules();
  const code = ret.Code ?? 0;
  if (code === ErrorCode.AccountBalanceNotEnough) mm?.showModule(ConstName.MoneyNotEnough);
  else if (code === VIP_TOO_LOW)
    mm?.showDialog_BackToLifeConfirm(
      "",
      "",
      lang("common_prompt_cancal"),
      lang("goto_upgrade"),
      () => mm.showModule(ConstName.Recharge),
      () => {},
    );
  else if (code === OWN_MESSAGE) mm?.showDialog_Confirm(ret.Message ?? "");
  else mm?.showDialog_Confirm(errorText(code));
  if (closeLoading) mm?.destroyModule(ConstName.GameLoading);
}

/** No user to log into the room with: back to "Login", with the network-error dialog. */
export function showLoginForNoUser(): void {
  const mm = modules();
  mm?.showModule(ConstName.Login, undefined, () => mm.destroyAllModule([ConstName.Login]));
  mm?.showDialog_Confirm(errorText(ErrorCode.NetError));
}

function roomUser(): { UserID: number; Cer: string } | null {
  const user = UserDataModel.GetCurrentUser();
  return user?.UserID && user.Cer ? { UserID: user.UserID, Cer: user.Cer } : null;
}

/**
 * A main game's connection: logs into the room on every (re)connect, then loads the game and
 * starts its scene with the connection blocked; the hosted game unblocks it.
 */
export class GameService extends NetService {
  /** The address reply's server id, sent as the room login's `TableID`. */
  tableId = 0;

  override connect(name: string, ip: string, port: string | number, serverId?: unknown): void {
    this.tableId = Number(serverId ?? 0) || 0;
    super.connect(name, ip, port, serverId);
  }

  override RegisterMsgListener(): void {
    const net = NetworkManager.GetNetwork(this.name);
    net?.RegisterMsgListener(B.GameRoom, R.LoginRoomRetID, this.onLoginRoomRet, this);
    net?.RegisterMsgListener(B.GameRoom, R.UserForceLeaveRoomID, () => {}, this);
  }

  override onConnected(isReconnect: boolean, extra?: unknown): void {
    super.onConnected(isReconnect, extra);
    const user = roomUser();
    if (!user) {
      this.onNoUser();
      return;
    }
    this.sendMsg(B.GameRoom, R.LoginRoomID, {
      ...user,
      HDCode: Env.HDCode,
      HDType: Env.HDType,
      IsSitByNum: 0,
      TableID: this.roomTableId(),
      ChairID: 0,
    });
  }

  protected roomTableId(): number {
    return this.tableId;
  }

  protected onNoUser(): void {
    GameManager.Instance.exitGame(this.name);
    showLoginForNoUser();
  }

  onLoginRoomRet(ret?: LoginGameRoomRet): void {
    if (!ret) {
      console.error(`${this.name}: a room login reply without a body`);
      return;
    }
    if (!ret.Code) this.onEnterRoom(ret.RoomInfo ?? undefined);
    else this.onRoomRefused(ret);
  }

  protected onRoomRefused(ret: LoginGameRoomRet): void {
    modules()?.hideNetPrompt();
    if (ret.Code === STILL_IN_GAME) this.offerSeatedGame(ret);
    else showRoomRefusal(ret, true);
    GameManager.Instance.forceExitGame(this.name);
  }

  private offerSeatedGame(ret: LoginGameRoomRet): void {
    const seated = parseSeatedGame(ret.Message);
    const mm = modules();
    if (!seated) {
      showRoomRefusal(ret, true);
      return;
    }
    mm?.showDialog_CancelConfirm(
      errorText(STILL_IN_GAME),
      () => reenterSeatedGame(seated, true),
      () => mm.destroyModule(ConstName.GameLoading),
    );
  }

  /** Entering: the connection waits while the bundle, its texts and its scene load. */
  protected onEnterRoom(room: RoomInfo | undefined): void {
    const row = GameMap.getGameBundleInfo(room?.GameID ?? 0);
    if (!room || !row) {
      abandonLaunch(this.name, `the room names game ${room?.GameID}, which is not in the game table`);
      GameManager.Instance.forceExitGame(this.name);
      return;
    }
    this.block(true);
    GameDataModel.curRoomInfo = room;
    loadGameScene(row.bundleName, { language: true, progress: true }, (err, scene) => {
      if (err || !scene) {
        abandonLaunch(row.bundleName, err?.message ?? "no scene");
        GameManager.Instance.forceExitGame(this.name);
        return;
      }
      const mm = modules();
      mm?.hideNetPrompt();
      mm?.hideAllModule(["ScreenRotate"]);
      findGameScene(scene)?.onStart();
    });
  }

  override onDisconnected(isFinal: boolean): void {
    const mm = modules();
    mm?.showNetPrompt();
    if (!isFinal) return;
    mm?.hideNetPrompt();
    // A game that never opened would leave the loading screen over the hall.
    mm?.destroyModule(ConstName.GameLoading);
    mm?.toastLong(errorText(ErrorCode.NetError));
    this.onConnectionLost();
  }

  protected onConnectionLost(): void {
    GameManager.Instance.exitGame(this.name);
  }

  protected leaveRoom(): void {
    this.sendMsg(B.GameRoom, R.UserForceLeaveRoomID);
    NetworkManager.DestroyConnection(this.name);
  }

  override exit(): void {
    this.leaveRoom();
    turnBackIfVertical(this.name);
    backToHall();
  }

  override forceExit(): void {
    this.leaveRoom();
  }
}

/** A mini game lives over the hall: a room login only, no scene. */
export class MiniGameService extends GameService {
  override RegisterMsgListener(): void {
    NetworkManager.GetNetwork(this.name)?.RegisterMsgListener(B.GameRoom, R.LoginRoomRetID, this.onLoginRoomRet, this);
  }

  protected override roomTableId(): number {
    return 0;
  }

  protected override onNoUser(): void {
    showLoginForNoUser();
  }

  protected override onEnterRoom(): void {
    modules()?.hideNetPrompt();
  }

  protected override onRoomRefused(ret: LoginGameRoomRet): void {
    modules()?.hideNetPrompt();
    NetworkManager.DestroyConnection(this.name);
    if (ret.Code === STILL_IN_GAME) this.offerRoomGame(ret.RoomInfo ?? undefined);
    else showRoomRefusal(ret, false);
    GameManager.Instance.exitGame(this.name);
  }

  private offerRoomGame(room: RoomInfo | undefined): void {
    const gameId = room?.GameID ?? 0;
    const seated: SeatedGame = {
      Flag: room?.Flag ?? undefined,
      CpID: room?.CpID ?? undefined,
      GameID: gameId,
      GameCode: GameDataModel.GetGameInfoByID(gameId)?.Data.GameCode ?? "",
      ServerID: room?.ServerID ?? undefined,
    };
    modules()?.showDialog_CancelConfirm(errorText(STILL_IN_GAME), () => reenterSeatedGame(seated, false));
  }

  protected override onConnectionLost(): void {
    this.leaveRoom();
  }

  override exit(): void {
    this.leaveRoom();
  }
}
