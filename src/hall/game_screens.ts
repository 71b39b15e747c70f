// Loading this module registers the screens on the road into a game by key.
export { GameLoading, GameLoadingView } from "./GameLoading";
export { GameSearch, GameSearchView } from "./GameSearch";
export { MoneyNotEnough, MoneyNotEnoughView } from "./MoneyNotEnough";
export { RoomList, RoomListView } from "./RoomList";
export { WebviewPage, WebviewPageView } from "./WebviewPage";
