/*
 * Carries a hosted game from the address request to its exit. A request notes the game id and goes
 * out over the hall connection; the reply either opens a web page or makes a service for the
 * game's type, files it under its bundle name and connects it. Services call back into the
 * singleton when a login is refused or a connection is lost, so the service map, the current id
 * and `curService` are shared with them. The exit methods here take a service out of the map
 * before telling it to leave. Replays use the same map, with a playback service in place of a
 * connected one.
 */
import { CommonName } from "../framework/CommonName";
import { ConstName } from "../framework/ConstName";
import { GameConfig } from "../framework/GameConfig";
import { director } from "../kit/director";
import type { NetService } from "../net/NetService";
import { netDelay } from "../net/net_delay";
import { netproto } from "../net/netproto";
import type { network } from "../net/network";
import { NetworkManager } from "../net/networkManager";
import { hallSeam } from "../startup/hall_seam";
import { LoginServer } from "../startup/login_serve";
import { FishGameService } from "./FishGameService";
import { GameDataModel } from "./GameDataModel";
import { GameService, MiniGameService, parseSeatedGame, reenterSeatedGame, STILL_IN_GAME } from "./GameService";
import { backToHall, errorText, MAIN_SCENE, modules } from "./game_launch";
import { GameMap, GameType } from "./game_map";
import { PlaybackService } from "./PlaybackService";

const { MessageBClassID: B, HallMsgClassID: H } = netproto;

export type GameServerAddrRequest = netproto.RequestGameServerAddrInfo.$Properties;
type GameServerAddr = netproto.GameServerAddr.$Properties;
type GameServerUrlRes = netproto.GameServerUrlRes.$Properties;

const SCREEN_ROTATE = "ScreenRotate";

/** The game a server id belongs to: server ids are the game id times 100, less 100, plus the room. */
export function gameIdOfServer(serverId: number): number {
  // The room number ends up behind the decimal point and is rounded off: game 10000025, room 3 has
  // server id 1000002403, which gives 10000025.03 and so 10000025. This holds for rooms 0 to 49;
  // from 50 on the result is the next game id.
  return Math.round(serverId / 100 + 1);
}

/** Starts and leaves the hosted games, one service per bundle. */
export class GameManager {
  private static instance: GameManager | null = null;

  static get Instance(): GameManager {
    GameManager.instance ??= new GameManager();
    return GameManager.instance;
  }

  /**
   * Keyed by bundle name, so a bundle has at most one service at a time, be it a live game or a
   * replay.
   */
  readonly gameServices = new Map<string, NetService>();
  /** The game being entered or played; 0 when none. */
  private _currentGameID = 0;
  /** The last game whose server was asked for; 0 after a replay starts. */
  lastRunningGameID = 0;
  /**
   * Set when a replay starts and emptied by `forceExitGame`.
   */
  playbackBundle = "";
  /**
   * The service started last. The exit methods reset it to null even when the service that leaves
   * is a different one.
   */
  curService: NetService | null = null;

  get currentGameID(): number {
    return this._currentGameID;
  }

  /**
   * Writes must go through this setter, since it keeps `GameConfig.runningGameID` equal to the
   * private field.
   */
  set currentGameID(id: number) {
    this._currentGameID = id;
    GameConfig.runningGameID = id;
  }

  get runningGameID(): number {
    return this._currentGameID;
  }

  /** Milliseconds between the last beat and its answer, 0..999; absent before the first. */
  get netDelay(): number | undefined {
    return netDelay.value;
  }

  set netDelay(ms: number) {
    netDelay.value = ms;
  }

  /** Game addresses are taken from the hall connection only; run for every new one. */
  RegisterHallListeners(hall: network): void {
    hall.RegisterMsgListener(B.Hall, H.GameServerAddrInfoID, this.onGameServerAddr, this);
    hall.RegisterMsgListener(B.Hall, H.GameServerUrlRes, this.onGameServerUrl, this);
  }

  reqGameServerAddr(request: GameServerAddrRequest): void {
    const gameId = request.GameID ?? 0;
    // Noted before the request goes out, because the reply handlers read `currentGameID` to mark
    // the game as liked. A request without a game id sets 0, which `SetGameLike` ignores.
    this.currentGameID = gameId;
    this.lastRunningGameID = gameId;
    NetworkManager.SendHallMSg(B.Hall, H.RequestGameServerAddrID, request);
  }

  onGameServerAddr(reply?: GameServerAddr): void {
    if (this.handledError(reply)) return;
    const serverId = reply?.ServerID ?? 0;
    // The game to start is worked out from the server id in the reply, not from the id that was
    // requested. The reply gives just the port; the host comes from the configuration.
    this.onStartGame(gameIdOfServer(serverId), GameConfig.GameServerIP, reply?.Port ?? 0, serverId);
    this.SetGameLike(this.currentGameID);
  }

  onGameServerUrl(reply?: GameServerUrlRes): void {
    if (this.handledError(reply)) return;
    this.onStartWebGame(reply);
    this.SetGameLike(this.currentGameID);
    // A web game has no service whose exit would clear the id later, so it is cleared here. This
    // has to follow `SetGameLike`, which would do nothing with 0.
    this.currentGameID = 0;
  }

