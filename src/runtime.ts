/**
 * The one module hosted-game bundles import ("hall-runtime"): the kit and the client services
 * they use, so a game shares the client's classes instead of carrying copies of them.
 */

export { AudioManager } from "./framework/audio_manager";
export { event_manager } from "./framework/event_manager";
export { LanguageLabel } from "./framework/LanguageLabel";
export { language_manager } from "./framework/language_manager";
export { Utility } from "./framework/utility";
export { GameDataModel } from "./hall/GameDataModel";
export { GameManager } from "./hall/GameManager";
export { game_scene } from "./hall/game_scene";
export * from "./kit/index";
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
