/**
 * The one module hosted-game bundles import ("hall-runtime"): the kit and the client services
 * they use, so a game shares the client's classes instead of carrying copies of them. Besides
 * the game launch, that is audio (sources and the per-bundle facade), remote pictures, storage,
 * timers, the name tables, the native bridge, screens and scenes, connections and game services.
 */

export { AudioEffect } from "./framework/AudioEffect";
export { AudioMusic } from "./framework/AudioMusic";
export { AudioManager } from "./framework/audio_manager";
export { ButtonGray } from "./framework/ButtonGray";
export { CommonName } from "./framework/CommonName";
export { ConstName } from "./framework/ConstName";
export { Env } from "./framework/Env";
export { EVENT_HIDE, EVENT_SHOW, event_manager } from "./framework/event_manager";
export { GameConfig } from "./framework/GameConfig";
export { GameSDKInterface, NativeBridge } from "./framework/GameSDKInterface";
export { game_audio } from "./framework/game_audio";
export { LanguageLabel } from "./framework/LanguageLabel";
export { LanguageSprite } from "./framework/LanguageSprite";
export { LogLevel, logger } from "./framework/Logger";
export { LanguageEvent, language_manager } from "./framework/language_manager";
export { load_asset_manager } from "./framework/load_asset_manager";
export { local_storage, StorageType } from "./framework/local_storage";
export { ModuleBase } from "./framework/module_base";
export { ModuleManager } from "./framework/module_manager";
export { promise_utility } from "./framework/promise_utility";
export { RemoteImage } from "./framework/RemoteImage";
export { ResoureManager } from "./framework/resoure_manager";
export { SpriteDataModel } from "./framework/SpriteDataModel";
export { SpriteManager } from "./framework/SpriteManager";
export { SceneManager } from "./framework/scene_manager";
export { TaskManager } from "./framework/TaskManager";
export { texture_manager } from "./framework/texture_manager";
export { EVENT_GAME_SHOW, time_manager } from "./framework/time_manager";
export { Utility } from "./framework/utility";
export { ViewBase } from "./framework/view_base";
export { ViewLayer } from "./framework/view_layer";
export { FishGameService } from "./hall/FishGameService";
export { GameDataModel } from "./hall/GameDataModel";
export { GameManager } from "./hall/GameManager";
export { GameService, MiniGameService } from "./hall/GameService";
export { GameMap, GameType } from "./hall/game_map";
export { game_scene } from "./hall/game_scene";
export { PlaybackService } from "./hall/PlaybackService";
export * from "./kit/index";
export { HttpDataModel } from "./net/HttpDataModel";
export { NetService } from "./net/NetService";
export { netproto } from "./net/netproto";
export { NetworkManager } from "./net/networkManager";
// The in-game UI kit: reels, slot bars and the in-game menus.
export {
  ButtonStatus,
  type FillerDatum,
  GameMenu,
  type GameMenuConfig,
  GamePlaybackMenu,
  PlaybackManager,
  type PlaybackMenuData,
  PublicMenu,
  ReelStatus,
  SlotsMenu,
  type SlotsMenuConfig,
  SlotsUI,
  type SlotsUIConfig,
  UIBaseReel,
  UIBaseSlot,
  UISlotView,
} from "./slots/index";
export { UserDataModel } from "./startup/UserDataModel";
export { extention } from "./widgets/extention";
