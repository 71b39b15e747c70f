// The in-game UI kit: loading this module registers its component classes and screens by name.
export { GameMenu, type GameMenuConfig } from "./GameMenu";
export {
  GamePlaybackMenu,
  GamePlaybackMenuView,
  PlaybackManager,
  type PlaybackMenuData,
} from "./GamePlaybackMenu";
export { PublicMenu, SlotsMenu, type SlotsMenuConfig, TICKER_TAG } from "./SlotsMenu";
export { SLOTS_COUNT_TAG, SlotsUI, type SlotsUIConfig } from "./SlotsUI";
export { type FillerDatum, ReelStatus, UIBaseReel } from "./UIBaseReel";
export { UIBaseSlot } from "./UIBaseSlot";
export { ButtonStatus, UISlotView } from "./UISlotView";