  /** True when the reply carried an error, after showing it; a missing reply counts as one. */
  private handledError(reply?: { Code?: number | null; Message?: string | null }): boolean {
    if (!reply) {
      console.error("a game-address reply without a body");
      modules()?.destroyModule(ConstName.GameLoading);
      return true;
    }
    // Tested ahead of the general error check because this code leads to an offer to return to the
    // other game, not to a plain error message.
    if (reply.Code === STILL_IN_GAME) {
      this.offerSeatedGame(reply.Message);
      return true;
    }
    if (!LoginServer.tryGetErrorMsg(reply)) return false;
    modules()?.destroyModule(ConstName.GameLoading);
    return true;
  }

  private offerSeatedGame(message?: string | null): void {
    const mm = modules();
    mm?.hideNetPrompt();
    // The reply's message holds the seated game as JSON. Without a readable one there is nothing
    // to return to, so the player gets a toast and the loading screen closes; otherwise the dialog
    // either asks for that game's server again or closes the loading screen.
    const seated = parseSeatedGame(message);
    if (!seated) {
      mm?.toastLong(errorText(STILL_IN_GAME));
      mm?.destroyModule(ConstName.GameLoading);
      return;
    }
    mm?.showDialog_CancelConfirm(
      errorText(STILL_IN_GAME),
      () => reenterSeatedGame(seated, true),
      () => mm.destroyModule(ConstName.GameLoading),
    );
  }

  onStartGame(gameId: number, host: string, port: number, serverId: number): void {
    const bundle = GameMap.getBundelNameByID(gameId);
    if (!bundle) {
      console.error(`no hosted game has the id ${gameId}`);
      return;
    }
    // Dropped before the type is looked up, so a game whose type has no service leaves no earlier
    // entry under its bundle.
    this.gameServices.delete(bundle);
    const service = this.createService(GameMap.getGameTypeByID(gameId));
    if (!service) return;
    // Filed before connecting, so that an `exitGame` or `forceExitGame` called from the service's
    // own handlers finds it.
    this.gameServices.set(bundle, service);
    service.connect(bundle, host, port, serverId);
    this.curService = service;
  }

  private createService(type: number): NetService | null {
    switch (type) {
      case GameType.MainGame:
        return new GameService();
      case GameType.MiniGame:
        return new MiniGameService();
      case GameType.FishGame:
        return new FishGameService();
      default:
        return null;
    }
  }

  onStartWebGame(data: unknown): void {
    modules()?.showModule(CommonName.MODULE.WebviewPage, data);
  }

  SetGameLike(gameId: number): void {
    // The negated test turns away NaN as well as 0 and negative ids.
    if (!(gameId > 0)) return;
    GameDataModel.SetGameLike(gameId, true);
    GameDataModel.SaveGameLikeList();
  }

  exitGame(bundle: string): void {
    this.currentGameID = 0;
    const service = this.gameServices.get(bundle);
    // Removed before `exit` runs, so a nested `exitGame` for the same bundle finds nothing and the
    // service is not left twice.
    this.gameServices.delete(bundle);
    service?.exit();
    this.curService = null;
  }

  forceExitGame(bundle: string): void {
    this.currentGameID = 0;
    this.playbackBundle = "";
    const service = this.gameServices.get(bundle);
    this.gameServices.delete(bundle);
    // For a `GameService` this leaves the room and drops the connection, while `exit` also goes
    // back to the hall.
    service?.forceExit();
    this.curService = null;
  }

  exitMainGame(): void {
    this.currentGameID = 0;
    // Walks a copy of the keys because `exitGame` deletes from the map during the loop. Services
    // of other game types stay in the map.
    for (const bundle of [...this.gameServices.keys()]) {
      if (GameMap.getGameTypeByName(bundle) === GameType.MainGame) this.exitGame(bundle);
    }
    this.curService = null;
  }

  foreceExitAllGame(): void {
    this.leaveAll((service) => service.forceExit());
  }

  exitAllGame(): void {
    this.leaveAll((service) => service.exit());
  }

  private leaveAll(leave: (service: NetService) => void): void {
    this.currentGameID = 0;
    // The services are copied out and the map is emptied first, so whatever a leaving service
    // calls back into already sees no games.
    const services = [...this.gameServices.values()];
    this.gameServices.clear();
    for (const service of services) leave(service);
    this.curService = null;
  }

  onStartPlayBackScene(gameId: number, replayData: unknown): void {
    // Kept as a closure because two of the paths below can run it only after the return to the
    // hall has finished.
    const startReplay = () => {
      this.lastRunningGameID = 0;
      const bundle = GameMap.getBundelNameByID(gameId);
      if (!bundle) {
        console.error(`no hosted game has the id ${gameId}, so it has no replay`);
        return;
      }
      this.playbackBundle = bundle;
      const service = new PlaybackService();
      this.gameServices.set(bundle, service);
      this.curService = service;
      service.start(bundle, replayData);
    };
    if (director.getScene()?.name === MAIN_SCENE) startReplay();
    else if (this.currentGameID !== 0) {
      // Forced, because `exit` of a game service would start its own return to the hall beside the
      // one below that carries the callback.
      this.foreceExitAllGame();
      backToHall(() => {
        modules()?.destroyModule(SCREEN_ROTATE);
        startReplay();
      });
    } else if (this.curService) {
      // Reached when a service is set but no game id is, as after an earlier replay: starting a
      // replay sets `curService` and leaves `currentGameID` alone.
      this.curService.exit(() => {
        modules()?.destroyModule(SCREEN_ROTATE);
        startReplay();
      });
    } else startReplay();
  }

  isRunMainGame(): boolean {
    return false;
  }

  isRunGame(): boolean {
    return false;
  }
}
// Set when this module loads, but the manager itself is created at the first read of `Instance`.
hallSeam.games = () => GameManager.Instance;
