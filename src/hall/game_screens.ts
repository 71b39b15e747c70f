// Loading this module registers the screens on the road into a game by key.
export { GameLoading, GameLoadingView } from "./GameLoading";
export { MoneyNotEnough, MoneyNotEnoughView } from "./MoneyNotEnough";
export { RoomList, RoomListView } from "./RoomList";
